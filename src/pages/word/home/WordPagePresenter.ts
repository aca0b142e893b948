// The word tab's logic, one per shown tab: the start-up loads after the first frame, the refresh of the
// shared study state, the count of today's words not yet spelled, the practice progress of today's words,
// the one-time youth-mode prompt, today's lesson bubble and the home-screen widget sync. The plan card,
// the spelling launcher, the grid's tiles and the companion switch are in their own modules and work
// through this object. Every step that waits checks afterwards that the tab is still shown.
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import {
  userConsecutiveDaysProvider,
  userInfoProvider,
  userShareCodeProvider,
} from '@/providers/userInfoProvider';
import { localWordNotificationProvider } from '@/providers/word/localWordNotificationProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { YouthModeService } from '@/services/account/YouthModeService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { IdolService } from '@/services/idol/IdolService';
import { InAppReviewService } from '@/services/vendors/InAppReviewService';
import { WordTogetherWidgetService } from '@/services/vendors/WordTogetherWidgetService';
import { WordLessonService } from '@/services/word/WordLessonService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { StorageUtil } from '@/utils/StorageUtil';
import { initialWordPageFields, type WordPageFields } from './WordPageState';
import {
  buildTodayKey,
  isLessonCompleted,
  todaySessionsForWordType,
  widgetSignature,
  wordLessonBubbleDismissedDateKey,
} from './wordHomeValues';
import { showYouthModePromptSheet } from './YouthModePromptSheet';

export type WordPageRef = Pick<ProviderContainer, 'read' | 'listen'>;

const USER_BOX = 'userBox';
export const YOUTH_PROMPT_KEY = 'hasShownYouthModePrompt';

export interface WordPageServices {
  wordService: WordService;
  idolService: IdolService;
  hiveStorageService: HiveStorageService;
  inAppReviewService: InAppReviewService;
  youthModeService: YouthModeService;
  storageUtil: StorageUtil;
  audioUtil: AudioUtil;
  wordLessonService: WordLessonService;
}

export function defaultWordPageServices(): WordPageServices {
  const wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  return {
    wordService,
    idolService: new IdolService(),
    hiveStorageService: HiveStorageService.instance,
    inAppReviewService: new InAppReviewService(),
    youthModeService: YouthModeService.instance,
    storageUtil: StorageUtil.instance,
    audioUtil: AudioUtil.instance,
    wordLessonService: new WordLessonService(wordService),
  };
}

export interface WordPagePresenterOptions {
  context: NavContext;
  ref: WordPageRef;
  onTeacherSwitchingChanged?: ((switching: boolean) => void) | null;
  services?: WordPageServices;
}

export class WordPagePresenter extends StateNotifier<WordPageFields> {
  readonly context: NavContext;
  readonly ref: WordPageRef;
  readonly services: WordPageServices;
  readonly onTeacherSwitchingChanged: ((switching: boolean) => void) | null;
  #disposed = false;
  #started = false;
  #isLoadingUnspelledCount = false;
  #lastWidgetSyncSignature: string | null = null;
  /** One sync of today's practice set per word type at a time: each sync rewrites the whole set. */
  readonly #todaySetSyncs = new Map<number, Promise<void>>();
  #planLoad: Promise<void> | null = null;
  readonly #unsubscribers: (() => void)[] = [];

  constructor({ context, ref, onTeacherSwitchingChanged = null, services }: WordPagePresenterOptions) {
    super(initialWordPageFields);
    this.context = context;
    this.ref = ref;
    this.services = services ?? defaultWordPageServices();
    this.onTeacherSwitchingChanged = onTeacherSwitchingChanged;
  }

  isMounted(): boolean {
    return !this.#disposed && this.context.isMounted();
  }

  /** Changes fields in one rebuild, only while the tab is shown. */
  update(changes: Partial<WordPageFields>): void {
    if (this.isMounted()) super.update(changes);
  }

  /** The bound book's word type, 0 (English) while none is known. */
  wordType(): number {
    return this.ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
  }

  shareCode(): string {
    return this.ref.read(userShareCodeProvider);
  }

  // ---- start-up and refresh ---------------------------------------------------------------------------------

  /** Runs once, after the tab's first frame: the start-up loads and then the refresh. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#listen();
    void this.#initializeIdolData();
    void this.#initializeNotifications();
    void this.checkAndShowYouthModePrompt();
    void this.loadUnspelledWordCount();
    void this.loadListenMeaningWordCount();
    void this.loadWordMatchingCount();
    void this.loadWordLessonBubbleDismissedState();
    void this.refreshTodayWordLessonCompletion();
    this.refresh();
  }

  /**
   * Reloads the shared study state. Tied to the frame after the first build and to account changes only:
   * run on every render it would send a plan request per frame.
   */
  refresh(): void {
    if (!this.isMounted()) return;
    void this.ref
      .read(localWordNotificationProvider.notifier)
      .forceRefresh()
      .catch(() => undefined);
    void this.ref
      .read(studyPlanProvider.notifier)
      .forceRefreshFromNetwork()
      .catch(() => undefined);
    void this.ref
      .read(userInfoProvider.notifier)
      .refreshUserInfoFromRemote()
      .catch(() => undefined);
    void this.loadUnspelledWordCount();
  }

  #listen(): void {
    const { ref } = this;
    this.#unsubscribers.push(
      ref.listen(studyPlanProvider, (next, previous) => {
        if ((next.wordBindInfo?.wordType ?? null) === (previous?.wordBindInfo?.wordType ?? null)) return;
        void this.loadWordLessonBubbleDismissedState().then(() => this.refreshTodayWordLessonCompletion());
      }),
      // The teacher state is read from the stored characters; when a sync brings another current companion
      // (a switch made elsewhere), the card and the grid follow it.
      ref.listen(idolBindInfoProvider, (next, previous) => {
        const before = previous?.currentIdol;
        const after = next.currentIdol;
        if (!after || (before?.idolBindId === after.idolBindId && before?.ifUse === after.ifUse)) return;
        void this.ref
          .read(teacherInfoProvider.notifier)
          .setCurrentTeacherFromIdolBox()
          .catch(() => undefined);
      }),
      ref.listen(userConsecutiveDaysProvider, () => this.syncWordTogetherWidget()),
      ref.listen(teacherInfoProvider, () => this.syncWordTogetherWidget()),
      ref.listen(userShareCodeProvider, (next, previous) => {
        if (previous !== undefined && next !== previous && next !== '') this.refresh();
      }),
    );
  }

  async #initializeIdolData(): Promise<void> {
    await this.loadUserBindIdolInfo();
    await this.ref
      .read(teacherInfoProvider.notifier)
      .setCurrentTeacherFromIdolBox()
      .catch(() => undefined);
  }

  async #initializeNotifications(): Promise<void> {
    try {
      await this.ref.read(localWordNotificationProvider.notifier).forceRefresh();
    } catch {
      // the notice list keeps what it had
    }
  }

  /** The bound characters into the page's list, the teacher state and the avatars. */
  async loadUserBindIdolInfo(): Promise<void> {
    if (!this.isMounted()) return;
    try {
      const notifier = this.ref.read(idolBindInfoProvider.notifier);
      let idols: readonly UserBindIdolInfoDtoModel[] = this.ref.read(idolBindInfoProvider).idolList;
      if (idols.length === 0) {
        await notifier.refreshIdolBindInfoFromRemote();
        idols = this.ref.read(idolBindInfoProvider).idolList;
      }
      if (!this.isMounted()) return;
      for (const idol of idols) {
        if (idol.ifUse === 1) {
          void this.ref
            .read(teacherInfoProvider.notifier)
            .setCurrentTeacherFromIdolBox()
            .catch(() => undefined);
        }
        await notifier.initializeIdolAvatar(idol.idolBindId);
      }
      this.update({ boundIdols: idols });
    } catch (error) {
      debugLog('[WordPage] 加载绑定角色失败', error);
    }
  }

  async refreshUserInfo(): Promise<void> {
    if (!this.isMounted()) return;
    await this.ref
      .read(userInfoProvider.notifier)
      .forceRefreshFromNetwork()
      .catch(() => undefined);
  }

  // ---- today's practice set and its counts -------------------------------------------------------------

  /** The word type of the bound book; loads the plan first (one load for every caller) when none is known. */
  async wordTypeForLoad(): Promise<number> {
    if (!this.ref.read(studyPlanProvider).wordBindInfo) {
      this.#planLoad ??= this.ref
        .read(studyPlanProvider.notifier)
        .refreshStudyPlan()
        .finally(() => {
          this.#planLoad = null;
        });
      await this.#planLoad;
    }
    return this.wordType();
  }

  /** Today's practice set from the back end; callers that meet a running sync share it. */
  syncTodaySet(wordType: number): Promise<void> {
    const running = this.#todaySetSyncs.get(wordType);
    if (running) return running;
    const sync = this.services.wordService
      .getWordPlanListAllWithSync(wordType)
      .then(() => undefined)
      .finally(() => this.#todaySetSyncs.delete(wordType));
    this.#todaySetSyncs.set(wordType, sync);
    return sync;
  }

  async loadUnspelledWordCount(): Promise<void> {
    if (this.#isLoadingUnspelledCount) return;
    this.#isLoadingUnspelledCount = true;
    try {
      const wordType = await this.wordTypeForLoad();
      await this.syncTodaySet(wordType);
      const { wordService } = this.services;
      const total = await wordService.getTotalWordCount(wordType);
      const spelled = await wordService.getSpelledWordCount(wordType);
      this.update({ unspelledWordCount: Math.max(0, total - spelled) });
    } catch (error) {
      debugLog('[DEBUG] _loadUnspelledWordCount error: ', error);
    } finally {
      this.#isLoadingUnspelledCount = false;
    }
  }

  async #loadPracticeProgress(sync: (wordType: number) => Promise<void>): Promise<void> {
    try {
      const wordType = await this.wordTypeForLoad();
      await this.syncTodaySet(wordType);
      await sync(wordType);
      // The page keeps no count of its own: a rebuild shows what the practice stored.
      if (this.isMounted()) this.setState({ ...this.state });
    } catch {
      // the practice keeps its stored progress
    }
  }

  loadListenMeaningWordCount(): Promise<void> {
    return this.#loadPracticeProgress((type) => this.services.wordService.syncListenMeaningProgress(type));
  }

  loadWordMatchingCount(): Promise<void> {
    return this.#loadPracticeProgress((type) => this.services.wordService.syncWordMatchingProgress(type));
  }

  // ---- today's lesson and its bubble ----------------------------------------------------------------------

  async getTodayWordLessonSessionsForWordType(wordType: number) {
    return todaySessionsForWordType(
      await this.services.wordLessonService.getAllSessions(),
      wordType,
      clock.now(),
    );
  }

  async refreshTodayWordLessonCompletion(): Promise<void> {
    try {
      const lessons = await this.getTodayWordLessonSessionsForWordType(this.wordType());
      this.update({
        hasTodayWordLesson: lessons.length > 0,
        isTodayWordLessonCompleted: lessons.some(isLessonCompleted),
      });
    } catch (error) {
      debugLog('[WordPage] 读取今日伴学失败', error);
    }
  }

  async loadWordLessonBubbleDismissedState(): Promise<void> {
    try {
      const box = this.services.storageUtil.getBox(USER_BOX);
      const stored = box.get(wordLessonBubbleDismissedDateKey(this.wordType()));
      this.update({ isWordLessonBubbleDismissedToday: stored === buildTodayKey(clock.now()) });
    } catch {
      // "userBox" is not open: the bubble's state stays as it is
    }
  }

  /** Hides the bubble first, so it stays hidden on this page even when the mark cannot be stored. */
  async dismissWordLessonBubble(): Promise<void> {
    this.update({ isWordLessonBubbleDismissedToday: true });
    try {
      const box = this.services.storageUtil.getBox(USER_BOX);
      await box.put(wordLessonBubbleDismissedDateKey(this.wordType()), buildTodayKey(clock.now()));
    } catch {
      // the mark lasts for this page only
    }
  }

  // ---- youth mode -------------------------------------------------------------------------------------------

  /** Once per account: the mark is stored before the sheet opens, so closing the app does not bring it back. */
  async checkAndShowYouthModePrompt(): Promise<void> {
    try {
      const box = this.services.storageUtil.getBox(USER_BOX);
      if (box.get(YOUTH_PROMPT_KEY) === true || !this.isMounted()) return;
      await box.put(YOUTH_PROMPT_KEY, true);
    } catch {
      return;
    }
    await showYouthModePromptSheet(this.context, {
      validate: (code) => this.services.youthModeService.validatePassword(code),
      isPageShown: () => this.isMounted(),
    });
  }

  // ---- home-screen widget -------------------------------------------------------------------------------------

  /** Sends the widget the days and the companion's picture, once per change of them. */
  syncWordTogetherWidget(): void {
    if (!this.isMounted()) return;
    const days = this.ref.read(userConsecutiveDaysProvider);
    const teacher = this.ref.read(teacherInfoProvider);
    const avatarPath = teacher.teacherLocalAvatarPath ?? '';
    const avatarUrl = teacher.currentTeacher?.imgSrc ?? '';
    const signature = widgetSignature(days, avatarPath, avatarUrl);
    if (signature === this.#lastWidgetSyncSignature) return;
    this.#lastWidgetSyncSignature = signature;
    void WordTogetherWidgetService.update(avatarPath, avatarUrl, days);
  }

  override dispose(): void {
    this.#disposed = true;
    for (const unsubscribe of this.#unsubscribers.splice(0)) unsubscribe();
    super.dispose();
  }
}
