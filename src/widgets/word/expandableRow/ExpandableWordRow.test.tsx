// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandableWordRow } from './ExpandableWordRow';
import {
  type ExpandedRows,
  forgetExpandedRow,
  NO_EXPANDED_ROWS,
  toggleExpandedRow,
  useExpandedRows,
} from './expandedRows';

afterEach(cleanup);

/**
 * Replays the taps from the shared empty state. This is repeatable because toggleExpandedRow
 * copies the set before changing it, so NO_EXPANDED_ROWS is still empty when the next case starts.
 */
const tapAll = (keys: string[]): ExpandedRows => keys.reduce(toggleExpandedRow, NO_EXPANDED_ROWS);
/**
 * Sorting makes the comparison independent of the order in which the rows were unfolded, since a
 * Set iterates in insertion order.
 */
const shown = (rows: ExpandedRows) => ({ expanded: [...rows.expanded].sort(), selected: rows.selected });

describe('the tap rule', () => {
  it.each([
    { taps: ['a'], expanded: ['a'], selected: 'a' },
    { taps: ['a', 'a'], expanded: [], selected: null },
    { taps: ['a', 'b'], expanded: ['a', 'b'], selected: 'b' },
    // Folding the highlighted row leaves none highlighted; the other stays unfolded, in white.
    { taps: ['a', 'b', 'b'], expanded: ['a'], selected: null },
    // Folding another row keeps the highlight where it is.
    { taps: ['a', 'b', 'a'], expanded: ['b'], selected: 'b' },
    { taps: ['a', 'b', 'b', 'a', 'a'], expanded: ['a'], selected: 'a' },
  ])('taps $taps', ({ taps, expanded, selected }) => {
    // For a, b, b the state goes from {a} with a highlighted, to {a, b} with b highlighted, to {a}
    // with none: the third tap finds b in the set, deletes it and clears the highlight because it
    // sat on b.
    expect(shown(tapAll(taps))).toEqual({ expanded, selected });
  });

  it.each([
    { taps: ['a', 'b'], forget: 'b', expanded: ['a'], selected: null },
    { taps: ['a', 'b'], forget: 'a', expanded: ['b'], selected: 'b' },
    { taps: ['a'], forget: 'z', expanded: ['a'], selected: 'a' },
  ])('a removed row $forget after taps $taps', ({ taps, forget, expanded, selected }) => {
    // Key z is neither unfolded nor highlighted, so the rows come back unchanged; forgetting a
    // instead drops it from the set but leaves the highlight on b.
    expect(shown(forgetExpandedRow(tapAll(taps), forget))).toEqual({ expanded, selected });
  });

  it('keeps its callbacks across draws, so memoised rows are not drawn again', () => {
    const { result, rerender } = renderHook(() => useExpandedRows());
    // Taken from the first draw on purpose: the identity checks below compare these functions with
    // those of a later draw.
    const { toggle, forget } = result.current;
    act(() => toggle('a'));
    rerender();
    expect(result.current.toggle).toBe(toggle);
    expect(result.current.forget).toBe(forget);
    // The toggle of the first draw still works on the current rows, because it passes setRows an
    // updater instead of closing over a state value.
    expect(shown(result.current.rows)).toEqual({ expanded: ['a'], selected: 'a' });
  });
});

describe('ExpandableWordRow', () => {
  const base = { rowKey: 'word_7', word: 'apple', meaning: 'n. 苹果' };

  it.each([
    { expanded: false, selected: false, meaning: false, highlighted: 'false' },
    { expanded: true, selected: false, meaning: true, highlighted: 'false' },
    { expanded: true, selected: true, meaning: true, highlighted: 'true' },
  ])('expanded $expanded, selected $selected', ({ expanded, selected, meaning, highlighted }) => {
    render(<ExpandableWordRow {...base} expanded={expanded} selected={selected} onTap={vi.fn()} />);
    // A folded row leaves the meaning out of the DOM altogether, so the query returns null; it is
    // not merely hidden by a style.
    expect(screen.queryByText('n. 苹果') !== null).toBe(meaning);
    // Data attributes are read back as strings, hence 'true' and 'false' in the table instead of
    // booleans.
    expect(screen.getByTestId('expandable-word-row').dataset.selected).toBe(highlighted);
  });

  it('hands its key to the tap from anywhere on the card, the meaning included', () => {
    const onTap = vi.fn();
    render(<ExpandableWordRow {...base} expanded selected={false} onTap={onTap} />);
    fireEvent.click(screen.getByText('apple'));
    fireEvent.click(screen.getByText('n. 苹果'));
    // Neither the word button nor the meaning has a click handler of its own; both clicks bubble
    // to the card. Comparing the whole call list also proves that the key is the sole argument and
    // the event is not passed on.
    expect(onTap.mock.calls).toEqual([['word_7'], ['word_7']]);
  });

  it('opens the detail without folding the row', () => {
    const onTap = vi.fn();
    const onOpenDetail = vi.fn();
    render(<ExpandableWordRow {...base} expanded selected onTap={onTap} onOpenDetail={onOpenDetail} />);
    fireEvent.click(screen.getByRole('button', { name: '查看单词详情' }));
    expect(onOpenDetail).toHaveBeenCalledWith('word_7');
    // The icon sits inside the card, so without stopPropagation in its handler the same click
    // would also reach onTap and fold the row.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows the status text and no detail icon unless asked', () => {
    render(
      <ExpandableWordRow
        {...base}
        expanded
        selected
        onTap={vi.fn()}
        statusText="需要复习"
        statusColor="#E06B4F"
      />,
    );
    expect(screen.getByText('需要复习').getAttribute('style')).toContain('#E06B4F');
    // With onOpenDetail left out, even an unfolded and highlighted row draws no icon.
    expect(screen.queryByRole('button', { name: '查看单词详情' })).toBeNull();
  });

  it('shows a word and a meaning with markup as text', () => {
    render(
      <ExpandableWordRow
        rowKey="word_1"
        word="<b>x</b>"
        meaning="<img src=x onerror=alert(1)>"
        expanded
        selected
        onTap={vi.fn()}
      />,
    );
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Would find the element if the meaning had been parsed as HTML; React inserts strings as text
    // nodes, so the tags stay visible characters.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
