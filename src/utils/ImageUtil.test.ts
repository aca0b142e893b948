/*
 * Checks how `ImageUtil` shrinks a picture to a byte limit and how it downloads one into the
 * account's folder. Files live in memory, pictures are short texts read by a fake codec, and
 * downloads come from a Fastify server on the local machine. The file system, codec, clock and
 * share-code source are installed globally, so hooks set them up before a test and undo them
 * afterwards. A test must install its codec before it compresses anything.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SHARE_CODE } from '@/constants/boxNames';
import { resetClock, setClock } from '@/platform/core/clock';
import { type DecodedImage, type ImageCodec, setImageCodec } from '@/platform/images/image';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { installAccountSources } from '@/services/account/installAccountSources';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { setShareCodeSource } from '@/utils/accountSources';
import { HttpUtil } from './HttpUtil';
import { ImageUtil } from './ImageUtil';

// A picture file here is the text "WIDTHxHEIGHT"; its JPEG is `bytesPerPixel(quality)` bytes a pixel.
class FakeCodec implements ImageCodec {
  /**
   * Attempts in call order, so a test can check both the target size and the sequence of qualities
   * tried.
   */
  readonly encodings: { width: number; height: number; quality: number }[] = [];
  closed = 0;
  constructor(private readonly bytesPerPixel: (quality: number) => number) {}

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    // "4000x3000" decodes to 4000 by 3000, while "hello" does not match and stands for a file that
    // is no picture.
    const match = /^(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!match) return null;
    return { width: Number(match[1]), height: Number(match[2]), close: () => void this.closed++ };
  }

  async encodeJpeg(_image: DecodedImage, width: number, height: number, quality: number) {
    this.encodings.push({ width, height, quality });
    return new Uint8Array(Math.ceil(width * height * this.bytesPerPixel(quality)));
  }
}

let files: MemoryFileSystem;

async function picture(name: string, content: string): Promise<string> {
  const path = `/documents/${name}`;
  await files.writeText(path, content);
  return path;
}

function useCodec(bytesPerPixel: (quality: number) => number): FakeCodec {
  const codec = new FakeCodec(bytesPerPixel);
  setImageCodec(codec);
  return codec;
}

// The clock stands still at one instant, which makes the time stamps in saved file names
// predictable.
beforeEach(() => {
  files = new MemoryFileSystem();
  installPlatform({ files });
  setClock(new Date(Date.UTC(2026, 0, 15, 4)));
});
afterEach(() => {
  setImageCodec(null);
  resetPlatform();
  resetClock();
});

describe('ImageUtil.compressImageToSize', () => {
  // One scale serves both sides and never enlarges: 1000x800 stays as it is. Sides are rounded, so
  // 3x2000 into 1280 gives 3 × 0.64 = 1.92, hence 2. A side never drops to zero: 10000x1 would
  // give a height of 0.1, and 1 is expected.
  it.each([
    [4000, 3000, 1024, 1024, 1024, 768],
    [3000, 4000, 1024, 1024, 768, 1024],
    [1000, 800, 1024, 1024, 1000, 800],
    [1025, 1024, 1024, 1024, 1024, 1023],
    [4032, 3024, 256, 256, 256, 192],
    [3, 2000, 1280, 1280, 2, 1280],
    [10000, 1, 1024, 1024, 1024, 1],
  ])('scales %ix%i into %ix%i as %ix%i', async (w, h, maxW, maxH, outW, outH) => {
    // Zero bytes a pixel fits any limit, so the first encoding already shows the size under test.
    const codec = useCodec(() => 0);
    await ImageUtil.compressImageToSize(await picture('a.png', `${w}x${h}`), maxW, maxH, 1_048_576);
    expect(codec.encodings[0]).toMatchObject({ width: outW, height: outH });
  });

  it('tries falling qualities until one fits, and saves that one as a JPEG in the temporary folder', async () => {
    // 1024 x 768 = 786,432 pixels: fits 1 MiB from quality 65 down (1.3 bytes a pixel at 65).
    const codec = useCodec((quality) => quality / 50);
    const path = await ImageUtil.compressImageToSize(
      await picture('a.jpg', '4000x3000'),
      1024,
      1024,
      1_048_576,
    );
    // Quality 85 gives about 1,336,935 bytes and 75 gives 1,179,648, both above 1,048,576; 65
    // gives 1,022,362 and ends the search.
    expect(codec.encodings.map((e) => e.quality)).toEqual([85, 75, 65]);
    expect(path).toMatch(/^\/temporary\/compressed_\d{13}\.jpg$/);
    expect((await files.readBytes(path as string)).length).toBe(Math.ceil(786_432 * 1.3));
    // The picture is decoded once for all three encodings and must be released once.
    expect(codec.closed).toBe(1);
  });

  // 256 x 256 is 65,536 pixels: 2 bytes each make 131,072, over the limit of 102,400, while 0.1
  // makes 6,554. The last step goes from 15 to 10, not 5, as 10 is the floor.
  it.each([
    ['fits only at quality 10', (q: number) => (q > 10 ? 2 : 0.1), 9, true],
    ['is still too large at quality 10', () => 2, 9, false],
  ])('a picture that %s: nine encodings, saved %s', async (_name, bytesPerPixel, encodings, saved) => {
    const codec = useCodec(bytesPerPixel);
    const path = await ImageUtil.compressImageToSize(await picture('b.jpg', '256x256'), 256, 256, 102_400);
    expect(codec.encodings.map((e) => e.quality)).toEqual(
      [85, 75, 65, 55, 45, 35, 25, 15, 10].slice(0, encodings),
    );
    expect(path !== null).toBe(saved);
    // A failed search must leave no file behind, not even its last attempt.
    expect((await files.list('/temporary')).length).toBe(saved ? 1 : 0);
  });

  it('gives none for a missing file, a file that is no picture, or a failing encoder', async () => {
    // Empty encodings fit even the limit of 1 byte, so the nulls below cannot come from the size
    // check.
    useCodec(() => 0);
    expect(await ImageUtil.compressImageToSize('/documents/missing.jpg', 1024, 1024, 1)).toBeNull();
    expect(await ImageUtil.compressImageToSize(await picture('c.txt', 'hello'), 1024, 1024, 1)).toBeNull();
    setImageCodec({
      decode: async () => ({ width: 10, height: 10, close: () => {} }),
      encodeJpeg: async () => {
        throw new Error('no canvas');
      },
    });
    expect(await ImageUtil.compressImageToSize(await picture('d.jpg', '10x10'), 1024, 1024, 1)).toBeNull();
  });

  it('gives photos compressed in the same millisecond files of their own', async () => {
    useCodec(() => 0.01);
    const [a, b] = await Promise.all([
      ImageUtil.compressImageToSize(await picture('e.jpg', '100x100'), 1024, 1024, 1_048_576),
      ImageUtil.compressImageToSize(await picture('f.jpg', '200x200'), 1024, 1024, 1_048_576),
    ]);
    // Different paths alone would not show that each file kept its own picture; the sizes do:
    // 10,000 and 40,000 pixels at 0.01 bytes.
    expect(a).not.toBe(b);
    expect((await files.readBytes(a as string)).length).toBe(100);
    expect((await files.readBytes(b as string)).length).toBe(400);
  });
});

describe('ImageUtil.downloadAndSaveImage', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  let server: FastifyInstance;
  let base: string;
  let requests: number;

  beforeAll(async () => {
    server = Fastify();
    server.get('/img/*', async (_request, reply) => {
      requests++;
      return reply.type('image/png').send(Buffer.from(PNG));
    });
    server.get('/empty.png', async (_request, reply) => reply.code(200).send(''));
    // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
    base = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    requests = 0;
    // Drops the shared client, so a test never reuses one built earlier.
    HttpUtil.resetForTests();
    setShareCodeSource(() => 'VK1001');
  });
  afterEach(() => installAccountSources());

  const stamp = Date.UTC(2026, 0, 15, 4);

  // Spaces become underscores and the Chinese characters vanish, so "小维" leaves two underscores in
  // a row. The extension comes from the last path segment, not the reply's type: the query and the
  // dot in `x.v2` are ignored, and a missing or empty extension becomes `jpg`.
  it.each([
    [7, 'Luna Star', '/img/cat/a.png', `7_Luna_Star_${stamp}.png`],
    [8, '小维', '/img/photo', `8__${stamp}.jpg`],
    [9, 'Mia-酱 2号', '/img/x.v2/pic.webp?size=big', `9_Mia-_2_${stamp}.webp`],
    [10, 'Kai', '/img/dot.', `10_Kai_${stamp}.jpg`],
    [11, 'Ren', '/img/', `11_Ren_${stamp}.jpg`],
  ])('character %i "%s" from %s is saved as %s in the account folder', async (id, name, path, file) => {
    const saved = await ImageUtil.instance.downloadAndSaveImage(id, name, `${base}${path}`);
    expect(saved).toBe(`/documents/VK1001/idol_images/${file}`);
    expect(await files.readBytes(saved as string)).toEqual(PNG);
  });

  it('gives none for a failed or empty download and for a name that would leave the folder', async () => {
    expect(await ImageUtil.instance.downloadAndSaveImage(1, 'A', `${base}/missing.png`)).toBeNull();
    expect(await ImageUtil.instance.downloadAndSaveImage(1, 'A', `${base}/empty.png`)).toBeNull();
    expect(await ImageUtil.instance.downloadAndSaveImage(1, 'A', 'not a url')).toBeNull();
    expect(await ImageUtil.instance.downloadAndSaveImage('../../x', 'A', `${base}/img/a.png`)).toBeNull();
    // The only `/img/` address above goes with the id `../../x`, so zero hits show that the name
    // is refused before anything is fetched.
    expect(requests).toBe(0);
    expect(await files.list('/documents/VK1001/idol_images')).toEqual([]);
  });

  // A missing code, or one that would climb out of the folder, falls back to the default folder
  // instead of failing the download.
  it.each([
    ['VK2002', 'VK2002'],
    [null, DEFAULT_SHARE_CODE],
    ['../up', DEFAULT_SHARE_CODE],
  ])('takes the folder from the installed share-code source: %j → %s', async (code, folder) => {
    setShareCodeSource(() => code);
    const saved = await ImageUtil.instance.downloadAndSaveImage(7, 'Luna', `${base}/img/a.png`);
    expect(saved).toBe(`/documents/${folder}/idol_images/7_Luna_${stamp}.png`);
  });
});
