// The learner's own picture behind the study-companion timer (default: a plain light background).
import { StateNotifierProvider } from '@/platform/state/providers';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import type { UserService } from '@/services/account/UserService';
import { BackgroundPictureNotifier, BackgroundPictureState } from './BackgroundPictureNotifier';

export const STUDY_BACKGROUND_FOLDER = 'study_bg';
export const STUDY_BACKGROUND_PATH_KEY = 'studyBackgroundPath';
export const STUDY_BACKGROUND_RESET_MESSAGE = '已恢复默认背景';

export { BackgroundPictureState as StudyBackgroundState };

export class StudyBackgroundNotifier extends BackgroundPictureNotifier {
  constructor(hive?: HiveStorageService, userService?: UserService) {
    super(
      { folder: STUDY_BACKGROUND_FOLDER, pathKey: STUDY_BACKGROUND_PATH_KEY, logTag: '[StudyBackground]' },
      hive,
      userService,
    );
  }
}

export const studyBackgroundProvider = new StateNotifierProvider(() => new StudyBackgroundNotifier());
registerAccountScopedProvider('studyBackgroundProvider', studyBackgroundProvider);
