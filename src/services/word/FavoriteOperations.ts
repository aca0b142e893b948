// Favourites on the word service: words join and leave the new-word book (book 0) or a custom book, the
// one-tap toggle that also marks the word in the stored day plan, the favourites list online and offline,
// and the start-up refresh of the whole word-book copy in "wordBox".
import { looseInteger } from '@/models/word/BookWordPreviewPageData';
import { FavoriteWordData, FavoriteWordItem } from '@/models/word/FavoriteWordData';
import { isJsonObject, type JsonObject, memberOf, textOf } from '@/models/word/wordJson';
import { debugLog } from '@/platform/core/debugLog';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { offlineMeanOf, stillCurrent, WORD_BOX, WordBookOperations, WordBoxKeys } from './WordBookOperations';
import { copyEntryWith, PlanKeys, WORD_PLAN_BOX } from './WordPlanStore';
import { WordsExportMaps } from './WordsExportMaps';
import { boundaries, segment, WordRequestError, withBoundary } from './wordRequestFrame';

/** The new-word book's id in the membership requests. */
export const NEW_WORD_BOOK_ID = 0;

export const FavoriteKeys = {
  favoriteWordIds: 'favoriteWordIds',
  favoriteWordType: 'favoriteWordType',
} as const;

const FAVORITES_FALLBACK = '获取当前语种生词本失败';
const SYNC = '[WordService] syncWordBookDataToHive:';

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isBlank = (text: string | null) => text === null || text.trim() === '';
const optionalText = (json: JsonObject, key: string) => {
  const value = memberOf(json, key);
  return value === undefined || value === null ? null : textOf(value);
};

/** The first definition's part of speech and meaning, the non-empty ones joined; none when there is none. */
function onlineMeanOf(entry: JsonObject): string | null {
  const definitions = memberOf(entry, 'definitions');
  const first = Array.isArray(definitions) ? definitions[0] : undefined;
  if (!isJsonObject(first)) return null;
  const meaning = optionalText(first, 'meaning_cn') ?? optionalText(first, 'meaningCn') ?? '';
  return [optionalText(first, 'pos') ?? '', meaning].filter((part) => part !== '').join(' ');
}

export class FavoriteOperations extends WordBookOperations {
  // ---- membership ---------------------------------------------------------------------------------------

  /**
   * Adds the word to the new-word book (book 0) or a custom book; the local copy follows while the account
   * that asked (`ticket`, taken at the call) is still signed in.
   */
  favoriteWord(wordId: number, bookId: number, ticket = this.sessionTicket()): Promise<boolean> {
    return this.#membership('/word/favoriteWord', '收藏单词失败', wordId, bookId, async () => {
      if (bookId === NEW_WORD_BOOK_ID) return this.addWordIdToFavoriteInHive(wordId, ticket);
      await this.addWordIdToBookInHive(bookId, wordId, ticket);
      await this.clearBookWordsPreviewCache(bookId, ticket);
    });
  }

  unfavoriteWord(wordId: number, bookId: number, ticket = this.sessionTicket()): Promise<boolean> {
    return this.#membership('/word/unfavoriteWord', '取消收藏单词失败', wordId, bookId, async () => {
      if (bookId === NEW_WORD_BOOK_ID) return this.removeWordIdFromFavoriteInHive(wordId, ticket);
      await this.removeWordFromBookInHive(bookId, wordId, ticket);
      await this.clearBookWordsPreviewCache(bookId, ticket);
    });
  }

  #membership(
    path: string,
    fallback: string,
    wordId: number,
    bookId: number,
    applyLocally: () => Promise<void>,
  ): Promise<boolean> {
    return withBoundary(boundaries.mask, fallback, async () => {
      if (!isWholeNumber(wordId) || !isWholeNumber(bookId)) throw new WordRequestError(fallback);
      const response = await this.wordBookHttp.post(`${path}/${segment(wordId)}/${segment(bookId)}`, {
        data: {},
      });
      this.judgedBody(response, fallback);
      await applyLocally();
      return true;
    });
  }

  /** The word screens' favourite button; the day plan's flag changes only after the server accepted. */
  async toggleFavorite(wordId: number, isFavorite: boolean): Promise<boolean> {
    const ticket = this.sessionTicket();
    if (isFavorite) {
      await this.unfavoriteWord(wordId, NEW_WORD_BOOK_ID, ticket);
      await this.updateWordFavoriteStatus(wordId, false, ticket);
      return false;
    }
    await this.favoriteWord(wordId, NEW_WORD_BOOK_ID, ticket);
    await this.updateWordFavoriteStatus(wordId, true, ticket);
    return true;
  }

  /** Sets "isFavorite" of the word in the stored plan's learn and review maps; written only if it is there. */
  async updateWordFavoriteStatus(wordId: number, isFavorite: boolean, ticket?: SessionTicket): Promise<void> {
    try {
      const box = await this.wordBookBox(WORD_PLAN_BOX);
      const plan = box?.get(PlanKeys.wordPlanData);
      if (!box || !isJsonObject(plan) || (ticket && !ticket.isCurrent)) return;
      const id = String(wordId);
      let updated: unknown = plan;
      let found = false;
      for (const mapKey of ['wordToLearnMap', 'wordToReviewMap']) {
        const words = memberOf(plan, mapKey);
        if (!isJsonObject(words) || memberOf(words, id) === undefined) continue;
        const word = copyEntryWith(memberOf(words, id), 'isFavorite', isFavorite);
        updated = copyEntryWith(updated, mapKey, copyEntryWith(words, id, word));
        found = true;
      }
      if (found) await box.put(PlanKeys.wordPlanData, updated);
    } catch {
      // The flag is a display hint; the favourite itself is already on the server.
    }
  }

  // ---- the favourites list ------------------------------------------------------------------------------

  /**
   * The new-word book of the current language, with texts the reply lacks taken from the word list
   * (`withWordTexts: false`: as the reply has them, for callers that keep only the ids).
   */
  getFavoriteWordListByCurrentLanguage({ withWordTexts = true } = {}): Promise<FavoriteWordData> {
    return withBoundary(boundaries.pass, FAVORITES_FALLBACK, async () => {
      const response = await this.wordBookHttp.get('/word/getFavoriteWordListByCurrentLanguage');
      const body = response?.data;
      // No reply, a page of text or a body without a code (a proxy's `{}`) is no list, never an empty one.
      if (response?.status !== 200 || !isJsonObject(body)) throw new WordRequestError(FAVORITES_FALLBACK);
      if (memberOf(body, 'code') !== 200) {
        const reason = optionalText(body, 'message') ?? optionalText(body, 'msg');
        throw new WordRequestError(reason ?? FAVORITES_FALLBACK);
      }
      const data = memberOf(body, 'data');
      const dataMap: JsonObject = isJsonObject(data) ? data : {};
      const words = Array.isArray(data) ? data : memberOf(dataMap, 'words');
      const items = (Array.isArray(words) ? words : [])
        .filter(isJsonObject)
        .map(FavoriteWordItem.fromJson)
        .filter((item) => item.wordId > 0);
      const wordType = looseInteger(memberOf(dataMap, 'wordType'));
      const filled = withWordTexts ? await this.#fillFavoriteWordDetailsFromExport(items, wordType) : items;
      const total = looseInteger(memberOf(dataMap, 'total')) ?? filled.length;
      return new FavoriteWordData(wordType, filled, total);
    });
  }

  async #fillFavoriteWordDetailsFromExport(
    items: readonly FavoriteWordItem[],
    wordType: number | null,
  ): Promise<FavoriteWordItem[]> {
    if (items.length === 0) return [];
    const exportMap = await WordsExportMaps.loadWordsExportMapForWordType(wordType);
    return items.map((item) => {
      const entry = exportMap.get(item.wordId);
      if (!entry) return item;
      const content = isBlank(item.content) ? optionalText(entry, 'content') : item.content;
      const mean = isBlank(item.mean) ? onlineMeanOf(entry) : item.mean;
      return new FavoriteWordItem(item.wordId, content, mean);
    });
  }

  /** The offline list from the stored ids and the word list; none when nothing was ever stored. */
  async getFavoriteWordDataFromHive(): Promise<FavoriteWordData | null> {
    try {
      const box = await this.wordBookBox(WORD_BOX);
      const ids = box?.get(FavoriteKeys.favoriteWordIds);
      if (!box || ids === undefined || ids === null) return null;
      const wordType = looseInteger(box.get(FavoriteKeys.favoriteWordType));
      if (!Array.isArray(ids) || ids.length === 0) return new FavoriteWordData(wordType, [], 0);
      const exportMap = await WordsExportMaps.loadWordsExportMapForWordType(wordType);
      const items = ids.flatMap((id) => {
        const entry = isWholeNumber(id) ? exportMap.get(id) : undefined;
        return entry
          ? [new FavoriteWordItem(id, optionalText(entry, 'content') ?? '', offlineMeanOf(entry))]
          : [];
      });
      return new FavoriteWordData(wordType, items, items.length);
    } catch (error) {
      debugLog('[WordService] getFavoriteWordDataFromHive 失败: ', error);
      return null;
    }
  }

  getFavoriteWordIdsFromHive(): Promise<number[]> {
    return this.localStep('getFavoriteWordIdsFromHive', [], (box) => {
      const ids = box.get(FavoriteKeys.favoriteWordIds);
      return Array.isArray(ids) && ids.every(isWholeNumber) ? [...ids] : [];
    });
  }

  addWordIdToFavoriteInHive(wordId: number, ticket?: SessionTicket): Promise<void> {
    return this.localStep(
      'addWordIdToFavoriteInHive',
      undefined,
      async (box) => {
        const stored = box.get(FavoriteKeys.favoriteWordIds);
        const ids = Array.isArray(stored) ? stored : [];
        if (!ids.includes(wordId)) await box.put(FavoriteKeys.favoriteWordIds, [...ids, wordId]);
      },
      WORD_BOX,
      ticket,
    );
  }

  addWordToFavoriteInHive(wordId: number): Promise<void> {
    return this.addWordIdToFavoriteInHive(wordId);
  }

  removeWordIdFromFavoriteInHive(wordId: number, ticket?: SessionTicket): Promise<void> {
    return this.localStep(
      'removeWordIdFromFavoriteInHive',
      undefined,
      async (box) => {
        const stored = box.get(FavoriteKeys.favoriteWordIds);
        if (Array.isArray(stored))
          await box.put(
            FavoriteKeys.favoriteWordIds,
            stored.filter((id) => id !== wordId),
          );
      },
      WORD_BOX,
      ticket,
    );
  }

  removeWordFromFavoriteInHive(wordId: number): Promise<void> {
    return this.removeWordIdFromFavoriteInHive(wordId);
  }

  // ---- the start-up refresh -----------------------------------------------------------------------------

  /**
   * Refreshes favourites and custom books in "wordBox"; each step fails on its own, the whole never. A reply
   * that lands after a logout or a switch ends the refresh: the rest would be asked and stored for another.
   */
  async syncWordBookDataToHive(): Promise<void> {
    const ticket = this.sessionTicket();
    const current = () => stillCurrent(ticket, 'syncWordBookDataToHive');
    try {
      const box = await this.wordBookBox(WORD_BOX);
      if (!box) throw new Error('wordBox 不可用');
      if (!current()) return;
      try {
        // Only the ids are kept: the word list (tens of thousands of entries) is not decoded for them.
        const favorites = await this.getFavoriteWordListByCurrentLanguage({ withWordTexts: false });
        if (!current()) return;
        await box.put(
          FavoriteKeys.favoriteWordIds,
          favorites.words.map((word) => word.wordId),
        );
        if (favorites.wordType !== null) await box.put(FavoriteKeys.favoriteWordType, favorites.wordType);
      } catch (error) {
        debugLog(`${SYNC} 同步生词本失败 `, error);
      }
      try {
        const books = await this.getMyBooks();
        if (!current()) return;
        await this.storeCustomBooks(box, books);
        for (const book of books) {
          const bookId = memberOf(book, 'bookId');
          if (bookId === undefined || bookId === null) continue;
          // Any other kind ends the refresh of the lists: such an id must never become a key.
          if (!isWholeNumber(bookId)) throw new WordRequestError(`词书ID不是整数: ${textOf(bookId)}`);
          try {
            const wordIds = await this.getBookWords(bookId);
            if (!current()) return;
            await box.put(WordBoxKeys.bookWordIds(bookId), wordIds);
          } catch (error) {
            debugLog(`${SYNC} 获取词书 ${bookId} 单词列表失败 `, error);
          }
        }
      } catch (error) {
        debugLog(`${SYNC} 同步自定义词书列表失败 `, error);
      }
    } catch (error) {
      debugLog(`${SYNC} 同步单词本数据失败 `, error);
    }
  }
}
