// The word tab's own fields; everything else it shows comes from the shared providers.
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';

export interface WordPageFields {
  /** A learning run started from the plan card is open. */
  isStartingLearning: boolean;
  isStartingSpellPractice: boolean;
  isOpeningListenMeaning: boolean;
  isOpeningWordMatching: boolean;
  /** Today's words not yet spelled (never below 0): the spelling tile's badge. */
  unspelledWordCount: number;
  currentPracticePage: number;
  hasTodayWordLesson: boolean;
  isTodayWordLessonCompleted: boolean;
  isWordLessonBubbleDismissedToday: boolean;
  boundIdols: readonly UserBindIdolInfoDtoModel[];
}

export const initialWordPageFields: WordPageFields = Object.freeze({
  isStartingLearning: false,
  isStartingSpellPractice: false,
  isOpeningListenMeaning: false,
  isOpeningWordMatching: false,
  unspelledWordCount: 0,
  currentPracticePage: 0,
  hasTodayWordLesson: false,
  isTodayWordLessonCompleted: false,
  isWordLessonBubbleDismissedToday: false,
  boundIdols: Object.freeze([]) as readonly UserBindIdolInfoDtoModel[],
});
