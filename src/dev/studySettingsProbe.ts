// Dev-only: `window.__studySettingsProbe` opens the study settings as the word tab does (from the study
// plan's bound book, on the plan or the catalogue tab) and keeps what the screen closes with, the named
// pushes made meanwhile, and the study plan's bound book as the app holds and stores it.
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { WordRoutes } from '@/routes/WordRoutes';
import { HiveStorageService } from '@/services/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { jsonCopy, type PushedRoute, watchPushes } from './pushRecorder';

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
  /** Opens "/word/management" on the plan tab (0) or the catalogue tab (1); the result joins `results`. */
  open(tab: 0 | 1): void;
  /** Opens a book's word list as its catalogue card does. */
  openWordList(book: { bookId: number; bookName: string; totalWords: number }): void;
  readonly results: unknown[];
  readonly pushes: PushedRoute[];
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
  const results: unknown[] = [];
  const pushes: PushedRoute[] = [];
  let watching = false;
  const studyPlan = () => ProviderContainerManager.container?.read(studyPlanProvider) ?? null;

  window.__studySettingsProbe = {
    results,
    pushes,
    open(tab) {
      const navigator = navigatorKey.current;
      const info = studyPlan()?.wordBindInfo;
      if (!navigator) return;
      if (!watching) watchPushes(navigator, (push) => pushes.push(push));
      watching = true;
      const context: NavContext = { navigator, route: null, isMounted: () => true };
      void WordRoutes.navigateToManagement(context, {
        initialTabIndex: tab,
        totalWords: info?.totalNum ?? 0,
        learnedWords: info?.learnedNum ?? 0,
        initialDailyNewWords: info?.newWordPlan ?? 10,
        bookName: info?.bookName ?? null,
        bookCover: info?.preface ?? null,
        bookId: info?.bookId ?? null,
      }).then((result) => results.push(jsonCopy(result)));
    },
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
