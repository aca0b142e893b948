// The feedback form's rules: its four kinds, the check of the description, and how an entry's text is shown.
// The names of every kind and the order of the history are the history's own (`@/models/feedbackHistory`).

/** The form's chips in order, with the number each sends. */
export const FEEDBACK_CHIPS: readonly { name: string; type: number }[] = [
  { name: '功能建议', type: 4 },
  { name: 'bug反馈', type: 5 },
  { name: '其他', type: 3 },
  { name: '有害信息', type: 6 },
];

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
