// Decoding and JPEG encoding of pictures. In a browser and in the phone's web view through
// createImageBitmap and a canvas (an OffscreenCanvas where there is one); tests install a double.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface ImageCodec {
  /** Any format the platform can decode; null when the bytes are not a picture it knows. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** The picture scaled to `width` x `height` as JPEG at `quality` (1..100). */
  encodeJpeg(image: DecodedImage, width: number, height: number, quality: number): Promise<Uint8Array>;
  /** The rectangle (in the picture's pixels) at its full resolution, as PNG. */
  encodePngRegion?(
    image: DecodedImage,
    x: number,
    y: number,
    width: number,
    height: number,
  ): Promise<Uint8Array>;
}

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(
  width: number,
  height: number,
): {
  context: Canvas2D | null;
  toJpeg: (quality: number) => Promise<Blob | null>;
  toPng: () => Promise<Blob | null>;
} {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
      toPng: () => canvas.convertToBlob({ type: 'image/png' }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
    toPng: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')),
  };
}

const browserCodec: ImageCodec = {
  async decode(bytes) {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return bitmap.width > 0 && bitmap.height > 0 ? new BitmapImage(bitmap) : null;
    } catch {
      return null;
    }
  },
  async encodeJpeg(image, width, height, quality) {
    if (!(image instanceof BitmapImage)) throw new Error('not a picture of this codec');
    const { context, toJpeg } = makeCanvas(width, height);
    if (!context) throw new Error('no 2D canvas');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image.bitmap, 0, 0, width, height);
    const blob = await toJpeg(Math.min(1, Math.max(0, quality / 100)));
    if (!blob) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  },
  async encodePngRegion(image, x, y, width, height) {
    if (!(image instanceof BitmapImage)) throw new Error('not a picture of this codec');
    const { context, toPng } = makeCanvas(width, height);
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(image.bitmap, x, y, width, height, 0, 0, width, height);
    const blob = await toPng();
    if (!blob) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let override: ImageCodec | null = null;

export function imageCodec(): ImageCodec {
  return override ?? browserCodec;
}

/** Tests: use `fake` (null: the platform's codec again). */
export function setImageCodec(fake: ImageCodec | null): void {
  override = fake;
}
