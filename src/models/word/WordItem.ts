// One word of a day's plan or of a words-by-id lookup: its AI chat contents, audio file name, dictionary
// data and counters. Never changed in place: a screen that changes a counter or flag builds a new one.
import { ChatContent } from './ChatContent';
import { WordDetail } from './WordDetail';
import { fieldReader, type JsonObject } from './wordJson';

/** One of the user's own word books, as seen from one word. */
export class CustomBook {
  constructor(
    readonly bookId: number,
    readonly bookName: string,
    /** The book holds the word. */
    readonly ifBind: boolean,
  ) {}

  static fromJson(json: JsonObject): CustomBook {
    const read = fieldReader('CustomBook', json);
    return new CustomBook(read.strictInt('bookId'), read.text('bookName'), read.flag('ifBind'));
  }
}

export interface WordItemFields {
  wordId: number;
  chatContents: readonly ChatContent[];
  audioFile: string;
  wordDetail: WordDetail;
  score?: number;
  displayTimeSeconds?: number;
  isFavorite?: boolean;
  selectionErrorCount?: number;
  cardUnclearCount?: number;
  cardUnknownCount?: number;
  customBooks: readonly CustomBook[];
  supportWordChat: number;
  wordStatus?: number;
}

export class WordItem {
  readonly wordId: number;
  readonly chatContents: readonly ChatContent[];
  /** The pronunciation's file name in the current teacher's voice; empty while not known. */
  readonly audioFile: string;
  readonly wordDetail: WordDetail;
  readonly score: number;
  readonly displayTimeSeconds: number;
  /** The word is in the user's new-word book. */
  readonly isFavorite: boolean;
  /** Wrong answers in choice tasks. */
  readonly selectionErrorCount: number;
  readonly cardUnclearCount: number;
  readonly cardUnknownCount: number;
  readonly customBooks: readonly CustomBook[];
  readonly supportWordChat: number;
  /** Stage in the review schedule: 1 to 7 a next review after 1, 2, 3, 8, 15, 60 or 90 days, 8+ finished. */
  readonly wordStatus: number;

  constructor(fields: WordItemFields) {
    this.wordId = fields.wordId;
    this.chatContents = fields.chatContents;
    this.audioFile = fields.audioFile;
    this.wordDetail = fields.wordDetail;
    this.score = fields.score ?? 0;
    this.displayTimeSeconds = fields.displayTimeSeconds ?? 0;
    this.isFavorite = fields.isFavorite ?? false;
    this.selectionErrorCount = fields.selectionErrorCount ?? 0;
    this.cardUnclearCount = fields.cardUnclearCount ?? 0;
    this.cardUnknownCount = fields.cardUnknownCount ?? 0;
    this.customBooks = fields.customBooks;
    this.supportWordChat = fields.supportWordChat;
    this.wordStatus = fields.wordStatus ?? 0;
  }

  static fromJson(json: JsonObject): WordItem {
    const read = fieldReader('WordItem', json);
    return new WordItem({
      wordId: read.lenientInt('wordId'),
      chatContents: read.list('chatContents', ChatContent.fromJson),
      audioFile: read.text('audioFile'),
      wordDetail: read.object('wordDetail', WordDetail.fromJson),
      score: read.lenientInt('score'),
      displayTimeSeconds: read.lenientInt('displayTimeSeconds'),
      isFavorite: read.flag('isFavorite'),
      selectionErrorCount: read.lenientInt('selectionErrorCount'),
      cardUnclearCount: read.lenientInt('cardUnclearCount'),
      cardUnknownCount: read.lenientInt('cardUnknownCount'),
      customBooks: read.list('customBooks', CustomBook.fromJson),
      supportWordChat: read.lenientInt(read.firstPresent('supportWordChat', 'support_word_chat')),
      wordStatus: read.lenientInt(read.firstPresent('wordStatus', 'word_status')),
    });
  }
}
