// The word-book hub: the favourites card and up to five custom books, read from the device copy first and
// from the server when the device holds none. A creation or a deletion reloads from the server; when that
// reload fails the device copy, which the service has already changed, is shown instead.

import { WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { Ref } from '@/platform/state/providers';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { CURRENT_BOOK_LEARNING } from '@/services/word/WordBookOperations';
import type { WordService } from '@/services/word/WordService';
import { failureBanner } from '@/utils/failureBanner';
import { type BookPageOptions, bookWordService } from './bookPageServices';
import {
  bookCoverByIndex,
  type CustomBookRow,
  MAX_CUSTOM_BOOKS,
  newBookCover,
  readCustomBooks,
  TOO_MANY_BOOKS_MESSAGE,
} from './customBookRules';

export type HubStatus = 'loading' | 'error' | 'list';

/**
 * Each update replaces the whole object with a spread copy, so fields an update doesn't name keep
 * their last value; a failed load, for instance, leaves the earlier `books` in place under status
 * 'error'.
 */
export interface PersonalizedWordListState {
  status: HubStatus;
  errorText: string | null;
  books: readonly CustomBookRow[];
  /** Word counts of the device copy by book id, read again at each raise of the refresh counter. */
  counts: ReadonlyMap<number, number>;
  refreshCounter: number;
  /**
   * True from an accepted name until the new book's page call has settled, so it covers the
   * request, the reload and the navigation.
   */
  creating: boolean;
}

/** What the hub asks of its dialogs; the page draws them. */
export interface HubDialogs {
  /** The "新建单词本" input dialog; `onConfirm` gets the typed text, `close` closes it. */
  askBookName(cover: string, onConfirm: (text: string, close: () => void) => void): void;
  /** The cat notice for a bound book that is not English. */
  showNotEnglish(): void;
  /** "确认删除"; true when the learner chose "删除". */
  confirmDelete(bookName: string): Promise<boolean>;
}

/**
 * Thrown values that aren't Errors become strings too, so `deleteBook` can search the result as
 * text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PersonalizedWordListPresenter extends PagePresenterBase<PersonalizedWordListState> {
  readonly #ref: Pick<Ref, 'read'>;
  readonly #service: WordService;
  readonly #dialogs: HubDialogs;
  /**
   * Number of the newest count read; an older read sees that it has changed and drops its result.
   */
  #countsRead = 0;
  /**
   * A plain field rather than state: it blocks a second tap at once and causes no state change.
   */
  #opening = false;
  /**
   * Ids whose confirmation or delete request is still running; other books can be deleted
   * meanwhile.
   */
  readonly #deleting = new Set<number>();

  constructor({
    context,
    ref,
    dialogs,
    wordService,
  }: BookPageOptions & { ref: Pick<Ref, 'read'>; dialogs: HubDialogs }) {
    super(
      {
        status: 'loading',
        errorText: null,
        books: [],
        counts: new Map(),
        refreshCounter: 0,
        creating: false,
      },
      context,
    );
    this.#ref = ref;
    this.#service = bookWordService(wordService);
    this.#dialogs = dialogs;
  }

  start(): void {
    void this.load();
  }

  /**
   * Covers count from the end of the list: with 3 books, index 0 gets cover 3 and index 2 gets
   * cover 1.
   */
  coverOf(index: number): string {
    return bookCoverByIndex(index, this.state.books.length);
  }

  /**
   * Both reads share one try, so a failure of the device copy or of the server ends in the 'error'
   * status with its message.
   */
  async load(): Promise<void> {
    this.state = { ...this.state, status: 'loading', errorText: null };
    let books: CustomBookRow[];
    try {
      books = readCustomBooks(await this.#service.getCustomBooksFromHive());
      // Emptiness is tested after the rows are filtered, so a device copy holding only rows
      // without a usable id also sends the load to the server.
      if (books.length === 0) books = readCustomBooks(await this.#service.refreshCustomBooks());
    } catch (error) {
      if (this.mounted) this.state = { ...this.state, status: 'error', errorText: messageOf(error) };
      return;
    }
    if (!this.mounted) return;
    this.state = { ...this.state, status: 'list', books };
    // Not awaited: the list appears first and the counts follow in a later state change.
    void this.#readCounts();
  }

  /**
   * Leaves `status` alone, so the list isn't swapped for the loading view while the server
   * answers.
   */
  async #reload(): Promise<void> {
    let books: CustomBookRow[];
    try {
      books = readCustomBooks(await this.#service.refreshCustomBooks());
    } catch (error) {
      debugLog('[_refreshWordBooks] 刷新失败: ', error);
      books = readCustomBooks(await this.#service.getCustomBooksFromHive());
    }
    if (!this.shown) return;
    this.state = { ...this.state, books };
    this.raise();
  }

  /** Every row reads its word count again. */
  raise(): void {
    this.state = { ...this.state, refreshCounter: this.state.refreshCounter + 1 };
    void this.#readCounts();
  }

  /**
   * Works on the books listed when it starts and publishes the counts as one finished map, never a
   * half-filled one.
   */
  async #readCounts(): Promise<void> {
    // Taken before the first await. If read 1 is still waiting when read 2 starts, the field holds
    // 2, read 1 compares 1 with 2 and gives up.
    const read = ++this.#countsRead;
    const books = this.state.books;
    const counts = new Map<number, number>();
    for (const book of books)
      counts.set(book.bookId, await this.#service.getBookWordCountInHive(book.bookId));
    // A read started before a newer one never writes over it.
    if (read !== this.#countsRead || !this.mounted) return;
    this.state = { ...this.state, counts };
  }

  /** Has the word list the books' words come from read ahead, off the UI thread. */
  prepareBookWords(): void {
    void this.#service.prepareBookWords();
  }

  async openFavorites(): Promise<void> {
    await WordRoutes.navigateToNewWordPage(this.context);
    if (this.shown) this.raise();
  }

  /**
   * Loads the words before navigating, so a failed read shows a banner and leaves the learner on
   * the hub.
   */
  async openBook(book: CustomBookRow, index: number): Promise<void> {
    if (this.#opening) return;
    this.#opening = true;
    try {
      let words: Record<string, unknown>[];
      try {
        words = await this.#service.getBookWordsFromHive(book.bookId);
      } catch (error) {
        if (this.shown)
          SnackBarUtil.showError(
            this.context,
            failureBanner('PersonalizedWordListPage', '加载词书单词失败', error),
          );
        return;
      }
      if (!this.shown) return;
      const opened = WordRoutes.navigateToPersonalizedWordEditPage(this.context, {
        bookId: book.bookId,
        imagePath: this.coverOf(index),
        wordBookName: book.bookName,
        words,
      });
      // Released as soon as the navigation has begun, since `opened` may stay pending for long;
      // the finally covers the early returns and a throw.
      this.#opening = false;
      await opened;
      if (this.shown) this.raise();
    } finally {
      this.#opening = false;
    }
  }

  tapCreate(): void {
    // A missing binding counts as 0 and so passes as English.
    const wordType = this.#ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
    if (wordType !== 0) {
      this.#dialogs.showNotEnglish();
      return;
    }
    // The count at the tap travels on to `#create`, so the cover shown in the dialog is the one
    // the new page gets. With 4 books listed the limit isn't reached and the cover is number 5.
    const listed = this.state.books.length;
    if (listed >= MAX_CUSTOM_BOOKS) {
      SnackBarUtil.showError(this.context, TOO_MANY_BOOKS_MESSAGE);
      return;
    }
    const cover = newBookCover(listed);
    this.#dialogs.askBookName(cover, (text, close) => void this.#create(text, close, listed, cover));
  }

  async #create(text: string, close: () => void, listed: number, cover: string): Promise<void> {
    const name = text.trim();
    // Returns without calling `close`, so the dialog stays open for another name; a name of spaces
    // alone counts as empty.
    if (name === '') {
      SnackBarUtil.showError(this.context, '单词本名称不可为空');
      return;
    }
    if (listed >= MAX_CUSTOM_BOOKS) {
      if (this.shown) close();
      SnackBarUtil.showError(this.context, TOO_MANY_BOOKS_MESSAGE);
      return;
    }
    // A second confirmation while the first is still running sends nothing.
    if (this.state.creating) return;
    this.state = { ...this.state, creating: true };
    try {
      let bookId: number;
      try {
        bookId = await this.#service.createCustomBook(name);
      } catch (error) {
        if (this.shown)
          SnackBarUtil.showError(
            this.context,
            failureBanner('PersonalizedWordListPage', '创建词书失败', error),
          );
        return;
      }
      // The dialog closes only after the creation succeeded; a failure above returns with the
      // typed text still there.
      if (this.shown) close();
      // Runs before the navigation, so the hub behind the new page already lists the book.
      await this.#reload();
      if (!this.shown) return;
      await WordRoutes.navigateToPersonalizedWordPage(this.context, {
        bookId,
        imagePath: cover,
        wordBookName: name,
      });
    } finally {
      // Reached after a failure as well as after the new book's page call settles; the counts are
      // read again because that page may have changed them.
      if (this.shown) {
        this.state = { ...this.state, creating: false };
        void this.#readCounts();
      }
    }
  }

  async deleteBook(book: CustomBookRow): Promise<void> {
    if (this.#deleting.has(book.bookId)) return;
    // Marked before the dialog opens, so a second tap on the same book can't bring up a second
    // confirmation.
    this.#deleting.add(book.bookId);
    try {
      if (!(await this.#dialogs.confirmDelete(book.bookName))) return;
      try {
        await this.#service.deleteCustomBook(book.bookId);
      } catch (error) {
        if (!this.shown) return;
        // Matched as text: a message containing either marker gets the notice that the book is
        // being studied, and anything else the general retry notice.
        const text = messageOf(error);
        SnackBarUtil.showError(
          this.context,
          text.includes(CURRENT_BOOK_LEARNING) || text.includes('219')
            ? '当前单词本正在学习，不可删除'
            : '删除失败，请重试',
        );
        return;
      }
      if (!this.shown) return;
      await this.#reload();
      if (this.shown) SnackBarUtil.showSuccess(this.context, `${book.bookName} 已删除`);
    } finally {
      // Also runs when the learner cancels, so the book can be chosen for deletion again.
      this.#deleting.delete(book.bookId);
    }
  }
}
