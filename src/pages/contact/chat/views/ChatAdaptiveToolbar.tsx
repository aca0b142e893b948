// The selection toolbar of a character message's text: a white row of text buttons over the selection (under
// it when there is no room above), drawn by the app instead of the browser's own menu. Its items come from a
// builder that is asked once per selection state and may answer later; an empty answer draws nothing.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './ChatAdaptiveToolbar.module.css';

export interface ChatToolbarItem {
  label?: string;
  onPressed: () => void;
}

/** Space kept between the toolbar and its anchor above, below, and from the page's sides. */
const GAP_ABOVE = 8;
const GAP_BELOW = 20;
const SIDE = 8;

export interface ToolbarAnchor {
  /** The selection's horizontal centre. */
  x: number;
  /** The top of the selection. */
  y: number;
}

/**
 * The toolbar's place in a page `frameWidth` wide: the anchor (the selection's top centre) is moved up by 10;
 * the toolbar sits over it, or under it when that would pass the top inset; it stays 8 inside the sides.
 */
export function selectionToolbarPosition(
  anchor: ToolbarAnchor,
  size: { width: number; height: number },
  frameWidth: number,
  topInset = 0,
): { left: number; top: number } {
  const y = anchor.y - 10;
  let top = y - GAP_ABOVE - size.height;
  if (top < topInset + SIDE) top = y + GAP_BELOW;
  const left = Math.min(
    Math.max(anchor.x - size.width / 2, SIDE),
    Math.max(SIDE, frameWidth - SIDE - size.width),
  );
  return { left, top };
}

export interface ChatAdaptiveToolbarProps<S> {
  /** The selection the items are for; a new state asks the builder again. */
  editableState: S;
  itemBuilder: (state: S) => Promise<readonly ChatToolbarItem[]>;
  anchor: ToolbarAnchor;
  frameWidth: number;
  topInset?: number;
}

const NO_ITEMS: readonly ChatToolbarItem[] = Object.freeze([]);

export function ChatAdaptiveToolbar<S>({
  editableState,
  itemBuilder,
  anchor,
  frameWidth,
  topInset = 0,
}: ChatAdaptiveToolbarProps<S>) {
  const [built, setBuilt] = useState<{ state: S; items: readonly ChatToolbarItem[] } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const builderRef = useRef(itemBuilder);
  builderRef.current = itemBuilder;

  useEffect(() => {
    let current = true;
    builderRef.current(editableState).then(
      (items) => {
        if (current) setBuilt({ state: editableState, items });
      },
      () => {
        if (current) setBuilt({ state: editableState, items: NO_ITEMS });
      },
    );
    return () => {
      current = false;
    };
  }, [editableState]);

  // Until the builder has answered for this state the list counts as empty.
  const items = built && built.state === editableState ? built.items : NO_ITEMS;

  const { x, y } = anchor;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawn items give the size that is measured
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const next = selectionToolbarPosition(
      { x, y },
      { width: element.offsetWidth, height: element.offsetHeight },
      frameWidth,
      topInset,
    );
    setPosition((shown) => (shown && shown.left === next.left && shown.top === next.top ? shown : next));
  }, [x, y, frameWidth, topInset, items]);

  if (items.length === 0) return null;
  return (
    <div
      ref={box}
      className={styles.toolbar}
      role="toolbar"
      data-testid="selection-toolbar"
      style={position ? { left: position.left, top: position.top } : { visibility: 'hidden' }}
    >
      {items.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are a fixed list in their order
          key={index}
          type="button"
          className={styles.item}
          // Pressing must not end the selection the item acts on.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={item.onPressed}
        >
          {item.label ?? ''}
        </button>
      ))}
    </div>
  );
}
