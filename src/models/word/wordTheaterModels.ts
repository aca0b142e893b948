// The word theater's plain records besides the play document: a generated set-up, its missions with their
// target words, a conversation line and the judged result of one turn. Each reads a decoded JSON object
// (a plain object or an order-keeping Map) and fails the whole record, with a RecordFormatError, when a
// list holds something else than an array or an element is no object.
import { isJsonObject, type JsonObject, memberOf, RecordFormatError, textOf } from './wordJson';

const isMissing = (value: unknown) => value === undefined || value === null;

/** The member under `key`, else under `alias` when `key` is absent or null. */
export function memberOrAlias(json: JsonObject, key: string, alias?: string): unknown {
  const value = memberOf(json, key);
  return isMissing(value) && alias ? memberOf(json, alias) : value;
}

export function theaterText(json: JsonObject, key: string, alias?: string): string {
  const value = memberOrAlias(json, key, alias);
  return isMissing(value) ? '' : textOf(value);
}

export function theaterOptionalText(json: JsonObject, key: string): string | null {
  const value = memberOf(json, key);
  return isMissing(value) ? null : textOf(value);
}

/** A value's text form read as a whole number: 5 and "5" give 5; 5.5, "5.0" and "five" give null. */
export function theaterWholeNumber(value: unknown): number | null {
  if (isMissing(value)) return null;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const read = Number(text);
  return Number.isSafeInteger(read) ? read : null;
}

/** The list under `key` (or its alias), empty when missing; anything but an array fails the record. */
export function theaterList(record: string, json: JsonObject, key: string, alias?: string): unknown[] {
  const value = memberOrAlias(json, key, alias);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`${record}.${key}: 应为列表`);
  return value;
}

export function theaterObjects(record: string, json: JsonObject, key: string, alias?: string): JsonObject[] {
  return theaterList(record, json, key, alias).map((item) => {
    if (!isJsonObject(item)) throw new RecordFormatError(`${record}.${key}: 元素应为对象`);
    return item;
  });
}

export class WordTheaterTargetWord {
  constructor(
    readonly word: string,
    readonly definition: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordTheaterTargetWord {
    return new WordTheaterTargetWord(theaterText(json, 'word'), theaterText(json, 'definition'));
  }

  toJson(): Record<string, unknown> {
    return { word: this.word, definition: this.definition };
  }
}

export class WordTheaterTask {
  constructor(
    readonly id: string,
    readonly description: string,
    readonly targetWords: readonly WordTheaterTargetWord[],
    readonly exampleSentence: string,
    readonly exampleSentenceMeaning: string,
    readonly completed: boolean,
  ) {
    Object.freeze(this);
  }

  /** With `id` given (the generator's "task-<i>"), the object's own "id" is not read. */
  static fromJson(json: JsonObject, id?: string): WordTheaterTask {
    return new WordTheaterTask(
      id ?? theaterText(json, 'id'),
      theaterText(json, 'description'),
      theaterObjects('WordTheaterTask', json, 'targetWords', 'target_words').map(
        WordTheaterTargetWord.fromJson,
      ),
      theaterText(json, 'exampleSentence', 'example_sentence'),
      theaterText(json, 'exampleSentenceMeaning', 'example_sentence_meaning'),
      memberOf(json, 'completed') === true,
    );
  }

  withCompleted(completed: boolean): WordTheaterTask {
    return new WordTheaterTask(
      this.id,
      this.description,
      this.targetWords,
      this.exampleSentence,
      this.exampleSentenceMeaning,
      completed,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      description: this.description,
      targetWords: this.targetWords.map((word) => word.toJson()),
      completed: this.completed,
      exampleSentence: this.exampleSentence,
      exampleSentenceMeaning: this.exampleSentenceMeaning,
    };
  }
}

export type WordTheaterRole = 'user' | 'model';

export class WordTheaterMessage {
  constructor(
    readonly role: string,
    readonly text: string,
    readonly audioSrc: string | null = null,
    readonly translation: string | null = null,
  ) {
    Object.freeze(this);
  }

  get isUser(): boolean {
    return this.role === 'user';
  }

  static fromJson(json: JsonObject): WordTheaterMessage {
    return new WordTheaterMessage(
      theaterText(json, 'role'),
      theaterText(json, 'text'),
      theaterOptionalText(json, 'audioSrc'),
      theaterOptionalText(json, 'translation'),
    );
  }

  withAudioSrc(audioSrc: string | null): WordTheaterMessage {
    return new WordTheaterMessage(this.role, this.text, audioSrc, this.translation);
  }

  withTranslation(translation: string | null): WordTheaterMessage {
    return new WordTheaterMessage(this.role, this.text, this.audioSrc, translation);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { role: this.role, text: this.text };
    if (this.audioSrc !== null) json.audioSrc = this.audioSrc;
    if (this.translation !== null) json.translation = this.translation;
    return json;
  }
}

export class WordTheaterInitResult {
  constructor(
    readonly scenario: string,
    readonly openingLine: string,
    readonly tasks: readonly WordTheaterTask[],
    readonly maxTurns: number,
    readonly persona: string,
    readonly relationship: string,
    readonly difficulty: string,
    readonly theme: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordTheaterInitResult {
    return new WordTheaterInitResult(
      theaterText(json, 'scenario'),
      theaterText(json, 'openingLine', 'opening_line'),
      theaterObjects('WordTheaterInitResult', json, 'tasks').map((task) => WordTheaterTask.fromJson(task)),
      theaterWholeNumber(memberOrAlias(json, 'maxTurns', 'max_turns')) ?? 0,
      theaterText(json, 'persona'),
      theaterText(json, 'relationship'),
      theaterText(json, 'difficulty'),
      theaterOptionalText(json, 'theme'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      scenario: this.scenario,
      openingLine: this.openingLine,
      tasks: this.tasks.map((task) => task.toJson()),
      maxTurns: this.maxTurns,
      persona: this.persona,
      relationship: this.relationship,
      difficulty: this.difficulty,
      theme: this.theme,
    };
  }
}

/** What one turn's reply says: the character's answer and the positions of the pending missions it did. */
export class WordTheaterTurnResult {
  constructor(
    readonly reply: string,
    readonly completedTaskIndices: readonly number[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordTheaterTurnResult {
    const indices = theaterList(
      'WordTheaterTurnResult',
      json,
      'completedTaskIndices',
      'completed_task_indices',
    )
      .map(theaterWholeNumber)
      .filter((index): index is number => index !== null);
    return new WordTheaterTurnResult(theaterText(json, 'reply'), indices);
  }
}
