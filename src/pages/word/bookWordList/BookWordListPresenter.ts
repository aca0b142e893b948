// The word list of one book: the cached first page at once, then the fresh first page, then pages of 50 by
// cursor as the learner scrolls. Only one request is current: a first-page request and the page's disposal
// raise the generation and cancel the token in flight, so no late reply touches the list.
import axios, { type CancelTokenSource, isCancel } from 'axios';
import type { BookWordPreviewItem, BookWordPreviewPageData } from '@/models/word/BookWordPreviewPageData';
import { MyRoutes } from '@/navigation/MyRoutes';
import type { BookWordListArgs } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { Ref } from '@/platform/state/providers';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

export interface BookWordListState {
  words: readonly BookWordPreviewItem[];
  nextCursor: number | null;
  expandedWordId: number | null;
  showSkeleton: boolean;
  isLoadingFirstPage: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  initialError: string | null;
  loadMoreError: string | null;
}

export const FIRST_PAGE_FAILED = '词表加载失败，请检查网络后重试';
export const NEXT_PAGE_FAILED = '加载失败，点击重试';
/** Less list than this below the viewport, in logical pixels, pulls the next page. */
export const LOAD_MORE_EXTENT = 600;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A page goes on only when it says so and gives the cursor to go on from. */
const pageGoesOn = (page: BookWordPreviewPageData) => page.hasMore && page.nextCursor !== null;

export interface BookWordListPresenterOptions {
  context: NavContext;
  args: BookWordListArgs;
  ref: Pick<Ref, 'read'>;
  wordService?: WordService;
  /** How much list is left below the viewport; null before the list is laid out. */
  extentAfter?: () => number | null;
}

export class BookWordListPresenter extends PagePresenterBase<BookWordListState> {
  readonly #args: BookWordListArgs;
  readonly #ref: Pick<Ref, 'read'>;
  readonly #wordService: WordService;
  #wordIds = new Set<number>();
  #cancelToken: CancelTokenSource | null = null;
  #requestGeneration = 0;
  extentAfter: () => number | null;

  constructor({ context, args, ref, wordService, extentAfter }: BookWordListPresenterOptions) {
    super(
      {
        words: [],
        nextCursor: null,
        expandedWordId: null,
        showSkeleton: true,
        isLoadingFirstPage: true,
        isLoadingMore: false,
        hasMore: true,
        initialError: null,
        loadMoreError: null,
      },
      context,
    );
    this.#args = args;
    this.#ref = ref;
    this.#wordService = wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
    this.extentAfter = extentAfter ?? (() => null);
  }

  get args(): BookWordListArgs {
    return this.#args;
  }

  #update(changes: Partial<BookWordListState>): void {
    if (this.shown) this.update(changes);
  }

  start(): void {
    void this.loadInitialPage();
  }

  #replaceWords(page: BookWordPreviewPageData): Partial<BookWordListState> {
    this.#wordIds = new Set(page.items.map((item) => item.wordId));
    const expanded = this.state.expandedWordId;
    return {
      words: page.items,
      nextCursor: page.nextCursor,
      hasMore: pageGoesOn(page),
      expandedWordId: expanded !== null && this.#wordIds.has(expanded) ? expanded : null,
    };
  }

  async loadInitialPage(): Promise<void> {
    const generation = ++this.#requestGeneration;
    this.#cancelToken?.cancel('new first-page request');
    this.#update({
      showSkeleton: this.state.words.length === 0,
      isLoadingFirstPage: true,
      initialError: null,
    });
    const token = axios.CancelToken.source();
    this.#cancelToken = token;
    const bookId = this.#args.bookId;
    const request = this.#wordService.getBookWordsPage(bookId, token.token, { cursor: 0 });
    // The request runs out on its own when this load is overtaken; its failure then is nobody's to show.
    request.catch(() => undefined);
    const cached = await this.#wordService.getCachedBookWordsPage(bookId);
    if (!this.shown || generation !== this.#requestGeneration) return;
    if (cached) this.#update({ ...this.#replaceWords(cached), showSkeleton: false });
    try {
      const page = await request;
      if (!this.shown || generation !== this.#requestGeneration) return;
      // A fresh first page also ends an old next-page failure: its retry footer belongs to the old list.
      this.#update({
        ...this.#replaceWords(page),
        showSkeleton: false,
        isLoadingFirstPage: false,
        initialError: null,
        loadMoreError: null,
      });
      void this.#wordService.cacheBookWordsFirstPage(bookId, page);
      this.context.navigator.addPostFrameCallback(() => {
        const extent = this.extentAfter();
        if (extent !== null && extent < LOAD_MORE_EXTENT) void this.loadNextPage();
      });
    } catch (error) {
      if (isCancel(error) || !this.shown || generation !== this.#requestGeneration) return;
      debugLog('[_BookWordListPageState] 首屏加载失败: ', describe(error));
      this.#update({
        showSkeleton: false,
        isLoadingFirstPage: false,
        ...(cached ? {} : { initialError: FIRST_PAGE_FAILED }),
      });
    }
  }

  async loadNextPage(): Promise<void> {
    const { showSkeleton, isLoadingFirstPage, isLoadingMore, hasMore, nextCursor } = this.state;
    if (showSkeleton || isLoadingFirstPage || isLoadingMore || !hasMore || nextCursor === null) return;
    if (!this.shown) return;
    this.#update({ isLoadingMore: true, loadMoreError: null });
    const generation = this.#requestGeneration;
    const token = axios.CancelToken.source();
    this.#cancelToken = token;
    try {
      const page = await this.#wordService.getBookWordsPage(this.#args.bookId, token.token, {
        cursor: nextCursor,
      });
      if (!this.shown || generation !== this.#requestGeneration) return;
      const fresh = page.items.filter((item) => {
        if (this.#wordIds.has(item.wordId)) return false;
        this.#wordIds.add(item.wordId);
        return true;
      });
      this.#update({
        words: fresh.length > 0 ? [...this.state.words, ...fresh] : this.state.words,
        nextCursor: page.nextCursor,
        hasMore: pageGoesOn(page),
        isLoadingMore: false,
      });
    } catch (error) {
      if (isCancel(error) || !this.shown || generation !== this.#requestGeneration) return;
      debugLog('[_BookWordListPageState] 加载下一页失败: ', describe(error));
      this.#update({ isLoadingMore: false, loadMoreError: NEXT_PAGE_FAILED });
    }
  }

  /** On every scroll change: near the end, the next page (its own guard drops calls while one runs). */
  handleScroll(extentAfter: number): void {
    if (Math.max(extentAfter, 0) < LOAD_MORE_EXTENT) void this.loadNextPage();
  }

  toggleRow(wordId: number): void {
    this.#update({ expandedWordId: this.state.expandedWordId === wordId ? null : wordId });
  }

  openWordDetail(item: BookWordPreviewItem): void {
    const teacher = this.#ref.read(teacherInfoProvider).currentTeacher;
    if (!teacher) {
      SnackBarUtil.showError(this.context, '暂时无法打开单词详情');
      return;
    }
    MyRoutes.navigateToWordDetail(this.context, {
      idolId: teacher.idolId,
      wordId: item.wordId,
      fromSearchPage: true,
    });
  }

  override dispose(): void {
    this.#requestGeneration++;
    this.#cancelToken?.cancel('book word list disposed');
    super.dispose();
  }
}
