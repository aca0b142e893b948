// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { designPixelRatio } from '@/platform/display/scale';
import { NO_EXPANDED_ROWS } from '@/widgets/word/expandableRow/expandedRows';
import { type BookWordRow, BookWordRows } from './BookWordRows';

// A list five closed rows high (the rows are never measured here, so each keeps the estimate).
beforeEach(() => {
  const rowHeight = Math.round(64 * designPixelRatio());
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'book-word-rows' ? 5 * rowHeight : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows: BookWordRow[] = Array.from({ length: 3000 }, (_, i) => ({
  rowKey: `id_${i + 1}`,
  word: `word${i + 1}`,
  meaning: `意思${i + 1}`,
  wordId: i + 1,
}));

const built = () => screen.queryAllByTestId('expandable-word-row').map((row) => row.dataset.rowKey);

describe('the windowed word rows', () => {
  it('build only the rows in view in their first frame, and the rows beyond once it is painted', async () => {
    render(<BookWordRows rows={rows} expanded={NO_EXPANDED_ROWS} onTap={() => {}} />);
    const inView = ['id_1', 'id_2', 'id_3', 'id_4', 'id_5'];
    expect(built()).toEqual(inView);

    await act(() => afterNextPaint());
    expect(built()).toEqual([...inView, 'id_6', 'id_7', 'id_8', 'id_9', 'id_10', 'id_11']);
  });
});
