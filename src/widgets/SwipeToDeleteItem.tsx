// A list row that a drag to the left slides aside onto a delete button. The rows of one list share one
// ActiveSwipeNotifier, owned by the list's screen, so that opening a row closes the one open before.
// Lists key each row "swipe_<itemId>". The word lists use the 60-wide button; the lesson records and the
// character lists open a red pane over the last quarter of the row ("quarter"), which a press or a tap on
// any row of the list closes.
import { type HTMLAttributes, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { StateNotifier } from '@/platform/state/StateNotifier';
import styles from './SwipeToDeleteItem.module.css';

/** The identifier of the list's open row, or null when every row is closed. */
export class ActiveSwipeNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  get value(): string | null {
    return this.state;
  }

  set value(itemId: string | null) {
    this.setState(itemId);
  }
}

// Offsets in CSS pixels of finger travel, not design pixels, so the thresholds feel the same on every screen.
const OPEN_OFFSET = -60;
const SHOW_DELETE_BELOW = -15;
const OPEN_BELOW = -30;
/** Travel before a press counts as a drag, and its direction is decided. */
const DRAG_SLOP = 8;
/** The quarter pane opens when released past this share of its width. */
const PANE_OPEN_SHARE = 0.4;

interface Position {
  dragOffset: number;
  showDelete: boolean;
}

const CLOSED: Position = { dragOffset: 0, showDelete: false };

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  /** Undecided until the pointer has moved past the slop; a vertical gesture is left to the list's scrolling. */
  horizontal: boolean | null;
}

export type SwipeActionPane = 'button' | 'quarter';

/** Attributes for the sliding box, so a row can be that box itself rather than one more element inside it. */
export type SwipeContentProps = Pick<HTMLAttributes<HTMLDivElement>, 'className'> & {
  [attribute: `data-${string}`]: string | boolean | undefined;
};

export interface SwipeToDeleteItemProps {
  itemId: string;
  onDelete: () => void;
  child: ReactNode;
  activeSwipeNotifier: ActiveSwipeNotifier;
  actionPane?: SwipeActionPane;
  contentProps?: SwipeContentProps;
  /**
   * The closed row is a plain box, with no clip and no positioned boxes: a row and its sliding box are paint
   * layers (and the row a clip) only while it is moved or open. For rows whose content never reaches past
   * them and positions nothing against them (a long list scrolls with far fewer layers).
   */
  flatWhileClosed?: boolean;
}

function DeleteIcon() {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M4 7h16" />
      <path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
      <path d="M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12" />
      <path d="M10 11v6M14 11v6" />
    </svg>
  );
}

export function SwipeToDeleteItem({
  itemId,
  onDelete,
  child,
  activeSwipeNotifier,
  actionPane = 'button',
  contentProps,
  flatWhileClosed = false,
}: SwipeToDeleteItemProps) {
  const isQuarter = actionPane === 'quarter';
  const [position, setPosition] = useState<Position>(CLOSED);
  const flat = flatWhileClosed && position.dragOffset === 0 && !position.showDelete;
  // The quarter pane's width in CSS pixels, taken from the row when a press starts.
  const paneWidth = useRef(-OPEN_OFFSET);
  // Moves arrive faster than renders: each one adds to the latest position, not the rendered one.
  const current = useRef<Position>(CLOSED);
  const gesture = useRef<Gesture | null>(null);
  // Set while a drag is being released, so its release is not also a tap on the row.
  const dragged = useRef(false);
  const pane = useRef<HTMLButtonElement>(null);

  const apply = (next: Position) => {
    current.current = next;
    setPosition(next);
  };

  useEffect(
    () =>
      activeSwipeNotifier.addListener(
        (activeId) => {
          const { dragOffset, showDelete } = current.current;
          if (activeId === itemId || (dragOffset === 0 && !showDelete)) return;
          current.current = CLOSED;
          setPosition(CLOSED);
        },
        { fireImmediately: false },
      ),
    [activeSwipeNotifier, itemId],
  );

  const handleDragUpdate = (delta: number) => {
    // Taking the notifier closes any other open row at once, before this one is released.
    if (activeSwipeNotifier.value !== itemId) activeSwipeNotifier.value = itemId;
    const openOffset = isQuarter ? -paneWidth.current : OPEN_OFFSET;
    const dragOffset = Math.min(0, Math.max(openOffset, current.current.dragOffset + delta));
    apply({ dragOffset, showDelete: isQuarter ? dragOffset < 0 : dragOffset < SHOW_DELETE_BELOW });
  };

  const handleDragEnd = () => {
    const openBelow = isQuarter ? -paneWidth.current * PANE_OPEN_SHARE : OPEN_BELOW;
    if (current.current.dragOffset < openBelow) {
      apply({ dragOffset: isQuarter ? -paneWidth.current : OPEN_OFFSET, showDelete: true });
      activeSwipeNotifier.value = itemId;
    } else {
      apply(CLOSED);
      if (activeSwipeNotifier.value === itemId) activeSwipeNotifier.value = null;
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A second finger does not take over a drag. Any other unfinished press is dropped: a mouse that was
    // released off the row before its press became a drag sends no release here.
    const previous = gesture.current;
    if (previous?.horizontal && previous.pointerId !== event.pointerId) return;
    dragged.current = false;
    if (isQuarter && current.current.dragOffset === 0)
      paneWidth.current = event.currentTarget.clientWidth / 4;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      horizontal: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (g.horizontal === null) {
      const dx = event.clientX - g.startX;
      const dy = event.clientY - g.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) return;
      dragged.current = true;
      try {
        // Keeps the moves coming when the finger leaves the row.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Not an active pointer any more: its up or cancel follows.
      }
    }
    if (!g.horizontal) return;
    // The row follows the finger from where it was pressed, the slop included.
    handleDragUpdate(event.clientX - g.lastX);
    g.lastX = event.clientX;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    // A cancelled drag snaps too, so the row never stays half open.
    handleDragEnd();
    // The click that a mouse sends after this release comes in the same task; later ones are taps.
    setTimeout(() => {
      dragged.current = false;
    }, 0);
  };

  return (
    <div
      className={flat ? styles.flatRow : styles.row}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (dragged.current) {
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
          return;
        }
        if (!isQuarter || activeSwipeNotifier.value === null) return;
        if (event.target instanceof Node && pane.current?.contains(event.target)) return;
        // A tap on any row of the list closes the open pane; on the open row itself it does nothing else.
        const wasOpen = activeSwipeNotifier.value === itemId;
        activeSwipeNotifier.value = null;
        if (!wasOpen) return;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {position.showDelete &&
        (isQuarter ? (
          <button
            ref={pane}
            type="button"
            className={styles.pane}
            onClick={() => {
              apply(CLOSED);
              if (activeSwipeNotifier.value === itemId) activeSwipeNotifier.value = null;
              onDelete();
            }}
          >
            <DeleteIcon />
            <span>删除</span>
          </button>
        ) : (
          <button type="button" className={styles.delete} aria-label="删除" onClick={onDelete}>
            <DeleteIcon />
          </button>
        ))}
      <div
        data-testid="swipe-content"
        {...contentProps}
        className={contentClass(flat ? undefined : styles.content, contentProps?.className)}
        style={position.dragOffset !== 0 ? { transform: `translateX(${position.dragOffset}px)` } : undefined}
      >
        {child}
      </div>
    </div>
  );
}

const contentClass = (own: string | undefined, given: string | undefined) =>
  own && given ? `${own} ${given}` : (own ?? given);
