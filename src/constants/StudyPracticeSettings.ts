// The practice languages of spoken practice and their vocabulary levels, with the two look-ups that turn a
// character's stored settings into the language and level actually used.

export const STUDY_PRACTICE_LEVELS: Readonly<Record<string, readonly string[]>> = {
  English: ['初中', '高中', '四级', '六级', '考研', '专四专八', '雅思', '托福'],
  Japanese: ['N5', 'N4', 'N3', 'N2', 'N1'],
  Korean: ['TOPIK1', 'TOPIK2', 'TOPIK3', 'TOPIK4', 'TOPIK5', 'TOPIK6'],
};

const DEFAULT_LEVELS: Readonly<Record<string, string>> = {
  English: '高中',
  Japanese: 'N5',
  Korean: 'TOPIK1',
};

export const StudyPracticeSettings = {
  /** The language, else the fallback when it is empty; "English" unless that is a practice language. */
  languageCode(language: string, fallback: string): string {
    const code = language || fallback;
    return Object.hasOwn(STUDY_PRACTICE_LEVELS, code) ? code : 'English';
  },

  /** The level when it is one of the language's levels; else the language's default ("初级" for others). */
  vocabularyDifficulty(language: string, level: string): string {
    const levels = Object.hasOwn(STUDY_PRACTICE_LEVELS, language) ? STUDY_PRACTICE_LEVELS[language] : null;
    if (levels?.includes(level)) return level;
    return Object.hasOwn(DEFAULT_LEVELS, language) ? DEFAULT_LEVELS[language] : '初级';
  },
};
