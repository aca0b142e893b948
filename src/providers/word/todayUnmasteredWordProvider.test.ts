// Today's unmastered words and mood in "wordplanlistbox", with the check-in records of the stand-in.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { setClock } from '@/platform/core/clock';
import { TodayUnmasteredKeys as Keys, todayUnmasteredWordProvider } from './todayUnmasteredWordProvider';

const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);

/**
 * Months count from 0 in the Date constructor, so 2 is March; todayKey turns this local morning
 * into '2026-03-07'.
 */
const MARCH_7 = new Date(2026, 2, 7, 10);
const notifier = () => app.container.read(todayUnmasteredWordProvider.notifier);
const state = () => app.container.read(todayUnmasteredWordProvider);

/** Fetches character 104's mood on March 7 while the check-in list holds only `checkIn`. */
async function fetchMoodWithCheckIn(checkIn: Record<string, unknown>) {
  // Despite its name, failNext here supplies an ordinary answer with code 200. The clock is set
  // before the fetch because fetchAndSaveUserMood takes year, month and the date to match from it.
  await kit.backend.failNext({ path: '/user/searchStroke', body: { code: 200, data: [checkIn] } });
  setClock(MARCH_7);
  await notifier().fetchAndSaveUserMood(104);
}

/**
 * The date is `unknown` so that a case can store one of the wrong type, which
 * appendScoresForSummary could not produce.
 */
async function storeDay(date: unknown, fields: Record<string, unknown> = {}) {
  const box = await kit.planBox();
  await box.put(Keys.date, date);
  for (const [key, value] of Object.entries(fields)) await box.put(key, value);
}

describe("today's unmastered words", () => {
  // Word types are appended just as passed, not padded per word: two summaries with one type each
  // give [0, 0] beside four ids. Display times get one 0 per word.
  it('appends summaries within a day and starts new lists on the next day', async () => {
    setClock(MARCH_7);
    await notifier().appendScoresForSummary([1, 2, 3], [0, 40, 100], [0]);
    await notifier().appendScoresForSummary([4], [10], [0]);
    expect(state()).toMatchObject({
      date: '2026-03-07',
      wordIdsList: [1, 2, 3, 4],
      scoresList: [0, 40, 100, 10],
      displayTimesList: [0, 0, 0, 0],
      wordTypesList: [0, 0],
    });

    // The stored date '2026-03-07' no longer equals '2026-03-08', so the append starts from empty
    // lists and the four old ids are overwritten.
    setClock(new Date(2026, 2, 8, 10));
    await notifier().appendScoresForSummary([9], [20], [2]);
    const box = await kit.planBox();
    expect([box.get(Keys.date), box.get(Keys.wordIds), box.get(Keys.scores)]).toEqual([
      '2026-03-08',
      [9],
      [20],
    ]);
  });

  // Both cases end at the length check, before the box is opened, so neither the box nor the state
  // gets a list.
  it.each<[string, number[], number[]]>([
    ['more ids than scores', [1, 2, 3], [1, 2]],
    ['no ids', [], []],
  ])('changes nothing for %s', async (_case, ids, scores) => {
    setClock(MARCH_7);
    await notifier().appendScoresForSummary(ids, scores, [0]);
    expect((await kit.planBox()).get(Keys.wordIds)).toBeUndefined();
    expect(state().wordIdsList).toBeUndefined();
  });

  // A date that is no text and the id '1' make the read throw, and refreshTodayState answers that
  // with an empty state. '2026-3-7' is merely unequal to today's key.
  it.each<[string, unknown, Record<string, unknown>, object]>([
    ['no date', undefined, {}, {}],
    ['a date without leading zeros', '2026-3-7', { [Keys.wordIds]: [1] }, {}],
    [
      'today without an ids list',
      '2026-03-07',
      { [Keys.scores]: [5] },
      { date: '2026-03-07', scoresList: [5] },
    ],
    ['a date that is no text', 20260307, { [Keys.wordIds]: [1] }, {}],
    ['an id that is no integer', '2026-03-07', { [Keys.wordIds]: ['1'] }, {}],
  ])('refreshes with %s', async (_case, date, fields, expected) => {
    setClock(MARCH_7);
    await storeDay(date, fields);
    await notifier().refreshTodayState();
    // toEqual skips undefined properties, so lists missing from the box need no mention in the
    // expected object.
    expect({ ...state() }).toEqual(expected);
  });

  it("reads today's lists and mood when made", async () => {
    setClock(MARCH_7);
    // The day must be stored before state() first makes the notifier, whose constructor starts the
    // read without awaiting it; hence the polling below.
    await storeDay('2026-03-07', { [Keys.wordIds]: [7], [Keys.userMoodType]: '斗志满满' });
    await vi.waitFor(() => expect(state()).toMatchObject({ wordIdsList: [7], userMoodType: '斗志满满' }));
  });
});

describe("today's mood", () => {
  it("takes the mood of today's check-in, and a stored mood shows only once the lists are dated today", async () => {
    // Check-ins of other days only: nothing is stored.
    await fetchMoodWithCheckIn({
      id: 2,
      strokeDate: '2026-03-06',
      userMoodType: '斗志满满',
      idolMoodType: null,
    });
    expect((await kit.planBox()).get(Keys.userMoodType)).toBeUndefined();

    await fetchMoodWithCheckIn({
      id: 1,
      strokeDate: '2026-03-07',
      userMoodType: '昏昏欲睡',
      idolMoodType: null,
    });
    expect(state().userMoodType).toBe('昏昏欲睡');
    // The study character's check-ins, not character 1's.
    expect(kit.bodiesSentTo('/user/searchStroke').at(-1)).toEqual({ year: 2026, month: 3, idolId: 104 });

    // No append has dated the box yet, so the refresh yields an empty state although the mood
    // stays stored. The append then writes the date, and the next refresh finds both.
    await notifier().refreshTodayState();
    expect(state().userMoodType).toBeUndefined();
    await notifier().appendScoresForSummary([1], [0], [0]);
    await notifier().refreshTodayState();
    expect(state().userMoodType).toBe('昏昏欲睡');
  });
});
