// The daily tasks page ("/word/rank"): the streak hero, the seven-day chest card with the month's cans and
// the task card whose rows lead to learning, review and the practices.
import { type CSSProperties, memo, type ReactNode, useRef } from 'react';
import type { DailyTaskModel } from '@/models/DailyTaskModel';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { clock } from '@/platform/core/clock';
import { runAfterNextFrame } from '@/platform/display/frameBatch';
import { dp } from '@/platform/display/scale';
import { usePaintedSinceMount } from '@/platform/display/usePaintedSinceMount';
import { assetUrl } from '@/platform/images/assets';
import { useNavContext, whenEntranceFinished } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './RankPage.module.css';
import { RankPagePresenter, type RankPageState } from './RankPagePresenter';
import { RANK_PICTURES } from './rankPictures';
import {
  navigateToListenMeaning,
  navigateToWordLearn,
  navigateToWordMatching,
  navigateToWordReview,
  navigateToWordSpell,
} from './rankShortcuts';
import {
  heroRewardForTask,
  type RewardTile,
  remainingMonthlyReward,
  rewardForTask,
  rewardTiles,
  rowFraction,
} from './rankValues';
import { countText, type RunGate, type TaskRow, useBarRun } from './taskBars';

// The content's first frame is laid out and painted without its pictures, which the next frame paints by
// one attribute on the content's box: each picture is a background of the picture the page loaded as it
// opened, not an <img> element made in that frame (together they made tasks of over 50 ms at 4x CPU as the
// bars start). Each picture's box keeps its size.
function RankPicture({ path, size }: { path: string; size: number }) {
  // The address goes to the stylesheet as a custom property. `encodeURI` turns spaces and double
  // quotes into escapes, so the address can't end the quoted `url("...")` early; a `%` in it
  // becomes `%25`.
  const picture = { '--picture': `url("${encodeURI(assetUrl(path))}")` } as CSSProperties;
  return (
    <span
      className={styles.picture}
      data-asset={path}
      style={{ ...picture, width: dp(size), height: dp(size) }}
    />
  );
}

/**
 * The content comes in as `children`, so when the flag turns, React draws this box alone again and
 * leaves the elements inside as they were.
 */
function RankContent({ children }: { children: ReactNode }) {
  // React would write a plain false out as `data-pictures="false"`, which a selector for the mere
  // attribute matches too; `|| undefined` leaves the attribute off until the pictures may show.
  const picturesShown = usePaintedSinceMount();
  return (
    <div className={styles.scroll} data-testid="rank-content" data-pictures={picturesShown || undefined}>
      {children}
    </div>
  );
}

/**
 * Picks the picture by the amount alone, not by the day: 46 and 26 have their own, and another
 * amount gets the small can. A reward changed to, say, 50 would fall back to the can unless it is
 * changed here too.
 */
function rewardPicture(amount: number) {
  if (amount === 46) return <RankPicture path={RANK_PICTURES.bigPrize} size={34} />;
  if (amount === 26) return <RankPicture path={RANK_PICTURES.smallPrize} size={30} />;
  return <RankPicture path={RANK_PICTURES.can} size={24} />;
}

/**
 * Before the chest is opened the offer speaks of finishing today, afterwards of coming back
 * tomorrow; the amount beside it comes from `heroRewardForTask` in both cases.
 */
function Hero({ task }: { task: DailyTaskModel }) {
  return (
    <div className={styles.hero}>
      <div className={styles.heroText}>
        <div className={styles.headline}>
          已连续学习 <em className={styles.streak}>{task.streakDay}</em> 天
        </div>
        <div className={styles.offer} data-testid="rank-hero-offer">
          {task.opened ? '明天继续可得' : '今日完成可得'}
          <span className={styles.offerAmount}>{`+${heroRewardForTask(task)}`}</span> 罐头
          <RankPicture path={RANK_PICTURES.can} size={20} />
        </div>
      </div>
      <span className={styles.cat}>
        <RankPicture path={RANK_PICTURES.cat} size={120} />
      </span>
    </div>
  );
}

/**
 * The last tile grows by 10 parts against 7 for the others: in a row of seven that makes 6 × 7 +
 * 10 = 52 parts, of which the last takes 10. A false flag is written out as "false" in the data
 * attributes, so styles have to match the value, not the attribute's presence.
 */
function RewardTileView({ tile, last }: { tile: RewardTile; last: boolean }) {
  return (
    <div
      className={styles.tileColumn}
      style={{ flexGrow: last ? 10 : 7 }}
      data-testid={`rank-tile-${tile.day}`}
    >
      <div className={styles.tile} data-today={tile.isToday} data-paid={tile.paid}>
        <span className={styles.tileAmount}>{`+${tile.amount}`}</span>
        <span className={styles.tilePicture}>{rewardPicture(tile.amount)}</span>
      </div>
      <span className={styles.tileLabel} data-today={tile.isToday}>
        {tile.label}
      </span>
    </div>
  );
}

function ChestCard({ task }: { task: DailyTaskModel }) {
  // Worked out again at each drawing, as is the reward still to earn, which depends on the clock:
  // a page left open past midnight keeps the old figure until something draws it again.
  const tiles = rewardTiles(task);
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>7日任务奖励</h2>
      <div className={styles.monthly}>
        <div className={styles.monthlyHead}>
          <RankPicture path={RANK_PICTURES.can} size={22} />
          <span>本月罐头收益</span>
        </div>
        <div className={styles.metrics}>
          <Metric label="已获得" value={task.monthlyRewardCans} testId="rank-monthly-earned" />
          <Metric
            label="最多还可获得"
            value={remainingMonthlyReward(task, clock.now())}
            testId="rank-monthly-left"
          />
        </div>
      </div>
      <div className={styles.track}>
        {tiles.map((tile, index) => (
          <RewardTileView key={tile.day} tile={tile} last={index === tiles.length - 1} />
        ))}
      </div>
      <p className={styles.note} data-testid="rank-note">
        {task.opened
          ? `已发放 ${rewardForTask(task)} 个罐头，明天记得继续哦。`
          : `完成每日任务后，直接领取第 ${task.streakDay} 天的固定奖励。`}
      </p>
    </section>
  );
}

function Metric({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricLabel}>{label}</span>
      <span>
        <b className={styles.metricValue} data-testid={testId}>
          {value}
        </b>
        个
      </span>
    </div>
  );
}

// Drawn at the run's end values; `useBarRun` runs each bar and count from 0 without drawing the rows again.
const TaskRowView = memo(function TaskRowView({ row }: { row: TaskRow }) {
  // One fraction drives both the bar's width and the row's end: from 1 on, the tick takes the
  // button's place even if the row has an action. An unfinished row without an action gets an
  // empty span there.
  const fraction = rowFraction(row.current, row.target);
  return (
    <div className={styles.row} data-testid={`rank-row-${row.key}`}>
      <RankPicture path={row.picture} size={32} />
      <div className={styles.rowBody}>
        <div className={styles.rowHead}>
          <span className={styles.rowLabel}>{row.label}</span>
          <span className={styles.rowCount} data-bar-count="">
            {countText(row, 1)}
          </span>
        </div>
        <div className={styles.bar}>
          <div
            className={styles.barFill}
            data-bar-fill=""
            style={{ background: row.color, transform: `scaleX(${fraction})` }}
          />
        </div>
      </div>
      {fraction >= 1 ? (
        <span className={styles.done} role="img" aria-label="已完成">
          <svg viewBox="0 0 16 16" aria-hidden="true">
            <path d="m4 8.5 2.6 2.5L12 5.5" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </span>
      ) : row.action ? (
        <button type="button" className={styles.action} onClick={row.action.run}>
          {row.action.text}
        </button>
      ) : (
        <span className={styles.actionGap} />
      )}
    </div>
  );
});

/**
 * Builds the rows in two groups: `head` holds the tasks drawn above the hint, `tail` the practices
 * below it, of which any one is enough. The keys also name the rows' test ids, so they must differ
 * across both groups.
 */
function taskRows(task: DailyTaskModel, state: RankPageState, page: RankPagePresenter) {
  // Whole minutes, rounded down, for the time spent and its target alike: 1799 of 1800 seconds
  // reads 29 of 30, so the row doesn't look finished a second early.
  const minutes = (seconds: number) => Math.floor(seconds / 60);
  // The spelling target serves all three practices, listening and matching included.
  const practiceTarget = task.spellWordsTarget;
  const head: TaskRow[] = [
    {
      key: 'learn',
      current: task.newWordsCount,
      target: task.newWordsTarget,
      picture: RANK_PICTURES.learn,
      label: '学习新单词',
      unit: '个',
      color: '#FFB020',
      action: { text: '去学习', run: () => void navigateToWordLearn(page) },
    },
  ];
  // With nothing to review today the row is left out, rather than drawn with a target of 0.
  if (task.reviewWordsTarget > 0) {
    head.push({
      key: 'review',
      current: task.reviewWordsCount,
      target: task.reviewWordsTarget,
      picture: RANK_PICTURES.review,
      label: '复习单词',
      unit: '个',
      color: '#3D8BEB',
      action: { text: '去复习', run: () => void navigateToWordReview(page) },
    });
  }
  // Time adds up while learning elsewhere, so this row has no button to lead anywhere.
  head.push({
    key: 'time',
    current: minutes(task.studySeconds),
    target: minutes(task.studySecondsTarget),
    picture: RANK_PICTURES.time,
    label: '学习时长',
    unit: '分钟',
    color: '#34B36A',
    action: null,
  });
  // The practice rows share their target, picture, unit and colour; only the key, count, texts and
  // destination vary.
  const practice = (key: string, current: number, label: string, text: string, run: () => void): TaskRow => ({
    key,
    current,
    target: practiceTarget,
    picture: RANK_PICTURES.spell,
    label,
    unit: '个',
    color: '#8C5BE0',
    action: { text, run },
  });
  // These counts come from the page's `state.local`, while the rows above take theirs from the
  // task itself.
  const tail = [
    practice('spell', state.local.spelled, '单词拼写', '去拼写', () => void navigateToWordSpell(page)),
    practice(
      'listen',
      state.local.listenMeaning,
      '听音选义',
      '去练习',
      () => void navigateToListenMeaning(page),
    ),
    practice('matching', state.local.matching, '单词配对', '去练习', () => void navigateToWordMatching(page)),
  ];
  return { head, tail };
}

// The bars run from the frame after the page's slide-in has ended: that last frame restyles the covered page
// below, and a run begun earlier had it as a long task among its frames (and half its run hidden by the slide).
function afterSlideIn(context: NavContext): RunGate {
  // Answers a gate: called with `start`, it waits for the slide-in and then one more frame, and
  // gives back the function that calls the run off.
  return (start) => {
    // `stop` ends only the wait for the slide-in. A run called off after that, in the frame still
    // to come, is held back by this flag; otherwise `start` would run for a card that no longer
    // wants it.
    let live = true;
    const stop = whenEntranceFinished(context, () =>
      runAfterNextFrame(() => {
        if (live) start();
      }),
    );
    return () => {
      live = false;
      stop();
    };
  };
}

function TaskCard({
  task,
  state,
  page,
}: {
  task: DailyTaskModel;
  state: RankPageState;
  page: RankPagePresenter;
}) {
  const { head, tail } = taskRows(task, state, page);
  const card = useRef<HTMLElement>(null);
  const context = useNavContext();
  // The rows are handed over in the order they are drawn below, head before tail; a row added to
  // the card belongs in this list at the same place. `card` is the section that holds their bars
  // and counts.
  useBarRun(card, [...head, ...tail], task, afterSlideIn(context));
  // Whether the chest can be opened is the presenter's answer, while the button's face follows the
  // state: the spinner during a claim comes first, then the label for a chest already opened, then
  // the offer to claim.
  const enabled = page.canClaim();
  return (
    <section className={styles.card} ref={card}>
      <div className={styles.taskHead}>
        <h2 className={styles.cardTitle}>今日任务</h2>
        <button
          type="button"
          className={styles.claim}
          disabled={!enabled}
          aria-busy={state.claiming}
          onClick={() => page.openChest()}
        >
          {state.claiming ? (
            <CircularSpinner width={16} height={16} strokeWidth={2} color="#9a9a9a" />
          ) : task.opened ? (
            '已领取'
          ) : (
            '领取奖励'
          )}
        </button>
      </div>
      {head.map((row) => (
        <TaskRowView key={row.key} row={row} />
      ))}
      <div className={styles.hint}>
        <svg viewBox="0 0 16 16" aria-hidden="true" className={styles.swap}>
          <path d="M3 5h9l-2.5-2.5M13 11H4l2.5 2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
        </svg>
        以下练习任选一项完成
      </div>
      {tail.map((row) => (
        <TaskRowView key={row.key} row={row} />
      ))}
    </section>
  );
}

export function RankPage() {
  // Both are checked below before use, as the page may be drawn before there is a presenter or a
  // state.
  const [page, state] = usePagePresenter<RankPageState, RankPagePresenter>(
    (context, container) => new RankPagePresenter(context, container),
  );
  let body = null;
  // The order of the cases matters: loading wins over a task already there, and a missing task
  // counts as a failure only once loading is over. As the content is taken out while loading, it
  // mounts afresh afterwards, and its pictures wait for their frame again.
  if (!page || !state || state.loading) {
    body = (
      <div className={styles.center}>
        <CircularSpinner width={36} height={36} strokeWidth={3} color="#FFB020" />
      </div>
    );
  } else if (!state.task) {
    // The retry goes through the presenter's own `loadTask`, so this page keeps no state of the
    // attempt; what is drawn next follows from the state the presenter gives.
    body = (
      <div className={styles.center}>
        <p className={styles.errorText}>限时每日任务加载失败</p>
        <button type="button" className={styles.retry} onClick={() => void page.loadTask()}>
          重新加载
        </button>
      </div>
    );
  } else {
    body = (
      <RankContent>
        <Hero task={state.task} />
        <div className={styles.cards}>
          <ChestCard task={state.task} />
          <TaskCard task={state.task} state={state} page={page} />
        </div>
      </RankContent>
    );
  }
  // The header stands outside `body`, so going back works while loading and after a failure too.
  // The rules button is there from the first drawing and does nothing until the presenter exists.
  return (
    <div className={styles.page} data-testid="rank-page">
      <header className={styles.header}>
        <AppBackButton />
        <h1 className={styles.title}>每日任务</h1>
        <button
          type="button"
          className={styles.help}
          aria-label="每日任务规则"
          onClick={() => page?.showRules()}
        >
          ?
        </button>
      </header>
      {body}
    </div>
  );
}

export default RankPage;
