// The way into learning beyond today's plan, as the word screens offer it: the learner picks how many extra
// words, the start is counted for the analytics, and the learning page asks for an extra plan of that many.

import { WordRoutes } from '@/navigation/WordRoutes';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { userShareCodeProvider } from '@/providers/userInfoProvider';
import { bookNameProvider, wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { ExtraLearningDialog } from '@/widgets/word/dialogs/ExtraLearningDialog';

export const EXTRA_LEARNING_SOURCE = 'home_more_learn';

export interface ExtraLearningOutcome {
  /** The number of extra words chosen. */
  count: number;
  /** What the learning page closed with ("SHOW_204_DIALOG" when the day's allowance is used up). */
  result: unknown;
}

/**
 * Shows the extra-learning dialog over `context`; with a chosen number, sends "learn_start" and opens the
 * learning page for an extra plan of that many words of the bound book, and waits until it closes. Answers
 * null when nothing was chosen or the screen is gone by then (nothing is started). A failure to open the
 * page goes to the caller, which tells the learner.
 */
export async function openExtraLearning(
  context: NavContext,
  ref: Pick<ProviderContainer, 'read'> | null = ProviderContainerManager.container,
): Promise<ExtraLearningOutcome | null> {
  const count = await ExtraLearningDialog.show(context);
  if (count === undefined || !context.isMounted()) return null;
  void UmengAnalyticsService.onEvent(AnalyticsEvents.learnStart, {
    shareCode: ref?.read(userShareCodeProvider) ?? '',
    count,
    source: EXTRA_LEARNING_SOURCE,
  });
  const result = await WordRoutes.navigateToWordLearn(context, {
    bookCover: ref?.read(wordBindInfoProvider)?.preface ?? '',
    bookName: ref?.read(bookNameProvider) ?? '',
    isExtraLearning: true,
    extraLearningWordCount: count,
  });
  return { count, result };
}
