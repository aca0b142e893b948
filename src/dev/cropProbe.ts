// Dev-only: opens the crop page on a picture the test hands over (written to the temporary folder) and
// answers what came back: the file and the size of the picture in it. `window.__cropProbe`.

import type { ImageCropResult } from '@/navigation/ExploreRoutes';
import { ExploreRoutes } from '@/navigation/ExploreRoutes';
import { joinPath } from '@/platform/files/paths';
import { imageCodec } from '@/platform/images/image';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { platform } from '@/platform/platformServices';

export interface CropOutcome {
  source: string;
  croppedFile: string | null;
  width: number;
  height: number;
}

export interface CropProbe {
  /** Opens the page on the picture; `result()` then waits for the page to close. */
  open(pictureBase64: string, name: string): Promise<void>;
  result(): Promise<CropOutcome | null>;
}

declare global {
  interface Window {
    __cropProbe?: CropProbe;
  }
}

export function installCropProbe(): void {
  let pending: Promise<CropOutcome | null> | null = null;
  window.__cropProbe = {
    async open(pictureBase64, name) {
      const bytes = Uint8Array.from(atob(pictureBase64), (c) => c.charCodeAt(0));
      const source = joinPath(await platform.files.temporaryDir(), name);
      await platform.files.writeBytes(source, bytes);
      const navigator = navigatorKey.current;
      if (!navigator) throw new Error('no navigator');
      pending = navigator
        .pushNamed<ImageCropResult>(ExploreRoutes.imageCrop, { arguments: { imageFile: source } })
        .then(async (result) => {
          if (!result) return { source, croppedFile: null, width: 0, height: 0 };
          const decoded = await imageCodec().decode(await platform.files.readBytes(result.croppedFile));
          const outcome = {
            source,
            croppedFile: result.croppedFile,
            width: decoded?.width ?? 0,
            height: decoded?.height ?? 0,
          };
          decoded?.close();
          return outcome;
        });
    },
    result: () => pending ?? Promise.resolve(null),
  };
}
