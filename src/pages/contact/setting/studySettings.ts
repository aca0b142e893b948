// The spoken-practice block's choices: the practice language shown, the vocabulary difficulties of each
// language with their defaults, and the reading speeds.

export const PRACTICE_LANGUAGES = ['英语', '日语', '韩语'] as const;
export type PracticeLanguage = (typeof PRACTICE_LANGUAGES)[number];

const DIFFICULTIES: Record<PracticeLanguage, readonly string[]> = {
  英语: ['初中', '高中', '四级', '六级', '考研', '专四专八', '雅思', '托福'],
  日语: ['N5', 'N4', 'N3', 'N2', 'N1'],
  韩语: ['TOPIK1', 'TOPIK2', 'TOPIK3', 'TOPIK4', 'TOPIK5', 'TOPIK6'],
};

const DEFAULT_DIFFICULTY: Record<PracticeLanguage, string> = { 英语: '高中', 日语: 'N5', 韩语: 'TOPIK1' };

export const SPEECH_RATES = ['0.5', '0.6', '0.7', '0.8', '0.9', '1.0', '1.1', '1.3', '1.5'] as const;
export const DEFAULT_SPEECH_RATE = '1.0';

/** "英语", "日语" and "韩语" stay; any other label is practised as English. */
export function normalizeStudyLanguage(label: string): PracticeLanguage {
  return (PRACTICE_LANGUAGES as readonly string[]).includes(label) ? (label as PracticeLanguage) : '英语';
}

export function vocabularyDifficultyOptions(language: PracticeLanguage): readonly string[] {
  return DIFFICULTIES[language];
}

export function defaultVocabularyDifficulty(language: PracticeLanguage): string {
  return DEFAULT_DIFFICULTY[language];
}

/** The stored difficulty when the language offers it, else the language's default. */
export function normalizeVocabularyDifficulty(language: PracticeLanguage, value: string): string {
  return DIFFICULTIES[language].includes(value) ? value : DEFAULT_DIFFICULTY[language];
}

export function normalizeSpeechRate(value: string): string {
  return (SPEECH_RATES as readonly string[]).includes(value) ? value : DEFAULT_SPEECH_RATE;
}
