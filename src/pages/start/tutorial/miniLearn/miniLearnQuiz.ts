// The trial lesson's words: the first three of the plan become four-option quizzes, with wrong answers
// drawn from the meanings of every plan word; and the small lookups the lesson does on the partner.
import type { Idol } from '@/models/Idol';
import type { IdolGroup } from '@/models/IdolGroup';
import { Furigana, type WordPosition } from '@/models/word/ChatContent';
import type { Feature, Pronunciation } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import { shuffle } from '@/platform/core/random';

export const TRIAL_WORD_COUNT = 3;
const OPTION_COUNT = 4;
export const UNKNOWN_MEANING = '未知';
/** Feature types the study card leaves out: the memory tip and the relation lists. */
const HIDDEN_FEATURE_TYPES: ReadonlySet<string> = new Set(['助记', '近义词', '同义词', '反义词']);

export interface QuizOption {
  readonly pos: string;
  readonly meaning: string;
}

export const sameOption = (a: QuizOption, b: QuizOption) => a.pos === b.pos && a.meaning === b.meaning;

export interface QuizItem {
  readonly wordId: number;
  readonly word: string;
  readonly phonetic: string;
  /** The plan word's file name or address; the server's name once it has been asked for. */
  readonly audioUrl: string;
  /** What the file name is asked for with: the reading for Japanese, else the word. */
  readonly audioText: string;
  readonly definitions: readonly QuizOption[];
  readonly exampleSentence: string;
  readonly exampleTranslation: string;
  readonly exampleWordPositions: readonly WordPosition[];
  readonly exampleFurigana: readonly Furigana[];
  readonly features: readonly Feature[];
  readonly correctMeaning: string;
  readonly options: readonly QuizOption[];
}

/** Fewer than three words to learn: the book is not ready for the trial. */
export class TooFewTrialWordsError extends Error {
  constructor(count: number) {
    super(`only ${count} words to learn`);
    this.name = 'TooFewTrialWordsError';
  }
}

export function pronunciationText(pronunciation: Pronunciation): string {
  if (pronunciation.us) return `/${pronunciation.us}/`;
  if (pronunciation.uk) return `/${pronunciation.uk}/`;
  return pronunciation.ko || pronunciation.jp || '';
}

/**
 * Lays the readings onto the sentence in order, with blanks as entries of their own. Readings that do not
 * match the sentence at all are kept as they came.
 */
export function normalizedFurigana(sentence: string, readings: readonly Furigana[]): readonly Furigana[] {
  if (!sentence || readings.length === 0) return readings;
  const laid: Furigana[] = [];
  let j = 0;
  let i = 0;
  while (j < sentence.length && i < readings.length) {
    if (sentence[j] === ' ') {
      laid.push(new Furigana(' ', '', j, j + 1));
      j += 1;
      continue;
    }
    const reading = readings[i]!;
    if (reading.text && sentence.startsWith(reading.text, j)) {
      laid.push(new Furigana(reading.text, reading.ruby, j, j + reading.text.length));
      j += reading.text.length;
      i += 1;
    } else {
      j += 1;
    }
  }
  return laid.length > 0 ? laid : readings;
}

const optionsOf = (word: WordItem): QuizOption[] =>
  word.wordDetail.definitions
    .filter((definition) => definition.meaningCn !== '')
    .map((definition) => ({ pos: definition.pos, meaning: definition.meaningCn }));

function buildItem(word: WordItem, pool: readonly QuizOption[], wordType: number): QuizItem {
  const detail = word.wordDetail;
  const first = detail.definitions[0];
  const right: QuizOption = first
    ? { pos: first.pos, meaning: first.meaningCn }
    : { pos: '', meaning: UNKNOWN_MEANING };
  const distinct: QuizOption[] = [];
  for (const option of pool) {
    if (option.meaning !== right.meaning && !distinct.some((kept) => sameOption(kept, option))) {
      distinct.push(option);
    }
  }
  const distractors = shuffle(distinct).slice(0, OPTION_COUNT - 1);
  const example = detail.examples.find((candidate) => candidate.sentence !== '');
  const sentence = example?.sentence ?? '';
  return {
    wordId: word.wordId,
    word: detail.content,
    phonetic: pronunciationText(detail.pronunciation),
    audioUrl: word.audioFile,
    audioText: wordType === 2 ? detail.pronunciation.jp : detail.content,
    definitions: optionsOf(word),
    exampleSentence: sentence,
    exampleTranslation: example?.translation ?? '',
    exampleWordPositions: example?.wordPositions ?? [],
    exampleFurigana: normalizedFurigana(sentence, example?.furigana ?? []),
    features: detail.features.filter(
      (feature) => !HIDDEN_FEATURE_TYPES.has(feature.type) && feature.items.length > 0,
    ),
    correctMeaning: right.meaning,
    options: shuffle([right, ...distractors]),
  };
}

/** The trial's three quizzes from the plan's words to learn, in the plan's order. */
export function buildQuizItems(words: readonly WordItem[], wordType: number): QuizItem[] {
  if (words.length < TRIAL_WORD_COUNT) throw new TooFewTrialWordsError(words.length);
  const pool = words.flatMap(optionsOf);
  return words.slice(0, TRIAL_WORD_COUNT).map((word) => buildItem(word, pool, wordType));
}

/** The text an example is spoken from: a Japanese sentence from its readings. */
export function exampleSpeechText(item: QuizItem, wordType: number): string {
  if (wordType !== 2 || item.exampleFurigana.length === 0) return item.exampleSentence;
  return item.exampleFurigana.map((entry) => entry.ruby || entry.text).join('');
}

/** The first character of that id, groups and their characters walked in order. */
export function findPartner(groups: readonly IdolGroup[], idolId: number): Idol | null {
  for (const group of groups) {
    const idol = group.idols.find((candidate) => candidate.idolId === idolId);
    if (idol) return idol;
  }
  return null;
}

export interface VoiceSources {
  partner: Idol | null;
  idolId: number;
  boundVoiceOf: (idolId: number) => string | null | undefined;
  teacher: { idolId: number; voiceId: string } | null;
  current: { idolId: number | null; voiceId: string };
}

/** The partner's voice: its catalogue voice, else that of the bound character, the teacher or the current one. */
export function partnerVoiceId({ partner, idolId, boundVoiceOf, teacher, current }: VoiceSources): string {
  const candidates = [
    partner?.voiceId?.trim() ?? '',
    boundVoiceOf(idolId) ?? '',
    teacher?.idolId === idolId ? teacher.voiceId : '',
    current.idolId === idolId ? current.voiceId : '',
  ];
  return candidates.find((voice) => voice !== '') ?? '';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The selected sound of a slot of the "/user/getSounds/" reply, else its first item's; none without a slot. */
export function selectedSoundUrl(list: unknown, configType: number): string | null {
  if (!Array.isArray(list)) return null;
  const slot = list.find((entry) => isRecord(entry) && entry.configType === configType);
  if (!isRecord(slot)) return null;
  const items = (Array.isArray(slot.items) ? slot.items : []).filter(isRecord);
  const chosen = items.find((item) => item.isSelected === true) ?? items[0];
  if (!chosen) return null;
  const src = chosen.soundSrc;
  return typeof src === 'string' || typeof src === 'number' ? String(src) : null;
}
