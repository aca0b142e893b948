// The address an element shows a device picture under: null while it is looked up, when there is no path and
// when the file cannot be read (the caller draws its own stand-in then).
import { useEffect, useState } from 'react';
import { fileImageCache } from './fileImageCache';

export function useFileImageUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    if (path)
      fileImageCache
        .url(path)
        .then((found) => live && setUrl(found))
        .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}
