/*
 * Feeds parseFrameAnimation the loader file from public/assets and a table of faulty documents.
 * `good` is the base for most rows: a row overrides one of its fields, or replaces its single
 * shape through `withShape`, so the null can be traced to that one fault.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseFrameAnimation } from './frameAnimation';

/**
 * Resolved from this folder, so the directory the tests are started in does not matter.
 */
const shipped = path.resolve(import.meta.dirname, '../../public/assets/images/word/加载.json');
const good = {
  format: 'frame-animation',
  version: 1,
  width: 10,
  height: 10,
  frameMs: 100,
  frames: [{ shapes: [{ type: 'rect', x: 0, y: 0, width: 2, height: 2, fill: '#424040' }] }],
};
const withShape = (shape: unknown) => ({ ...good, frames: [{ shapes: [shape] }] });

describe('parseFrameAnimation', () => {
  it('reads the shipped loading animation', () => {
    const animation = parseFrameAnimation(JSON.parse(readFileSync(shipped, 'utf8')));
    // A refused file fails here as well: `animation?.` then gives undefined, which is not greater
    // than 1.
    expect(animation?.frames.length).toBeGreaterThan(1);
  });

  it.each([
    ['not an object', 'frames'],
    ['another format', { ...good, format: 'lottie' }],
    ['a later version', { ...good, version: 2 }],
    ['no frames', { ...good, frames: [] }],
    ['a too short frame time', { ...good, frameMs: 0 }],
    ['an unknown shape', withShape({ type: 'path', d: 'M0 0', fill: '#000' })],
    [
      'a fill that is not a hex colour',
      withShape({ type: 'circle', cx: 1, cy: 1, r: 1, fill: 'url(javascript:x)' }),
    ],
    ['a negative radius', withShape({ type: 'circle', cx: 1, cy: 1, r: -1, fill: '#000' })],
    ['an opacity above 1', withShape({ type: 'circle', cx: 1, cy: 1, r: 1, fill: '#000', opacity: 2 })],
  ])('refuses %s', (_name, raw) => {
    expect(parseFrameAnimation(raw)).toBeNull();
  });
});
