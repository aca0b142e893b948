// What a learning or a review session runs on: the app's own unless a test hands in its doubles.

import type { StateReader } from '@/controllers/wordAudioHost';
import type { WordItem } from '@/models/word/WordItem';
import { type FeatureLoader, loadWordFeaturesForWord } from '@/pages/word/learn/wordFeatures';
import { type AppLifecycleFacility, appLifecycle } from '@/platform/lifecycle/appLifecycle';
import type { NavContext } from '@/platform/navigator/types';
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

/** What the card's sounds and its side actions both read of the page. */
export interface StudyCardSource {
  readonly context: NavContext;
  readonly ref: StateReader;
  readonly wordService: WordService;
  /** The page is shown and not disposed. */
  isAlive(): boolean;
  currentWord(): WordItem | null;
}
