// A chain of near-synonyms or antonyms of a word, with notes on how its words differ, from the word-feature
// database. Elements that are not objects are skipped and items without their main text are dropped, so a
// half-filled chain still shows what it has.
import { RecordFormatError } from '@/models/strictJson';
import { fieldReader, isJsonObject, type JsonObject, valueOf as memberOf, textOf } from './wordJson';

/** The objects of a list member that must be a list when present; other elements are skipped. */
function objectsOf(record: string, json: JsonObject, key: string): JsonObject[] {
  const value = memberOf(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`${record}.${key}: 应为列表`);
  return value.filter(isJsonObject);
}

const DECIMAL = /^[+-]?\d+$/;

/** A number's integer part; any other value is read as the integer its text spells, else 0. */
function wordIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = (value === undefined || value === null ? 'null' : textOf(value)).trim();
  return DECIMAL.test(text) ? Number.parseInt(text, 10) : 0;
}

export class NearSynonymRelatedItem {
  constructor(
    readonly wordId: number,
    readonly expression: string,
  ) {}

  static fromJson(json: JsonObject): NearSynonymRelatedItem {
    return new NearSynonymRelatedItem(
      wordIdOf(memberOf(json, 'word_id')),
      fieldReader('NearSynonymRelatedItem', json).text('expression'),
    );
  }
}

export class NearSynonymDistinctionItem {
  constructor(
    readonly expression: string,
    readonly noteCn: string,
    readonly exampleEn: string,
    readonly exampleCn: string,
  ) {}

  static fromJson(json: JsonObject): NearSynonymDistinctionItem {
    const read = fieldReader('NearSynonymDistinctionItem', json);
    return new NearSynonymDistinctionItem(
      read.text('expression'),
      read.text('note_cn'),
      read.text('example_en'),
      read.text('example_cn'),
    );
  }
}

export class NearSynonymPremiumDistinction {
  constructor(
    readonly summaryCn: string,
    readonly items: readonly NearSynonymDistinctionItem[],
  ) {}

  static fromJson(json: JsonObject): NearSynonymPremiumDistinction {
    const items = objectsOf('NearSynonymPremiumDistinction', json, 'items')
      .map(NearSynonymDistinctionItem.fromJson)
      .filter((item) => item.expression !== '' && item.noteCn !== '');
    return new NearSynonymPremiumDistinction(
      fieldReader('NearSynonymPremiumDistinction', json).text('summary_cn'),
      items,
    );
  }
}

export class NearSynonymChain {
  constructor(
    /** The part of speech in Chinese. */
    readonly partOfSpeechCn: string,
    readonly premiumDistinction: NearSynonymPremiumDistinction | null,
    readonly relatedItems: readonly NearSynonymRelatedItem[],
  ) {}

  static fromJson(json: JsonObject): NearSynonymChain {
    const distinction = memberOf(json, 'premium_distinction');
    const relatedItems = objectsOf('NearSynonymChain', json, 'related_items')
      .map(NearSynonymRelatedItem.fromJson)
      .filter((item) => item.expression !== '');
    return new NearSynonymChain(
      fieldReader('NearSynonymChain', json).text('part_of_speech_cn'),
      isJsonObject(distinction) ? NearSynonymPremiumDistinction.fromJson(distinction) : null,
      relatedItems,
    );
  }
}
