// The app's pictures the word tab draws in its first screen (top bar, plan card, practice grid), fetched
// ahead of the main page so that it draws them in its first frame.
export const WORD_PAGE_PICTURES = [
  'assets/images/my/gradient_bg.png',
  // The language badge of English books, also shown before the bound book is known.
  'assets/images/word/flag_uk.png',
  'assets/images/word/fish_dry.svg',
  'assets/images/word/搜索.svg',
  'assets/images/word/学习爱心.svg',
  'assets/images/word/切图-猫.svg',
  'assets/images/word/new.svg',
  'assets/images/word/拼写练习.svg',
  'assets/images/word/book/生词本.svg',
  'assets/images/word/每日伴学.svg',
  'assets/images/word/单词剧场.svg',
  'assets/images/word/对话练习.svg',
  'assets/images/word/随身听.svg',
  'assets/images/word/单词配对.svg',
  'assets/images/word/听音辨义.svg',
  'assets/images/word/听力练习.svg',
  'assets/images/word/陪伴学习.svg',
] as const;
