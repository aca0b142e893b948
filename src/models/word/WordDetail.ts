// A word's dictionary data: phonetics, meanings, examples, related expressions, easily confused words and
// exam sentences.
import { Furigana, WordPosition } from './ChatContent';
import { ExamFeature } from './ExamFeature';
import { fieldReader, type JsonObject } from './wordJson';

/**
 * The four names are also field names of Pronunciation, which lets displayPhonetic use them as an
 * index; '' means that no notation is filled.
 */
export type PhoneticType = 'uk' | 'us' | 'ko' | 'jp' | '';

export class Pronunciation {
  constructor(
    readonly uk: string,
    readonly us: string,
    readonly ko: string,
    readonly jp: string,
    readonly romaji: string,
  ) {}

  static fromJson(json: JsonObject): Pronunciation {
    const read = fieldReader('Pronunciation', json);
    return new Pronunciation(
      read.text('uk'),
      read.text('us'),
      read.text('ko'),
      read.text('jp'),
      read.text('romaji'),
    );
  }

  /** The first notation that is filled, for screens without a phonetic preference; romaji never counts. */
  get displayPhoneticType(): PhoneticType {
    // The order decides when several notations are filled: with both uk and us present the answer
    // is 'uk'. An empty string is falsy, so a notation missing from the JSON, read as '', is
    // passed over like one sent empty.
    if (this.uk) return 'uk';
    if (this.us) return 'us';
    if (this.ko) return 'ko';
    if (this.jp) return 'jp';
    return '';
  }

  get displayPhonetic(): string {
    const type = this.displayPhoneticType;
    // The check rules out '', which is no field name; without it the lookup would not compile, and
    // at run time it would give undefined instead of an empty text.
    return type ? this[type] : '';
  }
}

export class Definition {
  constructor(
    readonly pos: string,
    readonly meaningCn: string,
  ) {}

  static fromJson(json: JsonObject): Definition {
    const read = fieldReader('Definition', json);
    return new Definition(read.text('pos'), read.text('meaningCn'));
  }
}

export class Example {
  constructor(
    readonly sentence: string,
    readonly translation: string,
    readonly wordPositions: readonly WordPosition[],
    readonly furigana: readonly Furigana[],
  ) {}

  /**
   * A missing or empty position list ends up as [], so users of an example can loop over it
   * without a null check. ChatContent differs: it turns an empty list into null.
   */
  static fromJson(json: JsonObject): Example {
    const read = fieldReader('Example', json);
    return new Example(
      read.text('sentence'),
      read.text('translation'),
      read.list('wordPositions', WordPosition.fromJson),
      read.list('furigana', Furigana.fromJson),
    );
  }
}

export class FeatureItem {
  readonly meaningCn: string | null;

  constructor(
    readonly content: string,
    meaningCn?: string | null,
  ) {
    // Undefined and null both become null, so readers have one missing value to test for. An empty
    // string stays as it is, because ?? replaces only null and undefined.
    this.meaningCn = meaningCn ?? null;
  }

  static fromJson(json: JsonObject): FeatureItem {
    const read = fieldReader('FeatureItem', json);
    return new FeatureItem(read.text('content'), read.textOrAbsent('meaningCn'));
  }
}

/** A group of related expressions under its heading (`type`). */
export class Feature {
  constructor(
    readonly type: string,
    readonly items: readonly FeatureItem[],
  ) {}

  static fromJson(json: JsonObject): Feature {
    const read = fieldReader('Feature', json);
    return new Feature(read.text('type'), read.list('items', FeatureItem.fromJson));
  }
}

/** An easily confused word, offered as a wrong choice. */
export class SimilarWord {
  constructor(
    readonly wordId: number,
    readonly content: string,
    readonly definitions: readonly Definition[],
  ) {}

  /**
   * The id is read leniently: the text '12' gives 12 and 'abc' gives 0. The definitions are not:
   * an element that is no object fails the record.
   */
  static fromJson(json: JsonObject): SimilarWord {
    const read = fieldReader('SimilarWord', json);
    return new SimilarWord(
      read.lenientInt('wordId'),
      read.text('content'),
      read.list('definitions', Definition.fromJson),
    );
  }
}

/**
 * Passing the fields by name keeps wordId and diff, both plain numbers, from being swapped
 * unnoticed.
 */
export interface WordDetailFields {
  wordId: number;
  content: string;
  pronunciation: Pronunciation;
  definitions: readonly Definition[];
  examples: readonly Example[];
  features: readonly Feature[];
  diff: number;
  /** Absent when the back end sent none (an empty list is kept as given). */
  similarWords: readonly SimilarWord[] | null;
  examFeatures: readonly ExamFeature[];
}

export class WordDetail implements WordDetailFields {
  readonly wordId: number;
  readonly content: string;
  readonly pronunciation: Pronunciation;
  readonly definitions: readonly Definition[];
  readonly examples: readonly Example[];
  readonly features: readonly Feature[];
  readonly diff: number;
  readonly similarWords: readonly SimilarWord[] | null;
  readonly examFeatures: readonly ExamFeature[];

  /**
   * The lists are stored by reference, not copied, so an array must not be changed after it is
   * handed over; `readonly` binds only the compiler.
   */
  constructor(fields: WordDetailFields) {
    this.wordId = fields.wordId;
    this.content = fields.content;
    this.pronunciation = fields.pronunciation;
    this.definitions = fields.definitions;
    this.examples = fields.examples;
    this.features = fields.features;
    this.diff = fields.diff;
    this.similarWords = fields.similarWords;
    this.examFeatures = fields.examFeatures;
  }

  /**
   * Errors from the nested readers are not caught here, so one malformed feature or an exam count
   * of 1.5 fails the entire word instead of leaving a gap in it.
   */
  static fromJson(json: JsonObject): WordDetail {
    const read = fieldReader('WordDetail', json);
    // Tags are checked but not stored: a text in their place fails the word, while a missing key
    // passes.
    read.requireKindIfPresent('tags', 'list');
    // An empty object gives 0 for the two numbers, '' for the content, a Pronunciation of five
    // empty strings and empty lists; only similarWords becomes null.
    return new WordDetail({
      wordId: read.lenientInt('wordId'),
      content: read.text('content'),
      pronunciation: read.object('pronunciation', Pronunciation.fromJson),
      definitions: read.list('definitions', Definition.fromJson),
      examples: read.list('examples', Example.fromJson),
      features: read.list('features', Feature.fromJson),
      diff: read.lenientInt('diff'),
      similarWords: read.listOrAbsent('similarWords', SimilarWord.fromJson),
      examFeatures: read.list('examFeatures', ExamFeature.fromJson),
    });
  }
}
