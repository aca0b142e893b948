// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { designPixelRatio } from '@/platform/display/scale';
import { expectScrollPausesPointer } from '@/testing/render/scrollPausesPointer';
import { ActiveSwipeNotifier } from '@/widgets/SwipeToDeleteItem';
import { NO_EXPANDED_ROWS } from '@/widgets/word/expandableRow/expandedRows';
import { type BookWordRow, BookWordRows } from './BookWordRows';

// A list five closed rows high (the rows are never measured here, so each keeps the estimate).
beforeEach(() => {
  // Rounded the same way as the list's own estimate, so five estimated rows fill the view exactly
  // and no sixth is cut by its edge.
  const rowHeight = Math.round(64 * designPixelRatio());
  // The getter sits on the prototype, so it answers for every element; only the list itself gets a
  // height, the others 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'book-word-rows' ? 5 * rowHeight : 0;
  });
});

// Unmounts before the mocks go, so the list never lives on with the real height. Restoring also
// removes the observer spies that single tests set.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Without an `itemKey` the list keys each item by its `rowKey`, so the swipe id of the second row
 * is `swipe_id_2` and its removal names word 2.
 */
const rows: BookWordRow[] = Array.from({ length: 3000 }, (_, i) => ({
  rowKey: `id_${i + 1}`,
  word: `word${i + 1}`,
  meaning: `意思${i + 1}`,
  wordId: i + 1,
}));

/**
 * Row keys in document order; an empty array, not an error, when no row is built.
 */
const built = () => screen.queryAllByTestId('expandable-word-row').map((row) => row.dataset.rowKey);

describe('the windowed word rows', () => {
  it('build only the rows in view in their first frame, and the rows beyond once it is painted', async () => {
    // Until the first paint the overscan is 0, so the window is the five rows in view.
    render(<BookWordRows rows={rows} expanded={NO_EXPANDED_ROWS} onTap={() => {}} />);
    const inView = ['id_1', 'id_2', 'id_3', 'id_4', 'id_5'];
    expect(built()).toEqual(inView);

    // Painting raises the overscan to 6. At the top there is nothing above to build, so 5 + 6
    // gives 11 rows.
    await act(() => afterNextPaint());
    expect(built()).toEqual([...inView, 'id_6', 'id_7', 'id_8', 'id_9', 'id_10', 'id_11']);
  });
});

describe('the windowed word rows scrolled', () => {
  const rowHeight = () => Math.round(64 * designPixelRatio());
  const rowOf = (rowKey: string) =>
    document.querySelector<HTMLElement>(`[data-testid="expandable-word-row"][data-row-key="${rowKey}"]`);

  /** The editor's list, painted once (its rows beyond the view built), and a scroll of its list. */
  async function renderEditorList() {
    // The same object goes back to the tests for their rerenders: a new notifier would make the
    // list listen anew and redraw every slot.
    const removal = { openRow: new ActiveSwipeNotifier(), onRemove: vi.fn() };
    const view = render(
      <BookWordRows rows={rows} expanded={NO_EXPANDED_ROWS} onTap={() => {}} removal={removal} />,
    );
    await act(() => afterNextPaint());
    // Sets the position and sends the scroll event by hand, inside `act` so the new window is
    // drawn before the test looks. Fractions such as 20.5 leave a row cut at each end.
    const scrollTo = (rowsDown: number) =>
      act(() => {
        const list = screen.getByTestId('book-word-rows');
        list.scrollTop = rowsDown * rowHeight();
        fireEvent.scroll(list);
      });
    return { removal, view, scrollTo };
  }

  // A touch dragged 100 px left at a constant height. The release matters: it clears the list's
  // press flag, so a later scroll throws the row away because of the swipe and not the press.
  const swipeOpen = (rowKey: string) => {
    const row = rowOf(rowKey)!;
    const at = { pointerId: 1, pointerType: 'touch', button: 0, clientY: 20 };
    fireEvent.pointerDown(row, { ...at, clientX: 200 });
    fireEvent.pointerMove(row, { ...at, clientX: 100 });
    fireEvent.pointerUp(row, { ...at, clientX: 100 });
  };

  it('draw the rows scrolled in on the rows scrolled out, and measure them again', async () => {
    const { scrollTo } = await renderEditorList();
    const first = rowOf('id_1')!;
    // Set after the first draw, so it records only what the scroll makes the observer watch.
    const observed = vi.spyOn(window.ResizeObserver.prototype, 'observe');
    await scrollTo(20);
    // A slot showing another item gets a new ref function; React then calls it with the same node,
    // which passes through `measureElement` to the observer.
    expect(observed.mock.calls.map(([element]) => element)).toContain(first.closest('[data-index]'));
    expect(rowOf('id_1')).toBeNull();
    // The node is still in the document under another key: it was taken over, not rebuilt.
    expect(first.isConnected).toBe(true);
    expect(first.dataset.rowKey).not.toBe('id_1');
    expect(first.textContent).toBe(rows.find((row) => row.rowKey === first.dataset.rowKey)?.word);
  });

  it('build no row while they scroll on, though the view holds a row more or less as they pass', async () => {
    const { scrollTo } = await renderEditorList();
    const slots = () => [...document.querySelectorAll('[data-index]')];
    const seen = new Set<Element>();
    // At 20.5 the view meets six rows, at 21 only five. A window that shrank there would drop a
    // slot and have to build one again half a row later.
    for (const rowsDown of [20.5, 21, 21.5, 22, 22.5]) {
      await scrollTo(rowsDown);
      for (const slot of slots()) seen.add(slot);
    }
    // Elements are collected by identity, so a slot dropped or replaced on the way would make the
    // set larger than the slots now present.
    expect(seen.size).toBe(slots().length);
  });

  it('measure a row again when the list puts another word in its place', async () => {
    const { removal, view } = await renderEditorList();
    const slot = rowOf('id_1')!.closest('[data-index]');
    const observed = vi.spyOn(window.ResizeObserver.prototype, 'observe');
    // Only the key changes, while index and word stay, so this shows that the key alone is enough
    // to renew the ref and the measure.
    const others = rows.map((row) => ({ ...row, rowKey: `other_${row.rowKey}` }));
    view.rerender(
      <BookWordRows rows={others} expanded={NO_EXPANDED_ROWS} onTap={() => {}} removal={removal} />,
    );
    expect(slot?.querySelector('[data-row-key]')?.getAttribute('data-row-key')).toBe('other_id_1');
    expect(observed.mock.calls.map(([element]) => element)).toContain(slot);
  });

  it.each([
    { name: 'swiped open', hold: (row: HTMLElement) => swipeOpen(row.dataset.rowKey!) },
    { name: 'focused', hold: (row: HTMLElement) => row.querySelector('button')!.focus() },
    {
      name: 'pressed',
      // No release follows, so the press flag stays set during the scroll and the slots leaving
      // then are thrown away.
      hold: (row: HTMLElement) =>
        fireEvent.pointerDown(row, { pointerId: 1, pointerType: 'mouse', button: 0 }),
    },
  ])('throw a row $name away with its word, and draw no other word in it', async ({ hold }) => {
    const { scrollTo } = await renderEditorList();
    const held = rowOf('id_2')!;
    act(() => hold(held));
    // The scroll itself sets `openRow` to null, so the swiped row is no longer the open one when
    // it leaves. The list still knows it from the ids it gathered while listening.
    await scrollTo(20);
    expect(held.isConnected).toBe(false);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('take no pointer while they scroll under a still one, and take it again once it moves or they stop', async () => {
    const { scrollTo } = await renderEditorList();
    await expectScrollPausesPointer(screen.getByTestId('book-word-rows'), scrollTo, [10, 20, 30, 40]);
  });

  it('draw no other word in the row whose word was removed from it while open', async () => {
    const { removal, view } = await renderEditorList();
    act(() => swipeOpen('id_2'));
    const open = rowOf('id_2')!;
    // The click a release sends comes in its own task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(removal.onRemove).toHaveBeenCalledWith(2);
    // As the editor does: the word's row goes, and every row closes.
    act(() => {
      // With `id_2` gone, `id_3` moves up to index 1, where the open row stood. It must be drawn
      // in another slot, or it would appear swiped aside.
      view.rerender(
        <BookWordRows
          rows={rows.filter((row) => row.rowKey !== 'id_2')}
          expanded={NO_EXPANDED_ROWS}
          onTap={() => {}}
          removal={removal}
        />,
      );
      removal.openRow.value = null;
    });
    expect(open.isConnected).toBe(false);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(rowOf('id_3')).not.toBeNull();
  });
});

describe('the windowed word rows drawn again', () => {
  const few = rows.slice(0, 3);
  // One function for both draws: a new one would make every slot redraw, and the cases could no
  // longer show that their own change is noticed.
  const onTap = () => {};
  const unfolded = (rowKey: string) => ({ expanded: new Set([rowKey]), selected: rowKey });
  // Copies what the page shows into plain values, so the result taken before a rerender does not
  // change with the nodes.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('[data-index]')].map((slot) => {
      const row = slot.querySelector<HTMLElement>('[data-testid="expandable-word-row"]')!;
      return {
        word: row.querySelector('button')?.textContent,
        expanded: row.dataset.expanded,
        selected: row.dataset.selected,
        meaning: row.textContent?.includes('意思') ?? false,
        detail: row.querySelector('[aria-label="查看单词详情"]') !== null,
        gap: slot.style.paddingBottom,
      };
    });

  // Each case changes one input that a slot compares before reusing its last element. If that
  // comparison left one out, the row would keep its old look; a row that became the last, for
  // example, differs only in its gap.
  it.each([
    {
      name: 'a row unfolded',
      first: { expanded: { expanded: new Set<string>(), selected: 'id_2' } },
      next: { rows: few, expanded: unfolded('id_2') },
      row: 1,
      shows: { expanded: 'true', selected: 'true', meaning: true },
    },
    {
      name: 'a row no longer highlighted',
      first: { expanded: { expanded: new Set(['id_1', 'id_2']), selected: 'id_1' } },
      next: { rows: few, expanded: { expanded: new Set(['id_1', 'id_2']), selected: null } },
      row: 0,
      shows: { selected: 'false' },
    },
    {
      name: 'a row that became the last',
      next: { rows: few.slice(0, 2), expanded: NO_EXPANDED_ROWS },
      row: 1,
      shows: { gap: '0px' },
    },
    {
      name: 'a word changed in its row',
      next: { rows: [few[0], { ...few[1], word: 'changed' }, few[2]], expanded: NO_EXPANDED_ROWS },
      row: 1,
      shows: { word: 'changed' },
    },
    {
      name: 'the detail icon given to an unfolded row',
      first: { expanded: unfolded('id_1') },
      next: { rows: few, expanded: unfolded('id_1'), onOpenDetail: () => {} },
      row: 0,
      shows: { detail: true },
    },
  ])('shows $name', async ({ first, next, row, shows }) => {
    const view = render(
      <BookWordRows rows={few} expanded={first?.expanded ?? NO_EXPANDED_ROWS} onTap={onTap} />,
    );
    await act(() => afterNextPaint());
    const before = shown();
    view.rerender(<BookWordRows onTap={onTap} {...next} />);
    const after = shown();
    // The changed row may differ only in the fields listed in `shows`; its other values must equal
    // those from before.
    expect(after[row]).toEqual({ ...before[row], ...shows });
    // The other rows are as they were.
    expect(after.filter((_, i) => i !== row)).toEqual(before.filter((_, i) => i !== row && i < after.length));
  });
});
