// "双人打卡": the learner checks in for today (or makes up a past day, "补卡") by trading moods with the
// study character. After today's check-in the success card and a petal burst show; after a make-up a dialog
// leads to a fresh calendar. Opened from the lesson home, the card's button starts the paid lesson at once.
import { useEffect, useRef, useState } from 'react';
import { idolMoodList, type MoodEntry, userMoodList } from '@/constants/checkInMoods';
import { AppRoutes } from '@/navigation/AppRoutes';
import { type ClockUsArgs, WordRoutes } from '@/navigation/WordRoutes';
import { ChatAvatar } from '@/pages/contact/chat/views/SharedMessageViews';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { keepTodayLessonReady, prepareLessonStart, startTodayLesson } from '@/pages/word/lesson/lessonStart';
import { clock } from '@/platform/core/clock';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { dp } from '@/platform/display/scale';
import { whenIdle } from '@/platform/lifecycle/idle';
import { useNavContext, useWillPop } from '@/platform/navigator/hooks';
import type { KeptLayer } from '@/platform/navigator/keptReady';
import { showDialog } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { type TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoProvider, userInfoUserNameProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { ScoreService } from '@/services/account/ScoreService';
import { findTodayStroke } from '@/services/account/todayStroke';
import { UserService } from '@/services/account/UserService';
import { WordLessonService } from '@/services/word/WordLessonService';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { CatAlertDialog, CatImageType } from '@/widgets/dialog/CatAlertDialog';
import { closePopup } from '@/widgets/dialog/closePopup';
import { PetalBurst, type PetalBurstHandle } from '@/widgets/petals/PetalBurst';
import styles from './ClockUsPage.module.css';
import {
  type ClockUsMessage,
  ClockUsPresenter,
  type ClockUsState,
  greetingShown,
  monthDayText,
  pillDateText,
  type StrokeNumbers,
  studyTimeText,
  weekdayText,
  wordCountText,
} from './ClockUsPresenter';

const DEFAULT_USER_AVATAR = 'assets/images/explore/默认头像.svg';
const SEND_ICON = 'assets/images/contact/发送.svg';

/**
 * Opens a dialog that neither a tap outside nor the back action can close: the barrier is not
 * dismissible and onWillPop answers false. The confirm button is the one way on, so a made-up day
 * leads to the fresh calendar and the used-up page is not left open.
 */
function showMakeupSuccessDialog(context: NavContext): void {
  void showDialog(
    context,
    (popup) => (
      <CatAlertDialog
        title="补卡成功"
        content="已成功补卡，继续加油哦～"
        confirmText="确定"
        catImageType={CatImageType.cheerful}
        onConfirm={() => {
          // Two contexts are at work here: the popup's own closes the dialog, and the page's
          // replaces the page. Closing comes first, so the dialog is not left standing over the
          // new page.
          closePopup(popup);
          WordRoutes.replaceWithDaybookAfterMakeup(context);
        }}
      />
    ),
    { barrierDismissible: false, barrierColor: 'rgba(66, 64, 64, 0.5)', onWillPop: () => false },
  );
}

/** Longest wait for the study character's record before today's check-in is looked up without it. */
const TEACHER_WAIT_MS = 5000;

/**
 * The study character's idolId once its record has loaded. Soon after a start the record may still be
 * loading, and today's check-in, filed under that character, would be looked up under no one.
 */
function loadedStudyIdolId(ref: ProviderContainer): Promise<number> {
  // Waiting ends with a teacher, or with an error once loading is over. A state with no teacher,
  // no loading and no error does not count, since loading may simply not have begun; the timeout
  // covers that case.
  const settled = (state: TeacherInfoState) =>
    state.currentTeacher !== null || (!state.isLoading && state.error !== null);
  // The order inside matters. finish reads timer, so the timer must exist before a listener or the
  // first read can call finish. Listening starts before the current state is read, so a change
  // between the two is not missed. A second finish would do no harm, because a promise keeps its
  // first result.
  return new Promise((done) => {
    // Starts as a no-op so that finish can call it even before listen has returned the real
    // unsubscribe function.
    let stop = () => {};
    const finish = (state: TeacherInfoState) => {
      stop();
      clearTimeout(timer);
      // After an error or the timeout there may be no teacher. The promise then still resolves,
      // with 1, so the lookup of today's check-in goes ahead and does not hang or reject.
      done(state.currentTeacher?.idolId ?? 1);
    };
    // On timeout the state is read at that moment, so a teacher that is there by then is still
    // used.
    const timer = setTimeout(() => finish(ref.read(teacherInfoProvider)), TEACHER_WAIT_MS);
    stop = ref.listen(teacherInfoProvider, (next) => {
      if (settled(next)) finish(next);
    });
    // Covers a record that was loaded before the call: the listener might then never fire, and the
    // lookup would wait the full 5000 ms for nothing.
    const now = ref.read(teacherInfoProvider);
    if (settled(now)) finish(now);
  });
}

/**
 * Joins the presenter to services, providers and page effects. The provider reads sit inside
 * closures, so each call sees the state of that moment and not that of the moment the presenter
 * was built.
 */
function makePresenter(
  context: NavContext,
  ref: ProviderContainer,
  args: ClockUsArgs,
  petals: { current: PetalBurstHandle | null },
): ClockUsPresenter {
  const users = UserService.instance;
  return new ClockUsPresenter(args, {
    // Null is passed on here, unlike in the lookup below, which falls back to 1. A send without a
    // study character must end in an error and not be filed under a default one.
    studyIdolId: () => ref.read(teacherInfoProvider).currentTeacher?.idolId ?? null,
    completeClockIn: (input) => users.completeClockIn(input),
    addMakeupStroke: (input) => users.addMakeupStroke(input),
    // The lookup waits for the character's record first, so it can take up to TEACHER_WAIT_MS
    // longer than the request itself.
    findTodayStroke: async () => findTodayStroke(users, await loadedStudyIdolId(ref)),
    getStrokeInfo: () => users.getStrokeInfo(),
    refreshUser: () => ref.read(userInfoProvider.notifier).refreshUserInfoFromRemote(),
    refreshBalance: () => ScoreService.instance.getScoreBalance(),
    saveUserMood: (mood) => ref.read(todayUnmasteredWordProvider.notifier).saveUserMood(mood),
    isShown: () => context.isMounted(),
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
    afterPaint: () => afterNextPaint(),
    showError: (message) => SnackBarUtil.showError(context, message),
    // The ref is read when the check-in succeeds, not when the presenter is built. PetalBurst is
    // mounted only after the first state exists, so at build time the ref is still null.
    onCheckedIn: () => petals.current?.play(),
    onMadeUp: () => showMakeupSuccessDialog(context),
  });
}

function CharacterAvatar({ size = 40 }: { size?: number }) {
  const teacher = useProvider(teacherInfoProvider);
  // The letter grows more slowly than the circle: size 40 gives 40 * 0.24 + 14 = 23.6, and size
  // 100 gives 38, each then scaled by dp.
  const fallback = (
    <span className={styles.letterAvatar} style={{ fontSize: dp(size * 0.24 + 14) }}>
      角
    </span>
  );
  // The fallback is handed to the helper and also used below when the helper returns nothing, so
  // the circle is never empty.
  const picture = AvatarDisplayUtil.getTeacherAvatarImage(
    teacher.currentTeacher?.imgSrc,
    teacher.teacherLocalAvatarPath,
    { fallback },
  );
  return (
    <span
      className={styles.avatar}
      style={{ width: dp(size), height: dp(size) }}
      data-testid="clock-us-idol-avatar"
    >
      {picture ?? fallback}
    </span>
  );
}

/**
 * Passes both the local copy and the remote address of the picture to ChatAvatar, along with a
 * default drawing at the same size, so the row keeps its layout whichever one is shown.
 */
function UserAvatar({ size = 40 }: { size?: number }) {
  const user = useProvider(userInfoProvider);
  return (
    <ChatAvatar
      localPath={user.currentLocalAvatarPath}
      url={user.userInfo?.avatar ?? ''}
      size={size}
      fallback={AppImgs.svg(DEFAULT_USER_AVATAR, { width: size, height: size })}
    />
  );
}

/**
 * A mood without an image is shown by its text alone.
 */
function MoodView({ mood }: { mood: MoodEntry }) {
  return (
    <span className={styles.moodView}>
      {mood.image ? AppImgs.asset(mood.image, 'contain', { width: 40, height: 40 }) : null}
      <span className={styles.moodViewText}>{mood.text}</span>
    </span>
  );
}

/**
 * Chooses the row by message type: the character's lines sit on the left and the learner's on the
 * right. An unknown type draws nothing. Moods are keyed by their text, so one message must not
 * hold the same mood twice.
 */
function MessageItem({ message, userName }: { message: ClockUsMessage; userName: string }) {
  // The learner's name is put into the greeting at render time, so a name that loads or changes
  // later also shows up in a greeting already in the chat.
  if (message.type === 'character_message') {
    return (
      <div className={styles.rowLeft}>
        <CharacterAvatar />
        <div className={styles.bubble}>{greetingShown(message.text, userName)}</div>
        <span className={styles.read}>已读</span>
      </div>
    );
  }
  if (message.type === 'user_reply') {
    return (
      <div className={styles.rowRight} data-testid="clock-us-user-reply">
        <span className={styles.read}>已读</span>
        {message.moodImages.map((mood) => (
          <MoodView key={mood.text} mood={mood} />
        ))}
        <UserAvatar />
      </div>
    );
  }
  if (message.type === 'character_reply') {
    return (
      <div className={styles.rowLeft} data-testid="clock-us-character-reply">
        <CharacterAvatar />
        {message.moodImages.map((mood) => (
          <MoodView key={mood.text} mood={mood} />
        ))}
        <span className={styles.read}>已读</span>
      </div>
    );
  }
  return null;
}

/**
 * Shows the day's result with both avatars, each with the mood it sent. It holds no state: the
 * figures and moods come from the presenter, and what the button does is decided by the page.
 */
function SuccessCard({
  numbers,
  sentMood,
  replyMood,
  buttonText,
  onButton,
}: {
  numbers: StrokeNumbers;
  sentMood: string | null;
  replyMood: string | null;
  buttonText: string;
  onButton: () => void;
}) {
  // The app clock is used rather than the system date, so a clock set by a test also governs the
  // card's date.
  const today = clock.now();
  // Moods travel as texts and are matched to their list entries here. With null, or a text the
  // list does not hold, find gives undefined and the badge is left out while the avatar stays.
  const userMood = userMoodList.find((item) => item.text === sentMood);
  const idolMood = idolMoodList.find((item) => item.text === replyMood);
  return (
    <div className={styles.cardFrame} data-testid="clock-us-success">
      <div className={styles.panel}>
        <div className={styles.cardHeader}>
          <span className={styles.cardTitle}>今日打卡成功!</span>
          <span className={styles.cardDate}>
            <span>{weekdayText(today)}</span>
            <span>{monthDayText(today)}</span>
          </span>
        </div>
        <div className={styles.badges}>
          <span className={styles.badge}>velko</span>
          <span className={styles.badge}>velko</span>
        </div>
        <div className={styles.whiteCard}>
          <div className={styles.pair}>
            <span className={styles.idolSlot}>
              <CharacterAvatar size={100} />
              {idolMood ? (
                <span className={styles.moodBadge}>
                  {AppImgs.asset(idolMood.image, 'contain', { width: 30, height: 30 })}
                </span>
              ) : null}
            </span>
            <span className={styles.userSlot}>
              <UserAvatar size={100} />
              {userMood ? (
                <span className={styles.moodBadge}>
                  {AppImgs.asset(userMood.image, 'contain', { width: 30, height: 30 })}
                </span>
              ) : null}
            </span>
          </div>
          <div className={styles.perfect}>
            <span>完美</span>
          </div>
          <div className={styles.figures}>
            <span className={styles.figure}>
              <span className={styles.figureValue}>{wordCountText(numbers)}</span>
              <span className={styles.figureLabel}>今日学习单词</span>
            </span>
            <span className={styles.figure}>
              <span className={styles.figureValue}>{studyTimeText(numbers)}</span>
              <span className={styles.figureLabel}>今日学习时长</span>
            </span>
          </div>
        </div>
      </div>
      <button type="button" className={styles.reviewButton} onClick={onButton} data-testid="clock-us-review">
        {buttonText}
        {AppImgs.svg('assets/images/word/new.svg', { width: 16, height: 16 })}
      </button>
    </div>
  );
}

/**
 * Draws the chat, the mood input and the success card from the presenter's state, and itself looks
 * after two things: leaving the page and starting the lesson.
 */
export function ClockUsPage(args: ClockUsArgs) {
  const context = useNavContext();
  const petals = useRef<PetalBurstHandle | null>(null);
  const [presenter, state] = usePagePresenter<ClockUsState, ClockUsPresenter>((ctx, container) =>
    makePresenter(ctx, container, args, petals),
  );
  const userName = useProvider(userInfoUserNameProvider);
  const ref = useProviderContainer();
  // The lesson start failed or could not begin: the back arrow comes back, so the page is never a dead end.
  const [startFailed, setStartFailed] = useState(false);
  // A ref and not state, because it must block a second tap at once; a state value would change
  // only with the next render.
  const starting = useRef(false);
  const lessonService = useRef<WordLessonService | null>(null);
  // Runs the lesson preparation as soon as the page opens, but only if the card will later start
  // the lesson directly.
  useEffect(() => {
    if (args.enterWordLessonAfterSuccess) prepareLessonStart(ref);
  }, [args.enterWordLessonAfterSuccess, ref]);

  // Today's focus words, as the lesson is started with them.
  const focusWords = (container: ProviderContainer) => {
    // Without a bound word book the type falls back to 0.
    const wordType = container.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
    // The service is made on first need and then shared by the build ahead and the tap.
    lessonService.current ??= new WordLessonService();
    // A failed build becomes an empty list, which startLessonDirectly treats as a start that did
    // not happen.
    return lessonService.current
      .buildFocusWordsFromTodayState(wordType, container.read(todayUnmasteredWordProvider))
      .catch(() => []);
  };
  // The effect below runs once per offer, so it takes the context from this ref, which each render
  // refreshes, and need not list the context as a dependency.
  const latestContext = useRef(context);
  latestContext.current = context;
  const keptLesson = useRef<KeptLayer<void> | null>(null);
  // True for a check-in made here and also for one found from before, so in both cases the lesson
  // is built ahead. The back lock further down is narrower.
  const offersLesson = Boolean(args.enterWordLessonAfterSuccess && state?.successVisible);
  // While the success card offers the lesson, its page is built ahead (hidden, started by the paid tap only).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per offer; the words are read when idle
  useEffect(() => {
    // Without a teacher nothing is built ahead. The effect does not run again when one arrives
    // later; the tap then starts the lesson without a kept layer.
    if (!offersLesson || !ref.read(teacherInfoProvider).currentTeacher) return;
    // Collecting the words is put off until the app is idle, so it does not compete with the
    // petals and the card appearing.
    const words = new Promise<readonly Record<string, unknown>[]>((found) =>
      whenIdle(() => found(focusWords(ref))),
    );
    const kept = keepTodayLessonReady(latestContext.current, ref, words);
    keptLesson.current = kept;
    // Stops the kept page when the offer ends or this page unmounts. The ref is cleared only if it
    // still holds this layer, so a newer one would not be lost.
    return () => {
      kept.stop();
      if (keptLesson.current === kept) keptLesson.current = null;
    };
  }, [offersLesson, ref]);

  // Only a check-in made here locks the page to the lesson; one kept from before leaves the way back.
  const lockedByCard = Boolean(
    args.enterWordLessonAfterSuccess && state?.successVisible && !state.doneBefore && !startFailed,
  );

  // The refresh is awaited first, and the page may close meanwhile, hence the check for being
  // mounted before any navigation. With returnToPreviousPageOnBack the page removes its own route;
  // otherwise the app goes to tab 0 of the main page.
  const leave = async () => {
    await presenter?.refreshUserQuietly();
    if (!context.isMounted()) return;
    if (args.returnToPreviousPageOnBack) {
      if (context.navigator.canPop() && context.route) context.navigator.removeRoute(context.route, true);
    } else AppRoutes.navigateToMain(context, 0);
  };
  // The answer is always false, so the navigator never pops this page by itself: leave does it
  // after the refresh. While the card locks the page, the back action has no effect.
  useWillPop(() => {
    if (!lockedByCard) void leave();
    return false;
  });

  // Starts the lesson from the card. Each early return passes through finally, so a missing
  // teacher, an empty word list or a thrown error all free the guard and, if the page is still
  // mounted, bring the back arrow back.
  const startLessonDirectly = async (container: ProviderContainer) => {
    if (starting.current) return;
    starting.current = true;
    // A new try takes back the earlier failure, so the page is locked again while the lesson is
    // starting.
    setStartFailed(false);
    let opened = false;
    try {
      if (!container.read(teacherInfoProvider).currentTeacher) return;
      const words = await focusWords(container);
      if (!context.isMounted() || words.length === 0) return;
      // The kept page is handed over if it was built in time; otherwise undefined lets the lesson
      // start without it.
      opened = await startTodayLesson(context, container, words, 'clock_us', keptLesson.current ?? undefined);
    } finally {
      starting.current = false;
      if (context.isMounted()) {
        if (!opened) setStartFailed(true);
        else if (args.returnToPreviousPageOnBack && context.navigator.canPop() && context.route) {
          // Once the lesson has opened, this page takes itself out of the stack by its own route,
          // so that going back from the lesson skips the finished check-in. A plain pop would act
          // on the topmost route, which may be the lesson.
          context.navigator.removeRoute(context.route, true);
        }
      }
    }
  };

  // This return must stay below all hooks, since React needs them called in the same order on
  // every render. The bare page has the same test id, so the page can be found before its state
  // exists.
  if (!state || !presenter) return <div className={styles.page} data-testid="clock-us-page" />;
  // The input needs both inputVisible and the end of the check for today, so moods are not offered
  // for a day already done. Its text field only mirrors the chosen tile: it is read-only, out of
  // the tab order and gives up focus at once.
  return (
    <div className={styles.page} data-testid="clock-us-page">
      <header className={styles.bar}>
        <span className={styles.side}>
          {lockedByCard ? null : <AppBackButton onTap={() => void leave()} />}
        </span>
        <h1 className={styles.title}>{presenter.makeupMode ? '补卡' : '双人打卡'}</h1>
        <span className={styles.side} />
      </header>
      <div className={styles.body}>
        <div className={styles.pill}>{pillDateText(presenter.shownDay())}</div>
        <div className={styles.messages}>
          {state.messages.map((message, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the chat only grows (a refused send drops its last line)
            <MessageItem key={index} message={message} userName={userName} />
          ))}
        </div>
        {state.inputVisible && !state.checking ? (
          <div className={styles.input}>
            <div className={styles.fieldRow}>
              <input
                className={styles.field}
                readOnly
                tabIndex={-1}
                value={state.selectedMood ?? ''}
                placeholder="请选择以下心情..."
                data-testid="clock-us-field"
                onFocus={(event) => event.currentTarget.blur()}
              />
              <button
                type="button"
                className={styles.send}
                aria-label="发送"
                data-testid="clock-us-submit"
                onClick={() => void presenter.sendMood()}
              >
                {AppImgs.svg(SEND_ICON, { width: 36, height: 36 })}
              </button>
            </div>
            <div className={styles.grid}>
              {userMoodList.map((mood) => (
                <button
                  key={mood.text}
                  type="button"
                  className={styles.tile}
                  data-selected={state.selectedMood === mood.text}
                  onClick={() => presenter.selectMood(mood.text)}
                >
                  {AppImgs.asset(mood.image, 'contain', { width: 40, height: 40 })}
                  <span className={styles.tileText}>{mood.text}</span>
                </button>
              ))}
            </div>
          </div>
        ) : null}
        {state.successVisible ? (
          <SuccessCard
            numbers={state.numbers}
            sentMood={state.sentMood}
            replyMood={state.replyMood}
            buttonText={args.enterWordLessonAfterSuccess ? '开始回顾' : '一起回顾'}
            onButton={() => {
              // The two modes differ in more than the label: the direct start goes through the
              // guard and failure handling above, while the other simply navigates to the lesson
              // page.
              if (args.enterWordLessonAfterSuccess) void startLessonDirectly(ref);
              else if (context.isMounted()) WordRoutes.navigateToWordLesson(context);
            }}
          />
        ) : null}
        <PetalBurst ref={petals} />
      </div>
    </div>
  );
}

export default ClockUsPage;
