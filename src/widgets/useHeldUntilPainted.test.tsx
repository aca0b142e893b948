// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHeldUntilPainted } from './useHeldUntilPainted';

afterEach(cleanup);

/**
 * Records the text of each render of Body. It is shared by the tests of the file, so a test that
 * checks its calls clears it first.
 */
const drawn = vi.fn();

/**
 * memo skips a render with the same text, so a redraw of Card alone adds no call to `drawn`.
 */
const Body = memo(function Body({ text }: { text: string }) {
  drawn(text);
  return <p data-testid="body">{text}</p>;
});

function Card({ word }: { word: string }) {
  const body = useHeldUntilPainted(word, <Body text={`${word} 释义`} />);
  return (
    <div>
      <h1 data-testid="head">{word}</h1>
      {body}
    </div>
  );
}

const shown = () => [screen.getByTestId('head').textContent, screen.getByTestId('body').textContent];

describe('useHeldUntilPainted', () => {
  it('draws the first part at once, then a new key with the old part kept (not drawn again) until painted', async () => {
    drawn.mockClear();
    const { rerender } = render(<Card word="apple" />);
    expect(shown()).toEqual(['apple', 'apple 释义']);
    rerender(<Card word="bread" />);
    // The heading follows the new key at once while the hook still returns the element held for
    // apple.
    expect(shown()).toEqual(['bread', 'apple 释义']);
    // Card has already created the bread element, but React never rendered it: an element that is
    // not returned costs no draw of Body.
    expect(drawn.mock.calls).toEqual([['apple 释义']]);
    await waitFor(() => expect(shown()).toEqual(['bread', 'bread 释义']));
  });

  it('ends on the newest key when keys change faster than frames, and a page gone meanwhile sets nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender, unmount } = render(<Card word="apple" />);
    rerender(<Card word="bread" />);
    // The second change comes before the first is painted. The hook's effect cleanup marks the
    // bread wait as dead, so only cheese may set the drawn key.
    rerender(<Card word="cheese" />);
    expect(shown()).toEqual(['cheese', 'apple 释义']);
    await waitFor(() => expect(shown()).toEqual(['cheese', 'cheese 释义']));
    rerender(<Card word="dates" />);
    unmount();
    // Gives the wait started for dates 150 ms of real time to end after the unmount, while the spy
    // still catches an error it might log.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
