// The learner's own picture behind the study-companion timer (default: a plain light background).
import { backgroundPictureProvider } from './BackgroundPictureNotifier';

export const STUDY_BACKGROUND_FOLDER = 'study_bg';
export const STUDY_BACKGROUND_PATH_KEY = 'studyBackgroundPath';
export const STUDY_BACKGROUND_RESET_MESSAGE = '已恢复默认背景';

export const studyBackgroundProvider = backgroundPictureProvider('studyBackgroundProvider', {
  folder: STUDY_BACKGROUND_FOLDER,
  pathKey: STUDY_BACKGROUND_PATH_KEY,
  logTag: '[StudyBackground]',
});
