// The browser's picture loads for a test (`new Image()` with a source): each answers `loads(url)` a microtask
// later; the addresses asked for are listed. Undone when the test finishes. Tests only.
import { onTestFinished, vi } from 'vitest';

export function standInImages(loads: (url: string) => boolean): string[] {
  const asked: string[] = [];
  class StandInImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(url: string) {
      asked.push(url);
      queueMicrotask(() => (loads(url) ? this.onload : this.onerror)?.());
    }
  }
  vi.stubGlobal('Image', StandInImage);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return asked;
}
