// The chat page in Chromium against the stand-in: a learner opens a character's daily chat, sends from the
// composer and reads the reply's bubbles, which stay across a reload.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChatLook } from '../../src/dev/chatMessageSeed';
import {
  chatHeader,
  messageList,
  openChat,
  pushChat,
  rowTexts,
  scrollListToTop,
  send,
  storeMessages,
  VK1001_CHARACTERS,
  waitForComposerActive,
  waitForHint,
} from '../drivers/chatPageDriver';
import { resetChat } from '../drivers/chatStoreDriver';
import { planAi, resetAi, setCans } from '../drivers/chatTurnDriver';
import { planSpeechFault, resetSpeech, speechRequests } from '../drivers/chatVoiceDriver';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { shanghaiDate } from '../drivers/shanghaiTime';
import { clearPushes, pushes } from '../drivers/wordHomeDriver';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * The balance before each test; the single-send test expects exactly one can less than this.
 */
const START_CANS = 120;
/**
 * Held outside the tests so that `afterEach` closes the browser after a failed assertion too.
 */
let session: AppSession | null = null;

beforeAll(async () => {
  await resetChat(VK1001.shareCode);
});
// Runs before the page opens, so a test sees a full balance, no planned replies and no calls
// recorded by an earlier test.
beforeEach(async () => {
  await resetAi();
  await control('/__control/clearCalls');
  await setCans(VK1001.shareCode, START_CANS);
});
afterEach(async () => {
  await session?.close();
  session = null;
  await resetAi();
  await resetSpeech();
});
afterAll(async () => {
  await resetChat(VK1001.shareCode);
  await setCans(VK1001.shareCode, START_CANS);
});

describe('daily chat', () => {
  it('opens 小橘, sends 你好, shows the typing dots and both reply bubbles, and keeps them after a reload', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    const list = messageList(page);
    await chatHeader(page).getByRole('heading', { name: '小橘' }).waitFor();
    await waitForHint(page, '角色回复内容由AI生成');
    // The opening line is a voice message, so its words are found in the transcript and not in a
    // text bubble.
    await list.getByTestId('voice-transcript').getByText('にゃー！ひなたぼっこしよう？').waitFor();
    await screenshot(page, 'chat-page-opening');

    await send(page, '你好');
    await list.getByTestId('chat-row-user').getByText('你好').waitFor();
    await list.getByTestId('typing-dots').waitFor();
    await waitForHint(page, '角色正在回复中');
    // Checked while the hint is up: the learner cannot type until the reply is complete.
    expect(await page.getByLabel('输入消息').isDisabled()).toBe(true);
    await screenshot(page, 'chat-page-typing');
    await list.getByText('我好想你').waitFor();
    await waitForComposerActive(page);
    const texts = await rowTexts(page);
    // The last three rows, since the opening line stands before them. One reply makes two bubbles.
    expect(texts.slice(-3)).toEqual(['你好', '你好呀 今天过得怎么样？', '我好想你']);
    await screenshot(page, 'chat-page-reply');

    await page.reload();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await messageList(page).getByText('我好想你').waitFor();
    const again = await rowTexts(page);
    // The opening, the learner's message and two reply bubbles; a fifth row would mean something
    // was stored twice.
    expect(again).toHaveLength(4);
    expect(again.slice(1)).toEqual(['你好', '你好呀 今天过得怎么样？', '我好想你']);
  });
});

/**
 * Opens the app and logs in. The caller assigns the result to `session`, which is how `afterEach`
 * finds it to close.
 */
async function loggedIn(): Promise<AppSession> {
  const opened = await openApp('/');
  await logIn(opened.page, VK1001);
  return opened;
}

describe('the opening', () => {
  it("keeps the lines Emma's chat opened with (the session's last message) after an exchange and a reload", async () => {
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'free' });
    const list = messageList(page);
    await list.getByTestId('chat-row-character').first().waitFor();
    await waitForComposerActive(page);
    // Read before anything is sent, as the reference for the comparison after the reload.
    const opening = await list.locator('[data-testid^="chat-row-"]').allInnerTexts();
    expect(opening).toEqual([
      'Hi! How was your day?',
      'I finished a new book today.',
      'Want to hear about it?',
    ]);
    await send(page, '你好');
    await list.getByTestId('chat-row-user').getByText('你好').waitFor();
    // More character rows than the opening had means the reply has begun; the composer wait after
    // it covers the rest.
    await expect.poll(() => list.getByTestId('chat-row-character').count()).toBeGreaterThan(opening.length);
    await waitForComposerActive(page);

    await page.reload();
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'free' });
    await messageList(page).getByTestId('chat-row-user').getByText('你好').waitFor();
    const again = await messageList(page).locator('[data-testid^="chat-row-"]').allInnerTexts();
    // Compares the beginning only, because the exchange now follows the opening lines.
    expect(again.slice(0, opening.length)).toEqual(opening);
  });
});

// Each animation frame's look at the opening chat page: where its spinner sits inside the page, whether the
// composer can be seen and how many rows the list holds. A text, as page scripts take no named functions.
const WATCH_OPENING_FRAMES = `(() => {
  const frames = [];
  window.__openingFrames = frames;
  const look = () => {
    const page = document.querySelector('[data-testid="chat-detail-page"]');
    if (page) {
      const box = page.getBoundingClientRect();
      const spinner = page.querySelector('[role="progressbar"]');
      const place = spinner && spinner.getBoundingClientRect();
      const composer = page.querySelector('[data-testid="chat-composer"]');
      frames.push({
        spinner: place ? [Math.round(place.left - box.left), Math.round(place.top - box.top)] : null,
        composer: composer ? composer.checkVisibility({ visibilityProperty: true }) : false,
        rows: page.querySelectorAll('[data-testid="chat-message-list"] [data-testid^="chat-row-"]').length,
      });
    }
    if (!window.__openingFramesDone) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

// The rows of the list in the first frame that lays them out, read after that frame's layout (in a resize
// observer made after the list's own, so after it has placed them), and again in the next frame: each row's
// top and bottom, the list's, and whether the rows can be seen.
const WATCH_FIRST_ROWS = `(() => {
  const seen = new MutationObserver(() => {
    const list = document.querySelector('[data-testid="chat-detail-page"] [data-testid="chat-message-list"]');
    if (!list || !list.querySelector('[data-index]')) return;
    seen.disconnect();
    const look = () => {
      const box = list.getBoundingClientRect();
      const drawn = Array.from(list.querySelectorAll('[data-index]'));
      const rows = drawn.map((row) => {
        const place = row.getBoundingClientRect();
        return [Number(row.getAttribute('data-index')), Math.round(place.top), Math.round(place.bottom)];
      });
      const shown = drawn.map((row) => row.checkVisibility({ visibilityProperty: true }));
      return { top: Math.round(box.top), bottom: Math.round(box.bottom), rows, shown };
    };
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const laidOut = look();
      requestAnimationFrame(() => {
        window.__firstRows = { laidOut, next: look() };
      });
    });
    observer.observe(list);
  });
  seen.observe(document.body, { childList: true, subtree: true });
})()`;

describe('the first frames of a chat', () => {
  it('fills the list with its newest rows, one under the other, in the frame that lays them out, and shows them in the next', async () => {
    session = await loggedIn();
    const { page } = session;
    // More than the 30 messages a chat loads at first, so the list is full and has older rows it
    // leaves out.
    await storeMessages(page, VK1001_CHARACTERS.하늘.idolId, 'free', 40);
    // Must be in place before the chat is pushed: the frame it looks for happens once, and a later
    // start would miss it.
    await page.evaluate(WATCH_FIRST_ROWS);
    await pushChat(page, { ...VK1001_CHARACTERS.하늘, chatMode: 'free' });
    type Look = {
      top: number;
      bottom: number;
      rows: [index: number, top: number, bottom: number][];
      shown: boolean[];
    };
    // Resolves once the watcher has stored both looks, which is one animation frame after the
    // layout.
    const first = await page.waitForFunction(() => (window as { __firstRows?: unknown }).__firstRows);
    const { laidOut, next } = (await first.jsonValue()) as { laidOut: Look; next: Look };
    // Laid out hidden, then shown where they were placed.
    expect(new Set(laidOut.shown)).toEqual(new Set([false]));
    expect(new Set(next.shown)).toEqual(new Set([true]));
    // The same rows at the same pixels in both frames, so nothing jumps when the list becomes
    // visible.
    expect(next.rows).toEqual(laidOut.rows);
    const { top, bottom, rows } = laidOut;
    // Sorted by `data-index`, because the order of the elements in the document need not be their
    // order on screen.
    const sorted = [...rows].sort((a, b) => a[0] - b[0]);
    // Thirty messages are loaded, indexes 0 to 29, so the newest row is 29.
    expect(sorted.at(-1)?.[0]).toBe(29);
    for (let i = 1; i < sorted.length; i += 1) {
      expect(sorted[i][0]).toBe(sorted[i - 1][0] + 1);
      // The bottom of one row meets the top of the next. One pixel is allowed because both edges
      // were rounded.
      expect(Math.abs(sorted[i][1] - sorted[i - 1][2])).toBeLessThanOrEqual(1);
    }
    // From above the list's top down to the newest row, which ends above the list's bottom padding.
    expect(sorted[0][1]).toBeLessThanOrEqual(top);
    // Within 20 pixels of the list's lower edge, which leaves room for its padding, and by the
    // next check not past that edge.
    expect(sorted.at(-1)?.[2]).toBeGreaterThan(bottom - 20);
    expect(sorted.at(-1)?.[2]).toBeLessThanOrEqual(bottom);
  });

  it('keeps the spinner in one place until the messages and the composer show together', async () => {
    session = await loggedIn();
    const { page } = session;
    // Started before the push so that the first frame with a chat page is already recorded.
    await page.evaluate(WATCH_OPENING_FRAMES);
    await pushChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'free' });
    await messageList(page).getByTestId('chat-row-character').first().waitFor();
    await waitForComposerActive(page);
    type Frame = { spinner: [number, number] | null; composer: boolean; rows: number };
    const frames = await page.evaluate(() => {
      const own = window as unknown as { __openingFrames: Frame[]; __openingFramesDone: boolean };
      // Stops the frame loop in the page; it would otherwise go on recording until the page
      // closes.
      own.__openingFramesDone = true;
      return own.__openingFrames;
    });
    const waiting = frames.filter((frame) => frame.spinner !== null);
    // Without a single waiting frame the checks on the spinner would pass having tested nothing.
    expect(waiting.length).toBeGreaterThan(0);
    // No frame shows the composer beside the spinner, or the list without the composer.
    for (const frame of frames) {
      // While the spinner shows, there is neither a composer nor a row.
      if (frame.spinner) expect(frame).toEqual({ spinner: frame.spinner, composer: false, rows: 0 });
      else expect(frame.composer).toBe(frame.rows > 0);
    }
    // The positions are joined into texts because a Set compares arrays by identity, so two equal
    // pairs would count as two places.
    expect(new Set(waiting.map((frame) => frame.spinner?.join()))).toEqual(
      new Set([waiting[0].spinner?.join()]),
    );
    expect(frames.at(-1)).toMatchObject({ spinner: null, composer: true });
  });
});

describe('voice replies', () => {
  it("plays Emma's voice reply from its chip through speech synthesis; a tap while it loads is ignored", async () => {
    // Empties the recorded speech requests, as the count further down is of this test's alone.
    await resetSpeech();
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'free' });
    // The chat may already hold voice messages, so the wait below is for one chip more than this
    // and not for a first one.
    const before = await page.getByTestId('voice-chip').count();
    await send(page, '晚安');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="voice-chip"]').length > n,
      before,
    );
    await waitForComposerActive(page);
    const reply = messageList(page).getByTestId('chat-row-character').last();
    // The transcript shows Chinese while the request below carries the English line: what is read
    // and what is spoken are separate texts.
    await reply.getByTestId('voice-transcript').getByText('晚安呀 做个好梦').waitFor();
    expect(await reply.getByTestId('chat-bubble').textContent()).toBe('语音消息');
    await screenshot(page, 'chat-page-voice-bubble');
    // No fault, only a delay of 1.5 seconds on the next request, which keeps the chip loading long
    // enough for a second tap.
    await planSpeechFault('none', { times: 1, delayMs: 1500 });
    const chip = page.getByTestId('voice-chip').last();
    await chip.click();
    // The second tap must land in the loading state; without this wait it could come before
    // loading begins.
    await page.locator('[data-testid="voice-chip"][data-loading="true"]').waitFor();
    await chip.click();
    await page.locator('[data-testid="voice-chip"][data-playing="true"]').waitFor();
    // One request for two taps: the second neither started another nor stopped the first, as the
    // chip went on to play.
    const requests = await speechRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      body: { language_boost: 'English', text: 'Good night, sleep well and sweet dreams!' },
    });
    await resetSpeech();
  });
});

/**
 * Changes the chat's look through the page's development hook while the chat stays open, so the
 * rows redraw in place.
 */
const lookOf = (page: Page, look: ChatLook) => page.evaluate((value) => window.__devChatLook!(value), look);

const separators = (page: Page) => messageList(page).getByTestId('time-separator').allTextContents();

/**
 * The computed colour, which browsers report as `rgb(...)` whatever notation the style sheet uses.
 */
async function userBubbleColour(page: Page): Promise<string> {
  return messageList(page)
    .getByTestId('chat-row-user')
    .getByTestId('chat-bubble')
    .first()
    .evaluate((bubble) => getComputedStyle(bubble).backgroundColor);
}

describe('bubble styles and time labels', () => {
  it('draws the three styles, labels a gap of over two hours by style, and shows 已读 in real mode', async () => {
    session = await loggedIn();
    const { page } = session;
    // Taken before the page's clock is fixed; the stored times and the clock are both built from
    // this date.
    const today = shanghaiDate();
    const sakura = VK1001_CHARACTERS.さくら;
    // 21:00 in Shanghai, later than every stored message, so that they all lie in the same day's
    // past.
    await page.clock.setFixedTime(new Date(`${today}T21:00:00+08:00`));
    await storeMessages(page, sakura.idolId, 'free', [
      { content: '早上好', isMe: true, timestamp: `${today}T09:00:00` },
      { content: 'おはよう！', timestamp: `${today}T09:01:00` },
      { content: '下午好', isMe: true, timestamp: `${today}T11:02:00` },
      { content: 'こんにちは', timestamp: `${today}T11:02:30` },
      {
        content: '看看这两张',
        isMe: true,
        timestamp: `${today}T11:03:00`,
        imagePath: ['assets/images/contact/相册.svg', 'javascript:alert(1)'],
      },
    ]);
    await openChat(page, { ...sakura, chatMode: 'free' });
    await messageList(page).getByText('看看这两张').waitFor();
    // From 09:01 to 11:02 is two hours and one minute, which earns a label. The other gaps are a
    // minute or less, and the first message gets none.
    expect(await separators(page)).toEqual(['11:02']);
    // A picture of the app's assets loads; a script address draws the broken-picture box instead.
    const pictures = messageList(page).getByTestId('chat-row-user').last();
    await pictures.getByTestId('message-picture').waitFor();
    // Two picture paths were stored: one is drawn as a picture, the `javascript:` one as the
    // broken box.
    expect(await pictures.getByTestId('broken-picture').count()).toBe(1);
    expect(await userBubbleColour(page)).toBe('rgb(252, 246, 215)');
    await screenshot(page, 'chat-page-style-0');

    await lookOf(page, { bubbleStyle: 1 });
    // The attribute shows the new style has reached the rows; reading the colour sooner could
    // return the old one.
    await messageList(page).locator('[data-bubble-style="1"]').first().waitFor();
    expect(await userBubbleColour(page)).toBe('rgb(149, 236, 105)');
    expect(await separators(page)).toEqual(['11:02']);
    await screenshot(page, 'chat-page-style-1');

    await lookOf(page, { bubbleStyle: 2 });
    await messageList(page).locator('[data-bubble-style="2"]').first().waitFor();
    expect(await userBubbleColour(page)).toBe('rgb(163, 133, 254)');
    // Style 2 draws no time labels, even for the gap the other two styles mark.
    expect(await separators(page)).toEqual([]);
    await screenshot(page, 'chat-page-style-2');

    // A day later the same gap reads as yesterday in style 1 and with its date in style 0.
    await page.clock.setFixedTime(new Date(`${shanghaiDate(1)}T10:00:00+08:00`));
    // The clock moved first, so the labels drawn for this change are reckoned from the new day.
    await lookOf(page, { bubbleStyle: 1 });
    await messageList(page).getByText('昨天 11:02').waitFor();
    await screenshot(page, 'chat-page-time-separator');
    await lookOf(page, { bubbleStyle: 0 });
    await messageList(page).getByText(`${today} 11:02`).waitFor();

    // Real mode is set for one bound character, hence the `idolBindId` beside the value.
    await lookOf(page, { realMode: { idolBindId: sakura.idolBindId, value: true } });
    const firstUser = messageList(page).getByTestId('chat-row-user').first();
    await firstUser.getByTestId('read-mark').waitFor();
    // The mark holds two lines, the word and the message's own time, here that of the first stored
    // message.
    expect(await firstUser.getByTestId('read-mark').innerText()).toBe('已读\n09:00');
    expect(
      await messageList(page)
        .getByTestId('chat-row-character')
        .first()
        .getByTestId('message-time')
        .innerText(),
    ).toBe('09:01');
  });
});

describe('the page and its ways out', () => {
  it('shows the daily header controls, opens settings and memory with their arguments, and closes', async () => {
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await page.getByTestId('heart-chip').waitFor();
    // Logging in and opening the chat push pages too; clearing the record leaves only what the two
    // buttons push.
    await clearPushes(page);
    // Each opens its page over the chat; back returns to the chat.
    await chatHeader(page).getByRole('button', { name: '设置' }).click();
    const settingPage = page.getByTestId('chat-setting-page');
    await settingPage.getByRole('button', { name: '返回' }).click();
    // The next header button lies under this page, so the page has to be gone before the click.
    await settingPage.waitFor({ state: 'detached' });
    await chatHeader(page).getByRole('button', { name: '记忆' }).click();
    const memoryPage = page.getByTestId('chat-memory-page');
    await memoryPage.getByRole('button', { name: '返回' }).click();
    await memoryPage.waitFor({ state: 'detached' });
    const settings = await pushes(page, '/contact/setting');
    // Exactly one push with exactly these arguments; the user name may be any text, as it is not
    // what is tested.
    expect(settings.map((push) => push.arguments)).toEqual([
      {
        idolId: 201,
        sessionId: 's-VK1001-1004',
        idolBindId: 1004,
        userName: expect.any(String),
        chatMode: 'free',
      },
    ]);
    const memory = await pushes(page, '/contact/chat-memory');
    // The memory page gets the three ids alone, without the user name and chat mode that settings
    // receives.
    expect(memory.map((push) => push.arguments)).toEqual([
      { idolId: 201, sessionId: 's-VK1001-1004', idolBindId: 1004 },
    ]);
    await chatHeader(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
  });

  it('goes back to the main page from a page opened from explore', async () => {
    session = await loggedIn();
    const { page } = session;
    // `fromExplore` changes the way out: back then pushes the main page with a tab chosen, which
    // the record below shows.
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free', fromExplore: true });
    await clearPushes(page);
    await chatHeader(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
    expect((await pushes(page, '/main')).map((push) => push.arguments)).toEqual([{ selectedIndex: 1 }]);
  });

  it("switches Emma's spoken practice to さくら through the switch page; backing out changes nothing", async () => {
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'study' });
    // Waiting for the status first makes the two zero counts meaningful: before the header is
    // drawn they would be zero anyway.
    await page.getByTestId('study-status').getByText('英语 · 高中').waitFor();
    expect(await chatHeader(page).getByRole('button', { name: '记忆' }).count()).toBe(0);
    expect(await chatHeader(page).getByRole('button', { name: '设置' }).count()).toBe(0);
    await screenshot(page, 'chat-page-study-header');

    // Spoken practice starts on the voice row; the keyboard control gives the text row, without plus.
    const composer = page.getByTestId('chat-composer');
    await composer.getByTestId('composer-voice-row').getByText('点击说话').waitFor();
    // Needed before `send`, which types into the text row; spoken practice does not start with
    // that row.
    await composer.getByRole('button', { name: '键盘' }).click();
    await composer.getByTestId('composer-text-row').waitFor();
    expect(await composer.getByRole('button', { name: '更多' }).count()).toBe(0);
    await send(page, 'I like apple');
    // The status line doubles as the progress sign: it reads 正在回复 during a reply and goes back to
    // the language and level afterwards.
    await chatHeader(page).getByTestId('study-status').getByText('正在回复').waitFor();
    await screenshot(page, 'chat-page-study-reply');
    await waitForComposerActive(page);
    await chatHeader(page).getByTestId('study-status').getByText('英语 · 高中').waitFor();

    await chatHeader(page).getByRole('button', { name: '切换人物' }).click();
    await page.getByTestId('study-switch-page').getByText('选择接下来陪你进行口语练习的角色').waitFor();
    const rows = page.getByTestId('study-switch-row');
    expect(await rows.count()).toBe(4);
    // The row of the character being practised with is marked 当前.
    expect(await rows.filter({ hasText: 'Emma' }).textContent()).toContain('当前');
    expect(await rows.filter({ hasText: 'さくら' }).textContent()).toContain('日语 · N5');
    await screenshot(page, 'chat-page-switch');
    // First the way out without a choice: the heading must still name the same character.
    await page.getByTestId('study-switch-page').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('study-switch-page').waitFor({ state: 'detached' });
    await chatHeader(page).getByRole('heading', { name: 'Emma' }).waitFor();

    await chatHeader(page).getByRole('button', { name: '切换人物' }).click();
    await page.getByTestId('study-switch-row').filter({ hasText: 'さくら' }).click();
    await page.getByTestId('study-status').getByText('日语 · N5').waitFor();
    // The new character's opening line proves that the messages changed along with the header.
    await messageList(page).getByText('一緒に勉強しましょう！').waitFor();
    // One chat page after the switch: a second one stacked on top would keep the old chat alive
    // beneath it.
    expect(await page.getByTestId('chat-detail-page').count()).toBe(1);
  });
});

describe('a second tab', () => {
  it('says the app is open elsewhere, and opens the chat once the first tab has closed', async () => {
    session = await loggedIn();
    const first = session.page;
    await openChat(first, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    // A page of the same browser context shares the first one's storage, which is what brings the
    // two tabs into conflict; a new session would not.
    const second = await session.context.newPage();
    await second.goto(new URL('/', baseUrl()).toString());
    await pushChat(second, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await second.getByText('应用已在其他窗口打开，关闭那边后这里会自动打开聊天').waitFor();
    // Being open elsewhere is a state of its own and must not be reported as a failed load.
    expect(await second.getByText('聊天记录暂时加载失败，请重新进入').count()).toBe(0);

    // Nothing is done in the second tab from here on: it has to notice the closing and open the
    // chat without a reload.
    await first.close();
    await second.getByTestId('chat-composer').waitFor();
    await messageList(second)
      .getByTestId('voice-transcript')
      .getByText('にゃー！ひなたぼっこしよう？')
      .waitFor();
  });
});

describe('failures and hostile text', () => {
  it('shows the system error above the composer, keeps the message, and the next send clears it', async () => {
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    // Both routes to a reply are made to fail, and often enough that repeated attempts within this
    // send fail as well.
    await planAi('backend', '500', { times: 20 });
    await planAi('builtin', '500', { times: 20 });
    await send(page, '晚安');
    const composer = page.getByTestId('chat-composer');
    await composer.getByText('系统错误，请稍后再试').waitFor();
    await screenshot(page, 'chat-page-send-error');
    // The failed message stays the last row, with no reply bubble after it.
    expect((await rowTexts(page)).at(-1)).toBe('晚安');
    // Removes the failures still left of the 20 planned, or the next send would meet them.
    await resetAi();
    await send(page, '你好');
    await messageList(page).getByText('我好想你').waitFor();
    expect(await composer.getByText('系统错误，请稍后再试').count()).toBe(0);
  });

  it('asks for cans at a balance of 0 and keeps the text', async () => {
    // Set before the login, so the page never sees the balance `beforeEach` gave.
    await setCans(VK1001.shareCode, 0);
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await send(page, '你好');
    await page.getByText('余额不足').waitFor();
    await page.getByText('获取罐头').waitFor();
    expect(await page.getByText(/好想继续和你聊天啊~/).count()).toBeGreaterThan(0);
    // Nothing was sent, so the text is still in the input and need not be typed again after a
    // top-up.
    expect(await page.getByLabel('输入消息').inputValue()).toBe('你好');
  });

  it('keeps the first 8,000 characters of a 300 KB reply, with "…" for the rest, also after a reload', async () => {
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    // The same reply is planned on both routes, so the test does not depend on which one answers.
    for (const target of ['backend', 'builtin'] as const) {
      // 7,999 times 长 and then 尾 make exactly 8,000 characters. A cut one character early loses
      // the 尾, and one late shows a 多.
      await planAi(target, 'say', { content: `${'长'.repeat(7_999)}尾${'多'.repeat(300_000)}` });
    }
    await send(page, '说很多');
    const reply = messageList(page).getByTestId('chat-row-character').last().getByTestId('chat-bubble');
    // Polled on the exact text: until the reply is in, the last character bubble is an older one.
    await expect.poll(() => reply.textContent()).toBe(`${'长'.repeat(7_999)}尾…`);
    await waitForComposerActive(page);
    await page.reload();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    // Read again after the reload, this time from what was stored.
    await expect
      .poll(() =>
        messageList(page).getByTestId('chat-row-character').last().getByTestId('chat-bubble').textContent(),
      )
      .toBe(`${'长'.repeat(7_999)}尾…`);
  });

  it('shows the markup of a hostile reply as text and runs nothing', async () => {
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await send(page, '#xss');
    // Finding the script's source as visible text shows that the reply has been drawn, so the two
    // checks below are not too early.
    await messageList(page).getByText('window.__xss=2', { exact: false }).first().waitFor();
    // The script would set this variable if it ran.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    // Counts any element inside a bubble's paragraph and any script in the list; text alone gives
    // 0.
    expect(
      await page
        .locator('[data-testid="chat-bubble"] > p *, [data-testid="chat-message-list"] script')
        .count(),
    ).toBe(0);
  });
});

describe('paging', () => {
  it('shows 30 of 65 stored messages and pages in 30, then 5, keeping the view still', async () => {
    await resetChat(VK1001.shareCode);
    session = await loggedIn();
    const { page } = session;
    await storeMessages(page, VK1001_CHARACTERS.하늘.idolId, 'free', 65);
    await openChat(page, { ...VK1001_CHARACTERS.하늘, chatMode: 'free' });
    await messageList(page).getByText('好呀，我们第63次聊到这里啦').waitFor();
    // The number of messages loaded, taken from the list's attribute; counting row elements would
    // miss loaded messages that are not drawn.
    const count = async () => Number(await messageList(page).getAttribute('data-message-count'));
    expect(await count()).toBe(30);
    // The oldest shown message sits at the top when older ones come in above it, and stays there.
    const listTop = await messageList(page).evaluate((list) => list.getBoundingClientRect().top);
    // Ids count from 0, so of 65 messages the first page is 35 to 64. The next load brings 5 to 34
    // and the last 0 to 4. Each pair names the new total and the row that was the oldest before
    // that load.
    for (const [expected, oldest] of [
      [60, 'seed_104_000035'],
      [65, 'seed_104_000005'],
    ] as const) {
      await scrollListToTop(page);
      await page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="chat-message-list"]')?.getAttribute('data-message-count') ===
          String(n),
        expected,
      );
      const top = await messageList(page)
        .locator(`[data-message-id="${oldest}"]`)
        .evaluate((row) => row.getBoundingClientRect().top);
      // The row may sit slightly above the list's top or up to 60 pixels below it; a view that
      // jumped to the new oldest message would push it far lower.
      expect(top - listTop).toBeGreaterThanOrEqual(-4);
      expect(top - listTop).toBeLessThan(60);
    }
    await scrollListToTop(page);
    // There is nothing older than message 0, so a further scroll to the top adds nothing.
    expect(await count()).toBe(65);
    await resetChat(VK1001.shareCode);
  });

  it('draws the rows in view at their places in the very draw that brings older messages in', async () => {
    await resetChat(VK1001.shareCode);
    session = await loggedIn();
    const { page } = session;
    await storeMessages(page, VK1001_CHARACTERS.하늘.idolId, 'free', 90);
    await openChat(page, { ...VK1001_CHARACTERS.하늘, chatMode: 'free' });
    await messageList(page).getByText('好呀，我们第89次聊到这里啦').waitFor();
    // Of 90 messages, 60 to 89 are shown first and 30 to 59 come next, so these ids are again the
    // oldest row before each load.
    for (const [loaded, oldest] of [
      [60, 'seed_104_000060'],
      [90, 'seed_104_000030'],
    ] as const) {
      // Near the top, short of asking for more, until the oldest row is drawn.
      await messageList(page).evaluate((list) => {
        list.scrollTop = 310;
        // Sent by hand so that the list reacts at once instead of at the browser's next frame.
        list.dispatchEvent(new Event('scroll'));
      });
      await messageList(page).locator(`[data-message-id="${oldest}"]`).waitFor();
      // Read when the list's count changes, before any later draw: the row that was at the top must be there
      // and where it was, not drawn for the old position first and moved afterwards.
      const seen = messageList(page).evaluate(
        (list, [n, id]) =>
          new Promise<{ before: number; after: number | null }>((resolve) => {
            // Null when the row is not in the document, which is the failure the test must tell
            // apart from a row in the wrong place.
            const topOf = () => {
              const row = list.querySelector(`[data-message-id="${id}"]`);
              return row ? row.getBoundingClientRect().top : null;
            };
            let before = 0;
            // A mutation observer's callback runs after the change to the document and before the
            // browser paints, so it sees just what that draw would show.
            const observer = new MutationObserver(() => {
              if (list.getAttribute('data-message-count') !== String(n)) return;
              observer.disconnect();
              resolve({ before, after: topOf() });
            });
            observer.observe(list, { attributes: true, attributeFilter: ['data-message-count'] });
            // The order counts: scroll, measure the row, then announce the scroll. Measured after
            // the event, the row might already have been moved by the load.
            list.scrollTop = 0;
            // NaN if the row is missing beforehand: no comparison with NaN holds, so the last
            // check fails instead of passing by chance.
            before = topOf() ?? Number.NaN;
            list.dispatchEvent(new Event('scroll'));
          }),
        [loaded, oldest] as const,
      );
      const { before, after } = await seen;
      expect(after).not.toBeNull();
      // One pixel of tolerance for fractional positions.
      expect(Math.abs((after ?? 0) - before)).toBeLessThanOrEqual(1);
    }
    await resetChat(VK1001.shareCode);
  });
});

describe('keeping to the newest message', () => {
  // 0 at the very end of the list. The tests allow just under 2, since scroll positions can be
  // fractional.
  const distanceFromBottom = (page: Page) =>
    messageList(page).evaluate((list) => list.scrollHeight - list.scrollTop - list.clientHeight);
  // The newest row's bottom edge against the list's: above or at it when the row is wholly in view.
  const newestRowOverhang = (page: Page) =>
    messageList(page).evaluate((list) => {
      const rows = list.querySelectorAll('[data-testid^="chat-row-"]');
      // Chosen by the lowest bottom edge and not by document order, which need not match the order
      // on screen.
      const newest = [...rows].reduce<Element | null>(
        (last, row) =>
          !last || row.getBoundingClientRect().bottom > last.getBoundingClientRect().bottom ? row : last,
        null,
      );
      // Positive when the newest row reaches below the list's edge and is partly cut off.
      return (newest?.getBoundingClientRect().bottom ?? 0) - list.getBoundingClientRect().bottom;
    });

  it("keeps a reply's tall bubbles in view as they come, and keeps still once the learner has scrolled up", async () => {
    await resetChat(VK1001.shareCode);
    session = await loggedIn();
    const { page } = session;
    const xiaoju = VK1001_CHARACTERS.小橘;
    await storeMessages(page, xiaoju.idolId, 'free', 40);
    await openChat(page, { ...xiaoju, chatMode: 'free' });
    const list = messageList(page);
    await list.getByText('好呀，我们第39次聊到这里啦').waitFor();
    await expect.poll(() => distanceFromBottom(page)).toBeLessThan(2);

    // Bubbles of several lines each: taller than the one-line row the list assumes before it has measured.
    const first = '今天下午我趴在窗台上晒了好久的太阳，暖洋洋的，差点就睡着了，'.repeat(3);
    const second = '你呢？你今天过得怎么样，有没有好好吃饭，有没有想我呀？'.repeat(3);
    for (const target of ['backend', 'builtin'] as const) {
      // The slash splits the reply into two bubbles, which is why the two texts are waited for one
      // after the other.
      await planAi(target, 'say', { content: `${first}/${second}` });
    }
    await send(page, '你好');
    await expect.poll(() => page.getByLabel('输入消息').inputValue()).toBe('');
    await list.getByText(first).waitFor();
    // Checked after the first bubble and again after the second, because a list that follows only
    // the end of a reply would pass the later check alone.
    await expect.poll(() => newestRowOverhang(page)).toBeLessThanOrEqual(1);
    await list.getByText(second).waitFor();
    await waitForComposerActive(page);
    await expect.poll(() => newestRowOverhang(page)).toBeLessThanOrEqual(1);
    expect(await distanceFromBottom(page)).toBeLessThan(2);
    const tallest = await list
      .getByTestId('chat-bubble')
      .getByText(second)
      .evaluate((bubble) => bubble.getBoundingClientRect().height);
    // Guards the test itself: with bubbles of a single line, the height the list assumes would be
    // right and nothing would be tested.
    expect(tallest).toBeGreaterThan(60);
    await screenshot(page, 'chat-page-tall-reply');

    // Scrolled up by the learner, the list stays where it is while the next reply comes in below.
    const scrolledTo = await list.evaluate((element) => {
      element.scrollTop = Math.round(element.scrollHeight / 2);
      // Read back after setting, because the browser may clamp or round the position it was given.
      return element.scrollTop;
    });
    // Makes sure the list is well away from its end; close to it, following the new reply would be
    // the right behaviour.
    await expect.poll(() => distanceFromBottom(page)).toBeGreaterThan(200);
    for (const target of ['backend', 'builtin'] as const) {
      // The two texts change places and the last gains 好的, so the wait below cannot match a bubble
      // of the first reply.
      await planAi(target, 'say', { content: `${second}/${first}好的` });
    }
    await send(page, '再见');
    // Attached is enough: the row arrives below the part in view, where the learner is not
    // looking.
    await list.getByText(`${first}好的`).waitFor({ state: 'attached' });
    await waitForComposerActive(page);
    // Exactly the same position after the learner's own message and two tall bubbles were added
    // beneath.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
    await resetChat(VK1001.shareCode);
  });
});

describe('one send per tap', () => {
  const cansOnServer = async () =>
    (
      (await (await fetch(`${baseUrl()}/__control/theaterBalance?shareCode=${VK1001.shareCode}`)).json()) as {
        data: number;
      }
    ).data;
  // Exact, since the reply and other rows may contain 你好 within a longer text.
  const userRows = (page: Page, text: string) =>
    messageList(page).getByTestId('chat-row-user').getByText(text, { exact: true }).count();

  it('sends a double-tapped "你好" once: one message, one report, one can', async () => {
    await resetChat(VK1001.shareCode);
    await control('/__control/clearCalls');
    session = await loggedIn();
    const { page } = session;
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    const list = messageList(page);
    await page.getByLabel('输入消息').fill('你好');

    // Two clicks in quick succession, the second landing before the page is sure to have disabled
    // the button.
    await page.getByTestId('chat-composer').getByRole('button', { name: '发送', exact: true }).dblclick();

    await list.getByText('我好想你').waitFor();
    await waitForComposerActive(page);
    expect(await userRows(page, '你好')).toBe(1);
    // The report to the server is counted apart from the row: one visible message could still have
    // been reported twice.
    expect(await accountCalls(VK1001.shareCode, '/chat/saveHistory')).toHaveLength(1);
    // 120 cans less one; a second send would leave 118.
    expect(await cansOnServer()).toBe(START_CANS - 1);
    await page.reload();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await list.getByText('我好想你').waitFor();
    // After the reload the rows come from storage, so a duplicate that was saved but not drawn
    // would show up here.
    expect(await userRows(page, '你好')).toBe(1);
  });
});
