// The listening records' screen: three tabs of past exams side by side, moved by swiping or by the tab bar.
import { useRef } from 'react';
import type { ListenRecord } from '@/models/listen/ListenRecord';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { animationsEnabled } from '@/platform/navigator/animations';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { RetryView } from '@/widgets/listen/RetryView';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import styles from './ListenRecordPage.module.css';
import { LISTEN_RECORD_TABS, ListenRecordPresenter, type ListenRecordState } from './ListenRecordPresenter';

/**
 * Kept at module level, so each draw hands TabStrip the same object; the selected look names the
 * base tab class as well as tabOn.
 */
const TAB_LOOK: TabLook = { strip: styles.tabs, tab: styles.tab, selected: `${styles.tab} ${styles.tabOn}` };

export function ListenRecordPage() {
  const [presenter, state] = usePagePresenter<ListenRecordState, ListenRecordPresenter>(
    (context) => new ListenRecordPresenter(context),
  );
  // The scrolling element itself: selectTab moves it, and onScroll reads its position back to find
  // the tab.
  const pages = useRef<HTMLDivElement | null>(null);
  // The page a tab tap is sliding to: the pages it passes on the way do not change the tab.
  const slidingTo = useRef<number | null>(null);
  // Until the hook has a state the first tab counts as current, which matches the presenter's
  // initial state.
  const currentTab = state?.currentTab ?? 0;
  // Handles a tap on the tab bar. The presenter is told first, so the bar and the count change at
  // once while the pages are still sliding after them.
  const selectTab = (index: number) => {
    presenter?.selectTab(index);
    const view = pages.current;
    // Without a laid-out width there is no position to slide to; the tab itself has already
    // changed.
    if (!view || view.clientWidth === 0) return;
    const left = index * view.clientWidth;
    // A scroll to the place already held fires no scroll event, so slidingTo would stay set and
    // onScroll would ignore a later scroll that no pointer press preceded. One pixel of slack
    // absorbs fractional positions.
    if (Math.abs(view.scrollLeft - left) <= 1) return;
    // Must be set before scrollTo, so that the slide's scroll events already find the target.
    slidingTo.current = index;
    view.scrollTo({ left, behavior: animationsEnabled() ? 'smooth' : 'auto' });
  };
  // Runs for swipes and for the slide started by selectTab alike; slidingTo tells the two apart.
  const onScroll = () => {
    const view = pages.current;
    // A zero width would make the division below give NaN or Infinity instead of a page index.
    if (!view || view.clientWidth === 0) return;
    // The nearest page wins, so the tab changes halfway: with pages 360 wide, a scrollLeft of 170
    // gives 0.47 and page 0, while 200 gives 0.56 and page 1.
    const index = Math.round(view.scrollLeft / view.clientWidth);
    if (slidingTo.current !== null) {
      // Sliding from tab 0 to tab 2 at width 360, page 1 is ignored on the way; from 540 on the
      // index rounds to 2 and the mark is cleared. The remaining events then ask for tab 2, which
      // is already current.
      if (index === slidingTo.current) slidingTo.current = null;
      return;
    }
    // Called for every scroll event of a swipe; the presenter drops an index equal to the current
    // tab, so state changes only when a swipe crosses a midpoint.
    presenter?.selectTab(index);
  };
  return (
    <div className={styles.page} data-testid="listen-record-page">
      <div className={styles.ground} />
      <header className={styles.header}>
        <div className={styles.back}>
          <AppBackButton />
        </div>
        <span className={styles.title}>听力记录</span>
      </header>
      <TabStrip labels={LISTEN_RECORD_TABS} selected={currentTab} look={TAB_LOOK} onSelect={selectTab} />
      <div className={styles.count}>
        <span className={styles.countBar} />
        <span data-testid="listen-record-count">{`${presenter?.currentCount ?? 0}条记录`}</span>
      </div>
      <div
        className={styles.pages}
        ref={pages}
        onScroll={onScroll}
        onPointerDown={() => {
          // A finger on the pages takes over from a tab's slide.
          slidingTo.current = null;
        }}
      >
        {LISTEN_RECORD_TABS.map((title, index) => (
          <div key={title} className={styles.pageView} data-testid={`listen-record-tab-${index}`}>
            {presenter && state ? <TabContent presenter={presenter} state={state} index={index} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one tab's page. The checks run in a fixed order, loading, error, empty, list, because
 * recordsOf also gives an empty list before a load succeeds; testing for empty first would claim
 * there are no records while they are still on their way.
 */
function TabContent({
  presenter,
  state,
  index,
}: {
  presenter: ListenRecordPresenter;
  state: ListenRecordState;
  index: number;
}) {
  // Loading and error belong to the single request behind all tabs, so the three pages show them
  // together.
  if (state.isLoading) {
    return (
      <div className={styles.centre}>
        <CircularSpinner color="#FFE051" strokeWidth={3} width={32} height={32} />
        <span className={styles.grey}>加载中...</span>
      </div>
    );
  }
  // Compared with null rather than tested for truth, so an empty message from the server still
  // shows the retry view.
  if (state.errorMessage !== null) {
    return (
      <RetryView
        message={state.errorMessage}
        colour="#F44336"
        onRetry={() => void presenter.loadListenRecords()}
      />
    );
  }
  // From here on the load has succeeded, so an empty list means this family has no records.
  const records = presenter.recordsOf(index);
  if (records.length === 0) {
    return (
      <div className={styles.centre}>
        <svg viewBox="0 0 24 24" className={styles.emptyIcon} aria-hidden="true">
          <path
            d="M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H5a1 1 0 0 1-1-1zM20 14h-3v6h2a1 1 0 0 0 1-1z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
        </svg>
        <span className={styles.grey}>{`暂无${LISTEN_RECORD_TABS[index]}的听力记录`}</span>
      </div>
    );
  }
  // Index keys hold as long as a load replaces the list as a whole and rows carry no state of
  // their own that must follow a record.
  return (
    <div className={styles.list}>
      {records.map((record, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records keep the order received and never change
        <RecordRow key={i} record={record} onOpen={() => presenter.openRecord(record)} />
      ))}
    </div>
  );
}

function RecordRow({ record, onOpen }: { record: ListenRecord; onOpen: () => void }) {
  // The name bound to this idol id is preferred; the fallback uses "||", so an empty name also
  // gives way to the one stored in the record.
  const givenName = useProvider(idolBindInfoProvider).getCharacterNameByIdolId(record.idolId);
  // The score chip lights up from a score of 1: "1/6" is highlighted, "0/6" stays plain.
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="listen-record-row">
      <div className={styles.cardTop}>
        <span className={styles.testName}>{record.testName}</span>
        <span className={record.score >= 1 ? `${styles.chip} ${styles.chipOn}` : styles.chip}>
          {`${record.score}/${record.totalScore}`}
        </span>
      </div>
      <span className={styles.idolName}>{givenName || record.idolName}</span>
      <span className={styles.time}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <path
            d="M12 7.5V12l3 2"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </svg>
        {record.createTime}
      </span>
    </button>
  );
}

export default ListenRecordPage;
