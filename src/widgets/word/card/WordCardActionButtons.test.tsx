// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dp } from '@/platform/display/scale';
import { type WordCardActionButtonConfig, WordCardActionButtons } from './WordCardActionButtons';

afterEach(cleanup);

/**
 * Leaving out onTap puts an undefined onTap in the config, which is how a test asks for an inert
 * button.
 */
const config = (label: string, onTap?: () => void): WordCardActionButtonConfig => ({
  label,
  color: '#2BB3A3',
  onTap,
});

/**
 * Draws the first count labels at a spacing of 12 and reads the inline styles back from the DOM. A
 * side without padding reads as an empty string, so an unpadded cell comes out as a bare '|'.
 */
function layout(count: number, referenceButtonCount?: number) {
  const buttons = ['认识', '不认识', '模糊'].slice(0, count).map((label) => config(label));
  render(
    <WordCardActionButtons
      buttons={buttons}
      spacing={12}
      buttonVerticalPadding={14}
      referenceButtonCount={referenceButtonCount}
    />,
  );
  const row = screen.getByTestId('word-card-action-buttons');
  const cells = [...row.children] as HTMLElement[];
  return {
    gap: row.style.gap,
    cellPadding: cells.map((cell) => `${cell.style.paddingLeft}|${cell.style.paddingRight}`),
  };
}

describe('WordCardActionButtons', () => {
  // Only two buttons together with a reference count give halves: the gap drops to 0 and each cell
  // gets 12 / 2 = 6 on both sides, so neighbouring buttons still stand 6 + 6 = 12 apart.
  it.each<[string, number, number | undefined, string, string]>([
    ['one button', 1, 3, dp(12), '|'],
    ['two buttons with a reference count in halves', 2, 3, '0', `${dp(6)}|${dp(6)}`],
    ['two buttons without a reference count', 2, undefined, dp(12), '|'],
    ['three buttons', 3, 3, dp(12), '|'],
  ])('%s', (_case, count, reference, gap, cellPadding) => {
    const drawn = layout(count, reference);
    expect(drawn.gap).toBe(gap);
    expect(drawn.cellPadding).toEqual(Array(count).fill(cellPadding));
  });

  it('runs the tap of the tapped button; one without a tap is inert', () => {
    const onKnow = vi.fn();
    render(
      <WordCardActionButtons
        buttons={[config('认识', onKnow), config('不认识')]}
        buttonVerticalPadding={14}
        referenceButtonCount={3}
      />,
    );
    // The inert button goes first, while the spy is still unused. A string name must match in
    // full, so '认识' does not also find '不认识'.
    fireEvent.click(screen.getByRole('button', { name: '不认识' }));
    expect(onKnow).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '认识' }));
    expect(onKnow).toHaveBeenCalledOnce();
  });
});
