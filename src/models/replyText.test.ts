/*
 * Pins the length cap on reply texts at its boundary, and shows that a successful chat result
 * applies it to both content and translation.
 */
import { describe, expect, it } from 'vitest';
import { ChatSyncResponse } from './ChatSyncResponse';
import { capReplyText, REPLY_TEXT_LIMIT } from './replyText';

describe('capReplyText', () => {
  // In the pair case the emoji's first half is unit 8,000, so the cut moves back to 7,999 units. A
  // cut text can thus be one unit longer than the limit, since "…" is added after it.
  it.each([
    ['a text at the limit stays whole', 'a'.repeat(REPLY_TEXT_LIMIT), 'a'.repeat(REPLY_TEXT_LIMIT)],
    [
      'a longer one keeps the limit and "…"',
      'b'.repeat(REPLY_TEXT_LIMIT + 1),
      `${'b'.repeat(REPLY_TEXT_LIMIT)}…`,
    ],
    [
      'a pair across the limit is left out whole',
      `${'c'.repeat(REPLY_TEXT_LIMIT - 1)}😀d`,
      `${'c'.repeat(REPLY_TEXT_LIMIT - 1)}…`,
    ],
  ])('%s', (_name, text, capped) => {
    expect(capReplyText(text)).toBe(capped);
  });

  it("caps a reply's text and translation as the turn's result is made", () => {
    const reply = ChatSyncResponse.success({
      content: 'x'.repeat(1_000_000),
      translation: 'y'.repeat(300_000),
      translated: true,
      targetLanguage: 'English',
    });
    expect(reply.content).toBe(`${'x'.repeat(REPLY_TEXT_LIMIT)}…`);
    expect(reply.translation).toBe(`${'y'.repeat(REPLY_TEXT_LIMIT)}…`);
  });
});
