// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomBook } from '@/models/word/WordItem';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { AddToWordBookBottomSheet, customBookPicture } from './AddToWordBookBottomSheet';
import type { WordBookService } from './wordBookService';

afterEach(cleanup);

/**
 * Every call succeeds by default and a creation yields id 77. The overrides are spread last, so a
 * case replaces just the call it wants to fail or delay.
 */
function fakeService(overrides: Partial<WordBookService> = {}) {
  return {
    favoriteWord: vi.fn(async () => true),
    unfavoriteWord: vi.fn(async () => true),
    createCustomBook: vi.fn(async () => 77),
    ...overrides,
  } satisfies WordBookService;
}

/**
 * Ids and member positions count from zero but names from one: books(3, [1]) gives ids 100 to 102,
 * and the member is 词书2 with id 101.
 */
const books = (n: number, member: number[] = []) =>
  Array.from({ length: n }, (_, i) => new CustomBook(100 + i, `词书${i + 1}`, member.includes(i)));

/**
 * Opens the sheet for word 42 and records what the caller would hear through each callback. The
 * promise from show settles when the sheet has closed, which is how a case observes the closing.
 */
function openSheet(customBooks: CustomBook[], service: WordBookService, isFavorite = false) {
  const nav = renderWithNavigator();
  const calls = {
    favorite: [] as boolean[],
    book: [] as [number, boolean][],
    created: [] as [number, string][],
  };
  let closed = false;
  open(() =>
    AddToWordBookBottomSheet.show(
      nav.home,
      customBooks,
      isFavorite,
      (bookId, isIn) => calls.book.push([bookId, isIn]),
      (isIn) => calls.favorite.push(isIn),
      42,
      { service, onCreateCustomBook: (id, name) => calls.created.push([id, name]) },
    ),
  ).then(() => {
    closed = true;
  });
  // closed is handed out as a function because a plain boolean would be copied here while it is
  // still false.
  return { nav, calls, closed: () => closed };
}

/**
 * An empty async act lets resolved promises continue and flushes the state updates they cause
 * before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Matches part of the accessible name, since a row's button can hold more than its title: the
 * create row also contains a plus sign.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Lists the cover file names in document order. The .png suffix keeps the membership marks out, as
 * those are .svg files.
 */
const pictures = () =>
  Array.from(document.querySelectorAll('[data-testid="add-to-word-book-sheet"] [data-asset$=".png"]')).map(
    (img) => img.getAttribute('data-asset')?.replace(/^.*\//, ''),
  );

describe('AddToWordBookBottomSheet', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('lists the new-word book and the custom books newest-first with their pictures and marks', () => {
    openSheet(books(3, [1]), fakeService(), true);
    expect(screen.getByText('添加到单词本')).toBeTruthy();
    // Picture numbers run down as the index goes up: of three custom books, index 0 gets number 3
    // and index 2 gets number 1.
    expect(pictures()).toEqual(['生词本.png', '自定义词书_3.png', '自定义词书_2.png', '自定义词书_1.png']);
    const mark = (name: string) =>
      row(name).querySelector('[data-asset*="收藏_"]')?.getAttribute('data-asset');
    expect([mark('生词本'), mark('词书1'), mark('词书2')]).toEqual([
      'assets/images/word/book/收藏_yes.svg',
      'assets/images/word/book/收藏_no.svg',
      'assets/images/word/book/收藏_yes.svg',
    ]);
    expect(screen.getByText('新建单词本')).toBeTruthy();
  });

  it.each([
    [4, true, '自定义词书_5.png'],
    [5, false, null],
    [1, true, '自定义词书_2.png'],
  ])('with %i books the create row is shown: %s', (n, shown, picture) => {
    openSheet(books(n), fakeService());
    // Five books is the limit, so the create row is present at four and gone at five.
    expect(screen.queryByText('新建单词本') !== null).toBe(shown);
    // Index -1 stands for the book about to be created and gives the count plus one: 4 books lead
    // to picture 5, and 1 book to picture 2.
    if (picture) expect(customBookPicture(-1, n)).toBe(`assets/images/word/book/${picture}`);
  });

  it.each([
    ['生词本', false, 'favoriteWord', 0, '已添加到生词本'],
    ['生词本', true, 'unfavoriteWord', 0, '已从生词本移除'],
  ] as const)(
    'tapping %s (favourite %s) calls %s on book 0, reports, closes and says so',
    async (name, fav, op, bookId, banner) => {
      const service = fakeService();
      const sheet = openSheet(books(1), service, fav);
      fireEvent.click(row(name));
      await settle();
      expect(service[op]).toHaveBeenCalledWith(42, bookId);
      // The callback receives the membership after the change, so it is the opposite of the flag
      // the sheet was opened with.
      expect(sheet.calls.favorite).toEqual([!fav]);
      expect(sheet.closed()).toBe(true);
      expect(screen.getByText(banner)).toBeTruthy();
    },
  );

  it.each([
    [[], 'favoriteWord', '已添加到 "词书1"', true],
    [[0], 'unfavoriteWord', '已从 "词书1" 移除', false],
  ] as const)('a custom book with members %j: %s, banner %s', async (member, op, banner, isIn) => {
    const service = fakeService();
    // The spread copies the readonly tuple that `as const` produces into the mutable array that
    // books expects.
    const sheet = openSheet(books(1, [...member]), service);
    fireEvent.click(row('词书1'));
    await settle();
    expect(service[op]).toHaveBeenCalledWith(42, 100);
    expect(sheet.calls.book).toEqual([[100, isIn]]);
    expect(screen.getByText(banner)).toBeTruthy();
  });

  it('a failure keeps the sheet open, reports nothing and ignores a second tap while the first runs', async () => {
    // Replaced by the promise's reject once the service is called, so the case decides when the
    // request fails.
    let fail: (error: Error) => void = () => {};
    const service = fakeService({
      unfavoriteWord: vi.fn(
        () =>
          new Promise<boolean>((_resolve, reject) => {
            fail = reject;
          }),
      ),
    });
    const sheet = openSheet(books(1, [0]), service);
    fireEvent.click(row('词书1'));
    // Arrives while the first request is still pending, so it must not lead to another service
    // call.
    fireEvent.click(row('词书1'));
    await settle();
    expect(service.unfavoriteWord).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the sheet's catch and finally blocks run before the banner is
    // looked up.
    await act(async () => fail(new Error('取消收藏单词失败')));
    expect(screen.getByText('操作失败，请稍后再试')).toBeTruthy();
    expect(sheet.closed()).toBe(false);
    // The report comes after the awaited service call, so a rejection skips it and the caller
    // keeps its old membership.
    expect(sheet.calls.book).toEqual([]);
  });

  it('creates a book with the trimmed name, refusing blanks, and keeps the sheet open', async () => {
    const service = fakeService();
    const sheet = openSheet(books(2), service);
    fireEvent.click(row('新建单词本'));
    const dialog = screen.getByTestId('input-dialog-card');
    const field = within(dialog).getByPlaceholderText('请输入单词本名称');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.getByText('单词本名称不可为空')).toBeTruthy();
    // Three spaces trim to an empty name, which is refused before the service is reached. The
    // dialog stays open, so the same field takes the next name.
    expect(service.createCustomBook).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  考研词汇 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await settle();
    expect(service.createCustomBook).toHaveBeenCalledWith('考研词汇');
    // Pairs the id returned by the service with the trimmed name, not with the text as typed.
    expect(sheet.calls.created).toEqual([[77, '考研词汇']]);
    expect(screen.queryByTestId('input-dialog-card')).toBeNull();
    expect(screen.getByText('创建成功')).toBeTruthy();
    expect(sheet.closed()).toBe(false);
    // Creating a book does not add the word to it; that takes a separate tap on a book's row.
    expect(service.favoriteWord).not.toHaveBeenCalled();
  });

  // One reason reads like a network error and the other like a server's refusal; both must end in
  // the same general banner.
  it.each(['Failed to fetch', '创建词书失败: 业务错误 (400): 已有同名词书'])(
    'a failed creation (%s) keeps the name dialog open and says so in plain words',
    async (reason) => {
      const service = fakeService({
        createCustomBook: vi.fn(async () => Promise.reject(new Error(reason))),
      });
      const sheet = openSheet(books(0), service);
      fireEvent.click(row('新建单词本'));
      fireEvent.change(screen.getByPlaceholderText('请输入单词本名称'), { target: { value: '新书' } });
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await settle();
      // The banner of an earlier case may still be up.
      expect(screen.getAllByText('创建词书失败，请稍后再试').length).toBeGreaterThan(0);
      // With exact set to false this is a substring search, so the reason may not appear even
      // inside a longer text.
      expect(screen.queryByText(reason, { exact: false })).toBeNull();
      expect(screen.getByTestId('input-dialog-card')).toBeTruthy();
      expect(sheet.calls.created).toEqual([]);
    },
  );
});
