import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';

const PUBLIC = path.resolve(import.meta.dirname, '../../public');

/** Width and height from the header of a PNG file under public/. */
export function pngSize(file: string): [number, number] {
  const bytes = readFileSync(path.join(PUBLIC, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The SVG `svg` is under public/, with its PNG copy beside it at three times `size`. */
export function expectRasterCopy(svg: string, size: number): void {
  expect(existsSync(path.join(PUBLIC, svg))).toBe(true);
  expect(pngSize(rasterIconPath(svg))).toEqual([size * 3, size * 3]);
}
