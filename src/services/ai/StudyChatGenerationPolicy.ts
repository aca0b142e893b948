// Whether a spoken-practice reply may be billed: CJK ideographs count 2, every other code point 1, and a
// valid reply is non-blank and at most 300 such characters. The back end charges when the exchange is reported.
const MAX_BILLABLE = 300;
const CJK_RANGES: readonly [number, number][] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0x20000, 0x2fa1f],
  [0x30000, 0x3347f],
];

export class ReplyLengthError extends Error {
  override name = 'ReplyLengthError';
}

export const StudyChatGenerationPolicy = {
  billableCharacters(text: string): number {
    let total = 0;
    for (const char of text) {
      const code = char.codePointAt(0)!;
      total += CJK_RANGES.some(([low, high]) => code >= low && code <= high) ? 2 : 1;
    }
    return total;
  },

  cansForReply(text: string): number {
    if (!text.trim() || StudyChatGenerationPolicy.billableCharacters(text) > MAX_BILLABLE) {
      throw new ReplyLengthError('口语回复正文长度无效');
    }
    return 1;
  },
};
