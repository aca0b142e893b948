// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordPhoneticDisplay, type WordPhoneticDisplayProps } from './WordPhoneticDisplay';

// Unmounts the last case's output. Otherwise its element would stay in the document, and the
// lookup by test id, which allows one match at most, would throw in the next case.
afterEach(cleanup);

/**
 * The base of each case: no reading at all and British preferred. A row then names only the fields
 * it is about.
 */
const none = { uk: '', us: '', ko: '', jp: '', romaji: '', isUkPreferred: true };

/**
 * Joins the chip, the reading and the romaji without a separator, so ねこ with neko reads '日ねこneko'.
 * Null means that the component drew nothing.
 */
const phoneticText = () => screen.queryByTestId('word-phonetic')?.textContent ?? null;

describe('WordPhoneticDisplay', () => {
  it.each<[string, Partial<WordPhoneticDisplayProps>, string | null]>([
    ['prefers British', { uk: 'ʌk', us: 'ʌs' }, '英ʌk'],
    ['prefers American', { uk: 'ʌk', us: 'ʌs', isUkPreferred: false }, '美ʌs'],
    ['falls back to British when American is empty', { uk: 'ʌk', isUkPreferred: false }, '英ʌk'],
    ['falls back to American when British is empty', { us: 'ʌs' }, '美ʌs'],
    ['shows Korean without English', { ko: 'an-nyeong', jp: 'こんにちは' }, '韩an-nyeong'],
    ['shows Japanese with its romaji', { jp: 'ねこ', romaji: 'neko' }, '日ねこneko'],
    ['shows Japanese without romaji', { jp: 'ねこ' }, '日ねこ'],
    ['never shows romaji alone', { romaji: 'neko' }, null],
    ['shows nothing when all are empty', {}, null],
  ])('%s', (_case, fields, expected) => {
    // `fields` is spread after `none` so that a row's values win. Rows with both English readings
    // draw a button here and the others a span; both carry the same test id.
    render(<WordPhoneticDisplay {...none} {...fields} onTap={() => {}} isMultiLine />);
    expect(phoneticText()).toBe(expected);
  });

  it.each<[string, Partial<WordPhoneticDisplayProps>, string]>([
    ['British', { uk: 'ʌk', us: 'ʌs' }, 'ʌk'],
    ['American', { uk: 'ʌk', us: 'ʌs', isUkPreferred: false }, 'ʌs'],
    ['Japanese', { jp: 'ねこ', romaji: 'neko' }, 'ねこneko'],
  ])('the plain form shows the %s reading without its language chip', (_case, fields, expected) => {
    // Plain drops only the chip; the romaji line stays, as the Japanese row shows.
    render(<WordPhoneticDisplay {...none} {...fields} isPlain />);
    expect(phoneticText()).toBe(expected);
  });

  it.each<[string, Partial<WordPhoneticDisplayProps>, boolean]>([
    ['both British and American', { uk: 'ʌk', us: 'ʌs' }, true],
    ['only British', { uk: 'ʌk' }, false],
    ['only American', { us: 'ʌs' }, false],
  ])('with %s the tap switch is offered: %s', (_case, fields, offered) => {
    const onTap = vi.fn();
    render(<WordPhoneticDisplay {...none} {...fields} onTap={onTap} />);
    // Without both readings this clicks a plain span that has no handler, so zero calls are
    // expected even though `onTap` was passed.
    fireEvent.click(screen.getByTestId('word-phonetic'));
    expect(onTap).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(screen.queryByRole('button') !== null).toBe(offered);
  });
});
