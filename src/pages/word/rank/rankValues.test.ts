/*
 * Checks the figures behind the daily tasks page: whether the chest unlocks, what it pays today,
 * tomorrow and over the rest of the month, and how the track and row progress are shown. Each
 * table row gives a partial JSON record that `task` turns into a model, so a field left out takes
 * the model's default. Several expectations rest on those defaults, such as a seven-card track
 * paying 16 on day 1, 26 on day 2 and 46 on day 7. The cases share no mutable state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { DailyTaskModel } from '@/models/DailyTaskModel';
import {
  heroRewardForTask,
  mergeLocalPractice,
  remainingMonthlyReward,
  rewardForTask,
  rewardTiles,
  rowFraction,
} from './rankValues';

const task = (json: Record<string, unknown>) => DailyTaskModel.fromJson(json);
/**
 * Meets the new word, review and study time targets exactly but gives no practice count, so a case
 * passes or fails on the one value it overrides.
 */
const MET = { newWordsCount: 20, reviewWordsCount: 40, studySeconds: 900 };
const local = (spelled: number, listenMeaning = 0, matching = 0) => ({ spelled, listenMeaning, matching });

describe('mergeLocalPractice', () => {
  // The sent `unlocked` contradicts the expected result in three of the four cases, which proves
  // it is recomputed. In the last case the best count is max(3, 2, 1, 19) = 19, one short of 20;
  // adding the counts up would wrongly pass.
  it.each([
    ['a matching game the server has not counted', { ...MET, unlocked: false }, local(0, 0, 20), true],
    ['a study time below its target', { ...MET, studySeconds: 899, unlocked: true }, local(20), false],
    [
      'no review task',
      { ...MET, reviewWordsCount: 0, reviewWordsTarget: 0, studySeconds: 600 },
      local(20),
      true,
    ],
    ['too few practice words', { ...MET, spellWordsCount: 19, unlocked: true }, local(3, 2, 1), false],
  ])('decides the chest anew for %s', (_case, json, counts, unlocked) => {
    expect(mergeLocalPractice(task(json), counts).unlocked).toBe(unlocked);
  });

  it('takes the best practice count', () => {
    // The counts are compared, not summed: max(2, 9, 5, 4) is 9, while a sum would give 20.
    expect(mergeLocalPractice(task({ spellWordsCount: 4 }), local(2, 9, 5)).spellWordsCount).toBe(9);
  });
});

describe('the rewards', () => {
  // The two numbers are today's reward and the hero's. A granted reward changes only the first: on
  // day 2 with `finalReward` 60 the hero still shows the card's 26. Once opened, the hero takes
  // card `streakDay % 7`, so day 7 wraps to index 0 and 16.
  it.each([
    ['day 1 of the default track', { streakDay: 1 }, 16, 16],
    ['day 2 of the default track', { streakDay: 2 }, 26, 26],
    ['day 8 or more takes day 7', { streakDay: 9 }, 46, 46],
    ['the granted reward before the card', { streakDay: 2, baseReward: 30, finalReward: 60 }, 60, 26],
    ['the base reward without a granted one', { baseReward: 30 }, 30, 16],
    ['opened on day 7: tomorrow is day 1', { streakDay: 7, opened: true }, 46, 16],
    ['opened on day 3: tomorrow is day 4', { streakDay: 3, opened: true }, 16, 26],
    ['an empty track', { rewardCards: [], baseReward: 12 }, 12, 12],
    ['an empty track without rewards', { rewardCards: [] }, 0, 0],
  ])('%s', (_case, json, today, hero) => {
    expect([rewardForTask(task(json)), heroRewardForTask(task(json))]).toEqual([today, hero]);
  });

  // Months are 0-based in `Date`, so `new Date(2026, 1, 26)` is 26 February, with 28 - 26 = 2 days
  // after it. A closed chest adds today, giving days 6, 7 and 1; an opened one leaves days 7 and
  // 1.
  it.each([
    ['the last day of a month, closed', { streakDay: 2 }, new Date(2026, 0, 31), 26],
    ['the last day of a month, opened', { streakDay: 2, opened: true }, new Date(2026, 0, 31), 0],
    ['three days left, closed, wrapping after day 7', { streakDay: 6 }, new Date(2026, 1, 26), 16 + 46 + 16],
    ['two days after today, opened', { streakDay: 6, opened: true }, new Date(2026, 1, 26), 46 + 16],
    ['an empty track', { rewardCards: [] }, new Date(2026, 1, 1), 0],
  ])('the month can still pay: %s', (_case, json, today, left) => {
    expect(remainingMonthlyReward(task(json), today)).toBe(left);
  });
});

describe('rewardTiles', () => {
  // Opening day 3 turns only its own label from today to paid. Day 8 is clamped to the last card,
  // which stays today's tile.
  it.each([
    ['day 3, closed', { streakDay: 3 }, ['已领取', '已领取', '今天', '第4天', '第5天', '第6天', '第7天']],
    [
      'day 3, opened',
      { streakDay: 3, opened: true },
      ['已领取', '已领取', '已领取', '第4天', '第5天', '第6天', '第7天'],
    ],
    ['day 8', { streakDay: 8 }, ['已领取', '已领取', '已领取', '已领取', '已领取', '已领取', '今天']],
  ])('labels %s', (_case, json, labels) => {
    expect(rewardTiles(task(json)).map((tile) => tile.label)).toEqual(labels);
  });
});

describe('rowFraction', () => {
  // Covers both clamps and the zero target, where a plain division would give Infinity for 5 of 0.
  it.each([
    [12, 20, 0.6],
    [25, 20, 1],
    [5, 0, 0],
    [-2, 10, 0],
  ])('%i of %i is %d', (current, target, fraction) => {
    expect(rowFraction(current, target)).toBe(fraction);
  });
});
