// The spelling word picker: today's unspelled words as rows, chosen by taps, by a drag along the left edge,
// "顺选" or "随机"; "开始拼写" closes the page with exactly N of them in display order.
import { type PointerEvent, useRef, useState, useSyncExternalStore } from 'react';
import { WordItem } from '@/models/word/WordItem';
import type { SpellWordSelectionPageProps } from '@/navigation/WordRoutes';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { SpellWordSelection } from './SpellWordSelection';
import styles from './SpellWordSelectionPage.module.css';

/**
 * Shared by both icons. `as const` keeps `round` a literal type, which the SVG attribute demands,
 * and `currentColor` takes the text colour of the button.
 */
const LINE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' } as const;

/**
 * Holds one selection object and draws its state; taps, buttons and the drag strip change that
 * object and never the page directly.
 */
export function SpellWordSelectionPage({ words, targetCount }: SpellWordSelectionPageProps) {
  const context = useNavContext();
  // The initialiser runs once per mount, so later changes to the props do not rebuild the
  // selection or lose the choice. Entries that are not `WordItem` instances are dropped first,
  // which can lower the target: 8 usable words with a limit of 10 make it 8.
  const [selection] = useState(
    () =>
      new SpellWordSelection(
        words.filter((word): word is WordItem => word instanceof WordItem),
        targetCount,
        (count) => SnackBarUtil.showInfo(context, `本轮最多选择 ${count} 个单词`),
      ),
  );
  // React compares snapshots by identity. This works because the selection replaces its state
  // object on a change and returns the same one in between; changing the set in place would not
  // redraw the rows.
  const state = useSyncExternalStore(
    (notify) => selection.addListener(notify, { fireImmediately: false }),
    () => selection.state,
  );
  // The number that can really be reached, which may be smaller than the `targetCount` prop. The
  // instruction, the counter and the start button must all use this one.
  const n = selection.targetCount;
  const chosen = state.selectedIds.size;
  const start = () => {
    const result = selection.result();
    // The result is null until exactly n words are chosen, so an incomplete choice cannot close
    // the page. An empty array is truthy, so with nothing to pick the page still closes with an
    // empty list.
    if (result) context.navigator.pop(result);
  };
  return (
    <div className={styles.page} data-testid="spell-word-selection-page">
      <div className={styles.topBar}>
        <AppBackButton size={22} />
        <span className={styles.title}>自选拼写单词</span>
        <span className={styles.topSpace} />
      </div>
      <p className={styles.instruction}>{`请选择 ${n} 个尚未拼写的单词`}</p>
      <div className={styles.card}>
        <div className={styles.list} data-testid="spell-selection-list">
          <div className={styles.rows}>
            {state.displayWords.map((word, index) => (
              <Row
                key={word.wordId}
                word={word}
                isChosen={state.selectedIds.has(word.wordId)}
                isLast={index === state.displayWords.length - 1}
                onTap={() => selection.toggleWord(word)}
              />
            ))}
            <DragStrip selection={selection} rows={state.displayWords.length} />
          </div>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.tile} onClick={() => selection.selectWordsInOrder()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className={styles.tileIcon}>
            <path d="M9 6h11M9 12h11M9 18h11M4 6h1M4 12h1M4 18h1" {...LINE} />
          </svg>
          顺选
        </button>
        <button type="button" className={styles.tile} onClick={() => selection.selectRandomWords()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className={styles.tileIcon}>
            <path d="M3 7h4l10 10h4M3 17h4l3-3M14 10l3-3h4M18 4l3 3-3 3M18 14l3 3-3 3" {...LINE} />
          </svg>
          随机
        </button>
        <button
          type="button"
          className={chosen === n ? `${styles.start} ${styles.startReady}` : styles.start}
          disabled={chosen !== n}
          onClick={start}
        >
          {`开始拼写  ${chosen}/${n}`}
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own; the mark comes from `isChosen`, so a tap refused at the limit leaves
 * the row as it was.
 */
function Row({
  word,
  isChosen,
  isLast,
  onTap,
}: {
  word: WordItem;
  isChosen: boolean;
  isLast: boolean;
  onTap: () => void;
}) {
  // Only the first definition is shown. A word without definitions gives an empty string, and the
  // meaning line is then left out.
  const meaning = word.wordDetail.definitions[0]?.meaningCn ?? '';
  return (
    <button
      type="button"
      className={isLast ? styles.row : `${styles.row} ${styles.rowLine}`}
      data-testid="spell-selection-row"
      data-chosen={isChosen}
      onClick={onTap}
    >
      <span className={isChosen ? `${styles.circle} ${styles.circleChosen}` : styles.circle}>
        {isChosen ? '✓' : ''}
      </span>
      <span className={styles.texts}>
        <span className={styles.word}>{word.wordDetail.content}</span>
        {meaning && <span className={styles.meaning}>{meaning}</span>}
      </span>
    </button>
  );
}

/** The left edge of the rows: a press or a drag there selects or releases the rows it passes. */
function DragStrip({ selection, rows }: { selection: SpellWordSelection; rows: number }) {
  // A ref, because the move handler must see the change at once and no redraw depends on it.
  const dragging = useRef(false);
  const indexAt = (event: PointerEvent<HTMLDivElement>) => {
    // The box is measured in the window, as is `clientY`, so scrolling is already contained in
    // `box.top` and the scroll offset passed on is 0. With the top at -136 and the pointer at 10,
    // y is 146, which is row 2 at a height of 68.
    const box = event.currentTarget.getBoundingClientRect();
    // Dividing the drawn height by the row count follows the screen's scaling, provided the strip
    // spans exactly the rows. The 1 avoids a division by zero when there are none.
    const rowExtent = rows > 0 ? box.height / rows : 1;
    return selection.wordIndexAt(event.clientY - box.top, 0, rowExtent);
  };
  return (
    <div
      className={styles.strip}
      data-testid="spell-selection-strip"
      onPointerDown={(event) => {
        dragging.current = true;
        // Capture keeps the moves and the release coming to the strip after the pointer has left
        // it. The optional call tolerates an environment without the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // The first row decides between selecting and releasing. If the press hits no row, no mode
        // is set and the following moves do nothing.
        selection.beginDragSelection(indexAt(event));
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves without a press, hence the check. A position outside the rows
        // gives null and is skipped; the next valid row then fills in those between.
        if (dragging.current) selection.updateDragSelection(indexAt(event));
      }}
      onPointerUp={() => {
        dragging.current = false;
        selection.endDragSelection();
      }}
      onPointerCancel={() => {
        // A cancelled gesture keeps the rows already changed, since each was applied as it was
        // passed; only the drag's own state is cleared.
        dragging.current = false;
        selection.endDragSelection();
      }}
    />
  );
}

export default SpellWordSelectionPage;
