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

/** The session's services, and the card source built on them that its sounds and side actions read. */
export function studySession(
  given: StudySessionServices & { context: NavContext },
  ref: StateReader,
  page: Pick<StudyCardSource, 'isAlive' | 'currentWord'>,
): Required<StudySessionServices> & { card: StudyCardSource } {
  const wordService =
    given.wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  return {
    wordService,
    lifecycle: given.lifecycle ?? appLifecycle(),
    loadFeatures: given.loadFeatures ?? loadWordFeaturesForWord,
    card: { context: given.context, ref, wordService, ...page },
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
