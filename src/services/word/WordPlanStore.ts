// The day's learning state in the account's box "wordplanlistbox": the stored plan with its learn counts,
// the word lists, the summary with its submission statuses, and today's practice set. Maps are stored as
// Maps, because their order is the learning order and a plain object would put integer keys first.
// These methods raise their failures; WordService decides which of them its callers see.
import { hasKey, isJsonObject, type JsonObject, memberOf, parseToInt, textOf } from '@/models/word/wordJson';
import type { Box } from '@/platform/boxes/Box';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import { type SessionTicket, StaleSessionError } from '@/services/account/SessionTicket';
import { orderedEntries } from '@/utils/json/orderedJson';
import { pendingSubmission } from './pendingSubmission';

export const WORD_PLAN_BOX = 'wordplanlistbox';

export const PlanKeys = {
  wordPlanData: 'wordPlanData',
  toLearnList: 'toLearnList',
  toReviewList: 'toReviewList',
  summaryList: 'summaryList',
  summaryListWithStatus: 'summaryListWithStatus',
  submittedWordsList: 'submittedWordsList',
  currentSpellWordType: 'currentSpellWordType',
  /**
   * Summary words of a replaced plan that were never reported: word id text to "new" or "review". The next
   * submission reports them in a record of their own.
   */
  carriedOverSummaryWords: 'carriedOverSummaryWords',
  /**
   * Per summary word (and carried word), what its record reports about it: word id text to its miss count,
   * display time and difficulty. Kept with the word, so a record sent after the learning page is gone
   * (the app was killed, a new plan came) still carries the word's scores.
   */
  summaryWordMeasures: 'summaryWordMeasures',
  /** When a word record of learning or review last reached the back end (epoch milliseconds). */
  lastWordRecordAt: 'lastWordRecordAt',
} as const;

export const spellKey = (wordType: number) => `spell_${wordType}`;
export const spellDateKey = (wordType: number) => `spellDate_${wordType}`;
/** When the practice set of the word type was last taken from the back end (epoch milliseconds). */
export const spellFetchedAtKey = (wordType: number) => `spellFetchedAt_${wordType}`;

export const SubmissionStatus = { unsubmitted: 0, submitting: 1, submitted: 2 } as const;

export type CarriedKind = 'new' | 'review';

/** What the record reports about one word, beside its id. */
export interface WordMeasure {
  /** The learning page's miss count. */
  wordScore: number;
  wordDisplayTime: number;
  wordDifficulty: number;
}

const MEASURE_KEYS = ['wordScore', 'wordDisplayTime', 'wordDifficulty'] as const;

const LOG = '[WordService]';

/** Today's date in the local calendar as the practice keys write it: 2026-3-7, without leading zeros. */
export function planDateText(now: Date = clock.now()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A decoded JSON value in the form the box keeps: every object a Map in its source order. */
export function toStoredValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toStoredValue);
  if (isJsonObject(value)) {
    return new Map(orderedEntries(value).map(([key, item]) => [key, toStoredValue(item)]));
  }
  return value;
}

/** A copy of a stored entry (Map or object) with one key set; an existing key keeps its place. */
export function copyEntryWith(entry: unknown, key: string, value: unknown): Map<string, unknown> {
  const copy = new Map<string, unknown>(isJsonObject(entry) ? orderedEntries(entry) : []);
  copy.set(key, value);
  return copy;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The status map; a status that is not an integer makes the whole map unreadable. */
function readStatusMap(box: Box): Map<string, number> {
  const stored = box.get(PlanKeys.summaryListWithStatus);
  const statuses = new Map<string, number>();
  if (stored === undefined || stored === null) return statuses;
  if (!isJsonObject(stored)) throw new Error('summaryListWithStatus 不是映射');
  for (const [id, status] of orderedEntries(stored)) {
    if (!isStatus(status)) throw new Error(`summaryListWithStatus 中 ${id} 的状态不是整数`);
    statuses.set(id, status);
  }
  return statuses;
}

function learnCountIn(map: unknown, id: string, absent: number): number | null {
  if (!isJsonObject(map) || !hasKey(map, id)) return null;
  const entry = memberOf(map, id);
  const count = isJsonObject(entry) ? memberOf(entry, 'learnCount') : undefined;
  return count === undefined || count === null ? absent : parseToInt(count);
}

/** A word's learn count: in the learn map (absent: 0), else the review map (absent: 1), else 0. */
function learnCountOf(plan: unknown, id: string): number {
  if (!isJsonObject(plan)) return 0;
  return (
    learnCountIn(memberOf(plan, 'wordToLearnMap'), id, 0) ??
    learnCountIn(memberOf(plan, 'wordToReviewMap'), id, 1) ??
    0
  );
}

/** The stored measures; an entry that is not three whole numbers is left out (its word goes without scores). */
function readMeasures(box: Box): Map<string, WordMeasure> {
  const measures = new Map<string, WordMeasure>();
  for (const [id, entry] of orderedEntries(box.get(PlanKeys.summaryWordMeasures))) {
    if (!isJsonObject(entry)) continue;
    const values = MEASURE_KEYS.map((key) => memberOf(entry, key));
    if (!values.every((value) => typeof value === 'number' && Number.isSafeInteger(value))) continue;
    const [wordScore, wordDisplayTime, wordDifficulty] = values as number[];
    measures.set(id, { wordScore, wordDisplayTime, wordDifficulty });
  }
  return measures;
}

function storedMeasure(measure: WordMeasure): Map<string, number> {
  return new Map(MEASURE_KEYS.map((key) => [key, measure[key]]));
}

/** A word of the plan's review map that is not also a word to learn reports as a review. */
function kindIn(plan: unknown, id: string): CarriedKind {
  const inMap = (key: string) => {
    const words = isJsonObject(plan) ? memberOf(plan, key) : null;
    return isJsonObject(words) && hasKey(words, id);
  };
  return inMap('wordToReviewMap') && !inMap('wordToLearnMap') ? 'review' : 'new';
}

/**
 * The fetched plan as stored: words the old plan learned but never reported are no new work, so they stay
 * off the to-do lists and count as learned in the learn map.
 */
function planWithoutCarried(plan: Map<string, unknown>, carried: ReadonlyMap<string, CarriedKind>) {
  const learnMap = plan.get('wordToLearnMap');
  const learned = orderedEntries(learnMap).filter(([id]) => carried.has(id));
  if (learned.length === 0) return plan;
  let words: unknown = learnMap;
  for (const [id, entry] of learned) words = copyEntryWith(words, id, copyEntryWith(entry, 'learnCount', 3));
  return new Map(plan).set('wordToLearnMap', words);
}

function readCarriedOver(box: Box): Map<string, CarriedKind> {
  const stored = box.get(PlanKeys.carriedOverSummaryWords);
  const carried = new Map<string, CarriedKind>();
  for (const [id, kind] of orderedEntries(stored)) carried.set(id, kind === 'review' ? 'review' : 'new');
  return carried;
}

/** The ids of a practice-set reply: integers, and texts that are decimal integers; the rest is skipped. */
function practiceIds(ids: readonly unknown[]): number[] {
  const read: number[] = [];
  for (const id of ids) {
    if (typeof id === 'number' && Number.isSafeInteger(id)) read.push(id);
    else if (typeof id === 'string' && /^[+-]?\d+$/.test(id.trim())) read.push(Number(id.trim()));
  }
  return read;
}

export class WordPlanStore {
  constructor(
    private readonly hive: HiveStorageService,
    private readonly ticket?: SessionTicket,
  ) {}

  /**
   * The same store for work done on behalf of one account's request: once another account is signed in,
   * its box is refused (the box opened then would be the new account's).
   */
  under(ticket: SessionTicket): WordPlanStore {
    return new WordPlanStore(this.hive, ticket);
  }

  async open(): Promise<Box> {
    const box = await this.hive.openBox(WORD_PLAN_BOX);
    if (this.ticket && !this.ticket.isCurrent) {
      debugLog(LOG, '账号已变更，不读写单词计划');
      throw new StaleSessionError();
    }
    return box;
  }

  // ---- plan and lists -------------------------------------------------------------------------------------

  async readPlan(): Promise<JsonObject | null> {
    const plan = (await this.open()).get(PlanKeys.wordPlanData);
    return isJsonObject(plan) ? plan : null;
  }

  async readList(key: string): Promise<string[]> {
    return textList((await this.open()).get(key));
  }

  async readSummaryList(): Promise<string[]> {
    return [...readStatusMap(await this.open()).keys()];
  }

  async learnCount(wordId: number): Promise<number> {
    return learnCountOf(await this.readPlan(), String(wordId));
  }

  async learnCounts(wordIds: readonly number[]): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    if (wordIds.length === 0) return counts;
    let plan: JsonObject | null = null;
    try {
      plan = await this.readPlan();
    } catch (error) {
      debugLog(LOG, '读取学习次数失败', error);
    }
    for (const id of wordIds) counts.set(id, plan ? learnCountOf(plan, String(id)) : 0);
    return counts;
  }

  async updateLearnCount(wordId: number, count: number): Promise<void> {
    const box = await this.open();
    const plan = box.get(PlanKeys.wordPlanData);
    if (!isJsonObject(plan)) return;
    const id = String(wordId);
    const copy = new Map(orderedEntries(plan));
    let changed = false;
    for (const mapKey of ['wordToLearnMap', 'wordToReviewMap']) {
      const words = copy.get(mapKey);
      if (!isJsonObject(words) || !hasKey(words, id)) continue;
      copy.set(mapKey, copyEntryWith(words, id, copyEntryWith(memberOf(words, id), 'learnCount', count)));
      changed = true;
    }
    if (changed) await box.put(PlanKeys.wordPlanData, copy);
  }

  /**
   * Stores a fetched plan with fresh lists in one write, so a failure leaves the old plan and its lists
   * whole. It waits for a submission under way (which works on the old lists), and carries the old plan's
   * unreported summary words over instead of dropping them; answers how many are carried.
   */
  async storePlanWithFreshLists(plan: Map<string, unknown>): Promise<number> {
    let box: Box;
    do {
      await pendingSubmission.waitUntilIdle();
      box = await this.open();
    } while (pendingSubmission.isBusy);

    const carried = this.#unreportedWords(box);
    const keysOf = (key: string) =>
      orderedEntries(plan.get(key))
        .map(([id]) => id)
        .filter((id) => !carried.has(id));
    const measures = new Map(
      [...readMeasures(box)].filter(([id]) => carried.has(id)).map(([id, m]) => [id, storedMeasure(m)]),
    );
    const writes = new Map<string, unknown>([
      [PlanKeys.toLearnList, keysOf('wordToLearnMap')],
      [PlanKeys.toReviewList, keysOf('wordToReviewMap')],
      [PlanKeys.summaryList, []],
      [PlanKeys.summaryListWithStatus, new Map()],
      [PlanKeys.submittedWordsList, []],
      [PlanKeys.carriedOverSummaryWords, carried],
      [PlanKeys.summaryWordMeasures, measures],
      [PlanKeys.wordPlanData, planWithoutCarried(plan, carried)],
    ]);
    const previous = new Map([...writes.keys()].map((key) => [key, box.get(key)]));
    try {
      await box.putAll(writes);
    } catch (error) {
      await this.#restore(box, previous);
      throw error;
    }
    return carried.size;
  }

  /**
   * The box takes a write into memory before it reaches the disk; after a failed write the old values go
   * back, so memory and disk keep the same, whole, old plan.
   */
  async #restore(box: Box, previous: Map<string, unknown>): Promise<void> {
    const kept = new Map([...previous].filter(([, value]) => value !== undefined));
    const absent = [...previous].filter(([, value]) => value === undefined).map(([key]) => key);
    try {
      const restoring = [box.putAll(kept)];
      if (absent.length > 0) restoring.push(box.deleteAll(absent));
      await Promise.all(restoring);
    } catch (error) {
      debugLog(LOG, '恢复旧单词计划失败', error);
    }
  }

  /** Words carried before plus the summary words of the stored plan that were not reported yet. */
  #unreportedWords(box: Box): Map<string, CarriedKind> {
    const carried = readCarriedOver(box);
    let statuses: Map<string, number>;
    try {
      statuses = readStatusMap(box);
    } catch (error) {
      debugLog(LOG, '旧计划的提交状态无法读取，未提交的单词无法保留', error);
      return carried;
    }
    const submitted = new Set(textList(box.get(PlanKeys.submittedWordsList)));
    const plan = box.get(PlanKeys.wordPlanData);
    for (const [id, status] of statuses) {
      if (status === SubmissionStatus.submitted || submitted.has(id) || carried.has(id)) continue;
      carried.set(id, kindIn(plan, id));
    }
    return carried;
  }

  /** Merges today's practice ids into the set of the word type: flags survive within one calendar day. */
  async mergePracticeSet(ids: readonly unknown[], wordType: number): Promise<void> {
    const newIds = practiceIds(ids).map(String);
    const box = await this.open();
    const today = planDateText();
    const isNewDay = box.get(spellDateKey(wordType)) !== today;
    const set = new Map<string, boolean>();
    if (!isNewDay) {
      const wanted = new Set(newIds);
      for (const [id, flag] of orderedEntries(box.get(spellKey(wordType)))) {
        if (wanted.has(id)) set.set(id, flag === true);
      }
    }
    for (const id of newIds) if (!set.has(id)) set.set(id, false);
    await box.putAll(
      new Map<string, unknown>([
        [spellKey(wordType), set],
        [spellDateKey(wordType), today],
        [spellFetchedAtKey(wordType), clock.now().getTime()],
        [PlanKeys.currentSpellWordType, wordType],
      ]),
    );
  }

  async markWordRecordSent(): Promise<void> {
    await (await this.open()).put(PlanKeys.lastWordRecordAt, clock.now().getTime());
  }

  /**
   * The stored practice set of the word type no longer stands for today: it is of another day, or it was
   * taken before the last word record went out (a review does not take the set again).
   */
  async isPracticeSetOutdated(wordType: number): Promise<boolean> {
    const box = await this.open();
    if (box.get(spellDateKey(wordType)) !== planDateText()) return true;
    const fetchedAt = box.get(spellFetchedAtKey(wordType));
    const recordAt = box.get(PlanKeys.lastWordRecordAt);
    if (typeof recordAt !== 'number') return false;
    return typeof fetchedAt !== 'number' || fetchedAt < recordAt;
  }

  async currentSpellWordType(): Promise<number> {
    const value = (await this.open()).get(PlanKeys.currentSpellWordType);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  // ---- summary --------------------------------------------------------------------------------------------

  async addToSummary(wordId: string): Promise<void> {
    const box = await this.open();
    const statuses = readStatusMap(box);
    if (statuses.has(wordId)) return;
    statuses.set(wordId, SubmissionStatus.unsubmitted);
    await box.put(PlanKeys.summaryListWithStatus, statuses);
  }

  /** Takes a word off a to-do list into the summary, with what its record will report, all in one write. */
  async moveToSummary(
    wordId: string,
    fromKey: 'toLearnList' | 'toReviewList',
    measure?: WordMeasure | null,
  ): Promise<void> {
    const box = await this.open();
    let statuses: Map<string, number> | null;
    try {
      statuses = readStatusMap(box);
    } catch (error) {
      debugLog(LOG, '提交状态无法读取', error);
      statuses = null;
    }
    const remaining = textList(box.get(fromKey)).filter((id) => id !== wordId);
    if (fromKey === 'toReviewList' && statuses?.has(wordId)) {
      await box.put(fromKey, remaining);
      return;
    }
    const summary = textList(box.get(PlanKeys.summaryList));
    if (!summary.includes(wordId)) summary.push(wordId);
    const writes = new Map<string, unknown>([
      [fromKey, remaining],
      [PlanKeys.summaryList, summary],
    ]);
    if (statuses && !statuses.has(wordId)) {
      statuses.set(wordId, SubmissionStatus.unsubmitted);
      writes.set(PlanKeys.summaryListWithStatus, statuses);
    }
    if (measure) {
      const measures = copyEntryWith(box.get(PlanKeys.summaryWordMeasures), wordId, storedMeasure(measure));
      writes.set(PlanKeys.summaryWordMeasures, measures);
    }
    await box.putAll(writes);
  }

  /**
   * The summary words waiting to be reported. With no submission under way, a word still marked as being
   * submitted was left so by one that never finished (the app ended mid-way): it is put back and included.
   */
  async unsubmittedWords(): Promise<string[]> {
    const box = await this.open();
    const statuses = readStatusMap(box);
    if (!pendingSubmission.isBusy) {
      const submitted = new Set(textList(box.get(PlanKeys.submittedWordsList)));
      let repaired = false;
      for (const [id, status] of statuses) {
        if (status !== SubmissionStatus.submitting) continue;
        statuses.set(id, submitted.has(id) ? SubmissionStatus.submitted : SubmissionStatus.unsubmitted);
        repaired = true;
      }
      if (repaired) {
        debugLog(LOG, '恢复中断提交遗留的单词状态');
        await box.put(PlanKeys.summaryListWithStatus, statuses);
      }
    }
    return [...statuses].filter(([, status]) => status === SubmissionStatus.unsubmitted).map(([id]) => id);
  }

  async setStatus(wordIds: readonly string[], status: number): Promise<void> {
    const box = await this.open();
    const statuses = readStatusMap(box);
    for (const id of wordIds) if (statuses.has(id)) statuses.set(id, status);
    await box.put(PlanKeys.summaryListWithStatus, statuses);
  }

  async addToSubmitted(wordIds: readonly string[]): Promise<void> {
    const box = await this.open();
    const submitted = textList(box.get(PlanKeys.submittedWordsList));
    for (const id of wordIds) if (!submitted.includes(id)) submitted.push(id);
    await box.put(PlanKeys.submittedWordsList, submitted);
  }

  async clearSummaryList(): Promise<void> {
    await (await this.open()).put(PlanKeys.summaryList, []);
  }

  async clearStatuses(): Promise<void> {
    await (await this.open()).put(PlanKeys.summaryListWithStatus, new Map());
  }

  async measures(): Promise<Map<string, WordMeasure>> {
    return readMeasures(await this.open());
  }

  /** Whether each word reports as new or as a review in the stored plan. */
  async kindsOf(wordIds: readonly string[]): Promise<Map<string, CarriedKind>> {
    const plan = (await this.open()).get(PlanKeys.wordPlanData);
    return new Map(wordIds.map((id) => [id, kindIn(plan, id)]));
  }

  async carriedOver(): Promise<Map<string, CarriedKind>> {
    return readCarriedOver(await this.open());
  }

  async removeCarriedOver(wordIds: readonly string[]): Promise<void> {
    const box = await this.open();
    const carried = readCarriedOver(box);
    if (!wordIds.some((id) => carried.has(id))) return;
    for (const id of wordIds) carried.delete(id);
    await box.put(PlanKeys.carriedOverSummaryWords, carried);
  }
}
