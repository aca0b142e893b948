import { describe, expect, it } from 'vitest';
import { isPlainMarkup } from './serverHtml';

// Text the cleaner may skip: a parse of it gives the same elements back. The cleaning itself is checked in
// the browser (the listening exam's hostile paper).
describe('isPlainMarkup', () => {
  it.each([
    '<span>The ticket 1</span>',
    '<p>Question 2: the <i>museum</i> tour</p>',
    'one<br>two',
    '<b><i>both</i></b> and <sub>2</sub>',
    '<p>a</p><p>b</p>',
  ])('takes %j as it is', (html) => {
    expect(isPlainMarkup(html)).toBe(true);
  });

  it.each([
    ['an attribute', '<span class="x">a</span>'],
    ['a picture', '<img src="assets/images/a.png">'],
    ['a tag not allowed', '<script>window.__hit = 1</script>'],
    ['a tag not allowed, without attributes', '<a>x</a>'],
    ['an entity', '<b>Fish &amp; chips</b>'],
    ['a no-break space', '<b>a\u00a0b</b>'],
    ['a tag left open', '<b>bold'],
    ['a tag closed that was not open', 'bold</b>'],
    ['tags crossed', '<b><i>x</b></i>'],
    ['a paragraph in a paragraph', '<p>a<span><p>b</p></span></p>'],
    ['a closed line break', 'a</br>'],
    ['capitals', '<B>x</B>'],
    ['a lone bracket', '<b>a < b</b>'],
    ['a bracket after the last tag', '<b>a</b> >'],
    ['a space inside a tag', '<b >x</b>'],
    ['a comment', '<b>x</b><!-- y -->'],
  ])('leaves text with %s to the cleaner', (_case, html) => {
    expect(isPlainMarkup(html)).toBe(false);
  });
});
