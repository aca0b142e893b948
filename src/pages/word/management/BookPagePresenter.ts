// The book catalogue's state and steps: the catalogue by language and category, the search, and binding a
// book as the learner's current one. One bind at a time: a bind confirmed while another runs is refused,
// since the owner closes the screen on the first one.

import type { BookCatalogLanguage, WordBook } from '@/models/word/BookCatalogLanguage';
import { BookCatalogSelection } from '@/models/word/BookCatalogSelection';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { Ref } from '@/platform/state/providers';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import type { CustomBook } from '@/services/word/WordBookOperations';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { applyBoundBook } from './applyBoundBook';

export interface BookPageState {
  selection: BookCatalogSelection;
  isLoading: boolean;
  error: string | null;
  searchText: string;
  currentBookId: number | null;
  customBooks: readonly CustomBook[];
}

export const CATALOGUE_NOT_FOUND = '词书目录服务暂未上线，请稍后重试';
export const CATALOGUE_FAILED = '词书目录加载失败，请检查网络后重试';
// The client maps an HTTP 404 to this text, so the status itself may not be in the failure's text.
const NOT_FOUND_TEXT = '请求的资源不存在';

export const UK_FLAG = 'assets/images/word/flag_uk.png';
export const KOREA_FLAG = 'assets/images/word/flag_korea.png';
export const JAPAN_FLAG = 'assets/images/word/flag_japan.png';

/** The flag of a language chip: by word type, else by language code. */
export function languageIcon(language: BookCatalogLanguage): string {
  if (language.wordType === 2) return JAPAN_FLAG;
  if (language.wordType === 1) return KOREA_FLAG;
  const code = language.languageCode.trim().toLowerCase();
  if (code === 'korean' || code === 'ko') return KOREA_FLAG;
  if (code === 'japanese' || code === 'ja') return JAPAN_FLAG;
  return UK_FLAG;
}

export function catalogueFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('404') || text.includes(NOT_FOUND_TEXT) ? CATALOGUE_NOT_FOUND : CATALOGUE_FAILED;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface BookPagePresenterOptions {
  context: NavContext;
  currentBookId: number | null;
  onBookBound: ((record: UserWordBindInfo) => void) | null;
  ref: Pick<Ref, 'read'>;
  wordService?: WordService;
}

export class BookPagePresenter extends PagePresenterBase<BookPageState> {
  readonly #onBookBound: ((record: UserWordBindInfo) => void) | null;
  readonly #ref: Pick<Ref, 'read'>;
  readonly #wordService: WordService;
  #binding = false;

  constructor({ context, currentBookId, onBookBound, ref, wordService }: BookPagePresenterOptions) {
    super(
      {
        selection: BookCatalogSelection.empty,
        isLoading: true,
        error: null,
        searchText: '',
        currentBookId,
        customBooks: [],
      },
      context,
    );
    this.#onBookBound = onBookBound;
    this.#ref = ref;
    this.#wordService = wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  }

  #update(changes: Partial<BookPageState>): void {
    if (this.shown) this.update(changes);
  }

  start(): void {
    void this.#loadCustomWordBooks();
    void this.fetch();
  }

  async #loadCustomWordBooks(): Promise<void> {
    try {
      this.#update({ customBooks: await this.#wordService.getCustomBooksFromHive() });
    } catch (error) {
      debugLog('[_BookPageState _loadCustomWordBooks] 加载失败: ', describe(error));
    }
  }

  /** Loads the catalogue; the search text stays as it is. */
  async fetch(): Promise<void> {
    this.#update({ isLoading: true, error: null });
    try {
      const languages = await this.#wordService.getBookCatalog();
      this.#update({ selection: new BookCatalogSelection(languages), isLoading: false });
    } catch (error) {
      debugLog('[_BookPageState] 加载词书目录失败: ', describe(error));
      this.#update({ isLoading: false, error: catalogueFailureText(error) });
    }
  }

  setSearchText(text: string): void {
    this.#update({ searchText: text });
  }

  get visibleBooks(): readonly WordBook[] {
    return this.state.selection.visibleBooks(this.state.searchText);
  }

  get isSearching(): boolean {
    return this.state.searchText.trim() !== '';
  }

  selectLanguage(index: number): void {
    if (index === this.state.selection.languageIndex) return;
    const selection = this.state.selection.selectLanguage(index);
    if (selection !== this.state.selection) this.#update({ selection, searchText: '' });
  }

  /** A tap on a category: also the way out of a search, the selected category's own item included. */
  selectCategory(index: number): void {
    const { selection } = this.state;
    if (index === selection.categoryIndex && !this.isSearching) return;
    const next = selection.selectCategory(index);
    if (next !== selection || this.isSearching) this.#update({ selection: next, searchText: '' });
  }

  /** The word type a book's list is opened with: the selected language's, else the book's own. */
  wordTypeFor(book: WordBook): number {
    return this.state.selection.language?.wordType ?? book.wordType;
  }

  /** Binds the book; refused while another bind runs. */
  async bindBook(book: WordBook): Promise<void> {
    if (this.#binding) return;
    const found = this.state.selection.findBookById(book.bookId);
    if (!found) return;
    this.#binding = true;
    try {
      const record = await this.#wordService.bindBook(found.bookId);
      // The server has bound it: the study plan takes the new record even when the page has gone.
      applyBoundBook(this.#ref, this.#wordService, record, '[_BookPageState]');
      if (!this.shown) return;
      this.#update({ currentBookId: found.bookId });
      this.#onBookBound?.(record);
    } catch (error) {
      debugLog('[_BookPageState] 绑定词书失败: ', describe(error));
      if (this.shown) SnackBarUtil.showError(this.context, '绑定失败');
    } finally {
      this.#binding = false;
    }
  }
}
