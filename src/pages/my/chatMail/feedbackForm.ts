// The feedback page's rules: the form's four kinds, the names of every kind in the history, the check of
// the description, and how history entries are ordered and shown.
import type { FeedbackRecord } from '@/models/FeedbackRecord';

/** The form's chips in order, with the number each sends. */
export const FEEDBACK_CHIPS: readonly { name: string; type: number }[] = [
  { name: '功能建议', type: 4 },
  { name: 'bug反馈', type: 5 },
  { name: '其他', type: 3 },
  { name: '有害信息', type: 6 },
];

const TYPE_NAMES: readonly string[] = [
  '单词音标或发音',
  '单词词性或释义',
  'AI对话内容',
  '其他',
  '功能建议',
  'bug反馈',
  '有害信息',
];

/** The history's name of a feedback number; numbers outside 0 to 6 are "其他". */
export function feedbackTypeName(type: number): string {
  return TYPE_NAMES[type] ?? '其他';
}

export const FEEDBACK_MIN_LENGTH = 5;
export const FEEDBACK_MAX_LENGTH = 200;

/** The error text for the description, or null when it may be sent. */
export function feedbackDescriptionError(description: string): string | null {
  const trimmed = description.trim();
  if (!trimmed) return '请输入问题描述';
  if (trimmed.length < FEEDBACK_MIN_LENGTH) return '问题描述至少需要5个字符';
  return null;
}

/** The content without parenthesised notes of either width (opened and closed in any width), trimmed. */
export function removeParenthesesContent(text: string): string {
  if (!text) return '';
  return text.replace(/[（(][^）)]*[）)]/g, '').trim();
}

/** Latest first by the time as text; records without a time last, in their order. */
export function sortFeedbackRecords(records: readonly FeedbackRecord[]): FeedbackRecord[] {
  const dated = records.filter((record) => record.createTime !== null);
  const undated = records.filter((record) => record.createTime === null);
  dated.sort((a, b) => {
    const left = a.createTime as string;
    const right = b.createTime as string;
    return left < right ? 1 : left > right ? -1 : 0;
  });
  return [...dated, ...undated];
}
