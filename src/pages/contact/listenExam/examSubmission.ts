// Sending a scored exam as the learner's listening record. The record is kept on the device first and
// stays there until the back end has it (only a reply of HTTP 200 whose body "code" is 200 counts); only
// then, and only for the account that sat the exam, does the local count of listening exams grow.
import { type AnswerSummaryItem, encodeUserAnswer } from '@/models/listen/answerSummary';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import {
  keepListenRecord,
  type OutboxDeps,
  type RecordOutcome,
  resolveDeps,
  sendListenRecord,
  sendUnkeptListenRecord,
} from '@/services/listen/listenRecordOutbox';

export type SubmissionOutcome = RecordOutcome;
export type SubmissionDeps = OutboxDeps;

export const SUBMISSION_TEXTS: Record<SubmissionOutcome, string> = {
  sent: '答案提交成功',
  refused: '答案提交失败，请重试',
  failed: '网络错误，请检查网络连接',
  // No answer in time: the back end may still have it, so it is not called a failure.
  unknown: '网络较慢，答案已保存，稍后将自动提交',
};

export function showSubmissionBanner(context: NavContext, outcome: SubmissionOutcome): void {
  const text = SUBMISSION_TEXTS[outcome];
  if (outcome === 'sent') SnackBarUtil.showSuccess(context, text);
  else if (outcome === 'unknown') SnackBarUtil.showInfo(context, text);
  else SnackBarUtil.showError(context, text);
}

/**
 * Posts {"idolId", "paperId", "score", "userAnswer"}; never throws. Answers the id of the record kept on
 * the device while the back end does not have it.
 */
export async function submitAnswersToServer(
  record: { idolId: number; paperId: number; total: number; rows: readonly AnswerSummaryItem[] },
  deps: SubmissionDeps = {},
): Promise<{ outcome: SubmissionOutcome; unsentId: string | null }> {
  const body = {
    idolId: record.idolId,
    paperId: record.paperId,
    score: record.total,
    userAnswer: encodeUserAnswer(record.rows),
  };
  const asker = resolveDeps(deps);
  let id: string;
  try {
    id = await keepListenRecord(body, asker);
  } catch (error) {
    debugLog('[ListenExam] 听力记录无法保存在本机', error);
    return { outcome: await sendUnkeptListenRecord(body, asker), unsentId: null };
  }
  const outcome = await sendListenRecord(id, asker);
  return { outcome, unsentId: outcome === 'sent' ? null : id };
}
