// A column of chat rows, newest at the bottom, windowed: only the rows near the view exist, each measured as
// it is drawn. It keeps to the bottom while the learner has not scrolled away from it, jumps to the bottom
// again when `anchorKey` changes, and keeps the view still when older rows come in above it. The chat page's
// message list and the chat history's day view both draw through it.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type HTMLAttributes,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { designPixelRatio } from '@/platform/scale';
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
}

const NEAR_BOTTOM_PX = 80;
const NEAR_TOP_PX = 300;
// A one-line row in design pixels: the 40 px avatar and its 8 px margins. A row measured at its estimate
// changes no offsets, so most rows that scroll in cost no re-layout of the rows below them and no scroll
// correction.
const ESTIMATED_ROW_DP = 56;

interface WindowedItemProps {
  index: number;
  start: number;
  measure: (element: Element | null) => void;
  children: ReactNode;
}

/** One shown row at its offset; redrawn only when its offset or its row element changes. */
const WindowedItem = memo(
  function WindowedItem({ index, start, measure, children }: WindowedItemProps) {
    return (
      <div
        data-index={index}
        ref={measure}
        className={styles.item}
        style={{ transform: `translateY(${start}px)` }}
      >
        {children}
      </div>
    );
  },
  // Compared field by field: it runs for every shown row at every scroll frame.
  (a, b) =>
    a.index === b.index && a.start === b.start && a.measure === b.measure && a.children === b.children,
);

export function WindowedChatList<T>({
  items,
  keyOf,
  renderItem,
  onReachTop,
  anchorKey,
  rootProps,
}: WindowedChatListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [estimatedRowPx] = useState(() => ESTIMATED_ROW_DP * designPixelRatio());
  const estimateSize = useCallback(() => estimatedRowPx, [estimatedRowPx]);
  const stickToBottom = useRef(true);
  const shownAnchor = useRef(anchorKey);
  // The first row and its offset before a change, to keep the view still when older ones come in.
  const before = useRef<{ firstKey: string | null; firstStart: number; scrollTop: number }>({
    firstKey: null,
    firstStart: 0,
    scrollTop: 0,
  });

  // Stable between draws: a new key function would make the list measure all its rows again each frame.
  const getItemKey = useCallback(
    (index: number) => (index < items.length ? keyOf(items[index]) : index),
    [items, keyOf],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 8,
    initialOffset: () => items.length * estimatedRowPx,
    // Rows are drawn in React's next batch rather than inside the scroll event.
    useFlushSync: false,
  });
  const totalSize = virtualizer.getTotalSize();

  // Runs again when the measured rows change the total height, so the bottom stays in view. Away from the
  // bottom it reads no layout unless the rows changed: a forced layout per measured row is costly.
  const shownItems = useRef(items);
  // biome-ignore lint/correctness/useExhaustiveDependencies: totalSize is the trigger, not an input
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const changed = shownItems.current !== items;
    shownItems.current = items;
    if (shownAnchor.current !== anchorKey) {
      shownAnchor.current = anchorKey;
      stickToBottom.current = true;
    }
    if (stickToBottom.current) {
      element.scrollTop = element.scrollHeight;
    } else if (changed) {
      const previous = before.current;
      const firstKey = items.length > 0 ? keyOf(items[0]) : null;
      const kept =
        previous.firstKey === null || firstKey === previous.firstKey
          ? -1
          : items.findIndex((item) => keyOf(item) === previous.firstKey);
      if (kept > 0) {
        const start = virtualizer.measurementsCache[kept]?.start ?? previous.firstStart;
        element.scrollTop = previous.scrollTop + (start - previous.firstStart);
      }
    }
    if (changed) {
      before.current = {
        firstKey: items.length > 0 ? keyOf(items[0]) : null,
        firstStart: virtualizer.measurementsCache[0]?.start ?? 0,
        scrollTop: element.scrollTop,
      };
    }
  }, [items, totalSize, virtualizer, anchorKey]);

  // The rows are drawn after the event (no flushSync), so the layout read here is still clean and cheap.
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    stickToBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_BOTTOM_PX;
    before.current = { ...before.current, scrollTop: element.scrollTop };
    if (onReachTop && element.scrollTop < NEAR_TOP_PX) onReachTop();
  };

  const { className, ...rest } = rootProps ?? {};
  return (
    <div {...rest} className={className ?? styles.list} ref={scroller} onScroll={onScroll}>
      <div className={styles.canvas} style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((item) => (
          <WindowedItem
            key={item.key}
            index={item.index}
            start={item.start}
            measure={virtualizer.measureElement}
          >
            {renderItem(items[item.index], item.index)}
          </WindowedItem>
        ))}
      </div>
    </div>
  );
}
