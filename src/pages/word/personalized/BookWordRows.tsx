// The windowed word rows of the editor and the confirmation: only the rows near the view are built, each
// an expandable word row, in the editor wrapped in a swipe-to-delete row. Rows stand 12 apart.
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { designPixelRatio } from '@/platform/display/scale';
import { usePaintedSinceMount } from '@/platform/display/usePaintedSinceMount';
import { observedRowSize } from '@/widgets/observedRowSize';
import { usePointerOffWhileScrolling } from '@/widgets/pointerOffWhileScrolling';
import { type ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import virtual from '@/widgets/virtualList.module.css';
import { ExpandableWordRow } from '@/widgets/word/expandableRow/ExpandableWordRow';
import type { ExpandedRows } from '@/widgets/word/expandableRow/expandedRows';
import styles from './personalizedPages.module.css';
import { type ItemKey, RowSlots } from './rowSlots';
import { steadyWindow } from './steadyWindow';

export interface BookWordRow {
  rowKey: string;
  word: string;
  meaning: string;
  /** The word id a removal names (0 when the map has none). */
  wordId: number;
  /** The list's own key where one word is listed twice (the flags stay by `rowKey`). */
  itemKey?: string;
  /** False: the row never unfolds onto a meaning row, nor is highlighted. */
  hasMeaning?: boolean;
  statusText?: string;
  statusColor?: string;
}

export interface BookWordRowsProps {
  rows: readonly BookWordRow[];
  expanded: ExpandedRows;
  onTap: (rowKey: string) => void;
  /** Rows can be swiped aside onto a bin that removes the word. */
  removal?: { openRow: ActiveSwipeNotifier; onRemove: (wordId: number) => void };
  /** Shows the detail icon beside each meaning. */
  onOpenDetail?: (wordId: number) => void;
}

/** A closed row and the gap under it, in design pixels. */
const ROW_PITCH = 64;
const GAP = 12;
/** Rows built beyond each end of the view. */
const OVERSCAN = 6;

// Memoised: a list kept built while hidden (the word records' tabs) is not drawn again by its page's changes.
export const BookWordRows = memo(function BookWordRows({
  rows,
  expanded,
  onTap,
  removal,
  onOpenDetail,
}: BookWordRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read once per draw: the estimate is asked for every row of the book, and each read of the root's
  // computed style costs a style pass.
  const ratio = designPixelRatio();
  const getItemKey = useCallback(
    (index: number) => rows[index]?.itemKey ?? rows[index]?.rowKey ?? index,
    [rows],
  );
  // A whole number, as the observer's heights are: an estimate with a fraction never matches a measured
  // row, and each first measure would move every row after it.
  const estimateSize = useCallback(() => Math.round(ROW_PITCH * ratio), [ratio]);
  const overscan = useOverscanAfterFirstPaint();
  // A window that does not shrink keeps every built row in use: a slot left out was thrown away.
  const [rangeExtractor] = useState(steadyWindow);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    measureElement: observedRowSize,
    overscan,
    rangeExtractor,
    useFlushSync: false,
  });
  const slots = useRowSlots(virtualizer, removal);
  const pointer = usePointerOffWhileScrolling(virtualizer.isScrolling);
  const items = virtualizer.getVirtualItems();
  const slotOf = slots.assign(items.map((item) => item.key));
  const drawn: SlotInputs = { rows, gap: GAP * ratio, expanded, onTap, removal, onOpenDetail };
  return (
    <div
      ref={scroller}
      className={styles.list}
      data-testid="book-word-rows"
      data-row-count={rows.length}
      onScroll={removal ? () => (removal.openRow.value = null) : undefined}
      onPointerMoveCapture={pointer.moved}
      onPointerDownCapture={slots.pressed}
      onPointerUpCapture={slots.released}
      onPointerCancelCapture={slots.released}
    >
      <div
        className={virtual.canvas}
        style={{ height: virtualizer.getTotalSize() }}
        data-scrolling={pointer.off || undefined}
      >
        {items.map((item, i) => slots.element(slotOf[i], item, drawn))}
      </div>
    </div>
  );
});

/** What a slot's row is drawn from, the same for every row of one draw of the list. */
interface SlotInputs {
  rows: readonly BookWordRow[];
  /** The gap under a row that is not the last, in CSS pixels. */
  gap: number;
  expanded: ExpandedRows;
  onTap: BookWordRowsProps['onTap'];
  removal: BookWordRowsProps['removal'];
  onOpenDetail: BookWordRowsProps['onOpenDetail'];
}

/** What a slot's row was last drawn with, and the element drawn. */
interface DrawnSlot {
  index: number;
  key: ItemKey;
  start: number;
  gap: number;
  row: BookWordRow;
  expanded: boolean;
  selected: boolean;
  onTap: SlotInputs['onTap'];
  removal: SlotInputs['removal'];
  onOpenDetail: SlotInputs['onOpenDetail'];
  element: ReactElement;
}

/**
 * The built rows an item scrolled in takes over from one scrolled out (`RowSlots`), except a row that may hold
 * what belonged to its own item: a swipe (once swiped, a row may still be open or closing when it goes, as
 * the removed one is), a press not yet released in the list, or the focus. Those are thrown away as before.
 * A slot's measure is taken again whenever it shows another item or place, so the list learns that item's
 * height from the resize observer.
 */
function useRowSlots(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  removal: BookWordRowsProps['removal'],
) {
  const kept = useRef<{
    slots: RowSlots;
    nodes: Map<number, HTMLDivElement>;
    refs: Map<number, { index: number; key: ItemKey; ref: (node: HTMLDivElement | null) => void }>;
    drawn: Map<number, DrawnSlot>;
    swiped: Set<string>;
    press: boolean;
  }>(null);
  kept.current ??= {
    slots: new RowSlots(),
    nodes: new Map(),
    refs: new Map(),
    drawn: new Map(),
    swiped: new Set(),
    press: false,
  };
  const state = kept.current;
  const openRow = removal?.openRow;
  useEffect(
    () =>
      openRow?.addListener(
        (itemId) => {
          if (itemId !== null) state.swiped.add(itemId);
        },
        { fireImmediately: true },
      ),
    [openRow, state],
  );
  const refOf = (slot: number, index: number, key: ItemKey) => {
    const known = state.refs.get(slot);
    if (known?.index === index && known.key === key) return known.ref;
    const ref = (node: HTMLDivElement | null) => {
      if (node) state.nodes.set(slot, node);
      else if (state.refs.get(slot)?.ref === ref) {
        state.nodes.delete(slot);
        state.refs.delete(slot);
      }
      virtualizer.measureElement(node);
    };
    state.refs.set(slot, { index, key, ref });
    return ref;
  };
  return {
    assign: (keys: readonly ItemKey[]) =>
      state.slots.assign(keys, (key, slot) => {
        const swiped = state.swiped.delete(`swipe_${String(key)}`);
        const node = state.nodes.get(slot);
        const thrownAway =
          swiped || state.press || (node?.contains(node.ownerDocument.activeElement) ?? false);
        // A slot thrown away is never handed on: what it last drew goes with it.
        if (thrownAway) state.drawn.delete(slot);
        return thrownAway;
      }),
    /**
     * The slot's row drawing `item`: the element drawn last for that slot while nothing it shows has
     * changed, so React passes over it without comparing or building anything (a scroll step draws the list
     * again for the few rows it brings in; building every row's elements anew at each step was most of the
     * garbage of a long scroll).
     */
    element: (slot: number, item: VirtualItem, inputs: SlotInputs) => {
      const row = inputs.rows[item.index];
      const unfolds = row.hasMeaning !== false;
      const expanded = unfolds && inputs.expanded.expanded.has(row.rowKey);
      const selected = unfolds && inputs.expanded.selected === row.rowKey;
      const gap = item.index < inputs.rows.length - 1 ? inputs.gap : 0;
      const last = state.drawn.get(slot);
      if (
        last !== undefined &&
        last.index === item.index &&
        last.key === item.key &&
        last.start === item.start &&
        last.gap === gap &&
        last.row === row &&
        last.expanded === expanded &&
        last.selected === selected &&
        last.onTap === inputs.onTap &&
        last.removal === inputs.removal &&
        last.onOpenDetail === inputs.onOpenDetail
      )
        return last.element;
      const element = (
        <div
          key={slot}
          ref={refOf(slot, item.index, item.key)}
          data-index={item.index}
          className={virtual.row}
          style={{ transform: `translateY(${item.start}px)`, paddingBottom: gap ? `${gap}px` : 0 }}
        >
          <Row
            row={row}
            expanded={expanded}
            selected={selected}
            onTap={inputs.onTap}
            removal={inputs.removal}
            onOpenDetail={inputs.onOpenDetail}
          />
        </div>
      );
      state.drawn.set(slot, {
        index: item.index,
        key: item.key,
        start: item.start,
        gap,
        row,
        expanded,
        selected,
        onTap: inputs.onTap,
        removal: inputs.removal,
        onOpenDetail: inputs.onOpenDetail,
        element,
      });
      return element;
    },
    pressed: () => {
      state.press = true;
    },
    released: () => {
      state.press = false;
    },
  };
}

/**
 * The rows out of view are built once the list's first frame is painted: in that frame only the rows in view
 * are there (the confirmation's first draw also built and laid out the six rows below the view, in tasks
 * over 50 ms at 4x).
 */
function useOverscanAfterFirstPaint(): number {
  return usePaintedSinceMount() ? OVERSCAN : 0;
}

const Row = memo(function Row({
  row,
  expanded,
  selected,
  onTap,
  removal,
  onOpenDetail,
}: {
  row: BookWordRow;
  expanded: boolean;
  selected: boolean;
  onTap: (rowKey: string) => void;
  removal?: BookWordRowsProps['removal'];
  onOpenDetail?: BookWordRowsProps['onOpenDetail'];
}) {
  const card = (
    <ExpandableWordRow
      rowKey={row.rowKey}
      word={row.word}
      meaning={row.meaning}
      expanded={expanded}
      selected={selected}
      onTap={onTap}
      statusText={row.statusText}
      statusColor={row.statusColor}
      onOpenDetail={onOpenDetail && (() => onOpenDetail(row.wordId))}
    />
  );
  if (!removal) return card;
  const swipeKey = `swipe_${row.itemKey ?? row.rowKey}`;
  return (
    <SwipeToDeleteItem
      itemId={swipeKey}
      onDelete={() => removal.onRemove(row.wordId)}
      child={card}
      activeSwipeNotifier={removal.openRow}
      flatWhileClosed
    />
  );
});
