// A picked screenshot from its file in the temporary folder.
import { useEffect, useState } from 'react';
import { fileImageCache } from '@/platform/images/fileImageCache';

export function ScreenshotImg({ path, className }: { path: string; className: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the path changes or the picture unmounts, so a slow answer for an earlier path
    // cannot replace the newer one.
    let live = true;
    fileImageCache.url(path).then(
      (made) => live && setUrl(made),
      () => live && setUrl(null),
    );
    return () => {
      live = false;
    };
  }, [path]);
  // Nothing is drawn until a URL is ready, or when making one failed.
  return url ? <img className={className} src={url} alt="截图" data-testid="screenshot-picture" /> : null;
}
