// Reading aids of spoken practice: kana over the kanji of Japanese, Latin letters over Korean Hangul, as
// segments of the message text, kept in the message's pronunciation document with a visibility switch (and
// any keys the study-chat protocol put there, carried along unchanged).
import { debugLog } from '@/platform/core/debugLog';
import { kanaWords } from '@/platform/text/kanaReadings';
import { ChatVocabularyAnnotations } from '@/services/ai/ChatVocabularyAnnotations';

/**
 * Computes readings for stretches of a text and packs them into JSON documents. Generation picks a
 * language branch, and each branch yields segments whose start and end are UTF-16 offsets into the
 * original text, end exclusive, so a slice of the text gives back the segment's own text. The
 * static document methods are separate from that: they accept a bare array of segments or an
 * object holding one, and those that write always produce the object form. Unreadable documents
 * count as having no segments and being visible.
 */
export interface PronunciationSegment {
  text: string;
  reading: string;
  start: number;
  end: number;
}

/**
 * This table and the two after it are indexed by arithmetic on the code point, so their order and
 * their lengths of 19, 21 and 28 must not change. The empty entry is the silent initial consonant.
 */
const INITIALS = [
  'g',
  'kk',
  'n',
  'd',
  'tt',
  'r',
  'm',
  'b',
  'pp',
  's',
  'ss',
  '',
  'j',
  'jj',
  'ch',
  'k',
  't',
  'p',
  'h',
];
const VOWELS = [
  'a',
  'ae',
  'ya',
  'yae',
  'eo',
  'e',
  'yeo',
  'ye',
  'o',
  'wa',
  'wae',
  'oe',
  'yo',
  'u',
  'wo',
  'we',
  'wi',
  'yu',
  'eu',
  'ui',
  'i',
];
/**
 * Index 0 stands for a syllable without a final consonant.
 */
const FINALS = [
  '',
  'k',
  'k',
  'ks',
  'n',
  'nj',
  'nh',
  't',
  'l',
  'lg',
  'lm',
  'lb',
  'ls',
  'lt',
  'lp',
  'lh',
  'm',
  'p',
  'bs',
  't',
  'ss',
  'ng',
  't',
  'ch',
  'k',
  't',
  'p',
  'h',
];

/**
 * Without the g flag, test keeps no position between calls. The repetition mark 々 lies outside
 * both ranges and does not count as kanji by itself.
 */
const KANJI = /[一-鿿㐀-䶿]/;
const isKana = (unit: string) => unit >= '\u3040' && unit <= '\u30ff';

/** Each precomposed syllable by itself, with no sound changes across syllables. */
export function romanizeHangul(text: string): string {
  let result = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    // Anything but a precomposed syllable is copied as it is, single Hangul letters included.
    if (code < 0xac00 || code > 0xd7a3) {
      result += character;
      continue;
    }
    const i = code - 0xac00;
    // Each initial spans 588 codes, 21 vowels times 28 finals. For 닭, i is 1773: 1773 / 588 gives
    // 3 (d), the remainder 9 / 28 gives 0 (a), and 1773 % 28 gives 9 (lg), hence "dalg".
    result += INITIALS[Math.floor(i / 588)] + VOWELS[Math.floor((i % 588) / 28)] + FINALS[i % 28];
  }
  return result;
}

function decode(document: string | null | undefined): unknown {
  if (!document) return null;
  try {
    return JSON.parse(document) as unknown;
  } catch {
    return null;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class ChatPronunciationService {
  static #instance: ChatPronunciationService | null = null;

  static get instance(): ChatPronunciationService {
    ChatPronunciationService.#instance ??= new ChatPronunciationService();
    return ChatPronunciationService.#instance;
  }

  /** The segments of `text` as a JSON array, or null when there are none (never fails). */
  async generate(language: string, text: string): Promise<string | null> {
    if (!text.trim()) return null;
    try {
      const key = language.trim().toLowerCase();
      let segments: PronunciationSegment[] = [];
      // Any other language leaves the list empty and so ends as null.
      if (ChatPronunciationService.isJapanese(key)) segments = await this.generateJapaneseSegments(text);
      else if (ChatPronunciationService.isKorean(key)) segments = this.generateKoreanSegments(text);
      return segments.length === 0 ? null : JSON.stringify(segments);
    } catch (error) {
      debugLog('[ChatPronunciationService] Pronunciation generation failed', error);
      return null;
    }
  }

  /**
   * Expects a trimmed, lower-case name, as generate passes it; "Japanese" with its capital gives
   * false.
   */
  static isJapanese(language: string): boolean {
    return (
      ['japanese', '日语', '日文', '日本語', 'ja'].includes(language) ||
      language.startsWith('ja_') ||
      language.startsWith('ja-')
    );
  }

  static isKorean(language: string): boolean {
    return (
      ['korean', '韩语', '韩文', '한국어', 'ko'].includes(language) ||
      language.startsWith('ko_') ||
      language.startsWith('ko-')
    );
  }

  async generateJapaneseSegments(text: string): Promise<PronunciationSegment[]> {
    // Only kanji get readings: a text without any needs no analyser, and its dictionary (a few MB) stays
    // unloaded until a reading is wanted.
    if (!KANJI.test(text)) return [];
    const segments: PronunciationSegment[] = [];
    let position = 0;
    for (const word of await kanaWords(text)) {
      if (!word.surface) continue;
      // Searching from the end of the previous word gives a repeated word its own offsets. A word
      // that is not found is skipped without moving the position.
      const found = text.indexOf(word.surface, position);
      if (found < 0) continue;
      // Moves on for kana words too, before they are filtered out, so later searches start behind
      // them.
      position = found + word.surface.length;
      if (!KANJI.test(word.surface) || !word.reading || word.reading === word.surface) continue;
      let surface = word.surface;
      let reading = word.surface === '日本語' ? 'にほんご' : word.reading;
      let start = found;
      let end = found + word.surface.length;
      // Strips leading kana that surface and reading share: お茶 with おちゃ becomes 茶 with ちゃ, and
      // start grows by 1. The length checks leave at least one character in both.
      while (surface.length >= 2 && reading.length >= 2 && isKana(surface[0]) && surface[0] === reading[0]) {
        surface = surface.slice(1);
        reading = reading.slice(1);
        start += 1;
      }
      // The same from the end: 食べる with たべる loses る, then べ, leaving 食 with た, and end drops from
      // 3 to 1. Kana between two kanji stay in the segment.
      while (
        surface.length >= 2 &&
        reading.length >= 2 &&
        isKana(surface[surface.length - 1]) &&
        surface[surface.length - 1] === reading[reading.length - 1]
      ) {
        surface = surface.slice(0, -1);
        reading = reading.slice(0, -1);
        end -= 1;
      }
      segments.push({ text: surface, reading, start, end });
    }
    return segments;
  }

  generateKoreanSegments(text: string): PronunciationSegment[] {
    const segments: PronunciationSegment[] = [];
    for (const match of text.matchAll(/[가-힣]+/g)) {
      const run = match[0];
      const reading = romanizeHangul(run);
      if (!reading || reading === run) continue;
      segments.push({ text: run, reading, start: match.index, end: match.index + run.length });
    }
    return segments;
  }

  /**
   * The elements are returned unchecked, hence unknown; only the array around them is verified.
   */
  static segments(document: string | null | undefined): unknown[] {
    const decoded = decode(document);
    if (Array.isArray(decoded)) return decoded;
    if (isObject(decoded) && Array.isArray(decoded.segments)) return decoded.segments;
    return [];
  }

  /**
   * Works on a copy of the envelope. Writing the segments explicitly is what carries a bare array
   * over into the object form.
   */
  static withVisibility(document: string | null | undefined, visible: boolean): string {
    const envelope = { ...ChatVocabularyAnnotations.envelope(document) };
    envelope.visible = visible;
    envelope.segments = ChatPronunciationService.segments(document);
    return JSON.stringify(envelope);
  }

  /**
   * The first document supplies the other keys, the second only the segments, so a hidden document
   * stays hidden. A null or unreadable second document empties the list.
   */
  static withSegments(
    document: string | null | undefined,
    segmentsDocument: string | null | undefined,
  ): string {
    const envelope = { ...ChatVocabularyAnnotations.envelope(document) };
    envelope.segments = ChatPronunciationService.segments(segmentsDocument);
    return JSON.stringify(envelope);
  }

  /**
   * A missing key means visible, but a present one must be the boolean true: the string "true" or
   * null hides the readings.
   */
  static isVisible(document: string | null | undefined): boolean {
    const decoded = decode(document);
    if (isObject(decoded) && Object.hasOwn(decoded, 'visible')) return decoded.visible === true;
    return true;
  }
}
