// The pages of the words tab by route name; only the merged route table imports this registry.

import { WordRoutes as names } from '@/navigation/WordRoutes';
import { WordLearnPageModule } from '@/pages/word/learn/WordLearnPageModule';
import { WordLessonChatPageModule } from '@/pages/word/lesson/WordLessonChatPageModule';
import { PersonalizationWarehousePageModule } from '@/pages/word/personalization/PersonalizationWarehousePageModule';
import { RankPageModule } from '@/pages/word/rank/RankPageModule';
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';

// Pages by route name, registered as each page is written.
export const wordPages: PageRegistry<typeof names.readers> = {
  [names.page]: lazyPage(() => import('@/pages/word/home/WordPage')),
  [names.wordLearn]: WordLearnPageModule,
  [names.management]: lazyPage(() => import('@/pages/word/management/WordManagementPage')),
  [names.plan]: lazyPage(() => import('@/pages/word/management/PlanEditPage')),
  [names.book]: lazyPage(() => import('@/pages/word/management/BookPage')),
  [names.bookWordList]: lazyPage(() => import('@/pages/word/bookWordList/BookWordListPage')),
  [names.wordSummary]: lazyPage(() => import('@/pages/word/summary/WordSummaryPage')),
  [names.wordMatching]: lazyPage(() => import('@/pages/word/matching/WordMatchingPage')),
  [names.wordListenMeaning]: lazyPage(() => import('@/pages/word/wordListen/WordListenMeaningPage')),
  [names.wordListen]: lazyPage(() => import('@/pages/word/wordListen/WordListenPage')),
  [names.wordReview]: lazyPage(() => import('@/pages/word/review/WordReviewPage')),
  [names.wordTheaterChat]: lazyPage(() => import('@/pages/word/theater/WordTheaterChatPage')),
  [names.wordTheaterLoading]: lazyPage(() => import('@/pages/word/theater/WordTheaterLoadingPage')),
  [names.wordTheater]: lazyPage(() => import('@/pages/word/theater/WordTheaterPage')),
  [names.wordTheaterHistory]: lazyPage(() => import('@/pages/word/theater/WordTheaterHistoryPage')),
  [names.wordLessonPage]: lazyPage(() => import('@/pages/word/lesson/WordLessonPage')),
  [names.clockUs]: lazyPage(() => import('@/pages/word/clock/ClockUsPage')),
  [names.daybook]: lazyPage(() => import('@/pages/word/daybook/DaybookPage')),
  [names.wordMatchingResult]: lazyPage(() => import('@/pages/word/result/WordMatchingResultPage')),
  [names.wordLessonChat]: WordLessonChatPageModule,
  [names.wordLessonHistory]: lazyPage(() => import('@/pages/word/lesson/WordLessonHistoryPage')),
  [names.wordSpell]: lazyPage(() => import('@/pages/word/spell/WordSpellPage')),
  [names.searchWord]: lazyPage(() => import('@/pages/word/search/SearchWordPage')),
  [names.examContent]: lazyPage(() => import('@/pages/word/examContent/ExamContentPage')),
  [names.spellWordSelection]: lazyPage(() => import('@/pages/word/spellPicker/SpellWordSelectionPage')),
  [names.personalizedWordListPage]: lazyPage(
    () => import('@/pages/word/personalized/PersonalizedWordListPage'),
  ),
  [names.personalizedWordPage]: lazyPage(
    () => import('@/pages/word/personalized/PersonalizedWordCreatePage'),
  ),
  [names.personalizedWordConfirmPage]: lazyPage(
    () => import('@/pages/word/personalized/PersonalizedWordConfirmPage'),
  ),
  [names.personalizedWordEditPage]: lazyPage(
    () => import('@/pages/word/personalized/PersonalizedWordEditPage'),
  ),
  [names.newWordPage]: lazyPage(() => import('@/pages/word/personalized/NewWordPage')),
  [names.notification]: lazyPage(() => import('@/pages/word/notification/NotificationPage')),
  [names.notificationDetail]: lazyPage(() => import('@/pages/word/notification/NotificationDetailPage')),
  [names.diary]: lazyPage(() => import('@/pages/word/diary/DiaryPage')),
  [names.personalization]: lazyPage(() => import('@/pages/word/personalization/PersonalizationHomePage')),
  [names.personalizationWarehouse]: PersonalizationWarehousePageModule,
  [names.personalizationCreate]: lazyPage(
    () => import('@/pages/word/personalization/PersonalizationCreatePage'),
  ),
  [names.energyStore]: lazyPage(() => import('@/pages/word/energyStore/EnergyStorePage')),
  [names.studyHistory]: lazyPage(() => import('@/pages/contact/study/StudyHistoryPage')),
  [names.rank]: RankPageModule,
};
