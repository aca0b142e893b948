// Dev-only: `window.__galleryProbe` puts a recorder in place of the gallery channel's native side, which
// answers what the test chose and keeps what it was sent (the picture's size, not its bytes).
import { GALLERY_CHANNEL, setGalleryChannel } from '@/platform/vendor/gallery';

export interface GallerySave {
  method: string;
  fileName: string;
  mimeType: string;
  byteLength: number;
}

export interface GalleryProbe {
  /** A recorder answering `answer` (held until `release()` when `hold`); null: no native side again. */
  answer(answer: boolean | null, options?: { hold?: boolean }): void;
  release(): void;
  saves(): GallerySave[];
}

declare global {
  interface Window {
    __galleryProbe?: GalleryProbe;
  }
}

export function installGalleryProbe(): void {
  const saves: GallerySave[] = [];
  let releaseHeld: (() => void) | null = null;
  window.__galleryProbe = {
    answer(answer, { hold = false } = {}) {
      if (answer === null) {
        setGalleryChannel(null);
        return;
      }
      setGalleryChannel({
        name: GALLERY_CHANNEL,
        async invokeMethod(method, argument) {
          const args = (argument ?? {}) as { bytes?: Uint8Array; fileName?: string; mimeType?: string };
          saves.push({
            method,
            fileName: args.fileName ?? '',
            mimeType: args.mimeType ?? '',
            byteLength: args.bytes?.byteLength ?? 0,
          });
          if (hold) await new Promise<void>((resolve) => (releaseHeld = resolve));
          return answer;
        },
      });
    },
    release() {
      releaseHeld?.();
      releaseHeld = null;
    },
    saves: () => [...saves],
  };
}
