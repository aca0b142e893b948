// Reading a stored "userAnswer" back into answer rows, tolerant of whatever the record holds: absent members
// take defaults, a missing kind is derived from the right answer, and the first row that cannot be read ends
// the reading with the rows before it.
import { debugLog } from '@/platform/core/debugLog';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';
import { AnswerSummaryItem } from './answerSummary';

const SINGLE_LETTER = /^[ABCD]$/;
const SEVERAL_LETTERS = /^[ABCD]{2,}$/;

/** The kind a row without one had: one option letter a single choice, several a multiple choice, else a blank. */
export function kindFromCorrect(correct: string): number {
  if (SINGLE_LETTER.test(correct)) return 1;
  if (SEVERAL_LETTERS.test(correct)) return 2;
  return 3;
}

const present = (row: JsonMap, key: string) => row[key] !== undefined && row[key] !== null;
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isReal = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function textMember(row: JsonMap, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readRow(value: unknown): AnswerSummaryItem | null {
  if (!isJsonMap(value)) return null;
  const correct = textMember(value, 'correct');
  const { questionType, number, isCorrect, score, maxScore } = value;
  if (present(value, 'questionType') && !isWhole(questionType)) return null;
  if (present(value, 'number') && !isWhole(number)) return null;
  if (present(value, 'isCorrect') && typeof isCorrect !== 'boolean') return null;
  if (present(value, 'score') && !isReal(score)) return null;
  if (present(value, 'maxScore') && !isReal(maxScore)) return null;
  return new AnswerSummaryItem(
    isWhole(number) ? number : 0,
    correct,
    textMember(value, 'user'),
    isWhole(questionType) ? questionType : kindFromCorrect(correct),
    isCorrect === true,
    isReal(score) ? score : 0,
    isReal(maxScore) ? maxScore : 1,
  );
}

export function parseUserAnswer(text: string): AnswerSummaryItem[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    debugLog('[ListenRecord] userAnswer 不是 JSON');
    return [];
  }
  if (!Array.isArray(value)) return [];
  const rows: AnswerSummaryItem[] = [];
  for (const element of value) {
    const row = readRow(element);
    if (!row) {
      debugLog(`[ListenRecord] userAnswer 第 ${rows.length + 1} 项无法读取，其后的项不再读取`);
      break;
    }
    rows.push(row);
  }
  return rows;
}
