/*
 * Runs colourLiterals over one small stylesheet and compares the whole list it returns.
 */
import { describe, expect, it } from 'vitest';
import { colourLiterals } from './colourLiterals';

describe('colourLiterals', () => {
  it('counts hex and colour functions, and leaves out comments, addresses and custom properties used', () => {
    const css = [
      '/* #424040 was the old text colour, rgb(0 0 0) too */',
      '.a { color: #424040; background: #FFF; border-color: #ffe05180; }',
      '.b { box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1), 0 0 1px rgb(0 0 0 / 8%); fill: hsl(0 0% 50%); }',
      '.c { mask: url("data:image/svg+xml,%3Csvg fill=%23fff%3E") no-repeat, url(#clip); }',
      '.d { color: var(--color-text); grid-area: header; }',
    ].join('\n');
    // Matches keep source order and letter case, and functions end at their bracket. Both url(...)
    // parts are cut first, so #clip never counts.
    expect(colourLiterals(css)).toEqual(['#424040', '#FFF', '#ffe05180', 'rgba(', 'rgb(', 'hsl(']);
  });
});
