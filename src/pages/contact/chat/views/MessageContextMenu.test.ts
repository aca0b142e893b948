/*
 * Checks where menuPosition puts the menu on a page 402 wide and 874 high, with the top inset left
 * at its default of 0.
 */
import { describe, expect, it } from 'vitest';
import { menuPosition } from './MessageContextMenu';

describe('menuPosition', () => {
  const bubble = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  it.each([
    {
      name: 'over a bubble in the middle',
      box: bubble(100, 300, 300, 340),
      expected: { left: 140, top: 260 },
    },
    { name: 'under a bubble near the top', box: bubble(100, 20, 300, 60), expected: { left: 140, top: 70 } },
    { name: 'kept 10 from the left edge', box: bubble(0, 300, 40, 340), expected: { left: 10, top: 260 } },
    {
      name: 'kept 10 from the right edge',
      box: bubble(360, 300, 402, 340),
      expected: { left: 272, top: 260 },
    },
    {
      name: 'centred at a third when the bubble is not found',
      box: null,
      expected: { left: 141, top: 874 / 3 },
    },
  ])('$name', ({ box, expected }) => {
    // For the right edge the centre is 381, so left would be 321. As 321 + 120 is past 392, it
    // becomes 402 - 120 - 10 = 272.
    expect(menuPosition(box, 402, 874)).toEqual(expected);
  });
});
