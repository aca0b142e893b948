// Starting today's lesson, as the lesson home and the check-in page both do: pay the start (or reuse a
// paid one that left no record), gather the prompt's values from today's state and open the lesson chat.
import type { WordLessonChatArgs } from '@/navigation/WordRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { whenIdle } from '@/platform/lifecycle/idle';
import type { KeptLayer } from '@/platform/navigator/keptReady';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoObjectProvider, userInfoUserNameProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { LessonStartCharge } from '@/services/word/LessonStartCharge';
import { closePopup } from '@/widgets/dialog/closePopup';
import { showUn212Dialog } from '@/widgets/dialog/showUn212Dialog';
import { WordLessonChatPageModule } from './WordLessonChatPageModule';
import {
  claimStandbyLesson,
  hasStandbyLesson,
  loadRandomImpressions,
  prepareLiveLesson,
  releasePreparedLesson,
  WordLessonChatPresenter,
} from './WordLessonChatPresenter';

type Json = Record<string, unknown>;

/** Today's study minutes from the words' display times (ms), rounded half away from zero, at least 1. */
export function studyMinutesOf(displayTimes: readonly number[] | undefined): number {
  const total = (displayTimes ?? []).reduce((sum, ms) => sum + ms, 0);
  const minutes = total / 1000 / 60;
  return Math.max(1, Math.sign(minutes) * Math.round(Math.abs(minutes)));
}

/**
 * While a page that starts the lesson is shown, so that the start tap waits for neither: the lesson page's
 * code, then the study character's memory database opened (its first open makes the file, the slowest part
 * of the prompt's values), each in an idle callback of its own. A failed load is tried again by the push.
 */
export function prepareLessonStart(ref: ProviderContainer): void {
  whenIdle(() => {
    const loaded = WordLessonChatPageModule.load() ?? Promise.resolve();
    const openMemories = () => {
      const idolId = ref.read(teacherInfoProvider).currentTeacher?.idolId;
      if (idolId === undefined) return;
      CoreMemoryService.instance
        .initialize(String(idolId))
        .catch((error: unknown) => debugLog('[lessonStart] 预先打开记忆库失败', error));
    };
    loaded.then(
      () => whenIdle(openMemories),
      () => whenIdle(openMemories),
    );
  });
}

/** Today's live lesson of `words`, as the start opens it. */
function todayLesson(ref: ProviderContainer, words: readonly Json[]): WordLessonChatArgs {
  const today = ref.read(todayUnmasteredWordProvider);
  return {
    words,
    currentTeacher: ref.read(teacherInfoProvider).currentTeacher,
    session: null,
    studyMinutes: studyMinutesOf(today.displayTimesList),
    consecutiveDays: ref.read(userInfoObjectProvider)?.consecutiveDays ?? 0,
    userMoodType: today.userMoodType || 'tired',
    isWaiting: false,
  };
}

/**
 * Keeps today's lesson page built ahead over `context`'s route, hidden and not started, once `words` are
 * there: a paid start of the same lesson only slides it in (its render and first layout were a long task of
 * the start on a slow phone). Stop it when the page no longer offers the start.
 */
export function keepTodayLessonReady(
  context: NavContext,
  ref: ProviderContainer,
  words: Promise<readonly Json[]>,
): KeptLayer<void> {
  let kept: KeptLayer<void> | null = null;
  let stopped = false;
  void words.then(
    (found) => {
      if (stopped || found.length === 0 || !context.isMounted()) return;
      kept = WordRoutes.keepWordLessonChatReady(context, todayLesson(ref, found));
    },
    () => undefined,
  );
  return {
    open: () => kept?.open() ?? Promise.resolve(undefined),
    stop: () => {
      stopped = true;
      kept?.stop();
      kept = null;
    },
  };
}

/**
 * Pays and opens the live lesson; resolves once the lesson chat has closed (true), or at once when it was not
 * opened (false). `kept`: the lesson page built ahead (`keepTodayLessonReady`), shown when it was built for
 * this very lesson.
 */
export async function startTodayLesson(
  context: NavContext,
  ref: ProviderContainer,
  words: readonly Json[],
  source: 'clock_us' | 'word_home',
  kept?: KeptLayer<void>,
): Promise<boolean> {
  // A page not built by the tap is not built while the start is paid (its build is a long task on a slow
  // phone): this start pushes a fresh one.
  if (kept && !hasStandbyLesson()) kept.stop();
  const teacher = ref.read(teacherInfoProvider).currentTeacher;
  const user = ref.read(userInfoObjectProvider);
  // The memories are read on the device while the start is paid (they are the slowest part of the prompt);
  // a start that is not paid drops them.
  const impressions = loadRandomImpressions(teacher?.idolId ?? null);
  const charge = await LessonStartCharge.charge({
    wordType: ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0,
    wordCount: words.length,
    shareCode: user?.shareCode ?? '',
    source,
  });
  if (!context.isMounted()) return false;
  if (charge.kind === 'insufficient') {
    await showUn212Dialog(context, (dialog) => closePopup(dialog), {
      title: '罐头不足',
      content: '您的罐头不足，请获取罐头再来开启伴学吧～',
      confirmText: '获取罐头',
    });
    return false;
  }
  if (charge.kind === 'deductFailed') {
    await showUn212Dialog(context, (dialog) => closePopup(dialog), {
      title: '扣除失败',
      content: '罐头扣除失败，请稍后重试',
      confirmText: '确定',
    });
    return false;
  }
  if (charge.kind === 'failed') {
    SnackBarUtil.showError(context, charge.message);
    return false;
  }
  const lesson = {
    ...todayLesson(ref, words),
    currentTeacher: teacher,
    consecutiveDays: user?.consecutiveDays ?? 0,
  };
  // The lesson's requests go out now, not after the page's code has loaded and its first render: the page
  // is pushed a task later, once they are on their way (its first render is a long step on a slow phone).
  // A page built ahead for this lesson brings its presenter, which nothing has started yet.
  const standby = kept ? claimStandbyLesson(lesson) : null;
  if (!standby) kept?.stop();
  prepareLiveLesson(
    standby ?? new WordLessonChatPresenter(lesson, ref, ref.read(userInfoUserNameProvider)),
    impressions,
  );
  try {
    await new Promise((sent) => setTimeout(sent, 0));
    if (!context.isMounted()) return false;
    if (standby && kept) await kept.open();
    else await WordRoutes.navigateToWordLessonChat(context, lesson);
    return true;
  } finally {
    releasePreparedLesson();
  }
}
