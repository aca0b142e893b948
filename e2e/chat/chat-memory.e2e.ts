// The character's memory in Chromium, over the real SQLite worker and pool and the stand-in's scripted
// responder: 小橘's daily chat through the probe's memory panel, the summary after every tenth learner turn,
// its facts and snapshot kept across a reload, the learned form of address, "不总结", a balance of 0, the
// clean-up of the memory, and replies of the wrong shape that are neither stored nor charged.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type MemoryPrompt, memoryPromptOf, type PromptMessage } from '../../devserver/ai/memoryReplies';
import type { MemoryProbe } from '../../src/dev/memoryPanel';
import { openProbe, probe, resetChat } from '../drivers/chatStoreDriver';
import { aiCalls, openTurnProbe, resetAi, sendTurn, setCans, turnProbe } from '../drivers/chatTurnDriver';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * The character's folder inside the account's documents; the stored path of the fact database is
 * checked against it.
 */
const CHAT_FOLDER = `/documents/${VK1001.shareCode}/chat_history/201`;

interface SummaryCall {
  feature: MemoryPrompt;
  messages: PromptMessage[];
}

/**
 * Kept outside the tests so that `afterEach` can close the browser even when an assertion has
 * thrown.
 */
let session: AppSession | null = null;
/**
 * Read by the first test once the page is up. It stays 0 if that test fails earlier, and
 * `afterAll` then leaves the account's balance alone.
 */
let seedBalance = 0;

const setBalance = (balance: number) => setCans(VK1001.shareCode, balance);
/** Shapes the responder's next memory replies (see `devserver/ai/memoryControls.ts`). */
const planMemory = (plan: Record<string, unknown>) => control('/__control/aiMemoryNext', plan);
const resetMemoryPlans = () => control('/__control/aiMemoryReset');

/** The responder's calls of the two memory prompts, in the order they came. */
async function summaryCalls(): Promise<SummaryCall[]> {
  // Other chat calls yield no feature and drop out here, so the counts in the tests are of summary
  // calls alone.
  return (await aiCalls()).flatMap((call) => {
    const messages = call.body.messages as PromptMessage[];
    const feature = memoryPromptOf(messages);
    return feature ? [{ feature, messages }] : [];
  });
}

const learnerTexts = (call: SummaryCall) =>
  call.messages.filter((m) => m.role === 'user').map((m) => m.content);
const deductions = () => accountCalls(VK1001.shareCode, '/user/deductScore');

/**
 * Calls one operation of the page's memory probe. The name and the arguments travel as plain data,
 * since `page.evaluate` serialises what it sends, and the method is looked up inside the page.
 * `openMemoryPanel` must have run first, or the probe object does not exist.
 */
function memory<K extends keyof MemoryProbe>(
  page: Page,
  name: K,
  ...args: Parameters<MemoryProbe[K]>
): Promise<Awaited<ReturnType<MemoryProbe[K]>>> {
  return page.evaluate(
    ([operation, values]) =>
      (window.__memoryProbe![operation as keyof MemoryProbe] as (...a: unknown[]) => unknown)(...values),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<MemoryProbe[K]>>>;
}

/**
 * Numbered learner lines, both ends included, with some replaced: `turns(1, 4, { 2: 'x' })` gives
 * 第1句, x, 第3句, 第4句.
 */
const turns = (from: number, to: number, say: Record<number, string> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => say[from + i] ?? `第${from + i}句`);

/**
 * The probe object is waited for apart from the page itself, because `memory` calls it without
 * checking that it is there.
 */
async function openMemoryPanel(page: Page): Promise<void> {
  await openProbe(page);
  await page.waitForFunction(() => window.__memoryProbe !== undefined);
}

beforeAll(async () => {
  await resetChat(VK1001.shareCode);
  await resetAi();
});
afterEach(async () => {
  await session?.close();
  session = null;
});
afterAll(async () => {
  // The first test sets the balance to 0 on its way, so a failure in the middle would otherwise
  // leave the account without cans.
  if (seedBalance > 0) await setBalance(seedBalance);
  await resetMemoryPlans();
  await resetAi();
  await resetChat(VK1001.shareCode);
});

describe('the character memory in Chromium', () => {
  it('summarises every tenth turn, learns the address, waits for cans and forgets on request', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await openMemoryPanel(page);
    const panel = page.getByTestId('memory-panel');
    seedBalance = (await memory(page, 'balance')) ?? 0;
    // The test pays for three summaries, so a seed balance near zero would fail later for the
    // wrong reason.
    expect(seedBalance).toBeGreaterThan(5);

    // Turns 1 to 9 (a sticker and a picture among them) start no summary.
    await memory(page, 'talk', turns(1, 4, { 2: '我住在重庆市', 3: '你可以叫我小宝' }));
    await memory(page, 'sendPicture', 'emoji');
    await memory(page, 'sendPicture', 'image');
    // The sticker and the picture were turns 5 and 6, so the texts go on at 7.
    await memory(page, 'talk', turns(7, 9, { 8: '今天好开心' }));
    expect(await summaryCalls()).toEqual([]);

    // The 10th reply: two summary calls side by side over the learner's texts, then one can.
    const [tenth] = await memory(page, 'talk', ['第10句']);
    const first = await summaryCalls();
    // Sorted because the two calls run side by side and may arrive in either order.
    expect(first.map((call) => call.feature).sort()).toEqual(['emotion', 'facts']);
    // Eight texts for ten turns: the sticker and the picture count towards the trigger but add no
    // learner text to the prompt.
    for (const call of first) {
      expect(learnerTexts(call)).toEqual([
        '第1句',
        '我住在重庆市',
        '你可以叫我小宝',
        '第4句',
        '第7句',
        '今天好开心',
        '第9句',
        '第10句',
      ]);
    }
    const charged = (await deductions()) as { body?: unknown }[];
    // One deduction for the pair of calls, not one for each.
    expect(charged).toEqual([{ amount: 1, businessType: 18 }]);
    await panel.getByTestId('memory-fact').getByText('她住在重庆市。', { exact: true }).waitFor();
    await panel.getByTestId('memory-fact').getByText('她希望我叫她小宝。', { exact: true }).waitFor();
    expect(await panel.getByTestId('memory-snapshot').count()).toBe(1);
    expect(await panel.getByTestId('impression-count').textContent()).toBe('2');
    expect(await panel.getByTestId('emotion-count').textContent()).toBe('1');
    // The memory point is the id `talk` returned for the tenth turn; the next summary starts after
    // it.
    expect(await panel.getByTestId('memory-point').textContent()).toBe(tenth);
    const record = await probe(page, 'idolRecord', '201');
    expect(record).toMatchObject({
      memoryPointMessageId: tenth,
      coreMemorySummary: `${CHAT_FOLDER}/core_mem.db::core_memories`,
      memoryUserAddressPreference: '小宝',
    });
    // The snapshots are kept in a box of their own, apart from the character's record read above.
    const snapshotBox = (await memory(page, 'boxValue', 'idol_emotion_snapshots_201')) as {
      memoryEmotionSnapshots: unknown[];
    };
    expect(snapshotBox.memoryEmotionSnapshots).toHaveLength(1);
    await screenshot(page, 'chat-memory-first-summary');

    // Everything is still there after a reload.
    await page.reload();
    // The reload threw away the page's probe objects, so the panel has to be opened again before
    // `memory` works.
    await openMemoryPanel(page);
    await panel.getByTestId('memory-fact').getByText('她住在重庆市。', { exact: true }).waitFor();
    expect(await memory(page, 'snapshots')).toHaveLength(1);

    // Turns 11 to 19 start nothing; the 20th covers the turns after the point, addresses "小宝", and a fact
    // said again is not stored twice. Markup in a fact stays text.
    await memory(page, 'talk', turns(11, 19, { 12: '我住在重庆市', 15: '我喜欢<b>猫</b>' }));
    // The responder's list keeps growing through this test: these two are still the calls of the
    // tenth turn.
    expect(await summaryCalls()).toHaveLength(2);
    const [twentieth] = await memory(page, 'talk', ['第20句']);
    // Skips the first pair, leaving the calls of the 20th turn.
    const second = (await summaryCalls()).slice(2);
    expect(second).toHaveLength(2);
    for (const call of second) {
      // Turns 11 to 20, ten texts; anything up to the point at turn 10 is left out.
      expect(learnerTexts(call)).toHaveLength(10);
      // The first message of the prompt carries the form of address learned from turn 3.
      expect(call.messages[0].content).toContain('小宝');
    }
    // Turn 12 repeats the city, yet there are three facts and not four. Both sides are sorted, so
    // the stored order does not matter.
    expect((await memory(page, 'facts')).sort()).toEqual(
      ['小宝喜欢<b>猫</b>。', '她住在重庆市。', '她希望我叫她小宝。'].sort(),
    );
    await panel.getByTestId('memory-fact').getByText('小宝喜欢<b>猫</b>。', { exact: true }).waitFor();
    // The text was found above; this makes sure the `<b>` did not become an element in the panel.
    expect(await panel.locator('[data-testid="memory-facts"] b').count()).toBe(0);
    expect(await panel.getByTestId('memory-point').textContent()).toBe(twentieth);
    await screenshot(page, 'chat-memory-second-summary');

    // "不总结": no summary at all.
    await memory(page, 'setThreshold', '不总结');
    await memory(page, 'talk', turns(21, 30));
    // Still the two pairs from turns 10 and 20, although ten more turns have passed.
    expect(await summaryCalls()).toHaveLength(4);
    await memory(page, 'setThreshold', '10轮');

    // No cans: no call, no charge, the point stays; after a top-up the next trigger covers every turn since.
    await setBalance(0);
    await memory(page, 'talk', turns(31, 35));
    expect(await summaryCalls()).toHaveLength(4);
    expect(await deductions()).toHaveLength(2);
    // If the point moved without a summary, turns 21 to 35 would never be summarised.
    expect((await probe(page, 'idolRecord', '201'))?.memoryPointMessageId).toBe(twentieth);
    await setBalance(seedBalance);
    await memory(page, 'talk', ['第36句']);
    const third = (await summaryCalls()).slice(4);
    // The point still stands at turn 20, so turns 21 to 36 are covered: 16 texts in each of the
    // two calls.
    expect(third.map((call) => learnerTexts(call).length)).toEqual([16, 16]);
    expect(await deductions()).toHaveLength(3);

    // Clearing twice: both succeed, the address and the chat folder with its voice stay.
    await probe(page, 'writeFile', `${CHAT_FOLDER}/voice_1.wav`, 'RIFF');
    await memory(page, 'deleteMemory');
    // The second call finds nothing left to delete and must still resolve.
    await memory(page, 'deleteMemory');
    const cleared = await probe(page, 'idolRecord', '201');
    expect(cleared).not.toHaveProperty('coreMemorySummary');
    expect(cleared).not.toHaveProperty('memoryPointMessageId');
    expect(cleared).not.toHaveProperty('memoryEmotionSnapshots');
    expect(cleared?.memoryUserAddressPreference).toBe('小宝');
    expect(await memory(page, 'boxValue', 'idol_emotion_snapshots_201')).toBeNull();
    // The database file is gone from the folder, and the voice file is the one thing left.
    expect(await probe(page, 'list', CHAT_FOLDER)).toEqual(['voice_1.wav']);
    expect(await memory(page, 'facts')).toEqual([]);
    expect(await memory(page, 'snapshots')).toEqual([]);
    await panel.getByText('印象（0）', { exact: true }).waitFor();
  });

  it('summarises after the tenth daily reply of the turn probe, as the chat page will', async () => {
    // Empties the responder's call list, so the counts below start from zero; the account's
    // deductions are not emptied and are compared with `chargedBefore`.
    await resetAi();
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await openTurnProbe(page);
    await turnProbe(page, 'login', VK1001.email, VK1001.password);
    await turnProbe(page, 'open', 201, 'free');
    const chargedBefore = (await deductions()).length;
    // `entries()` counts from 0, hence `n + 1` in the message that names a failing turn.
    for (const [n, text] of turns(1, 9, { 1: '我住在重庆市' }).entries()) {
      expect(await sendTurn(page, text), `turn ${n + 1}`).toBe('已回复');
    }
    expect(await summaryCalls()).toEqual([]);
    expect(await sendTurn(page, '第10句')).toBe('已回复');
    // Polled because the summary follows the reply: `sendTurn` can return before the can has been
    // deducted. Once it has, both calls are on the responder's list.
    await expect.poll(async () => (await deductions()).length).toBe(chargedBefore + 1);
    const calls = await summaryCalls();
    expect(calls.map((call) => call.feature).sort()).toEqual(['emotion', 'facts']);
    expect(learnerTexts(calls[0])).toHaveLength(10);
    expect((await deductions()).at(-1)).toEqual({ amount: 1, businessType: 18 });
    await openMemoryPanel(page);
    // Just this fact, as the test before it ended by deleting the character's memory.
    expect(await memory(page, 'facts')).toEqual(['她住在重庆市。']);
  });

  it('stores and charges nothing for a summary answered with prose and an error page', async () => {
    await resetAi();
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await openMemoryPanel(page);
    const panel = page.getByTestId('memory-panel');
    const chargedBefore = (await deductions()).length;

    // One bad reply is planned per prompt, so both halves of the summary fail in the same round.
    await planMemory({ kind: 'text', prompt: 'facts', text: 'Sorry, I cannot help with that request.' });
    await planMemory({
      kind: 'text',
      prompt: 'emotion',
      text: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    });
    await memory(page, 'talk', turns(1, 10, { 3: '我住在重庆市' }));
    // The calls did go out; the checks after this show that their answers left no trace.
    expect(await summaryCalls()).toHaveLength(2);
    expect(await memory(page, 'facts')).toEqual([]);
    expect(await memory(page, 'snapshots')).toEqual([]);
    expect(await deductions()).toHaveLength(chargedBefore);
    // With no point set, the failed round does not count as summarised.
    expect((await probe(page, 'idolRecord', '201'))?.memoryPointMessageId).toBeUndefined();
    await panel.getByText('印象（0）', { exact: true }).waitFor();

    // The next summary, with replies of the shape asked for: stored, one can.
    await memory(page, 'talk', turns(11, 20, { 13: '我住在重庆市' }));
    // Drops the failed pair, which is still on the responder's list.
    const next = (await summaryCalls()).slice(2);
    // Ten texts each and not twenty, even though the failed round left no point.
    expect(next.map((call) => learnerTexts(call).length)).toEqual([10, 10]);
    expect(await memory(page, 'facts')).toEqual(['她住在重庆市。']);
    expect(await memory(page, 'snapshots')).toHaveLength(1);
    // One can over both rounds: the failed one cost nothing.
    expect(await deductions()).toHaveLength(chargedBefore + 1);
    await memory(page, 'deleteMemory');
  });
});
