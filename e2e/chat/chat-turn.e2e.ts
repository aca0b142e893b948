// Chat turns in Chromium: the probe's composer sends through the chat send service with the mode's strategy
// to the stand-in's scripted responder, reports the exchange, shows and stores the balance, and keeps the
// messages across a reload; the openings of both modes; the model fallbacks and the refused report.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chooseFile, pngOf, resetChat } from '../drivers/chatStoreDriver';
import {
  aiCalls,
  messageTexts,
  openTurnProbe,
  planAi,
  resetAi,
  sendTurn,
  setCans,
  turnProbe,
} from '../drivers/chatTurnDriver';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * Each character has a folder named by its id below this one, so the files of chat 201 lie in
 * CHAT_FOLDER/201.
 */
const CHAT_FOLDER = `/documents/${VK1001.shareCode}/chat_history`;
/**
 * The expected balances are worked out from this number: after one charged turn the tests look for
 * 120 - 1 = 119.
 */
const START_CANS = 120;

let session: AppSession | null = null;

/**
 * Logs in twice: first through the app's own page, then through the probe with the email and
 * password, once the probe is open. The caller stores the returned session so that afterEach can
 * close it.
 */
async function loggedInProbe(): Promise<AppSession> {
  const opened = await openApp('/');
  await logIn(opened.page, VK1001);
  await openTurnProbe(opened.page);
  await turnProbe(opened.page, 'login', VK1001.email, VK1001.password);
  return opened;
}

/**
 * Returns the request bodies this account sent to a path. The log is cleared before each test, so
 * the tests can expect absolute counts.
 */
const calls = (path: string) => accountCalls<Record<string, unknown>>(VK1001.shareCode, path);
/**
 * The content is typed unknown because it takes two shapes: a plain string for a text turn, and a
 * list of parts when a picture goes along. The result is undefined if the call has no user
 * message.
 */
const lastUserContent = (call: { body: Record<string, unknown> }) =>
  (call.body.messages as { role: string; content: unknown }[]).filter((m) => m.role === 'user').at(-1)
    ?.content;

beforeAll(async () => {
  await resetChat(VK1001.shareCode);
});
// Resets the scripted model, the call log and the balance before every test; the stored chats are
// reset only around the whole file.
beforeEach(async () => {
  await resetAi();
  await control('/__control/clearCalls');
  await setCans(VK1001.shareCode, START_CANS);
});
afterEach(async () => {
  await session?.close();
  session = null;
  await resetAi();
});
afterAll(async () => {
  await resetChat(VK1001.shareCode);
  await setCans(VK1001.shareCode, START_CANS);
});

describe('daily chat turns', () => {
  it('opens 小橘 with her voice, answers one model call, charges one can and keeps both messages', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 201, 'free');

    // The empty chat fetched the setting once and kept the opening voice in her chat folder.
    expect(await calls('/chat/getCharSetting/501')).toHaveLength(1);
    const files = await turnProbe(page, 'list', `${CHAT_FOLDER}/201`);
    // The voice file's name begins with two runs of digits that vary, so the test finds it by
    // pattern and then checks that the character's record points to that very file.
    const voice = files.find((name) => /^\d+_\d+_unknown\.mp3$/.test(name));
    expect(voice).toBeDefined();
    expect((await turnProbe(page, 'idolRecord', 201))?.startLocalVoice).toBe(`${CHAT_FOLDER}/201/${voice}`);

    expect(await sendTurn(page, '今天天气不错')).toBe('已回复');
    // The empty rest is the proof that a daily turn costs a single model call, with no translation
    // or retry behind it.
    const [turn, ...rest] = await aiCalls();
    expect(rest).toHaveLength(0);
    expect(turn).toMatchObject({
      target: 'backend',
      body: { model: 'deepseek-v4-flash', temperature: 0.7, stream: false },
    });
    // toMatchObject passes over additional keys, so the absence of a token limit needs a check of
    // its own.
    expect(turn.body).not.toHaveProperty('max_tokens');
    expect((await messageTexts(page)).at(-1)).toBe('角色：お天気の話、いいね！\\そっちは今日晴れてる？');
    expect((await calls('/chat/saveHistory')).map((body) => body.type)).toEqual([1]);
    await page
      .getByTestId('balance')
      .getByText(String(START_CANS - 1), { exact: true })
      .waitFor();
    // The balance is checked both on the page and in storage, since either could be updated
    // without the other.
    expect(await turnProbe(page, 'storedBalance')).toBe(START_CANS - 1);
    await screenshot(page, 'chat-turn-daily');

    await page.reload();
    await openTurnProbe(page);
    await turnProbe(page, 'open', 201, 'free');
    const kept = await turnProbe(page, 'stored', 201, 'free');
    // Opening, question and answer, in this order. The reload drops what was only in memory, so
    // these three must have come from storage.
    expect(kept.map((message) => message.senderId)).toEqual(['character', 'user', 'character']);
    expect(kept[1].content).toBe('今天天气不错');
    // With history there is no second opening and no second fetch.
    expect(await calls('/chat/getCharSetting/501')).toHaveLength(1);
  });

  it('translates a spoken reply of Emma into English', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 101, 'free');

    expect(await sendTurn(page, '晚安')).toBe('已回复');
    // The first call is the reply itself and the second its translation, which goes to the
    // built-in model.
    const [, translation] = await aiCalls();
    expect(translation.target).toBe('builtin');
    expect(String(lastUserContent(translation))).toContain('翻译为英语语言');
    await page.getByTestId('turn-original').last().waitFor();
  });

  it('falls back from a failing model, fails when all fail, and shows an aside-free reply as text', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 101, 'free');
    const api = (await aiCalls()).length;
    expect(api).toBe(0);

    await planAi('backend', '500');
    expect(await sendTurn(page, '在吗')).toBe('已回复');
    const [failed, builtin] = await aiCalls();
    expect(failed.target).toBe('backend');
    expect(builtin).toMatchObject({ target: 'builtin', body: { max_tokens: 8192 } });
    // Polled because the error report is not tied to the end of the turn and may arrive after 已回复
    // is shown.
    await expect.poll(() => calls('/chat/modelErrorNew')).toHaveLength(1);
    const [report] = await calls('/chat/modelErrorNew');
    // The field joins the model's name and the error text with nothing in between.
    expect(report.model).toBe('deepseek-v4-flashscripted server error');
    expect(String(report.source)).toMatch(/\/ai\/v1$/);

    // Also empties the list of model calls. The back-end log is left alone, so the error reports
    // go on counting from 1.
    await resetAi();
    await planAi('backend', '500');
    await planAi('builtin', '500');
    const saved = (await calls('/chat/saveHistory')).length;
    expect(await sendTurn(page, '还在吗')).toBe('发送失败');
    expect(await calls('/chat/saveHistory')).toHaveLength(saved);
    // Both models fail in this turn, yet the total rises only from 1 to 2: one more report, not
    // one for each model.
    await expect.poll(() => calls('/chat/modelErrorNew')).toHaveLength(2);
    // Still 119: the first turn was charged, the failed one sent no saveHistory report and cost
    // nothing.
    expect(await turnProbe(page, 'balance')).toBe(START_CANS - 1);

    // The aside in brackets and the doubled comma are dropped, which joins Hello and OK, while the
    // tag stays in the text. The count below shows it became no script element.
    await planAi('backend', 'say', { content: 'Hello（smiles），，OK <script>alert(1)</script>' });
    expect(await sendTurn(page, '说英语')).toBe('已回复');
    expect((await messageTexts(page)).at(-1)).toBe('角色：HelloOK <script>alert(1)</script>');
    expect(await page.locator('[data-testid="turn-messages"] script').count()).toBe(0);
  });

  it('sends a picture to the image model first, and without it to the built-in model', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 101, 'free');

    await chooseFile(page, '图片', { name: 'cat.png', mimeType: 'image/png', buffer: await pngOf(page, 64) });
    // The file name appears once the picture is attached. Sending before that could produce a turn
    // without it.
    await page
      .getByTestId('turn-attached')
      .getByText(/\.(png|jpe?g)$/)
      .waitFor();
    expect(await sendTurn(page, '这是什么')).toBe('已回复');
    const [withImage] = await aiCalls();
    const parts = lastUserContent(withImage) as { type: string }[];
    expect(parts.map((part) => part.type)).toEqual(['image_url', 'text']);

    await resetAi();
    await planAi('backend', '500');
    await chooseFile(page, '图片', { name: 'cat.png', mimeType: 'image/png', buffer: await pngOf(page, 64) });
    await page
      .getByTestId('turn-attached')
      .getByText(/\.(png|jpe?g)$/)
      .waitFor();
    expect(await sendTurn(page, '再看看')).toBe('已回复');
    const [, builtin] = await aiCalls();
    expect(builtin.target).toBe('builtin');
    // A plain string instead of a list of parts: the fallback gets the question alone, without the
    // picture.
    expect(lastUserContent(builtin)).toBe('再看看');
  });
});

describe('spoken practice turns', () => {
  it('opens 하늘 in Korean, sends the token protocol and takes the balance the back end returns', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 104, 'study');
    const [opening] = await turnProbe(page, 'stored', 104, 'study');
    expect(opening.content).toBe('같이 공부해요!');
    // The readings are stored with the opening as text, so the quoted syllables are looked up in
    // the string without relying on its structure.
    expect(opening.pronunciationData).toContain('"gachi"');
    expect(opening.pronunciationData).toContain('"gongbuhaeyo"');

    expect(await sendTurn(page, '안녕하세요')).toBe('已回复');
    const [turn, translation] = await aiCalls();
    const sent = turn.body.messages as { role: string; content: string }[];
    expect(sent.at(-1)?.content.startsWith('【客户端结构化输出协议】')).toBe(true);
    expect(turn.body).toMatchObject({ temperature: 0.5, max_tokens: 2048 });
    expect(String(lastUserContent(translation))).toMatch(/^将下面文本内容翻译为中文/);
    const reply = (await turnProbe(page, 'stored', 104, 'study')).at(-1)!;
    expect(reply.content).toBe('좋아요! 오늘 뭐 공부할까요?');
    // A reply without pronunciation data becomes an empty object here and fails the comparison,
    // instead of breaking the parser. vocabularyText must equal the stored reply.
    expect(JSON.parse(reply.pronunciationData ?? '{}')).toMatchObject({
      visible: false,
      vocabularyText: reply.content,
    });
    // Practice is reported as type 3, where the daily turn above sends type 1. Comparing the whole
    // list also rules out a second report.
    expect(await calls('/chat/saveHistory')).toEqual([
      expect.objectContaining({ type: 3, oralBillingVersion: 0 }),
    ]);
    await page
      .getByTestId('balance')
      .getByText(String(START_CANS - 1), { exact: true })
      .waitFor();
    await screenshot(page, 'chat-turn-korean');

    // A lone older (Chinese) practice opening becomes the line of the practised language, in place.
    await turnProbe(page, 'seedLegacyOpening', 104);
    await turnProbe(page, 'open', 104, 'study');
    // The exact one-element list shows that the old opening was replaced: an added line would make
    // it two.
    expect((await turnProbe(page, 'stored', 104, 'study')).map((message) => message.content)).toEqual([
      '같이 공부해요!',
    ]);
  });

  it('opens さくら and Emma in their languages; Emma gets no token protocol', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 107, 'study');
    expect((await turnProbe(page, 'stored', 107, 'study'))[0].content).toBe('一緒に勉強しましょう！');

    await turnProbe(page, 'open', 101, 'study');
    expect((await turnProbe(page, 'stored', 101, 'study'))[0].content).toBe("Let's study together!");
    expect(await sendTurn(page, 'I like tea')).toBe('已回复');
    const [turn] = await aiCalls();
    const sent = turn.body.messages as { content: string }[];
    // Every message of the call is searched, not just the last one, where 하늘's turn carries the
    // protocol.
    expect(sent.some((message) => String(message.content).startsWith('【客户端结构化输出协议】'))).toBe(
      false,
    );
  });

  it('fails a turn whose report is refused with one out-of-cans dialog, and sends nothing at 0', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 104, 'study');
    await setCans(VK1001.shareCode, 0);

    expect(await sendTurn(page, '배고파요')).toBe('发送失败');
    await page.getByText('当前罐头余额不足').waitFor();
    expect(await page.getByText('当前罐头余额不足').count()).toBe(1);
    await page.getByRole('button', { name: '获取罐头' }).click();
    await page.getByText('当前罐头余额不足').waitFor({ state: 'detached' });

    // Empties the recorded model calls of the refused turn, so the count of 0 below speaks for the
    // second attempt alone.
    await resetAi();
    await turnProbe(page, 'setBalance', 0);
    expect(await sendTurn(page, '배고파요')).toBe('罐头不足');
    expect(await aiCalls()).toHaveLength(0);
  });
});

describe('daily openings', () => {
  it("opens さくら's empty daily chat with the line of her JSON setting", async () => {
    session = await loggedInProbe();
    const { page } = session;
    await turnProbe(page, 'open', 107, 'free');
    expect(await calls('/chat/getCharSetting/407')).toHaveLength(1);
    await page.getByTestId('turn-message').getByText('こんにちは！今日も一緒にがんばろうね！').waitFor();
    await screenshot(page, 'chat-turn-opening');

    // The key the responder handed out reached no log line, no stored value and no back-end request.
    const { key, stored } = await turnProbe(page, 'keyAndStoredValues');
    // A short key could turn up in other text by chance, so its length is checked before the
    // searches that depend on it.
    expect(key.length).toBeGreaterThan(10);
    expect(stored).not.toContain(key);
    expect(session.logs.join('\n')).not.toContain(key);
    // Reads the complete call log as raw text, not one account's bodies for one path, so the key
    // would be found wherever in a logged request it appeared.
    const everyCall = await fetch(new URL('/__control/calls', page.url())).then((response) =>
      response.text(),
    );
    expect(everyCall).not.toContain(key);
  });
});
