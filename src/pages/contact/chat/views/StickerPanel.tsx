// The learner's stickers: the upload cell first, then the stickers, 8 cells a page. The list is loaded when
// the panel first opens and again whenever the sticker refresh signal changes; a broken index shows none.
import { useEffect, useState } from 'react';
import { useProvider } from '@/platform/state/ProviderScope';
import { emojiRefreshProvider } from '@/providers/chat/composerStateProviders';
import { type EmojiItem, EmojiService } from '@/services/chat/EmojiService';
import type { ChatPageController } from '../ChatPageController';
import { pickEmojiFromGallery, sendEmojiMessage } from '../chatPagePictureInput';
import { ChatPicture } from './ChatPicture';
import styles from './StickerPanel.module.css';

interface Sticker {
  item: EmojiItem;
  path: string | null;
}

export function StickerPanel({
  controller,
  onClose,
}: {
  controller: ChatPageController;
  onClose: () => void;
}) {
  const refresh = useProvider(emojiRefreshProvider);
  const [stickers, setStickers] = useState<readonly Sticker[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh signal is the trigger
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const service = EmojiService.instance;
        const items = await service.loadEmojis();
        const loaded: Sticker[] = [];
        for (const item of items)
          loaded.push({ item, path: await service.getEmojiImagePath(item.imageName) });
        if (live) setStickers(loaded);
      } catch {
        // the list stays as it was
      }
    })();
    return () => {
      live = false;
    };
  }, [refresh]);
  return (
    <div className={styles.panel} data-testid="sticker-panel">
      <button
        type="button"
        className={styles.upload}
        aria-label="上传表情"
        onClick={() => {
          onClose();
          void pickEmojiFromGallery(controller);
        }}
      >
        <img src="assets/images/contact/上传表情.svg" alt="" />
      </button>
      {stickers.map(({ item, path }) => (
        <button
          key={item.imageName}
          type="button"
          className={styles.cell}
          aria-label={item.description}
          data-testid="sticker-cell"
          onClick={() => {
            onClose();
            if (path) void sendEmojiMessage(controller, item);
          }}
        >
          {path ? <ChatPicture path={path} /> : <span className={styles.missing} />}
        </button>
      ))}
    </div>
  );
}
