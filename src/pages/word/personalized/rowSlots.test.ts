/*
 * Checks how RowSlots hands out slot numbers as a list's window moves. Each case feeds a series of
 * windows to one instance and compares only the slots of the last, since the earlier ones matter
 * through the assignments they leave behind.
 */
import { describe, expect, it } from 'vitest';
import { type ItemKey, RowSlots } from './rowSlots';

/** The slots of the last window after assigning each window in turn, `held` keys' slots kept back. */
function lastSlots(windows: readonly ItemKey[][], held: readonly ItemKey[] = []): number[] {
  const slots = new RowSlots();
  let last: number[] = [];
  // The callback tells `assign` which keys' slots must be kept back; it gives the same answer for
  // every window.
  for (const keys of windows) last = slots.assign(keys, (key) => held.includes(key));
  return last;
}

const windowAt = (first: number, size: number) => Array.from({ length: size }, (_, i) => `id_${first + i}`);

describe('the slots of a windowed list', () => {
  // Slots start at 0 in window order. In the third case b keeps 1, while x and y take 0 and 2,
  // leaving 3 unused.
  it.each([
    {
      name: 'items still in the window keep theirs',
      windows: [
        ['a', 'b', 'c'],
        ['b', 'c'],
      ],
      slots: [1, 2],
    },
    {
      name: 'an item come in takes the slot of one gone',
      windows: [
        ['a', 'b', 'c'],
        ['b', 'c', 'd'],
      ],
      slots: [1, 2, 0],
    },
    {
      name: 'items come in take the lowest slots left',
      windows: [
        ['a', 'b', 'c', 'd'],
        ['b', 'x', 'y'],
      ],
      slots: [1, 0, 2],
    },
    {
      name: 'a slot held for its item gone goes to no other item',
      windows: [
        ['a', 'b'],
        ['b', 'c'],
      ],
      held: ['a'],
      slots: [1, 2],
    },
    { name: 'a window emptied and filled again', windows: [['a', 'b'], [], ['c', 'd']], slots: [0, 1] },
  ])('$name', ({ windows, held, slots }) => {
    expect(lastSlots(windows, held)).toEqual(slots);
  });

  // Each window moves on 3 items and shares 19 with the one before.
  it('are as many as the window holds however far the list scrolls, one of each', () => {
    const windows = Array.from({ length: 500 }, (_, step) => windowAt(step * 3, 22));
    const slots = lastSlots(windows);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    expect([...slots].sort((a, b) => a - b)).toEqual(Array.from({ length: 22 }, (_, i) => i));
  });
});
