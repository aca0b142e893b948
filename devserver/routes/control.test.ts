import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderedKeys, parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import type { DevContext } from '../context';
import { bookById } from '../data/wordPlans';
import { startTestStandIn } from '../testStandIn';

/**
 * The shape is a cast, not a check: wordMap belongs to the word plan replies, and a planned
 * failure can answer with data null, so read code before data where a refusal is possible.
 */
interface Json {
  code: number;
  msg: string;
  data: Record<string, unknown> & { wordMap: Record<string, unknown> };
}
interface Call {
  path: string;
  body: unknown;
}

// Book 101 without the three words VK2002's seed has learned, in an order that is not id order.
const FIXED = [1409, 1180, 1533, 1144, 1510];

describe('stand-in test controls', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;
  const tokens = new Map<string, string>();

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
    tokens.clear();
  });
  afterEach(() => close());

  async function call(shareCode: string, path: string, body: unknown = {}): Promise<Json> {
    if (!tokens.has(shareCode)) tokens.set(shareCode, ctx.tokens.issue(shareCode));
    const res = await fetch(`${base}/velko${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: tokens.get(shareCode)! },
      body: JSON.stringify(body),
    });
    // JSON.parse would lose the order under test: JavaScript lists integer-like keys in ascending
    // order, so 1409, 1180, 1533 would come back as 1180, 1409, 1533.
    return parseJsonPreservingOrder(await res.text()) as Json;
  }

  // Returns data alone, without the envelope's code, so the tests recognise a refusal by a false
  // flag in it.
  async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${base}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  }

  async function callsOf(shareCode?: string): Promise<Call[]> {
    const query = shareCode ? `?shareCode=${shareCode}` : '';
    return ((await (await fetch(`${base}/__control/calls${query}`)).json()) as { data: Call[] }).data;
  }

  const learn = (shareCode: string) => call(shareCode, '/word/getWordPlanList-learn');
  const planIds = (reply: Json) => orderedKeys(reply.data.wordMap).map(Number);
  const bindInfo = async (shareCode: string) => (await call(shareCode, '/word/getUserWordBindInfo-new')).data;

  it('moves an account to another book from its seed, and fixes its new words in the given order', async () => {
    expect(await control('resetProgress', { shareCode: 'VK2002', bookId: 101 })).toEqual({
      reset: true,
      bookId: 101,
    });
    // After the move the account still has three learned words but none learned today, so the next
    // plan starts at index 3 and takes 5 words, up to index 8.
    expect(await bindInfo('VK2002')).toMatchObject({ bookId: 101, wordType: 0, wordTodayLearned: 0 });
    // The seed's daily plan of 5 is cut from the book's order.
    expect(planIds(await learn('VK2002'))).toEqual(bookById(101)!.wordIds.slice(3, 8));

    expect(await control('planWords', { shareCode: 'VK2002', wordIds: FIXED })).toEqual({ planned: true });
    const fixed = await learn('VK2002');
    expect(planIds(fixed)).toEqual(FIXED);
    expect(fixed.data.hasMore).toBe(false);
  });

  it('starts the progress again: learned words, records and the fixed order are gone', async () => {
    await control('resetProgress', { shareCode: 'VK2002', bookId: 101 });
    await control('planWords', { shareCode: 'VK2002', wordIds: FIXED });
    await call('VK2002', '/word/sendWordRecord', {
      newWordsCount: 5,
      reviewWordsCount: 0,
      wordIdList: FIXED,
    });
    // All five fixed words are recorded by now, so there is nothing left to hand out and the plan
    // answers 205 instead of a word map.
    expect(await learn('VK2002')).toMatchObject({ code: 205 });
    expect((await bindInfo('VK2002')).wordTodayLearned).toBe(5);

    // Without a bookId the account returns to book 301, not to book 101 where the test had moved
    // it.
    expect(await control('resetProgress', { shareCode: 'VK2002' })).toEqual({ reset: true, bookId: 301 });
    expect(await bindInfo('VK2002')).toMatchObject({ bookId: 301, wordTodayLearned: 0 });
    expect(planIds(await learn('VK2002'))).toEqual(bookById(301)!.wordIds.slice(3, 8));
    // The other account was never touched.
    expect(planIds(await learn('VK1001'))).toEqual(bookById(101)!.wordIds.slice(6, 16));
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown account', 'planWords', { shareCode: 'VK9999', wordIds: FIXED }],
    ['no words', 'planWords', { shareCode: 'VK2002', wordIds: [] }],
    ['a word of another book', 'planWords', { shareCode: 'VK2002', wordIds: [1409, 3001] }],
    ['a repeated word', 'planWords', { shareCode: 'VK2002', wordIds: [1409, 1409] }],
    ['ids as texts', 'planWords', { shareCode: 'VK2002', wordIds: ['1409'] }],
    ['an unknown account', 'resetProgress', { shareCode: 'VK9999' }],
    ['an unknown book', 'resetProgress', { shareCode: 'VK2002', bookId: 999 }],
    ['a book id as text', 'resetProgress', { shareCode: 'VK2002', bookId: '101' }],
  ])('refuses %s for %s and changes nothing', async (_case, path, body) => {
    // Taken before the refused control, so that the comparison afterwards shows the plan unchanged
    // in content and order.
    const before = planIds(await learn('VK2002'));
    expect(Object.values(await control(path, body))).toContain(false);
    expect(planIds(await learn('VK2002'))).toEqual(before);
  });

  // Three words in batches of 2 take two rounds: 1379 and 1165 with hasMore true, then 1510 alone
  // with hasMore false. The ids are not ascending, so the replies also show that the given order
  // is kept.
  it('fixes review words with their stages and batch; a record moves them a stage on', async () => {
    const review = () => call('VK1001', '/word/getWordPlanList-review');
    const words = [
      { wordId: 1379, stage: 4 },
      { wordId: 1165, stage: 0 },
      { wordId: 1510, stage: 8 },
    ];
    expect(await control('reviewWords', { shareCode: 'VK1001', words, batch: 2 })).toEqual({ fixed: true });
    const first = await review();
    expect(planIds(first)).toEqual([1379, 1165]);
    expect(first.data.hasMore).toBe(true);
    // Walks the ids in reply order, so that the stages line up with the ids checked above.
    const stages = orderedKeys(first.data.wordMap).map(
      (id) => (first.data.wordMap[id] as { wordStatus: number }).wordStatus,
    );
    expect(stages).toEqual([4, 0]);
    expect(await bindInfo('VK1001')).toMatchObject({ wordTodayReviewed: 0, totalReview: 3 });

    await call('VK1001', '/word/sendWordRecord', {
      newWordsCount: 0,
      reviewWordsCount: 2,
      wordIdList: [1379, 1165],
    });
    // totalReview stays at 3 after the record: the 2 words reviewed today still count beside the 1
    // left to do.
    expect(await bindInfo('VK1001')).toMatchObject({ wordTodayReviewed: 2, totalReview: 3 });
    const next = await review();
    expect(planIds(next)).toEqual([1510]);
    expect(next.data.hasMore).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no words', { shareCode: 'VK1001', words: [] }],
    ['a stage beyond 8', { shareCode: 'VK1001', words: [{ wordId: 1379, stage: 9 }] }],
    ['a word of another book', { shareCode: 'VK1001', words: [{ wordId: 3001, stage: 1 }] }],
    ['a batch of 0', { shareCode: 'VK1001', words: [{ wordId: 1379, stage: 1 }], batch: 0 }],
  ])('refuses review words with %s', async (_case, body) => {
    expect(await control('reviewWords', body)).toEqual({ fixed: false });
  });

  it("sets today's allowance and today's learned and reviewed words, as the word tab counts them", async () => {
    expect(await control('wordAllowance', { shareCode: 'VK1001', remainingNum: 0 })).toEqual({ set: true });
    expect(await bindInfo('VK1001')).toMatchObject({ remainingNum: 0 });
    // Lifts the 0 set above, so that the 12 learned words below have an allowance to come off: 15
    // - 12 leaves 3, and the reviewed word takes nothing from it.
    await control('wordAllowance', { shareCode: 'VK1001', remainingNum: 15 });

    const applied = await control('todayWords', { shareCode: 'VK1001', learned: 12, reviewed: 1 });
    expect(applied).toMatchObject({ applied: true });
    expect((applied.learned as number[]).length).toBe(12);
    expect(await bindInfo('VK1001')).toMatchObject({
      wordTodayLearned: 12,
      wordTodayReviewed: 1,
      totalReview: 4,
      remainingNum: 3,
    });
    // The ids the control reported must come back in the same order and in the same two groups.
    const grouped = (await call('VK1001', '/word/getWordPlanList-spell-grouped')).data;
    expect(grouped).toEqual({ learnWordIds: applied.learned, reviewWordIds: applied.reviewed });
  });

  it.each([
    ['wordAllowance', { shareCode: 'VK9999', remainingNum: 3 }],
    ['wordAllowance', { shareCode: 'VK1001', remainingNum: 'x' }],
    ['todayWords', { shareCode: 'VK1001', learned: -1 }],
  ])('refuses %s with %j', async (path, body) => {
    // Comparing the whole list of values means that a refusal carries its false flag and no other
    // field.
    expect(Object.values(await control(path, body))).toEqual([false]);
  });

  it("plays an account's planned failure only on that account's call, then answers normally", async () => {
    const path = '/word/getWordPlanList-learn';
    const planned = { path, shareCode: 'VK2002', body: { code: 205, data: null, msg: 'none' } };
    expect(await control('failNext', planned)).toEqual({ planned: true });
    expect(await control('failNext', { ...planned, shareCode: 'VK9999' })).toEqual({ planned: false });

    // The other account calls the same path first, which must not use up the plan. VK2002 then
    // gets the 205 once, as a plan without times is played a single time.
    expect((await learn('VK1001')).code).toBe(200);
    expect((await learn('VK2002')).code).toBe(205);
    expect((await learn('VK2002')).code).toBe(200);
  });

  it('plays an account plan of several times on each of its calls in turn', async () => {
    const path = '/word/getWordPlanList-learn';
    await control('failNext', { path, shareCode: 'VK2002', times: 2, body: { code: 204, msg: 'quota' } });
    const codes = [];
    // The calls are awaited one by one because the expected codes depend on their order; the
    // VK1001 call in between gets 200 and does not count towards the two.
    for (const shareCode of ['VK2002', 'VK1001', 'VK2002', 'VK2002'])
      codes.push((await learn(shareCode)).code);
    expect(codes).toEqual([204, 200, 204, 200]);
  });

  it("drops an account's planned failures only", async () => {
    const path = '/word/getWordPlanList-learn';
    const quota = { code: 204, msg: 'quota' };
    await control('failNext', { path, shareCode: 'VK2002', times: 3, body: quota });
    await control('failNext', { path, shareCode: 'VK1001', body: quota });
    // cleared counts plans, not the plays left in them: the one plan with times 3 gives 1.
    expect(await control('clearFailures', { shareCode: 'VK2002' })).toEqual({ cleared: 1 });
    expect((await learn('VK2002')).code).toBe(200);
    expect((await learn('VK1001')).code).toBe(204);
  });

  it("keeps the bodies of the calls, and with a share code only that account's", async () => {
    await learn('VK1001');
    const record = { newWordsCount: 1, reviewWordsCount: 0, wordIdList: [3004], wordScores: [2] };
    await call('VK2002', '/word/sendWordRecord', record);

    expect((await callsOf()).map((entry) => entry.path)).toEqual([
      '/word/getWordPlanList-learn',
      '/word/sendWordRecord',
    ]);
    expect(await callsOf('VK2002')).toEqual([
      expect.objectContaining({ path: '/word/sendWordRecord', body: record }),
    ]);
    // The share code filter depends on the account's tokens still being valid: once they are
    // revoked, the call is no longer listed under it. This stays at the end because call would go
    // on sending the revoked token from the map.
    ctx.tokens.revokeAccount('VK2002');
    expect(await callsOf('VK2002')).toEqual([]);
  });
});
