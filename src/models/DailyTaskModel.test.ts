/*
 * Checks how a day's task record is read from JSON and copied with changes. Absent members get
 * defaults, while a present value of the wrong kind fails the whole read with a RecordFormatError.
 * The reward track is the exception in part: unusable elements are skipped, but a bad member
 * inside a card still fails. The copy cases share one record, which must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DailyTaskModel } from './DailyTaskModel';
import { RecordFormatError } from './strictJson';

/**
 * Reduces the cards to their amounts so that tracks can be compared as plain number lists.
 */
const amounts = (task: DailyTaskModel) => task.rewardCards.map((card) => card.amount);

describe('DailyTaskModel.fromJson', () => {
  it('gives every default for an empty object', () => {
    const task = DailyTaskModel.fromJson({});
    // The spread turns the record into a plain object, and the cards are swapped for their amounts
    // before the comparison.
    expect({ ...task, rewardCards: amounts(task) }).toEqual({
      newWordsCount: 0,
      newWordsTarget: 20,
      reviewWordsCount: 0,
      reviewWordsTarget: 40,
      spellWordsCount: 0,
      spellWordsTarget: 20,
      studySeconds: 0,
      studySecondsTarget: 900,
      unlocked: false,
      opened: false,
      streakDay: 1,
      multiplier: 1,
      baseReward: null,
      finalReward: null,
      scoreBalance: 0,
      monthlyRewardCans: 0,
      rewardCards: [16, 26, 16, 26, 16, 16, 46],
    });
  });

  // A review target of 0 or less lowers the default study target from 900 to 600 seconds. Null
  // counts as absent and keeps 900, and a study target that is given, such as 1200, wins over
  // both.
  it.each([
    [{ reviewWordsTarget: 0 }, 600],
    [{ reviewWordsTarget: -3 }, 600],
    [{ reviewWordsTarget: null }, 900],
    [{ reviewWordsTarget: 0, studySecondsTarget: 1200 }, 1200],
  ])('takes the study target from the review target: %j gives %i', (json, target) => {
    expect(DailyTaskModel.fromJson(json).studySecondsTarget).toBe(target);
  });

  // An empty list stays empty, whereas null brings the default seven cards. Elements that are not
  // objects are dropped, and a card without an amount counts as 0, so the third row yields 5 and
  // 0.
  it.each([
    [[], []],
    [[7, { amount: 30 }], [30]],
    [
      [{ amount: 5 }, 'x', null, { probability: 3 }],
      [5, 0],
    ],
    [null, [16, 26, 16, 26, 16, 16, 46]],
  ])('reads the track %j as %j', (rewardCards, expected) => {
    expect(amounts(DailyTaskModel.fromJson({ rewardCards }))).toEqual(expected);
  });

  it.each([
    ['a count as text', { newWordsCount: '20' }],
    ['a count with a fraction', { studySeconds: 12.5 }],
    ['a flag as a number', { unlocked: 1 }],
    ['an opened flag as text', { opened: 'true' }],
    ['a reward as text', { finalReward: '16' }],
    ['an amount with a fraction', { rewardCards: [{ amount: 1.5 }] }],
    ['a probability as text', { rewardCards: [{ probability: '0' }] }],
    ['a track that is no list', { rewardCards: { amount: 16 } }],
  ])('fails on %s', (_case, json) => {
    // Naming the error class matters: an accidental TypeError would not satisfy this case.
    expect(() => DailyTaskModel.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('DailyTaskModel.copyWith', () => {
  const task = DailyTaskModel.fromJson({
    newWordsCount: 12,
    reviewWordsCount: 30,
    studySeconds: 400,
    streakDay: 5,
    baseReward: 16,
    rewardCards: [{ amount: 9 }, { amount: 4 }],
  });

  it('replaces what it is given and copies the rest', () => {
    const opened = task.copyWith({ opened: true, spellWordsCount: 3 });
    expect(opened).toMatchObject({
      opened: true,
      spellWordsCount: 3,
      newWordsCount: 12,
      reviewWordsCount: 30,
    });
    expect(opened).toMatchObject({ studySeconds: 400, streakDay: 5, baseReward: 16 });
    expect(amounts(opened)).toEqual([9, 4]);
    // The source record still has its default flag, so the copy did not write through to it.
    expect(task.opened).toBe(false);
  });

  it('keeps a value given as null', () => {
    // The null leaves 16 in place, while finalReward, unset in the source, takes 20 in the same
    // call.
    expect(task.copyWith({ baseReward: null, finalReward: 20 })).toMatchObject({
      baseReward: 16,
      finalReward: 20,
    });
  });
});
