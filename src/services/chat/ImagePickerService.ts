// Pictures for a chat message: one from the album or the camera, shrunk to at most 1024 x 1024 pixels and
// 1 MiB of JPEG, and checked by the back end before it may be attached.
import { bytesToBase64 } from '@/platform/core/base64';
import { debugLog } from '@/platform/core/debugLog';
import type { ImagePicker, PickImageOptions } from '@/platform/images/imagePicker';
import { platform } from '@/platform/platformServices';
import type { HttpUtil } from '@/utils/HttpUtil';
import { ImageUtil } from '@/utils/ImageUtil';
import { isJsonMap } from '@/utils/json/readers';

export const IMAGE_CENSOR_PATH = '/chat/imageCensor';
const PICK_OPTIONS: PickImageOptions = { maxWidth: 1024, maxHeight: 1024, quality: 85 };
const MAX_IMAGE_BYTES = 1_048_576;
const SENSITIVE_CONTENT = 215;

/** A picked picture after the back end's check: its path, or none (cancelled, failed or `refused`). */
export interface CheckedPicture {
  readonly path: string | null;
  /** The back end found the picture unfit; the caller tells the learner. */
  readonly refused: boolean;
}

export class ImagePickerService {
  constructor(
    private readonly picker: ImagePicker,
    private readonly http: HttpUtil,
  ) {}

  async #take(take: () => Promise<string | null>): Promise<string | null> {
    try {
      const picked = await take();
      if (!picked) return null;
      return (await this._compressImage(picked)) ?? picked;
    } catch (error) {
      debugLog('[ImagePickerService] 取图失败', error);
      return null;
    }
  }

  pickImageFromGallery(): Promise<string | null> {
    return this.#take(() => this.picker.pickFromAlbum(PICK_OPTIONS));
  }

  takePhotoFromCamera(): Promise<string | null> {
    const { picker } = this;
    return this.#take(async () => {
      if (!picker.takePhoto) throw new Error('此设备没有相机');
      return picker.takePhoto(PICK_OPTIONS);
    });
  }

  async _compressImage(path: string): Promise<string | null> {
    try {
      return await ImageUtil.compressImageToSize(path, 1024, 1024, MAX_IMAGE_BYTES);
    } catch {
      return null;
    }
  }

  /** True unless the back end answers 215 (sensitive content); a failed check lets the picture through. */
  async checkImageCensor(path: string): Promise<boolean> {
    try {
      if (!(await platform.files.exists(path))) return true;
      const image = bytesToBase64(await platform.files.readBytes(path));
      const response = await this.http.post(IMAGE_CENSOR_PATH, { data: { image } });
      const body: unknown = response.data;
      return !(isJsonMap(body) && body.code === SENSITIVE_CONTENT);
    } catch (error) {
      debugLog('[ImagePickerService] 图片审核请求失败，放行', error);
      return true;
    }
  }

  async #checked(path: string | null): Promise<CheckedPicture> {
    if (!path) return { path: null, refused: false };
    if (await this.checkImageCensor(path)) return { path, refused: false };
    return { path: null, refused: true };
  }

  async pickAndCheckImage(): Promise<CheckedPicture> {
    return this.#checked(await this.pickImageFromGallery());
  }

  async takeAndCheckPhoto(): Promise<CheckedPicture> {
    return this.#checked(await this.takePhotoFromCamera());
  }
}
