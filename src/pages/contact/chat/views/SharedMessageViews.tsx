// The pictures the bubbles share: a message picture (asset, network or the account's own file), the
// broken-picture box, a message's thumbnails, a sticker (with the red packet's tap) and an avatar with its
// fallbacks.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { dp } from '@/platform/display/scale';
import { pictureLoads, squarePictureClass } from '@/platform/images/pictureClasses';
import { localAvatarUrl } from '@/utils/AvatarDisplayUtil';
import { firstGrapheme } from '@/widgets/chat/graphemes';
import {
  classifyPicturePath,
  emojiPaths,
  knownPictureUrl,
  NEW_YEAR_FOLDER,
  pictureUrl,
  RED_PACKET_UNCLAIMED,
} from './messagePictures';
import styles from './SharedMessageViews.module.css';

export function ErrorImage({ width = 100, height = 100 }: { width?: number; height?: number }) {
  return (
    <span
      className={styles.broken}
      data-testid="broken-picture"
      role="img"
      aria-label="图片加载失败"
      style={{ width: dp(width), height: dp(height) }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.brokenIcon}>
        <path d="M4 5h16v14H4zM4 15l4-4 3 3 2-2 7 7M14 5l-2 5 3 2-2 4" />
      </svg>
    </span>
  );
}

/** One picture at its fixed box, scaled to cover; a refused or failing path shows the broken box. */
export function MessagePicture({ path, width, height }: { path: string; width?: number; height?: number }) {
  const source = useMemo(() => classifyPicturePath(path), [path]);
  const w = width ?? 100;
  const h = height ?? (source?.kind === 'file' ? 120 : 100);
  const [state, setState] = useState<{ path: string; url: string | null } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    // Assets and addresses are known at once; only a device file is looked for (each time: whether it may be
    // shown depends on the account signed in).
    if (source?.kind !== 'file') return;
    let live = true;
    void pictureUrl(source)
      .catch(() => null)
      .then((url) => {
        if (live) setState({ path, url });
      });
    return () => {
      live = false;
    };
  }, [path, source]);
  if (!source) return <ErrorImage width={w} height={h} />;
  const url = source.kind !== 'file' ? knownPictureUrl(source) : state?.path === path ? state.url : undefined;
  if (url === undefined) return <span className={styles.pending} style={{ width: dp(w), height: dp(h) }} />;
  if (url === null || failed === url) return <ErrorImage width={w} height={h} />;
  return (
    <img
      className={styles.picture}
      src={url}
      alt=""
      draggable={false}
      data-testid="message-picture"
      style={{ width: dp(w), height: dp(h) }}
      onError={() => setFailed(url)}
    />
  );
}

/** A message's pictures as a wrap of 100 x 100 thumbnails; nothing for none. */
export function ImageList({ paths }: { paths: readonly string[] }) {
  if (paths.length === 0) return null;
  return (
    <span className={styles.imageList}>
      {paths.map((path, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a message's pictures never change order
        <span key={`${index}:${path}`} className={styles.thumb}>
          <MessagePicture path={path} width={100} height={100} />
        </span>
      ))}
    </span>
  );
}

/** A sticker: the first path only; an unclaimed red packet calls `onTap` with the value it was given. */
export function EmojiImage({ imagePath, onTap }: { imagePath: unknown; onTap?: (value: unknown) => void }) {
  const first = emojiPaths(imagePath)[0];
  if (first === undefined) return null;
  const newYear = first.includes(NEW_YEAR_FOLDER);
  const tappable = onTap !== undefined && first.includes(RED_PACKET_UNCLAIMED);
  const box = (
    <span
      className={styles.emoji}
      data-testid="emoji-image"
      style={{ width: dp(newYear ? 110 : 100), height: dp(newYear ? 120 : 100) }}
    >
      <MessagePicture path={first} width={newYear ? 110 : 100} height={newYear ? 120 : 100} />
    </span>
  );
  if (!tappable) return box;
  return (
    <button
      type="button"
      className={styles.emojiButton}
      aria-label="领取红包"
      onClick={() => onTap(imagePath)}
    >
      {box}
    </button>
  );
}

// Kept by name, so a list of rows under one name finds its letter once rather than at every row mount.
const letters = new Map<string, string>();
const MAX_LETTERS = 256;

/** The first letter (a whole grapheme, so a leading emoji stays whole) of a name, "?" for none. */
export function avatarLetter(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  const known = letters.get(trimmed);
  if (known !== undefined) return known;
  const letter = firstGrapheme(trimmed);
  if (letters.size >= MAX_LETTERS) letters.clear();
  letters.set(trimmed, letter);
  return letter;
}

// The chat rows' size, drawn by the class: an inline size per avatar is a style object and a style
// declaration at every row mount.
const DEFAULT_AVATAR_SIZE = 40;

export function LetterAvatar({ name, size = DEFAULT_AVATAR_SIZE }: { name: string; size?: number }) {
  return (
    <span
      className={styles.letter}
      data-testid="letter-avatar"
      aria-hidden="true"
      style={size === DEFAULT_AVATAR_SIZE ? undefined : { width: dp(size), height: dp(size) }}
    >
      {avatarLetter(name)}
    </span>
  );
}

// The device copies' addresses as last found, by path: a list opened again draws the picture at once instead
// of its fallback first, and checks the file once beside it.
const foundAvatars = new Map<string, string | null>();
const MAX_FOUND_AVATARS = 64;

/**
 * The picture an avatar shows: the device's copy at `localPath` when it is there, else the http(s) address
 * `url`; null for neither, undefined while the copy is looked for. One lookup per call site and path, so a
 * list resolves it once and hands the result to all its rows.
 */
export function useAvatarPicture(localPath: string, url: string): string | null | undefined {
  const local = localPath.trim();
  const remote = url.trim();
  const [found, setFound] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (local === '') return;
    let live = true;
    void localAvatarUrl(local).then((address) => {
      if (foundAvatars.size >= MAX_FOUND_AVATARS && !foundAvatars.has(local)) foundAvatars.clear();
      foundAvatars.set(local, address);
      if (live) setFound({ path: local, url: address });
    });
    return () => {
      live = false;
    };
  }, [local]);
  // Checked once per address, not at every draw of the list (each check parses the address).
  const safeRemote = useMemo(
    () => (remote !== '' && classifyPicturePath(remote)?.kind === 'network' ? remote : null),
    [remote],
  );
  if (local === '') return safeRemote;
  const localUrl = found?.path === local ? found.url : foundAvatars.get(local);
  if (localUrl === undefined) return undefined;
  return localUrl ?? safeRemote;
}

/**
 * `picture` (from `useAvatarPicture`) while it has not failed to load, else null. One load check per call site,
 * so a list makes it once for all its rows.
 */
export function useLoadedPicture(picture: string | null | undefined): string | null | undefined {
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) return;
    let live = true;
    void pictureLoads(picture).then((loads) => {
      if (live && !loads) setFailed(picture);
    });
    return () => {
      live = false;
    };
  }, [picture]);
  return picture && picture === failed ? null : picture;
}

/**
 * A round avatar showing `picture` (from `useLoadedPicture`), else `fallback`. The picture is its box's
 * background, one style rule for every avatar of that address: a row that mounts loads no picture.
 */
export function AvatarPicture({
  picture,
  fallback,
  size = DEFAULT_AVATAR_SIZE,
  label,
}: {
  picture: string | null | undefined;
  fallback: ReactNode;
  size?: number;
  /** The author the picture stands for, as its accessible name. */
  label?: string;
}) {
  // A picture is the round box's own background: one element less in every chat row.
  return (
    <span
      className={
        picture
          ? `${styles.avatar} ${styles.avatarPicture} ${squarePictureClass(picture, size)}`
          : styles.avatar
      }
      data-testid="chat-avatar"
      {...(label ? { role: 'img', 'aria-label': label } : {})}
      style={size === DEFAULT_AVATAR_SIZE ? undefined : { width: dp(size), height: dp(size) }}
    >
      {picture ? null : fallback}
    </span>
  );
}

/** A 40 x 40 round avatar: the local file, else the address, else `fallback`. */
export function ChatAvatar({
  localPath,
  url,
  fallback,
  size = DEFAULT_AVATAR_SIZE,
  label,
}: {
  localPath: string;
  url: string;
  fallback: ReactNode;
  size?: number;
  /** The author the picture stands for, as its accessible name. */
  label?: string;
}) {
  return (
    <AvatarPicture
      picture={useLoadedPicture(useAvatarPicture(localPath, url))}
      fallback={fallback}
      size={size}
      label={label}
    />
  );
}
