// The reading segments of a study reply's pronunciation document, the Japanese trim of shared kana, the
// widened spoken range of Japanese, and the study languages by name or code.
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import type { WordTextMatch } from '@/utils/word/WordUtils';
import type { StudyReadingSegment } from './studyPronunciationLayout';

export type StudyLanguage = 'english' | 'japanese' | 'korean' | 'other';

const NAMES: Record<Exclude<StudyLanguage, 'other'>, { names: string[]; code: string }> = {
  english: { names: ['english', '英语'], code: 'en' },
  japanese: { names: ['japanese', '日语', '日文', '日本語'], code: 'ja' },
  korean: { names: ['korean', '韩语', '韩文', '한국어'], code: 'ko' },
};

export function studyLanguageOf(language: string | null | undefined): StudyLanguage {
  const value = (language ?? '').trim().toLowerCase();
  for (const [kind, { names, code }] of Object.entries(NAMES)) {
    if (
      names.includes(value) ||
      value === code ||
      value.startsWith(`${code}_`) ||
      value.startsWith(`${code}-`)
    ) {
      return kind as StudyLanguage;
    }
  }
  return 'other';
}

/** A whole number written as text ("3" or 3); anything else (3.5, "x", missing) is 0. */
function wholeNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value);
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function parseReadingSegments(document: string | null | undefined): StudyReadingSegment[] {
  if (!document) return [];
  try {
    const segments: StudyReadingSegment[] = [];
    for (const item of ChatPronunciationService.segments(document)) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const record = item as Record<string, unknown>;
      const text = record.text === undefined || record.text === null ? '' : String(record.text);
      const reading = record.reading === undefined || record.reading === null ? '' : String(record.reading);
      if (text === '' || reading === '') continue;
      segments.push({ text, reading, start: wholeNumber(record.start), end: wholeNumber(record.end) });
    }
    return segments;
  } catch {
    return [];
  }
}

const isKana = (character: string) => {
  const code = character.codePointAt(0) ?? 0;
  return code >= 0x3040 && code <= 0x30ff;
};

/** Kana that the text and its reading share at either end are trimmed off (食べる/たべる → 食/た). */
export function normalizeJapaneseSegment(segment: StudyReadingSegment): StudyReadingSegment {
  let text = segment.text;
  let reading = segment.text === '日本語' ? 'にほんご' : segment.reading;
  let { start, end } = segment;
  while (text.length >= 2 && reading.length >= 2 && isKana(text[0]) && text[0] === reading[0]) {
    text = text.slice(1);
    reading = reading.slice(1);
    start += 1;
  }
  while (text.length >= 2 && reading.length >= 2 && isKana(text.at(-1)!) && text.at(-1) === reading.at(-1)) {
    text = text.slice(0, -1);
    reading = reading.slice(0, -1);
    end -= 1;
  }
  return { text, reading, start, end };
}

/** A spoken Japanese range grows to the word, else the reading segment, that holds it. */
export function widenJapaneseRange(
  range: { start: number; end: number } | null,
  matches: readonly WordTextMatch[],
  segments: readonly StudyReadingSegment[],
): { start: number; end: number } | null {
  if (!range) return null;
  const word = matches.find((match) => match.start <= range.start && match.end >= range.end);
  if (word) return { start: word.start, end: word.end };
  const segment = segments.find((item) => item.start <= range.start && item.end >= range.end);
  if (segment) return { start: segment.start, end: segment.end };
  return range;
}
