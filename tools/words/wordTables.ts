// Turns the line tables of sources/*Words.ts into word-list entries in the shipped "words_export_*" format.
// Every malformed line throws with its line text, so a typo never reaches the shipped lists.

export type WordLanguage = 'english' | 'korean' | 'japanese';

/** The word type of each language, as the app and the back end number them. */
export const WORD_TYPES: Readonly<Record<WordLanguage, number>> = { english: 0, korean: 1, japanese: 2 };

/** Base ids per language; a form's id is its base id times ten plus its place (1-9). */
export const BASE_ID_RANGES: Readonly<Record<WordLanguage, readonly [number, number]>> = {
  english: [1001, 1999],
  korean: [2001, 2999],
  japanese: [3001, 3999],
};

export interface WordDefinition {
  pos: string;
  meaning_cn: string;
}

export interface WordPronunciation {
  uk?: string;
  us?: string;
  ko?: string;
  jp?: string;
  romaji?: string;
}

/** One entry of a shipped word list. */
export interface WordListEntry {
  wordId: number;
  content: string;
  /** Only on an inflected or polite form: the id of its base entry. */
  fromWordId?: number;
  definitions: WordDefinition[];
  pronunciation: WordPronunciation;
  audio_file: string;
}

interface TableLine {
  cells: string[];
  text: string;
}

function tableLines(table: string, columns: number): TableLine[] {
  const lines: TableLine[] = [];
  for (const raw of table.split('\n')) {
    const text = raw.trim();
    if (!text || text.startsWith('#')) continue;
    const cells = text.split('|').map((cell) => cell.trim());
    if (cells.length !== columns) throw new Error(`Expected ${columns} columns: ${text}`);
    lines.push({ cells, text });
  }
  return lines;
}

function parseId(cell: string, language: WordLanguage, line: string): number {
  const id = Number(cell);
  const [low, high] = BASE_ID_RANGES[language];
  if (!Number.isInteger(id) || id < low || id > high) throw new Error(`Bad ${language} id: ${line}`);
  return id;
}

/** "v. 学习；研究 / n. 学习" → two definitions; the part of speech is the first blank-free token. */
export function parseDefinitions(cell: string, line: string): WordDefinition[] {
  const definitions = cell.split(' / ').map((part) => {
    const match = /^(\S+)\s+(.+)$/.exec(part.trim());
    if (!match) throw new Error(`Bad meaning "${part}": ${line}`);
    return { pos: match[1], meaning_cn: match[2].trim() };
  });
  if (definitions.length === 0) throw new Error(`No meaning: ${line}`);
  return definitions;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function audioFileName(prefix: string, id: number, latin: string): string {
  const name = slug(latin);
  return name ? `${prefix}-${id}-${name}.mp3` : `${prefix}-${id}.mp3`;
}

function formId(baseId: number, place: number, line: string): number {
  if (place > 9) throw new Error(`More than nine forms: ${line}`);
  return baseId * 10 + place;
}

// ---------------------------------------------------------------------------------------------------------
// English inflections

export type EnglishFormKind =
  'pl' | '3sg' | 'past' | 'pp' | 'pastpp' | 'ing' | 'comp' | 'sup' | '1sg' | 'plpres' | 'past13' | 'past2';

const FORM_LABELS: Readonly<Record<EnglishFormKind, string>> = {
  pl: '复数',
  '3sg': '第三人称单数',
  past: '过去式',
  pp: '过去分词',
  pastpp: '过去式和过去分词',
  ing: '现在分词',
  comp: '比较级',
  sup: '最高级',
  '1sg': '第一人称单数现在时',
  plpres: '复数及第二人称现在时',
  past13: '第一、三人称单数过去式',
  past2: '复数及第二人称过去式',
};

const VERB_KINDS = new Set<EnglishFormKind>([
  '3sg',
  'past',
  'pp',
  'pastpp',
  'ing',
  '1sg',
  'plpres',
  'past13',
  'past2',
]);

const VOICELESS = new Set(['p', 't', 'k', 'f', 'θ', 's', 'ʃ']);
const SIBILANT = new Set(['s', 'z', 'ʃ', 'ʒ']);
const VOWEL_END = /[ːəɪʊeæʌɒɔɑiuaoɜ]$/;

/**
 * The IPA of a regular form from its base: -s/-es as /s/, /z/ or /ɪz/, -ed as /t/, /d/ or /ɪd/, -ing /ɪŋ/,
 * -er /ə/ (/ər/ in US English), -est /ɪst/. A suffix that adds a syllable to a one-syllable base without a
 * stress mark adds the mark; a British base spelt with a final r or re links that r before a vowel suffix
 * (answer /ˈɑːnsə/ → answering /ˈɑːnsərɪŋ/).
 */
export function inflectIpa(
  baseIpa: string,
  kind: EnglishFormKind,
  options: { american: boolean; spelledWithFinalR: boolean },
): string {
  const last = baseIpa.at(-1) ?? '';
  let suffix: string;
  if (kind === 'pl' || kind === '3sg') suffix = SIBILANT.has(last) ? 'ɪz' : VOICELESS.has(last) ? 's' : 'z';
  else if (kind === 'pastpp' || kind === 'past' || kind === 'pp')
    suffix = last === 't' || last === 'd' ? 'ɪd' : VOICELESS.has(last) ? 't' : 'd';
  else if (kind === 'ing') suffix = 'ɪŋ';
  else if (kind === 'comp') suffix = options.american ? 'ər' : 'ə';
  else if (kind === 'sup') suffix = 'ɪst';
  else throw new Error(`No rule for the form kind ${kind} of /${baseIpa}/`);
  const addsSyllable = /^[ɪə]/.test(suffix);
  const linking = addsSyllable && !options.american && options.spelledWithFinalR && VOWEL_END.test(baseIpa);
  const stressed = addsSyllable && !/[ˈˌ]/.test(baseIpa) ? `ˈ${baseIpa}` : baseIpa;
  return `${stressed}${linking ? 'r' : ''}${suffix}`;
}

function guessKinds(form: string, definitions: readonly WordDefinition[], line: string): EnglishFormKind[] {
  const has = (pos: string) => definitions.some((definition) => definition.pos === pos);
  if (form.endsWith('ing')) return ['ing'];
  if (form.endsWith('ed')) return ['pastpp'];
  if (form.endsWith('est')) return ['sup'];
  if (form.endsWith('er') && (has('adj.') || has('adv.'))) return ['comp'];
  if (form.endsWith('s')) {
    const kinds: EnglishFormKind[] = [];
    for (const definition of definitions) {
      const kind = definition.pos === 'n.' ? 'pl' : definition.pos === 'v.' ? '3sg' : null;
      if (kind && !kinds.includes(kind)) kinds.push(kind);
    }
    if (kinds.length > 0) return kinds;
  }
  throw new Error(`Cannot tell the kind of the form "${form}": ${line}`);
}

function posForKind(kind: EnglishFormKind, definitions: readonly WordDefinition[]): string {
  if (kind === 'pl') return 'n.';
  if (VERB_KINDS.has(kind)) return 'v.';
  return (
    definitions.find((definition) => definition.pos === 'adj.' || definition.pos === 'adv.')?.pos ?? 'adj.'
  );
}

const ENGLISH_FORM = /^([A-Za-z]+)(?::([a-z0-9]+)(?:\[([^\];]+)(?:;([^\]]+))?\])?)?$/;

/** Parses the English table; each base entry is followed by its forms. */
export function parseEnglishTable(table: string): WordListEntry[] {
  const entries: WordListEntry[] = [];
  for (const { cells, text } of tableLines(table, 6)) {
    const [idCell, word, uk, usCell, meanings, formsCell] = cells;
    const id = parseId(idCell, 'english', text);
    const us = usCell === '=' ? uk : usCell;
    if (!word || !uk || !us) throw new Error(`Missing word or IPA: ${text}`);
    const definitions = parseDefinitions(meanings, text);
    entries.push({
      wordId: id,
      content: word,
      definitions,
      pronunciation: { uk, us },
      audio_file: audioFileName('en', id, word),
    });
    const forms = formsCell ? formsCell.split(/\s+/) : [];
    forms.forEach((token, index) => {
      const match = ENGLISH_FORM.exec(token);
      if (!match) throw new Error(`Bad form "${token}": ${text}`);
      const [, form, kindText, formUk, formUs] = match;
      if (kindText && !Object.hasOwn(FORM_LABELS, kindText))
        throw new Error(`Bad form kind "${token}": ${text}`);
      const kinds = kindText ? [kindText as EnglishFormKind] : guessKinds(form, definitions, text);
      const spelledWithFinalR = /re?$/.test(word);
      const ipa = (american: boolean) => {
        if (formUk) return american ? (formUs ?? formUk) : formUk;
        return inflectIpa(american ? us : uk, kinds[0], { american, spelledWithFinalR });
      };
      const formWordId = formId(id, index + 1, text);
      entries.push({
        wordId: formWordId,
        content: form,
        fromWordId: id,
        definitions: kinds.map((kind) => ({
          pos: posForKind(kind, definitions),
          meaning_cn: `${word} 的${FORM_LABELS[kind]}`,
        })),
        pronunciation: { uk: ipa(false), us: ipa(true) },
        audio_file: audioFileName('en', formWordId, form),
      });
    });
  }
  return entries;
}

// ---------------------------------------------------------------------------------------------------------
// Korean and Japanese

const KOREAN_FORM = /^([가-힣]+)\(([a-z]+)\)$/;

/** Parses the Korean table; each base entry is followed by its polite (해요) form. */
export function parseKoreanTable(table: string): WordListEntry[] {
  const entries: WordListEntry[] = [];
  for (const { cells, text } of tableLines(table, 5)) {
    const [idCell, word, romanisation, meanings, formsCell] = cells;
    const id = parseId(idCell, 'korean', text);
    if (!/^[가-힣]+$/.test(word) || !/^[a-z]+$/.test(romanisation)) throw new Error(`Bad word: ${text}`);
    const definitions = parseDefinitions(meanings, text);
    entries.push({
      wordId: id,
      content: word,
      definitions,
      pronunciation: { ko: romanisation },
      audio_file: audioFileName('ko', id, romanisation),
    });
    const forms = formsCell ? formsCell.split(/\s+/) : [];
    forms.forEach((token, index) => {
      const match = KOREAN_FORM.exec(token);
      if (!match) throw new Error(`Bad form "${token}": ${text}`);
      const formWordId = formId(id, index + 1, text);
      entries.push({
        wordId: formWordId,
        content: match[1],
        fromWordId: id,
        definitions: [{ pos: definitions[0].pos, meaning_cn: `${word} 的礼貌体（해요体）` }],
        pronunciation: { ko: match[2] },
        audio_file: audioFileName('ko', formWordId, match[2]),
      });
    });
  }
  return entries;
}

const JAPANESE_FORM = /^([^\s()]+)\(([ぁ-ゖァ-ヺー]+);([a-z ]+)\)$/;
const KANA = /^[ぁ-ゖァ-ヺー]+$/;

/** Parses the Japanese table; each base entry is followed by its ます form. */
export function parseJapaneseTable(table: string): WordListEntry[] {
  const entries: WordListEntry[] = [];
  for (const { cells, text } of tableLines(table, 6)) {
    const [idCell, word, reading, romaji, meanings, formsCell] = cells;
    const id = parseId(idCell, 'japanese', text);
    if (!word || !KANA.test(reading) || !/^[a-z ]+$/.test(romaji)) throw new Error(`Bad word: ${text}`);
    const definitions = parseDefinitions(meanings, text);
    entries.push({
      wordId: id,
      content: word,
      definitions,
      pronunciation: { jp: reading, romaji },
      audio_file: audioFileName('ja', id, romaji),
    });
    // Forms split only after a closing bracket, so a romaji with a blank ("issho ni") stays in one form.
    const forms = formsCell ? formsCell.split(/(?<=\))\s+/) : [];
    forms.forEach((token, index) => {
      const match = JAPANESE_FORM.exec(token);
      if (!match) throw new Error(`Bad form "${token}": ${text}`);
      const formWordId = formId(id, index + 1, text);
      entries.push({
        wordId: formWordId,
        content: match[1],
        fromWordId: id,
        definitions: [{ pos: definitions[0].pos, meaning_cn: `${word} 的ます形（礼貌体）` }],
        pronunciation: { jp: match[2], romaji: match[3] },
        audio_file: audioFileName('ja', formWordId, match[3]),
      });
    });
  }
  return entries;
}
