// The shipped word lists indexed by word id, from which favourites, word records and offline custom books take
// a word's text and meaning without a request. Shared by every WordService; a failed load is not kept, so the
// next lookup reads the asset again.
import { debugLog } from '@/platform/core/debugLog';
import { type WordEntry, type WordsExportMap, wordIdOf, wordListAssetPath } from '@/utils/word/wordLists';
import { buildWordsExportMapInBackground } from '@/utils/word/wordListTask';
import { forgetLookupLists } from '@/utils/word/wordLookup';
import { lookUpWordsInBackground } from '@/utils/word/wordLookupTask';

let wordsExportMaps = new Map<number, WordsExportMap>();
let loading = new Map<number, Promise<WordsExportMap>>();
/** Entries looked up on the worker, by word type and id: a book opened again asks the worker no more. */
let lookedUp = new Map<number, WordsExportMap>();

async function load(type: number): Promise<WordsExportMap> {
  const target = wordsExportMaps;
  try {
    const map = await buildWordsExportMapInBackground(wordListAssetPath(type));
    target.set(type, map);
    return map;
  } catch (error) {
    debugLog(`[WordService] 加载语种词库失败 wordType=${type}: ${error}`);
    return new Map();
  }
}

export const WordsExportMaps = {
  resetForTests(): void {
    wordsExportMaps = new Map();
    loading = new Map();
    lookedUp = new Map();
    forgetLookupLists();
  },

  /** The export map of a word type (none counts as 0); empty, and not kept, when the list cannot be read. */
  loadWordsExportMapForWordType(wordType?: number | null): Promise<WordsExportMap> {
    const type = wordType ?? 0;
    const loaded = wordsExportMaps.get(type);
    if (loaded) return Promise.resolve(loaded);
    const pendingLoads = loading;
    let pending = pendingLoads.get(type);
    if (!pending) {
      pending = load(type).finally(() => pendingLoads.delete(type));
      pendingLoads.set(type, pending);
    }
    return pending;
  },

  /**
   * The entries of `wordIds` the export map has, in that order, as its `get` gives them. Before the map is
   * loaded they are looked up on the worker, so that a few thousand words do not wait for the whole list to be
   * laid into the map; should that fail, the map is loaded.
   */
  async lookUpWords(wordIds: readonly number[], wordType?: number | null): Promise<WordEntry[]> {
    const type = wordType ?? 0;
    let map = wordsExportMaps.get(type);
    if (!map) {
      const found = lookedUp.get(type) ?? new Map<number, WordEntry>();
      const missing = [...new Set(wordIds.filter((id) => !found.has(id)))];
      try {
        // Each entry answered is the one the list holds under its own id.
        if (missing.length > 0)
          for (const entry of await lookUpWordsInBackground(wordListAssetPath(type), missing))
            found.set(wordIdOf(entry)!, entry);
        lookedUp.set(type, found);
        map = found;
      } catch (error) {
        debugLog(`[WordService] 按单词ID查询词库失败 wordType=${type}: ${error}`);
      }
    }
    map ??= await WordsExportMaps.loadWordsExportMapForWordType(type);
    const entries = map;
    return wordIds.flatMap((id): WordEntry[] => {
      const entry = entries.get(id);
      return entry ? [entry] : [];
    });
  },

  /** Has the worker read a word type's list ahead of `lookUpWords`, unless the map is loaded already. */
  prepareLookUps(wordType?: number | null): void {
    const type = wordType ?? 0;
    if (wordsExportMaps.has(type)) return;
    lookUpWordsInBackground(wordListAssetPath(type), []).catch((error: unknown) =>
      debugLog(`[WordService] 预读语种词库失败 wordType=${type}: ${error}`),
    );
  },

  async getWordFromExportById(wordId: number, wordType?: number | null): Promise<WordEntry | null> {
    return (await WordsExportMaps.loadWordsExportMapForWordType(wordType)).get(wordId) ?? null;
  },
};
