// Dev-only: `window.__studySettingsProbe` opens a book's word list as its catalogue card does and reads the
// study plan's bound book as the app holds and stores it. The word tab opens the study settings themselves.

import { WordRoutes } from '@/navigation/WordRoutes';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

/** The fields of a bound-book record the tests read. */
export interface BoundBookView {
  bookId: number;
  bookName: string;
  newWordPlan: number;
  learnedNum: number;
  wordTodayLearned: number;
  totalNum: number;
}

export interface StudySettingsProbe {
  /** Opens a book's word list as its catalogue card does. */
  openWordList(book: { bookId: number; bookName: string; totalWords: number }): void;
  /** The study plan's bound book, or null before it is known. */
  studyPlan(): BoundBookView | null;
  /** The device's stored bound book, or null. */
  stored(): Promise<BoundBookView | null>;
  /** The idolId of the current study companion, or null. */
  teacherIdolId(): number | null;
}

declare global {
  interface Window {
    __studySettingsProbe?: StudySettingsProbe;
  }
}

function view(info: BoundBookView | null | undefined): BoundBookView | null {
  if (!info) return null;
  const { bookId, bookName, newWordPlan, learnedNum, wordTodayLearned, totalNum } = info;
  return { bookId, bookName, newWordPlan, learnedNum, wordTodayLearned, totalNum };
}

export function installStudySettingsProbe(): void {
  const studyPlan = () => ProviderContainerManager.container?.read(studyPlanProvider) ?? null;

  window.__studySettingsProbe = {
    openWordList({ bookId, bookName, totalWords }) {
      const navigator = navigatorKey.current;
      if (!navigator) return;
      const context: NavContext = { navigator, route: null, isMounted: () => true };
      void WordRoutes.navigateToBookWordList(context, {
        bookId,
        bookName,
        bookCover: null,
        totalWords,
        wordType: 0,
      });
    },
    studyPlan: () => view(studyPlan()?.wordBindInfo),
    teacherIdolId: () =>
      ProviderContainerManager.container?.read(teacherInfoProvider).currentTeacher?.idolId ?? null,
    async stored() {
      const service = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
      return view(await service.getUserWordBindInfoFromLocal());
    },
  };
}
