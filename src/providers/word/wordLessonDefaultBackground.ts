// The lesson's built-in background picture, apart from its provider: the pages that start a lesson load it
// ahead without taking the provider's code into their own chunks.
export const WORD_LESSON_DEFAULT_BACKGROUND = 'assets/images/word/word_lesson_default_bg.png';
