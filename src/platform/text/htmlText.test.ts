// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { htmlToText } from './htmlText';

describe('htmlToText', () => {
  // Two paragraphs join as "AB" because textContent adds no break between blocks; "plain" and ""
  // return before any parser is made.
  it.each([
    ['<b>The museum</b>', 'The museum'],
    ['Fish &amp; chips', 'Fish & chips'],
    ['<p>A</p><p>B</p>', 'AB'],
    ['<img src="x" onerror="window.__hit = 1">', ''],
    ['plain', 'plain'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
    // Only the picture row's onerror writes __hit, so a value here means its markup ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});
