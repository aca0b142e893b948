// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveSwipeNotifier, type SwipeActionPane, SwipeToDeleteItem } from './SwipeToDeleteItem';

// Unmounts the rendered tree after a test, since a row left in the document would give the next
// getByText('apple') two matches and make it throw.
afterEach(cleanup);

const onTap = vi.fn();
const onDelete = vi.fn();

/**
 * Keeps the words in state so that a delete really takes its row away. Rows are keyed by word, so
 * the words must be distinct, and the remaining rows keep their own swipe state when one goes.
 */
function WordList({
  notifier,
  initial,
  actionPane,
}: {
  notifier: ActiveSwipeNotifier;
  initial: string[];
  actionPane?: SwipeActionPane;
}) {
  const [words, setWords] = useState(initial);
  return (
    <div>
      {words.map((word) => (
        <SwipeToDeleteItem
          key={`swipe_${word}`}
          itemId={word}
          activeSwipeNotifier={notifier}
          actionPane={actionPane}
          onDelete={() => {
            onDelete(word);
            setWords((all) => all.filter((w) => w !== word));
          }}
          child={<div onClick={() => onTap(word)}>{word}</div>}
        />
      ))}
    </div>
  );
}

/**
 * Clears the shared mocks before rendering, so calls from an earlier test are not counted. Returns
 * the notifier so a test can read which row holds it. An undefined actionPane falls back to the
 * 60-wide button.
 */
function renderList(words = ['apple', 'pear'], actionPane?: SwipeActionPane) {
  onTap.mockReset();
  onDelete.mockReset();
  const notifier = new ActiveSwipeNotifier();
  render(<WordList notifier={notifier} initial={words} actionPane={actionPane} />);
  return notifier;
}

/**
 * Where a press lands. Steps are offsets from this point, not from the previous step: -50 then -20
 * puts the pointer at 150 and then 180, which the row sees as moves of -50 and +30.
 */
const X = 200;
const Y = 20;

/** Presses the row, moves the pointer by each step in turn, and releases unless told not to. */
function drag(
  word: string,
  steps: ReadonlyArray<readonly [number, number]>,
  { release = true, pointerId = 1 } = {},
) {
  const target = screen.getByText(word);
  const at = { pointerId, pointerType: 'touch', button: 0 };
  fireEvent.pointerDown(target, { ...at, clientX: X, clientY: Y });
  for (const [dx, dy] of steps) fireEvent.pointerMove(target, { ...at, clientX: X + dx, clientY: Y + dy });
  // The release is sent at the starting point, but the row ignores its coordinates and snaps from
  // the offset the last move left.
  if (release) fireEvent.pointerUp(target, { ...at, clientX: X, clientY: Y });
}

const dragTo = (word: string, dx: number, options?: { release?: boolean; pointerId?: number }) =>
  drag(word, [[dx, 0]], options);

/**
 * Reads the offset from the inline transform. A closed row carries no transform, so no match
 * counts as 0.
 */
function offsetOf(word: string): number {
  const content = screen.getByText(word).closest<HTMLElement>('[data-testid="swipe-content"]');
  const match = /translateX\((-?[\d.]+)px\)/.exec(content?.style.transform ?? '');
  return match ? Number(match[1]) : 0;
}

/** A tap as a browser sends it: press, release, click. */
function tap(target: HTMLElement, pointerId = 2) {
  // The press matters after a drag: it clears the flag that swallows the click ending that drag,
  // so the click sent below counts as a real tap.
  fireEvent.pointerDown(target, { pointerId, clientX: X, clientY: Y });
  fireEvent.pointerUp(target, { pointerId, clientX: X, clientY: Y });
  fireEvent.click(target);
}

/**
 * Uses queryAll so that closed rows give an empty list instead of throwing. The name matches the
 * aria-label of the round button and the visible text of the quarter pane alike.
 */
const deleteButtons = () => screen.queryAllByRole('button', { name: '删除' });

describe('SwipeToDeleteItem', () => {
  // Columns after the steps: final offset, number of delete buttons, notifier value. Opening needs
  // an offset strictly below -30, so -31 opens and -30 closes. The vertical case moves 40 down
  // against 20 across, so it never becomes a drag and never takes the notifier.
  it.each([
    ['ends at -31: opens at -60', [[-31, 0]], -60, 1, 'apple'],
    ['ends at -30: closes', [[-30, 0]], 0, 0, null],
    ['goes past -60: stops at -60', [[-100, 0]], -60, 1, 'apple'],
    ['to the right from closed: stays at 0', [[40, 0]], 0, 0, null],
    ['mostly vertical: left to the scrolling', [[-20, 40]], 0, 0, null],
    [
      'back from -50 to -20 before release: closes',
      [
        [-50, 0],
        [-20, 0],
      ],
      0,
      0,
      null,
    ],
  ] as const)('a drag that %s', (_name, steps, offset, buttons, active) => {
    const notifier = renderList();
    drag('apple', steps);
    expect(offsetOf('apple')).toBe(offset);
    expect(deleteButtons()).toHaveLength(buttons);
    expect(notifier.value).toBe(active);
  });

  it('follows the finger and shows the button below -15 before release', () => {
    renderList();
    dragTo('apple', -16, { release: false });
    expect([offsetOf('apple'), deleteButtons().length]).toEqual([-16, 1]);
    // One pixel back turns -16 into -15, which is no longer below the -15 limit, so the button
    // goes while the drag is still held.
    fireEvent.pointerMove(screen.getByText('apple'), { pointerId: 1, clientX: X - 15, clientY: Y });
    expect([offsetOf('apple'), deleteButtons().length]).toEqual([-15, 0]);
  });

  it('keeps one row open per list: a drag on another row closes the open one before its release', () => {
    const notifier = renderList();
    dragTo('apple', -40);
    expect(notifier.value).toBe('apple');

    dragTo('pear', -20, { release: false });
    expect(offsetOf('apple')).toBe(0);
    expect(notifier.value).toBe('pear');
    // Moves on from -20 to -45, which is past -30, so the release below snaps pear to -60.
    fireEvent.pointerMove(screen.getByText('pear'), { pointerId: 1, clientX: X - 45, clientY: Y });
    fireEvent.pointerUp(screen.getByText('pear'), { pointerId: 1 });
    expect([offsetOf('apple'), offsetOf('pear')]).toEqual([0, -60]);
    expect(notifier.value).toBe('pear');
    expect(deleteButtons()).toHaveLength(1);
  });

  it('closing by a drag back clears the notifier; a row closed by another leaves it to that row', () => {
    const notifier = renderList();
    dragTo('apple', -40);
    // Starts from the open offset: -60 + 30 = -30, which is not below -30, so the release closes
    // the row.
    drag('apple', [[30, 0]]);
    expect(offsetOf('apple')).toBe(0);
    expect(notifier.value).toBeNull();

    dragTo('apple', -40);
    // Ten pixels pass the 8-pixel slop, so pear takes the notifier, yet fall short of opening it.
    dragTo('pear', -10);
    // pear went back to closed and gave up the notifier; apple was closed by pear taking it.
    expect([offsetOf('apple'), offsetOf('pear')]).toEqual([0, 0]);
    expect(notifier.value).toBeNull();
  });

  it('the button runs the delete of its row; the row does not close by itself', () => {
    const notifier = new ActiveSwipeNotifier();
    // This delete removes nothing, so the row stays mounted and its offset can still be read after
    // the press.
    const del = vi.fn();
    render(
      <SwipeToDeleteItem itemId="apple" activeSwipeNotifier={notifier} onDelete={del} child={<p>apple</p>} />,
    );
    dragTo('apple', -40);
    tap(screen.getByRole('button', { name: '删除' }));
    expect(del).toHaveBeenCalledTimes(1);
    expect(offsetOf('apple')).toBe(-60);
  });

  it('a list removes the row its delete belongs to', () => {
    renderList(['apple', 'pear', 'plum']);
    dragTo('pear', -40);
    tap(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledWith('pear');
    expect(screen.queryByText('pear')).toBeNull();
    expect(deleteButtons()).toHaveLength(0);
  });

  it('taps reach the row; the click that ends a drag does not', () => {
    renderList();
    tap(screen.getByText('apple'));
    expect(onTap).toHaveBeenCalledWith('apple');

    onTap.mockReset();
    dragTo('apple', -40);
    // A bare click with no press before it, as the end of the drag. The zero timeout that clears
    // the drag flag cannot run inside this synchronous test, so the click itself uses the flag up.
    fireEvent.click(screen.getByText('apple'));
    expect(onTap).not.toHaveBeenCalled();
    tap(screen.getByText('apple'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a cancelled drag snaps like a release; a press released off the row does not block the next drag', () => {
    const notifier = renderList();
    dragTo('apple', -20, { release: false });
    fireEvent.pointerCancel(screen.getByText('apple'), { pointerId: 1 });
    expect(offsetOf('apple')).toBe(0);
    expect(notifier.value).toBeNull();

    // Leaves a vertical press unfinished. The next press replaces it, because a held gesture
    // blocks another pointer only once it has become horizontal.
    drag('apple', [[0, 30]], { release: false });
    dragTo('apple', -40);
    expect(offsetOf('apple')).toBe(-60);
  });

  it('a second finger does not take over a drag', () => {
    renderList();
    dragTo('apple', -20, { release: false });
    // The second press is refused while the first drag is horizontal, and its move and release are
    // dropped by pointer id. Had it taken over, the offset would be -20 + 20 = 0.
    dragTo('apple', 20, { pointerId: 2 });
    expect(offsetOf('apple')).toBe(-20);
  });
});

describe('SwipeToDeleteItem with the quarter pane', () => {
  // Rows 320 wide: the pane is 80.
  beforeEach(() => {
    // happy-dom does no layout, so the width must be supplied. With a width of 0 the pane would be
    // 0 wide and the row could not move at all.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  });
  afterEach(() => vi.restoreAllMocks());

  // The limit is 80 × 0.4 = 32, compared strictly: -33 snaps open to -80, while -32 closes.
  it.each([
    ['past 40 % of the pane opens over the last quarter', -33, -80, 'apple'],
    ['short of it closes', -32, 0, null],
  ] as const)('a drag %s', (_name, dx, offset, active) => {
    const notifier = renderList(['apple', 'pear'], 'quarter');
    dragTo('apple', dx);
    expect(offsetOf('apple')).toBe(offset);
    expect(notifier.value).toBe(active);
  });

  it('shows "删除" under its icon; a press closes the row and runs the delete', () => {
    const notifier = renderList(['apple', 'pear'], 'quarter');
    dragTo('apple', -50);
    const pane = screen.getByRole('button', { name: '删除' });
    expect(pane.textContent).toBe('删除');
    expect(pane.querySelector('svg')).not.toBeNull();
    // The row's capturing click handler lets a click inside the pane through, so the button's own
    // handler closes the row, clears the notifier and then deletes.
    tap(pane);
    expect(onDelete).toHaveBeenCalledWith('apple');
    expect(notifier.value).toBeNull();
    expect(deleteButtons()).toHaveLength(0);
  });

  it('a tap on another row closes the open one and reaches its row; a tap on the open row only closes it', () => {
    const notifier = renderList(['apple', 'pear'], 'quarter');
    dragTo('apple', -50);
    // Clearing the notifier closes apple through its listener. The click goes on because pear was
    // not the open row; on apple itself, below, it is stopped in the capture phase.
    tap(screen.getByText('pear'));
    expect([offsetOf('apple'), notifier.value]).toEqual([0, null]);
    expect(onTap).toHaveBeenCalledWith('pear');

    onTap.mockReset();
    dragTo('apple', -50);
    tap(screen.getByText('apple'));
    expect([offsetOf('apple'), notifier.value]).toEqual([0, null]);
    expect(onTap).not.toHaveBeenCalled();
    tap(screen.getByText('apple'));
    expect(onTap).toHaveBeenCalledWith('apple');
  });
});

describe('SwipeToDeleteItem as the row itself', () => {
  it('puts the row attributes on the sliding box, which keeps its own class and follows the drag', () => {
    // This test renders without renderList, so it resets the shared mock itself.
    onDelete.mockReset();
    render(
      <SwipeToDeleteItem
        itemId="apple"
        activeSwipeNotifier={new ActiveSwipeNotifier()}
        onDelete={onDelete}
        contentProps={{ className: 'own-row', 'data-testid': 'own-row', 'data-selected': true }}
        child={<span>apple</span>}
      />,
    );
    const box = screen.getByTestId('own-row');
    expect(screen.getByText('apple').parentElement).toBe(box);
    expect(box.classList).toContain('own-row');
    // One class is the sliding box's own and the other is the given one.
    expect(box.classList.length).toBe(2);
    expect(box.dataset.selected).toBe('true');
    // The given data-testid replaces the default one, which is also why offsetOf cannot be used
    // here and the transform is read directly.
    expect(screen.queryByTestId('swipe-content')).toBeNull();
    dragTo('apple', -40, { release: false });
    expect(box.style.transform).toBe('translateX(-40px)');
  });
});

describe('SwipeToDeleteItem flat while closed', () => {
  it('is a plain box while closed, and the clipped row with its sliding box while moved or open', () => {
    const notifier = new ActiveSwipeNotifier();
    render(
      <div>
        {['apple', 'pear'].map((word) => (
          <SwipeToDeleteItem
            key={word}
            itemId={word}
            activeSwipeNotifier={notifier}
            onDelete={() => {}}
            flatWhileClosed={word === 'apple'}
            child={<span>{word}</span>}
          />
        ))}
      </div>,
    );
    // Reads the class names afresh on each call, as they change with the position. Pear, which is
    // not flat, serves as the reference, so no generated class name has to be spelled out.
    const boxes = (word: string) => {
      const content = screen.getByText(word).closest<HTMLElement>('[data-testid="swipe-content"]')!;
      return { row: content.parentElement!.className, content: content.className };
    };
    const usual = boxes('pear');
    const flat = boxes('apple');
    expect(flat.row).not.toBe(usual.row);
    expect(flat.content).toBe('');

    dragTo('apple', -20, { release: false });
    expect(boxes('apple')).toEqual(usual);
    fireEvent.pointerUp(screen.getByText('apple'), { pointerId: 1, clientX: X, clientY: Y });
    expect(boxes('apple')).toEqual(flat);

    dragTo('apple', -50);
    expect(offsetOf('apple')).toBe(-60);
    expect(boxes('apple')).toEqual(usual);
    // Apple gets no event of its own here: pear taking the notifier closes it, and that alone must
    // bring back the flat box.
    dragTo('pear', -50);
    expect(offsetOf('apple')).toBe(0);
    expect(boxes('apple')).toEqual(flat);
  });
});
