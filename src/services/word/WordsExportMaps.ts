// The shipped word lists indexed by word id, from which favourites, word records and offline custom books take
// a word's text and meaning without a request. Shared by every WordService; a failed load is not kept, so the
// next lookup reads the asset again.
import { debugLog } from '@/platform/core/debugLog';
import { type WordEntry, type WordsExportMap, wordListAssetPath } from '@/utils/word/wordLists';
import { buildWordsExportMapInBackground } from '@/utils/word/wordListTask';

let wordsExportMaps = new Map<number, WordsExportMap>();
let loading = new Map<number, Promise<WordsExportMap>>();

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

  async getWordFromExportById(wordId: number, wordType?: number | null): Promise<WordEntry | null> {
    return (await WordsExportMaps.loadWordsExportMapForWordType(wordType)).get(wordId) ?? null;
  },
};
