// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { kpopCatalogue, numberedIdols } from '@/testing/idolCatalogue';
import { TutorialPartnerCatalog } from './TutorialPartnerCatalog';

// Renders the partner catalogue in happy-dom and changes only its query, to check the result
// list's scroll position and how many rows it draws. The list stays mounted without a search, so
// state left from one search can reach the next. Unmounting after each test keeps the lookup by
// test id down to one list.
afterEach(cleanup);

const CATALOGUE = kpopCatalogue('大团', numberedIdols(30));

function Catalogue({ query }: { query: string }) {
  return (
    <TutorialPartnerCatalog
      categories={CATALOGUE}
      query={query}
      idolTileBuilder={(idol) => <span>{idol.idolName}</span>}
    />
  );
}

const list = () => screen.getByTestId('partner-search-results');

describe('the partner result list', () => {
  it.each([
    ['cleared and searched again starts at the top', ['', '角色2'], 0],
    ['searched anew without clearing stays where it was', ['角色1'], 300],
  ])('scrolled, then %s', async (_, queries, top) => {
    const { rerender } = render(<Catalogue query="角色" />);
    list().scrollTop = 300;
    // The list goes back to the top only if `onScroll` has marked it as scrolled.
    fireEvent.scroll(list());
    // A separate act per query lets the blank query's effect reset the scroll before the next
    // search is drawn.
    for (const query of queries) await act(async () => rerender(<Catalogue query={query} />));
    expect(list().scrollTop).toBe(top);
    expect(list().dataset.search).toBe(queries.at(-1));
  });
});

describe('the rows of a search', () => {
  const rows = () => list().querySelectorAll('span').length;

  it('come past the view a frame after the first ones, again for each search after a clear', async () => {
    const { rerender } = render(<Catalogue query="" />);
    const counts: number[] = [];
    for (const query of ['角色', '', '角色']) {
      await act(async () => rerender(<Catalogue query={query} />));
      if (query === '') continue;
      counts.push(rows());
      await act(() => afterNextPaint());
      counts.push(rows());
    }
    const [first, painted] = counts;
    // Overscan goes from 0 to 3 after the paint; at the top of the list only the rows below can be
    // added.
    expect(painted).toBe(first + 3);
    expect(counts).toEqual([first, painted, first, painted]);
  });
});
