// "/word/search_word": an English word or part of one, searched in the shipped word list without the server.
// Each hit shows its first meaning, folded by a tap; its icon opens the word's detail page. A one-letter
// query matches most of the list, so only the rows near the view are built.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type FormEvent, memo, useCallback, useEffect, useRef, useState } from 'react';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { usePaintedSinceMount } from '@/platform/display/usePaintedSinceMount';
import type { WordEntry } from '@/utils/word/WordUtils';
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { observedRowSize } from '@/widgets/observedRowSize';
import virtual from '@/widgets/virtualList.module.css';
import styles from './SearchWordPage.module.css';
import {
  SearchWordPresenter,
  type SearchWordState,
  wordContent,
  wordKey,
  wordMeaning,
} from './SearchWordPresenter';

// A hit with a one-line meaning at the phone's size: each row measured other than its estimate made the
// list lay out its thousands of rows' places again and draw once more.
const estimateSize = () => 105;
// Rows built beyond each end of the view, once the hits' first frame is painted.
const OVERSCAN = 6;

/**
 * Typing changes just the local text; a search starts on submit. The branches below are read in
 * order: nothing until presenter and state exist, the spinner, the prompt before a first search,
 * the empty result, then the hits. Because the spinner takes the list's place, the hits that
 * follow it are in a newly mounted HitList, scrolled to the top and with its first-frame limit in
 * force again.
 */
export function SearchWordPage() {
  // Both values can be absent on a render, which is why the handlers use `?.` and the results area
  // has a null branch.
  const [presenter, state] = usePagePresenter<SearchWordState, SearchWordPresenter>(
    (context, container) => new SearchWordPresenter({ context, ref: container }),
  );
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Focus waits for an animation frame after mounting; the cleanup cancels it, so a page closed
  // before that frame leaves no callback behind.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The query is the input's current value, with the state as the fallback when the ref is
    // empty. `??` lets an empty string through, and the presenter leaves its state as it is for a
    // blank query.
    void presenter?.search(field.current?.value ?? text);
  };
  return (
    <div className={styles.page} data-testid="search-word-page">
      <form className={styles.bar} onSubmit={submit}>
        <AppBackButton />
        <label className={styles.field}>
          <SearchIcon />
          <input
            ref={field}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="搜索单词..."
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => {
                // Two separate states are reset: the field's text here, and the presenter's hits
                // below, which also drops a search still loading.
                setText('');
                presenter?.clear();
              }}
            >
              ×
            </button>
          )}
        </label>
        <button type="submit" className={styles.searchButton}>
          搜索
        </button>
      </form>
      <div className={styles.results}>
        {!presenter || !state ? null : state.isSearching ? (
          <div className={styles.centre}>
            <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
          </div>
        ) : !state.hasSearched ? (
          <EmptyState crossed={false} title="搜索单词" line="输入单词进行搜索" />
        ) : state.results.length === 0 ? (
          <EmptyState crossed title="未找到相关单词" line="请尝试其他关键词" />
        ) : (
          <HitList presenter={presenter} state={state} />
        )}
      </div>
    </div>
  );
}

/**
 * Serves both the prompt before a search and the search without hits; `crossed` tells them apart
 * in the icon.
 */
function EmptyState({ crossed, title, line }: { crossed: boolean; title: string; line: string }) {
  return (
    <div className={styles.centre} data-testid="search-empty">
      <SearchIcon size={64} crossed={crossed} />
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyLine}>{line}</p>
    </div>
  );
}

/**
 * The scroller has the view's height and the canvas inside it the height of the whole list, so the
 * scrollbar is right while few rows exist. Rows are placed by a transform at the virtualizer's
 * offsets.
 */
function HitList({ presenter, state }: { presenter: SearchWordPresenter; state: SearchWordState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { results } = state;
  // Kept the same function until the results change, as a new one makes the virtualizer work out
  // every row's place again. The index is passed along for a hit with neither id nor word.
  const getItemKey = useCallback((index: number) => wordKey(results[index]!, index), [results]);
  // The hits' first frame holds only the rows in view: the search, the rows and their draw are one task.
  const overscan = usePaintedSinceMount() ? OVERSCAN : 0;
  // Until measured, row i starts at 8 + 105 × i, so 3000 hits give a canvas of 315016 px. In a
  // view 525 px high, rows 0 to 4 are in sight (row 5 would start at 533); the overscan of 6 then
  // adds rows 5 to 10.
  const virtualizer = useVirtualizer({
    count: results.length,
    // A function, because the ref is still null while the first render runs.
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    measureElement: observedRowSize,
    overscan,
    paddingStart: 8,
    paddingEnd: 8,
    useFlushSync: false,
  });
  // These two stay the same function between renders, so the memoised rows can skip drawing. The
  // row passes its own key or hit, which lets one function serve the whole list.
  const fold = useCallback((key: string) => presenter.fold(key), [presenter]);
  const openDetail = useCallback((hit: WordEntry) => presenter.openDetail(hit), [presenter]);
  return (
    <div ref={scroller} className={virtual.scroller} data-testid="search-results" data-count={results.length}>
      <div className={virtual.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const hit = results[item.index]!;
          // The virtualizer's key type also allows numbers, while the presenter's shown set and
          // selected key hold strings. This one string is the React key, the lookup in both, and
          // what a tap hands back to `fold`.
          const key = String(item.key);
          // `measureElement` finds which row a node is by its `data-index`, so that attribute must
          // stay on the same element as the ref.
          return (
            <div
              key={key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <HitRow
                hit={hit}
                rowKey={key}
                isShown={state.shownMeanings.has(key)}
                isSelected={state.selectedKey === key}
                onFold={fold}
                onOpenDetail={openDetail}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The row gets two booleans instead of the whole state: after a fold, rows whose flags are
 * unchanged have equal props and are not drawn again.
 */
interface HitRowProps {
  hit: WordEntry;
  rowKey: string;
  isShown: boolean;
  /**
   * Can remain true while another row folds. The head is highlighted only when its meaning is
   * shown too.
   */
  isSelected: boolean;
  onFold: (key: string) => void;
  onOpenDetail: (hit: WordEntry) => void;
}

/**
 * Tapping the word or its meaning folds the row; the icon beside the meaning opens the detail
 * page.
 */
const HitRow = memo(function HitRow({ hit, rowKey, isShown, isSelected, onFold, onOpenDetail }: HitRowProps) {
  // Null for a hit without a meaning: its card is then the word alone, whatever `isShown` says.
  const meaning = wordMeaning(hit);
  return (
    <div className={styles.card} data-testid="search-hit" data-shown={isShown}>
      <button
        type="button"
        className={isSelected && isShown ? `${styles.head} ${styles.headSelected}` : styles.head}
        onClick={() => onFold(rowKey)}
      >
        {wordContent(hit)}
      </button>
      {isShown && meaning !== null && (
        <div className={isSelected ? `${styles.meaningRow} ${styles.meaningSelected}` : styles.meaningRow}>
          <button type="button" className={styles.meaning} onClick={() => onFold(rowKey)}>
            {meaning}
          </button>
          <button
            type="button"
            className={styles.detail}
            aria-label="查看单词详情"
            onClick={() => onOpenDetail(hit)}
          >
            <span className={styles.detailIcon} />
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Drawn on a 24-unit grid and scaled by `size`. The cross spans 7.5 to 13.5 both ways, centred on
 * the lens at 10.5 and inside its radius of 6.5.
 */
function SearchIcon({ size = 18, crossed = false }: { size?: number; crossed?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className={styles.icon}>
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5 21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      {crossed && <path d="M7.5 7.5l6 6M13.5 7.5l-6 6" stroke="currentColor" strokeWidth="2" />}
    </svg>
  );
}

export default SearchWordPage;
