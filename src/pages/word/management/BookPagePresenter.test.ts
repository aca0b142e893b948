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
  BookPagePresenter,
  CATALOGUE_FAILED,
  CATALOGUE_NOT_FOUND,
  JAPAN_FLAG,
  KOREA_FLAG,
  languageIcon,
  UK_FLAG,
} from './BookPagePresenter';

const kit = setUpWordTestKit('VK1001');
/**
 * Takes `kit`, so the container's providers work against the same backend that the tests make fail
 * or delay.
 */
const app = setUpWordStateKit(kit);

/**
 * Book 101 is the current one in each test, which the bind tests rely on. The presenter comes back
 * with its load still running, so `loaded` has to be awaited before the catalogue is read.
 */
function catalogue(onBookBound: ((record: UserWordBindInfo) => void) | null = null) {
  const route = fakeRoute();
  const presenter = new BookPagePresenter({
    context: route.context,
    currentBookId: 101,
    onBookBound,
    ref: app.container,
  });
  presenter.start();
  return { route, presenter };
}

/**
 * A failed load also ends with `isLoading` false, so this serves the failure cases as well as the
 * others.
 */
const loaded = (presenter: BookPagePresenter) =>
  vi.waitFor(() => expect(presenter.state.isLoading).toBe(false));
const shown = (presenter: BookPagePresenter) => presenter.visibleBooks.map((book) => book.bookId);

describe('BookPagePresenter', () => {
  // Two kinds of answer mean "not found": the HTTP status 404, and a body whose own code is 404.
  // The rest give the general failure text, even a body with code 200, when a category's name is a
  // number instead of text.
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
      // Comes before `catalogue()`, because `start` sends the first request at once. Only that
      // next call fails; the later `fetch` gets the real catalogue and clears the error.
      await kit.backend.failNext({ path: '/word/bookCatalog', ...plan });
      const { presenter } = catalogue();
      await loaded(presenter);
      expect(presenter.state.error).toBe(text);
      await presenter.fetch();
      expect(presenter.state.error).toBeNull();
      expect(presenter.state.selection.language?.languageName).toBe('英语');
    },
  );

  // The search result [104, 103] reaches beyond the first category, which holds 101, 102 and 104,
  // so searching is by language. Tapping category 0, although already chosen, empties the search
  // text and brings its three books back.
  it('ends a search with a category or language choice, the highlighted category included', async () => {
    const { presenter } = catalogue();
    await loaded(presenter);
    expect(shown(presenter)).toEqual([101, 102, 104]);
    presenter.setSearchText('四级');
    expect(shown(presenter)).toEqual([104, 103]);
    presenter.selectCategory(0);
    expect([presenter.state.searchText, shown(presenter)]).toEqual(['', [101, 102, 104]]);
    // Compared by identity: a choice that changes nothing must not make a new state, which would
    // redraw the page for no reason.
    const before = presenter.state;
    presenter.selectCategory(0);
    expect(presenter.state).toBe(before);
    presenter.setSearchText('四级');
    presenter.selectLanguage(1);
    expect(presenter.state.searchText).toBe('');
    expect(presenter.state.selection.category?.category).toBe('入门');
  });

  // The word type is looked at first: 2 gives Japan even with the code "en", and 1 gives Korea
  // with no code. For type 0 the code decides, so " JA " is matched despite its spaces and
  // capitals, and "de" ends at the UK flag.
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
    const { presenter } = catalogue(bound);
    await loaded(presenter);
    const book = presenter.state.selection.findBookById(102)!;
    // Holds the first answer back for 100 ms, so that the second `bindBook` surely arrives while
    // the first is running and is refused.
    await kit.backend.failNext({ path: '/word/bindBook', delayMs: 100 });
    await Promise.all([presenter.bindBook(book), presenter.bindBook(book)]);
    // One recorded path proves that the second call sent no request at all, not merely that its
    // result was dropped.
    expect(kit.backend.calledPaths().filter((path) => path.startsWith('/word/bindBook'))).toEqual([
      '/word/bindBook/102',
    ]);
    expect(bound).toHaveBeenCalledOnce();
    expect(bound.mock.calls[0][0]).toMatchObject({ bookId: 102 });
    expect(presenter.state.currentBookId).toBe(102);
    expect(app.container.read(studyPlanProvider).wordBindInfo?.bookName).toBe('高中英语必备词汇');
  });

  // `showError` is replaced by an empty function, so the test can read the message without a snack
  // bar being shown. The user sees "绑定失败" and not the server's own text, and the current book is
  // still 101.
  it('keeps the current book and says "绑定失败" when the bind fails', async () => {
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const { presenter } = catalogue();
    await loaded(presenter);
    await kit.backend.failNext({ path: '/word/bindBook', body: { code: 500, msg: '下架' } });
    await presenter.bindBook(presenter.state.selection.findBookById(102)!);
    expect(error).toHaveBeenCalledWith(expect.anything(), '绑定失败');
    expect(presenter.state.currentBookId).toBe(101);
  });
});
