// The data service behind every word screen: the word requests to the back end and the learner's plan, book
// and progress records in the account's boxes. Unlike the other services it has no shared instance: each
// screen, notifier or service makes its own over the shared client and box store. The only value shared by
// all of them is the one pending learning-summary submission.

import { FISH_PACKS } from '@/constants/fishPacks';
import { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import type { WordDetailModel } from '@/models/word/WordDetailModel';
import type { WordItem } from '@/models/word/WordItem';
import { WordPlanListModel } from '@/models/word/WordPlanListModel';
import { isJsonObject, type JsonObject, memberOf } from '@/models/word/wordJson';
import { debugLog } from '@/platform/core/debugLog';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import type { HttpUtil } from '@/utils/HttpUtil';
import type { WordEntry } from '@/utils/word/wordLists';
import { FavoriteOperations } from './FavoriteOperations';
import { LessonRecordRequests } from './LessonRecordRequests';
import { NoWordsToLearnException } from './NoWordsToLearnException';
import { NoWordsToReviewException } from './NoWordsToReviewException';
import { PracticeProgress } from './PracticeProgress';
import { type WordAudioUrlRequest, WordLookups } from './WordLookups';
import { PlanKeys, type WordMeasure, WordPlanStore } from './WordPlanStore';
import { WordRecordRequests } from './WordRecordRequests';
import { WordsExportMaps } from './WordsExportMaps';
import {
  convertLearnApiDataToPlanListFormat,
  convertReviewApiDataToPlanListFormat,
  replyWordMap,
} from './wordPlanConversions';
import {
  boundaries,
  checks,
  hasCode,
  QUOTA_LIMIT_REACHED,
  type Reply,
  segment,
  WordRequestError,
  withBoundary,
} from './wordRequestFrame';
import { attachOperations, type OperationsOf } from './wordServiceOperations';
import {
  calculateWordComprehensionScores,
  reportUnsentSummary,
  submitSummaryWithStateTracking,
  type WordRecord,
  type WordRecordLists,
} from './wordSubmission';

export const USER_BIND_INFO_BOX = 'user_bind_info';
export const BindInfoKeys = { userWordBindInfo: 'userWordBindInfo', energy: 'energy' } as const;

/** The study settings `updateStudySettings` can change; only the given ones are sent. */
export interface StudySettingsUpdate {
  newWordPlan?: number;
  reminderMode?: number;
  /** China time "HH:mm", sent with "reminderMode" 2. */
  reminderTime?: string;
  reminderContentMode?: number;
  reminderContent?: string;
  praiseAudioEnabled?: boolean;
  encourageAudioEnabled?: boolean;
  exampleAutoPlayEnabled?: boolean;
}

const SETTING_KEYS = [
  'newWordPlan',
  'reminderMode',
  'reminderTime',
  'reminderContentMode',
  'reminderContent',
  'praiseAudioEnabled',
  'encourageAudioEnabled',
  'exampleAutoPlayEnabled',
] as const satisfies readonly (keyof StudySettingsUpdate)[];

const RECORD_LIST_KEYS = [
  'wordScores',
  'wordDisplayTimes',
  'wordDifficulties',
  'wordComprehensionScores',
] as const satisfies readonly (keyof WordRecordLists)[];

const LOG = '[WordService]';

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

// The record, practice and lesson requests live in their own files; their methods become the service's own.
export interface WordService
  extends OperationsOf<WordRecordRequests>,
    OperationsOf<PracticeProgress>,
    OperationsOf<LessonRecordRequests> {}

// Word books and favourites come from the classes it extends.
export class WordService extends FavoriteOperations {
  readonly #store: WordPlanStore;

  readonly #lookups: WordLookups;

  constructor(
    private readonly httpUtil: HttpUtil,
    private readonly hiveStorageService: HiveStorageService,
  ) {
    super(httpUtil, hiveStorageService);
    this.#store = new WordPlanStore(hiveStorageService);
    const deps = { httpUtil, hive: hiveStorageService, service: this };
    attachOperations(
      this,
      new WordRecordRequests(deps),
      new PracticeProgress(deps),
      new LessonRecordRequests(deps),
    );
    this.#lookups = new WordLookups(httpUtil);
  }

  // ---- word lookups ---------------------------------------------------------------------------------------

  getSingleWordDetail(idolId: number | string, wordId: number): Promise<WordDetailModel> {
    return this.#lookups.getSingleWordDetail(idolId, wordId);
  }

  getWordsByIds(ids: readonly number[]): Promise<WordItem[]> {
    return this.#lookups.getWordsByIds(ids);
  }

  getWordAudio(content: string, voiceId: string, wordId: number, wordType: number): Promise<string> {
    return this.#lookups.getWordAudio(content, voiceId, wordId, wordType);
  }

  getWordAudioUrl(request: WordAudioUrlRequest): Promise<string> {
    return this.#lookups.getWordAudioUrl(request);
  }

  /** The shipped word list's entry of a word, loading that list on first use; none when no word has the id. */
  getWordFromExportById(wordId: number, wordType?: number | null): Promise<WordEntry | null> {
    return WordsExportMaps.getWordFromExportById(wordId, wordType);
  }

  // ---- reply checks shared by the requests --------------------------------------------------------------

  /** Plan requests: a body (a missing reply counts as none), and a JSON object. */
  #planBody(response: Reply): JsonObject {
    const body = checks.body(response);
    checks.notText(body);
    return checks.object(body);
  }

  /** Record requests: a reply with status 200 and a JSON object body with code 200. */
  #recordBody(response: Reply): JsonObject {
    const reply = checks.reply(response);
    checks.status(reply);
    const body = checks.body(reply);
    checks.notText(body);
    const json = checks.object(body);
    checks.code(json);
    return json;
  }

  /** Change requests: a JSON object body with code 200, and its "data". */
  #changeData(response: Reply): unknown {
    const body = this.#planBody(response);
    checks.codeShort(body);
    return checks.data(body);
  }

  async #quiet<T>(what: string, empty: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      debugLog(LOG, `${what}失败`, error);
      return empty;
    }
  }

  // ---- the day's plan -----------------------------------------------------------------------------------

  /** Today's new words. 204: QUOTA_LIMIT_REACHED; 205 or no words: NoWordsToLearnException. */
  getWordPlanListLearn({
    persistLocalPlan = true,
  }: {
    persistLocalPlan?: boolean;
  } = {}): Promise<WordPlanListModel> {
    return withBoundary(boundaries.pass, '获取学习单词计划列表失败', async () => {
      const store = this.#store.under(this.sessionTicket());
      await this.#reportBeforeNewPlan(store);
      const body = this.#planBody(await this.httpUtil.post('/word/getWordPlanList-learn', { data: {} }));
      if (hasCode(body, 204)) throw new WordRequestError(QUOTA_LIMIT_REACHED);
      if (hasCode(body, 205)) throw new NoWordsToLearnException();
      checks.codeShort(body);
      const data = checks.dataKind(checks.data(body), isJsonObject);
      if (replyWordMap(data).size === 0) throw new NoWordsToLearnException();
      return this.#takePlan(convertLearnApiDataToPlanListFormat(data), persistLocalPlan, store);
    });
  }

  /** Today's review words; 205 or no words: NoWordsToReviewException. */
  getWordPlanListReview(): Promise<WordPlanListModel> {
    return withBoundary(boundaries.pass, '获取复习单词计划列表失败', async () => {
      const store = this.#store.under(this.sessionTicket());
      await this.#reportBeforeNewPlan(store);
      const body = this.#planBody(await this.httpUtil.post('/word/getWordPlanList-review', { data: {} }));
      if (hasCode(body, 205)) throw new NoWordsToReviewException();
      checks.codeShort(body);
      const data = checks.dataKind(checks.data(body), isJsonObject);
      if (replyWordMap(data).size === 0) throw new NoWordsToReviewException();
      return this.#takePlan(convertReviewApiDataToPlanListFormat(data), true, store);
    });
  }

  /** An extra batch of new words, stored also when it is empty. 204: QUOTA_LIMIT_REACHED. */
  getWordPlanListAddition(count: number): Promise<WordPlanListModel> {
    return withBoundary(boundaries.pass, '获取加量学习单词计划列表失败', async () => {
      const store = this.#store.under(this.sessionTicket());
      await this.#reportBeforeNewPlan(store);
      const path = `/word/getWordPlanList-addition/${segment(count)}`;
      const body = this.#planBody(await this.httpUtil.post(path, { data: {} }));
      if (hasCode(body, 204)) throw new WordRequestError(QUOTA_LIMIT_REACHED);
      checks.codeShort(body);
      const data = checks.dataKind(checks.data(body), isJsonObject);
      return this.#takePlan(convertLearnApiDataToPlanListFormat(data), true, store);
    });
  }

  /** Refreshes today's practice set of the word type; answers an empty plan of that type. */
  getWordPlanListAllWithSync(wordType: number): Promise<WordPlanListModel> {
    return withBoundary(boundaries.prefix('获取并同步单词计划列表失败: '), '', async () => {
      const store = this.#store.under(this.sessionTicket());
      const body = this.#planBody(await this.httpUtil.post('/word/getWordPlanList-all', { data: {} }));
      checks.codeShort(body);
      await this.#mergePracticeSet(store, checks.dataKind(checks.data(body), isList), wordType);
      return WordPlanListModel.empty(wordType);
    });
  }

  /**
   * The plan record is read before anything is stored, so a reply that cannot be read never replaces the
   * stored plan; words that cannot be read are left out of the record and logged.
   */
  async #takePlan(
    plan: Map<string, unknown>,
    persist: boolean,
    store: WordPlanStore,
  ): Promise<WordPlanListModel> {
    const model = WordPlanListModel.fromJson(plan);
    if (model.droppedEntries.length > 0) {
      debugLog(
        LOG,
        '计划中有无法读取的条目，已跳过',
        model.droppedEntries.map((entry) => `${entry.map}/${entry.key}: ${entry.reason}`),
      );
    }
    if (persist) await this.#createAndSaveWordLists(plan, store);
    return model;
  }

  /** The back end learns of every word the stored plan has learned before it picks the next words. */
  #reportBeforeNewPlan(store: WordPlanStore): Promise<void> {
    return reportUnsentSummary(store, (record) => this.#sendRecord(record));
  }

  async #createAndSaveWordLists(plan: Map<string, unknown>, store: WordPlanStore): Promise<void> {
    try {
      const carried = await store.storePlanWithFreshLists(plan);
      // Words the replaced plan never reported go out now, in the background; on failure they wait.
      if (carried > 0) void this.submitSummaryWithStateTracking(0, 0, []).catch(() => undefined);
    } catch (error) {
      debugLog(LOG, '保存单词计划失败', error);
    }
  }

  /** Merges today's practice ids into the practice set of the word type (within a day flags survive). */
  saveWordIdsListToHive(ids: readonly unknown[], wordType: number): Promise<void> {
    return this.#mergePracticeSet(this.#store, ids, wordType);
  }

  async #mergePracticeSet(store: WordPlanStore, ids: readonly unknown[], wordType: number): Promise<void> {
    try {
      await store.mergePracticeSet(ids, wordType);
    } catch (error) {
      debugLog('[WordService] _saveWordIdsListToHive 错误: ', error);
    }
  }

  // ---- stored plan, lists and learn counts --------------------------------------------------------------

  /** The stored plan ("wordPlanData"), or null. */
  getWordPlanListFromHive(): Promise<JsonObject | null> {
    return this.#quiet('读取单词计划', null, () => this.#store.readPlan());
  }

  getToLearnList(): Promise<string[]> {
    return this.#quiet('读取待学列表', [], () => this.#store.readList(PlanKeys.toLearnList));
  }

  getToReviewList(): Promise<string[]> {
    return this.#quiet('读取待复习列表', [], () => this.#store.readList(PlanKeys.toReviewList));
  }

  /** The summary's word ids in the order they reached it. */
  getSummaryList(): Promise<string[]> {
    return this.#quiet('读取总结列表', [], () => this.#store.readSummaryList());
  }

  getLearnCountFromHive(wordId: number): Promise<number> {
    return this.#quiet('读取学习次数', 0, () => this.#store.learnCount(wordId));
  }

  getLearnCountsFromHive(wordIds: readonly number[]): Promise<Map<number, number>> {
    return this.#quiet('读取学习次数', new Map(wordIds.map((id) => [id, 0])), () =>
      this.#store.learnCounts(wordIds),
    );
  }

  /** Stores the count (0 to 3) in the word's entry of the stored plan; a word not in the plan is left. */
  updateWordLearnCount(wordId: number, count: number): Promise<void> {
    return this.#quiet('更新学习次数', undefined, () => this.#store.updateLearnCount(wordId, count));
  }

  // ---- summary and its submission -----------------------------------------------------------------------

  /** `measure`: what the word's record will report, kept with it until the record has gone. */
  moveWordFromLearnToSummary(wordId: string, measure?: WordMeasure | null): Promise<void> {
    return this.#quiet('移入总结', undefined, () =>
      this.#store.moveToSummary(wordId, 'toLearnList', measure),
    );
  }

  moveWordFromReviewToSummary(wordId: string, measure?: WordMeasure | null): Promise<void> {
    return this.#quiet('移入总结', undefined, () =>
      this.#store.moveToSummary(wordId, 'toReviewList', measure),
    );
  }

  /** What was kept for each summary word when it joined the summary, by word id text. */
  getSummaryWordMeasures(): Promise<Map<string, WordMeasure>> {
    return this.#quiet('读取单词成绩', new Map(), () => this.#store.measures());
  }

  addWordToSummaryList(wordId: string): Promise<void> {
    return this.#quiet('加入总结', undefined, () => this.#store.addToSummary(wordId));
  }

  /** Summary words not submitted yet, in summary order. */
  getUnsubmittedSummaryWords(): Promise<string[]> {
    return this.#quiet('读取未提交单词', [], () => this.#store.unsubmittedWords());
  }

  markWordsAsSubmitting(wordIds: readonly string[]): Promise<void> {
    return this.#quiet('标记提交中', undefined, () => this.#store.setStatus(wordIds, 1));
  }

  markWordsAsSubmitted(wordIds: readonly string[]): Promise<void> {
    return this.#quiet('标记已提交', undefined, () => this.#store.setStatus(wordIds, 2));
  }

  markWordsAsUnsubmitting(wordIds: readonly string[]): Promise<void> {
    return this.#quiet('标记未提交', undefined, () => this.#store.setStatus(wordIds, 0));
  }

  getSubmittedWordsList(): Promise<string[]> {
    return this.#quiet('读取已提交列表', [], () => this.#store.readList(PlanKeys.submittedWordsList));
  }

  addWordsToSubmittedList(wordIds: readonly string[]): Promise<void> {
    return this.#quiet('记录已提交单词', undefined, () => this.#store.addToSubmitted(wordIds));
  }

  clearSummaryList(): Promise<void> {
    return this.#quiet('清空总结列表', undefined, () => this.#store.clearSummaryList());
  }

  clearSummaryListWithStatus(): Promise<void> {
    return this.#quiet('清空提交状态', undefined, () => this.#store.clearStatuses());
  }

  calculateWordComprehensionScores(
    difficulties: readonly number[],
    displayTimes: readonly number[],
    scores: readonly number[],
  ): number[] {
    return calculateWordComprehensionScores(difficulties, displayTimes, scores);
  }

  /**
   * Reports the given words that this plan has not reported yet, through the one pending submission.
   * `durationMs` is the learning time; the lists run parallel to `wordIds`.
   */
  submitSummaryWithStateTracking(
    newWordsCount: number,
    reviewWordsCount: number,
    wordIds: readonly (string | number)[],
    durationMs?: number | null,
    lists: WordRecordLists = {},
  ): Promise<void> {
    const store = this.#store.under(this.sessionTicket());
    return submitSummaryWithStateTracking(store, (record) => this.#sendRecord(record), {
      newWordsCount,
      reviewWordsCount,
      wordIds,
      durationMs,
      ...lists,
    });
  }

  sendWordRecord(
    newWordsCount: number,
    reviewWordsCount: number,
    wordIdList: readonly number[],
    durationMs?: number | null,
    lists: WordRecordLists = {},
  ): Promise<void> {
    return this.#sendRecord({ newWordsCount, reviewWordsCount, wordIdList, durationMs, ...lists });
  }

  #sendRecord(record: WordRecord): Promise<void> {
    return withBoundary(boundaries.mask, '发送单词学习记录失败', async () => {
      const store = this.#store.under(this.sessionTicket());
      const body: Record<string, unknown> = {
        newWordsCount: record.newWordsCount,
        reviewWordsCount: record.reviewWordsCount,
        wordIdList: [...record.wordIdList],
      };
      if (record.durationMs !== undefined && record.durationMs !== null) {
        body.wordLearnSeconds = Math.trunc(record.durationMs / 1000);
      }
      for (const key of RECORD_LIST_KEYS) {
        const list = record[key];
        if (list && list.length > 0) body[key] = [...list];
      }
      this.#recordBody(await this.httpUtil.post('/word/sendWordRecord', { data: body }));
      await store.markWordRecordSent().catch((error: unknown) => debugLog(LOG, '记录时间保存失败', error));
    });
  }

  /**
   * Today's practice ids for a word picker: the stored set, taken again from the back end when it is empty
   * or outdated (another day, or older than the last learning or review). A stored set is kept when that
   * fails; with none, the failure reaches the caller. Without a word type, the one of the last stored set.
   */
  async getCurrentSpellWordIds(bookWordType?: number): Promise<number[]> {
    const wordType = bookWordType ?? (await this.#store.currentSpellWordType());
    const stored = await this.getAllSpellWordIds({ wordType });
    if (stored.length > 0 && !(await this.#store.isPracticeSetOutdated(wordType).catch(() => true))) {
      return stored;
    }
    try {
      await this.getWordPlanListAllWithSync(wordType);
    } catch (error) {
      if (stored.length === 0) throw error;
      debugLog(LOG, '练习单词重新获取失败，沿用本地列表', error);
      return stored;
    }
    return this.getAllSpellWordIds({ wordType });
  }

  /** After a submission: today's practice set follows the back end's list. Never fails. */
  async syncSpellPlanDataAfterSubmit(): Promise<void> {
    try {
      const store = this.#store.under(this.sessionTicket());
      const response = await this.httpUtil.post('/word/getWordPlanList-all', { data: {} });
      const body = response?.data;
      if (!isJsonObject(body) || memberOf(body, 'code') !== 200) return;
      const data = memberOf(body, 'data');
      if (!Array.isArray(data)) return;
      await this.#mergePracticeSet(store, data, await store.currentSpellWordType());
    } catch (error) {
      debugLog(LOG, '同步练习单词失败', error);
    }
  }

  /** The study time of a practice screen; nothing is sent for less than a second without spelled words. */
  sendStudyTimeRecord(scene: string, spellWordsCount: number, durationMs: number): Promise<void> {
    return withBoundary(boundaries.mask, '发送学习时长记录失败', async () => {
      const studySeconds = Math.trunc(durationMs / 1000);
      if (studySeconds < 1 && !(spellWordsCount > 0)) return;
      const body: Record<string, unknown> = { scene, studySeconds };
      if (spellWordsCount > 0) body.spellWordsCount = spellWordsCount;
      this.#recordBody(await this.httpUtil.post('/word/sendStudyTimeRecord', { data: body }));
    });
  }

  // ---- bound book and study settings --------------------------------------------------------------------

  getUserWordBindInfo(): Promise<UserWordBindInfo> {
    return withBoundary(boundaries.mask, '获取用户词书绑定信息失败', async () => {
      const body = this.#recordBody(await this.httpUtil.post('/word/getUserWordBindInfo-new', { data: {} }));
      return UserWordBindInfo.fromJson(checks.dataKind(checks.data(body), isJsonObject));
    });
  }

  /** Replaces the local copy whole, in one write. */
  saveUserWordBindInfoToLocal(info: UserWordBindInfo): Promise<void> {
    return this.#quiet('保存词书绑定信息', undefined, async () => {
      const box = await this.hiveStorageService.openBox(USER_BIND_INFO_BOX);
      await box.put(BindInfoKeys.userWordBindInfo, info.toJson());
    });
  }

  /** The local copy, or null when there is none or it cannot be read. */
  getUserWordBindInfoFromLocal(): Promise<UserWordBindInfo | null> {
    return this.#quiet('读取本地词书绑定信息', null, async () => {
      const box = await this.hiveStorageService.openBox(USER_BIND_INFO_BOX);
      const stored = box.get(BindInfoKeys.userWordBindInfo);
      return isJsonObject(stored) ? UserWordBindInfo.fromJson(stored) : null;
    });
  }

  saveEnergyToLocal(energy: string): Promise<void> {
    return this.#quiet('保存能量', undefined, async () => {
      const box = await this.hiveStorageService.openBox(USER_BIND_INFO_BOX);
      await box.put(BindInfoKeys.energy, energy);
    });
  }

  /** Sets the daily new-word plan; answers the back end's result. */
  updatePlan(dailyWords: number): Promise<boolean> {
    return withBoundary(boundaries.fallback, '更新计划失败', async () => {
      const response = await this.httpUtil.post(`/word/updatePlan/${segment(dailyWords)}`);
      return checks.dataKind(this.#changeData(response), isBool);
    });
  }

  updateStudySettings(settings: StudySettingsUpdate): Promise<boolean> {
    return withBoundary(boundaries.fallback, '更新学习设置失败', async () => {
      const body: Record<string, unknown> = {};
      for (const key of SETTING_KEYS) if (settings[key] !== undefined) body[key] = settings[key];
      const response = await this.httpUtil.post('/word/updateStudySettings', { data: body });
      return checks.dataKind(this.#changeData(response), isBool);
    });
  }

  /**
   * Exchanges as many cans for extra daily new words (one of the packages only: nothing else is sent);
   * answers the reply's data ("success", "scoreBalance").
   */
  buyWordLimit(energy: number): Promise<JsonObject> {
    debugLog(`[DEBUG] buyWordLimit called with energy: ${energy}`);
    return withBoundary(boundaries.fallback, '购买能量失败', async () => {
      if (!FISH_PACKS.includes(energy)) throw new RangeError(`no fish package of ${energy}`);
      const response = await this.httpUtil.post(`/word/buyWordLimit/${segment(energy)}`);
      return checks.dataKind(this.#changeData(response), isJsonObject);
    });
  }
}
