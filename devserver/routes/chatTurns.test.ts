import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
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
    ledgerOf(ctx).setBalance('VK1001', 2);
    expect(await post('/velko/chat/saveHistory', report(1))).toMatchObject({ code: 200, data: true });
    expect(await post('/velko/chat/saveHistory', report(3))).toMatchObject({
      code: 200,
      data: { scoreBalance: 0 },
    });
    expect((await post('/velko/chat/saveHistory', report(3))).code).toBe(212);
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
      expect(ledgerOf(ctx).balance('VK1001')).toBe(code === 200 ? 4 : 5);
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
    expect((await fetch(setting.data.startVoice)).status).toBe(200);
    const sakura = (await (await call('/velko/chat/getCharSetting/407', null, 'GET')).json()) as {
      data: { startMessage: string };
    };
    expect(JSON.parse(sakura.data.startMessage)).toEqual({
      content: 'こんにちは！今日も一緒にがんばろうね！',
    });
  });
});

describe('the scripted replies', () => {
  const billable = (text: string) =>
    Array.from(text).reduce((sum, char) => sum + (/\p{Script=Han}/u.test(char) ? 2 : 1), 0);

  it.each([
    ['Korean', '좋아요! 오늘 뭐 공부할까요?'],
    ['Japanese', 'いいですね！今日は何を勉強しますか？'],
  ])('answer the token protocol in %s with surfaces that join to the text', (language, text) => {
    const reply = JSON.parse(
      scriptedReply([
        { role: 'system', content: `【学习模式强制规则】\n- 目标练习语言：${language}` },
        { role: 'user', content: 'hi' },
        { role: 'system', content: '【客户端结构化输出协议】\n…' },
      ]),
    ) as { text: string; tokens: { surface: string }[] };
    expect(reply.text).toBe(text);
    expect(reply.tokens.map((token) => token.surface).join('')).toBe(text);
  });

  it('answer a study turn briefly in English with a question, and a daily turn over two lines', () => {
    const study = scriptedReply([
      { role: 'system', content: '【学习模式强制规则】' },
      { role: 'user', content: 'x'.repeat(500) },
    ]);
    expect(billable(study)).toBeLessThanOrEqual(300);
    expect(study.endsWith('?')).toBe(true);
    expect(scriptedReply([{ role: 'user', content: '今天天气不错' }]).split('\n')).toHaveLength(2);
  });

  it.each([
    ['英语', 'Good night, sleep well and sweet dreams!'],
    ['中文', '我们继续练习吧，你今天过得怎么样？'],
  ])('translate into %s with a fixed line', (language, line) => {
    expect(
      scriptedReply([{ role: 'user', content: `将下面文本内容翻译为${language}语言，只显示：晚安` }]),
    ).toBe(line);
  });
});
