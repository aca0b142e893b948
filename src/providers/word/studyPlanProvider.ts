// The study plan of the signed-in account: the bound book with its study settings, the day's list counts,
// the progress through the book and the daily new-word allowance as the screens show it. It is also where
// the back end's study settings reach the device: every load with the settings push copies them into the
// reminder and sound switches.
import { UNLIMITED_REMAINING_NUM, type UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { debugLog } from '@/platform/core/debugLog';
import { Provider, type Ref, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { WordService } from '@/services/word/WordService';
import { DateUtils, type TimeOfDay } from '@/utils/DateUtils';
import { HttpUtil } from '@/utils/HttpUtil';
import { encourageAudioLaunchProvider, praiseAudioLaunchProvider } from './audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from './exampleSentenceAutoPlayProvider';
import { messageOf } from './settingsSwitch';
import { studyReminderProvider } from './studyReminderProvider';

interface StudyPlanFields {
  wordBindInfo: UserWordBindInfo | null;
  toLearnCount: number;
  toReviewCount: number;
  summaryCount: number;
  /** Percent through the bound book, 0 to 100. */
  learningProgress: number;
  /** The allowance as shown: "无限" or the number. */
  energyValue: string;
  isEnergyZero: boolean;
  isUnlimited: boolean;
  isLoading: boolean;
  error: string | null;
}

export class StudyPlanState implements StudyPlanFields {
  readonly wordBindInfo: UserWordBindInfo | null = null;
  readonly toLearnCount: number = 0;
  readonly toReviewCount: number = 0;
  readonly summaryCount: number = 0;
  readonly learningProgress: number = 0;
  readonly energyValue: string = '0';
  readonly isEnergyZero: boolean = false;
  readonly isUnlimited: boolean = false;
  readonly isLoading: boolean = false;
  readonly error: string | null = null;

  constructor(fields: Partial<StudyPlanFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<StudyPlanFields>): StudyPlanState {
    return new StudyPlanState({ ...this, ...changes });
  }
}

/** The allowance fields of a bound book. */
export function quotaOf(
  info: UserWordBindInfo,
): Pick<StudyPlanFields, 'energyValue' | 'isEnergyZero' | 'isUnlimited'> {
  const unlimited = info.remainingNum === UNLIMITED_REMAINING_NUM;
  return {
    energyValue: unlimited ? '无限' : String(info.remainingNum),
    isEnergyZero: info.remainingNum === 0,
    isUnlimited: unlimited,
  };
}

export function progressOf(info: UserWordBindInfo): number {
  if (info.totalNum === 0) return 0;
  return Math.min(100, Math.max(0, (info.learnedNum / info.totalNum) * 100));
}

/** The bound book's reminder time (China time) as the device's hour and minute. */
function localReminderTime(info: UserWordBindInfo): TimeOfDay {
  const time = DateUtils.chinaTimeToLocalTime(info.reminderTime);
  if (!time) throw new Error(`提醒时间格式错误：${info.reminderTime}`);
  return time;
}

const LOG = '[StudyPlanNotifier]';

export class StudyPlanNotifier extends StateNotifier<StudyPlanState> {
  readonly #wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  readonly #ref: Pick<Ref, 'read'>;
  /** Raised by every load and bind-info update. */
  #loadCounter = 0;
  /**
   * The newest load (or update) whose bind info is shown. A load applies its results only when none started
   * after it has: the first answer of several loads in a row shows at once (the word tab's start-up starts
   * three), and an earlier one never overwrites a later one's.
   */
  #appliedLoad = 0;

  constructor(ref: Pick<Ref, 'read'>) {
    super(new StudyPlanState());
    this.#ref = ref;
    void Promise.resolve().then(() => this.#loadStudyPlanData());
  }

  /** Loads the bound book from the back end and the list counts, and pushes the study settings. */
  refreshStudyPlan(): Promise<void> {
    return this.#loadStudyPlanData();
  }

  /** The same load, leaving the device's reminder and sound settings as they are. */
  forceRefreshFromNetwork(): Promise<void> {
    return this.#loadStudyPlanData({ syncSettings: false });
  }

  #isCurrent(load: number): boolean {
    return this.mounted && this.#loadCounter === load;
  }

  /**
   * A load's answer is applied only while no later load has been, and only under the account that asked:
   * until the loading page throws this state away, a reply for the account signed out would otherwise land
   * in the next account's box.
   */
  #mayApply(load: number, ticket: SessionTicket): boolean {
    return this.mounted && load >= this.#appliedLoad && ticket.isCurrent;
  }

  async #loadStudyPlanData({ syncSettings = true }: { syncSettings?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const load = ++this.#loadCounter;
    const ticket = new SessionTicket(AuthStorageService());
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const info = await this.#wordService.getUserWordBindInfo();
      if (!this.#mayApply(load, ticket)) return;
      this.#appliedLoad = load;
      const derived = { wordBindInfo: info, learningProgress: progressOf(info), ...quotaOf(info) };
      this.setState(this.state.copyWith(derived));
      if (syncSettings) this.#pushSettingsInLoadOrder(info);

      const counts = await this.#loadListCounts();
      if (!this.#mayApply(load, ticket)) return;
      // Still loading while a later load runs; that one ends it.
      const isLoading = !this.#isCurrent(load);
      this.setState(this.state.copyWith({ ...derived, ...counts, isLoading, error: null }));

      await this.#wordService.saveUserWordBindInfoToLocal(info);
      if (!this.#mayApply(load, ticket)) return;
      await this.#wordService.saveEnergyToLocal(derived.energyValue);
    } catch (error) {
      if (!this.#isCurrent(load) || !ticket.isCurrent) return;
      debugLog(LOG, '加载学习计划失败', messageOf(error));
      this.setState(this.state.copyWith({ isLoading: false, error: messageOf(error) }));
    }
  }

  async #loadListCounts(): Promise<Pick<StudyPlanFields, 'toLearnCount' | 'toReviewCount' | 'summaryCount'>> {
    try {
      const [toLearn, toReview, summary] = await Promise.all([
        this.#wordService.getToLearnList(),
        this.#wordService.getToReviewList(),
        this.#wordService.getSummaryList(),
      ]);
      return { toLearnCount: toLearn.length, toReviewCount: toReview.length, summaryCount: summary.length };
    } catch (error) {
      debugLog(LOG, '读取单词列表数量失败', messageOf(error));
      return { toLearnCount: 0, toReviewCount: 0, summaryCount: 0 };
    }
  }

  /** The stored bound book, or the back end's when none is stored; the counts and the progress stay. */
  async loadWordBindInfo(): Promise<void> {
    const load = ++this.#loadCounter;
    const ticket = new SessionTicket(AuthStorageService());
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    let info: UserWordBindInfo;
    try {
      info =
        (await this.#wordService.getUserWordBindInfoFromLocal()) ??
        (await this.#wordService.getUserWordBindInfo());
    } catch (error) {
      if (this.#isCurrent(load) && ticket.isCurrent)
        this.setState(this.state.copyWith({ isLoading: false, error: messageOf(error) }));
      return;
    }
    if (!this.#isCurrent(load) || !ticket.isCurrent) return;
    try {
      this.updateWordBindInfo(info);
    } catch (error) {
      // Its own update raised the counter, so this failure is still this load's to show.
      if (this.mounted) this.setState(this.state.copyWith({ isLoading: false, error: messageOf(error) }));
    }
  }

  /**
   * Takes a bound book fetched elsewhere (a plan reset, a redeemed code): a load in flight drops its
   * results. Fails when the book's reminder time is not a time of day.
   */
  updateWordBindInfo(info: UserWordBindInfo): void {
    this.#appliedLoad = ++this.#loadCounter;
    const quota = quotaOf(info);
    this.setState(this.state.copyWith({ wordBindInfo: info, ...quota, isLoading: false, error: null }));
    this.#pushSettingsInUpdateOrder(info);
    void this.#wordService.saveEnergyToLocal(quota.energyValue);
    void this.#wordService.saveUserWordBindInfoToLocal(info);
  }

  /** Lowers a limited, positive allowance by one (a word was learned); false when it cannot. */
  decreaseRemainingNum(): boolean {
    const info = this.state.wordBindInfo;
    if (!info || info.remainingNum === UNLIMITED_REMAINING_NUM || info.remainingNum <= 0) return false;
    const lowered = info.copyWith({ remainingNum: info.remainingNum - 1 });
    const quota = quotaOf(lowered);
    this.setState(this.state.copyWith({ wordBindInfo: lowered, ...quota }));
    void this.#wordService.saveEnergyToLocal(quota.energyValue);
    void this.#wordService.saveUserWordBindInfoToLocal(lowered);
    return true;
  }

  // ---- the settings push: each setter runs on its own; its failure ends in its own state --------------

  #pushSwitches(info: UserWordBindInfo): void {
    void this.#ref.read(praiseAudioLaunchProvider.notifier).setEnabled(info.praiseAudioEnabled);
    void this.#ref.read(encourageAudioLaunchProvider.notifier).setEnabled(info.encourageAudioEnabled);
    void this.#ref.read(exampleSentenceAutoPlayProvider.notifier).setEnabled(info.exampleAutoPlayEnabled);
  }

  #pushReminder(info: UserWordBindInfo): void {
    const reminder = this.#ref.read(studyReminderProvider.notifier);
    void reminder.setEnabled(info.reminderMode !== 0);
    void reminder.setReminderMode(info.reminderMode);
    void reminder.setReminderTime(localReminderTime(info));
    void reminder.setReminderContentMode(info.reminderContentMode);
    void reminder.setReminderContent(info.reminderContent);
  }

  #pushSettingsInLoadOrder(info: UserWordBindInfo): void {
    this.#pushSwitches(info);
    this.#pushReminder(info);
  }

  #pushSettingsInUpdateOrder(info: UserWordBindInfo): void {
    this.#pushReminder(info);
    this.#pushSwitches(info);
  }
}

export const studyPlanProvider = new StateNotifierProvider((ref) => new StudyPlanNotifier(ref));
registerAccountScopedProvider('studyPlanProvider', studyPlanProvider);

export const wordBindInfoProvider = new Provider((ref) => ref.watch(studyPlanProvider).wordBindInfo);
export const bookNameProvider = new Provider((ref) => ref.watch(wordBindInfoProvider)?.bookName ?? '');
export const learnedWordsProvider = new Provider((ref) => ref.watch(wordBindInfoProvider)?.learnedNum ?? 0);
export const totalWordsProvider = new Provider((ref) => ref.watch(wordBindInfoProvider)?.totalNum ?? 0);
export const todayLearnedWordsProvider = new Provider(
  (ref) => ref.watch(wordBindInfoProvider)?.wordTodayLearned ?? 0,
);
export const todayReviewedWordsProvider = new Provider(
  (ref) => ref.watch(wordBindInfoProvider)?.wordTodayReviewed ?? 0,
);
export const dailyNewWordPlanProvider = new Provider(
  (ref) => ref.watch(wordBindInfoProvider)?.newWordPlan ?? 0,
);

/**
 * Today's learning is complete: a bound book is known, no failed load is showing, and the words learned
 * today have reached the daily plan (a plan of 0 is complete at once).
 */
export const isTodayLearningCompletedProvider = new Provider((ref) => {
  const { wordBindInfo, error, isLoading } = ref.watch(studyPlanProvider);
  if (!wordBindInfo || (error !== null && !isLoading)) return false;
  return wordBindInfo.wordTodayLearned >= wordBindInfo.newWordPlan;
});
