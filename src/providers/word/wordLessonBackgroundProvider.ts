// The learner's own picture behind the AI word lesson (default: the lesson's built-in picture).
import { StateNotifierProvider } from '@/platform/state/providers';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import type { UserService } from '@/services/account/UserService';
import { BackgroundPictureNotifier, BackgroundPictureState } from './BackgroundPictureNotifier';

export const WORD_LESSON_BACKGROUND_FOLDER = 'word_lesson_bg';
export const WORD_LESSON_BACKGROUND_PATH_KEY = 'wordLessonBackgroundPath';
export const WORD_LESSON_DEFAULT_BACKGROUND = 'assets/images/word/word_lesson_default_bg.png';

export { BackgroundPictureState as WordLessonBackgroundState };

export class WordLessonBackgroundNotifier extends BackgroundPictureNotifier {
  constructor(hive?: HiveStorageService, userService?: UserService) {
    super(
      {
        folder: WORD_LESSON_BACKGROUND_FOLDER,
        pathKey: WORD_LESSON_BACKGROUND_PATH_KEY,
        logTag: '[WordLessonBackground]',
      },
      hive,
      userService,
    );
  }
}

export const wordLessonBackgroundProvider = new StateNotifierProvider(
  () => new WordLessonBackgroundNotifier(),
);
registerAccountScopedProvider('wordLessonBackgroundProvider', wordLessonBackgroundProvider);
