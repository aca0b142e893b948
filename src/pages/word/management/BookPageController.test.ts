// The catalogue page against the stand-in: its loading failures, the flags, the search and category
// choices, and binding, which reaches the study plan and refuses a second bind while one runs.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { BookCatalogLanguage } from '@/models/word/BookCatalogLanguage';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import {
  BookPageController,
  CATALOGUE_FAILED,
  CATALOGUE_NOT_FOUND,
  JAPAN_FLAG,
  KOREA_FLAG,
  languageIcon,
  UK_FLAG,
} from './BookPageController';

const kit = setUpWordTestKit('VK1001');
/**
 * Built on `kit`, so the providers and the backend that the tests steer belong together.
 */
const app = setUpWordStateKit(kit);

/**
 * Opens the catalogue with book 101 as the current one. `start` begins the load without being
 * awaited here, so a test waits for `loaded` before it reads books or selections.
 */
function catalogue(onBookBound: ((record: UserWordBindInfo) => void) | null = null) {
  const route = fakeRoute();
  const controller = new BookPageController({
    context: route.context,
    currentBookId: 101,
    onBookBound,
    ref: app.container,
  });
  controller.start();
  return { route, controller };
}

/**
 * Waits for the end of the load, whether it succeeded or failed, so the failure tests can use it
 * too.
 */
const loaded = (controller: BookPageController) =>
  vi.waitFor(() => expect(controller.state.isLoading).toBe(false));
const shown = (controller: BookPageController) => controller.visibleBooks.map((book) => book.bookId);

describe('BookPageController', () => {
  // "Not found" is recognised both from the HTTP status and from a code 404 inside an answered
  // body. The other failures share one text, including an answer with code 200 whose category name
  // is a number: bad data fails the load as a whole.
  it.each<[string, { httpStatus?: number; body?: unknown; rawBody?: string }, string]>([
    ['HTTP 404', { httpStatus: 404, body: {} }, CATALOGUE_NOT_FOUND],
    ['a code 404 with its message', { body: { code: 404, msg: 'Not Found 404' } }, CATALOGUE_NOT_FOUND],
    ['HTTP 500', { httpStatus: 500, body: {} }, CATALOGUE_FAILED],
    ['an error page', { rawBody: '<html>bad gateway</html>' }, CATALOGUE_FAILED],
    [
      'a category name that is no text',
      { body: { code: 200, data: [{ categories: [{ category: 3 }] }] } },
      CATALOGUE_FAILED,
    ],
  ])(
    'shows a catalogue failing with %s, and loads it again on the first language',
    async (_case, plan, text) => {
      // Has to be set before the controller is created, as its start already sends the request. It
      // spoils one call only, so the `fetch` below succeeds.
      await kit.backend.failNext({ path: '/word/bookCatalog', ...plan });
      const { controller } = catalogue();
      await loaded(controller);
      expect(controller.state.error).toBe(text);
      await controller.fetch();
      expect(controller.state.error).toBeNull();
      expect(controller.state.selection.language?.languageName).toBe('英语');
    },
  );

  // Book 103 is not among the first category's books, yet the search finds it: a search covers the
  // whole language. Category 0 is already the chosen one when it is tapped, and the tap still ends
  // the search.
  it('ends a search with a category or language choice, the highlighted category included', async () => {
    const { controller } = catalogue();
    await loaded(controller);
    expect(shown(controller)).toEqual([101, 102, 104]);
    controller.setSearchText('四级');
    expect(shown(controller)).toEqual([104, 103]);
    controller.selectCategory(0);
    expect([controller.state.searchText, shown(controller)]).toEqual(['', [101, 102, 104]]);
    // With no search running, choosing the same category again must keep the very same state
    // object, hence `toBe`: there is nothing to redraw.
    const before = controller.state;
    controller.selectCategory(0);
    expect(controller.state).toBe(before);
    controller.setSearchText('四级');
    controller.selectLanguage(1);
    expect(controller.state.searchText).toBe('');
    expect(controller.state.selection.category?.category).toBe('入门');
  });

  // A word type of 2 or 1 decides the flag alone, so type 2 with "en" is still Japanese. Type 0
  // goes by the code, with spaces and case ignored and "korean" accepted as a word; a code such as
  // "de" gets the UK flag.
  it.each<[number, string, string]>([
    [2, 'en', JAPAN_FLAG],
    [1, '', KOREA_FLAG],
    [0, ' JA ', JAPAN_FLAG],
    [0, 'korean', KOREA_FLAG],
    [0, 'de', UK_FLAG],
  ])('gives word type %i with the code "%s" its flag', (wordType, languageCode, flag) => {
    expect(languageIcon(BookCatalogLanguage.fromJson({ wordType, languageCode }))).toBe(flag);
  });

  it('binds once while a bind runs, moves the current book and hands the study plan the new record', async () => {
    const bound = vi.fn();
    const { controller } = catalogue(bound);
    await loaded(controller);
    const book = controller.state.selection.findBookById(102)!;
    // The delay keeps the first bind under way while the second is called. Without it, the test
    // would depend on how fast the backend answers.
    await kit.backend.failNext({ path: '/word/bindBook', delayMs: 100 });
    await Promise.all([controller.bindBook(book), controller.bindBook(book)]);
    expect(kit.backend.calledPaths().filter((path) => path.startsWith('/word/bindBook'))).toEqual([
      '/word/bindBook/102',
    ]);
    // The callback, the page's state and the study plan must all learn of the new book, so each is
    // checked.
    expect(bound).toHaveBeenCalledOnce();
    expect(bound.mock.calls[0][0]).toMatchObject({ bookId: 102 });
    expect(controller.state.currentBookId).toBe(102);
    expect(app.container.read(studyPlanProvider).wordBindInfo?.bookName).toBe('高中英语必备词汇');
  });

  // The message shown is the page's fixed text, not the server's "下架", and book 101 stays current
  // because the bind did not go through.
  it('keeps the current book and says "绑定失败" when the bind fails', async () => {
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const { controller } = catalogue();
    await loaded(controller);
    await kit.backend.failNext({ path: '/word/bindBook', body: { code: 500, msg: '下架' } });
    await controller.bindBook(controller.state.selection.findBookById(102)!);
    expect(error).toHaveBeenCalledWith(expect.anything(), '绑定失败');
    expect(controller.state.currentBookId).toBe(101);
  });
});
