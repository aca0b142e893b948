// The composer's sticker panel: pages of 8 cells (4 x 2), the first cell of the first page uploads a new
// sticker, and a row of dots under the pager when there is more than one page.
import { useRef, useState } from 'react';
import type { EmojiItem } from '@/services/chat/EmojiService';
import { AppImgs } from '@/widgets/AppImgs';
import { MessagePicture } from './SharedMessageViews';
import styles from './StickerPanel.module.css';

export type StickerCell = { kind: 'upload' } | { kind: 'sticker'; index: number } | { kind: 'empty' };

/** The cells of every page for `count` stickers: page 0 starts with the upload cell. */
export function stickerPages(count: number): StickerCell[][] {
  const pages = count <= 7 ? 1 : 1 + Math.ceil((count - 7) / 8);
  return Array.from({ length: pages }, (_, page) =>
    Array.from({ length: 8 }, (_, cell): StickerCell => {
      if (page === 0 && cell === 0) return { kind: 'upload' };
      const index = page === 0 ? cell - 1 : 8 * page - 1 + cell;
      return index < count ? { kind: 'sticker', index } : { kind: 'empty' };
    }),
  );
}

export interface StickerPanelProps {
  stickers: readonly EmojiItem[];
  /** imageName to the sticker's file, or null when it is not known. */
  paths: ReadonlyMap<string, string | null>;
  onUpload: () => void;
  onSend: (item: EmojiItem) => void;
}

export function StickerPanel({ stickers, paths, onUpload, onSend }: StickerPanelProps) {
  const pages = stickerPages(stickers.length);
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const grid = (cells: StickerCell[], page: number) => (
    <div className={styles.grid} key={page}>
      {cells.map((cell, i) => {
        const key = `${page}-${i}`;
        if (cell.kind === 'upload') {
          return (
            <button
              key={key}
              type="button"
              className={styles.upload}
              aria-label="上传表情"
              onClick={onUpload}
            >
              {AppImgs.svg('assets/images/contact/上传表情.svg', { width: 100, height: 100 })}
            </button>
          );
        }
        if (cell.kind === 'empty') return <span key={key} />;
        const item = stickers[cell.index];
        const path = paths.get(item.imageName) ?? null;
        return (
          <button
            key={key}
            type="button"
            className={styles.sticker}
            aria-label={item.description || '表情'}
            onClick={() => onSend(item)}
          >
            {path === null ? (
              <span className={styles.unknown} />
            ) : (
              <MessagePicture path={path} width={40} height={40} />
            )}
          </button>
        );
      })}
    </div>
  );
  if (pages.length === 1) {
    return (
      <div className={styles.single} data-testid="sticker-panel">
        {grid(pages[0], 0)}
      </div>
    );
  }
  return (
    <div className={styles.paged} data-testid="sticker-panel">
      <div
        className={styles.pager}
        ref={pager}
        onScroll={() => {
          const element = pager.current;
          if (element && element.clientWidth > 0) {
            setCurrent(Math.round(element.scrollLeft / element.clientWidth));
          }
        }}
      >
        {pages.map((cells, page) => grid(cells, page))}
      </div>
      <div className={styles.dots}>
        {pages.map((_, page) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page number
          <i key={page} className={page === current ? styles.dotOn : styles.dot} />
        ))}
      </div>
    </div>
  );
}
