// Sending a scored exam as the learner's listening record. Only a reply of HTTP 200 whose body "code" is
// 200 counts as accepted; only then, and only for the account that sat the exam, does the local count of
// listening exams grow.
import { isAxiosError } from 'axios';
import { type AnswerSummaryItem, encodeUserAnswer } from '@/models/listen/answerSummary';
import { debugLog } from '@/platform/core/debugLog';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { UserService } from '@/services/account/UserService';
import { SessionTicket } from '@/services/user/SessionTicket';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

export type SubmissionOutcome = 'sent' | 'refused' | 'failed';

export const SUBMISSION_TEXTS: Record<SubmissionOutcome, string> = {
  sent: '答案提交成功',
  refused: '答案提交失败，请重试',
  failed: '网络错误，请检查网络连接',
};

export interface SubmissionDeps {
  http?: Pick<HttpUtil, 'post'>;
  countListenExam?: () => Promise<void>;
  ticket?: Pick<SessionTicket, 'isCurrent'>;
}

/** Posts {"idolId", "paperId", "score", "userAnswer"}; never throws. */
export async function submitAnswersToServer(
  record: { idolId: number; paperId: number; total: number; rows: readonly AnswerSummaryItem[] },
  {
    http = HttpUtil.getInstance(),
    countListenExam = () => UserService.instance.updateLocalListenTimes(),
    ticket = new SessionTicket(AuthStorageService()),
  }: SubmissionDeps = {},
): Promise<SubmissionOutcome> {
  const body = {
    idolId: record.idolId,
    paperId: record.paperId,
    score: record.total,
    userAnswer: encodeUserAnswer(record.rows),
  };
  try {
    const response = await http.post('/test/sendListenRecord', { data: body });
    const accepted = response.status === 200 && isJsonMap(response.data) && response.data.code === 200;
    if (!accepted) return 'refused';
    if (ticket.isCurrent) await countListenExam();
    return 'sent';
  } catch (error) {
    debugLog('[ListenExam] 提交听力记录失败', error);
    // An answer with another HTTP status is a refusal; no answer at all is a network failure.
    return isAxiosError(error) && error.response ? 'refused' : 'failed';
  }
}
