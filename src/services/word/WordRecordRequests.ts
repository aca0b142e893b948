// The learner's word record on the back end (the words in each learning state with their review times),
// its reset, the known-word marks, and the size of today's practice set.
import { WordRecordItem, WordRecordModel } from '@/models/word/WordRecordModel';
import { isJsonObject, type JsonObject, memberOf, textOf } from '@/models/word/wordJson';
import { debugLog } from '@/platform/core/debugLog';
import type { WordEntry, WordsExportMap } from '@/utils/word/wordLists';
import { PlanKeys, spellKey, WORD_PLAN_BOX } from './WordPlanStore';
import { WordsExportMaps } from './WordsExportMaps';
import { boundaries, checks, segment, WordRequestError, withBoundary } from './wordRequestFrame';
import { recordBody, type WordServiceDeps, wordIdOf } from './wordServiceOperations';

const RECORD_LISTS = ['wordNewLearnedIds', 'wordInReviewIds', 'wordMasteredIds', 'wordFinishedIds'] as const;

const isMissing = (value: unknown) => value === undefined || value === null;

/** The Chinese meaning of the entry's first definition. */
function extractMeaning(entry: WordEntry | undefined): string | null {
  const definitions = entry?.definitions;
  if (!Array.isArray(definitions) || definitions.length === 0) return null;
  const first: unknown = definitions[0];
  const meaning = isJsonObject(first) ? memberOf(first, 'meaning_cn') : undefined;
  return isMissing(meaning) ? null : textOf(meaning);
}

export class WordRecordRequests {
  readonly #deps: WordServiceDeps;

  constructor(deps: WordServiceDeps) {
    this.#deps = deps;
  }

  /** The record in four lists; texts and meanings come from the shipped word list of the record's word type. */
  getWordRecord(wordType: number): Promise<WordRecordModel> {
    return withBoundary(boundaries.mask, '获取单词记录失败', async () => {
      const body = recordBody(await this.#deps.httpUtil.post('/word/getWordRecord-new', { data: {} }));
      const data = checks.dataKind(checks.data(body), isJsonObject);
      const words = await WordsExportMaps.loadWordsExportMapForWordType(
        await this.#recordWordType(data, wordType),
      );
      const times = memberOf(data, 'wordReviewTimes');
      const lists = RECORD_LISTS.map((key) => parseWordIds(memberOf(data, key), words, times));
      return new WordRecordModel(lists[0], lists[1], lists[2], lists[3]);
    });
  }

  /** The record's own word type, else the caller's; an unreadable one falls back to the practice set's. */
  async #recordWordType(data: JsonObject, wordType: number): Promise<number | null> {
    const given = [memberOf(data, 'wordType'), memberOf(data, 'bookType')].find((value) => !isMissing(value));
    if (given === undefined) return wordType;
    const read = typeof given === 'number' ? wordIdOf(given) : wordIdOf(textOf(given));
    if (read !== null) return read;
    const stored = (await this.#deps.hive.openBox(WORD_PLAN_BOX)).get(PlanKeys.currentSpellWordType);
    return typeof stored === 'number' && Number.isFinite(stored) ? Math.trunc(stored) : null;
  }

  /** Clears the whole record on the back end; nothing on the device changes. */
  resetWordRecord(): Promise<boolean> {
    return withBoundary(boundaries.fallback, '重置单词记录失败', async () => {
      const response = await this.#deps.httpUtil.post('/word/resetWordRecord', { data: {} });
      const body = checks.body(response);
      checks.notText(body);
      const json = checks.object(body);
      const code = memberOf(json, 'code') ?? 0;
      if (code !== 200) throw new WordRequestError(textOf(memberOf(json, 'msg') ?? '重置单词记录失败'));
      return true;
    });
  }

  markWordAsMastered(wordId: number): Promise<boolean> {
    return this.#mark(`/word/markMastered/${segment(wordId)}`, '标记熟词失败');
  }

  cancelMastered(wordId: number): Promise<boolean> {
    return this.#mark(`/word/cancelMastered/${segment(wordId)}`, '取消熟识失败');
  }

  #mark(path: string, fallback: string): Promise<boolean> {
    return withBoundary(boundaries.mask, fallback, async () => {
      recordBody(await this.#deps.httpUtil.post(path, { data: {} }));
      return true;
    });
  }

  /** How many words today's practice set of the word type holds; 0 without one. */
  async getTotalWordCount(wordType: number): Promise<number> {
    try {
      const set = (await this.#deps.hive.openBox(WORD_PLAN_BOX)).get(spellKey(wordType));
      if (set instanceof Map) return set.size;
      return isJsonObject(set) ? Object.keys(set).length : 0;
    } catch (error) {
      debugLog('[WordService] getTotalWordCount error: ', error);
      return 0;
    }
  }
}

/** One list of the record: ids that are no integer are skipped, unknown words keep an empty text. */
function parseWordIds(value: unknown, words: WordsExportMap, times: unknown): WordRecordItem[] {
  if (!Array.isArray(value)) return [];
  const items: WordRecordItem[] = [];
  for (const element of value) {
    const id = wordIdOf(element);
    if (id === null) continue;
    const entry = words.get(id);
    const content = isMissing(entry?.content) ? '' : textOf(entry?.content);
    items.push(new WordRecordItem(id, content, extractMeaning(entry), reviewTimeFor(times, id)));
  }
  return items;
}

function reviewTimeFor(times: unknown, id: number): Date | null {
  if (!isJsonObject(times)) return null;
  return WordRecordItem.parseReviewTime(memberOf(times, String(id)));
}
