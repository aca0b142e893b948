// The stand-in's planned favourites and word-record replies: both favourites shapes with a word sent
// without "mean", the mixed record's review times in seconds and milliseconds, and a cancelled known word.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { startTestStandIn } from '../testStandIn';
import { UNLISTED_RECORD_WORD_ID } from './wordRecords';

const HOUR = 3_600_000;
/**
 * The instant falls on a whole second, so dividing the expected times by 1000 gives exact
 * integers, the same ones the route gets with `Math.floor`.
 */
const AT = Date.UTC(2026, 11, 27, 4, 0, 0);

describe('stand-in favourites and word-record replies', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;
  let token = '';

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
    token = ctx.tokens.issue('VK1001');
  });
  afterEach(() => close());

  // Returns the reply's envelope without looking at the HTTP status. A GET must leave the body
  // undefined, because `fetch` throws when a GET carries one.
  async function call(method: 'GET' | 'POST', path: string): Promise<{ code: number; data: unknown }> {
    const res = await fetch(`${base}/velko${path}`, {
      method,
      headers: { 'content-type': 'application/json', token },
      body: method === 'POST' ? '{}' : undefined,
    });
    return (await res.json()) as { code: number; data: unknown };
  }

  // Control routes sit outside the `/velko` prefix and are called without a token, so the account
  // has to be named by `shareCode` in the body.
  async function control(name: string, body: unknown): Promise<unknown> {
    const res = await fetch(`${base}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: unknown }).data;
  }

  // Each row brings its own reader, since the bare reply is the array itself while the other keeps
  // it under `words`.
  it.each([
    { bare: false, words: (data: unknown) => (data as { words: unknown[] }).words },
    { bare: true, words: (data: unknown) => data as unknown[] },
  ])('answers the favourites as a bare list: $bare, one word without "mean"', async ({ bare, words }) => {
    expect(
      await control('favoritesReply', {
        shareCode: 'VK1001',
        wordIds: [1510, 1165],
        bare,
        withoutMean: [1165],
      }),
    ).toEqual({ set: true });
    const { data } = await call('GET', '/word/getFavoriteWordListByCurrentLanguage');
    expect(Array.isArray(data)).toBe(bare);
    const [first, second] = words(data) as Record<string, unknown>[];
    expect(first).toMatchObject({ wordId: 1510, mean: expect.any(String) });
    // `toEqual` fails on an extra field, so a `mean` sent as null or as empty text would not pass
    // here.
    expect(second).toEqual({ wordId: 1165, content: expect.any(String) });
  });

  it('serves the mixed record around the given instant and keeps a cancelled known word out', async () => {
    expect(await control('wordRecord', { shareCode: 'VK1001', sample: 'mixed', at: AT })).toEqual({
      set: true,
    });
    const { data } = (await call('POST', '/word/getWordRecord-new')) as {
      data: {
        wordNewLearnedIds: number[];
        wordMasteredIds: number[];
        wordReviewTimes: Record<string, number>;
      };
    };
    const [inHour, inDay, inDayAndHour, before] = data.wordNewLearnedIds;
    expect(data.wordNewLearnedIds[4]).toBe(UNLISTED_RECORD_WORD_ID);
    const times = data.wordReviewTimes;
    // The first and third times are in seconds, AT / 1000 + 3600 and AT / 1000 + 90000; the other
    // two stay in milliseconds.
    expect([times[inHour], times[inDay], times[inDayAndHour], times[before]]).toEqual([
      (AT + HOUR) / 1000,
      AT + 24 * HOUR,
      (AT + 25 * HOUR) / 1000,
      AT - 2 * HOUR,
    ]);

    const [known, ...others] = data.wordMasteredIds;
    // Setting the mixed record also added its three known ids to the account's marks, and the
    // reply lists those still marked. Cancelling one therefore leaves the other two, in their old
    // order.
    expect(await call('POST', `/word/cancelMastered/${known}`)).toMatchObject({ code: 200 });
    const after = (await call('POST', '/word/getWordRecord-new')).data as { wordMasteredIds: number[] };
    expect(after.wordMasteredIds).toEqual(others);

    // With neither `sample` nor `record` the control drops the set record, and the next reply is
    // computed from the account's progress.
    expect(await control('wordRecord', { shareCode: 'VK1001' })).toEqual({ set: false });
    const own = (await call('POST', '/word/getWordRecord-new')).data as { wordNewLearnedIds: number[] };
    expect(own.wordNewLearnedIds).not.toContain(UNLISTED_RECORD_WORD_ID);
  });
});
