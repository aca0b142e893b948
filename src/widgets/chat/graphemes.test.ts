// Splitting into user-perceived characters: the results the segmenter gives, and the segmenter made only for a
// text that needs it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstGrapheme, graphemes } from './graphemes';

describe('graphemes', () => {
  // With no locale given, as in `madeSegmenter`, both sides split by the same default rules.
  const segmenter = new Intl.Segmenter();
  // The list feeds both paths. 'にほんご' matches `SINGLE_UNITS` and is split by code unit, while
  // 'ﾆﾎﾞﾝ' holds the halfwidth sound mark U+FF9E, just past the pattern's end at U+FF9D, so it
  // goes to the segmenter.
  it.each([
    'にほんご',
    'hanguk-eo',
    'ニホン・ゴー',
    '한국어',
    'か\u3099き',
    '\u1100\u1161\u11a8',
    'cafe\u0301',
    '👍🏽👨‍👩‍👧',
    'a\r\nb',
    'ﾆﾎﾞﾝ',
    '〇\u302a',
  ])('splits %j as the segmenter does', (text) => {
    expect(graphemes(text)).toEqual(Array.from(segmenter.segment(text), (part) => part.segment));
  });
});

describe('firstGrapheme', () => {
  it.each([
    ['小橘', '小'],
    ['Emma', 'E'],
    ['e', 'e'],
    ['cafe\u0301'.slice(3), 'e\u0301'],
    ['👩‍🎤Emma', '👩‍🎤'],
    ['\u1100\u1161\u11a8가', '\u1100\u1161\u11a8'],
    ['か\u3099き', 'か\u3099'],
  ])('of %j is %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});

describe('the segmenter', () => {
  const Original = Intl.Segmenter;
  const intl = Intl as { Segmenter: typeof Original };
  afterEach(() => {
    intl.Segmenter = Original;
    vi.resetModules();
  });

  it('is made only for the first text that needs it, and once', async () => {
    let made = 0;
    intl.Segmenter = class extends Original {
      constructor(...args: ConstructorParameters<typeof Original>) {
        super(...args);
        made += 1;
      }
    };
    // A fresh import starts with an unset `segmenter`; the copy imported above may already hold
    // one.
    vi.resetModules();
    const fresh = await import('./graphemes');

    fresh.graphemes('にほんご hanguk-eo 한국어');
    fresh.firstGrapheme('小橘');
    expect(made).toBe(0);

    expect(fresh.graphemes('👍🏽!')).toEqual(['👍🏽', '!']);
    expect(fresh.firstGrapheme('👩‍🎤Emma')).toBe('👩‍🎤');
    expect(made).toBe(1);
  });
});
