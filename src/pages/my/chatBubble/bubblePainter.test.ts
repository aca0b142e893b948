/*
 * Reads the numbers back out of the path text and checks where the tail's tip lies, that the
 * outline stays inside its box, and which changes call for a new drawing.
 */
import { describe, expect, it } from 'vitest';
import { shouldRepaint, wechatBubblePath } from './bubblePainter';

/** The path's points in order (control points included). */
function points(path: string): [number, number][] {
  // Works because each path command here takes whole x, y pairs; a command with a single number
  // would shift the pairs after it.
  const numbers = path.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  const pairs: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) pairs.push([numbers[i], numbers[i + 1]]);
  return pairs;
}

describe('the painted bubble', () => {
  it.each([
    ['left', 0],
    ['right', 120],
  ] as const)('puts the %s tail tip on the outer edge at mid-height', (tail, x) => {
    const path = wechatBubblePath(120, 61, tail);
    expect(points(path)).toContainEqual([x, 30.5]);
    expect(path.startsWith('M') && path.endsWith('Z')).toBe(true);
    // Nothing leaves the box.
    for (const [px, py] of points(path)) {
      // A quadratic curve stays within the hull of its points, so checking these covers the
      // corners too.
      expect(px >= 0 && px <= 120 && py >= 0 && py <= 61).toBe(true);
    }
  });

  it.each([
    [{ colour: '#95EC69', tail: 'right' }, false],
    [{ colour: '#FFFFFF', tail: 'right' }, true],
    [{ colour: '#95EC69', tail: 'left' }, true],
  ] as const)('repaints for %j: %j', (next, repaint) => {
    expect(shouldRepaint(next, { colour: '#95EC69', tail: 'right' })).toBe(repaint);
  });
});
