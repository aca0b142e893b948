// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolCategory } from '@/models/IdolCategory';
import { TabPicturesContext } from '@/pages/start/main/tabPictures';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { CategoryPager } from './ExplorePage';
import type { ExplorePagePresenter } from './ExplorePagePresenter';

/**
 * Renders the category pager with five small categories and checks which of its pages have
 * content. The tab context value says whether the tab has been shown, and the tests change it or
 * start a swipe to see when the neighbouring pages get built. The presenter is an empty object, so
 * these tests cover only paths that call nothing on it.
 */
const NAMES = ['新上线', 'K-pop', '动漫', '欧美', '原创'];
/**
 * One idol per category makes the number of rows equal to the number of built pages, and the
 * numbered names tell which pages they are.
 */
const CATEGORIES = NAMES.map(
  (categoryName, index) =>
    new IdolCategory({
      categoryId: index + 1,
      categoryName,
      idols: [new Idol({ idolId: 100 + index, idolName: `角色${index}` })],
    }),
);

// The rows of the pages around the second one, built.
const BESIDE_SECOND = ['角色0', '角色1', '角色2'].map((name) => expect.stringContaining(name));

// Unmounts the rendered tree, so the next test's lookup by test id finds a single pager.
afterEach(cleanup);

/** The pager at `selectedIndex`, in a tab shown at least once (`shown`) or not yet. */
const pager = (shown: boolean, selectedIndex: number) => (
  <ProviderScope>
    <TabPicturesContext.Provider value={shown}>
      <CategoryPager
        hidden={false}
        categories={CATEGORIES}
        selectedIndex={selectedIndex}
        expandedGroups={new Set()}
        boundIds={new Set()}
        presenter={{} as ExplorePagePresenter}
        actions={{ onBind: () => undefined, onToggleGroup: () => undefined }}
        onRefresh={async () => undefined}
      />
    </TabPicturesContext.Provider>
  </ProviderScope>
);

describe('the category pager', () => {
  it.each([
    ['in a hidden tab not yet shown: the selected page alone', false, 2, ['动漫']],
    ['once its tab has been shown: the pages beside it too', true, 2, ['K-pop', '动漫', '欧美']],
    ['at the first page once shown: the one after it', true, 0, ['新上线', 'K-pop']],
  ])('%s', (_, shown, selectedIndex, built) => {
    const view = render(pager(shown, selectedIndex));
    const pages = [...view.getByTestId('explore-pager').children];
    // Unbuilt pages still stand in the pager as empty elements, so all five are expected and only
    // the ones with children count as built.
    expect(pages).toHaveLength(NAMES.length);
    const filled = pages.filter((page) => page.childElementCount > 0);
    expect(filled.map((page) => page.querySelector('section')?.getAttribute('aria-label'))).toEqual(built);
  });

  it('builds the neighbours at the next idle moment once its tab has first been shown', async () => {
    const view = render(pager(false, 1));
    const rows = () => view.getAllByTestId('explore-idol-row').map((row) => row.textContent);
    expect(rows()).toHaveLength(1);
    // The same tree is drawn again with only the shown value changed, so the pager keeps its state
    // instead of mounting anew.
    view.rerender(pager(true, 1));
    // Not in the draw that lets the pictures load.
    expect(rows()).toHaveLength(1);
    // Waits by polling, as the idle moment comes after this draw. The list must match exactly:
    // three rows, in page order.
    await waitFor(() => expect(rows()).toEqual(BESIDE_SECOND));
  });

  it('builds the neighbours at once when a swipe begins before then', () => {
    const view = render(pager(false, 1));
    // The tab still counts as not shown, so the press alone causes the build. fireEvent flushes
    // React's updates before it returns, which is why the next check needs no waiting.
    fireEvent.pointerDown(view.getByTestId('explore-pager'));
    expect(view.getAllByTestId('explore-idol-row').map((row) => row.textContent)).toEqual(BESIDE_SECOND);
  });
});
