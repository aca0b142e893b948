import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderedKeys, parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import type { DevContext } from '../context';
import { ledgerOf } from '../data/ledger';
import { bookById } from '../data/wordPlans';
import { startTestStandIn } from '../testStandIn';

interface WordReply {
  wordId: number;
  chatContents: unknown[];
  wordDetail: { content: string };
}
/**
 * wordMap and remainingNum have a type of their own; other members stay unknown. Some routes
 * answer with true or an array as data, which the assertions compare whole.
 */
type Data = Record<string, unknown> & { wordMap: Record<string, WordReply>; remainingNum: number };
interface Json {
  code: number;
  msg: string;
  data: Data;
}

describe('stand-in word endpoints', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;
  const tokens = new Map<string, string>();

  // A fresh stand-in per test: the progress of each account starts from its seed.
  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
    tokens.clear();
  });
  afterEach(() => close());

  // Issues a token at the first call for a share code and reuses it for the rest of the test.
  // Without a body argument the request has no body, as for the routes that take their value from
  // the path.
  async function call(shareCode: string, path: string, body?: unknown): Promise<Json> {
    if (!tokens.has(shareCode)) tokens.set(shareCode, ctx.tokens.issue(shareCode));
    const res = await fetch(`${base}/velko${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: tokens.get(shareCode)! },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A JavaScript object lists integer keys in ascending order, so res.json() would lose the
    // learning order that the plan tests compare.
    return parseJsonPreservingOrder(await res.text()) as Json;
  }

  const planIds = (reply: Json) => orderedKeys(reply.data.wordMap).map(Number);
  const learn = (shareCode: string) => call(shareCode, '/word/getWordPlanList-learn', {});
  // By default the ids count as new words; a review passes 0 and the number of ids instead.
  const record = (shareCode: string, ids: number[], newWordsCount = ids.length, reviewWordsCount = 0) =>
    call(shareCode, '/word/sendWordRecord', { newWordsCount, reviewWordsCount, wordIdList: ids });
  const bindInfo = async (shareCode: string) =>
    (await call(shareCode, '/word/getUserWordBindInfo-new', {})).data;

  it('answers a learn plan of complete words in the book order, which is not id order', async () => {
    const reply = await learn('VK1001');
    const ids = planIds(reply);
    // The seed has six words of book 101 learned and the daily plan gives ten, hence positions 6
    // to 15.
    expect(ids).toEqual(bookById(101)!.wordIds.slice(6, 16));
    // Were these ids already ascending, the comparison above would pass even if the reply had lost
    // its order.
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
    const first = reply.data.wordMap[String(ids[0])];
    expect(first).toMatchObject({ wordId: ids[0], isFavorite: false, wordStatus: 0 });
    expect(first.chatContents.length).toBeGreaterThan(0);
    expect(first.wordDetail.content).not.toBe('');
    expect(reply.data).toMatchObject({ bookType: 0, voiceSource: 'en_female_warm_01', hasMore: true });
  });

  it('moves the progress with each record until the daily plan, then the allowance, is used up', async () => {
    await record('VK1001', planIds(await learn('VK1001')));
    // Ten words fill the daily plan, so this is 204 although five words of allowance remain.
    expect(await learn('VK1001')).toMatchObject({ code: 204 });

    const extra = await call('VK1001', '/word/getWordPlanList-addition/10', {});
    // Ten are asked for, but 15 - 10 leaves an allowance of five, which cuts the extra plan.
    expect(planIds(extra)).toHaveLength(5);
    await record('VK1001', planIds(extra));
    expect(await call('VK1001', '/word/getWordPlanList-addition/5', {})).toMatchObject({ code: 204 });

    // 10 + 5 words were learned today; with the six of the seed that makes 21.
    expect(await bindInfo('VK1001')).toMatchObject({ wordTodayLearned: 15, remainingNum: 0, learnedNum: 21 });
    // The other account keeps its own book and progress.
    expect(await bindInfo('VK2002')).toMatchObject({
      wordType: 2,
      bookId: 301,
      wordTodayLearned: 0,
      remainingNum: 9999,
    });
    expect((await learn('VK2002')).data.bookType).toBe(2);
  });

  it('answers 205 once the book has no new word left, and for reviews once none is due', async () => {
    // The plan is raised to 50 so that one learn plan can hold the whole rest of the book.
    expect(await call('VK2002', '/word/updatePlan/50')).toMatchObject({ code: 200, data: true });
    const rest = planIds(await learn('VK2002'));
    expect(rest).toEqual(bookById(301)!.wordIds.slice(3));
    await record('VK2002', rest);
    expect(await learn('VK2002')).toMatchObject({ code: 205 });
    // Learning does not reduce an unlimited allowance: 9999 stays 9999.
    expect((await bindInfo('VK2002')).remainingNum).toBe(9999);

    const review = await call('VK1001', '/word/getWordPlanList-review', {});
    const due = planIds(review);
    expect(due).toEqual(bookById(101)!.wordIds.slice(0, 4));
    await record('VK1001', due, 0, due.length);
    expect(await call('VK1001', '/word/getWordPlanList-review', {})).toMatchObject({ code: 205 });
    // These four words were learned before, so they count as reviewed and not as learned today.
    expect(await bindInfo('VK1001')).toMatchObject({ wordTodayReviewed: 4, wordTodayLearned: 0 });
    expect((await call('VK1001', '/word/getWordPlanList-all', {})).data).toEqual(due);
  });

  // Each body breaks one check of the route, and the bind info then shows that the refusal came
  // before the progress was touched.
  it.each<[string, Record<string, unknown>]>([
    ['no ids', { newWordsCount: 0, reviewWordsCount: 0, wordIdList: [] }],
    ['ids as texts', { newWordsCount: 1, reviewWordsCount: 0, wordIdList: ['1379'] }],
    [
      'a score list of another length',
      { newWordsCount: 1, reviewWordsCount: 0, wordIdList: [1379], wordScores: [1, 2] },
    ],
    ['a count as text', { newWordsCount: '1', reviewWordsCount: 0, wordIdList: [1379] }],
  ])('refuses a record with %s and learns nothing', async (_case, body) => {
    expect(await call('VK1001', '/word/sendWordRecord', body)).toMatchObject({ code: 400 });
    expect((await bindInfo('VK1001')).wordTodayLearned).toBe(0);
  });

  it('keeps the study settings and exchanges cans for new-word allowance', async () => {
    expect(
      await call('VK1001', '/word/updateStudySettings', { reminderMode: 2, praiseAudioEnabled: false }),
    ).toMatchObject({
      data: true,
    });
    expect(await call('VK1001', '/word/updateStudySettings', { reminderMode: 'x' })).toMatchObject({
      code: 400,
    });
    // A setting left out of the update keeps its value, and the refused 'x' has not replaced the
    // 2.
    expect(await bindInfo('VK1001')).toMatchObject({
      reminderMode: 2,
      praiseAudioEnabled: false,
      encourageAudioEnabled: true,
    });

    // The seeded balance is 120 cans, so a package of 10 leaves 110 and lifts the allowance from
    // 15 to 25.
    expect(await call('VK1001', '/word/buyWordLimit/10')).toMatchObject({
      code: 200,
      data: { success: true, scoreBalance: 110 },
    });
    expect((await bindInfo('VK1001')).remainingNum).toBe(25);
    // An account with an unlimited allowance has nothing to buy and is refused.
    expect(await call('VK2002', '/word/buyWordLimit/10')).toMatchObject({ code: 400 });
  });

  // 5, 15 and 1000 are read as numbers but are no package; 10.5, -10 and ten already fail the
  // digits-only check of the path value.
  it.each(['5', '15', '1000', '10.5', '-10', 'ten'])(
    'sells no fish package of %s and charges nothing',
    async (energy) => {
      const before = ledgerOf(ctx).balance('VK1001');
      expect((await call('VK1001', `/word/buyWordLimit/${energy}`)).code).toBe(400);
      expect(ledgerOf(ctx).balance('VK1001')).toBe(before);
    },
  );

  // The edge of the balance: 100 cans pay for 100 fish and leave 0, while 49 do not pay for 50 and
  // stay 49.
  it.each([
    [100, 100, true],
    [50, 49, false],
  ])('sells %i fish for a balance of %i: %s', async (fish, balance, sold) => {
    ledgerOf(ctx).setBalance('VK1001', balance);
    const reply = await call('VK1001', `/word/buyWordLimit/${fish}`);
    expect(reply.code).toBe(sold ? 200 : 212);
    expect(reply.data).toMatchObject({ success: sold, scoreBalance: sold ? balance - fish : balance });
  });

  it('serves word audio for any voice and nothing outside the audio folder', async () => {
    const ok = await fetch(`${base}/word-audio/en_female_warm_01/en-1379-study.mp3`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('audio/mpeg');
    // An encoded slash stays within one path segment and so reaches the route as part of a name,
    // where the name check has to refuse it.
    for (const path of [
      '/word-audio/x/..%2F..%2Fapp.ts',
      '/word-audio/..%2F..%2Froutes/words.ts',
      '/word-audio/%2E%2E/app.ts',
      '/word-audio/en/.hidden',
      '/word-audio/en/nothing.mp3',
      // Position 0 of "study" is its explanation, 99 nothing: only an example is spoken.
      '/word-audio/en/en-1379-study-sentence-0.mp3',
      '/word-audio/en/en-1379-study-sentence-99.mp3',
      '/word-audio/en/en-9999-none-sentence-1.mp3',
    ]) {
      // The path is passed as the message, so a failure tells which entry of the list was served.
      expect((await fetch(`${base}${path}`)).status, path).toBe(404);
    }
  });
});
