// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BookCoverImage, encodeCoverUrl } from './BookCoverImage';

// Checks the address encoding by itself, then takes one mounted cover through an app picture, no
// picture, a network picture and a failed load.
afterEach(cleanup);

describe('BookCoverImage', () => {
  // Reserved characters stay, so a query and a fragment survive. A bare "%" becomes "%25", which
  // means an address that is already escaped gets escaped again. A lone surrogate has no UTF-8
  // form, so the result is null.
  it.each<[string, string | null]>([
    ['http://h/books/高中 衔接.svg', 'http://h/books/%E9%AB%98%E4%B8%AD%20%E8%A1%94%E6%8E%A5.svg'],
    ["http://h/a?b=1&c=(x)*!~'#top", "http://h/a?b=1&c=(x)*!~'#top"],
    ['http://h/50%', 'http://h/50%25'],
    ['http://h/\uD800', null],
  ])('encodes %s as a whole address', (url, encoded) => {
    expect(encodeCoverUrl(url)).toBe(encoded);
  });

  it('draws app pictures, network pictures, and the fallback for none or a failed load', () => {
    const fallback = <span data-testid="fallback" />;
    const { container, rerender, queryByTestId } = render(
      <BookCoverImage
        cover=" assets/images/word/book/自定义词书_1.png "
        width={60}
        height={80}
        fallback={fallback}
      />,
    );
    // The blanks around the path are gone, so trimming comes before the test for "assets/".
    expect(container.querySelector('img')?.dataset.asset).toBe('assets/images/word/book/自定义词书_1.png');
    rerender(<BookCoverImage cover="  " width={60} height={80} fallback={fallback} />);
    expect(queryByTestId('fallback')).toBeTruthy();
    rerender(<BookCoverImage cover="http://h/a b.png" width={60} height={80} fallback={fallback} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://h/a%20b.png');
    // The test environment loads no picture here; the failure is fired by hand.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(queryByTestId('fallback')).toBeTruthy();
  });
});
