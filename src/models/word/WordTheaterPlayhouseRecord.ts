// One play in the word theater's history list. Never fails on a missing or odd member.
import { type JsonObject, memberOf, textOf } from './wordJson';

/**
 * The fallback replaces only an absent or null member; an empty text is kept as it is.
 */
const text = (json: JsonObject, key: string, fallback = '') => {
  const value = memberOf(json, key);
  return value === undefined || value === null ? fallback : textOf(value);
};

/** The member's text read as a decimal integer; 0 when absent or unreadable. */
const int = (json: JsonObject, key: string) => {
  const read = text(json, key).trim();
  // The pattern must match the whole text: " 12 " gives 12 after the trim and "-3" gives -3, while
  // "10.5", "1e3" and "" give 0.
  return /^[+-]?\d+$/.test(read) ? Number(read) : 0;
};

export class WordTheaterPlayhouseRecord {
  constructor(
    readonly playId: string,
    readonly idolName: string,
    readonly currentTurn: number,
    readonly totalTurn: number,
    readonly playStatus: number,
    readonly playMode: string,
    readonly playRelationship: string,
    readonly playTheme: string,
    readonly createTime: string,
    readonly language: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The constructor takes its values by position, and many neighbours are strings, so a swapped
   * pair would still compile. Keep this order equal to the constructor's.
   */
  static fromJson(json: JsonObject): WordTheaterPlayhouseRecord {
    return new WordTheaterPlayhouseRecord(
      text(json, 'playId'),
      text(json, 'idolName'),
      int(json, 'currentTurn'),
      int(json, 'totalTurn'),
      int(json, 'playStatus'),
      text(json, 'playMode'),
      text(json, 'playRelationship'),
      text(json, 'playTheme'),
      text(json, 'createTime'),
      text(json, 'language', 'English'),
    );
  }

  /**
   * Writes the values as read, defaults included: a record without a language is written with
   * "English", and an unreadable turn count as 0.
   */
  toJson(): Record<string, unknown> {
    return {
      playId: this.playId,
      idolName: this.idolName,
      currentTurn: this.currentTurn,
      totalTurn: this.totalTurn,
      playStatus: this.playStatus,
      playMode: this.playMode,
      playRelationship: this.playRelationship,
      playTheme: this.playTheme,
      createTime: this.createTime,
      language: this.language,
    };
  }
}
