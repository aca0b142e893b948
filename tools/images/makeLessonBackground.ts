// The lesson screen's default background: a dusk gradient from warm top to violet bottom, written as a
// PNG without any image library (run with node_modules/.bin/tsx).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const WIDTH = 804;
const HEIGHT = 1748;
const TOP = [246, 217, 184];
const MIDDLE = [214, 160, 170];
const BOTTOM = [78, 76, 128];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

const mix = (a: number[], b: number[], t: number) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const rows: Buffer[] = [];
for (let y = 0; y < HEIGHT; y += 1) {
  const t = y / (HEIGHT - 1);
  const colour = t < 0.5 ? mix(TOP, MIDDLE, t * 2) : mix(MIDDLE, BOTTOM, (t - 0.5) * 2);
  // Filter "Sub": every pixel after the first is the same as its left neighbour, so the row packs to zeros.
  const row = Buffer.alloc(1 + WIDTH * 3);
  row[0] = 1;
  row.set(colour, 1);
  rows.push(row);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header.set([8, 2, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../public/assets/images/word/word_lesson_default_bg.png',
);
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
