// Word-list look-ups shared by the theater's warm-up rows and its word picker.
import type { WordEntry } from '@/utils/word/wordLists';

export interface TheaterWordRow {
  wordId: number;
  content: string;
  pos: string;
  meaning: string;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const entryContent = (entry: WordEntry | null | undefined) => textOf(entry?.content).trim();

/** The first definition's part of speech and Chinese meaning; empty texts when there is none. */
export function firstDefinition(entry: WordEntry): { pos: string; meaning: string } {
  const definitions = entry.definitions;
  const first: unknown = Array.isArray(definitions) ? definitions[0] : null;
  if (!first || typeof first !== 'object') return { pos: '', meaning: '' };
  const map = first as Record<string, unknown>;
  return { pos: textOf(map.pos), meaning: textOf(map.meaning_cn) };
}

export type LookUp = (wordId: number) => Promise<WordEntry | null>;

/**
 * One row per chosen word found among the ids (exact text of a trimmed entry; a later id wins a shared
 * text), in the order chosen; a word chosen twice gives two rows.
 */
export async function warmUpRows(ids: readonly number[], vocabulary: readonly string[], lookUp: LookUp) {
  const idByContent = new Map<string, number>();
  const entries = new Map<number, WordEntry>();
  for (const id of ids) {
    const entry = await lookUp(id);
    const content = entryContent(entry);
    if (entry && content) {
      idByContent.set(content, id);
      entries.set(id, entry);
    }
  }
  const rows: TheaterWordRow[] = [];
  for (const word of vocabulary) {
    const id = idByContent.get(word);
    const entry = id === undefined ? undefined : entries.get(id);
    if (id === undefined || !entry) continue;
    rows.push({ wordId: id, content: entryContent(entry), ...firstDefinition(entry) });
  }
  return rows;
}

export function mapWordTypeToLanguage(wordType: number | null | undefined): string {
  return wordType === 1 ? 'Korean' : wordType === 2 ? 'Japanese' : 'English';
}
