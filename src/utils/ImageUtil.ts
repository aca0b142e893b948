// Pictures the app sends or keeps: photos shrunk to a size limit as JPEG, and local copies of the
// characters' pictures.
import { DEFAULT_SHARE_CODE } from '@/constants/boxNames';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { isSafeName, joinPath } from '@/platform/files/paths';
import { imageCodec } from '@/platform/images/image';
import { platform } from '@/platform/platformServices';
import { currentShareCode } from './accountSources';
import { HttpUtil } from './HttpUtil';

export const IDOL_IMAGES_FOLDER = 'idol_images';
const QUALITIES = [85, 75, 65, 55, 45, 35, 25, 15] as const;
const LAST_QUALITY = 10;

// Two pictures saved in the same millisecond (several photos picked at once) must not share a file.
let lastStamp = 0;
function uniqueStamp(): number {
  lastStamp = Math.max(clock.now().getTime(), lastStamp + 1);
  return lastStamp;
}

async function _saveCompressedImage(bytes: Uint8Array): Promise<string> {
  const path = joinPath(await platform.files.temporaryDir(), `compressed_${uniqueStamp()}.jpg`);
  await platform.files.writeBytes(path, bytes);
  return path;
}

/** The size a picture is scaled to so that it fits `maxWidth` x `maxHeight`, keeping its proportions. */
export function targetSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = width <= maxWidth && height <= maxHeight ? 1 : Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The extension of the address's last path segment (".png"); ".jpg" when it has none. */
export function extensionOfImageUrl(imageUrl: string): string {
  let segment = '';
  try {
    segment = new URL(imageUrl).pathname.split('/').pop() ?? '';
    segment = decodeURIComponent(segment);
  } catch {
    // an address without a readable path keeps the default
  }
  const dot = segment.lastIndexOf('.');
  return dot >= 0 && dot < segment.length - 1 ? segment.slice(dot) : '.jpg';
}

/** A character's name as it may stand in a file name: ASCII letters, digits, "_" and "-"; blanks become "_". */
export function fileNamePartOf(name: string): string {
  return name.replace(/[^A-Za-z0-9_\s-]/g, '').replace(/\s+/g, '_');
}

/** Every copy of a character's picture is named "<idolId>_<name>_<ms><ext>". */
export const idolImageFilePrefix = (idolId: number | string): string => `${idolId}_`;

/** The share code as a folder name: the no-account folder when there is none, or it could climb out. */
function accountFolderName(): string {
  const code = currentShareCode();
  return code && isSafeName(code) ? code : DEFAULT_SHARE_CODE;
}

export class ImageUtil {
  static #instance: ImageUtil | null = null;

  static get instance(): ImageUtil {
    ImageUtil.#instance ??= new ImageUtil();
    return ImageUtil.#instance;
  }

  static resetForTests(): void {
    ImageUtil.#instance = null;
  }

  private constructor() {}

  /**
   * A local copy of a character's picture in the account's "idol_images" folder; null when it cannot be
   * downloaded or saved.
   */
  async downloadAndSaveImage(
    idolId: number | string,
    idolName: string,
    imageUrl: string,
  ): Promise<string | null> {
    try {
      const files = platform.files;
      const documents = await files.documentsDir();
      const folder = joinPath(documents, accountFolderName(), IDOL_IMAGES_FOLDER);
      const name = `${idolImageFilePrefix(idolId)}${fileNamePartOf(idolName)}_${clock.now().getTime()}${extensionOfImageUrl(imageUrl)}`;
      // The id and the address come from the server: neither may lead out of the folder.
      if (!isSafeName(name)) {
        debugLog('[ImageUtil] 角色图片文件名不可用，不下载');
        return null;
      }
      if (!(await files.exists(folder))) await files.mkdir(folder);
      const path = joinPath(folder, name);
      if (await files.exists(path)) return path;
      const response = await HttpUtil.getInstance().getFullUrl(imageUrl);
      if (!response || response.data.length < 1) return null;
      await files.writeBytes(path, response.data);
      const stat = await files.stat(path);
      return stat && !stat.isDirectory && stat.size >= 1 ? path : null;
    } catch (error) {
      debugLog('[ImageUtil] 角色图片下载失败', error);
      return null;
    }
  }

  /**
   * The picture at `file` as a JPEG of at most `maxSizeBytes`, scaled into the bounds, in the temporary
   * folder; null when it cannot be read or decoded, or does not fit even at the lowest quality.
   */
  static async compressImageToSize(
    file: string,
    maxWidth: number,
    maxHeight: number,
    maxSizeBytes: number,
  ): Promise<string | null> {
    const codec = imageCodec();
    let image: Awaited<ReturnType<typeof codec.decode>> = null;
    try {
      image = await codec.decode(await platform.files.readBytes(file));
      if (!image) return null;
      const size = targetSize(image.width, image.height, maxWidth, maxHeight);
      for (const quality of QUALITIES) {
        const bytes = await codec.encodeJpeg(image, size.width, size.height, quality);
        if (bytes.length <= maxSizeBytes) return await _saveCompressedImage(bytes);
      }
      const last = await codec.encodeJpeg(image, size.width, size.height, LAST_QUALITY);
      if (last.length > maxSizeBytes) return null;
      return await _saveCompressedImage(last);
    } catch (error) {
      debugLog('[ImageUtil] 图片压缩失败', error);
      return null;
    } finally {
      image?.close();
    }
  }
}
