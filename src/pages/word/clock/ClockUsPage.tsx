// The daily check-in at its least: the learner picks today's mood and checks in with the study character.
// Opened by the lesson home, a successful check-in starts the paid lesson right away and the page closes
// with true once the lesson chat has closed; otherwise its card leads on to the lesson home.
import { useEffect, useState } from 'react';
import { prepareLessonStart, startTodayLesson } from '@/pages/word/lesson/lessonStart';
import { useNavContext, useWillPop } from '@/platform/navigator/hooks';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { AppRoutes } from '@/routes/AppRoutes';
import { type ClockUsArgs, WordRoutes } from '@/routes/WordRoutes';
import { UserService } from '@/services/account/UserService';
import { WordLessonService } from '@/services/word/WordLessonService';
import { SnackBarUtil } from '@/utils/SnackBarUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import styles from './ClockUsPage.module.css';

/** The learner's mood and what the character answers to it. */
export const CLOCK_MOODS = [
  { mood: '斗志满满', idolMood: '加油' },
  { mood: '小有成就', idolMood: '庆祝' },
  { mood: '灵感迸发', idolMood: '称赞' },
  { mood: '昏昏欲睡', idolMood: '注意休息' },
  { mood: '有点困难', idolMood: '抱抱' },
] as const;

export function ClockUsPage(args: ClockUsArgs) {
  const context = useNavContext();
  const ref = useProviderContainer();
  const [picked, setPicked] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (args.enterWordLessonAfterSuccess) prepareLessonStart(ref);
  }, [args.enterWordLessonAfterSuccess, ref]);

  const close = (result?: unknown) => {
    if (context.isMounted() && context.route) context.navigator.removeRoute(context.route, result);
  };
  const back = () => {
    if (args.returnToPreviousPageOnBack) close(true);
    else AppRoutes.navigateToMain(context, 0);
  };
  useWillPop(() => {
    back();
    return false;
  });

  const checkIn = async () => {
    if (picked === null || busy) return;
    setBusy(true);
    const { mood, idolMood } = CLOCK_MOODS[picked];
    const idolId = ref.read(teacherInfoProvider).currentTeacher?.idolId ?? 1;
    const ok = args.makeupDate
      ? await UserService.instance.addMakeupStroke({
          idolId,
          userMoodType: mood,
          idolMoodType: idolMood,
          strokeDate: args.makeupDate,
        })
      : await UserService.instance.completeClockIn({ idolId, userMoodType: mood, idolMoodType: idolMood });
    if (!context.isMounted()) return;
    setBusy(false);
    if (!ok) {
      SnackBarUtil.showError(context, '打卡失败，请稍后重试');
      return;
    }
    if (!args.makeupDate) await ref.read(todayUnmasteredWordProvider.notifier).saveUserMood(mood);
    if (!context.isMounted()) return;
    if (!args.enterWordLessonAfterSuccess) {
      setDone(true);
      return;
    }
    const wordType = ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
    const words = await new WordLessonService()
      .buildFocusWordsFromTodayState(wordType, ref.read(todayUnmasteredWordProvider))
      .catch(() => []);
    if (!context.isMounted()) return;
    if (words.length) await startTodayLesson(context, ref, words, 'clock_us');
    close(true);
  };

  return (
    <div className={styles.page} data-testid="clock-us-page">
      <header className={styles.bar}>
        <span className={styles.side}>
          <AppBackButton onTap={back} />
        </span>
        <h1 className={styles.title}>每日打卡</h1>
        <span className={styles.side} />
      </header>
      {done ? (
        <section className={styles.card} data-testid="clock-us-success">
          <div className={styles.cardTitle}>打卡成功</div>
          <div className={styles.cardText}>今天也辛苦啦，一起把重点单词再过一遍吧～</div>
          <button
            type="button"
            className={styles.primary}
            onClick={() => WordRoutes.navigateToWordLesson(context)}
          >
            去每日伴学
          </button>
        </section>
      ) : (
        <section className={styles.card}>
          <div className={styles.cardTitle}>今天的心情怎么样？</div>
          <div className={styles.moods}>
            {CLOCK_MOODS.map(({ mood }, index) => (
              <button
                key={mood}
                type="button"
                className={styles.mood}
                data-selected={picked === index}
                onClick={() => setPicked(index)}
              >
                {mood}
              </button>
            ))}
          </div>
          <button
            type="button"
            className={styles.primary}
            data-testid="clock-us-submit"
            disabled={picked === null || busy}
            onClick={() => void checkIn()}
          >
            {busy ? '打卡中...' : '打卡'}
          </button>
        </section>
      )}
    </div>
  );
}

export default ClockUsPage;
