// What the word-book sheets need of the word service: membership changes and book creation.
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

export interface WordBookService {
  favoriteWord(wordId: number, bookId: number): Promise<boolean>;
  unfavoriteWord(wordId: number, bookId: number): Promise<boolean>;
  createCustomBook(bookName: string): Promise<number>;
}

/** A word service of its own over the shared client and box store. */
export function createWordBookService(): WordBookService {
  return new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
}
