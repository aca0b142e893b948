// The address a picture element shows a device file under; null until it is known or when it is unreadable.
import { useEffect, useState } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { fileImageCache } from '@/platform/images/fileImageCache';

export function useFilePicture(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    fileImageCache.url(path).then(
      (url) => live && setShown({ path, url }),
      (error: unknown) => {
        debugLog('[createVote] picture unreadable', error);
        if (live) setShown({ path, url: null });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path && shown?.path === path ? shown.url : null;
}
