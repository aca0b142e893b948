import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { startTestStandIn } from '../testStandIn';

/**
 * Each count sits exactly on its default target, and the server compares with "at least", so this
 * is the smallest day that unlocks the chest.
 */
const ALL_MET = { newWordsCount: 20, reviewWordsCount: 40, spellWordsCount: 20, studySeconds: 900 };

describe('stand-in daily task endpoints', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterAll(() => close());

  // Issues a session straight from the context, so no login is needed, and returns the whole
  // envelope so that refusals can be checked by their code.
  async function call(shareCode: string, method: 'GET' | 'POST', path: string, body?: unknown) {
    const res = await fetch(`${base}/velko${path}`, {
      method,
      headers: { 'content-type': 'application/json', token: ctx.tokens.issue(shareCode) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }
  // Control routes sit outside the "/velko" prefix and take the account from the body instead of a
  // token.
  const control = async (body: unknown) =>
    (
      await fetch(`${base}/__control/dailyTask`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const today = async (shareCode: string) => (await call(shareCode, 'GET', '/rank/dailyTask')).data;
  const open = (shareCode: string) => call(shareCode, 'POST', '/rank/dailyTask/openChest');
  const balance = async (shareCode: string) =>
    (await call(shareCode, 'GET', '/score/balance')).data.scoreBalance as number;

  it('counts what the account sent today and keeps the chest locked until every target is met', async () => {
    await call('VK9101', 'POST', '/word/sendStudyTimeRecord', {
      scene: 'word_matching',
      studySeconds: 300,
      spellWordsCount: 8,
    });
    // Study seconds add up across scenes, 300 + 120 = 420, while this record names no spelled
    // words and leaves that count at 8.
    await call('VK9101', 'POST', '/word/sendStudyTimeRecord', { scene: 'word_spell', studySeconds: 120 });
    expect(await today('VK9101')).toMatchObject({
      spellWordsCount: 8,
      studySeconds: 420,
      studySecondsTarget: 900,
      unlocked: false,
      opened: false,
      streakDay: 1,
    });
    // 8 of 20 spelled words and 420 of 900 seconds each suffice to keep the lock.
    expect(await open('VK9101')).toMatchObject({ code: 400 });
  });

  it('pays the day card once into the activity cans and refuses a second chest', async () => {
    // Day 3 reads index 2 of the seven-card track, which is 16 cans.
    await control({ shareCode: 'VK9102', counts: ALL_MET, streakDay: 3 });
    const before = await balance('VK9102');
    const first = await open('VK9102');
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ opened: true, finalReward: 16, scoreBalance: before + 16 });
    expect(first.data.monthlyRewardCans).toBeGreaterThanOrEqual(16);
    // The handler tests "opened" before "unlocked", so a repeat is told 409 and returns before any
    // credit.
    expect(await open('VK9102')).toMatchObject({ code: 409 });
    expect(await balance('VK9102')).toBe(before + 16);
    const overview = (await call('VK9102', 'GET', '/score/overview')).data;
    const activity = overview.categories.find((c: { code: string }) => c.code === 'activity');
    expect(activity.expiringBalance).toBeGreaterThanOrEqual(16);
  });

  // Day 8 lies past the seven cards, so its index is held at 6, the 46 card. An empty track gives
  // a reward of 0 and writes no ledger entry, yet still opens the chest.
  it.each([
    ['VK9301', 'day 8 pays the last card', { streakDay: 8 }, { finalReward: 46, opened: true }],
    [
      'VK9302',
      'an empty track pays nothing',
      { emptyRewardCards: true },
      { finalReward: 0, rewardCards: [] },
    ],
    ['VK9303', 'an unconfirmed answer pays nothing', { openReplyUnconfirmed: true }, { opened: false }],
  ])('%s: %s', async (shareCode, _case, plan, expected) => {
    await control({ shareCode, counts: ALL_MET, ...plan });
    const before = await balance(shareCode);
    const answer = await open(shareCode);
    expect(answer.data).toMatchObject(expected);
    // Applies to the unconfirmed row, whose handler returns before crediting and before noting the
    // day as opened.
    if (answer.data.opened !== true) expect(await balance(shareCode)).toBe(before);
  });

  it('takes no review task and a shorter study target with a review target of 0', async () => {
    // A review target of 0 drops the review comparison and lowers the study target from 900 to 600
    // seconds, so 600 seconds is just enough.
    await control({
      shareCode: 'VK9104',
      reviewWordsTarget: 0,
      counts: { ...ALL_MET, reviewWordsCount: 0, studySeconds: 600 },
    });
    expect(await today('VK9104')).toMatchObject({
      reviewWordsTarget: 0,
      studySecondsTarget: 600,
      unlocked: true,
    });
  });
});
