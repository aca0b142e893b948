// Pictures the app keeps as files, shown through object URLs made once per path. A file replaced under the
// same name must be evicted, or screens keep showing the old picture.
import { platform } from '../platformServices';

const urls = new Map<string, string>();

export const fileImageCache = {
  /** An address a picture element can show the file under. */
  async url(path: string): Promise<string> {
    const cached = urls.get(path);
    if (cached) return cached;
    const bytes = await platform.files.readBytes(path);
    // Raster pictures are sniffed from their bytes; an SVG is drawn only when its blob says what it is.
    const type = path.toLowerCase().endsWith('.svg') ? 'image/svg+xml' : '';
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    urls.set(path, url);
    return url;
  },

  evict(path: string): void {
    const url = urls.get(path);
    if (!url) return;
    urls.delete(path);
    URL.revokeObjectURL(url);
  },

  has(path: string): boolean {
    return urls.has(path);
  },
};
