// Reporting learned words to the back end. Every caller goes through the one pending submission, and the
// words reported since the plan was stored are left out, so a word is never reported twice for one plan.
import { debugLog } from '@/platform/core/debugLog';
import { pendingSubmission } from './pendingSubmission';
import { SubmissionStatus, type WordMeasure, type WordPlanStore } from './WordPlanStore';

const LOG = '[WordService]';

/** Per-word lists parallel to the submitted ids. */
export interface WordRecordLists {
  wordScores?: readonly number[] | null;
  wordDisplayTimes?: readonly number[] | null;
  wordDifficulties?: readonly number[] | null;
  wordComprehensionScores?: readonly number[] | null;
}

/** The body of "/word/sendWordRecord", before it is written. */
export interface WordRecord extends WordRecordLists {
  newWordsCount: number;
  reviewWordsCount: number;
  wordIdList: readonly number[];
  /** Learning time in milliseconds; absent: not reported. */
  durationMs?: number | null;
}

export type SendWordRecord = (record: WordRecord) => Promise<void>;

const roundHalfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The comprehension score of each word, 0 without misses, else 1 to 100: misses weigh most, then display
 * time and difficulty.
 */
export function calculateWordComprehensionScores(
  difficulties: readonly number[],
  displayTimes: readonly number[],
  scores: readonly number[],
): number[] {
  return scores.map((score, i) => {
    if (score === 0) return 0;
    const s = clamp(score / 10, 0, 1);
    const t = clamp((displayTimes[i] ?? 0) / 5, 0, 1);
    const d = clamp((difficulties[i] ?? 0) / 10, 0, 1);
    const value = (0.8 * s + 0.1 * t + 0.1 * d) * 99 + 1;
    return clamp(roundHalfAwayFromZero(value), 1, 100);
  });
}

/**
 * The record's per-word lists from the stored measures, when every word has them; otherwise none, so no
 * word is reported with made-up scores.
 */
export function recordListsFromMeasures(
  ids: readonly string[],
  measures: ReadonlyMap<string, WordMeasure>,
): WordRecordLists {
  const known = ids.map((id) => measures.get(id));
  if (ids.length === 0 || !known.every((measure) => measure !== undefined)) return {};
  const wordScores = known.map((measure) => measure!.wordScore);
  const wordDisplayTimes = known.map((measure) => measure!.wordDisplayTime);
  const wordDifficulties = known.map((measure) => measure!.wordDifficulty);
  return {
    wordScores,
    wordDisplayTimes,
    wordDifficulties,
    wordComprehensionScores: calculateWordComprehensionScores(wordDifficulties, wordDisplayTimes, wordScores),
  };
}

const isWordIdText = (id: string) => /^[+-]?\d+$/.test(id.trim());

function parseWordId(id: string): number {
  if (!isWordIdText(id)) throw new Error(`单词ID格式错误: ${id}`);
  return Number(id.trim());
}

const LIST_KEYS = ['wordScores', 'wordDisplayTimes', 'wordDifficulties', 'wordComprehensionScores'] as const;

/** The lists cut down to the pending positions; a list of another length than the ids is left out. */
function cutLists(lists: WordRecordLists, total: number, keep: readonly number[]): WordRecordLists {
  const cut: WordRecordLists = {};
  for (const key of LIST_KEYS) {
    const list = lists[key];
    if (list && list.length === total) cut[key] = keep.map((position) => list[position]);
  }
  return cut;
}

/**
 * Submits the given words that were not reported for this plan yet (the summary, leaving the learning page,
 * the app going to the background). Counts are scaled to the share that is sent. Fails
 * when the record could not be sent; its words are then back at "not submitted" for the next submission.
 */
export async function submitSummaryWithStateTracking(
  store: WordPlanStore,
  send: SendWordRecord,
  request: {
    newWordsCount: number;
    reviewWordsCount: number;
    wordIds: readonly (string | number)[];
    durationMs?: number | null;
  } & WordRecordLists,
): Promise<void> {
  const release = await pendingSubmission.acquire();
  const given = request.wordIds.map(String);
  let pending: string[] = [];
  try {
    const submitted = new Set(await store.readList('submittedWordsList'));
    const keep: number[] = [];
    given.forEach((id, position) => {
      if (!submitted.has(id)) keep.push(position);
    });
    pending = keep.map((position) => given[position]);
    if (pending.length > 0) {
      await store.setStatus(pending, SubmissionStatus.submitting);
      const wordIdList = pending.map(parseWordId);
      const total = given.length;
      const factor = 1 - (total - pending.length) / total;
      await send({
        newWordsCount: roundHalfAwayFromZero(request.newWordsCount * factor),
        reviewWordsCount: roundHalfAwayFromZero(request.reviewWordsCount * factor),
        wordIdList,
        durationMs: request.durationMs,
        ...cutLists(request, total, keep),
      });
      await store.setStatus(pending, SubmissionStatus.submitted).catch(() => undefined);
      await store.addToSubmitted(pending).catch(() => undefined);
    }
  } catch (error) {
    try {
      const submitted = new Set(await store.readList('submittedWordsList'));
      await store.setStatus(
        given.filter((id) => !submitted.has(id)),
        SubmissionStatus.unsubmitted,
      );
    } catch {
      // the failure that matters is the one handed on
    }
    release();
    throw error;
  }
  try {
    await sendCarriedOver(store, send, pending);
  } finally {
    release();
  }
}

/**
 * Reports the words a replaced plan left unreported, in a record of their own so that a record the back
 * end refuses never holds back the words of the current plan. Words the caller just reported are dropped
 * from the carried ones. Failures are logged: the words stay carried for the next submission.
 */
async function sendCarriedOver(store: WordPlanStore, send: SendWordRecord, reported: readonly string[]) {
  try {
    await store.removeCarriedOver(reported);
    const carried = [...(await store.carriedOver())];
    const unreadable = carried.filter(([id]) => !isWordIdText(id)).map(([id]) => id);
    if (unreadable.length > 0) {
      debugLog(LOG, '丢弃无法识别的遗留单词ID', unreadable);
      await store.removeCarriedOver(unreadable);
    }
    const words = carried.filter(([id]) => isWordIdText(id));
    if (words.length === 0) return;
    const ids = words.map(([id]) => id);
    const newCount = words.filter(([, kind]) => kind === 'new').length;
    await send({
      newWordsCount: newCount,
      reviewWordsCount: words.length - newCount,
      wordIdList: ids.map(parseWordId),
      ...recordListsFromMeasures(ids, await store.measures()),
    });
    await store.removeCarriedOver(ids);
  } catch (error) {
    debugLog(LOG, '上一计划未提交的单词暂未发送成功，下次提交时重试', error);
  }
}

/**
 * Before a new plan is asked for: what the stored plan learned but never reported (also words a killed app
 * left "submitting") goes out first, with the scores kept for it, so that the back end does not offer those
 * words again. A record that arrived but whose answer was lost cannot be told apart here and is sent again.
 * Failures are logged; the words wait for the next submission.
 */
export async function reportUnsentSummary(store: WordPlanStore, send: SendWordRecord): Promise<void> {
  try {
    const ids = await store.unsubmittedWords();
    if (ids.length === 0 && (await store.carriedOver()).size === 0) return;
    const kinds = await store.kindsOf(ids);
    const newCount = ids.filter((id) => kinds.get(id) === 'new').length;
    await submitSummaryWithStateTracking(store, send, {
      newWordsCount: newCount,
      reviewWordsCount: ids.length - newCount,
      wordIds: ids,
      ...recordListsFromMeasures(ids, await store.measures()),
    });
  } catch (error) {
    debugLog(LOG, '新计划之前补发未提交的单词失败，下次提交时重试', error);
  }
}
