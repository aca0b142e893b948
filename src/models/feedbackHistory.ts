// How the feedback history shows the user's entries: the category labels (shared with the feedback forms
// that send the codes), the status, the time and the reply.
import type { FeedbackRecord } from './FeedbackRecord';

export const FEEDBACK_TYPE_LABELS: readonly string[] = [
  '单词音标或发音',
  '单词词性或释义',
  'AI对话内容',
  '其他',
  '功能建议',
  'bug反馈',
  '有害信息',
];

export function feedbackTypeLabel(feedbackType: number): string {
  return FEEDBACK_TYPE_LABELS[feedbackType] ?? '其他';
}

export const feedbackStatusText = (record: FeedbackRecord) => (record.ifSolved === 1 ? '已解决' : '处理中');

export const feedbackTimeText = (record: FeedbackRecord) => record.createTime ?? '暂无时间';

/** The reply to show, or none when there is no reply or it is blank. */
export function feedbackReply(record: FeedbackRecord): string | null {
  return record.replyContent?.trim() ? record.replyContent : null;
}

/** Newest first by time compared as text; entries without a time last, in their own order. */
export function sortFeedbackHistory(records: readonly FeedbackRecord[]): FeedbackRecord[] {
  return [...records].sort((a, b) => {
    if (a.createTime === null || b.createTime === null) {
      return (a.createTime === null ? 1 : 0) - (b.createTime === null ? 1 : 0);
    }
    return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0;
  });
}
