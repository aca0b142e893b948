// The reply data of the single-word detail request: the word with its AI chat content.
import { ChatContent } from './ChatContent';
import { WordDetail } from './WordDetail';
import {
  fieldReader,
  hasKey,
  isJsonObject,
  type JsonObject,
  memberOf,
  parseToInt,
  RecordFormatError,
} from './wordJson';

export class WordDTO {
  constructor(
    readonly wordId: number,
    readonly chatContents: readonly ChatContent[],
    readonly audioFile: string,
    readonly wordDetail: WordDetail,
    readonly supportWordChat: number,
  ) {}

  /** The lenient integer reading shared by the word records. */
  static parseToInt(value: unknown): number {
    return parseToInt(value);
  }

  static fromJson(json: JsonObject): WordDTO {
    const read = fieldReader('WordDTO', json);
    return new WordDTO(
      read.strictInt('wordId'),
      read.list('chatContents', ChatContent.fromJson),
      read.strictText('audioFile'),
      read.object('wordDetail', WordDetail.fromJson),
      read.lenientInt(read.firstPresent('supportWordChat', 'support_word_chat')),
    );
  }
}

export class WordDetailModel {
  constructor(
    readonly voiceSource: string,
    /** The exam whose sentences are shown first. */
    readonly preferredExam: string,
    readonly wordDTO: WordDTO,
  ) {}

  static fromJson(json: JsonObject): WordDetailModel {
    const read = fieldReader('WordDetailModel', json);
    const topLevel = memberOf(json, read.firstPresent('supportWordChat', 'support_word_chat'));
    const given = memberOf(json, 'wordDTO');
    if (given !== undefined && given !== null && !isJsonObject(given)) {
      throw new RecordFormatError('WordDetailModel.wordDTO: 应为对象');
    }
    // The word's own switch wins; a word object without the key at all takes the reply's top-level one.
    const word = new Map<string, unknown>(given instanceof Map ? given : Object.entries(given ?? {}));
    if (!hasKey(word, 'supportWordChat')) word.set('supportWordChat', topLevel ?? null);
    return new WordDetailModel(
      read.strictText('voiceSource'),
      read.text('preferredExam'),
      WordDTO.fromJson(word),
    );
  }
}
