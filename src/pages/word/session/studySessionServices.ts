// What a learning or a review session runs on: the app's own unless a test hands in its doubles.
import { type FeatureLoader, loadWordFeaturesForWord } from '@/pages/word/learn/wordFeatures';
import { type AppLifecycleFacility, appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

export interface StudySessionServices {
  wordService?: WordService;
  lifecycle?: AppLifecycleFacility;
  loadFeatures?: FeatureLoader;
}

export function studySessionServices(given: StudySessionServices): Required<StudySessionServices> {
  return {
    wordService: given.wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance),
    lifecycle: given.lifecycle ?? appLifecycle(),
    loadFeatures: given.loadFeatures ?? loadWordFeaturesForWord,
  };
}
