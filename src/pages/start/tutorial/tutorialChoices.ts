// The wizard's fixed choices and the rules of its nickname field.

export const TUTORIAL_GOALS = [
  '中考',
  '高考',
  '专升本',
  '四级',
  '六级',
  '考研',
  '雅思',
  '托福',
  '专四',
  '专八',
] as const;

export const TUTORIAL_LANGUAGES = [
  { label: '英语', flag: 'assets/images/word/flag_uk.png' },
  { label: '韩语', flag: 'assets/images/word/flag_korea.png' },
  { label: '日语', flag: 'assets/images/word/flag_japan.png' },
] as const;

/** 5, 10, ... 90 new words a day. */
export const DAILY_WORD_AMOUNTS: readonly number[] = Array.from({ length: 18 }, (_, i) => (i + 1) * 5);
export const DEFAULT_DAILY_WORDS = 20;
export const NICKNAME_MAX_LENGTH = 12;

const ENGLISH_BOOKS = [21, 5, 17, 1, 2, 4, 3, 27, 34, 33];
const KOREAN_BOOK = 24;
const JAPANESE_BOOK = 159;
const FALLBACK_ENGLISH_BOOK = 1;

/** The first word book: by language for Korean and Japanese, by the exam goal for English. */
export function firstBookId(languageIndex: number | null, goalIndex: number | null): number {
  if (languageIndex === 1) return KOREAN_BOOK;
  if (languageIndex === 2) return JAPANESE_BOOK;
  return (goalIndex === null ? undefined : ENGLISH_BOOKS[goalIndex]) ?? FALLBACK_ENGLISH_BOOK;
}

const EMOJI_RANGES: readonly (readonly [number, number])[] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f700, 0x1f77f],
  [0x1f780, 0x1f7ff],
  [0x1f800, 0x1f8ff],
  [0x1f900, 0x1f9ff],
  [0x1fa00, 0x1fa6f],
  [0x1fa70, 0x1faff],
  [0x1f1e0, 0x1f1ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0xfe00, 0xfe0f],
  [0x1f004, 0x1f004],
  [0x1f0cf, 0x1f0cf],
  [0x1f18e, 0x1f18e],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3297],
  [0x3299, 0x3299],
  [0x1f17e, 0x1f17f],
  [0x1f21a, 0x1f21a],
  [0x1f22f, 0x1f22f],
  [0x1f232, 0x1f23a],
  [0x1f250, 0x1f251],
  [0x1f191, 0x1f19a],
  [0x1f1e6, 0x1f1ff],
];

/**
 * Whether the name holds an emoji the partner cannot read out. Every character beyond the Basic
 * Multilingual Plane counts, rare Chinese characters included: the speech voices cannot read them either.
 */
export function containsEmoji(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (EMOJI_RANGES.some(([low, high]) => code >= low && code <= high)) return true;
  }
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) return true;
  }
  return false;
}

/** Only U+0020 counts, at the ends too (the name is sent trimmed, but a trailing space is refused here). */
export function containsSpace(text: string): boolean {
  return text.includes(' ');
}

/** The name the partner calls the learner in the bubbles. */
export function calledName(userName: string): string {
  return userName.trim() || '同学';
}
