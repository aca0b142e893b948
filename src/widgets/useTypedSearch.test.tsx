// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TYPED_ATTRIBUTE, useTypedSearch } from './useTypedSearch';

afterEach(cleanup);

/**
 * Wires the hook as a page would. The input takes a `defaultValue` and no `value`, so its text
 * lives in the DOM and typing needs no render of Field.
 */
function Field({ onSearch, initial }: { onSearch: (typed: string) => void; initial?: string }) {
  const search = useTypedSearch<HTMLDivElement>(onSearch, initial);
  return (
    <div ref={search.box} data-testid="box">
      <input
        ref={search.field}
        aria-label="搜索"
        defaultValue={search.initialText}
        onChange={search.onChange}
        onCompositionEnd={search.onCompositionEnd}
      />
      <button type="button" onClick={search.clear}>
        清除搜索
      </button>
    </div>
  );
}

const field = () => screen.getByLabelText('搜索') as HTMLInputElement;
/**
 * Asks only whether the attribute is there, since toggleAttribute adds it with an empty value.
 */
const marked = () => screen.getByTestId('box').hasAttribute(TYPED_ATTRIBUTE);

/**
 * Renders a field and hands back the spy that stands for the page's search. An undefined `initial`
 * falls to the hook's own default, the empty text.
 */
function open(initial?: string) {
  const onSearch = vi.fn<(typed: string) => void>();
  render(<Field onSearch={onSearch} initial={initial} />);
  return onSearch;
}

describe('a search field that keeps its own text', () => {
  it.each([
    ['a letter', 'l', true],
    ['text with spaces around it', '  li ', true],
    ['blanks only', '   ', false],
    ['nothing', '', false],
  ])('passes on %s and marks the box for the clear button by its trimmed text', async (_, typed, shown) => {
    // Opening with x makes every case a real change, the empty text included: text equal to the
    // last one sent is dropped, so from an empty field the last case would pass nothing on.
    const onSearch = open('x');
    await act(async () => fireEvent.change(field(), { target: { value: typed } }));
    // The text arrives with its spaces, as in '  li '; trimming decides only the mark.
    expect(onSearch.mock.calls).toEqual([[typed]]);
    expect(marked()).toBe(shown);
  });

  it.each([
    ['nothing', undefined, '', false],
    ['a kept search', '小橘', '小橘', true],
    ['a kept blank search', '  ', '  ', false],
  ])('opens with %s, marked by it, and passes nothing on until it changes', (_, initial, text, shown) => {
    const onSearch = open(initial);
    expect([field().value, marked()]).toEqual([text, shown]);
    // The opening text counts as already sent, so mounting, even with a kept search, does not run
    // that search again.
    expect(onSearch).not.toHaveBeenCalled();
  });

  it("passes on an IME's committed text when no input event follows its composition end", async () => {
    const onSearch = open();
    fireEvent.compositionStart(field());
    // Letters typed during a composition are passed on like other input, which is why xiao is the
    // first of the two calls expected below.
    await act(async () => fireEvent.change(field(), { target: { value: 'xiao' } }));
    // The committed text replaces the letters in the field, and only the composition's end tells of it.
    field().value = '小橘';
    // The handler reads the field's value and not the event's `data`, so the value has to be in
    // place before this event is fired.
    await act(async () => fireEvent.compositionEnd(field(), { data: '小橘' }));
    expect(onSearch.mock.calls).toEqual([['xiao'], ['小橘']]);
    expect(marked()).toBe(true);
  });

  it('passes a committed text on once when an input event brings it too', async () => {
    const onSearch = open();
    fireEvent.compositionStart(field());
    await act(async () => fireEvent.change(field(), { target: { value: '小橘' } }));
    await act(async () => fireEvent.compositionEnd(field(), { data: '小橘' }));
    // The change sent the text first; the composition's end then finds it equal to the last one
    // sent and stops.
    expect(onSearch.mock.calls).toEqual([['小橘']]);
  });

  it('clears the field, its mark and the search', async () => {
    const onSearch = open();
    await act(async () => fireEvent.change(field(), { target: { value: 'lily' } }));
    // Clearing writes the field's value from code, which fires no change event, so `clear` has to
    // update the mark and report the empty text itself.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除搜索' })));
    expect([field().value, marked()]).toEqual(['', false]);
    expect(onSearch.mock.calls).toEqual([['lily'], ['']]);
  });
});
