// The check-in calendar ("/word/daybook", and "/my/daybook" from the my tab): a month of days, each with the
// learner's and the character's moods of its check-in, a make-up mark on the missed days that may still be
// made up (10 cans), and the cat that leads to today's check-in once the day's plan is done.
import { memo, useCallback, useRef } from 'react';
import { idolMoodImageMap, moodImageOf, userMoodImageMap } from '@/constants/checkInMoods';
import { AppRoutes } from '@/navigation/AppRoutes';
import { type DaybookArgs, WordRoutes } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { clock } from '@/platform/core/clock';
import { runAfterNextFrame } from '@/platform/display/frameBatch';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoObjectProvider } from '@/providers/userInfoProvider';
import { isTodayLearningCompletedProvider } from '@/providers/word/studyPlanProvider';
import { ScoreService } from '@/services/account/ScoreService';
import { UserService } from '@/services/account/UserService';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { CatAlertDialog, CatImageType } from '@/widgets/dialog/CatAlertDialog';
import { ConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { useClicksOnly } from '@/widgets/pressWithoutFocus';
import styles from './DaybookPage.module.css';
import { DaybookPresenter, type DaybookState } from './DaybookPresenter';
import {
  cellCount,
  type DayKind,
  dayKey,
  dayKind,
  dayOfCell,
  MAKEUP_COST,
  pastDayVerdict,
} from './daybookCalendar';

const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const;
const USER_CIRCLE = `${styles.circle} ${styles.userCircle}`;
const CAT_ABLE = 'assets/images/daybook/stroke_able.svg';
const CAT_UNABLE = 'assets/images/daybook/stroke_unable.svg';

function showSadCat(context: NavContext, title: string, content: string): void {
  void showDialog(context, (popup) => (
    <CatAlertDialog
      title={title}
      content={content}
      confirmText="知道了"
      catImageType={CatImageType.sad}
      onConfirm={() => closePopup(popup)}
      onOutsideTap={() => closePopup(popup)}
    />
  ));
}

function makePresenter(ref: ProviderContainer): DaybookPresenter {
  return new DaybookPresenter({
    // Check-ins are filed under the study character, so the month is asked for under it too.
    fetchMonth: async (year, month) => {
      const idolId = ref.read(teacherInfoProvider).currentTeacher?.idolId ?? 1;
      const reply = await UserService.instance.getStrokeData({ idolId, year, month });
      return reply?.code === 200 ? reply.data : null;
    },
    createTime: () => ref.read(userInfoObjectProvider)?.createTime ?? null,
    // Sent in the tap's task, the request held back the frame with the new month's days.
    afterPaint: (send) => runAfterNextFrame(send),
  });
}

export function DaybookPage(args: DaybookArgs) {
  const context = useNavContext();
  const [presenter, state] = usePagePresenter<DaybookState, DaybookPresenter>((_ctx, ref) => {
    const made = makePresenter(ref);
    if (args.refreshData) queueMicrotask(() => void made.loadMonth());
    return made;
  });
  const learned = useProvider(isTodayLearningCompletedProvider);
  // One day tap at a time: a second tap while the balance is read would open two confirmations.
  const busy = useRef(false);
  // The cells take one tap handler for the page's life, so a month change re-renders only the cells it alters.
  const tapDayRef = useRef<(day: number) => void>(() => {});
  const onDayTap = useCallback((day: number) => tapDayRef.current(day), []);
  // The bar's back arrow and cat keep their handlers too: a month change draws the month label alone there.
  const backRef = useRef(() => {});
  const onBack = useCallback(() => backRef.current(), []);
  const catTapRef = useRef(() => {});
  const onCatTap = useCallback(() => catTapRef.current(), []);

  // Once opened, the picker stays made and a close only hides it: a month tile's tap then takes no
  // unmount of the picker with it.
  const pickerMade = useRef(false);
  if (state?.pickerOpen) pickerMade.current = true;

  // The page listens to clicks only: a tap's pointer, mouse and focus events before its click stay out of
  // React's root listener, and a pressed button takes no focus (its change restyled the page in the tap).
  const page = useRef<HTMLDivElement>(null);
  useClicksOnly(page);

  if (!presenter || !state) return <div ref={page} className={styles.page} data-testid="daybook-page" />;

  const back = () => {
    if (args.fromRoute === '/my/daybook' || args.fromRoute === 'word') {
      if (context.route) context.navigator.removeRoute(context.route);
    } else AppRoutes.navigateToMain(context, 0);
  };

  const openCheckIn = async (makeupDate?: string) => {
    const result = await WordRoutes.navigateToClockUs<boolean>(context, makeupDate ? { makeupDate } : {});
    if (result === true && context.isMounted()) await presenter.loadMonth();
  };

  const checkedIn = presenter.isTodayCheckedIn();
  const guarded = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };

  const tapDay = async (day: number) => {
    const now = clock.now();
    const date = new Date(state.year, state.month - 1, day);
    const kind = dayKind(date, now);
    if (kind === 'today') {
      if (!learned) showSadCat(context, '温馨提示', '请先完成当前设置的新学计划\n再来打卡哦～');
      else if (!checkedIn) await openCheckIn();
      return;
    }
    if (kind === 'future' || !presenter.monthLoaded || presenter.recordOf(day)) return;
    const verdict = pastDayVerdict(date, now, state.registered);
    if (verdict === 'beforeRegistration') {
      showSadCat(context, '无法补卡', '补卡日期不能早于您的\n注册日期哦～');
      return;
    }
    if (verdict === 'timeout') {
      showSadCat(context, '补卡超时', '补卡时候距离当前天超过30天\n不可补卡');
      return;
    }
    let balance: number | null;
    try {
      balance = await ScoreService.instance.getScoreBalance(true);
    } catch {
      return;
    }
    if (!context.isMounted()) return;
    if (balance === null || balance < MAKEUP_COST) {
      showSadCat(context, '罐头不足', '补卡需要10个罐头\n罐头不足无法补卡');
      return;
    }
    const confirmed = await showDialog<boolean>(
      context,
      (popup) => (
        <ConfirmDialog
          title="确认补卡"
          content={'补卡将扣除10个罐头\n是否确认补卡？'}
          confirmText="确定"
          cancelText="取消"
          onConfirm={() => closePopup(popup, true)}
          onCancel={() => closePopup(popup)}
          onOutsideTap={() => closePopup(popup)}
        />
      ),
      { barrierColor: DIALOG_BARRIER_COLOR },
    );
    if (confirmed === true && context.isMounted()) await openCheckIn(dayKey(state.year, state.month, day));
  };

  tapDayRef.current = (day) => guarded(() => tapDay(day));
  backRef.current = back;
  catTapRef.current = () => {
    if (learned && !checkedIn) guarded(() => openCheckIn());
  };

  const now = clock.now();
  const cells = Array.from({ length: cellCount(state.year, state.month) }, (_, index) =>
    dayOfCell(state.year, state.month, index),
  );
  const [bubble, cat] = checkedIn
    ? ['今日打卡完成\n明天也要来哦～', CAT_ABLE]
    : learned
      ? ['完成今日计划啦～\n快去一起打卡吧～', CAT_ABLE]
      : ['完成今日学习计划\n就可以打卡了哦～', CAT_UNABLE];

  return (
    <div
      ref={page}
      className={styles.page}
      data-testid="daybook-page"
      onClick={() => presenter.closePicker()}
    >
      <header className={styles.bar}>
        <BackButton onTap={onBack} />
        <button
          type="button"
          className={styles.selector}
          data-testid="daybook-selector"
          onClick={(event) => {
            event.stopPropagation();
            presenter.togglePicker();
          }}
        >
          {state.year}.{state.month}
          <span className={styles.arrow}>{state.pickerOpen ? '▲' : '▼'}</span>
        </button>
        <CatButton bubble={bubble} cat={cat} onTap={onCatTap} />
      </header>
      <div className={styles.body}>
        {WEEK}
        <div className={styles.grid} data-testid="daybook-grid" data-loaded={presenter.monthLoaded}>
          {cells.map((day, index) =>
            day === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have only their place
              <EmptyCell key={`empty-${index}`} />
            ) : (
              <DayCell key={day} day={day} {...cellLook(state, presenter, day, now)} onTap={onDayTap} />
            ),
          )}
        </div>
        {state.pickerOpen || pickerMade.current ? (
          <MonthPicker year={state.year} month={state.month} open={state.pickerOpen} presenter={presenter} />
        ) : null}
      </div>
    </div>
  );
}

interface CellLook {
  kind: DayKind;
  record: boolean;
  canMakeUp: boolean;
  userImage: string | null;
  idolText: string;
  idolImage: string | null;
}

/** What a day's cell shows, as plain values: a cell whose values a month change keeps is not drawn again. */
function cellLook(state: DaybookState, presenter: DaybookPresenter, day: number, now: Date): CellLook {
  const date = new Date(state.year, state.month - 1, day);
  const kind = dayKind(date, now);
  const record = presenter.recordOf(day);
  const canMakeUp =
    kind === 'past' &&
    !record &&
    presenter.monthLoaded &&
    pastDayVerdict(date, now, state.registered) === 'makeup';
  const idolText = record?.idolMoodType ?? '';
  return {
    kind,
    record: record !== null,
    canMakeUp,
    userImage: record ? moodImageOf(userMoodImageMap, record.userMoodType) : null,
    idolText,
    idolImage: idolText ? moodImageOf(idolMoodImageMap, idolText) : null,
  };
}

const DayCell = memo(function DayCell({
  day,
  kind,
  record,
  canMakeUp,
  userImage,
  idolText,
  idolImage,
  onTap,
}: CellLook & { day: number; onTap: (day: number) => void }) {
  const ring = kind !== 'future';
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="daybook-day"
      data-day={day}
      data-makeup={canMakeUp}
      onClick={() => onTap(day)}
    >
      <span className={kind === 'today' ? styles.today : styles.label}>{kind === 'today' ? '今' : day}</span>
      {/* The make-up mark is the stylesheet's, drawn by the cell's data-makeup: a month change then only
          flips attributes of the cells it marks or unmarks, and starts no picture fetch per day. */}
      <span className={USER_CIRCLE} data-ring={ring && !canMakeUp && !userImage}>
        {userImage ? AppImgs.asset(userImage, 'fitHeight', { width: 32, height: 32 }) : null}
      </span>
      <span className={styles.circle} data-ring={ring && !(record && (!idolText || idolImage))}>
        {record && !idolText ? (
          <span className={styles.person} data-testid="daybook-person">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="8" r="4" fill="#9e9e9e" />
              <path d="M4 21a8 8 0 0 1 16 0z" fill="#9e9e9e" />
            </svg>
          </span>
        ) : idolImage ? (
          AppImgs.asset(idolImage, 'fitHeight', { width: 32, height: 32 })
        ) : null}
      </span>
    </button>
  );
});

const WEEK = (
  <div className={styles.week}>
    {WEEK_HEADER.map((day) => (
      <span key={day}>{day}</span>
    ))}
  </div>
);

const EmptyCell = memo(function EmptyCell() {
  return <span className={styles.cell} />;
});

const BackButton = memo(AppBackButton);

const CatButton = memo(function CatButton({
  bubble,
  cat,
  onTap,
}: {
  bubble: string;
  cat: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.cat} data-testid="daybook-cat" onClick={onTap}>
      <span className={styles.bubble}>{bubble}</span>
      {AppImgs.svg(cat, { width: 44, height: 44 })}
    </button>
  );
});

/** The month picker: a year's change draws its year alone, a month's the two tiles it moves between. */
const MonthPicker = memo(function MonthPicker({
  year,
  month,
  open,
  presenter,
}: {
  year: number;
  month: number;
  open: boolean;
  presenter: DaybookPresenter;
}) {
  return (
    <div
      className={styles.picker}
      data-testid="daybook-picker"
      data-open={open}
      onClick={(event) => event.stopPropagation()}
    >
      <PickerYear year={year} presenter={presenter} />
      <div className={styles.months}>
        {MONTHS.map((tile) => (
          <MonthTile key={tile} month={tile} selected={tile === month} presenter={presenter} />
        ))}
      </div>
    </div>
  );
});

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

const PickerYear = memo(function PickerYear({
  year,
  presenter,
}: {
  year: number;
  presenter: DaybookPresenter;
}) {
  return (
    <div className={styles.pickerYear}>
      <button type="button" aria-label="上一年" onClick={() => presenter.shiftYear(-1)}>
        ‹
      </button>
      <span>{year}年</span>
      <button type="button" aria-label="下一年" onClick={() => presenter.shiftYear(1)}>
        ›
      </button>
    </div>
  );
});

const MonthTile = memo(function MonthTile({
  month,
  selected,
  presenter,
}: {
  month: number;
  selected: boolean;
  presenter: DaybookPresenter;
}) {
  return (
    <button
      type="button"
      className={styles.monthTile}
      data-selected={selected}
      onClick={() => presenter.pickMonth(month)}
    >
      {month}月
    </button>
  );
});

export default DaybookPage;
