// One item of a word's AI chat content (an explanation, an example sentence or other text), with the places of
// the learned word in an example and the readings laid over a Japanese sentence.
import { fieldReader, type JsonObject } from './wordJson';

/** Where the learned word stands in a sentence, in UTF-16 code units. */
export class WordPosition {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static fromJson(json: JsonObject): WordPosition {
    const read = fieldReader('WordPosition', json);
    return new WordPosition(read.number('start'), read.number('end'));
  }

  toJson(): { start: number; end: number } {
    return { start: this.start, end: this.end };
  }
}

/** A reading (`ruby`) over `text`, which covers `textOffset` up to `textEnd` of the sentence. */
export class Furigana {
  readonly textEnd: number;

  constructor(
    readonly text: string,
    readonly ruby: string,
    readonly textOffset: number,
    textEnd: number,
  ) {
    // An end at or before the start (as when the back end sends no offsets) covers the text itself.
    this.textEnd = textEnd > textOffset ? textEnd : textOffset + text.length;
  }

  static fromJson(json: JsonObject): Furigana {
    const read = fieldReader('Furigana', json);
    return new Furigana(
      read.text('text'),
      read.text('ruby'),
      read.lenientInt(read.firstPresent('textOffset', 'text_offset')),
      read.lenientInt(read.firstPresent('textEnd', 'text_end')),
    );
  }

  toJson(): { text: string; ruby: string; textOffset: number; textEnd: number } {
    return { text: this.text, ruby: this.ruby, textOffset: this.textOffset, textEnd: this.textEnd };
  }
}

export interface ChatContentFields {
  englishText: string;
  type: string;
  chineseText: string;
  voiceUrl?: string | null;
  wordPositions?: readonly WordPosition[] | null;
  furigana?: readonly Furigana[];
}

export class ChatContent {
  readonly englishText: string;
  /** "explain", "example" or "other"; only examples are played as audio. */
  readonly type: string;
  readonly chineseText: string;
  /** The example's audio address; the word audio service stores the address it resolved here. */
  voiceUrl: string | null;
  /** Absent rather than empty, so an item never carries an empty position list. */
  readonly wordPositions: readonly WordPosition[] | null;
  readonly furigana: readonly Furigana[];

  constructor(fields: ChatContentFields) {
    this.englishText = fields.englishText;
    this.type = fields.type;
    this.chineseText = fields.chineseText;
    this.voiceUrl = fields.voiceUrl ?? null;
    this.wordPositions = fields.wordPositions?.length ? fields.wordPositions : null;
    this.furigana = fields.furigana ?? [];
  }

  static fromJson(json: JsonObject): ChatContent {
    const read = fieldReader('ChatContent', json);
    return new ChatContent({
      englishText: read.strictText('englishText'),
      type: read.strictText('type'),
      chineseText: read.strictText('chineseText'),
      voiceUrl: read.strictTextOrAbsent('voiceUrl'),
      wordPositions: read.list('wordPositions', WordPosition.fromJson),
      furigana: read.list('furigana', Furigana.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      englishText: this.englishText,
      type: this.type,
      chineseText: this.chineseText,
      voiceUrl: this.voiceUrl,
      wordPositions: this.wordPositions ? this.wordPositions.map((position) => position.toJson()) : null,
      furigana: this.furigana.map((item) => item.toJson()),
    };
  }
}
