// The lesson screen's state and steps beside the player: the mode (live, review, waiting), the teacher's
// persona and memories for the prompt, the balance read before generating, the loading texts, saving on
// one chain, the completion (note and letter), the exit and the controls of the top bar. The view draws
// `WordLessonChatPresenter` and calls its operations; the live lesson's own steps are `WordLessonPlayer`.
import { BoxNames } from '@/constants/boxNames';
import { WordLessonDialogue, WordLessonSession } from '@/models/word/WordLessonSession';
import type { WordLessonChatArgs } from '@/navigation/WordRoutes';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { random } from '@/platform/core/random';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { ScoreService } from '@/services/account/ScoreService';
import { WordLessonAiService } from '@/services/ai/lesson/WordLessonAiService';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { IdolService } from '@/services/idol/IdolService';
import { idolRecordKey } from '@/services/idol/idolRecord';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { LessonStartCharge, lessonCost } from '@/services/word/LessonStartCharge';
import {
  currentLessonOwner,
  type LessonOwner,
  type LessonSaveOutcome,
  WordLessonService,
} from '@/services/word/WordLessonService';
import { LessonVoice } from './LessonVoice';
import { completionNoteOrFallback, currentTimePeriod } from './lessonNote';
import { LOADING_TEXT, WordLessonPlayer } from './WordLessonPlayer';

type Json = Record<string, unknown>;

export type LessonMode = 'live' | 'review' | 'waiting';

export const WAITING_GREETING = '，快去完成今天的学习吧，我在这里等你，学完我们一起复习～';
const LOADING_PHRASES = [
  '正在翻阅字典',
  '正在研究你的学习笔记',
  '正在回忆和你的学习点滴',
  '正在整理今天的重点内容',
  '正在挑选最适合你的例子',
  '正在把单词串成有趣的故事',
  '正在为你准备一个小挑战',
  '正在检查每个单词的细节',
  '正在认真准备见面时要说的话',
] as const;
const DEFAULT_PERSONA = '温柔耐心的老师';
export const DEVICE_COPY_FAILED_UPLOADED = '伴学记录未能保存到本机，已保存到云端';
export const LESSON_NOT_SAVED = '伴学记录未能保存，请检查手机存储空间和网络';
const IMPRESSION_LIMIT = 20;

/** What the page asks the learner or shows over itself; the view answers with real dialogs. */
export interface WordLessonChatUi {
  isShown(): boolean;
  close(): void;
  showError(message: string): void;
  confirmExitWhileGenerating(): Promise<boolean>;
  showInsufficientCans(balance: number, required: number): void;
  /** The completion letter; resolves once it was accepted. */
  showCompletionLetter(note: string): Promise<void>;
}

export class WordLessonChatPresenter {
  readonly mode: LessonMode;
  readonly player: WordLessonPlayer | null;
  readonly voice: LessonVoice;
  /** A live lesson's id and time are taken when it starts (its page may be built well before). */
  lessonId: string | null;
  createdAt: Date | null;
  teacherName: string;
  completionNote: string | null;
  errorMessage: string | null = null;
  loadingDotCount = 1;
  loadingMessageIndex = 0;
  /** Review */
  reviewDialogues: WordLessonDialogue[];
  reviewIndex = 0;
  showReviewLetter = true;
  /** Waiting */
  waitingHintShown = false;
  waitingText = '';

  #persona = '温暖自然的学习伙伴';
  #relationship = '学习伙伴';
  #impressions: string[] = [];
  #notePromise: Promise<string> | null = null;
  #impressionsAhead: Promise<string[]> | null = null;
  #saveChain: Promise<void> = Promise.resolve();
  #isExiting = false;
  #started = false;
  #loadBegun = false;
  #isShowingCompletion = false;
  #loadingTimer: ReturnType<typeof setInterval> | null = null;
  #loadingTicks = 0;
  #ui: WordLessonChatUi | null = null;
  /** What the lesson had to show before its page attached (it may start before its page is drawn). */
  #beforeAttach: (() => void)[] = [];
  #disposed = false;
  /** The account the page was opened for: its saves never reach another one. */
  readonly #owner: LessonOwner = currentLessonOwner();
  /** Save notices already shown on this page, each once. */
  readonly #notices = new Set<string>();
  readonly #listeners = new Set<() => void>();
  readonly #sessionService = new WordLessonService();
  readonly #lessonAiService = new WordLessonAiService();

  constructor(
    readonly args: WordLessonChatArgs,
    readonly ref: ProviderContainer,
    readonly userName: string,
    readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
    makePlayer: () => AudioPlayer = createAudioPlayer,
  ) {
    this.mode = args.isWaiting ? 'waiting' : args.session ? 'review' : 'live';
    this.teacherName = args.session?.teacherName || args.currentTeacher?.idolName || '老师';
    this.completionNote = args.session?.completionNote ?? null;
    this.reviewDialogues = [...(args.session?.dialogues ?? [])];
    if (this.mode === 'live') {
      this.lessonId = null;
      this.createdAt = null;
      this.player = new WordLessonPlayer(args.words, {
        events: (signal) => this.#events(signal),
        wait: this.wait,
        onAllWordsComplete: () => void this.#showCompletion(),
        onLoadFailed: (error) => this.#loadFailed(error),
        onStreamEnded: () => this.#streamEnded(),
        onBeforeLine: () => this.voice.stopChatVoice(),
        onLineShown: (index) => {
          // The first line of a word is spoken only on request.
          if (index > 0) void this.voice.maybeAutoPlayCurrentContent();
          this.#syncLoadingAnimation();
        },
        onChallengeShown: () => void this.voice.maybeAutoPlayCurrentContent(),
      });
      this.player.subscribe(() => this.#syncLoadingAnimation());
    } else {
      this.player = null;
      this.lessonId = args.session?.lessonId ?? null;
      this.createdAt = args.session?.createdAt ?? null;
    }
    this.voice = new LessonVoice(this, makePlayer);
    if (this.mode === 'waiting') {
      this.waitingText = `${userName.trim() || '同学'}${WAITING_GREETING}`;
    }
  }

  get isReviewMode(): boolean {
    return this.mode === 'review';
  }

  get displayedText(): string {
    if (this.mode === 'waiting') return this.waitingText;
    if (this.mode === 'review') return this.reviewDialogues[this.reviewIndex]?.text ?? '';
    return this.player?.displayedText ?? '';
  }

  get cost(): number {
    return lessonCost(this.args.words.length);
  }

  get loadingMessages(): string[] {
    const name = this.teacherName || '老师';
    return LOADING_PHRASES.map((phrase) => `${name}${phrase}`);
  }

  /** Loading dots: the stream runs and nothing new waits for a tap. */
  get shouldShowLoadingIndicator(): boolean {
    const player = this.player;
    if (!player?.isLoading) return false;
    const received = player.currentDialogues.length;
    if (received === 0) return true;
    return player.currentDialogueIndex === received - 1 && !player.currentChallenge;
  }

  get shouldShowPreviewWords(): boolean {
    const player = this.player;
    return Boolean(this.showsLoading && this.args.words.length && player?.currentDialogues.length === 0);
  }

  /** A live lesson loading, or not started yet (a page built ahead draws the loading screen it will show). */
  get showsLoading(): boolean {
    return this.mode === 'live' && (this.player?.isLoading === true || !this.#started);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }

  attach(ui: WordLessonChatUi): void {
    this.#ui = ui;
    for (const step of this.#beforeAttach.splice(0)) step();
  }

  /** Runs `step` now, or once the page attaches when the lesson runs ahead of its page. */
  #whenAttached(step: () => void): void {
    if (this.#disposed) return;
    if (this.#ui) step();
    else this.#beforeAttach.push(step);
  }

  #shown(): boolean {
    return this.#ui?.isShown() ?? false;
  }

  isShownNow(): boolean {
    return this.#shown();
  }

  /** `impressions`: the learner's memories when they were read ahead (a live lesson's first load uses them). */
  start(impressions?: Promise<string[]>): void {
    if (this.#started) return;
    this.#started = true;
    if (this.mode === 'live') {
      const now = clock.now();
      this.lessonId = `lesson_${now.getTime()}`;
      this.createdAt = now;
    }
    this.#impressionsAhead = impressions ?? null;
    void this.voice.loadAutoPlayVoicePreference();
    if (this.mode === 'live') void this.loadLesson();
    else if (this.mode === 'review') void this.#refreshReviewCompletionNote();
  }

  dispose(): void {
    this.#disposed = true;
    this.#beforeAttach = [];
    this.#stopLoadingAnimation(false);
    this.player?.close();
    this.voice.dispose();
    this.#ui = null;
  }

  // ---- live: loading ---------------------------------------------------------------------------------------

  async loadLesson(): Promise<void> {
    const player = this.player;
    if (!player) return;
    const started = clock.now().getTime();
    const perf = (step: string) => debugLog(`【WordLessonPerf】${clock.now().getTime() - started}ms ${step}`);
    perf(`load_lesson_start wordsCount=${this.args.words.length}`);
    // The page draws the loading screen until the first load: that load changes nothing it shows (a page
    // built ahead is not drawn again inside the reply that starts it); a retry clears the failure.
    const firstLoad = !this.#loadBegun;
    this.#loadBegun = true;
    this.errorMessage = null;
    this.teacherName = this.args.currentTeacher?.idolName || '老师';
    player.beginLoad();
    if (!firstLoad) this.#changed();
    this.#startLoadingAnimation();
    perf('initial_ui_ready');
    const impressionsAhead = this.#impressionsAhead;
    this.#impressionsAhead = null;
    try {
      // The persona, the memories and the balance do not depend on one another: read side by side, the
      // stream waits for the slowest of them rather than for their sum.
      const [, impressions, balance] = await Promise.all([
        this.#loadTeacherProfile().then(() =>
          perf(`teacher_profile_ready idolId=${this.args.currentTeacher?.idolId ?? ''}`),
        ),
        (impressionsAhead ?? loadRandomImpressions(this.args.currentTeacher?.idolId ?? null)).then(
          (found) => {
            perf(`impressions_ready count=${found.length}`);
            return found;
          },
        ),
        // The start was paid before the page opened: only a balance that cannot be read stops it here.
        ScoreService.instance.getScoreBalance(true).then((found) => {
          perf(`score_balance_ready balance=${found ?? ''}`);
          return found;
        }),
      ]);
      this.#impressions = impressions;
      if (balance === null || balance < 0) {
        player.cancelLoad();
        this.#stopLoadingAnimation();
        this.#whenAttached(() => {
          if (this.#shown()) this.#ui?.showInsufficientCans(balance ?? 0, this.cost);
        });
        return;
      }
    } catch (error) {
      player.cancelLoad();
      this.#loadFailed(error);
      return;
    }
    // Left while the values were read: nothing is asked of the AI for a lesson no one will see.
    if (this.#disposed) return;
    perf(`before_ai_stream wordType=${this.#wordType()}`);
    this.#notePromise ??= this.#generateCompletionNote();
    await player.load();
  }

  #wordType(): number {
    return this.ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
  }

  async *#events(signal: AbortSignal) {
    const started = clock.now().getTime();
    let count = 0;
    const stream = this.#lessonAiService.generateLessonEventStream(
      {
        consecutiveDays: this.args.consecutiveDays,
        persona: this.#persona,
        relationship: this.#relationship,
        studyMinutes: this.args.studyMinutes,
        impressions: this.#impressions,
        userMoodType: this.args.userMoodType,
        wordType: this.#wordType(),
        words: this.args.words,
      },
      signal,
    );
    for await (const event of stream) {
      count += 1;
      const at = clock.now().getTime() - started;
      if (count === 1) debugLog(`【WordLessonPerf】${at}ms first_event_received type=${event.type}`);
      debugLog(`【WordLessonPerf】${at}ms event_received count=${count} type=${event.type}`);
      yield event;
    }
    debugLog(`【WordLessonPerf】${clock.now().getTime() - started}ms ai_stream_done eventCount=${count}`);
  }

  async #loadTeacherProfile(): Promise<void> {
    const teacher = this.args.currentTeacher;
    let relationship = teacher?.relationship || '老师';
    let persona = DEFAULT_PERSONA;
    if (teacher) {
      try {
        const box = HiveStorageService.instance.getBox(BoxNames.idolBox);
        const key = idolRecordKey(teacher.idolId);
        const record = box?.get(key);
        if (box && isJson(record)) {
          const stored = typeof record.settingContent === 'string' ? record.settingContent : '';
          persona = stored || DEFAULT_PERSONA;
          if (typeof record.relationship === 'string' && record.relationship)
            relationship = record.relationship;
          if (!stored && teacher.settingId !== null) {
            const setting = (await new IdolService().getCharSetting(teacher.settingId)).data;
            const content = setting?.settingContent ?? '';
            const fetchedRelationship = setting?.relationship ?? '';
            if (content) {
              persona = content;
              // Only the two keys change, in the record as it is now (a chat may have written it meanwhile).
              // The box holds them at once; the lesson does not wait for the device's write (on a slow
              // phone some 150 ms in the stream's way).
              const current = box.get(key);
              if (isJson(current)) {
                box
                  .put(key, { ...current, settingContent: content, relationship: fetchedRelationship })
                  .catch((error: unknown) => debugLog('【WordLessonChat】保存人物设定失败', error));
              }
            }
            if (fetchedRelationship) relationship = fetchedRelationship;
          }
        }
      } catch (error) {
        debugLog('【WordLessonChat】读取人物设定失败', error);
      }
    }
    this.#persona = persona;
    this.#relationship = relationship;
  }

  async #streamEnded(): Promise<void> {
    await this.saveSession('manual');
    this.#stopLoadingAnimation();
  }

  #loadFailed(error: unknown): void {
    debugLog('【WordLessonChat】加载课堂失败: ', error);
    this.#stopLoadingAnimation();
    this.#whenAttached(() => {
      if (!this.#shown()) return;
      this.#ui?.showError('生成失败，请重试');
      this.errorMessage = 'error';
      this.#changed();
    });
  }

  // ---- loading animation -----------------------------------------------------------------------------------

  #startLoadingAnimation(): void {
    if (this.#loadingTimer) clearInterval(this.#loadingTimer);
    this.loadingMessageIndex = 0;
    this.#loadingTicks = 0;
    this.#loadingTimer = setInterval(() => this.#tick(), 500);
  }

  #tick(): void {
    if (!this.#shown()) return;
    this.#loadingTicks += 1;
    this.loadingDotCount = (this.loadingDotCount % 3) + 1;
    const player = this.player;
    if (this.#loadingTicks % 8 === 0 && player?.isLoading && player.currentDialogues.length === 0) {
      this.loadingMessageIndex = (this.loadingMessageIndex + 1) % LOADING_PHRASES.length;
      player.displayedText = this.loadingMessages[this.loadingMessageIndex];
    }
    this.#changed();
  }

  #stopLoadingAnimation(notify = true): void {
    if (this.#loadingTimer) clearInterval(this.#loadingTimer);
    this.#loadingTimer = null;
    this.loadingDotCount = 1;
    this.loadingMessageIndex = 0;
    if (notify) this.#changed();
  }

  /** The dots run only while the page waits on the stream. */
  #syncLoadingAnimation(): void {
    if (this.mode !== 'live') return;
    const wanted = this.shouldShowLoadingIndicator;
    if (wanted && !this.#loadingTimer) this.#startLoadingAnimation();
    else if (!wanted && this.#loadingTimer) this.#stopLoadingAnimation(false);
  }

  /** The first loading text has no sound control (nothing of the teacher's is shown yet). */
  get isFirstLoadingText(): boolean {
    return this.displayedText === LOADING_TEXT;
  }

  // ---- completion and saving -------------------------------------------------------------------------------

  #generateCompletionNote(): Promise<string> {
    return completionNoteOrFallback(() =>
      this.#lessonAiService.generateCompletionNote({
        consecutiveDays: this.args.consecutiveDays,
        persona: this.#persona,
        relationship: this.#relationship,
        studyMinutes: this.args.studyMinutes,
        timePeriod: currentTimePeriod(clock.now()),
        impressions: this.#impressions,
        userMoodType: this.args.userMoodType,
      }),
    );
  }

  async #showCompletion(): Promise<void> {
    if (this.#isShowingCompletion) return;
    this.#isShowingCompletion = true;
    try {
      await this.saveSession('manual');
      if (!this.#shown()) return;
      this.#notePromise ??= this.#generateCompletionNote();
      const note = await this.#notePromise;
      if (!this.#shown()) return;
      this.completionNote = note;
      this.#changed();
      await this.saveSession('completion_note');
      if (!this.#shown()) return;
      await this.#ui?.showCompletionLetter(note);
      if (this.#shown()) this.#ui?.close();
    } finally {
      this.#isShowingCompletion = false;
    }
  }

  /** Saves run one after another; a failed one is logged and the lesson goes on. */
  saveSession(reason: 'manual' | 'completion_note' | 'audio_path_update' | 'exit'): Promise<void> {
    const player = this.player;
    if (!this.lessonId || !player) return Promise.resolve();
    const step = this.#saveChain.then(async () => {
      try {
        const teacher = this.args.currentTeacher;
        const outcome = await this.#sessionService.saveSession(
          new WordLessonSession({
            lessonId: this.lessonId as string,
            createdAt: this.createdAt ?? clock.now(),
            teacherName: teacher?.idolName || '老师',
            teacherAvatar: teacher?.imgSrc ?? null,
            teacherVoiceId: teacher?.voiceId ?? null,
            dialogues: player.snapshotDialogues(),
            words: this.args.words.map((word) => ({ ...word })),
            completedWords: player.completedWords,
            completionNote: this.completionNote,
          }),
          this.#owner,
        );
        this.#noticeSave(outcome);
        // The paid start has its record now (on the device or the back end): the next start pays again.
        if (!outcome.stale && (outcome.onDevice || outcome.uploaded)) await LessonStartCharge.markUsed();
      } catch (error) {
        debugLog(`【WordLessonChat】保存会话失败: reason=${reason}, error=`, error);
      }
    });
    this.#saveChain = step;
    return step;
  }

  /** A device copy that failed is told once; an account that changed meanwhile hears nothing of it. */
  #noticeSave(outcome: LessonSaveOutcome): void {
    if (outcome.onDevice || outcome.stale) return;
    this.#whenAttached(() => {
      if (!this.#shown()) return;
      const notice = outcome.uploaded ? DEVICE_COPY_FAILED_UPLOADED : LESSON_NOT_SAVED;
      if (this.#notices.has(notice)) return;
      this.#notices.add(notice);
      this.#ui?.showError(notice);
    });
  }

  // ---- exit ---------------------------------------------------------------------------------------------------

  async exitAndSaveIfNeeded(): Promise<void> {
    if (this.#isExiting || !this.#shown()) return;
    this.#isExiting = true;
    try {
      if (this.mode === 'live' && this.player?.isLoading) {
        const leave = await (this.#ui?.confirmExitWhileGenerating() ?? Promise.resolve(false));
        if (leave === true && this.#shown()) {
          this.player.close();
          this.#ui?.close();
        }
        return;
      }
      if (this.mode === 'live' && this.player?.recordedDialogues.length) await this.saveSession('exit');
      if (this.#shown()) this.#ui?.close();
    } finally {
      this.#isExiting = false;
    }
  }

  // ---- review and waiting ---------------------------------------------------------------------------------

  async #refreshReviewCompletionNote(): Promise<void> {
    const id = this.args.session?.lessonId;
    if (!id) return;
    const stored = await this.#sessionService.getSession(id);
    const note = stored?.completionNote?.trim() ?? '';
    if (note && this.#shown()) {
      this.completionNote = note;
      this.#changed();
    }
  }

  acceptReviewLetter(): void {
    this.showReviewLetter = false;
    this.#changed();
  }

  /** The next stored line, or leave after the last. */
  async reviewTapToContinue(): Promise<void> {
    if (this.reviewIndex < this.reviewDialogues.length - 1) {
      await ChatAudioPlaybackService.instance.stop();
      this.ref.read(chatAudioProvider.notifier).resetPlaying();
      this.reviewIndex += 1;
      this.#changed();
      return;
    }
    this.#ui?.close();
  }

  /** Live: a tap on the dialogue box; the spoken line stops before the page moves on. */
  async tapToContinue(): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (!player.isTyping && !player.isTransitioning) await this.voice.stopLine();
    await player.tapToContinue();
  }

  showWaitingHint(): void {
    this.waitingHintShown = true;
    this.#changed();
  }

  /** Review: the line on screen gets its (new) audio file, and the stored lesson keeps it. */
  async setReviewAudioPath(path: string): Promise<void> {
    const line = this.reviewDialogues[this.reviewIndex];
    const session = this.args.session;
    if (!line) return;
    this.reviewDialogues[this.reviewIndex] = new WordLessonDialogue({ ...line, audioPath: path });
    if (!session) return;
    const step = this.#saveChain.then(() =>
      this.#sessionService
        .saveSession(
          new WordLessonSession({
            lessonId: session.lessonId,
            createdAt: session.createdAt,
            teacherName: session.teacherName,
            teacherAvatar: session.teacherAvatar,
            teacherVoiceId: session.teacherVoiceId,
            dialogues: [...this.reviewDialogues],
            words: session.words.map((word) => ({ ...word })),
            completedWords: session.completedWords,
            completionNote: session.completionNote,
          }),
          this.#owner,
        )
        .then((outcome) => this.#noticeSave(outcome))
        .catch(() => undefined),
    );
    this.#saveChain = step;
    await step;
  }

  /** Live: a spoken line's audio file goes into its recorded line and the stored lesson. */
  setLiveAudioPath(text: string, path: string, isChallenge: boolean): void {
    if (this.player?.setRecordedAudioPath(text, path, isChallenge))
      void this.saveSession('audio_path_update');
  }

  notify(): void {
    this.#changed();
  }
}

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Up to 20 distinct remembered facts about the learner, in random order; none on any failure. */
export async function loadRandomImpressions(idolId: number | null): Promise<string[]> {
  if (idolId === null) return [];
  try {
    const memory = CoreMemoryService.instance;
    await memory.initialize(String(idolId));
    const rows = await memory.getAllMemories(String(idolId));
    const texts = [...new Set(rows.map((row) => row.text.trim()).filter(Boolean))];
    for (let i = texts.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random.next() * (i + 1));
      [texts[i], texts[j]] = [texts[j], texts[i]];
    }
    return texts.slice(0, IMPRESSION_LIMIT);
  } catch (error) {
    debugLog('【WordLessonChat】读取印象失败', error);
    return [];
  }
}

// ---- a live lesson started ahead of its page ---------------------------------------------------------------

let prepared: { presenter: WordLessonChatPresenter; taken: boolean } | null = null;

const sameWords = (a: readonly Json[], b: readonly Json[]) =>
  a.length === b.length &&
  a.every((word, i) => word.wordId === b[i]?.wordId && word.content === b[i]?.content);

/**
 * Starts a live lesson's requests at the tap, before the page's code is loaded
 * and its first render runs (a long task on a slow phone): the page takes it through `takePreparedLesson`.
 */
export function prepareLiveLesson(
  presenter: WordLessonChatPresenter,
  impressions?: Promise<string[]>,
): WordLessonChatPresenter {
  releasePreparedLesson();
  prepared = { presenter, taken: false };
  presenter.start(impressions);
  return presenter;
}

/** The presenter started for this live lesson, if any (the same one for a render React repeats). */
export function takePreparedLesson(args: WordLessonChatArgs): WordLessonChatPresenter | null {
  if (!prepared || args.isWaiting || args.session || !sameWords(prepared.presenter.args.words, args.words))
    return null;
  prepared.taken = true;
  return prepared.presenter;
}

/** The page has closed (or never opened): a lesson no page took is stopped. */
export function releasePreparedLesson(): void {
  if (prepared && !prepared.taken) prepared.presenter.dispose();
  prepared = null;
}

// ---- a live lesson page built ahead, hidden, before its start is paid ------------------------------------

/** The presenter of the page built ahead, not started; a paid start with the same lesson takes it. */
let standby: WordLessonChatPresenter | null = null;
/** The page that ends each presenter when it goes; a start that took one from a hidden page holds it. */
const owners = new WeakMap<WordLessonChatPresenter, object>();

// What the lesson's requests are made of, as the tap would make them: the same words with the same
// definitions and the same character object (one refreshed meanwhile may carry another setting).
const sameLesson = (a: WordLessonChatArgs, b: WordLessonChatArgs) =>
  JSON.stringify(a.words) === JSON.stringify(b.words) &&
  a.currentTeacher === b.currentTeacher &&
  a.studyMinutes === b.studyMinutes &&
  a.consecutiveDays === b.consecutiveDays &&
  a.userMoodType === b.userMoodType &&
  !a.session &&
  !b.session &&
  !a.isWaiting &&
  !b.isWaiting;

/** `page` ends `presenter` when it goes (`releaseLessonPage`). */
export function ownLesson(presenter: WordLessonChatPresenter, page: object): WordLessonChatPresenter {
  owners.set(presenter, page);
  return presenter;
}

/** Whether a page built ahead offers a presenter now. */
export function hasStandbyLesson(): boolean {
  return standby !== null;
}

/** A page built ahead offers its presenter, which nothing has started. */
export function offerStandbyLesson(presenter: WordLessonChatPresenter): void {
  standby = presenter;
}

/** The built-ahead page's presenter when it was made for `args`; the caller starts it (`prepareLiveLesson`). */
export function claimStandbyLesson(args: WordLessonChatArgs): WordLessonChatPresenter | null {
  const found = standby;
  if (!found || !sameLesson(found.args, args)) return null;
  standby = null;
  owners.delete(found);
  return found;
}

/** `page` is shown with `presenter`: the lesson is its own (a start may have taken it while hidden). */
export function adoptShownLesson(presenter: WordLessonChatPresenter, page: object): void {
  if (prepared?.presenter === presenter) prepared.taken = true;
  owners.set(presenter, page);
}

/** `page` has gone: the presenter it owns ends (one a start took from it while hidden is the start's). */
export function releaseLessonPage(presenter: WordLessonChatPresenter, page: object): void {
  if (standby === presenter) standby = null;
  if (owners.get(presenter) === page) presenter.dispose();
}
