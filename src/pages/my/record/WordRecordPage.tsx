// "/my/word_record": the word records in four tabs, each word unfolding onto its meaning and detail icon;
// the eye unfolds or folds every meaning of the tab, and in "已熟识" a swipe cancels "known".
import { memo, useMemo } from 'react';
import type { WordRecordItem } from '@/models/word/WordRecordModel';
import { usePagePresenter } from '@/pages/usePagePresenter';
import {
  type BookWordRow,
  BookWordRows,
  type BookWordRowsProps,
} from '@/pages/word/personalized/BookWordRows';
import { BookPage } from '@/pages/word/personalized/bookPageParts';
import pageStyles from '@/pages/word/personalized/personalizedPages.module.css';
import { CountLine, EmptyList, LoadFailure, listRowsOf } from '@/pages/word/personalized/personalWordLists';
import { clock } from '@/platform/core/clock';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import { reviewStatusOf } from './reviewStatus';
import styles from './WordRecordPage.module.css';
import {
  allMeaningsShown,
  EMPTY_TEXTS,
  KNOWN_TAB,
  RECORD_TABS,
  recordRowKey,
  WordRecordPresenter,
  type WordRecordState,
  wordsOfTab,
} from './WordRecordPresenter';

const TAB_LOOK: TabLook = {
  strip: styles.tabs,
  tab: styles.tab,
  selected: `${styles.tab} ${styles.tabSelected}`,
};

/**
 * One shared set, because tabRows depends on it: a new Set at each draw before the state arrives
 * would rebuild the rows every time.
 */
const NOTHING_HIDDEN: ReadonlySet<number> = new Set();

/**
 * Turns a tab's words into rows. The time is passed in, so all rows are judged against the same
 * moment.
 */
function rowsOfTab(words: readonly WordRecordItem[], tab: number, now: number): BookWordRow[] {
  return listRowsOf(words, (item) => {
    // Only tabs 0 and 1 lie below KNOWN_TAB (2), so known and finished words carry no review
    // status.
    const status = tab < KNOWN_TAB ? reviewStatusOf(item.reviewTime, now) : null;
    return {
      rowKey: recordRowKey(item.wordId),
      word: item.content,
      meaning: item.meaning ?? '',
      wordId: item.wordId,
      hasMeaning: item.meaning !== null && item.meaning.trim() !== '',
      statusText: status?.text,
      statusColor: status?.color,
    };
  });
}

export function WordRecordPage() {
  const [presenter, state] = usePagePresenter<WordRecordState, WordRecordPresenter>(
    (context, container) => new WordRecordPresenter({ context, ref: container }),
  );
  const tab = state?.tab ?? 0;
  const record = state?.record ?? null;
  // The rows leave out words whose cancel is under way, so a cancelled row vanishes before the
  // server answers.
  const hidden = state?.hidden ?? NOTHING_HIDDEN;
  // The rows of all four tabs are made once per load (and per cancelled word), so a tab switch only draws.
  const tabRows = useMemo(() => {
    // Read once per build: the statuses keep this moment until record or hidden changes, and do
    // not move on while the page stays open.
    const now = clock.now().getTime();
    return RECORD_TABS.map((_, index) => rowsOfTab(wordsOfTab({ record, hidden }, index), index, now));
  }, [record, hidden]);
  // The current tab's rows also feed the count line, so the count drops as soon as a word is
  // hidden.
  const rows = tabRows[tab];
  // Memoized to keep one object per presenter; a new object at each draw would defeat the memo on
  // the known tab's pane. The promise can be dropped because the page has nothing to do after it:
  // the row's return goes through the state.
  const removal = useMemo(
    () =>
      presenter
        ? { openRow: presenter.openRow, onRemove: (id: number) => void presenter.cancelKnown(id) }
        : undefined,
    [presenter],
  );
  // False also when no word of the tab has a meaning, so the eye then stays closed.
  const allShown = state ? allMeaningsShown(state) : false;
  // The picture shows the present state while the label names what a press will do: with
  // everything unfolded, the open eye is labelled as folding all.
  const eye = (
    <button
      type="button"
      className={styles.eye}
      aria-label={allShown ? '收起全部释义' : '展开全部释义'}
      data-testid="record-eye"
      data-open={allShown}
      onClick={() => presenter?.toggleAllMeanings()}
    >
      {AppImgs.svg(
        allShown ? 'assets/images/word/listen/read.svg' : 'assets/images/word/listen/closed_eye.svg',
        {
          width: 21,
          height: 21,
        },
      )}
    </button>
  );
  // Loading is tested before the error, and a retry sets loading, so the spinner replaces the
  // failure at once. The panes are removed during a reload, but the unfolded rows survive it
  // because they live in the presenter's state.
  return (
    <BookPage testId="word-record-page" title="单词记录" trailing={eye}>
      <TabStrip
        labels={RECORD_TABS}
        selected={tab}
        look={TAB_LOOK}
        onSelect={(index) => presenter?.selectTab(index)}
      />
      <CountLine count={rows.length} />
      <div className={pageStyles.content}>
        {!presenter || !state || state.loading ? (
          <div className={pageStyles.empty}>
            <CircularSpinner width={28} height={28} strokeWidth={2.5} color="#FFE051" />
          </div>
        ) : state.errorText !== null ? (
          <LoadFailure text={state.errorText} onRetry={() => void presenter.load()} />
        ) : (
          // Every tab stays built and only the current one is shown: a switch lays out no new rows, and
          // draws again only the two panes whose shown state changed.
          <div className={styles.panes}>
            {tabRows.map((paneRows, index) => (
              <RecordPane
                key={RECORD_TABS[index]}
                index={index}
                current={index === tab}
                rows={paneRows}
                expanded={state.rows}
                onTap={presenter.tapRow}
                removal={index === KNOWN_TAB ? removal : undefined}
                onOpenDetail={presenter.openDetail}
              />
            ))}
          </div>
        )}
      </div>
    </BookPage>
  );
}

/**
 * The memo compares props one by one, so it relies on stable references: paneRows comes from the
 * memoized tabRows, and tapRow and openDetail are fields of the presenter. Writing an inline arrow
 * for any of them would redraw all four panes on each tab switch. Unfolding a word replaces the
 * shared expanded prop and so does redraw them all.
 */
const RecordPane = memo(function RecordPane({
  index,
  current,
  ...list
}: BookWordRowsProps & { index: number; current: boolean }) {
  // A pane that is not current is hidden by class rather than removed, which keeps its built rows.
  return (
    <div
      className={current ? styles.pane : `${styles.pane} ${styles.paneHidden}`}
      data-testid="record-tab-pane"
      data-current={current}
    >
      {list.rows.length === 0 ? (
        <EmptyList
          picture={AppImgs.asset('assets/images/contact/no_chat_cat.png', 'contain', {
            width: 130,
            height: 90,
          })}
          text={EMPTY_TEXTS[index]}
        />
      ) : (
        <BookWordRows {...list} />
      )}
    </div>
  );
});

export default WordRecordPage;
