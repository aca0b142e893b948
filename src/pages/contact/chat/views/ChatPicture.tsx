// A picture of a message: a bundled asset, a web address or a file of the account (through an object URL).
// A picture that cannot be loaded shows a grey box; a red packet that is still unclaimed can be tapped.
import { useEffect, useState } from 'react';
import { fileImageCache } from '@/platform/fileImageCache';
import styles from './ChatMessageViews.module.css';

/** The paths of an "imagePath" value: a list, or a text that may hold a bracketed list. */
export function imagePathsOf(value: unknown): string[] {
  const split = (text: string): string[] => {
    const trimmed = text.trim();
    if (trimmed.startsWith('[') && trimmed.endsWith(']')) {
      return trimmed
        .slice(1, -1)
        .split(',')
        .map((part) => part.trim().replaceAll('"', '').replaceAll("'", ''))
        .filter((part) => part !== '');
    }
    return trimmed === '' ? [] : [trimmed];
  };
  if (Array.isArray(value)) return value.flatMap((item) => split(String(item)));
  if (typeof value === 'string') return split(value);
  return [];
}

const isBundled = (path: string) => path.startsWith('assets/');

export function ChatPicture({ path, onTap }: { path: string; onTap?: () => void }) {
  const direct = isBundled(path) || path.startsWith('http');
  const [url, setUrl] = useState<string | null>(direct ? path : null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (direct) return;
    let live = true;
    fileImageCache
      .url(path)
      .then((made) => live && setUrl(made))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [path, direct]);
  const packet = path.includes('assets/images/contact/newyear');
  const box = packet ? styles.pictureTall : styles.picture;
  if (failed) return <span className={`${box} ${styles.pictureBroken}`} data-testid="chat-picture-broken" />;
  const image = url ? (
    <img className={box} src={url} alt="" data-testid="chat-picture" onError={() => setFailed(true)} />
  ) : (
    <span className={box} />
  );
  if (!onTap || !path.includes('新年红包_small_no.svg')) return image;
  return (
    <button type="button" className={styles.pictureButton} onClick={onTap} aria-label="领取红包">
      {image}
    </button>
  );
}
