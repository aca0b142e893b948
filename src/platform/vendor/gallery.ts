// The app's own native channel that saves a picture to the phone's photo gallery. Only a phone build has
// its native side (installed through `setGalleryChannel`); in a browser there is none, and the stand-in
// fails every call as a channel without a handler does.
import type { MethodChannel } from './widget';

export const GALLERY_CHANNEL = 'com.velko.lexPulse/gallery';

/** The channel has no native handler for the method (a browser, or an app started without the plugin). */
export class MissingPluginError extends Error {
  override name = 'MissingPluginError';

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export interface SaveImageArgs {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

export const webGalleryStandIn: MethodChannel = {
  name: GALLERY_CHANNEL,
  async invokeMethod(method) {
    throw new MissingPluginError(GALLERY_CHANNEL, method);
  },
};

let current: MethodChannel = webGalleryStandIn;

export function galleryChannel(): MethodChannel {
  return current;
}

/** The phone build, dev tools and tests: use `channel` (null: the stand-in again). */
export function setGalleryChannel(channel: MethodChannel | null): void {
  current = channel ?? webGalleryStandIn;
}

/** Saves the picture; true only when the native side answers exactly true. */
export async function saveImageToGallery(args: SaveImageArgs): Promise<boolean> {
  const answer = await current.invokeMethod('saveImage', args);
  return answer === true;
}
