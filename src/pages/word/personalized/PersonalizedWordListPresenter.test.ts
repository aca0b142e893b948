// The hub against the stand-in: where the list comes from, books without an id, creating and deleting with
// a reload that fails (the device copy is shown), the limit of five, and the book being studied.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { WordRoutes } from '@/navigation/WordRoutes';
import { WordService } from '@/services/word/WordService';
import { type HubDialogs, PersonalizedWordListPresenter } from './PersonalizedWordListPresenter';
import { bookRoute, setUpBookPages } from './personalizedTestKit';

const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);
const pages = setUpBookPages(kit);
const BOOKS = '/word/getMyBooks';

/**
 * The default name has spaces around it, so a case that creates a book also shows the trimming: "
 * My Book " has to arrive as "My Book".
 */
function hub({ typed = '  My Book ', confirmDelete = true } = {}) {
  const route = bookRoute();
  // Takes the place of the function that closes the name dialog, so its calls tell whether the
  // dialog would have closed.
  const closed = vi.fn();
  const dialogs: HubDialogs = {
    askBookName: vi.fn((_cover, onConfirm) => onConfirm(typed, closed)),
    showNotEnglish: vi.fn(),
    confirmDelete: vi.fn(async () => confirmDelete),
  };
  const presenter = new PersonalizedWordListPresenter({
    context: route.context,
    ref: app.container,
    dialogs,
  });
  // Opening or creating a book ends at this recorded call, and no real page is pushed.
  vi.spyOn(WordRoutes, 'navigateToPersonalizedWordPage').mockResolvedValue(undefined);
  return { presenter, dialogs, closed };
}

const loaded = async (presenter: PersonalizedWordListPresenter) => {
  presenter.start();
  // `start` is not awaited, so the status is polled until it moves on. An error ends the wait as
  // well, which the failure cases rely on.
  await vi.waitFor(() => expect(presenter.state.status).not.toBe('loading'));
};
const names = (presenter: PersonalizedWordListPresenter) => presenter.state.books.map((b) => b.bookName);

describe('PersonalizedWordListPresenter', () => {
  it('shows the device copy without the books that have no id', async () => {
    await pages.putDevice('customBooks', [{ bookName: '无编号' }, { bookId: 9001, bookName: '我的易错词' }]);
    const { presenter } = hub();
    await loaded(presenter);
    expect(presenter.state.books).toEqual([{ bookId: 9001, bookName: '我的易错词' }]);
    // The backend was never asked for the list, so the books above can only have come from the
    // device.
    expect(kit.backend.calledPaths()).not.toContain(BOOKS);
  });

  // Only the first of these fails at the HTTP level. The other two answer with code 200 but with
  // data of the wrong shape, and have to end in the same error state.
  it.each([
    ['HTTP 500', { httpStatus: 500, body: {} }],
    ['a list item that is no map', { body: { code: 200, data: ['x'] } }],
    ['data that is no list', { body: { code: 200, data: { bookId: 1 } } }],
  ])('shows the failure with its text for %s without a device copy', async (_case, plan) => {
    await kit.backend.failNext({ path: BOOKS, ...plan });
    const { presenter } = hub();
    await loaded(presenter);
    expect(presenter.state.status).toBe('error');
    expect(presenter.state.errorText).not.toBe('');
    // The queued failure was used up by the first load, so this retry gets the normal answer and
    // the page recovers.
    await presenter.load();
    expect(names(presenter)).toEqual(['我的易错词']);
  });

  it.each([
    { name: 'succeeds', plan: null },
    { name: 'fails', plan: { httpStatus: 500, body: {} } },
  ])('lists a new book, trimmed, when the reload $name', async ({ plan }) => {
    const { presenter, closed } = hub();
    await loaded(presenter);
    // Queued only now, after the first load, so that it is the reload following the creation that
    // fails.
    if (plan) await kit.backend.failNext({ path: BOOKS, ...plan });
    presenter.tapCreate();
    // `tapCreate` is not awaited, so the call that opens the new book serves as the sign that
    // creation went through.
    await vi.waitFor(() => expect(WordRoutes.navigateToPersonalizedWordPage).toHaveBeenCalled());
    expect(closed).toHaveBeenCalledTimes(1);
    expect(names(presenter)).toEqual(['我的易错词', 'My Book']);
    // The new book is second in the list, and its cover is the file ending in 2.
    const [, book] = vi.mocked(WordRoutes.navigateToPersonalizedWordPage).mock.calls[0];
    expect(book).toMatchObject({
      wordBookName: 'My Book',
      imagePath: 'assets/images/word/book/自定义词书_2.png',
    });
    // The flag may fall only after the page was opened, so it is waited for and not read at once.
    await vi.waitFor(() => expect(presenter.state.creating).toBe(false));
  });

  // The two cases stop at different points: a name of three spaces is empty once trimmed, while
  // the other name is sent and the reply counts as a failure because it brings no id for the new
  // book.
  it.each([
    { name: 'a blank name', typed: '   ', plan: null, error: '单词本名称不可为空' },
    {
      name: 'a reply without "bookId"',
      typed: 'B',
      plan: { body: { code: 200, data: { name: 'B' } } },
      error: '创建词书失败，请稍后再试',
    },
  ])('keeps the dialog open after $name', async ({ typed, plan, error }) => {
    const { presenter, closed } = hub({ typed });
    await loaded(presenter);
    if (plan) await kit.backend.failNext({ path: '/word/createCustomBook', ...plan });
    presenter.tapCreate();
    await vi.waitFor(() => expect(pages.banners.error).toEqual([error]));
    expect(closed).not.toHaveBeenCalled();
    expect(names(presenter)).toEqual(['我的易错词']);
  });

  it("says in plain words that a book's words could not be read, and opens nothing", async () => {
    await pages.putDevice('customBooks', [{ bookId: 9001, bookName: '我的易错词' }]);
    // Rejects once with the kind of text a browser's database gives. The banner checked below must
    // not contain any of it.
    vi.spyOn(WordService.prototype, 'getBookWordsFromHive').mockRejectedValueOnce(
      new Error("Failed to execute 'transaction' on 'IDBDatabase'"),
    );
    const { presenter } = hub();
    await loaded(presenter);
    await presenter.openBook({ bookId: 9001, bookName: '我的易错词' }, 0);
    expect(pages.banners.error).toEqual(['加载词书单词失败，请稍后再试']);
    expect(WordRoutes.navigateToPersonalizedWordPage).not.toHaveBeenCalled();
  });

  it('offers no dialog to a learner with five books', async () => {
    // Five books with the ids 101 to 105, exactly the limit.
    await pages.putDevice(
      'customBooks',
      [1, 2, 3, 4, 5].map((n) => ({ bookId: 100 + n, bookName: `b${n}` })),
    );
    const { presenter, dialogs } = hub();
    await loaded(presenter);
    presenter.tapCreate();
    expect(pages.banners.error).toEqual(['最多只能创建5本自定义词书']);
    // The limit is checked before the name is asked for, so the learner does not type one in vain.
    expect(dialogs.askBookName).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'succeeds', plan: null },
    { name: 'fails', plan: { httpStatus: 500, body: {} } },
  ])('drops a deleted book when the reload $name', async ({ plan }) => {
    const { presenter } = hub();
    await loaded(presenter);
    if (plan) await kit.backend.failNext({ path: BOOKS, ...plan });
    await presenter.deleteBook(presenter.state.books[0]);
    // The only book is gone in both cases. When the reload fails the list comes from the device,
    // so the deletion has to have reached that copy too, or the book would come back.
    expect(names(presenter)).toEqual([]);
    expect(pages.banners.success).toEqual(['我的易错词 已删除']);
    expect(kit.backend.calledPaths()).toContain('/word/deleteCustomBook/9001');
  });

  // Code 219 has a message of its own and another refusal gets the general one. The reply's own
  // text, "x", is shown in neither case.
  it.each([
    { name: 'the book being studied', body: { code: 219, msg: 'x' }, error: '当前单词本正在学习，不可删除' },
    { name: 'another refusal', body: { code: 500, msg: 'x' }, error: '删除失败，请重试' },
  ])('keeps $name', async ({ body, error }) => {
    const { presenter } = hub();
    await loaded(presenter);
    // The path is given without the book id, although the request itself ends in `/9001`; the plan
    // still applies to it.
    await kit.backend.failNext({ path: '/word/deleteCustomBook', body });
    await presenter.deleteBook(presenter.state.books[0]);
    expect(pages.banners.error).toEqual([error]);
    expect(names(presenter)).toEqual(['我的易错词']);
  });
});
