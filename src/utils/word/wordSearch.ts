// The word search's matching rule, in one place for the search worker and the UI thread's own search.

import { isJsonMap } from '@/utils/json/readers';
import { contentTextOf, decodeWordList, type WordEntry } from './wordLists';

/** A list's searchable texts in its content index's order, and which of them no hit may show. */
export interface SearchKeys {
  /** Lowercased "content", once per text: a later duplicate takes the earlier place. */
  keys: string[];
  /** 1 for an entry that redirects to its base (it has "fromWordId"): never a hit of its own. */
  hidden: Uint8Array;
}

/** The content index's key of an entry; empty for one that is not indexed by its text. */
export const contentKeyOf = (entry: WordEntry): string => contentTextOf(entry).toLowerCase();

export function searchKeysOf(entries: Iterable<WordEntry>): SearchKeys {
  const byKey = new Map<string, WordEntry>();
  for (const entry of entries) {
    const key = contentKeyOf(entry);
    if (key !== '') byKey.set(key, entry);
  }
  const keys = [...byKey.keys()];
  const hidden = new Uint8Array(keys.length);
  let position = 0;
  for (const entry of byKey.values()) hidden[position++] = Object.hasOwn(entry, 'fromWordId') ? 1 : 0;
  return { keys, hidden };
}

/**
 * The places of the keys that equal, start with, end with or contain the query (trimmed, lowercased), in
 * that order and in list order within each; no limit.
 */
export function rankedPositions({ keys, hidden }: SearchKeys, query: string): number[] {
  const needle = query.toLowerCase().trim();
  if (needle === '') return [];
  const exact: number[] = [];
  const prefix: number[] = [];
  const suffix: number[] = [];
  const inner: number[] = [];
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i]!;
    // A cheap containment test first: most keys contain nothing of the query.
    if (!key.includes(needle) || hidden[i] === 1) continue;
    if (key === needle) exact.push(i);
    else if (key.startsWith(needle)) prefix.push(i);
    else if (key.endsWith(needle)) suffix.push(i);
    else inner.push(i);
  }
  return exact.concat(prefix, suffix, inner);
}

/** A list's JSON text decoded for the search; an entry that is not an object fails it, as in the indexes. */
export function searchKeysOfList(bytes: Uint8Array): SearchKeys {
  const entries = decodeWordList(JSON.parse(new TextDecoder('utf-8').decode(bytes)));
  entries.forEach((entry, position) => {
    if (!isJsonMap(entry)) throw new TypeError(`word list entry ${position} is not an object`);
  });
  return searchKeysOf(entries as WordEntry[]);
}
