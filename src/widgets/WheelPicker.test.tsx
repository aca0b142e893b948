// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './WheelPicker';

// As in the app, the root font is 100 design pixels: at this size one design pixel is one CSS pixel.
beforeEach(() => {
  document.documentElement.style.fontSize = '100px';
});
afterAll(() => {
  document.documentElement.style.fontSize = '';
});
afterEach(cleanup);

/**
 * The height of 200 is five of these rows, and a scroll offset is a row number times 40.
 */
const ROW = 40;
const VALUES = [10, 20, 30, 40, 50, 60, 70];

function Wheel({ onSelect }: { onSelect: (value: number) => void }) {
  // 20 is at index 1, so the wheel starts on row 1 and each row the tests scroll to counts as a
  // move.
  const [selected, setSelected] = useState(20);
  return (
    <WheelPicker
      label="每日学习量"
      values={VALUES}
      selected={selected}
      onSelect={(value) => {
        setSelected(value);
        onSelect(value);
      }}
      rowHeight={ROW}
      height={ROW * 5}
      renderRow={(value) => `${value} 词`}
    />
  );
}

/** The wheel scrolled to `row` (the rows are one design pixel per CSS pixel in this document). */
function scrollTo(row: number) {
  const wheel = screen.getByRole('group', { name: '每日学习量' });
  // Row 4 becomes a scrollTop of 160, which the wheel divides by 40 to get index 4, the value 50.
  wheel.scrollTop = row * ROW;
  fireEvent.scroll(wheel);
}

describe('a tapped wheel row', () => {
  it('stays the choice while the scroll to it passes the rows between', () => {
    const onSelect = vi.fn();
    render(<Wheel onSelect={onSelect} />);
    fireEvent.click(screen.getByText('50 词'));
    // Rows 2 and 3 would select 30 and 40 if the tap did not hold them back. Arriving at row 4
    // ends the tap without a second call.
    for (const row of [2, 3, 4]) scrollTo(row);
    expect(onSelect.mock.calls).toEqual([[50]]);
    expect(screen.getByText('50 词').closest('button')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['once the scroll has reached it', () => scrollTo(4)],
    ['once the learner presses the wheel', () => fireEvent.pointerDown(screen.getByText('40 词'))],
  ])('gives the wheel back to scrolling %s', (_case, meanwhile) => {
    const onSelect = vi.fn();
    render(<Wheel onSelect={onSelect} />);
    fireEvent.click(screen.getByText('50 词'));
    // Row 2 is short of the tapped row 4, so the tap is still pending when `meanwhile` runs.
    scrollTo(2);
    meanwhile();
    scrollTo(5);
    expect(onSelect.mock.calls.at(-1)).toEqual([60]);
  });
});
