// The document of one word-theater play: kept on the device as "<playId>.json" and sent to the back end as
// the play's detail, which comes back unchanged. "initResult.tasks" keeps the missions as generated; the
// progress is in "tasks".
import { isJsonObject, type JsonObject, memberOf, RecordFormatError, textOf } from './wordJson';
import {
  theaterList,
  theaterObjects,
  theaterOptionalText,
  theaterText,
  theaterWholeNumber,
  WordTheaterInitResult,
  WordTheaterMessage,
  WordTheaterTask,
} from './wordTheaterModels';

export class WordTheaterSession {
  constructor(
    readonly persona: string,
    readonly relationship: string,
    readonly vocabulary: readonly string[],
    readonly difficulty: string,
    readonly maxTurns: number,
    readonly idolId: number | null,
    readonly theme: string | null,
    readonly language: string,
    readonly initResult: WordTheaterInitResult,
    readonly messages: readonly WordTheaterMessage[],
    readonly tasks: readonly WordTheaterTask[],
  ) {
    Object.freeze(this);
  }

  /** Fails (RecordFormatError) without "initResult", or with a list that is not one. */
  static fromJson(json: JsonObject): WordTheaterSession {
    const initResult = memberOf(json, 'initResult');
    if (!isJsonObject(initResult)) throw new RecordFormatError('WordTheaterSession.initResult: 缺少开场设定');
    const language = memberOf(json, 'language');
    return new WordTheaterSession(
      theaterText(json, 'persona'),
      theaterText(json, 'relationship'),
      theaterList('WordTheaterSession', json, 'vocabulary').map(textOf),
      theaterText(json, 'difficulty'),
      theaterWholeNumber(memberOf(json, 'maxTurns')) ?? 0,
      theaterWholeNumber(memberOf(json, 'idolId')),
      theaterOptionalText(json, 'theme'),
      language === undefined || language === null ? 'English' : textOf(language),
      WordTheaterInitResult.fromJson(initResult),
      theaterObjects('WordTheaterSession', json, 'messages').map(WordTheaterMessage.fromJson),
      theaterObjects('WordTheaterSession', json, 'tasks').map((task) => WordTheaterTask.fromJson(task)),
    );
  }

  /** The document of a JSON text; fails on text that is no JSON object or no document. */
  static fromJsonString(text: string): WordTheaterSession {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new RecordFormatError('WordTheaterSession: 不是对象');
    return WordTheaterSession.fromJson(decoded);
  }

  get userTurns(): number {
    return this.messages.filter((message) => message.isUser).length;
  }

  toJson(): Record<string, unknown> {
    return {
      persona: this.persona,
      relationship: this.relationship,
      vocabulary: [...this.vocabulary],
      difficulty: this.difficulty,
      maxTurns: this.maxTurns,
      idolId: this.idolId,
      theme: this.theme,
      language: this.language,
      initResult: this.initResult.toJson(),
      messages: this.messages.map((message) => message.toJson()),
      tasks: this.tasks.map((task) => task.toJson()),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
