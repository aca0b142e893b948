// The new-word book (favourites) of the current language.
import { looseWordId } from './BookWordPreviewPageData';
import { fieldReader, type JsonObject } from './wordJson';

export class FavoriteWordItem {
  constructor(
    readonly wordId: number,
    readonly content: string | null,
    readonly mean: string | null,
  ) {}

  static fromJson(json: JsonObject): FavoriteWordItem {
    const read = fieldReader('FavoriteWordItem', json);
    return new FavoriteWordItem(
      looseWordId(json, 'wordId', 'word_id', 'id'),
      read.textOrAbsent('content'),
      read.textOrAbsent('mean'),
    );
  }

  toJson(): Record<string, unknown> {
    return { wordId: this.wordId, content: this.content, mean: this.mean };
  }
}

export class FavoriteWordData {
  constructor(
    /** Language of the list, as the bound book's word type. */
    readonly wordType: number | null,
    /** In the order received. */
    readonly words: readonly FavoriteWordItem[],
    /** The number of words the back end reports. */
    readonly total: number,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      words: this.words.map((word) => word.toJson()),
      total: this.total,
    };
    if (this.wordType !== null) json.wordType = this.wordType;
    return json;
  }
}
