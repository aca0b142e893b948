// What the daily tasks page shows of a task record: the local practice progress merged in, today's reward,
// the hero's reward, what the month may still pay, the reward track's tiles and a row's progress. The
// streak's reset and the cans' expiry are the server's; the figures here assume day 1 follows day 7.
import type { DailyTaskModel } from '@/models/DailyTaskModel';

/** Words of today's three practices counted on the device. */
export interface LocalPracticeCounts {
  spelled: number;
  listenMeaning: number;
  matching: number;
}

export const NO_LOCAL_PRACTICE: LocalPracticeCounts = Object.freeze({
  spelled: 0,
  listenMeaning: 0,
  matching: 0,
});

/** The record with the best practice count, unlocked exactly when all four targets hold, whatever was sent. */
export function mergeLocalPractice(task: DailyTaskModel, local: LocalPracticeCounts): DailyTaskModel {
  const practice = Math.max(local.spelled, local.listenMeaning, local.matching, task.spellWordsCount);
  const unlocked =
    task.newWordsCount >= task.newWordsTarget &&
    (task.reviewWordsTarget <= 0 || task.reviewWordsCount >= task.reviewWordsTarget) &&
    practice >= task.spellWordsTarget &&
    task.studySeconds >= task.studySecondsTarget;
  return task.copyWith({ spellWordsCount: practice, unlocked });
}

function dayIndex(task: DailyTaskModel): number {
  return Math.min(Math.max(task.streakDay - 1, 0), task.rewardCards.length - 1);
}

/** Today's reward as granted: the dialog's number and the note's after opening. */
export function rewardForTask(task: DailyTaskModel): number {
  if (task.finalReward !== null) return task.finalReward;
  if (task.baseReward !== null) return task.baseReward;
  if (task.rewardCards.length === 0) return 0;
  return task.rewardCards[dayIndex(task)].amount;
}

/** The hero's offer: today's card, or tomorrow's once today's chest is opened. */
export function heroRewardForTask(task: DailyTaskModel): number {
  const cards = task.rewardCards;
  if (cards.length === 0) return rewardForTask(task);
  return task.opened ? cards[task.streakDay % cards.length].amount : cards[dayIndex(task)].amount;
}

/** What the rest of the month can still pay, today included while its chest is closed. */
export function remainingMonthlyReward(task: DailyTaskModel, today: Date): number {
  const cards = task.rewardCards;
  if (cards.length === 0) return 0;
  const monthDays = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const days = monthDays - today.getDate() + (task.opened ? 0 : 1);
  let index = task.opened ? (dayIndex(task) + 1) % cards.length : dayIndex(task);
  let sum = 0;
  for (let day = 0; day < days; day += 1) {
    sum += cards[index].amount;
    index = (index + 1) % cards.length;
  }
  return sum;
}

export interface RewardTile {
  day: number;
  amount: number;
  isToday: boolean;
  paid: boolean;
  label: string;
}

export function rewardTiles(task: DailyTaskModel): RewardTile[] {
  const cards = task.rewardCards;
  const current = Math.min(Math.max(task.streakDay, 1), cards.length);
  return cards.map((card, index) => {
    const day = index + 1;
    const isToday = day === current;
    const paid = day < current || (isToday && task.opened);
    const label = paid ? '已领取' : isToday ? '今天' : `第${day}天`;
    return { day, amount: card.amount, isToday, paid, label };
  });
}

/** A row's share of its target in 0..1; a target of 0 or less never counts as done. */
export function rowFraction(current: number, target: number): number {
  if (target <= 0) return 0;
  return Math.min(Math.max(current / target, 0), 1);
}

/** The record shown after a confirmed claim: the shown one, opened, with the reply's reward and balance. */
export function claimedRecord(shown: DailyTaskModel, reply: DailyTaskModel): DailyTaskModel {
  return shown.copyWith({
    opened: true,
    multiplier: reply.multiplier,
    baseReward: reply.baseReward,
    finalReward: reply.finalReward,
    scoreBalance: reply.scoreBalance,
    monthlyRewardCans: Math.max(reply.monthlyRewardCans, shown.monthlyRewardCans + rewardForTask(reply)),
  });
}
