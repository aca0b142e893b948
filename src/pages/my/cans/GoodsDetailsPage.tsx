// "罐头账单": the balance as the server breaks it down, a notice of cans about to lapse, and the latest
// records with a filter for spent and earned cans.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { ScoreOverview } from '@/models/ScoreOverview';
import type { TransactionRecord } from '@/models/TransactionResponse';
import { MyRoutes } from '@/navigation/MyRoutes';
import { PullToRefresh } from '@/pages/explore/catalogue/PullToRefresh';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { clock } from '@/platform/core/clock';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { PageBar, pageBarClasses } from '@/widgets/PageBar';
import { useClicksOnly } from '@/widgets/pressWithoutFocus';
import { CANS_PICTURE } from '@/widgets/word/dialogs/fishPacks';
import {
  amountText,
  BILL_FILTERS,
  BILL_ROW_LIMIT,
  type BillFilter,
  billKind,
  emptyBillText,
  NEAR_ROWS,
  passesFilter,
  type RowPlace,
  relativeTime,
  rowPlaces,
} from './canBillValues';
import shell from './cansPages.module.css';
import styles from './GoodsDetailsPage.module.css';
import { GoodsDetailsPresenter, type GoodsDetailsState } from './GoodsDetailsPresenter';

function showExpiringCanReminder(presenter: GoodsDetailsPresenter, context: NavContext): void {
  const amount = presenter.expiringAmount();
  if (amount <= 0) {
    presenter.redraw();
    return;
  }
  showConfirmDialog('知道了', context, '罐头到期提醒', {
    content: `你有 ${amount} 个罐头将在 7 天内到期，使用时会优先消耗。`,
    showCancel: false,
  });
}

// Memoised: a filter switch draws the filters and the list, not the card.
const BalanceCard = memo(function BalanceCard({
  overview,
  expiring,
  onRules,
  onReminder,
}: {
  overview: ScoreOverview;
  expiring: number;
  onRules: () => void;
  onReminder: () => void;
}) {
  return (
    <section className={styles.balanceCard}>
      <div className={styles.balanceLabel}>罐头余额</div>
      <div className={styles.balanceTotal}>
        <b data-testid="can-bill-total">{overview.totalBalance}</b>
        {AppImgs.svg(CANS_PICTURE, { width: 26, height: 26 })}
      </div>
      <div className={styles.categories}>
        {overview.categories.map((category) => (
          <button key={category.code} type="button" className={styles.category} onClick={onRules}>
            <span className={styles.categoryName}>{category.name}</span>
            <b className={styles.categoryBalance}>{category.balance}</b>
          </button>
        ))}
      </div>
      {expiring > 0 && (
        <button type="button" className={styles.expiring} onClick={onReminder}>
          <span className={styles.infoIcon} aria-hidden="true">
            i
          </span>
          <span className={styles.expiringText}>有罐头即将过期</span>
          <span aria-hidden="true">›</span>
        </button>
      )}
      {overview.refundDebt > 0 && (
        <div className={styles.debt}>{`余额已扣除 ${overview.refundDebt} 个退款欠额`}</div>
      )}
    </section>
  );
});

// A row's kind is a class of its own: a filter switch then restyles only the rows it hides or shows again
// (an attribute or the shared row class would have every row's style worked out anew). So is its place.
const rowClasses = (kindClass: string): Record<RowPlace, string> => ({
  top: `${styles.row} ${kindClass}`,
  topOfKind: `${styles.row} ${styles.topOfKind} ${kindClass}`,
  below: `${styles.row} ${styles.below} ${kindClass}`,
});
const ROW_CLASS: Record<'spent' | 'earned' | 'none', Record<RowPlace, string>> = {
  spent: rowClasses(styles.spentRow),
  earned: rowClasses(styles.earnedRow),
  none: rowClasses(styles.noKindRow),
};

// Each row is drawn once per load, its time text with it; a filter switch changes one class on the list and
// the stylesheet hides the rows of the other kind. A row is four elements on the stylesheet's grid, its can
// the amount's `::after` background: the load's commit makes all sixty rows, and a filter switch styles
// again every row it shows again, so each element less is sixty less (an <img> also started a load each).
// No component of its own either: React skips the same elements at each switch without one.
function transactionRow(record: TransactionRecord, key: number, time: string, place: RowPlace) {
  const kind = billKind(record);
  return (
    <li key={key} className={ROW_CLASS[kind ?? 'none'][place]}>
      <span className={styles.rowTitle}>{record.businessTypeDesc}</span>
      <span className={styles.rowTime}>{time}</span>
      <span className={kind === 'earned' ? styles.earned : styles.spent}>{amountText(record.amount)}</span>
    </li>
  );
}

// The filters listen to clicks only: a tap's pointer, mouse and focus events before its click stay out of
// React's root listener, and a pressed filter takes no focus (its change restyled the bar in the tap).
function FilterBar({
  filter: chosen,
  onSelect,
}: {
  filter: BillFilter;
  onSelect: (filter: BillFilter) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  useClicksOnly(bar);
  return (
    <div>
      <div ref={bar} className={styles.filters} role="tablist">
        {BILL_FILTERS.map(({ filter, label }) => (
          <button
            key={filter}
            type="button"
            role="tab"
            aria-selected={filter === chosen}
            className={filter === chosen ? `${styles.filter} ${styles.filterOn}` : styles.filter}
            onClick={() => onSelect(filter as BillFilter)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

const LIST_FILTER_CLASS: Record<BillFilter, string> = {
  0: styles.rows,
  1: `${styles.rows} ${styles.onlySpent}`,
  2: `${styles.rows} ${styles.onlyEarned}`,
};

/**
 * How far the list is drawn: 0 in its first frame (the rows at its top alone); 1 once that is painted, when
 * the rows a filter brings to the top are laid out; 2 once that is painted too, when those of them out of
 * view skip their paint again and keep their layout (every row laid out then was painted at each switch).
 */
type ListStage = 0 | 1 | 2;

function useListStage(): ListStage {
  const [stage, setStage] = useState<ListStage>(0);
  useEffect(() => {
    if (stage === 2) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setStage(stage === 0 ? 1 : 2);
    });
    return () => {
      live = false;
    };
  }, [stage]);
  return stage;
}

const STAGE_CLASS: Record<ListStage, string> = {
  0: '',
  1: ` ${styles.painted}`,
  2: ` ${styles.painted} ${styles.settled}`,
};

/**
 * In the frame of a switch back to "全部" at the list's first screen, the rows it unfolds below that screen
 * skip their content as they did folded: shown again, those within the browser's margin around the view
 * were laid out and painted in that frame, in a second pass of it. Keyed by the filter switched from.
 */
const UNFOLDING_CLASS: Record<BillFilter, string> = {
  0: '',
  1: ` ${styles.unfoldingFromSpent}`,
  2: ` ${styles.unfoldingFromEarned}`,
};

/** The list's class: its filter's and its stage's, and the filter a switch to "全部" unfolds from. */
const listClass = (filter: BillFilter, stage: ListStage, unfoldingFrom: BillFilter) =>
  LIST_FILTER_CLASS[filter] + STAGE_CLASS[stage] + UNFOLDING_CLASS[unfoldingFrom];

/** The rows' `contain-intrinsic-size`, below a drawn row's height. */
const ROW_ESTIMATE_PX = 60;

/** Whether the list shows its first screen only: at its top, and no taller than the rows never skipped. */
const showsFirstScreen = (panel: HTMLElement | null) =>
  !!panel && panel.scrollTop <= 0 && panel.clientHeight <= NEAR_ROWS * ROW_ESTIMATE_PX;

/**
 * The filter a switch to "全部" at the list's first screen came from, until that switch's frame has been
 * painted; 0 otherwise. The rows it unfolds below that screen take up their `content-visibility: auto`
 * once it is painted.
 */
function useUnfoldingFrom(filter: BillFilter, firstScreen: () => boolean): BillFilter {
  const [last, setLast] = useState(filter);
  const [from, setFrom] = useState<BillFilter>(0);
  if (filter !== last) {
    setLast(filter);
    setFrom(filter === 0 && firstScreen() ? last : 0);
  }
  useEffect(() => {
    if (from === 0) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setFrom(0);
    });
    return () => {
      live = false;
    };
  }, [from]);
  return from;
}

function Bill({
  state,
  presenter,
  context,
}: {
  state: GoodsDetailsState;
  presenter: GoodsDetailsPresenter;
  context: NavContext;
}) {
  const overview = state.overview!;
  // The rows are made once per load: a filter switch hands React the same elements, which it skips.
  const { rows, counts } = useMemo(() => {
    const now = clock.now();
    const places = rowPlaces(state.records);
    return {
      // The rows of one load never move: their place is their key.
      rows: state.records.map((record, index) =>
        transactionRow(record, index, relativeTime(record.createTime, now), places[index]),
      ),
      counts: BILL_FILTERS.map(
        ({ filter }) => state.records.filter((record) => passesFilter(record, filter)).length,
      ),
    };
  }, [state.records]);
  const { onRules, onReminder } = useMemo(
    () => ({
      onRules: () => MyRoutes.navigateToCanRules(context),
      onReminder: () => showExpiringCanReminder(presenter, context),
    }),
    [presenter, context],
  );
  const shown = counts[state.filter];
  const stage = useListStage();
  const panel = useRef<HTMLElement>(null);
  const unfoldingFrom = useUnfoldingFrom(state.filter, () => showsFirstScreen(panel.current));
  return (
    <div className={styles.body}>
      <BalanceCard
        overview={overview}
        expiring={presenter.expiringAmount()}
        onRules={onRules}
        onReminder={onReminder}
      />
      {/* The filters and the list are layout roots, each inside a plain block (a flex item never is one): a
          switch lays out the tabs' new weights and the rows it hides or shows again there alone, not with
          the page and the pages under it. */}
      <FilterBar filter={state.filter} onSelect={(filter) => presenter.selectFilter(filter)} />
      <div className={styles.panelSlot}>
        <PullToRefresh
          className={styles.panel}
          listRef={panel}
          onRefresh={() => presenter.loadBill()}
          label="罐头记录"
        >
          {shown === 0 && <div className={styles.empty}>{emptyBillText(state.filter)}</div>}
          <ul
            className={listClass(state.filter, stage, unfoldingFrom)}
            data-testid="can-bill-rows"
            data-filter={state.filter}
            hidden={shown === 0}
          >
            {rows}
          </ul>
        </PullToRefresh>
      </div>
      <div className={styles.limitNote}>{`仅显示最近 ${BILL_ROW_LIMIT} 条记录`}</div>
    </div>
  );
}

const BAR = pageBarClasses(shell.bar, shell.barSide, `${shell.barSide} ${shell.barRight}`, shell.title);

export function GoodsDetailsPage() {
  const context = useNavContext();
  const [presenter, state] = usePagePresenter<GoodsDetailsState, GoodsDetailsPresenter>(
    () => new GoodsDetailsPresenter(),
  );
  return (
    <div className={styles.page} data-testid="can-bill-page">
      <PageBar
        classes={BAR}
        title="罐头账单"
        end={
          <button
            type="button"
            className={styles.rulesLink}
            onClick={() => MyRoutes.navigateToCanRules(context)}
          >
            罐头说明
          </button>
        }
      />
      {!presenter || !state || state.loading ? (
        <div className={styles.centre}>
          <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
        </div>
      ) : state.error || !state.overview ? (
        <div className={styles.centre}>
          <span className={styles.errorIcon} aria-hidden="true">
            !
          </span>
          <span className={styles.errorText}>{state.error}</span>
          <button type="button" className={styles.retry} onClick={() => void presenter.loadBill()}>
            重试
          </button>
        </div>
      ) : (
        <Bill state={state} presenter={presenter} context={context} />
      )}
    </div>
  );
}

export default GoodsDetailsPage;
