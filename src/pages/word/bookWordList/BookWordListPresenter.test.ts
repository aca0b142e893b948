// The book word list against the stand-in (and planned replies): the cached first page, the first-page
// failure with and without it, paging by cursor with repeats dropped, the end of the list, and leaving.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { BookWordPreviewPageData } from '@/models/word/BookWordPreviewPageData';
import { MyRoutes } from '@/navigation/MyRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { BookWordListPresenter, FIRST_PAGE_FAILED, NEXT_PAGE_FAILED } from './BookWordListPresenter';

const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);
/**
 * Used both to plan replies and to pick the page requests out of everything the backend was asked.
 */
const PAGE_PATH = '/word/getBookWordsPage';

/**
 * The presenter is returned unstarted, leaving room to plan replies first. The default extent of 0
 * is below `LOAD_MORE_EXTENT`, so the frame after a first page pulls another; null switches that
 * pull off.
 */
function wordList(bookId = 104, extentAfter: number | null = 0) {
  const route = fakeRoute();
  const presenter = new BookWordListPresenter({
    context: route.context,
    args: { bookId, bookName: 'book', bookCover: null, totalWords: 0 },
    ref: app.container,
    extentAfter: () => extentAfter,
  });
  return { route, presenter };
}

/**
 * Works right after `start()` because `isLoadingFirstPage` is true from the constructor on, and
 * after a scroll because `loadNextPage` sets `isLoadingMore` before its first await.
 */
const idle = (presenter: BookWordListPresenter) =>
  vi.waitFor(() => {
    expect(presenter.state.isLoadingFirstPage).toBe(false);
    expect(presenter.state.isLoadingMore).toBe(false);
  });
/**
 * Wraps the page as a reply body; `mean` stays empty because no test here looks at it.
 */
const page = (items: number[], nextCursor: number | null, hasMore: boolean) => ({
  code: 200,
  data: { items: items.map((wordId) => ({ wordId, content: `w${wordId}`, mean: '' })), nextCursor, hasMore },
});

describe('BookWordListPresenter', () => {
  it('pages to the end by cursor, pulling the next page while the list is short', async () => {
    const { route, presenter } = wordList();
    presenter.start();
    await idle(presenter);
    expect(presenter.state.words).toHaveLength(50);
    // The first page left less than a screen below: the next frame pulls the next one.
    route.frame();
    await idle(presenter);
    expect(presenter.state.words).toHaveLength(100);
    presenter.handleScroll(0);
    await idle(presenter);
    presenter.handleScroll(0);
    await idle(presenter);
    // `hasMore` is already false, so the guard in `loadNextPage` returns before any request, and
    // the calls stay at four.
    presenter.handleScroll(0);
    expect(presenter.state).toMatchObject({ hasMore: false, nextCursor: null });
    // Three full pages and a last one of 10 make 160 distinct ids.
    expect(new Set(presenter.state.words.map((w) => w.wordId)).size).toBe(160);
    expect(kit.backend.calledPaths().filter((path) => path === PAGE_PATH)).toHaveLength(4);
  });

  it('appends only new ids and ends a page that says more but gives no cursor', async () => {
    await kit.backend.failNext({ path: PAGE_PATH, body: page([1, 2, 3], 3, true) });
    // `#wordIds` holds 1, 2 and 3 after the first page, so the filter lets only 4 through.
    // `pageGoesOn` needs a cursor as well as the flag, so this page ends the list.
    await kit.backend.failNext({ path: PAGE_PATH, body: page([3, 2, 4], null, true) });
    const { presenter } = wordList();
    presenter.start();
    await idle(presenter);
    // Awaited directly: the promise settles after the state is updated, so `idle` is not needed.
    await presenter.loadNextPage();
    expect(presenter.state.words.map((w) => w.wordId)).toEqual([1, 2, 3, 4]);
    expect(presenter.state.hasMore).toBe(false);
  });

  it('keeps a cached first page when the fresh one fails, and shows the error without one', async () => {
    await kit
      .service()
      .cacheBookWordsFirstPage(104, BookWordPreviewPageData.fromJson(page([7, 8], 2, true).data));
    await kit.backend.failNext({ path: PAGE_PATH, httpStatus: 500, body: {} });
    const cached = wordList();
    cached.presenter.start();
    await idle(cached.presenter);
    // The cached page had already taken the skeleton down. The failure then only clears the
    // loading flag, because `initialError` is set when nothing was cached.
    expect(cached.presenter.state).toMatchObject({ initialError: null, showSkeleton: false });
    expect(cached.presenter.state.words.map((w) => w.wordId)).toEqual([7, 8]);

    await kit.backend.failNext({ path: PAGE_PATH, httpStatus: 500, body: {} });
    // Another book id, as the page cached for 104 would suppress the error here too.
    const fresh = wordList(103);
    fresh.presenter.start();
    await idle(fresh.presenter);
    expect(fresh.presenter.state).toMatchObject({ initialError: FIRST_PAGE_FAILED, words: [] });
  });

  it('closes an open row whose word is gone after a reload, and turns a failed next page into a retry', async () => {
    await kit.backend.failNext({ path: PAGE_PATH, body: page([1, 2], 2, true) });
    await kit.backend.failNext({ path: PAGE_PATH, httpStatus: 500, body: {} });
    await kit.backend.failNext({ path: PAGE_PATH, body: page([5], null, false) });
    // With a null extent the post-frame callback does nothing, so the planned 500 is kept for the
    // explicit `loadNextPage` below.
    const { presenter } = wordList(104, null);
    presenter.start();
    await idle(presenter);
    presenter.toggleRow(2);
    await presenter.loadNextPage();
    // The failure touches only the flag and the message: both words stay, and so does the cursor
    // for a retry.
    expect(presenter.state.loadMoreError).toBe(NEXT_PAGE_FAILED);
    expect(presenter.state.words).toHaveLength(2);
    // `#replaceWords` rebuilds the ids as just 5. Word 2 is not among them, so `expandedWordId`
    // becomes null.
    await presenter.loadInitialPage();
    expect(presenter.state).toMatchObject({ expandedWordId: null, loadMoreError: null, hasMore: false });
  });

  it('changes nothing once left while a page loads', async () => {
    await kit.backend.failNext({ path: PAGE_PATH, delayMs: 100 });
    const { route, presenter } = wordList();
    presenter.start();
    // `start()` runs up to its first await, so its own update is already in this state.
    const before = presenter.state;
    route.leave();
    presenter.dispose();
    // Twice the reply's delay. By then the request has been cancelled and the generation raised,
    // so neither the cached read nor the reply may replace the state object.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(presenter.state).toBe(before);
  });

  it('opens the word detail with the companion, and says why without one', async () => {
    // Both calls are replaced, so the test sees which one was chosen without a real message or
    // page change.
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const detail = vi.spyOn(MyRoutes, 'navigateToWordDetail').mockImplementation(() => undefined);
    const { presenter } = wordList();
    const item = BookWordPreviewPageData.fromJson(page([9], null, false).data).items[0];
    // Without a `currentTeacher` there is no `idolId` to pass on, so the method shows the message
    // and returns before navigating.
    presenter.openWordDetail(item);
    expect(error).toHaveBeenCalledWith(expect.anything(), '暂时无法打开单词详情');
    expect(detail).not.toHaveBeenCalled();
  });
});
