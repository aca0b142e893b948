// Pictures at full addresses (ones the back end names) loaded ahead of the view that shows them; apart from
// assets.ts, which the first screen loads, since only later pages need it.

// Kept, as the app's own preloaded pictures are: a collected one could leave the memory cache before its view
// draws it.
const kept = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the picture at `url` once: its element then finds it in the memory cache, with no
 * request of its own. Settles once decoded or failed (a failure is left to the view's own picture); null
 * when it was loaded already.
 */
export function preloadPictureAt(url: string): Promise<void> | null {
  if (typeof Image !== 'function' || kept.has(url)) return null;
  const picture = new Image();
  kept.set(url, picture);
  picture.decoding = 'async';
  picture.src = url;
  return picture.decode().catch(() => undefined);
}
