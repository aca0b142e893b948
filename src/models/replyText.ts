// The longest reply text the chat keeps and draws. A reply of hundreds of kilobytes (a model that runs on, a
// broken relay) would otherwise be stored whole and laid out as one bubble at every opening of its chat.

export const REPLY_TEXT_LIMIT = 8_000;

/** The text cut to `REPLY_TEXT_LIMIT` UTF-16 units with "…" in place of the rest; never halves a pair. */
export function capReplyText(text: string): string {
  if (text.length <= REPLY_TEXT_LIMIT) return text;
  let end = REPLY_TEXT_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
