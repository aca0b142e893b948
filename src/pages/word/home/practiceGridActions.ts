// The practice grid's tiles that need more than one navigation call: the daily lesson, spoken practice
// with the companion, the theater, and the two practices that reload their progress when they return.
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoObjectProvider } from '@/providers/userInfoProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import type { WordPagePresenter } from './WordPagePresenter';
import { hasFocusWordsForWordType } from './wordHomeValues';

/**
 * Null while no companion is chosen, and the callers differ on that: dialogue practice refuses to
 * open, the theater and the waiting chat pass the null on, and the study page gets null ids.
 */
export const currentTeacherOf = (page: WordPagePresenter): UserBindIdolInfoDtoModel | null =>
  page.ref.read(teacherInfoProvider).currentTeacher;

/** The lesson home when there is something to do with today's words, else the lesson chat's waiting mode. */
export async function navigateToWordLesson(page: WordPagePresenter): Promise<void> {
  const wordType = page.wordType();
  // Read before the await, so the decision uses the words as they stood at the tap.
  const focus = hasFocusWordsForWordType(page.ref.read(todayUnmasteredWordProvider), wordType);
  // A failed query counts as no lessons. With focus words the lesson home still opens; without
  // them the user lands in the waiting chat instead of seeing an error.
  const lessons = await page.getTodayWordLessonSessionsForWordType(wordType).catch(() => []);
  if (!page.isMounted()) return;
  if (focus || lessons.length > 0) {
    await WordRoutes.navigateToWordLessonHome(page.context);
    // Runs after the navigation promise settles, so completion is looked up again once the lesson
    // home is done with.
    await page.refreshTodayWordLessonCompletion();
  } else {
    await WordRoutes.navigateToWaitingWordLessonChat(page.context, currentTeacherOf(page));
  }
}

export function navigateToDialoguePractice(page: WordPagePresenter): void {
  const teacher = currentTeacherOf(page);
  // The chat needs the companion's ids and voice, so there is nothing to open without one.
  if (!teacher) {
    SnackBarUtil.showInfo(page.context, '请先选择学习搭子');
    return;
  }
  void ContactRoutes.navigateToChatDetail(page.context, {
    chatMode: 'study',
    idolBindId: teacher.idolBindId,
    idolId: teacher.idolId,
    idolName: teacher.idolName,
    imgSrc: teacher.imgSrc,
    language: teacher.language,
    settingId: teacher.settingId,
    relationship: teacher.relationship,
    voiceId: teacher.voiceId,
  });
}

export function navigateToWordTheater(page: WordPagePresenter): void {
  WordRoutes.navigateToWordTheater(page.context, {
    allWords: null,
    teacherInfo: currentTeacherOf(page),
    userInfo: page.ref.read(userInfoObjectProvider),
    relationshipName: null,
  });
}

/**
 * Restricts `openPractice` to the two state fields that serve as its locks.
 */
type OpeningFlag = 'isOpeningWordMatching' | 'isOpeningListenMeaning';

/**
 * Runs one practice from tap to return: takes the lock, awaits the page, releases the lock and
 * reloads the tile's count. Both exported openers differ only in the flag, route and loader they
 * pass in.
 */
async function openPractice(
  page: WordPagePresenter,
  flag: OpeningFlag,
  open: () => Promise<unknown>,
  reload: () => Promise<void>,
): Promise<void> {
  // The flag is set synchronously right below, before the first await, so a second quick tap finds
  // it true and opens nothing.
  if (page.state[flag]) return;
  page.update({ [flag]: true });
  try {
    await open();
  } finally {
    // In `finally`, so a navigation that rejects still frees the tile; a page that is gone is
    // neither updated nor reloaded.
    if (page.isMounted()) {
      page.update({ [flag]: false });
      // Not awaited: the opener's promise settles without waiting for the new count.
      void reload();
    }
  }
}

export const openWordMatching = (page: WordPagePresenter) =>
  openPractice(
    page,
    'isOpeningWordMatching',
    () => WordRoutes.navigateToWordMatching(page.context),
    () => page.loadWordMatchingCount(),
  );

export const openListenMeaning = (page: WordPagePresenter) =>
  openPractice(
    page,
    'isOpeningListenMeaning',
    () => WordRoutes.navigateToWordListenMeaning(page.context),
    () => page.loadListenMeaningWordCount(),
  );

export function openListen(page: WordPagePresenter, teacher: UserBindIdolInfoDtoModel): void {
  ContactRoutes.navigateToListen(page.context, { idolId: String(teacher.idolId) });
}

/**
 * Opens even without a companion, unlike dialogue practice; both ids are then null.
 */
export function openStudyCompanion(page: WordPagePresenter): void {
  const teacher = currentTeacherOf(page);
  ContactRoutes.navigateToStudy(page.context, {
    idolBindId: teacher?.idolBindId ?? null,
    idolId: teacher?.idolId ?? null,
  });
}
