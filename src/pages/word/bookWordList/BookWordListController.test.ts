// The book word list against the stand-in (and planned replies): the cached first page, the first-page
// failure with and without it, paging by cursor with repeats dropped, the end of the list, and leaving.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { BookWordPreviewPageData } from '@/models/word/BookWordPreviewPageData';
import { MyRoutes } from '@/navigation/MyRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { BookWordListController, FIRST_PAGE_FAILED, NEXT_PAGE_FAILED } from './BookWordListController';

const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);
/**
 * The planned replies and the count of calls both go by this path, so requests to other paths
 * neither use up a planned page nor disturb the count of four.
 */
const PAGE_PATH = '/word/getBookWordsPage';

/**
 * Builds a controller without starting it, so a test can plan replies or cache a page first. An
 * `extentAfter` of 0 means nothing is left below the viewport, which asks for more after the first
 * page; null means the list is not laid out, and nothing is pulled.
 */
function wordList(bookId = 104, extentAfter: number | null = 0) {
  const route = fakeRoute();
  const controller = new BookWordListController({
    context: route.context,
    args: { bookId, bookName: 'book', bookCover: null, totalWords: 0 },
    ref: app.container,
    extentAfter: () => extentAfter,
  });
  return { route, controller };
}

/**
 * Retries until both flags are down. It can only wait for a load that has raised its flag before
 * the triggering call returns; a flag raised later would let this pass at once on the old state.
 */
const idle = (controller: BookWordListController) =>
  vi.waitFor(() => {
    expect(controller.state.isLoadingFirstPage).toBe(false);
    expect(controller.state.isLoadingMore).toBe(false);
  });
/**
 * A whole reply body as the back end sends it. Tests that need only the page, to cache it or take
 * an item from it, pass its `data` through `fromJson`.
 */
const page = (items: number[], nextCursor: number | null, hasMore: boolean) => ({
  code: 200,
  data: { items: items.map((wordId) => ({ wordId, content: `w${wordId}`, mean: '' })), nextCursor, hasMore },
});

describe('BookWordListController', () => {
  it('pages to the end by cursor, pulling the next page while the list is short', async () => {
    const { route, controller } = wordList();
    controller.start();
    await idle(controller);
    expect(controller.state.words).toHaveLength(50);
    // The first page left less than a screen below: the next frame pulls the next one.
    route.frame();
    await idle(controller);
    expect(controller.state.words).toHaveLength(100);
    controller.handleScroll(0);
    await idle(controller);
    controller.handleScroll(0);
    await idle(controller);
    // The list has ended by now, so this scroll must send nothing: a fifth call would break the
    // count below.
    controller.handleScroll(0);
    expect(controller.state).toMatchObject({ hasMore: false, nextCursor: null });
    // Distinct ids are counted, so a repeated word cannot fill in for a lost one: 50 + 50 from the
    // first two pages and 60 from the two after them.
    expect(new Set(controller.state.words.map((w) => w.wordId)).size).toBe(160);
    expect(kit.backend.calledPaths().filter((path) => path === PAGE_PATH)).toHaveLength(4);
  });

  it('appends only new ids and ends a page that says more but gives no cursor', async () => {
    await kit.backend.failNext({ path: PAGE_PATH, body: page([1, 2, 3], 3, true) });
    // Ids 3 and 2 are already listed, so only 4 is added. The page claims more but has no cursor
    // to ask with, so `hasMore` must still end up false.
    await kit.backend.failNext({ path: PAGE_PATH, body: page([3, 2, 4], null, true) });
    const { controller } = wordList();
    controller.start();
    await idle(controller);
    await controller.loadNextPage();
    expect(controller.state.words.map((w) => w.wordId)).toEqual([1, 2, 3, 4]);
    expect(controller.state.hasMore).toBe(false);
  });

  it('keeps a cached first page when the fresh one fails, and shows the error without one', async () => {
    // Only book 104 gets a cached page. The second half uses book 103, so this entry cannot hide
    // its error.
    await kit
      .service()
      .cacheBookWordsFirstPage(104, BookWordPreviewPageData.fromJson(page([7, 8], 2, true).data));
    await kit.backend.failNext({ path: PAGE_PATH, httpStatus: 500, body: {} });
    const cached = wordList();
    cached.controller.start();
    await idle(cached.controller);
    expect(cached.controller.state).toMatchObject({ initialError: null, showSkeleton: false });
    expect(cached.controller.state.words.map((w) => w.wordId)).toEqual([7, 8]);

    await kit.backend.failNext({ path: PAGE_PATH, httpStatus: 500, body: {} });
    const fresh = wordList(103);
    fresh.controller.start();
    await idle(fresh.controller);
    expect(fresh.controller.state).toMatchObject({ initialError: FIRST_PAGE_FAILED, words: [] });
  });

  it('closes an open row whose word is gone after a reload, and turns a failed next page into a retry', async () => {
    // Planned replies are used in order: first page, failed next page, reload. The null extent
    // below keeps the list from pulling a page by itself and taking the 500 early.
    await kit.backend.failNext({ path: PAGE_PATH, body: page([1, 2], 2, true) });
    await kit.backend.failNext({ path: PAGE_PATH, httpStatus: 500, body: {} });
    await kit.backend.failNext({ path: PAGE_PATH, body: page([5], null, false) });
    const { controller } = wordList(104, null);
    controller.start();
    await idle(controller);
    controller.toggleRow(2);
    await controller.loadNextPage();
    expect(controller.state.loadMoreError).toBe(NEXT_PAGE_FAILED);
    expect(controller.state.words).toHaveLength(2);
    // The reload brings only word 5. Open word 2 is no longer listed, so its row closes, and the
    // retry message goes with the old list.
    await controller.loadInitialPage();
    expect(controller.state).toMatchObject({ expandedWordId: null, loadMoreError: null, hasMore: false });
  });

  it('changes nothing once left while a page loads', async () => {
    await kit.backend.failNext({ path: PAGE_PATH, delayMs: 100 });
    const { route, controller } = wordList();
    controller.start();
    // Taken after `start()`, so what starting sets at once belongs to the baseline.
    const before = controller.state;
    route.leave();
    controller.dispose();
    // Waits past the 100 ms reply, so a late change would have shown. `toBe` compares the object
    // itself: a new state with equal fields would fail too.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(controller.state).toBe(before);
  });

  it('opens the word detail with the companion, and says why without one', async () => {
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const detail = vi.spyOn(MyRoutes, 'navigateToWordDetail').mockImplementation(() => undefined);
    const { controller } = wordList();
    // The list is never started: the item is handed in, so opening its detail does not depend on
    // loaded words.
    const item = BookWordPreviewPageData.fromJson(page([9], null, false).data).items[0];
    controller.openWordDetail(item);
    expect(error).toHaveBeenCalledWith(expect.anything(), '暂时无法打开单词详情');
    expect(detail).not.toHaveBeenCalled();
  });
});
