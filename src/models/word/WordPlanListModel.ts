// A day's word plan, read from the stored plan ("wordPlanData") or a plan object in the same form. The word
// maps keep the order of their source: it is the learning order. A word or lyrics entry that cannot be read is
// left out of its map and listed in `droppedEntries`, so one malformed word never costs the whole plan.
import { orderedEntries } from '@/utils/json/orderedJson';
import { LyricsWordItem } from './LyricsWordItem';
import { WordItem } from './WordItem';
import { fieldReader, isJsonObject, type JsonObject, memberOf, RecordFormatError } from './wordJson';

export type PlanMapKey =
  'wordToReviewMap' | 'wordToLearnMap' | 'lyricsWordToLearnMap' | 'lyricsWordToReviewMap';

/** An entry of a plan map that was left out, with why. */
export interface DroppedPlanEntry {
  map: PlanMapKey;
  key: string;
  reason: string;
}

export interface WordPlanListFields {
  wordType: number;
  preferredExam: string;
  hasMore: boolean;
  wordToReviewMap: ReadonlyMap<string, WordItem>;
  wordToLearnMap: ReadonlyMap<string, WordItem>;
  lyricsWordToLearnMap: ReadonlyMap<string, readonly LyricsWordItem[]>;
  lyricsWordToReviewMap: ReadonlyMap<string, readonly LyricsWordItem[]>;
  droppedEntries?: readonly DroppedPlanEntry[];
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function mapEntries(json: JsonObject, key: PlanMapKey): [string, unknown][] {
  const value = memberOf(json, key);
  if (value === undefined || value === null) return [];
  if (!isJsonObject(value)) throw new RecordFormatError(`WordPlanListModel.${key}: 应为对象`);
  return orderedEntries(value);
}

export class WordPlanListModel {
  /** The plan's "bookType": the language of its words (0 English, 1 Korean, 2 Japanese). */
  readonly wordType: number;
  readonly preferredExam: string;
  readonly hasMore: boolean;
  readonly wordToReviewMap: ReadonlyMap<string, WordItem>;
  readonly wordToLearnMap: ReadonlyMap<string, WordItem>;
  readonly lyricsWordToLearnMap: ReadonlyMap<string, readonly LyricsWordItem[]>;
  readonly lyricsWordToReviewMap: ReadonlyMap<string, readonly LyricsWordItem[]>;
  readonly droppedEntries: readonly DroppedPlanEntry[];

  constructor(fields: WordPlanListFields) {
    this.wordType = fields.wordType;
    this.preferredExam = fields.preferredExam;
    this.hasMore = fields.hasMore;
    this.wordToReviewMap = fields.wordToReviewMap;
    this.wordToLearnMap = fields.wordToLearnMap;
    this.lyricsWordToLearnMap = fields.lyricsWordToLearnMap;
    this.lyricsWordToReviewMap = fields.lyricsWordToReviewMap;
    this.droppedEntries = fields.droppedEntries ?? [];
  }

  static empty(wordType: number): WordPlanListModel {
    return new WordPlanListModel({
      wordType,
      preferredExam: '',
      hasMore: false,
      wordToReviewMap: new Map(),
      wordToLearnMap: new Map(),
      lyricsWordToLearnMap: new Map(),
      lyricsWordToReviewMap: new Map(),
    });
  }

  /** Fails only when a map key holds something other than an object. */
  static fromJson(json: JsonObject): WordPlanListModel {
    const dropped: DroppedPlanEntry[] = [];

    const wordMap = (key: PlanMapKey) => {
      const words = new Map<string, WordItem>();
      for (const [id, value] of mapEntries(json, key)) {
        try {
          words.set(id, WordItem.fromJson(isJsonObject(value) ? value : {}));
        } catch (error) {
          dropped.push({ map: key, key: id, reason: reasonOf(error) });
        }
      }
      return words;
    };

    const lyricsMap = (key: PlanMapKey) => {
      const lyrics = new Map<string, LyricsWordItem[]>();
      for (const [id, value] of mapEntries(json, key)) {
        if (value === null || value === undefined) {
          lyrics.set(id, []);
        } else if (Array.isArray(value)) {
          lyrics.set(id, value.filter(isJsonObject).map(LyricsWordItem.fromJson));
        } else {
          dropped.push({ map: key, key: id, reason: `WordPlanListModel.${key}: 应为列表` });
        }
      }
      return lyrics;
    };

    const wordToReviewMap = wordMap('wordToReviewMap');
    const wordToLearnMap = wordMap('wordToLearnMap');
    const lyricsWordToLearnMap = lyricsMap('lyricsWordToLearnMap');
    const lyricsWordToReviewMap = lyricsMap('lyricsWordToReviewMap');
    const read = fieldReader('WordPlanListModel', json);
    const hasMore = memberOf(json, 'hasMore');
    return new WordPlanListModel({
      wordType: read.lenientInt('bookType'),
      preferredExam: read.text('preferredExam'),
      hasMore: hasMore === true || hasMore === 'true',
      wordToReviewMap,
      wordToLearnMap,
      lyricsWordToLearnMap,
      lyricsWordToReviewMap,
      droppedEntries: dropped,
    });
  }
}
