// The events of a streamed lesson: which word is taught, a line of the companion, a two-to-four choice
// challenge. Built only from the JSON objects the model writes; anything of the wrong shape is refused.
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

/**
 * Checks loosely typed model output and turns it into one of three event shapes that can be told
 * apart by their type field. Missing texts become blank, but a wrong event type, flag or list
 * throws, so the caller must be ready to catch. Displayed texts all pass through one clean-up step
 * on the way.
 */
export type LessonEventType = 'setWord' | 'dialogue' | 'challenge';

export interface ChallengeChoice {
  readonly text: string;
  readonly feedback: string;
}

export interface SetWordEvent {
  readonly type: 'setWord';
  readonly word: string;
  readonly definition: string;
}

export interface DialogueEvent {
  readonly type: 'dialogue';
  readonly text: string;
  readonly showWord: boolean;
}

export interface ChallengeEvent {
  readonly type: 'challenge';
  readonly question: string;
  readonly choices: readonly ChallengeChoice[];
}

export type LessonEvent = SetWordEvent | DialogueEvent | ChallengeEvent;

/** Slashes and backslashes the model sprinkles into lines read badly aloud and on screen: one blank each run. */
export function sanitizeLessonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  if (!text) return '';
  // "and/or" becomes "and or", and a run such as "//" gives one blank, not two. A text made only
  // of slashes ends up blank.
  return text.replace(/[/\\]+/g, ' ').trim();
}

/**
 * Only a check: it returns nothing and throws when a present value is not a string.
 */
function textOrNull(map: JsonMap, key: string): void {
  const value = map[key];
  if (value !== undefined && value !== null && typeof value !== 'string') throw new Error(`${key} 不是文本`);
}

/**
 * Missing or null means false. The string "true" or the number 1 is refused, not converted.
 */
function boolOrNull(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new Error(`${key} 不是布尔值`);
  return value;
}

function readChoice(value: unknown): ChallengeChoice {
  if (!isJsonMap(value)) throw new Error('选项不是对象');
  // These two fields are checked but not carried into the result, so a choice with a malformed one
  // is still refused.
  boolOrNull(value, 'isCorrect');
  textOrNull(value, 'expression');
  return { text: sanitizeLessonText(value.text), feedback: sanitizeLessonText(value.feedback) };
}

/**
 * Shares its name with the union type above; TypeScript keeps types and values apart, so one
 * import serves both.
 */
export const LessonEvent = {
  fromJson(map: JsonMap): LessonEvent {
    const type = map.type;
    if (type !== undefined && type !== null && typeof type !== 'string') throw new Error('type 不是文本');
    // Incoming names are upper case and matched exactly, while the events built here use their own
    // spelling: "SET_WORD" becomes "setWord".
    switch (type) {
      case 'SET_WORD':
        sanitizeLessonText(map.phonetic);
        return {
          type: 'setWord',
          word: sanitizeLessonText(map.word),
          definition: sanitizeLessonText(map.definition),
        };
      case 'DIALOGUE':
        textOrNull(map, 'expression');
        return {
          type: 'dialogue',
          text: sanitizeLessonText(map.text),
          showWord: boolOrNull(map, 'showWord'),
        };
      case 'CHALLENGE': {
        const choices = map.choices;
        // A missing or null list is accepted and gives an empty one. A single malformed choice
        // throws and so refuses the whole challenge.
        if (choices !== undefined && choices !== null && !Array.isArray(choices))
          throw new Error('choices 不是列表');
        return {
          type: 'challenge',
          question: sanitizeLessonText(map.question),
          choices: (choices ?? []).map(readChoice),
        };
      }
      // A missing type also lands here and is named "null" in the message.
      default:
        throw new Error(`未知事件类型: ${type ?? 'null'}`);
    }
  },
};
