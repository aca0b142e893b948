// The long-press menu of a bubble: "复制" and "删除" over the bubble (under it when the bubble is near the
// top), kept 10 from the screen's sides. A full-page layer behind it takes every tap and closes it.
import styles from './MessageContextMenu.module.css';

const MENU_WIDTH = 120;
const MENU_HEIGHT = 40;

export interface MenuAnchor {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The menu's place in a page of `width` x `height`; the bubble's box in the same frame, or none. */
export function menuPosition(
  bubble: MenuAnchor | null,
  width: number,
  height: number,
  topInset = 0,
): { left: number; top: number } {
  if (!bubble) return { left: (width - MENU_WIDTH) / 2, top: height / 3 };
  let left = (bubble.left + bubble.right) / 2 - MENU_WIDTH / 2;
  let top = bubble.top - MENU_HEIGHT;
  if (left < 10) left = 10;
  else if (left + MENU_WIDTH > width - 10) left = width - MENU_WIDTH - 10;
  if (top < topInset + 10) top = bubble.bottom + 10;
  return { left, top };
}

export interface MessageContextMenuProps {
  position: { left: number; top: number };
  onCopy: () => void;
  onDelete: () => void;
  onDismiss: () => void;
}

export function MessageContextMenu({ position, onCopy, onDelete, onDismiss }: MessageContextMenuProps) {
  return (
    <div className={styles.layer} data-testid="message-menu-layer" onClick={onDismiss} onKeyDown={undefined}>
      <div
        className={styles.menu}
        style={{ left: position.left, top: position.top }}
        role="menu"
        data-testid="message-menu"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={undefined}
      >
        <button type="button" role="menuitem" className={styles.copy} onClick={onCopy}>
          复制
        </button>
        <span className={styles.line} />
        <button type="button" role="menuitem" className={styles.delete} onClick={onDelete}>
          删除
        </button>
      </div>
    </div>
  );
}
