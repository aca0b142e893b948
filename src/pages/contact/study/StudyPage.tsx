// The study companion: a focus timer beside the study character. Counts up until a goal is saved, then down
// from it; the screen stays awake while it runs, and a 3-s hold on the running button pauses it. Nothing of
// a run is kept once the page is left.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { IdolArgs } from '@/navigation/ContactRoutes';
import { assetUrl } from '@/platform/images/assets';
import { useFileImageUrl } from '@/platform/images/useFileImageUrl';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyBackgroundProvider } from '@/providers/word/studyBackgroundProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { SelectionModal } from '@/widgets/SelectionModal';
import styles from './StudyPage.module.css';
import { ENCOURAGEMENTS, formatMinutesSeconds, StudyTimer, type TimerStore } from './StudyTimer';

/**
 * Draws the study page around a single StudyTimer made when the page mounts. The timer holds the
 * clock, goal and hold state in separate stores. The child components subscribe to just the stores
 * they draw and send taps, holds and goal edits back as method calls. The goal dialog is opened
 * through the popup layer and works on the same timer, so its edits reach the card behind it at
 * once. The character picture and the background come from providers, not from the timer.
 */
const HEART = 'assets/images/contact/progress_heart.svg';
const SIDE = 240;
const STROKE = 10;
/**
 * 115 + 8 = 123, so the 10-wide stroke runs from 118 to 128 and passes the picture's half side of
 * 120. The ring's viewBox is therefore widened by 16 on every side.
 */
const RADIUS = (SIDE - STROKE) / 2 + 8;

/**
 * Works without binding because read and subscribe are arrow-function fields of the store. They
 * also keep their identity between renders, so React does not subscribe again each time. The
 * snapshot must stay the same object until a change, which holds because the store returns its
 * stored value.
 */
const useStore = <T,>(store: TimerStore<T>) => useSyncExternalStore(store.subscribe, store.read);

export function StudyPage({ idolId }: IdolArgs) {
  const context = useNavContext();
  const ref = useProviderContainer();
  // The empty dependency list keeps one timer across renders; a new one would start again from
  // zero with no goal.
  const timer = useMemo(
    () => new StudyTimer(() => SnackBarUtil.showSuccess(null, '倒计时结束，辛苦啦！')),
    [],
  );
  // Leaving the page clears the tick and hold intervals and gives up the wake lock. Without it the
  // interval would run on and the screen would stay awake.
  useEffect(() => () => timer.dispose(), [timer]);

  const watched = useProvider(teacherInfoProvider, (state) => state.currentTeacher?.imgSrc ?? '');
  // Read once, on the first render: the current teacher's picture, taken only when that teacher is
  // the idol the route names. A failing read counts as no picture.
  const [remembered] = useState(() => {
    try {
      const teacher = ref.read(teacherInfoProvider).currentTeacher;
      // The null and undefined tests matter: a missing idolId would otherwise equal the undefined
      // that a missing teacher yields, and reading its imgSrc would throw.
      return idolId !== null && idolId !== undefined && teacher?.idolId === idolId ? teacher.imgSrc : '';
    } catch {
      return '';
    }
  });
  // The live picture wins, and the remembered one fills in if the provider's teacher later goes
  // away. When both are empty the person icon is drawn.
  const picture = watched || remembered;
  const backgroundPath = useProvider(studyBackgroundProvider, (state) => state.backgroundImage);
  const background = useFileImageUrl(backgroundPath);

  // A successful album choice shows no message, since the new path arrives through the provider
  // subscription above and redraws the page.
  const changeBackground = () =>
    void SelectionModal.showChatBackgroundSelection(context, async (choice) => {
      const notifier = ref.read(studyBackgroundProvider.notifier);
      if (choice === 'album') {
        // The mounted check comes after the await because the page may have been left while the
        // picker was open.
        if (!(await notifier.pickAndSaveBackgroundImage()) && context.isMounted())
          SnackBarUtil.showError(context, notifier.state.errorMessage || '背景设置失败');
      } else if (choice === 'reset') {
        if (await notifier.clearBackground()) SnackBarUtil.showSuccess(context, '已恢复默认背景');
        else if (notifier.state.errorMessage) SnackBarUtil.showError(context, notifier.state.errorMessage);
      }
    });

  return (
    <div
      className={styles.page}
      data-testid="study-page"
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      <header className={styles.bar}>
        <span className={styles.side}>
          <AppBackButton />
        </span>
        <h1 className={styles.title}>陪伴学习</h1>
        <span className={styles.side}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="更换背景"
            onClick={changeBackground}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <rect
                x="3"
                y="5"
                width="18"
                height="14"
                rx="2"
                fill="none"
                stroke="#424040"
                strokeWidth="1.6"
              />
              <path d="m5 17 5-5 4 4 2-2 3 3" fill="none" stroke="#424040" strokeWidth="1.6" />
              <circle cx="16" cy="9" r="1.6" fill="#424040" />
            </svg>
          </button>
        </span>
      </header>
      <GoalCard timer={timer} onOpen={() => openGoalModal(context, timer)} />
      <Encouragement timer={timer} />
      <PictureArea timer={timer} picture={picture} />
      <StartButton timer={timer} />
    </div>
  );
}

function GoalCard({ timer, onOpen }: { timer: StudyTimer; onOpen: () => void }) {
  // Each tick publishes a new view object, so this card renders once a second while the clock
  // runs.
  const view = useStore(timer.clockView);
  // Empty only until the goal field is first edited or a goal is saved. From then on the timer
  // puts its own placeholder in an empty goal's place, so the hint style no longer applies.
  const goal = useStore(timer.goalText);
  return (
    <button type="button" className={styles.goalCard} onClick={onOpen} data-testid="study-goal-card">
      <span className={styles.clock} data-testid="study-clock">
        {formatMinutesSeconds(view.shownSeconds)}
      </span>
      <span className={styles.goalLabel}>当前目标 &gt;</span>
      <span className={goal ? styles.goalText : `${styles.goalText} ${styles.goalHint}`}>
        {goal || '点击设置目标'}
      </span>
    </button>
  );
}

function Encouragement({ timer }: { timer: StudyTimer }) {
  // The index stays within the list because the timer takes it modulo the list's length.
  const index = useStore(timer.encouragement);
  return <p className={styles.encouragement}>{ENCOURAGEMENTS[index]}</p>;
}

function PictureArea({ timer, picture }: { timer: StudyTimer; picture: string }) {
  const view = useStore(timer.clockView);
  // Holds the address that failed rather than a flag, so a different picture gets its own try
  // without any reset.
  const [brokenPicture, setBrokenPicture] = useState<string | null>(null);
  const broken = brokenPicture === picture;
  // The angle still left to run, in radians: a full circle at progress 0, 1.5π at 0.25, nothing at
  // 1. The ring therefore shrinks as time passes.
  const sweep = (1 - view.progress) * 2 * Math.PI;
  // Angles start at three o'clock, so a quarter turn is taken off to begin at the top. Progress
  // 0.25 gives 1.5π − π/2 = π, the nine o'clock point. Progress 0 uses the top directly.
  const theta = view.progress > 0 ? sweep - Math.PI / 2 : -Math.PI / 2;
  const c = SIDE / 2;
  // The arc's moving end, where the heart is centred. At progress 0.25 it is x = 120 − 123 = −3, y
  // = 120.
  const end = { x: c + RADIUS * Math.cos(theta), y: c + RADIUS * Math.sin(theta) };
  // SVG draws nothing for an arc that ends where it starts, so the full ring stops 0.01 short of
  // its start. Otherwise the large-arc flag must be 1 above half a turn, or the shorter way round
  // would be drawn.
  const arc =
    sweep >= 2 * Math.PI - 1e-6
      ? `M ${c} ${c - RADIUS} a ${RADIUS} ${RADIUS} 0 1 1 -0.01 0`
      : `M ${c} ${c - RADIUS} A ${RADIUS} ${RADIUS} 0 ${sweep > Math.PI ? 1 : 0} 1 ${end.x} ${end.y}`;
  return (
    <button
      type="button"
      className={styles.pictureArea}
      aria-label="学习角色"
      data-testid="study-picture"
      onClick={() => timer.nextEncouragement()}
    >
      {picture && !broken ? (
        <img className={styles.picture} src={picture} alt="" onError={() => setBrokenPicture(picture)} />
      ) : (
        <span className={styles.person} data-testid="study-person-icon">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="8" r="4" fill="#fff" />
            <path d="M4 21a8 8 0 0 1 16 0Z" fill="#fff" />
          </svg>
        </span>
      )}
      {view.isCountdownMode && (
        <svg
          className={styles.ring}
          viewBox={`${-16} ${-16} ${SIDE + 32} ${SIDE + 32}`}
          aria-hidden="true"
          data-testid="study-ring"
        >
          {sweep > 1e-6 && (
            <path d={arc} fill="none" stroke="#F7B2C1" strokeWidth={STROKE} strokeLinecap="round" />
          )}
          <image href={assetUrl(HEART)} x={end.x - 16} y={end.y - 16} width={32} height={32} />
        </svg>
      )}
    </button>
  );
}

function StartButton({ timer }: { timer: StudyTimer }) {
  // Only whether the clock runs: a tick changes the seconds, and must not render the button again.
  const running = useSyncExternalStore(timer.clockView.subscribe, () => timer.clockView.read().isRunning);
  // Changes about every 50 ms during a hold and drives the width of the fill, so these frequent
  // renders stay inside this button.
  const progress = useStore(timer.pressProgress);
  if (!running)
    return (
      <div className={styles.buttonBox}>
        <button type="button" className={styles.start} onClick={() => timer.toggle()}>
          开始学习
        </button>
      </div>
    );
  // The running button has no click handler, so a short tap pauses nothing. The timer's own hold
  // interval does the pausing; release, cancel and leaving the button all merely end the hold and
  // empty the fill. The context menu is suppressed because a long press on a touch screen can open
  // it in the middle of the hold.
  return (
    <div className={styles.buttonBox}>
      <button
        type="button"
        className={`${styles.start} ${styles.running}`}
        onPointerDown={() => timer.startHold()}
        onPointerUp={() => timer.endHold()}
        onPointerCancel={() => timer.endHold()}
        onPointerLeave={() => timer.endHold()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className={styles.fill} style={{ width: `${progress * 100}%` }} />
        <span className={styles.label}>学习中</span>
      </button>
      <span className={styles.holdHint}>长按暂停</span>
    </div>
  );
}

/**
 * Closing goes through the dialog's own context, not the page's, so the popup is what gets closed.
 */
function openGoalModal(context: NavContext, timer: StudyTimer): void {
  void showDialog(context, (dialog) => <GoalModal timer={timer} onClose={() => closePopup(dialog)} />, {
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible: true,
  });
}

/**
 * The timer's goalField and goalMinutes are plain fields that notify nobody, so local copies drive
 * the inputs and each change is written to both. Closing without saving leaves the clock untouched
 * but keeps the text and minutes for the next opening.
 */
function GoalModal({ timer, onClose }: { timer: StudyTimer; onClose: () => void }) {
  const [text, setText] = useState(timer.goalField);
  const [minutes, setMinutes] = useState(timer.goalMinutes);
  return (
    <DialogSurface onOutsideTap={onClose}>
      <div className={styles.modal} data-testid="study-goal-modal">
        <h2 className={styles.modalTitle}>设置当前目标</h2>
        <input
          className={styles.goalInput}
          value={text}
          placeholder="填写需要完成的目标任务"
          onChange={(event) => {
            setText(event.target.value);
            // Also changes the goal text on the card behind the dialog while typing.
            timer.setGoalField(event.target.value);
          }}
        />
        <span className={styles.modalLabel}>请选择时间</span>
        <span className={styles.minutes}>{Math.floor(minutes)}分钟</span>
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={60}
          step={1}
          value={minutes}
          aria-label="目标时间"
          onChange={(event) => {
            // A range input reports its value as a string, while the timer calculates with a
            // number.
            const value = Number(event.target.value);
            setMinutes(value);
            timer.goalMinutes = value;
          }}
        />
        <button
          type="button"
          className={styles.start}
          onClick={() => {
            // Saving stops a running clock and sets it to the chosen minutes, so 25 becomes 1500
            // seconds. The countdown then waits for the start button.
            timer.saveGoal();
            onClose();
          }}
        >
          完成设置
        </button>
      </div>
    </DialogSurface>
  );
}

export default StudyPage;
