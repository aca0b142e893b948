// One page of a book's word list, from the back end or from the cached first page. These readings never
// fail on a value of the wrong kind: they skip or default it, and `toJson` writes what `fromJson` reads first.
import { fieldReader, isJsonObject, type JsonObject, memberOf, textOf } from './wordJson';

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** A number's integer part, or the integer a text spells (white space around it ignored); else null. */
export function looseInteger(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const match = INTEGER_TEXT.exec(textOf(value).trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number(match[3]);
  return match[1] === '-' ? -magnitude : magnitude;
}

/** The first of the keys whose value is not missing, as `looseInteger` reads it; 0 otherwise. */
export function looseWordId(json: JsonObject, ...keys: string[]): number {
  const key = fieldReader('', json).firstPresent(...keys);
  return looseInteger(memberOf(json, key)) ?? 0;
}

export class BookWordLyricsItem {
  constructor(
    readonly filePath: string,
    readonly songName: string,
    readonly lyricsContent: string,
    readonly lyricsTrans: string,
  ) {}

  static fromJson(json: JsonObject): BookWordLyricsItem {
    const read = fieldReader('BookWordLyricsItem', json);
    return new BookWordLyricsItem(
      read.text('filePath'),
      read.text('songName'),
      read.text('lyricsContent'),
      read.text('lyricsTrans'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      filePath: this.filePath,
      songName: this.songName,
      lyricsContent: this.lyricsContent,
      lyricsTrans: this.lyricsTrans,
    };
  }
}

const LYRICS_KEYS = ['lyrics', 'lyricsWords', 'lyricsWordDTOs', 'lyricsWordList'];

export class BookWordPreviewItem {
  constructor(
    readonly wordId: number,
    readonly content: string,
    /** The phonetic notation. */
    readonly phone: string,
    /** The meaning as shown. */
    readonly mean: string,
    readonly lyrics: readonly BookWordLyricsItem[],
  ) {}

  static fromJson(json: JsonObject): BookWordPreviewItem {
    const read = fieldReader('BookWordPreviewItem', json);
    const lyricsKey = LYRICS_KEYS.find((key) => {
      const value = memberOf(json, key);
      return value !== undefined && value !== null;
    });
    const given = lyricsKey ? memberOf(json, lyricsKey) : null;
    const lyrics = Array.isArray(given)
      ? given
          .filter(isJsonObject)
          .map(BookWordLyricsItem.fromJson)
          .filter((item) => item.lyricsContent !== '')
      : [];
    return new BookWordPreviewItem(
      looseWordId(json, 'wordId', 'word_id'),
      read.text('content'),
      read.text('phone'),
      read.text('mean'),
      lyrics,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      wordId: this.wordId,
      content: this.content,
      phone: this.phone,
      mean: this.mean,
      lyrics: this.lyrics.map((item) => item.toJson()),
    };
  }
}

export class BookWordPreviewPageData {
  constructor(
    readonly items: readonly BookWordPreviewItem[],
    readonly nextCursor: number | null,
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonObject): BookWordPreviewPageData {
    const given = memberOf(json, 'items');
    const items = Array.isArray(given)
      ? given
          .filter(isJsonObject)
          .map(BookWordPreviewItem.fromJson)
          .filter((item) => item.wordId >= 1)
      : [];
    return new BookWordPreviewPageData(
      items,
      looseInteger(memberOf(json, 'nextCursor')),
      fieldReader('BookWordPreviewPageData', json).flag('hasMore'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      items: this.items.map((item) => item.toJson()),
      nextCursor: this.nextCursor,
      hasMore: this.hasMore,
    };
  }
}
