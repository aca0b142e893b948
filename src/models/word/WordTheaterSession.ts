// The stored document of one word-theater play, as the back end keeps it for the history. The opening
// result, the messages and the tasks are kept as the document gives them; the theater reads them itself.
import { isJsonObject, type JsonObject, memberOf, textOf } from './wordJson';

const isMissing = (value: unknown) => value === undefined || value === null;

const text = (json: JsonObject, key: string, fallback = '') => {
  const value = memberOf(json, key);
  return isMissing(value) ? fallback : textOf(value);
};

const optionalText = (json: JsonObject, key: string) => {
  const value = memberOf(json, key);
  return isMissing(value) ? null : textOf(value);
};

/** A number cut to an integer, or a numeric text; anything else 0. */
const int = (json: JsonObject, key: string) => {
  const value = memberOf(json, key);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const read = typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return value !== '' && Number.isFinite(read) ? Math.trunc(read) : 0;
};

const list = (json: JsonObject, key: string): unknown[] => {
  const value = memberOf(json, key);
  return Array.isArray(value) ? value : [];
};

export class WordTheaterSession {
  constructor(
    readonly persona: string,
    readonly relationship: string,
    readonly vocabulary: readonly string[],
    readonly difficulty: string,
    readonly maxTurns: number,
    readonly idolId: number,
    readonly theme: string | null,
    readonly language: string,
    readonly initResult: JsonObject | null,
    readonly messages: readonly unknown[],
    readonly tasks: readonly unknown[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordTheaterSession {
    const initResult = memberOf(json, 'initResult');
    return new WordTheaterSession(
      text(json, 'persona'),
      text(json, 'relationship'),
      list(json, 'vocabulary').map(textOf),
      text(json, 'difficulty'),
      int(json, 'maxTurns'),
      int(json, 'idolId'),
      optionalText(json, 'theme'),
      text(json, 'language', 'English'),
      isJsonObject(initResult) ? initResult : null,
      list(json, 'messages'),
      list(json, 'tasks'),
    );
  }
}
