// A study character's avatar: the copy kept on the device when it is still there, else the picture at its
// address. Callers draw their own placeholder for a character without either.
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { fileImageCache } from '@/platform/images/fileImageCache';
import { platform } from '@/platform/platformServices';

interface TeacherAvatarImageProps {
  imgSrc: string;
  localAvatarPath: string;
  /** Drawn while the local copy is looked for and when no picture could be shown. */
  fallback: ReactNode;
  className?: string;
}

/** The address of the device's copy of an avatar, or null when it is not there or cannot be read. */
export async function localAvatarUrl(path: string): Promise<string | null> {
  try {
    if (!(await platform.files.exists(path))) return null;
    return await fileImageCache.url(path);
  } catch (error) {
    debugLog('[AvatarDisplayUtil] local avatar unreadable:', error);
    return null;
  }
}

function TeacherAvatarImage({ imgSrc, localAvatarPath, fallback, className }: TeacherAvatarImageProps) {
  // The local copy's address for the path it was looked up for; undefined while looking.
  const [local, setLocal] = useState<{ path: string; url: string | null }>();
  const [failedSrc, setFailedSrc] = useState<string | null>(null);

  useEffect(() => {
    if (localAvatarPath === '') return;
    let live = true;
    void localAvatarUrl(localAvatarPath).then((url) => {
      if (live) setLocal({ path: localAvatarPath, url });
    });
    return () => {
      live = false;
    };
  }, [localAvatarPath]);

  const localUrl = local?.path === localAvatarPath ? local.url : undefined;
  const looking = localAvatarPath !== '' && localUrl === undefined;
  const src = looking ? null : (localUrl ?? (imgSrc === '' ? null : imgSrc));
  if (src === null || src === failedSrc) return <>{fallback}</>;
  return (
    <img
      className={className}
      src={src}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      onError={() => setFailedSrc(src)}
    />
  );
}

export const AvatarDisplayUtil = {
  /**
   * A cover-fitted avatar filling its box: the local file when the path is set and the file exists, else
   * the picture at `imgSrc`; null when neither is given. `fallback` stands in while the file is looked
   * for and when the picture fails to load.
   */
  getTeacherAvatarImage(
    imgSrc: string | null | undefined,
    localAvatarPath: string | null | undefined,
    { fallback = null, className }: { fallback?: ReactNode; className?: string } = {},
  ): ReactElement | null {
    const remote = imgSrc?.trim() ?? '';
    const local = localAvatarPath?.trim() ?? '';
    if (remote === '' && local === '') return null;
    return (
      <TeacherAvatarImage imgSrc={remote} localAvatarPath={local} fallback={fallback} className={className} />
    );
  },
};
