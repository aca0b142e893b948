/*
 * Checks chat turns at three levels. The first block posts to the chat routes as VK1001 and reads
 * or sets the account's balance through the ledger. The second calls scriptedReply directly, with
 * no server, to pin its output for a given message list. The third sends message lists to the
 * completions endpoint, so the choice of character and language is tested through the HTTP reply.
 * Blocks that need a server start a new one before each test and close it after, so balances and
 * edited settings don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { charactersOf } from '../data/characters';
import { ledgerOf } from '../data/ledger';
import { startTestStandIn } from '../testStandIn';
import { scriptedReply } from './aiResponder';

describe('stand-in chat turn routes', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterEach(() => close());

  // The body is left out for GET because fetch throws when a GET request carries one; callers pass
  // null there.
  const call = (path: string, body: unknown, method = 'POST') =>
    fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json', token: ctx.tokens.issue('VK1001') },
      ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
    });
  const post = async (path: string, body: unknown) =>
    (await (await call(path, body)).json()) as { code: number; data: unknown };
  const report = (type: number) => ({ userContent: '你好', idolContent: '你好呀', type });

  it('charges one can per exchange, answers the balance to spoken practice and 212 when short', async () => {
    // The calls run down this balance in order: 2 to 1 with type 1, which answers true, then 1 to
    // 0 with type 3, which answers the balance. The next type 3 finds nothing left and gets 212.
    ledgerOf(ctx).setBalance('VK1001', 2);
    expect(await post('/velko/chat/saveHistory', report(1))).toMatchObject({ code: 200, data: true });
    expect(await post('/velko/chat/saveHistory', report(3))).toMatchObject({
      code: 200,
      data: { scoreBalance: 0 },
    });
    expect((await post('/velko/chat/saveHistory', report(3))).code).toBe(212);
    // Type 2 is refused as a bad request even with the balance at 0, so this must be 400 and not
    // 212.
    expect((await post('/velko/chat/saveHistory', report(2))).code).toBe(400);
  });

  it.each([
    ['another account', 's-VK2002-2001', 400],
    ['no account', 's-nobody-1', 400],
    ['not a text', 1001, 400],
    ['its own', 's-VK1001-1001', 200],
    ['none (a binding without a session)', '', 200],
  ])(
    "takes a report under a session id of %s only when it is the caller's",
    async (_case, sessionId, code) => {
      ledgerOf(ctx).setBalance('VK1001', 5);
      const answer = await post('/velko/chat/saveHistory', { ...report(1), sessionId });
      expect(answer.code).toBe(code);
      // A refused report must cost nothing: the balance stays 5, and only an accepted one takes it
      // to 4.
      expect(ledgerOf(ctx).balance('VK1001')).toBe(code === 200 ? 4 : 5);
    },
  );

  // Unlike a report, a summary needs a real session: the empty id that saveHistory accepts gets
  // 400 here.
  it.each([
    ['its own', 's-VK1001-1001', 200],
    ['another account', 's-VK2002-2001', 400],
    ['no account', 's-nobody-1', 400],
    ['none', '', 400],
    ['not a text', 1001, 400],
  ])(
    "takes a session summary under a session id of %s only when it is the caller's",
    async (_case, sessionId, code) => {
      const summary = {
        sessionId,
        lastMessage: '晚安',
        lastMessageType: 1,
        lastMessageTime: '2026-01-15T10:00:00',
      };
      // The route decides by sessionId alone, so the other summary fields don't affect the code.
      expect((await post('/velko/chat/session/syncSummary', summary)).code).toBe(code);
    },
  );

  it('speaks a sentence as MP3 bytes and serves the opening voice of 小橘', async () => {
    const spoken = await call('/velko/chat/getAudioContent', {
      sentence: 'hi',
      voiceId: 'v',
      idolId: '101',
      language: 'English',
    });
    expect(spoken.headers.get('content-type')).toBe('audio/mpeg');
    expect((await spoken.arrayBuffer()).byteLength).toBeGreaterThan(100);
    const setting = (await (await call('/velko/chat/getCharSetting/501', null, 'GET')).json()) as {
      data: { startVoice: string };
    };
    expect(setting.data.startVoice).toBe(`${base}/demo-assets/voices/xiaoju-start.mp3`);
    // Fetched without a token header, so the voice file has to be readable by its address alone.
    expect((await fetch(setting.data.startVoice)).status).toBe(200);
    const sakura = (await (await call('/velko/chat/getCharSetting/407', null, 'GET')).json()) as {
      data: { startMessage: string };
    };
    // startMessage is itself JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(sakura.data.startMessage)).toEqual({
      content: 'こんにちは！今日も一緒にがんばろうね！',
    });
  });
});

describe('the scripted replies', () => {
  // Weighs a Han character as 2 and any other as 1, so "你好a" gives 5. Array.from walks code
  // points, which keeps a character stored as a surrogate pair from being counted twice.
  const billable = (text: string) =>
    Array.from(text).reduce((sum, char) => sum + (/\p{Script=Han}/u.test(char) ? 2 : 1), 0);

  it.each([
    ['Korean', '좋아요! 오늘 뭐 공부할까요?'],
    ['Japanese', 'いいですね！今日は何を勉強しますか？'],
  ])('answer the token protocol in %s with surfaces that join to the text', (language, text) => {
    // The first system message names the language and the last one asks for the structured form,
    // so the reply is JSON and not plain text.
    const reply = JSON.parse(
      scriptedReply([
        { role: 'system', content: `【学习模式强制规则】\n- 目标练习语言：${language}` },
        { role: 'user', content: 'hi' },
        { role: 'system', content: '【客户端结构化输出协议】\n…' },
      ]),
    ) as { text: string; tokens: { surface: string }[] };
    expect(reply.text).toBe(text);
    // Joining with no separator means the surfaces must carry the spaces and punctuation
    // themselves.
    expect(reply.tokens.map((token) => token.surface).join('')).toBe(text);
  });

  it('answer a study turn briefly in English with a question, and a daily turn over two lines', () => {
    const study = scriptedReply([
      { role: 'system', content: '【学习模式强制规则】' },
      { role: 'user', content: 'x'.repeat(500) },
    ]);
    // The learner's 500 letters would weigh 500 alone, so a reply that quoted them whole would
    // break this limit.
    expect(billable(study)).toBeLessThanOrEqual(300);
    expect(study.endsWith('?')).toBe(true);
    expect(scriptedReply([{ role: 'user', content: '今天天气不错' }]).split('\n')).toHaveLength(2);
  });

  it.each([
    ['英语', 'Good night, sleep well and sweet dreams!'],
    ['中文', '我们继续练习吧，你今天过得怎么样？'],
  ])('translate into %s with a fixed line', (language, line) => {
    // The line depends on the target language named in the prompt; it is fixed and not a
    // translation of 晚安.
    expect(
      scriptedReply([{ role: 'user', content: `将下面文本内容翻译为${language}语言，只显示：晚安` }]),
    ).toBe(line);
  });
});

describe('the scripted daily chat', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterEach(() => close());

  const answer = async (messages: { role: string; content: string }[]) => {
    const response = await fetch(`${base}/ai/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ctx.settings.builtinAiKey}` },
      body: JSON.stringify({ model: 'x', messages }),
    });
    const body = (await response.json()) as { choices: { message: { content: string } }[] };
    return body.choices[0].message.content;
  };
  // Takes the first setting found for the character. An idolId without one throws here, before any
  // request is sent.
  const personaOf = (idolId: number) =>
    [...charactersOf(ctx).settings.values()].find((setting) => setting.idolId === idolId)!.settingContent;

  it.each<[string, number | null, string, string]>([
    [
      'Emma in English',
      101,
      '今天好累',
      'You sound tired, take a little rest.\nA warm cup of tea always helps me.',
    ],
    ['하늘 in Korean', 104, '我在背单词', '열심히 공부하는구나, 멋있어.\n오늘 제일 어려웠던 단어는 뭐야?'],
    ['さくら in Japanese', 107, '今天下雨了', 'お天気の話、いいね！\nそっちは今日晴れてる？'],
    ['no character in Chinese', null, '我中午吃了面', '被你说得我也饿了！\n你最喜欢吃什么呀？'],
  ])('answers %s from what the learner wrote, never an echo', async (_who, idolId, line, reply) => {
    // With a null idolId no system message is sent at all, and the reply is expected in Chinese.
    const system = idolId === null ? [] : [{ role: 'system', content: `【角色设定】\n${personaOf(idolId)}` }];
    expect(await answer([...system, { role: 'user', content: line }])).toBe(reply);
  });

  // The prompt holds only the name 小橘 and none of the setting text, so the name alone has to lead
  // to the Japanese reply.
  it('finds a character named in a prompt without its setting', async () => {
    expect(
      await answer([
        { role: 'system', content: '【人物设定】\n\n你是小橘。' },
        { role: 'user', content: '你好呀' },
      ]),
    ).toBe('こんにちは！ちょうど君のことを考えてたよ。\n今日はどんな一日だった？');
  });

  it("answers a character's edited setting in its language, and a line of no topic with its own question", async () => {
    // Stores the edited text for VK1001 under character 104; the same text is then sent as the
    // prompt, in place of the seeded setting. The Korean reply shows the character is still
    // recognised.
    charactersOf(ctx).settingTexts.set('VK1001', new Map([[104, '你是하늘，喜欢下雨天。']]));
    expect(
      await answer([
        { role: 'system', content: '你是하늘，喜欢下雨天。' },
        { role: 'user', content: '猜猜我是谁' },
      ]),
    ).toBe('정말 재미있다!\n조금 더 얘기해 줄래?');
  });

  it('quotes a spoken-practice line whole, and a line too long for one reply not at all', async () => {
    const practice = (line: string) =>
      answer([
        { role: 'system', content: '【学习模式强制规则】' },
        { role: 'user', content: line },
      ]);
    const sentence = 'Yesterday I went to the big market near my school and bought apples, bread and milk.';
    expect(await practice(sentence)).toContain(`"${sentence}"`);
    // Trimming the last space leaves 499 characters. The reply must drop the quote entirely, not
    // cut it short, so not even one "word" may appear, and it still ends by asking something.
    const long = await practice('word '.repeat(100).trim());
    expect(long).not.toContain('word');
    expect(long.endsWith('?')).toBe(true);
  });
});
