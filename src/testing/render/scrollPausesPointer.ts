// The check shared by the long row lists: rows take no pointer while they scroll under a pointer that stays
// still, and take it again once the pointer moves or the scroll stops. Imported by tests only.
import { act, fireEvent } from '@testing-library/react';
import { expect, vi } from 'vitest';

/** `scrollTo` scrolls the list to each of `offsets` in turn, four growing offsets in the list's own unit. */
export async function expectScrollPausesPointer(
  list: HTMLElement,
  scrollTo: (offset: number) => unknown,
  offsets: [number, number, number, number],
): Promise<void> {
  const canvas = list.firstElementChild as HTMLElement;
  const [first, second, third, fourth] = offsets;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const stop = () => act(() => vi.runAllTimers());
    expect(canvas.dataset.scrolling).toBeUndefined();
    await scrollTo(first);
    expect(canvas.dataset.scrolling).toBe('true');
    stop();
    expect(canvas.dataset.scrolling).toBeUndefined();
    await scrollTo(second);
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: 'mouse' });
    expect(canvas.dataset.scrolling).toBeUndefined();
    await scrollTo(third);
    expect(canvas.dataset.scrolling).toBeUndefined();
    stop();
    await scrollTo(fourth);
    expect(canvas.dataset.scrolling).toBe('true');
  } finally {
    vi.useRealTimers();
  }
}
