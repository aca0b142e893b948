// The composer's panels under its row in daily chat (stickers, photos) and the strip of pictures picked for
// the next message above it.
import { dp } from '@/platform/display/scale';
import type { EmojiItem } from '@/services/chat/EmojiService';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './ChatComposer.module.css';
import type { ComposerFields, ComposerPresenter } from './ComposerPresenter';
import { COMPOSER_ICONS } from './ComposerTextRow';
import { MessagePicture } from './SharedMessageViews';
import { StickerPanel } from './StickerPanel';

/**
 * A strip item's key joins its place and its path, so the same picture picked twice still gets two
 * different keys. Removing an item shifts the places after it: of "0:a" and "1:b", dropping the
 * first leaves "0:b", which React mounts as a new item.
 */
export function ImageStrip({
  images,
  onRemoveImage,
}: {
  images: readonly string[];
  /**
   * Gets the place in `images` at the time of drawing. Without it the ✕ is still drawn, but a tap
   * does nothing.
   */
  onRemoveImage?: (index: number) => void;
}) {
  return (
    <div className={styles.strip} data-testid="image-strip">
      {images.map((path, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: removal is by index, as the page keeps them
        <span key={`${index}:${path}`} className={styles.stripItem}>
          <MessagePicture path={path} width={48} height={48} />
          <button
            type="button"
            className={styles.stripRemove}
            aria-label="移除图片"
            onClick={() => onRemoveImage?.(index)}
          >
            ✕
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * The slot itself stays mounted and only its height goes to 0, while the StickerPanel inside
 * exists only when open, so whatever state that panel holds is lost at closing.
 */
export function StickerSlot({
  composer,
  fields,
  onUploadSticker,
  onSendSticker,
}: {
  composer: ComposerPresenter;
  fields: ComposerFields;
  onUploadSticker?: () => void;
  onSendSticker?: (item: EmojiItem) => void;
}) {
  const { stickerOpen, stickers } = fields;
  return (
    <div className={styles.stickerSlot} style={{ height: stickerOpen ? dp(188) : 0 }}>
      {stickerOpen && (
        <StickerPanel
          stickers={stickers.list}
          paths={stickers.paths}
          onUpload={() => {
            // Closing comes first, so the upload handler runs with the panel and the shared
            // expanded flag already down.
            composer.closePanels();
            onUploadSticker?.();
          }}
          onSend={(item) => {
            composer.closePanels();
            // A sticker whose path is null, empty or not in the map closes the panel but is not
            // sent.
            if (stickers.paths.get(item.imageName)) onSendSticker?.(item);
          }}
        />
      )}
    </div>
  );
}

/**
 * Unlike the sticker panel, the tiles stay mounted and are marked hidden when shut. A tap on a
 * tile does not close the slot here; `open` comes from the parent.
 */
export function PhotoSlot({
  open,
  onTakePhoto,
  onPickImage,
}: {
  open: boolean;
  onTakePhoto?: () => void;
  onPickImage?: () => void;
}) {
  return (
    <div className={styles.photoSlot} style={{ height: open ? dp(80) : 0 }}>
      <div className={styles.photoTiles} data-testid="photo-panel" hidden={!open}>
        <button type="button" className={styles.tile} onClick={() => onTakePhoto?.()}>
          {AppImgs.svg(`${COMPOSER_ICONS}拍摄.svg`, { width: 40, height: 40 })}
          <span>拍摄</span>
        </button>
        <button type="button" className={styles.tile} onClick={() => onPickImage?.()}>
          {AppImgs.svg(`${COMPOSER_ICONS}相册.svg`, { width: 40, height: 40 })}
          <span>相册</span>
        </button>
      </div>
    </div>
  );
}
