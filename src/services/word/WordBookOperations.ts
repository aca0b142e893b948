// The word-book half of the word service: the catalogue and binding, the learner's custom books and their
// words, book word pages, and the device's copy of the custom books ("wordBox") and of each book's first
// page ("wordBookPreviewBox"). The copy only ever follows changes the server has accepted; local steps never
// fail their caller, they log and give their empty result.
import { type CancelToken, isCancel } from 'axios';
import { BookCatalogLanguage } from '@/models/word/BookCatalogLanguage';
import { BookWordPreviewPageData } from '@/models/word/BookWordPreviewPageData';
import { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { isJsonObject, type JsonObject, memberOf, textOf } from '@/models/word/wordJson';
import type { Box } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import type { HttpUtil } from '@/utils/HttpUtil';
import { orderedEntries } from '@/utils/json/orderedJson';
import { WordPlanStore } from './WordPlanStore';
import { WordsExportMaps } from './WordsExportMaps';
import {
  type Boundary,
  boundaries,
  checks,
  kindOf,
  type Reply,
  segment,
  WordRequestError,
  withBoundary,
} from './wordRequestFrame';

export const WORD_BOX = 'wordBox';
export const WORD_BOOK_PREVIEW_BOX = 'wordBookPreviewBox';

/** The failure text of a delete refused because the book is the one being learned (code 219). */
export const CURRENT_BOOK_LEARNING = 'CURRENT_BOOK_LEARNING';

const BOOK_PAGE_LIMIT = 50;

/** One custom book as the server lists it ("bookId", "bookName", ...). */
export type CustomBook = Record<string, unknown>;

/**
 * Keys are built from integers only, so an id from the server can never make a key (or, where a box is a
 * file, a name) of another book.
 */
function bookIdText(bookId: number): string {
  if (!Number.isSafeInteger(bookId)) throw new Error(`词书ID不是整数: ${textOf(bookId)}`);
  return String(bookId);
}

export const WordBoxKeys = {
  customBooks: 'customBooks',
  bookWordIds: (bookId: number) => `bookWordIds_${bookIdText(bookId)}`,
} as const;

export const bookWordPreviewCacheKey = (bookId: number) => `firstPage_${bookIdText(bookId)}`;

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const DECIMAL = /^[+-]?\d+$/;

/** A stored or received map as a plain object in its own order; anything else an empty one. */
const plainCopy = (value: unknown): CustomBook =>
  isJsonObject(value) ? Object.fromEntries(orderedEntries(value)) : {};

const withoutTotal = (book: CustomBook): CustomBook => {
  const { totalNum: _dropped, ...rest } = book;
  return rest;
};

/** "pos meaning_cn" of an entry's first definition, each absent part empty. */
export function offlineMeanOf(entry: JsonObject): string {
  const definitions = memberOf(entry, 'definitions');
  const first = isList(definitions) ? definitions[0] : undefined;
  if (!isJsonObject(first)) return '';
  const part = (key: string) => {
    const value = memberOf(first, key);
    return value === undefined || value === null ? '' : textOf(value);
  };
  return `${part('pos')} ${part('meaning_cn')}`;
}

/** The reply's word ids; a list holding anything but integers is unreadable. */
function integerIds(list: unknown[]): number[] {
  for (const id of list)
    if (!isWholeNumber(id)) throw new WordRequestError(`单词ID格式不正确: ${textOf(id)}`);
  return list as number[];
}

/** False, with a debug line, once the ticket's account is no longer the signed-in one. */
export function stillCurrent(ticket: SessionTicket | undefined, operation: string): boolean {
  if (!ticket || ticket.isCurrent) return true;
  debugLog(`[WordService] ${operation}: 账号已变更，不写入本地副本`);
  return false;
}

export class WordBookOperations {
  readonly #http: HttpUtil;
  readonly #hive: HiveStorageService;
  readonly #plans: WordPlanStore;

  constructor(httpUtil: HttpUtil, hiveStorageService: HiveStorageService) {
    this.#http = httpUtil;
    this.#hive = hiveStorageService;
    this.#plans = new WordPlanStore(hiveStorageService);
  }

  protected get wordBookHttp(): HttpUtil {
    return this.#http;
  }

  /** The box, opened first; null when this account has none to give. */
  protected async wordBookBox(name: string): Promise<Box | null> {
    await this.#hive.openBox(name);
    return this.#hive.getBox(name);
  }

  /** The account a request is made for: its reply writes the device copy only while this is current. */
  protected sessionTicket(): SessionTicket {
    return new SessionTicket(AuthStorageService());
  }

  /**
   * A local step: its failure is one debug line and the empty result. With a ticket it runs only while the
   * ticket is current, checked once the box is open: after a logout or a switch the box is the new account's.
   */
  protected async localStep<T>(
    operation: string,
    empty: T,
    run: (box: Box) => T | Promise<T>,
    boxName = WORD_BOX,
    ticket?: SessionTicket,
  ) {
    try {
      const box = await this.wordBookBox(boxName);
      if (!box || !stillCurrent(ticket, operation)) return empty;
      return await run(box);
    } catch (error) {
      debugLog(`[WordService] ${operation} 失败: `, error);
      return empty;
    }
  }

  /** A JSON object body with code 200: status, body, no page of text, an object, then the code. */
  protected judgedBody(response: Reply, fallback: string): JsonObject {
    const reply = checks.reply(response);
    checks.status(reply);
    const body = checks.body(reply);
    checks.notText(body);
    const json = checks.object(body);
    checks.code(json, fallback);
    return json;
  }

  // ---- catalogue and binding ----------------------------------------------------------------------------

  /** The books a learner may bind, by language and category, in the server's order. */
  getBookCatalog(): Promise<BookCatalogLanguage[]> {
    return withBoundary(boundaries.prefix('获取词书目录失败: '), '获取词书目录失败', async () => {
      const body = (await this.#http.get('/word/bookCatalog'))?.data;
      if (!isJsonObject(body)) throw new WordRequestError('服务器返回的数据格式不正确');
      // A body without a readable code is no catalogue: `{}` from a proxy must not read as an empty one.
      const code = memberOf(body, 'code');
      const codeText = code === undefined || code === null ? '' : textOf(code).trim();
      if (!DECIMAL.test(codeText) || Number(codeText) !== 200) {
        const msg = memberOf(body, 'msg');
        throw new WordRequestError(msg === undefined || msg === null ? '获取词书目录失败' : textOf(msg));
      }
      const data = memberOf(body, 'data');
      if (!isList(data)) throw new WordRequestError('服务器返回的词书目录为空');
      return data.map((element) => {
        if (!isJsonObject(element)) throw new WordRequestError(`词书目录项格式不正确: ${textOf(element)}`);
        return BookCatalogLanguage.fromJson(element);
      });
    });
  }

  /** Binds the study book; the caller takes the returned record into the study plan state. */
  bindBook(bookId: number): Promise<UserWordBindInfo> {
    return withBoundary(boundaries.fallback, '绑定词书失败', async () => {
      const body = checks.body(await this.#http.get(`/word/bindBook/${segment(bookIdText(bookId))}`));
      checks.notText(body);
      const json = checks.object(body);
      checks.code(json);
      return UserWordBindInfo.fromJson(checks.dataKind(checks.data(json), isJsonObject));
    });
  }

  // ---- custom books and their words ---------------------------------------------------------------------

  getMyBooks(): Promise<CustomBook[]> {
    return withBoundary(boundaries.passPrefix('获取我的词书列表失败: '), '获取我的词书列表失败', async () => {
      const body = this.judgedBody(await this.#http.get('/word/getMyBooks'), '获取词书列表失败');
      const data = memberOf(body, 'data');
      if (data === undefined || data === null) return [];
      return checks.dataKind(data, isList).map((element) => {
        if (!isJsonObject(element)) throw new WordRequestError(`词书数据项格式不正确: ${textOf(element)}`);
        return plainCopy(element);
      });
    });
  }

  getBookWords(bookId: number): Promise<number[]> {
    return withBoundary(boundaries.passPrefix('获取词书单词失败: '), '获取词书单词失败', async () => {
      const response = await this.#http.post('/word/getBookWords', { data: { bookId } });
      const data = memberOf(this.judgedBody(response, '获取词书单词失败'), 'data');
      if (data === undefined || data === null) return [];
      if (!isList(data)) throw new WordRequestError(`API响应中的 "data" 字段格式错误: ${kindOf(data)}`);
      return integerIds(data);
    });
  }

  /** One page of a book's words from `cursor`; a cancelled request fails with the client's cancel error. */
  getBookWordsPage(
    bookId: number,
    cancelToken?: CancelToken,
    { cursor = 0 }: { cursor?: number } = {},
  ): Promise<BookWordPreviewPageData> {
    return this.#boundaryUnless(boundaries.pass, '获取词表失败', isCancel, async () => {
      const response = await this.#http.get('/word/getBookWordsPage', {
        data: { bookId, cursor, limit: BOOK_PAGE_LIMIT },
        cancelToken,
      });
      const body = response?.data;
      if (!isJsonObject(body)) throw new WordRequestError('服务器返回数据格式错误');
      if (memberOf(body, 'code') !== 200) {
        const reason = [memberOf(body, 'msg'), memberOf(body, 'message')].find(
          (value) => value !== undefined && value !== null,
        );
        throw new WordRequestError(reason === undefined ? '获取词表失败' : textOf(reason));
      }
      const data = memberOf(body, 'data');
      if (!isJsonObject(data)) throw new WordRequestError('服务器返回词表数据为空');
      return BookWordPreviewPageData.fromJson(data);
    });
  }

  /** Creates a custom book; answers its id, and the book joins the local copy. */
  createCustomBook(bookName: string): Promise<number> {
    const ticket = this.sessionTicket();
    return withBoundary(boundaries.passPrefix('创建词书失败: '), '创建词书失败', async () => {
      const response = await this.#http.post('/word/createCustomBook', { data: { bookName } });
      const data = checks.data(this.judgedBody(response, '创建词书失败'));
      let given = data;
      if (isJsonObject(data)) {
        given = memberOf(data, 'bookId');
        if (given === undefined || given === null) throw new WordRequestError('API响应中缺少 "bookId" 字段');
      }
      const text = textOf(given).trim();
      const id = isWholeNumber(given) ? given : DECIMAL.test(text) ? Number(text) : Number.NaN;
      if (!Number.isSafeInteger(id)) throw new WordRequestError(`词书ID格式不正确: ${textOf(given)}`);
      await this.#addNewBookToHive(id, bookName, ticket);
      return id;
    });
  }

  /** Deletes a custom book; the book being learned is refused with CURRENT_BOOK_LEARNING. */
  deleteCustomBook(bookId: number): Promise<boolean> {
    const ticket = this.sessionTicket();
    const blocked = (error: unknown) =>
      error instanceof WordRequestError && error.message.includes(CURRENT_BOOK_LEARNING);
    return this.#boundaryUnless(
      boundaries.passPrefix('删除词书失败: '),
      '删除词书失败',
      blocked,
      async () => {
        const response = await this.#http.post(`/word/deleteCustomBook/${segment(bookIdText(bookId))}`, {
          data: {},
        });
        const reply = checks.reply(response);
        checks.status(reply);
        const body = checks.body(reply);
        checks.notText(body);
        const json = checks.object(body);
        const code = memberOf(json, 'code');
        if (code !== undefined && code !== null && !isWholeNumber(code)) {
          throw new WordRequestError(`响应码格式不正确: ${textOf(code)}`);
        }
        if (code === 219) throw new WordRequestError(CURRENT_BOOK_LEARNING);
        checks.code(json, '删除词书失败');
        await this.#deleteCustomBookFromHive(bookId, ticket);
        return true;
      },
    );
  }

  /** Adds words on the server; the caller updates the local list (`addWordsToBookInHive`). */
  addWordsToBook(bookId: number, wordIds: readonly number[]): Promise<void> {
    const ticket = this.sessionTicket();
    return withBoundary(boundaries.passPrefix('添加单词失败: '), '添加单词失败', async () => {
      const response = await this.#http.post('/word/addWordsToBook', {
        data: { bookId, wordIds: [...wordIds] },
      });
      this.judgedBody(response, '添加单词失败');
      await this.clearBookWordsPreviewCache(bookId, ticket);
    });
  }

  /** Removes a word on the server; the caller updates the local list (`removeWordFromBookInHive`). */
  removeWordFromBook(bookId: number, wordId: number): Promise<void> {
    const ticket = this.sessionTicket();
    return withBoundary(boundaries.passPrefix('删除单词失败: '), '删除单词失败', async () => {
      const response = await this.#http.post('/word/removeWordFromBook', { data: { bookId, wordId } });
      this.judgedBody(response, '删除单词失败');
      await this.clearBookWordsPreviewCache(bookId, ticket);
    });
  }

  /** The server's book list, also stored as the local copy (without "totalNum"). */
  async refreshCustomBooks(): Promise<CustomBook[]> {
    const ticket = this.sessionTicket();
    let books: CustomBook[];
    try {
      books = await this.getMyBooks();
    } catch (error) {
      debugLog('[WordService] refreshCustomBooks 失败: ', error);
      throw error;
    }
    await this.localStep(
      'refreshCustomBooks',
      undefined,
      (box) => this.storeCustomBooks(box, books),
      WORD_BOX,
      ticket,
    );
    return books;
  }

  protected storeCustomBooks(box: Box, books: readonly CustomBook[]): Promise<void> {
    return box.put(WordBoxKeys.customBooks, books.map(withoutTotal));
  }

  // ---- the local copy -----------------------------------------------------------------------------------

  getCustomBooksFromHive(): Promise<CustomBook[]> {
    return this.localStep('getCustomBooksFromHive', [], (box) => {
      const stored = box.get(WordBoxKeys.customBooks);
      return isList(stored) ? stored.map(plainCopy) : [];
    });
  }

  getBookWordIdsFromHive(bookId: number): Promise<number[]> {
    return this.localStep('getBookWordIdsFromHive', [], (box) => {
      const stored = box.get(WordBoxKeys.bookWordIds(bookId));
      return isList(stored) ? [...integerIds(stored)] : [];
    });
  }

  /** A custom book's word count is the length of its id list, never a stored number. */
  getBookWordCountInHive(bookId: number): Promise<number> {
    return this.localStep('getBookWordCountInHive', 0, (box) => {
      const stored = box.get(WordBoxKeys.bookWordIds(bookId));
      return isList(stored) ? stored.length : 0;
    });
  }

  /** The book's words from the shipped word list, each with "mean" added; ids the list lacks are skipped. */
  async getBookWordsFromHive(bookId: number): Promise<Record<string, unknown>[]> {
    const ids = await this.getBookWordIdsFromHive(bookId);
    if (ids.length === 0) return [];
    return this.localStep('getBookWordsFromHive', [], async () => {
      const entries = await WordsExportMaps.lookUpWords(ids, await this.#storedWordType());
      return entries.map((entry) => ({ ...entry, mean: offlineMeanOf(entry) }));
    });
  }

  /** Reads ahead, off the UI thread, the word list that `getBookWordsFromHive` looks the words up in. */
  async prepareBookWords(): Promise<void> {
    WordsExportMaps.prepareLookUps(await this.#storedWordType());
  }

  addWordIdToBookInHive(bookId: number, wordId: number, ticket?: SessionTicket): Promise<void> {
    return this.localStep(
      'addWordIdToBookInHive',
      undefined,
      async (box) => {
        const key = WordBoxKeys.bookWordIds(bookId);
        const stored = box.get(key);
        const ids = isList(stored) ? stored : [];
        if (ids.includes(wordId)) return;
        await box.put(key, [...ids, wordId]);
      },
      WORD_BOX,
      ticket,
    );
  }

  /** Appends the "wordId" of each word map not yet in the list; the list is written in any case. */
  addWordsToBookInHive(bookId: number, words: readonly JsonObject[]): Promise<void> {
    return this.localStep('addWordsToBookInHive', undefined, async (box) => {
      const key = WordBoxKeys.bookWordIds(bookId);
      const stored = box.get(key);
      const ids = isList(stored) ? [...stored] : [];
      for (const word of words) {
        const id = isJsonObject(word) ? memberOf(word, 'wordId') : undefined;
        if (isWholeNumber(id) && !ids.includes(id)) ids.push(id);
      }
      await box.put(key, ids);
    });
  }

  removeWordIdFromBookInHive(bookId: number, wordId: number, ticket?: SessionTicket): Promise<void> {
    return this.localStep(
      'removeWordIdFromBookInHive',
      undefined,
      async (box) => {
        const key = WordBoxKeys.bookWordIds(bookId);
        const stored = box.get(key);
        if (isList(stored))
          await box.put(
            key,
            stored.filter((id) => id !== wordId),
          );
      },
      WORD_BOX,
      ticket,
    );
  }

  removeWordFromBookInHive(bookId: number, wordId: number, ticket?: SessionTicket): Promise<void> {
    return this.removeWordIdFromBookInHive(bookId, wordId, ticket);
  }

  async #addNewBookToHive(bookId: number, bookName: string, ticket: SessionTicket): Promise<void> {
    await this.localStep(
      '_addNewBookToHive',
      undefined,
      async (box) => {
        const stored = box.get(WordBoxKeys.customBooks);
        const books = isList(stored) ? stored : [];
        await box.put(WordBoxKeys.customBooks, [...books, { bookId, bookName, ifBind: 1 }]);
        await box.put(WordBoxKeys.bookWordIds(bookId), []);
      },
      WORD_BOX,
      ticket,
    );
  }

  async #deleteCustomBookFromHive(bookId: number, ticket: SessionTicket): Promise<void> {
    await this.localStep(
      '_deleteCustomBookFromHive',
      undefined,
      async (box) => {
        const stored = box.get(WordBoxKeys.customBooks);
        if (isList(stored) && stored.length > 0) {
          const kept = stored.filter((book) => !(isJsonObject(book) && memberOf(book, 'bookId') === bookId));
          await box.put(WordBoxKeys.customBooks, kept);
        }
        await box.delete(WordBoxKeys.bookWordIds(bookId));
      },
      WORD_BOX,
      ticket,
    );
    await this.clearBookWordsPreviewCache(bookId, ticket);
  }

  /** The word type of the custom books' words: that of today's practice set. */
  async #storedWordType(): Promise<number> {
    try {
      return await this.#plans.currentSpellWordType();
    } catch (error) {
      debugLog('[WordService] _getStoredWordType 失败: ', error);
      return 0;
    }
  }

  // ---- first-page cache ---------------------------------------------------------------------------------

  cacheBookWordsFirstPage(bookId: number, page: BookWordPreviewPageData): Promise<void> {
    return this.#cacheStep('保存', undefined, (box) =>
      box.put(bookWordPreviewCacheKey(bookId), page.toJson()),
    );
  }

  getCachedBookWordsPage(bookId: number): Promise<BookWordPreviewPageData | null> {
    return this.#cacheStep('读取', null, (box) => {
      const stored = box.get(bookWordPreviewCacheKey(bookId));
      return isJsonObject(stored) ? BookWordPreviewPageData.fromJson(stored) : null;
    });
  }

  clearBookWordsPreviewCache(bookId: number, ticket?: SessionTicket): Promise<void> {
    return this.#cacheStep('清理', undefined, (box) => box.delete(bookWordPreviewCacheKey(bookId)), ticket);
  }

  async #cacheStep<T>(
    what: string,
    empty: T,
    run: (box: Box) => T | Promise<T>,
    ticket?: SessionTicket,
  ): Promise<T> {
    try {
      const box = await this.wordBookBox(WORD_BOOK_PREVIEW_BOX);
      if (!box || !stillCurrent(ticket, `${what}词表首屏缓存`)) return empty;
      return await run(box);
    } catch (error) {
      debugLog(`[WordService] ${what}词表首屏缓存失败: `, error);
      return empty;
    }
  }

  /** The boundary, except for failures that must reach the caller as they are. */
  async #boundaryUnless<T>(
    boundary: Boundary,
    fallback: string,
    keep: (error: unknown) => boolean,
    run: () => Promise<T>,
  ): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (keep(error)) throw error;
      return withBoundary(boundary, fallback, () => Promise.reject(error));
    }
  }
}
