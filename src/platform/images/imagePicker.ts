// Picking one picture from the photo album or taking one with the camera. The browser (and the phone's web
// view) offers the system's picture chooser through a file input (with the camera asked for by "capture");
// the picture is scaled down to the asked bounds and put in the temporary folder, whose path is the result.
// Tests install a double.

import { joinPath } from '../files/paths';
import { platform } from '../platformServices';
import { imageCodec } from './image';

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality 1..100 of a picture that had to be scaled. */
  quality: number;
}

export interface ImagePicker {
  /** The path of the picked picture (a copy in the temporary folder), or none when the learner cancelled. */
  pickFromAlbum(options: PickImageOptions): Promise<string | null>;
  /** The same for a photo taken with the camera; absent on a picker that offers no camera. */
  takePhoto?(options: PickImageOptions): Promise<string | null>;
}

const KEPT_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

function chooseFile(fromCamera = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fromCamera) input.capture = 'environment';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The pick's own refusal, worded for the learner. */
export const NOT_A_PICTURE_MESSAGE = '所选文件不是图片';

async function pickPicture(
  { maxWidth, maxHeight, quality }: PickImageOptions,
  fromCamera: boolean,
): Promise<string | null> {
  const file = await chooseFile(fromCamera);
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const image = await imageCodec().decode(bytes);
  if (!image) throw new Error(NOT_A_PICTURE_MESSAGE);
  try {
    const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
    const extension = file.name.includes('.')
      ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()
      : '';
    const keep = scale === 1 && KEPT_EXTENSIONS.has(extension);
    const output = keep
      ? bytes
      : await imageCodec().encodeJpeg(
          image,
          Math.max(1, Math.round(image.width * scale)),
          Math.max(1, Math.round(image.height * scale)),
          quality,
        );
    const path = joinPath(
      await platform.files.temporaryDir(),
      `picked_${crypto.randomUUID()}.${keep ? extension : 'jpg'}`,
    );
    await platform.files.writeBytes(path, output);
    return path;
  } finally {
    image.close();
  }
}

const browserPicker: ImagePicker = {
  pickFromAlbum: (options) => pickPicture(options, false),
  takePhoto: (options) => pickPicture(options, true),
};

let override: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return override ?? browserPicker;
}

/** Tests: use `fake` (null: the platform's picker again). */
export function setImagePicker(fake: ImagePicker | null): void {
  override = fake;
}
