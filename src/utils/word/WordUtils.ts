// Offline access to the shipped word lists: lookups by text and id, the ranked search of the word search
// page, known words inside a study-chat text, and the unified index that names a plan word's sounds.
// A list is loaded on first need and indexed on the word-list worker; lookups answer at once from what is
// loaded, and the async variants wait for the load.
import { debugLog } from '@/platform/core/debugLog';
import { isJsonMap, type JsonMap, readText } from '@/utils/json/readers';
import { type WordEntry, wordListAssetPath } from './wordLists';
import { buildWordIndexesInBackground, searchWordsInBackground } from './wordListTask';
import { rankedPositions, type SearchKeys, searchKeysOf } from './wordSearch';
import { forgetSearchKeysForTests } from './wordSearchJob';
import {
  type MatchIndex,
  matchJapaneseWords,
  matchKoreanWords,
  type WordTextMatch,
} from './wordTextMatching';

export type { WordEntry } from './wordLists';
export type { WordTextMatch } from './wordTextMatching';

/** What the unified index reads of a plan word's chat contents. */
export interface UnifiedIndexContent {
  readonly type: string;
  readonly englishText: string;
}

/** The learn-count readers of the word service. */
export interface LearnCountSource {
  getLearnCountsFromHive(wordIds: readonly number[]): Promise<ReadonlyMap<number, number>>;
  getLearnCountFromHive(wordId: number): Promise<number>;
}

const KOREAN = 1;
const EMPTY_MATCHES: readonly WordTextMatch[] = Object.freeze([]);
/** What a learn count reads as when the stored plan cannot be read. */
const UNKNOWN_LEARN_COUNT = 2;

/** The decoded annotation document of a chat reply; an empty object when it is missing or no JSON object. */
function annotationEnvelope(document: string | null | undefined): JsonMap {
  if (!document) return {};
  try {
    const value: unknown = JSON.parse(document);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

function hasIntegerFromWordId(entry: WordEntry): number | null {
  const value = entry.fromWordId;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

interface WordListState {
  wordLookupMaps: Map<number, Map<string, WordEntry>>;
  wordIdLookupMaps: Map<number, Map<number, WordEntry>>;
  maxWordLengths: Map<number, number>;
  loadedWordTypes: Set<number>;
  loadingWordTypes: Map<number, Promise<void>>;
  textMatchCache: Map<string, Promise<readonly WordTextMatch[]>>;
  /** The content index's entries in its order, with their search keys: made once per list, on first need. */
  searchLists: Map<number, SearchKeys & { entries: WordEntry[] }>;
}

const emptyState = (): WordListState => ({
  wordLookupMaps: new Map(),
  wordIdLookupMaps: new Map(),
  maxWordLengths: new Map(),
  loadedWordTypes: new Set(),
  loadingWordTypes: new Map(),
  textMatchCache: new Map(),
  searchLists: new Map(),
});

// Process-wide: a loaded list stays for the life of the process.
let state = emptyState();

export const WordUtils = {
  /** Forgets every loaded list and cached match. */
  resetForTests(): void {
    state = emptyState();
    forgetSearchKeysForTests();
  },

  // ---- loading --------------------------------------------------------------------------------------------

  /** Completes once the type is loaded or its load has failed; never fails. A failed type loads again next time. */
  loadWordsData(wordType: number): Promise<void> {
    if (state.loadedWordTypes.has(wordType)) return Promise.resolve();
    const loading = state.loadingWordTypes;
    let pending = loading.get(wordType);
    if (!pending) {
      // Removed in every case, so a failed type is loaded again by the next call.
      pending = load(wordType).finally(() => loading.delete(wordType));
      loading.set(wordType, pending);
    }
    return pending;
  },

  // ---- lookups --------------------------------------------------------------------------------------------

  /** The entry of a word text (lower-cased, trimmed), redirected to its base entry; none while not loaded. */
  lookupWord(text: string, wordType: number): WordEntry | null {
    const contentIndex = state.wordLookupMaps.get(wordType);
    const idIndex = state.wordIdLookupMaps.get(wordType);
    if (!contentIndex || !idIndex) {
      startLoad(wordType);
      return null;
    }
    const entry = contentIndex.get(text.toLowerCase().trim());
    if (!entry) return null;
    const baseId = hasIntegerFromWordId(entry);
    return (baseId !== null ? idIndex.get(baseId) : undefined) ?? entry;
  },

  async lookupWordAsync(
    text: string,
    { wordType = 0 }: { wordType?: number } = {},
  ): Promise<WordEntry | null> {
    await WordUtils.loadWordsData(wordType);
    return WordUtils.lookupWord(text, wordType);
  },

  /** The entries of many texts, in their order, from one wait for the list: no wait per text. */
  async lookupWordsAsync(
    texts: readonly string[],
    { wordType = 0 }: { wordType?: number } = {},
  ): Promise<(WordEntry | null)[]> {
    await WordUtils.loadWordsData(wordType);
    return texts.map((text) => WordUtils.lookupWord(text, wordType));
  },

  lookupWordById(wordId: number, wordType: number): WordEntry | null {
    const idIndex = state.wordIdLookupMaps.get(wordType);
    if (!idIndex) {
      startLoad(wordType);
      return null;
    }
    return idIndex.get(wordId) ?? null;
  },

  async lookupWordByIdAsync(wordId: number, wordType: number): Promise<WordEntry | null> {
    await WordUtils.loadWordsData(wordType);
    return WordUtils.lookupWordById(wordId, wordType);
  },

  /** Entries whose text equals, starts with, ends with or contains the query, in that order; no limit. */
  fuzzySearch(query: string, wordType: number): WordEntry[] {
    const list = searchList(wordType);
    if (!list) {
      startLoad(wordType);
      return [];
    }
    return rankedPositions(list, query).map((position) => list.entries[position]!);
  },

  /**
   * Readies a search of the type's list ahead of its first query: the list loads here and the search
   * worker keys its own copy, so the query is only a message to it and back.
   */
  prepareSearch(wordType: number): void {
    searchWordsInBackground(wordListAssetPath(wordType), null).catch(() => undefined);
    void WordUtils.loadWordsData(wordType).then(() => searchList(wordType));
  },

  /** `fuzzySearch` once the list is loaded, matched on the search worker; none when the list cannot load. */
  async searchWordsAsync(query: string, wordType: number): Promise<WordEntry[]> {
    if (query.trim() === '') return [];
    const found = searchWordsInBackground(wordListAssetPath(wordType), query);
    await WordUtils.loadWordsData(wordType);
    const list = searchList(wordType);
    try {
      const { size, positions } = await found;
      // Keyed from another copy of the list (an update in between): the places would not be this list's.
      if (list && size === list.entries.length) return Array.from(positions, (at) => list.entries[at]!);
    } catch (error) {
      debugLog(`[WordUtils] search worker failed: ${error instanceof Error ? error.message : error}`);
    }
    return WordUtils.fuzzySearch(query, wordType);
  },

  // ---- known words in a text ------------------------------------------------------------------------------

  /** The known words of a Korean or Japanese text, in text order; the same text is matched once. */
  matchWordsInTextAsync(text: string, wordType: number): Promise<readonly WordTextMatch[]> {
    const key = `${wordType}\u0000${text}`;
    const cached = state.textMatchCache.get(key);
    if (cached) return cached;
    const cache = state.textMatchCache;
    const pending = matchWords(text, wordType).then(({ matches, listLoaded }) => {
      // A result made without the list would hide the words for good: let the next call try again.
      if (!listLoaded && cache.get(key) === pending) cache.delete(key);
      return matches;
    });
    cache.set(key, pending);
    return pending;
  },

  /**
   * The known words of a chat reply from its token annotations, when they belong to this text and cover it
   * exactly; annotations of another text fall back to the plain scan. Not cached.
   */
  async matchAnnotatedWordsAsync(
    text: string,
    annotations: string | null | undefined,
    wordType: number,
  ): Promise<readonly WordTextMatch[]> {
    const envelope = annotationEnvelope(annotations);
    const tokens = envelope.vocabularyTokens;
    if (envelope.vocabularyText !== text || !Array.isArray(tokens)) {
      return WordUtils.matchWordsInTextAsync(text, wordType);
    }
    await WordUtils.loadWordsData(wordType);
    const matches: WordTextMatch[] = [];
    let offset = 0;
    for (const token of tokens) {
      const surface = isJsonMap(token) ? token.surface : undefined;
      if (
        typeof surface !== 'string' ||
        surface === '' ||
        offset + surface.length > text.length ||
        !text.startsWith(surface, offset)
      ) {
        return EMPTY_MATCHES;
      }
      const lemma = readText((token as JsonMap).lemma).trim();
      const entry = lemma === '' ? null : WordUtils.lookupWord(lemma, wordType);
      if (entry) matches.push(Object.freeze({ start: offset, end: offset + surface.length, surface, entry }));
      offset += surface.length;
    }
    return offset === text.length ? Object.freeze(matches) : EMPTY_MATCHES;
  },

  // ---- unified index --------------------------------------------------------------------------------------

  /** 1 the pronunciation (no chat content), 2 the first example, n >= 3 the chat content at n - 3. */
  getChatContentIndexFromUnifiedIndex(
    unifiedIndex: number,
    chatContents: readonly UnifiedIndexContent[],
  ): number | null {
    if (unifiedIndex === 2) return firstExamplePosition(chatContents);
    if (Number.isInteger(unifiedIndex) && unifiedIndex >= 3) return unifiedIndex - 3;
    return null;
  },

  getFirstExampleUnifiedIndex(chatContents: readonly UnifiedIndexContent[]): number | null {
    return firstExamplePosition(chatContents) === null ? null : 2;
  },

  // ---- learn counts ---------------------------------------------------------------------------------------

  async getWordLearnCounts(
    wordIds: readonly number[],
    wordService: LearnCountSource,
  ): Promise<ReadonlyMap<number, number>> {
    try {
      return await wordService.getLearnCountsFromHive(wordIds);
    } catch {
      return new Map(wordIds.map((id) => [id, UNKNOWN_LEARN_COUNT]));
    }
  },

  async getWordLearnCount(wordId: number, wordService: LearnCountSource): Promise<number> {
    try {
      return await wordService.getLearnCountFromHive(wordId);
    } catch {
      return UNKNOWN_LEARN_COUNT;
    }
  },
};

async function load(wordType: number): Promise<void> {
  const target = state;
  try {
    const indexes = await buildWordIndexesInBackground(wordListAssetPath(wordType));
    target.wordLookupMaps.set(wordType, indexes.contentIndex);
    target.wordIdLookupMaps.set(wordType, indexes.idIndex);
    target.maxWordLengths.set(wordType, indexes.maxWordLength);
    target.loadedWordTypes.add(wordType);
  } catch (error) {
    debugLog(
      `Error loading words data: ${error instanceof Error ? `${error.name}: ${error.message}` : error}`,
    );
  }
}

function searchList(wordType: number): (SearchKeys & { entries: WordEntry[] }) | null {
  const cached = state.searchLists.get(wordType);
  if (cached) return cached;
  const contentIndex = state.wordLookupMaps.get(wordType);
  if (!contentIndex) return null;
  const entries = [...contentIndex.values()];
  const list = { ...searchKeysOf(entries), entries };
  state.searchLists.set(wordType, list);
  return list;
}

function startLoad(wordType: number): void {
  void WordUtils.loadWordsData(wordType);
}

async function matchWords(
  text: string,
  wordType: number,
): Promise<{ matches: readonly WordTextMatch[]; listLoaded: boolean }> {
  await WordUtils.loadWordsData(wordType);
  const index = matchIndex(wordType);
  if (!index) return { matches: EMPTY_MATCHES, listLoaded: false };
  if (index.contentIndex.size === 0 || text === '') return { matches: EMPTY_MATCHES, listLoaded: true };
  const matches = wordType === KOREAN ? matchKoreanWords(text, index) : matchJapaneseWords(text, index);
  return { matches: Object.freeze(matches), listLoaded: true };
}

function matchIndex(wordType: number): MatchIndex | null {
  const contentIndex = state.wordLookupMaps.get(wordType);
  if (!contentIndex) return null;
  return {
    contentIndex,
    maxWordLength: state.maxWordLengths.get(wordType) ?? 0,
    lookup: (word) => WordUtils.lookupWord(word, wordType),
  };
}

function firstExamplePosition(contents: readonly UnifiedIndexContent[]): number | null {
  const position = contents.findIndex((item) => item.type === 'example' && item.englishText !== '');
  return position < 0 ? null : position;
}
