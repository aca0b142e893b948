// The learner's own picture behind the AI word lesson (default: the lesson's built-in picture).
import { backgroundPictureProvider } from './BackgroundPictureNotifier';

export const WORD_LESSON_BACKGROUND_FOLDER = 'word_lesson_bg';
export const WORD_LESSON_BACKGROUND_PATH_KEY = 'wordLessonBackgroundPath';
export const WORD_LESSON_DEFAULT_BACKGROUND = 'assets/images/word/word_lesson_default_bg.png';

export const wordLessonBackgroundProvider = backgroundPictureProvider('wordLessonBackgroundProvider', {
  folder: WORD_LESSON_BACKGROUND_FOLDER,
  pathKey: WORD_LESSON_BACKGROUND_PATH_KEY,
  logTag: '[WordLessonBackground]',
});
