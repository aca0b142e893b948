// What the matching, spelling and listen-and-choose pages run on: the app's services unless a test hands in
// its doubles, and the page's group of today's words.
import type { WordMatchingResultPageProps } from '@/navigation/WordRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import { type AppLifecycleFacility, appLifecycle } from '@/platform/lifecycle/appLifecycle';
import type { NavContext } from '@/platform/navigator/types';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { PracticeGroup } from './practiceGroup';

export type OpenPracticeResult = (context: NavContext, result: WordMatchingResultPageProps) => Promise<void>;

export interface PracticeOptions<Ref> {
  context: NavContext;
  ref: Ref;
  wordService?: WordService;
  lifecycle?: AppLifecycleFacility;
  openResult?: OpenPracticeResult;
}

/**
 * The page's `ref` is not read here, so options with any kind of it fit. `isAlive` is handed on as
 * a function, because the group asks it again after its waits.
 */
export function practiceServices(
  options: PracticeOptions<unknown>,
  page: { isAlive: () => boolean; log: string },
) {
  // Made before the answer because two users share it: the page gets it as its own service and the
  // group marks words done through the same one. A double handed in therefore reaches both, and no
  // real service is built then.
  const wordService =
    options.wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  return {
    wordService,
    lifecycle: options.lifecycle ?? appLifecycle(),
    openResult: options.openResult ?? WordRoutes.navigateToWordMatchingResult,
    group: new PracticeGroup({ context: options.context, wordService, isAlive: page.isAlive, log: page.log }),
  };
}
