// A screenshot from the photo album for the reward submissions: picked at most 1600 × 1600, then always
// re-encoded as a JPEG of at most 1280 × 1280 and 1 MiB (what the server takes), in the temporary folder.
import { debugLog } from '@/platform/core/debugLog';
import { imagePicker } from '@/platform/images/imagePicker';
import { platform } from '@/platform/platformServices';
import { ImageUtil } from '@/utils/ImageUtil';

export const SCREENSHOT_MAX_BYTES = 1_048_576;

export const SCREENSHOT_TEXTS = {
  unsupported: '图片格式不支持或文件过大，请选择 JPG/PNG 截图',
  tooLarge: '图片处理失败，请重新选择截图',
  failed: '图片读取失败，请重新选择',
} as const;

export type ScreenshotPick =
  | { kind: 'picked'; path: string }
  /** Nothing picked, or the page closed meanwhile: nothing to show. */
  | { kind: 'none' }
  | { kind: 'refused'; text: string };

/** `shown` answers whether the asking page is still open. */
export async function pickScreenshot(shown: () => boolean): Promise<ScreenshotPick> {
  try {
    const picked = await imagePicker().pickFromAlbum({ maxWidth: 1600, maxHeight: 1600, quality: 88 });
    if (!picked || !shown()) return { kind: 'none' };
    const compressed = await ImageUtil.compressImageToSize(picked, 1280, 1280, SCREENSHOT_MAX_BYTES);
    if (!shown()) return { kind: 'none' };
    if (!compressed) return { kind: 'refused', text: SCREENSHOT_TEXTS.unsupported };
    const stat = await platform.files.stat(compressed);
    if (!stat || stat.isDirectory || stat.size > SCREENSHOT_MAX_BYTES) {
      return { kind: 'refused', text: SCREENSHOT_TEXTS.tooLarge };
    }
    return { kind: 'picked', path: compressed };
  } catch (error) {
    debugLog('[Screenshot] 读取截图失败', error);
    return { kind: 'refused', text: SCREENSHOT_TEXTS.failed };
  }
}
