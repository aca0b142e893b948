import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderedKeys, parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import type { DevContext } from '../context';
import { bookById } from '../data/wordPlans';
import { startTestStandIn } from '../testStandIn';

interface Json {
  code: number;
  data: Record<string, unknown> & { wordMap: Record<string, unknown> };
}

describe('stand-in known-word marks', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;
  let token = '';

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
    token = ctx.tokens.issue('VK1001');
  });
  afterEach(() => close());

  async function call(path: string, body: unknown = {}): Promise<Json> {
    const res = await fetch(`${base}/velko${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    });
    // `JSON.parse` would put the numeric keys of `wordMap` in ascending order and lose the order
    // of the plan.
    return parseJsonPreservingOrder(await res.text()) as Json;
  }

  const planIds = async (path: string) => orderedKeys((await call(path)).data.wordMap).map(Number);
  const bindInfo = async () => (await call('/word/getUserWordBindInfo-new')).data;

  it('takes a new word out of every later learn plan and counts it once as learned today', async () => {
    const [first, second] = await planIds('/word/getWordPlanList-learn');
    expect(await call(`/word/markMastered/${first}`)).toMatchObject({ code: 200, data: true });

    const plan = await planIds('/word/getWordPlanList-learn');
    expect(plan).not.toContain(first);
    expect(plan[0]).toBe(second);
    // Marking an unlearned word records it as learned and spends one unit of the allowance.
    expect(await bindInfo()).toMatchObject({ wordTodayLearned: 1, remainingNum: 14 });

    // The learning page reports the word with the day's other words: nothing is counted twice.
    await call('/word/sendWordRecord', {
      newWordsCount: 2,
      reviewWordsCount: 0,
      wordIdList: [first, second],
    });
    // The report names both words, but the marked one already has a stage, so the count goes from
    // 1 to 2, not 3, and the allowance from 14 to 13.
    expect(await bindInfo()).toMatchObject({ wordTodayLearned: 2, remainingNum: 13 });
    const record = (await call('/word/getWordRecord-new')).data;
    expect(record.wordMasteredIds).toContain(first);
    // The marked word also counts as learned today, but the record lists a known word only under
    // `wordMasteredIds`.
    expect(record.wordNewLearnedIds).toEqual([second]);
  });

  it('takes a due word out of the review plan', async () => {
    const due = bookById(101)!.wordIds.slice(0, 4);
    expect(await planIds('/word/getWordPlanList-review')).toEqual(due);
    await call(`/word/markMastered/${due[1]}`);
    expect(await planIds('/word/getWordPlanList-review')).toEqual([due[0], ...due.slice(2)]);
    // A due word has been learned before, so its mark only takes it off the due list and leaves
    // the day's count at 0.
    expect((await bindInfo()).wordTodayLearned).toBe(0);
  });

  it('shows the mark and the error report among the calls', async () => {
    const [first] = await planIds('/word/getWordPlanList-learn');
    await call(`/word/markMastered/${first}`);
    await call('/user/sendFeedback', {
      feedbackType: 6,
      feedbackContent: '维珂(101)/apple(1379)/有害信息/  ',
    });
    const calls = (await (await fetch(`${base}/__control/calls?shareCode=VK1001`)).json()) as {
      data: { path: string; body: unknown }[];
    };
    // The log also holds the plan request made first, so the two paths are looked for among the
    // others.
    expect(calls.data.map((entry) => entry.path)).toEqual(
      expect.arrayContaining([`/word/markMastered/${first}`, '/user/sendFeedback']),
    );
    // The two trailing spaces must come through unchanged.
    expect(calls.data.find((entry) => entry.path === '/user/sendFeedback')?.body).toEqual({
      feedbackType: 6,
      feedbackContent: '维珂(101)/apple(1379)/有害信息/  ',
    });
  });
});
