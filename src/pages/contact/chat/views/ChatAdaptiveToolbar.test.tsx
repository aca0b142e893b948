// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatAdaptiveToolbar, type ChatToolbarItem, selectionToolbarPosition } from './ChatAdaptiveToolbar';

// Checks the selection toolbar in two parts: the pure placement arithmetic with fixed sizes, then
// the rendered component with builders the tests control. Each render is removed after its test,
// so a query for a missing toolbar cannot find one left by an earlier test.
afterEach(cleanup);

describe('selectionToolbarPosition', () => {
  const size = { width: 100, height: 36 };
  // For the first row the anchor moves up to 290, and 290 - 8 - 36 gives top 246; left is 200 - 50
  // = 150. At y 40 the top would be -14, so it goes to 30 + 20 = 50. On the right, 345 is cut to
  // 402 - 8 - 100 = 294.
  it.each([
    { name: 'over a selection in the middle', anchor: { x: 200, y: 300 }, expected: { left: 150, top: 246 } },
    { name: 'under a selection near the top', anchor: { x: 200, y: 40 }, expected: { left: 150, top: 50 } },
    { name: 'kept 8 from the left side', anchor: { x: 20, y: 300 }, expected: { left: 8, top: 246 } },
    { name: 'kept 8 from the right side', anchor: { x: 395, y: 300 }, expected: { left: 294, top: 246 } },
  ])('$name', ({ anchor, expected }) => {
    expect(selectionToolbarPosition(anchor, size, 402)).toEqual(expected);
  });

  // Above would be 90 - 8 - 36 = 46, less than the inset 60 plus 8, so the top becomes 90 + 20.
  it('goes under the selection when the space above is inside the top inset', () => {
    expect(selectionToolbarPosition({ x: 200, y: 100 }, size, 402, 60).top).toBe(110);
  });
});

describe('ChatAdaptiveToolbar', () => {
  const anchor = { x: 200, y: 300 };

  it('asks the builder once per state, draws nothing until it answers, then the items in order', async () => {
    let answer: (items: ChatToolbarItem[]) => void = () => undefined;
    const builder = vi.fn(() => new Promise<ChatToolbarItem[]>((resolve) => (answer = resolve)));
    const copy = vi.fn();
    const state = { id: 1 };
    const { rerender } = render(
      <ChatAdaptiveToolbar editableState={state} itemBuilder={builder} anchor={anchor} frameWidth={402} />,
    );
    expect(screen.queryByTestId('selection-toolbar')).toBeNull();
    await act(async () =>
      answer([
        { label: '复制', onPressed: copy },
        { label: '删除', onPressed: vi.fn() },
        { onPressed: vi.fn() },
      ]),
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['复制', '删除', '']);
    fireEvent.click(buttons[0]);
    expect(copy).toHaveBeenCalledTimes(1);

    // A moved anchor with the same state object must not ask the builder again; the new object
    // below must, and it hides the old items until its own answer comes.
    rerender(
      <ChatAdaptiveToolbar
        editableState={state}
        itemBuilder={builder}
        anchor={{ x: 120, y: 300 }}
        frameWidth={402}
      />,
    );
    expect(builder).toHaveBeenCalledTimes(1);
    rerender(
      <ChatAdaptiveToolbar
        editableState={{ id: 2 }}
        itemBuilder={builder}
        anchor={anchor}
        frameWidth={402}
      />,
    );
    expect(builder).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('selection-toolbar')).toBeNull();
  });

  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['a failed builder', () => Promise.reject(new Error('no items'))],
  ])('draws no box at all for %s', async (_name, builder) => {
    render(<ChatAdaptiveToolbar editableState={{}} itemBuilder={builder} anchor={anchor} frameWidth={402} />);
    // Lets the settled promise reach the component first; without this wait the check would pass
    // merely because nothing had been answered yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('selection-toolbar')).toBeNull();
  });

  it('keeps the selection when an item is pressed', async () => {
    render(
      <ChatAdaptiveToolbar
        editableState={{}}
        itemBuilder={async () => [{ label: '复制', onPressed: vi.fn() }]}
        anchor={anchor}
        frameWidth={402}
      />,
    );
    const button = await screen.findByRole('button', { name: '复制' });
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // browser from dropping the selection.
    expect(fireEvent.mouseDown(button)).toBe(false);
  });
});
