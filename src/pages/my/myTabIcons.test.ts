/*
 * Checks that each icon in the table has a PNG under the public folder whose pixels are three
 * times its shown size, so an icon of size 24 needs 72 × 72.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MY_PICTURES } from './myPagePictures';
import { MY_TAB_ICONS, rasterIconPath } from './myTabIcons';

const PUBLIC = path.resolve(import.meta.dirname, '../../../public');

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  // A PNG stores its width at byte 16 and its height at byte 20, both big-endian; the signature is
  // checked first.
  const bytes = readFileSync(path.join(PUBLIC, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the my tab icons', () => {
  it.each(Object.entries(MY_TAB_ICONS))(
    '%s: a PNG at 3x its shown size beside its SVG',
    (name, { svg, size }) => {
      expect(MY_PICTURES[name as keyof typeof MY_TAB_ICONS]).toBe(rasterIconPath(svg));
      expect(pngSize(rasterIconPath(svg))).toEqual([size * 3, size * 3]);
    },
  );
});
