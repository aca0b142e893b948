// A column of chat rows, newest at the bottom, windowed: only the rows near the view exist, each measured as
// it is drawn. It keeps to the bottom while the learner has not scrolled away from it, jumps to the bottom
// again when `anchorKey` changes, and keeps the view still when older rows come in above it. The chat page's
// message list and the chat history's day view both draw through it.
import {
  type Key,
  measureElement as measureRowElement,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type HTMLAttributes,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { frameBatched } from '@/platform/display/frameBatch';
import { observeRectAfterLayout } from '@/platform/display/observedRect';
import { DESIGN_HEIGHT, DESIGN_WIDTH, designPixelRatio } from '@/platform/display/scale';
import { usePaintedSinceMount } from '@/platform/display/usePaintedSinceMount';
import styles from './ChatMessageList.module.css';

export interface WindowedChatListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Asked when the learner scrolls near the oldest row. */
  onReachTop?: () => void;
  /** A new value (another day shown) brings the bottom into view again. */
  anchorKey?: unknown;
  /** Spread on the scrolling element (test ids, data attributes, touch handlers); a class replaces the chat's. */
  rootProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, unknown>;
  /** Keys of rows that have just come in (they fade in) or are on their way out (they fade out). */
  motion?: RowMotion;
  /**
   * The list's height in pixels when its owner has it from a layout already done (the slot it replaces): the
   * first draw then builds the rows of that height, not of a whole frame's, which the read of its box in the
   * same commit drew again without the rows beyond it.
   */
  viewHeight?: number;
}

/** Row keys as a set or a map holds them. */
interface KeySet {
  readonly size: number;
  has(key: string): boolean;
}

/** The rows in motion by key, kept by the list's owner; read only while either holds a key. */
export interface RowMotion {
  entering: KeySet;
  leaving: KeySet;
}

const motionOf = (motion: RowMotion | undefined, key: Key): 'in' | 'out' | undefined => {
  if (!motion || (motion.entering.size === 0 && motion.leaving.size === 0)) return undefined;
  const text = String(key);
  return motion.leaving.has(text) ? 'out' : motion.entering.has(text) ? 'in' : undefined;
};
const MOTION_CLASS = { in: styles.entering, out: styles.leaving };

const NEAR_BOTTOM_PX = 80;
const LIST_PADDING_PX = 8;
const NEAR_TOP_PX = 300;
// A one-line row in design pixels: the 40 px avatar and its 8 px margins. A row measured at its estimate
// changes no offsets, so most rows that scroll in cost no re-layout of the rows below them and no scroll
// correction.
const ESTIMATED_ROW_DP = 56;
// Rows built beyond the view on either side, once the list's first frame is painted: that frame holds only the
// rows in view (built with them, the six above added their render and layout to a chat's first draw).
const OVERSCAN = 6;

interface WindowedItemProps {
  index: number;
  start: number;
  measure: (element: Element | null) => void;
  /** Fading in or out: an animation of opacity and `translate` only, so it changes no row's measured size. */
  motion: 'in' | 'out' | undefined;
  children: ReactNode;
}

/** One shown row at its offset; redrawn only when its offset, its motion or its row element changes. */
const WindowedItem = memo(
  function WindowedItem({ index, start, measure, motion, children }: WindowedItemProps) {
    return (
      <div
        data-index={index}
        data-motion={motion}
        ref={measure}
        className={motion ? `${styles.item} ${MOTION_CLASS[motion]}` : styles.item}
        style={{ transform: `translateY(${start}px)` }}
      >
        {children}
      </div>
    );
  },
  // Compared field by field: it runs for every shown row at every scroll frame.
  (a, b) =>
    a.index === b.index &&
    a.start === b.start &&
    a.measure === b.measure &&
    a.motion === b.motion &&
    a.children === b.children,
);

/** A row's estimated height and the list's rect before its element has been measured, in pixels. */
function firstSizes(viewHeight: number | undefined) {
  const ratio = designPixelRatio();
  const frameHeight = DESIGN_HEIGHT * ratio;
  return {
    estimatedRowPx: ESTIMATED_ROW_DP * ratio,
    frameRect: {
      width: DESIGN_WIDTH * ratio,
      height: viewHeight !== undefined && viewHeight > 0 ? Math.min(viewHeight, frameHeight) : frameHeight,
    },
  };
}

export function WindowedChatList<T>({
  items,
  keyOf,
  renderItem,
  onReachTop,
  anchorKey,
  rootProps,
  motion,
  viewHeight,
}: WindowedChatListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  const [{ estimatedRowPx, frameRect }] = useState(() => firstSizes(viewHeight));
  const estimateSize = useCallback(() => estimatedRowPx, [estimatedRowPx]);
  const stickToBottom = useRef(true);
  // The bottom is scrolled to once per frame, in the frame's own layout, not in every commit that adds a row
  // (each write read the layout the commit had just changed).
  const stickPending = useRef(false);
  const [stickInFrame] = useState(() =>
    frameBatched(() => {
      stickPending.current = false;
      const element = scroller.current;
      if (!element || !stickToBottom.current) return;
      element.scrollTop = element.scrollHeight;
      lastScrollTop.current = element.scrollTop;
    }),
  );
  // A row added at the bottom while the list keeps to it is sized by the resize observer after layout instead
  // of by a layout read inside the commit; this holds its key until that size has come.
  const unsizedBottomKey = useRef<Key | null>(null);
  // The first rows are sized by the resize observer after the frame's layout, not by layout reads in the
  // commit that draws them (a forced layout of the whole page in that task). That frame keeps them hidden
  // once placed at their sizes, and the next shows them: the layout and the first paint of the rows come in
  // two frames, not in one task with the draw. Without a resize observer they are read as before.
  const [sizing] = useState(() => typeof ResizeObserver === 'function');
  const unplaced = useRef(sizing);
  const placing = useRef(false);
  // The virtualizer reads the list's scroll place and height when it first meets its element; its first draw
  // is therefore without rows, so those reads lay out the page without them. The rows come in the same commit.
  // That draw's canvas is as high as the rows will make it, so the first scroll place is kept, not clamped.
  const [rowsDrawn, setRowsDrawn] = useState(!sizing);
  const [estimatedTotalPx] = useState(() => items.length * estimatedRowPx + 2 * LIST_PADDING_PX);
  const shownAnchor = useRef(anchorKey);
  // The position last seen or written, to tell a move up from rows added below before the frame's scroll.
  const lastScrollTop = useRef(0);

  // Stable between draws: a new key function would make the list measure all its rows again each frame.
  const getItemKey = useCallback(
    (index: number) => (index < items.length ? keyOf(items[index]) : index),
    [items, keyOf],
  );
  const overscan = usePaintedSinceMount() ? OVERSCAN : 0;
  const virtualizer = useVirtualizer({
    count: rowsDrawn ? items.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    // The bottom, as far as the canvas lets the list scroll.
    initialOffset: () => Math.max(0, estimatedTotalPx - frameRect.height),
    // The list is at most the frame's height: its first draw already holds the rows in view, instead of
    // none until the list's size has been read (a forced layout of the page, then a second draw of the rows
    // and a second layout as they are measured).
    initialRect: frameRect,
    // Older rows that come in above keep the rows in view where they are: the virtualizer moves its offset
    // by their height while it lays them out, so the draw that adds them already shows the same rows (a
    // correction after the commit drew the rows at the old offset first, then all of them again).
    anchorTo: 'end',
    // Rows are drawn in React's next batch rather than inside the scroll event.
    useFlushSync: false,
    observeElementRect: observeRectAfterLayout,
    measureElement: (element, entry, instance) => {
      if (unplaced.current) {
        if (!entry) return estimatedRowPx;
        // Once the whole delivery has been measured (the microtask after the observer's callback).
        if (!placing.current) {
          placing.current = true;
          queueMicrotask(() => placeFirstRows(instance));
        }
      } else if (!entry && stickToBottom.current && instance.itemSizeCache.size > 0) {
        const index = instance.indexFromElement(element);
        const key = instance.options.getItemKey(index);
        if (index === instance.options.count - 1 && !instance.itemSizeCache.has(key)) {
          unsizedBottomKey.current = key;
          return estimatedRowPx;
        }
      }
      return measureRowElement(element, entry, instance);
    },
    onChange: (instance) => {
      const key = unsizedBottomKey.current;
      if (key === null || !instance.itemSizeCache.has(key)) return;
      unsizedBottomKey.current = null;
      // The observer reports before the frame is painted, but React draws the new height only in a later task:
      // the canvas takes it here, so the painted frame already shows the whole new row at the bottom.
      keepBottomInView(instance);
    },
  });
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => setRowsDrawn(true), []);

  const keepBottomInView = (instance: Virtualizer<HTMLDivElement, Element>) => {
    const element = scroller.current;
    if (!element || !canvas.current || !stickToBottom.current) return;
    canvas.current.style.height = `${instance.getTotalSize()}px`;
    element.scrollTop = element.scrollHeight;
  };

  // Inside the resize observer's delivery, before the frame is painted: the rows take the places their sizes
  // give (React draws them there only in a later task), and are shown at the next frame.
  const placeFirstRows = (instance: Virtualizer<HTMLDivElement, Element>) => {
    unplaced.current = false;
    // A drawn row out of the new range lies above the view: it was drawn higher than its true place.
    const starts = new Map(instance.getVirtualItems().map((item) => [item.index, item.start]));
    for (const node of instance.elementsCache.values()) {
      const start = starts.get(instance.indexFromElement(node));
      if (start !== undefined && node instanceof HTMLElement) node.style.transform = `translateY(${start}px)`;
    }
    keepBottomInView(instance);
    requestAnimationFrame(() => canvas.current?.removeAttribute('data-sizing'));
  };

  // Runs again when the measured rows change the total height, so the bottom stays in view. Away from the
  // bottom it reads no layout: the virtualizer keeps the view when rows come in above it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: totalSize and items are the triggers, not inputs
  useLayoutEffect(() => {
    if (!scroller.current) return;
    if (shownAnchor.current !== anchorKey) {
      shownAnchor.current = anchorKey;
      stickToBottom.current = true;
    }
    if (stickToBottom.current) {
      stickPending.current = true;
      stickInFrame();
    }
  }, [items, totalSize, anchorKey]);
  useLayoutEffect(() => stickInFrame.cancel, [stickInFrame]);

  // The rows are drawn after the event (no flushSync), so the layout read here is still clean and cheap.
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    // Rows added at the bottom before the frame's scroll to them are no move away from it; only a move up is.
    stickToBottom.current =
      element.scrollHeight - top - element.clientHeight < NEAR_BOTTOM_PX ||
      (stickPending.current && top >= lastScrollTop.current);
    lastScrollTop.current = top;
    if (onReachTop && element.scrollTop < NEAR_TOP_PX) onReachTop();
  };

  const { className, ...rest } = rootProps ?? {};
  return (
    <div {...rest} className={className ?? styles.list} ref={scroller} onScroll={onScroll}>
      <div
        className={styles.canvas}
        ref={canvas}
        style={{ height: rowsDrawn ? totalSize : estimatedTotalPx }}
        // Only in the first draw: the attribute is taken away once the rows are placed, and React never
        // writes it again (its value here does not change).
        data-sizing={sizing ? '' : undefined}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <WindowedItem
            key={item.key}
            index={item.index}
            start={item.start}
            measure={virtualizer.measureElement}
            motion={motionOf(motion, item.key)}
          >
            {renderItem(items[item.index], item.index)}
          </WindowedItem>
        ))}
      </div>
    </div>
  );
}
