// What the practice screens (spelling, listen-and-choose, matching) ask of the word service: the words to
// spell, today's words split into learn and review groups, the spelled flags and the day's spelling
// progress, and the done flags of the two other practices, each per word type and reset with the day.
import type { WordItem } from '@/models/word/WordItem';
import { WordPlanListModel } from '@/models/word/WordPlanListModel';
import { isJsonObject, memberOf, textOf } from '@/models/word/wordJson';
import type { Box } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import { orderedEntries } from '@/utils/json/orderedJson';
import { NoWordsToSpellException } from './NoWordsToSpellException';
import { PlanKeys, planDateText, spellKey, WORD_PLAN_BOX } from './WordPlanStore';
import { convertAllApiDataToPlanListFormat } from './wordPlanConversions';
import { hasCode, WordRequestError } from './wordRequestFrame';
import { type WordServiceDeps, wordIdOf, wordIdsOf } from './wordServiceOperations';

/**
 * When worked out locally, the two lists split the practice set: an id is in one or the other,
 * never in both.
 */
export interface SpellWordGroups {
  learnWordIds: number[];
  reviewWordIds: number[];
}

/**
 * Upper limit of ids handed out at once by the unspelled, listen-and-choose and matching lists;
 * the counts are not limited by it.
 */
const BATCH = 10;
const LOG = '[WordService]';
/**
 * One map and one date serve all word types here, unlike the done flags below, whose keys carry
 * the type.
 */
const SPELL_PROGRESS_MAP = 'spellProgressMap';
const SPELL_PROGRESS_DATE = 'spellProgressDate';

/**
 * Flags and the day they belong to are separate box entries, so a write of one must be matched by
 * a write of the other.
 */
const listenMeaningKey = (wordType: number) => `listenMeaning_${wordType}`;
const listenMeaningDateKey = (wordType: number) => `listenMeaningDate_${wordType}`;
const wordMatchingKey = (wordType: number) => `wordMatching_${wordType}`;
const wordMatchingDateKey = (wordType: number) => `wordMatchingDate_${wordType}`;

/**
 * Pairs of text id and stored value, in stored order. The value stays unknown because each reader
 * decides what counts as true or false.
 */
type Flags = [string, unknown][];

/** A stored flag map's entries; missing is none, another kind is a failure the caller hears of. */
function doneFlags(value: unknown, key: string): Flags {
  if (value === undefined || value === null) return [];
  if (!isJsonObject(value)) throw new Error(`${key} 不是映射`);
  return orderedEntries(value);
}

/**
 * Picks ids in stored order. Keys that are no word id are skipped and do not use up the limit:
 * with limit 2, false flags under 5, a non-id key, 7 and 9 give [5, 7].
 */
const idsWhere = (flags: Flags, wanted: (flag: unknown) => boolean, limit = Number.POSITIVE_INFINITY) => {
  const ids: number[] = [];
  for (const [key, flag] of flags) {
    if (ids.length >= limit) break;
    const id = wordIdOf(key);
    if (id !== null && wanted(flag)) ids.push(id);
  }
  return ids;
};

/**
 * Keeps no progress in memory; each call reads the plan box again. The methods for spelled flags
 * and spelling progress log a failure and return an empty result, while those for the two other
 * practices let it through, so a caller must handle both styles.
 */
export class PracticeProgress {
  readonly #deps: WordServiceDeps;

  constructor(deps: WordServiceDeps) {
    this.#deps = deps;
  }

  #box(): Promise<Box> {
    return this.#deps.hive.openBox(WORD_PLAN_BOX);
  }

  // ---- words to spell and the two groups ------------------------------------------------------------------

  /** Today's words to spell. 205: NoWordsToSpellException; every other failure "获取单词计划列表失败". */
  async getTodayWordsToSpellFromNetwork(): Promise<WordItem[]> {
    try {
      const response = await this.#deps.httpUtil.post('/word/getWordPlanList-all', { data: {} });
      const body: unknown = response?.data;
      if (!isJsonObject(body)) throw new WordRequestError('服务器返回空数据');
      // Must come before the general code check below, which would turn 205 into an ordinary
      // request failure.
      if (hasCode(body, 205)) {
        const message = memberOf(body, 'message');
        throw new NoWordsToSpellException(message === undefined || message === null ? '' : textOf(message));
      }
      const data = memberOf(body, 'data');
      if (memberOf(body, 'code') !== 200 || data === undefined || data === null) {
        throw new WordRequestError('API调用失败');
      }
      // A list is taken as word ids: entries that give no id are dropped, and the words are then
      // loaded by id. No usable id gives an empty list, not NoWordsToSpellException.
      if (Array.isArray(data)) {
        const ids = data.map((item) => wordIdOf(textOf(item))).filter((id): id is number => id !== null);
        return ids.length === 0 ? [] : await this.#deps.service.getWordsByIds(ids);
      }
      // An object is taken as a whole plan, and the words come from its learn map without a
      // further lookup.
      if (isJsonObject(data)) {
        const plan = WordPlanListModel.fromJson(convertAllApiDataToPlanListFormat(data));
        return [...plan.wordToLearnMap.values()];
      }
      throw new WordRequestError('API响应中的 "data" 字段格式不正确');
    } catch (error) {
      // Keeps the "nothing to spell" case recognisable. The more specific errors thrown above end
      // up in the log, and the caller sees one common message.
      if (error instanceof NoWordsToSpellException) throw error;
      debugLog(LOG, '获取拼写单词失败', error);
      throw new WordRequestError('获取单词计划列表失败');
    }
  }

  /** Today's practice ids split into learn and review words, from the back end or worked out here. */
  async getSpellWordGroups(wordType: number): Promise<SpellWordGroups> {
    try {
      const response = await this.#deps.httpUtil.post('/word/getWordPlanList-spell-grouped', { data: {} });
      const body: unknown = response?.data;
      // A reply with another code becomes null and so leads to the local grouping, just as a
      // thrown request error does.
      const data = isJsonObject(body) && memberOf(body, 'code') === 200 ? memberOf(body, 'data') : null;
      if (isJsonObject(data)) {
        const textIds = (value: unknown) => wordIdsOf(Array.isArray(value) ? value.map(textOf) : null);
        // Data that is an object settles the answer, even if one of its lists is missing; the
        // fallback does not run then.
        return {
          learnWordIds: textIds(memberOf(data, 'learnWordIds')),
          reviewWordIds: textIds(memberOf(data, 'reviewWordIds')),
        };
      }
      debugLog(LOG, '分组单词回复不可用，改为本地分组');
    } catch (error) {
      debugLog(LOG, '获取分组单词失败，改为本地分组', error);
    }
    // Stands outside the try, so a failure of the plan sync inside the fallback reaches the
    // caller.
    return this.#spellWordGroupsFallback(wordType);
  }

  async #spellWordGroupsFallback(wordType: number): Promise<SpellWordGroups> {
    const service = this.#deps.service;
    // Awaited before the set is read, so that the ids come from the box as the sync left it.
    await service.getWordPlanListAllWithSync(wordType);
    const all = await this.getAllSpellWordIds({ wordType });
    if (all.length === 0) return { learnWordIds: [], reviewWordIds: [] };
    // Union of two sources, the word record and the learn plan. Each is read in its own try: if
    // one fails the other still counts, and if both fail all ids land in the review group.
    const learned = new Set<number>();
    try {
      for (const item of (await service.getWordRecord(wordType)).newLearnedWords) learned.add(item.wordId);
    } catch (error) {
      debugLog(LOG, '分组时读取单词记录失败', error);
    }
    try {
      const plan = await service.getWordPlanListLearn({ persistLocalPlan: false });
      for (const key of plan.wordToLearnMap.keys()) {
        const id = wordIdOf(key);
        if (id !== null) learned.add(id);
      }
    } catch (error) {
      debugLog(LOG, '分组时读取学习计划失败', error);
    }
    // Filtering the set keeps its order and leaves out learned words that are not in it. A set of
    // 1, 2, 3 with 2 and 8 learned gives learn [2] and review [1, 3].
    return {
      learnWordIds: all.filter((id) => learned.has(id)),
      reviewWordIds: all.filter((id) => !learned.has(id)),
    };
  }

  // ---- spelled flags ----------------------------------------------------------------------------------------

  #currentSpellWordType(box: Box): number {
    // A missing or non-integer value means word type 0.
    const value = box.get(PlanKeys.currentSpellWordType);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  /**
   * Hands back the box too, so that an update writes to the one it read from. A null set means
   * nothing usable is stored, which is not the same as an empty map.
   */
  async #spellSet(wordType: number | undefined): Promise<{ box: Box; type: number; set: Flags | null }> {
    const box = await this.#box();
    const type = wordType ?? this.#currentSpellWordType(box);
    const value = box.get(spellKey(type));
    return { box, type, set: isJsonObject(value) ? orderedEntries(value) : null };
  }

  /** The ids of today's practice set in set order (default: the word type of the last refresh). */
  async getAllSpellWordIds({ wordType }: { wordType?: number } = {}): Promise<number[]> {
    try {
      const { set } = await this.#spellSet(wordType);
      // A missing set and a failed read both come back as an empty list.
      return set ? idsWhere(set, () => true) : [];
    } catch (error) {
      debugLog('[WordService] getAllSpellWordIds error: ', error);
      return [];
    }
  }

  /** The next words to spell: up to ten not spelled yet, in set order. */
  async getUnspelledWordIds(wordType: number): Promise<number[]> {
    try {
      const { set } = await this.#spellSet(wordType);
      // Takes entries whose flag is exactly false, at most ten of them.
      return set ? idsWhere(set, (flag) => flag === false, BATCH) : [];
    } catch (error) {
      debugLog(LOG, '读取未拼写单词失败', error);
      return [];
    }
  }

  /** The given ids, in their order, that are not flagged spelled (ids outside the set count as not spelled). */
  async getUnspelledWordIdsFrom(wordIds: readonly number[], wordType: number): Promise<number[]> {
    if (wordIds.length === 0) return [];
    try {
      const { set } = await this.#spellSet(wordType);
      // Without a stored set there is no practice to measure against, so the result is empty,
      // although ids missing from an existing set are returned.
      if (!set) return [];
      const flags = new Map(set);
      // Keys are stored as text, hence String(id). With 1 true and 2 false, the ids [3, 1, 2] give
      // [3, 2].
      return wordIds.filter((id) => flags.get(String(id)) !== true);
    } catch (error) {
      debugLog(LOG, '读取未拼写单词失败', error);
      return [];
    }
  }

  async getSpelledWordCount(wordType: number): Promise<number> {
    try {
      const { set } = await this.#spellSet(wordType);
      return set ? set.filter(([, flag]) => flag === true).length : 0;
    } catch (error) {
      debugLog('[WordService] getSpelledWordCount error: ', error);
      return 0;
    }
  }

  updateWordSpellStatus(wordId: number, spelled: boolean, wordType: number): Promise<void> {
    // A batch of one, so it shares the batch's rule: a failed write is logged and the promise
    // still resolves.
    return this.updateWordSpellStatusBatch(new Map([[wordId, spelled]]), wordType);
  }

  /** Sets the flags of the given words (adding words the set lacks) in one write. */
  async updateWordSpellStatusBatch(
    flags: ReadonlyMap<number, boolean> | Readonly<Record<number, boolean>>,
    wordType: number,
  ): Promise<void> {
    try {
      const { box, set } = await this.#spellSet(wordType);
      // Starts from the stored flags, because the put replaces the whole map. Words already in it
      // keep their place and new ones go to the end, which preserves the set order the other
      // methods rely on.
      const next = new Map(set ?? []);
      // A Map yields number ids and a record yields text keys; String(id) below brings both to the
      // stored form.
      const entries = flags instanceof Map ? [...flags] : Object.entries(flags);
      for (const [id, spelled] of entries) next.set(String(id), spelled === true);
      await box.put(spellKey(wordType), next);
    } catch (error) {
      debugLog(LOG, '更新拼写状态失败', error);
    }
  }

  /** The word's spelling progress of the day; a new day starts from an empty map. */
  async saveSpellProgress(wordId: number, progress: number): Promise<void> {
    try {
      const box = await this.#box();
      const today = planDateText();
      const stored = box.get(SPELL_PROGRESS_MAP);
      const map = new Map<string, number>();
      // Progress from another day is not carried over: the map then starts with just the word
      // being saved.
      if (box.get(SPELL_PROGRESS_DATE) === today && isJsonObject(stored)) {
        for (const [id, value] of orderedEntries(stored)) {
          // Integers are kept as they are; another kind of value is parsed from its text, or
          // becomes 0 when that fails.
          map.set(
            id,
            typeof value === 'number' && Number.isInteger(value) ? value : (wordIdOf(textOf(value)) ?? 0),
          );
        }
      }
      map.set(String(wordId), progress);
      // Map first, date second. If the second write fails on a new day, the old date remains and
      // the next save starts afresh; the other way round, yesterday's map could pass as today's.
      await box.put(SPELL_PROGRESS_MAP, map);
      await box.put(SPELL_PROGRESS_DATE, today);
    } catch (error) {
      debugLog(LOG, '保存拼写进度失败', error);
    }
  }

  // ---- listen-and-choose and matching: their failures reach the caller ----------------------------------------

  syncListenMeaningProgress(wordType: number): Promise<void> {
    // The reads and completions below do not look at the date, so this has to run first on a new
    // day or they work on the previous day's flags.
    return this.#syncDone(listenMeaningKey(wordType), listenMeaningDateKey(wordType), wordType);
  }

  syncWordMatchingProgress(wordType: number): Promise<void> {
    return this.#syncDone(wordMatchingKey(wordType), wordMatchingDateKey(wordType), wordType);
  }

  getUncompletedListenMeaningWordIds(wordType: number): Promise<number[]> {
    return this.#doneIds(listenMeaningKey(wordType), false, BATCH);
  }

  getUncompletedWordMatchingIds(wordType: number): Promise<number[]> {
    return this.#doneIds(wordMatchingKey(wordType), false, BATCH);
  }

  async getUncompletedListenMeaningWordCount(wordType: number): Promise<number> {
    return this.#count(listenMeaningKey(wordType), false);
  }

  async getUncompletedWordMatchingCount(wordType: number): Promise<number> {
    return this.#count(wordMatchingKey(wordType), false);
  }

  async getCompletedListenMeaningWordCount(wordType: number): Promise<number> {
    return this.#count(listenMeaningKey(wordType), true);
  }

  async getCompletedWordMatchingCount(wordType: number): Promise<number> {
    return this.#count(wordMatchingKey(wordType), true);
  }

  completeListenMeaningWords(wordIds: readonly number[], wordType: number): Promise<void> {
    return this.#complete(listenMeaningKey(wordType), wordIds);
  }

  completeWordMatchingWords(wordIds: readonly number[], wordType: number): Promise<void> {
    return this.#complete(wordMatchingKey(wordType), wordIds);
  }

  resetListenMeaningProgress(wordType: number): Promise<void> {
    return this.#reset(listenMeaningKey(wordType));
  }

  resetWordMatchingProgress(wordType: number): Promise<void> {
    return this.#reset(wordMatchingKey(wordType));
  }

  /** Rebuilds the flags over today's practice set; old flags count only on the day they were synchronised. */
  async #syncDone(key: string, dateKey: string, wordType: number): Promise<void> {
    // The practice set decides which words are listed. With a set of 1, 2, 3 and old flags of the
    // same day for 1 and 9, both true, the result is 1 true, 2 and 3 false, and 9 gone.
    const all = await this.getAllSpellWordIds({ wordType });
    const box = await this.#box();
    const today = planDateText();
    const stored = box.get(key);
    const old =
      isJsonObject(stored) && box.get(dateKey) === today ? new Map(orderedEntries(stored)) : new Map();
    // The flags are written before their date, so old ones are never stamped with today's date.
    await box.put(key, new Map(all.map((id) => [String(id), old.get(String(id)) === true])));
    await box.put(dateKey, today);
  }

  async #doneIds(key: string, done: boolean, limit: number): Promise<number[]> {
    const flags = doneFlags((await this.#box()).get(key), key);
    // A flag other than true counts as not done, so done and not done together cover all entries.
    return idsWhere(flags, (flag) => (flag === true) === done, limit);
  }

  async #count(key: string, done: boolean): Promise<number> {
    const flags = doneFlags((await this.#box()).get(key), key);
    return flags.filter(([, flag]) => (flag === true) === done).length;
  }

  async #complete(key: string, wordIds: readonly number[]): Promise<void> {
    const box = await this.#box();
    // Builds on the stored flags because the put replaces the map. Ids it lacks are added, and a
    // missing map is started here.
    const next = new Map(doneFlags(box.get(key), key));
    for (const id of wordIds) next.set(String(id), true);
    await box.put(key, next);
  }

  async #reset(key: string): Promise<void> {
    const box = await this.#box();
    const stored = box.get(key);
    // Nothing stored, or something that is no map, is left untouched without an error, unlike in
    // the reads above.
    if (!isJsonObject(stored)) return;
    // The words stay listed and just lose their done mark. The date is not changed, so a sync
    // later that day keeps the cleared flags.
    await box.put(key, new Map(orderedEntries(stored).map(([id]) => [id, false])));
  }
}
