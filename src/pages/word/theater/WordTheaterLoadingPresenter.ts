// The state of the theater loading page: the progress bar, the warm-up rows and the generation of the play,
// with its playhouse record and first document; then the conversation page, or the failure dialog.
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import type { WordTheaterInitResult } from '@/models/word/wordTheaterModels';
import type { WordTheaterLoadingArgs } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';
import type { WordTheaterService } from '@/services/word/WordTheaterService';
import type { WordEntry } from '@/utils/word/wordLists';
import { type TheaterWordRow, warmUpRows } from './theaterWords';

/**
 * At one tick a second the bar is full after 19 seconds even if the scene has not come; the tick
 * after that stops the timer.
 */
export const PROGRESS_STEPS = 19;

export interface WordTheaterLoadingState {
  /**
   * Null until the scene has arrived; tick takes a value here as the sign to fill the bar and
   * stop.
   */
  initResult: WordTheaterInitResult | null;
  failed: boolean;
  progress: number;
  /**
   * Starts as 'English' and is replaced when generation begins. The saved document reads it from
   * here.
   */
  language: string;
  /**
   * Empty until the words are loaded, and still empty if loading them failed.
   */
  rows: readonly TheaterWordRow[];
}

/**
 * What the presenter needs from outside, passed in so that it can run without a server, a page or
 * a real clock.
 */
export interface WordTheaterLoadingDeps {
  service: Pick<WordTheaterService, 'initGame'>;
  post: (path: string, data: unknown) => Promise<{ data?: unknown }>;
  spellWordIds: () => Promise<number[]>;
  lookUp: (wordId: number, wordType: number) => Promise<WordEntry | null>;
  language: () => string;
  wordType: () => number;
  openChat: (initResult: WordTheaterInitResult, playId: string | null, language: string) => void;
  showFailure: () => void;
  /**
   * When left out, a real setTimeout delay is used.
   */
  wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs three things side by side: the ticking bar, the warm-up words and the generation. They meet
 * only in the state, where the arrived scene ends the ticking. Work that continues after an await
 * asks whether the page is still shown before it updates the state or navigates.
 */
export class WordTheaterLoadingPresenter extends PagePresenterBase<WordTheaterLoadingState> {
  readonly #args: WordTheaterLoadingArgs;
  readonly #deps: WordTheaterLoadingDeps;
  #timer: ReturnType<typeof setInterval> | null = null;
  #ticks = 0;

  constructor(context: NavContext, args: WordTheaterLoadingArgs, deps: WordTheaterLoadingDeps) {
    super({ initResult: null, failed: false, progress: 0, language: 'English', rows: [] }, context);
    this.#args = args;
    this.#deps = deps;
  }

  /**
   * The first tick comes after a full second. The two loads are not awaited: neither needs the
   * other, and each catches the errors of its own requests.
   */
  start(): void {
    this.#timer = setInterval(() => this.tick(), 1000);
    void this.loadWordDetails();
    void this.initGame();
  }

  /**
   * Three cases: the scene is there, so fill the bar and stop; steps are left, so move on by 1/19;
   * the steps are used up, so only stop. After that initGame fills in the result without help from
   * the timer.
   */
  tick(): void {
    if (this.state.initResult) {
      this.update({ progress: 1 });
      this.#stopTimer();
    } else if (this.#ticks < PROGRESS_STEPS) {
      this.#ticks += 1;
      this.update({ progress: this.#ticks / PROGRESS_STEPS });
    } else {
      this.#stopTimer();
    }
  }

  /**
   * Can be called repeatedly, or before start: with no timer it changes nothing.
   */
  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  /**
   * The timer goes first, so no tick can update the state after the base class has been disposed
   * of.
   */
  override dispose(): void {
    this.#stopTimer();
    super.dispose();
  }

  async loadWordDetails(): Promise<void> {
    try {
      const ids = await this.#deps.spellWordIds();
      // Read once, so the lookups of one load all use the same word type.
      const wordType = this.#deps.wordType();
      const rows = await warmUpRows(ids, this.#args.vocabulary, (id) => this.#deps.lookUp(id, wordType));
      if (this.shown) this.update({ rows });
    } catch (error) {
      // Only logged: the warm-up is an extra, and a failure here must not stop the generation.
      debugLog('[_loadWordDetails] error: ', error);
    }
  }

  /**
   * Generates the scene, creates the record, waits a moment and opens the conversation. An error
   * on that path leads to the failed state, a report and the dialog. Failing to create a record is
   * not such an error, since that call answers null and the play opens without an id.
   */
  async initGame(): Promise<void> {
    const args = this.#args;
    try {
      const language = this.#deps.language();
      // Must come before the document is saved, which takes the language from the state; the
      // request and the conversation use the local value.
      this.update({ language });
      const initResult = await this.#deps.service.initGame({
        difficulty: args.difficulty,
        language,
        maxTurns: args.maxTurns,
        persona: args.persona,
        relationship: args.relationshipName ?? '朋友',
        taskCount: args.taskCount,
        theme: args.theme,
        vocabulary: args.vocabulary,
      });
      // If the page was left during the generation, the result is dropped and no record is
      // created.
      if (!this.shown) return;
      this.update({ initResult, progress: 1 });
      const playId = await this.createPlayhouseRecord(initResult, 0);
      // Counted from when the record call has ended, so the full bar stays visible for at least a
      // second before the page changes. The page may be left during this pause, hence the second
      // check.
      await (this.#deps.wait ?? defaultWait)(1000);
      if (!this.shown) return;
      this.#deps.openChat(initResult, playId, language);
    } catch (error) {
      debugLog('[剧场生成] 生成失败', error);
      if (!this.shown) return;
      // Set before the report is sent, so the page shows the failure without waiting for the
      // server.
      this.update({ failed: true });
      try {
        // The dialog waits for this report to finish, but its outcome does not matter: the
        // returned null is not used.
        await this.createPlayhouseRecord(null, 3);
      } catch (reportError) {
        debugLog('[剧场生成] ⚠️ 失败状态上报异常: ', reportError);
      }
      if (this.shown) this.#deps.showFailure();
    }
  }

  /** The play id of a created record, or null; never fails. */
  async createPlayhouseRecord(
    initResult: WordTheaterInitResult | null,
    playStatus: 0 | 3,
  ): Promise<string | null> {
    const args = this.#args;
    const teacher = args.teacherInfo;
    // Without a character there is no id to record under, so no request is sent for either status.
    if (!teacher) return null;
    try {
      const response = await this.#deps.post('/word/createPlayhouseRecord', {
        idolId: teacher.idolId,
        playTheme: args.theme ?? '',
        playRelationship: args.relationshipName ?? '朋友',
        totalTurn: args.maxTurns,
        playStatus,
        playMode: args.difficulty === 'simple' ? 'easy' : 'hard',
      });
      // A failure report needs nothing from the reply, so only a successful play goes on to read
      // the id and save a document.
      if (playStatus !== 0 || !initResult) return null;
      const body = response.data as { code?: unknown; data?: unknown } | null | undefined;
      // The id may come as a number or as text: 123 becomes '123', while null, undefined and ''
      // all end up empty and count as no id.
      const playId = body && body.data !== undefined && body.data !== null ? String(body.data) : '';
      // The code must be the number 200; the text '200' is refused.
      if (body?.code !== 200 || !playId) return null;
      // Awaited before the id is returned, so the document is written by the time the conversation
      // opens. If saving rejects, the catch below answers null instead of the id.
      await this.savePlayhouseJsonLocally(playId, initResult);
      return playId;
    } catch {
      return null;
    }
  }

  /**
   * Writes the starting state of a play: no messages yet, and the opening's tasks as the current
   * ones. The text is built in a function handed to the store, not beforehand. A missing
   * relationship name falls back to the one in the generated scene.
   */
  savePlayhouseJsonLocally(playId: string, initResult: WordTheaterInitResult): Promise<void> {
    const args = this.#args;
    return WordTheaterDocuments.save(playId, () =>
      new WordTheaterSession(
        args.persona,
        args.relationshipName ?? initResult.relationship,
        args.vocabulary,
        args.difficulty,
        args.maxTurns,
        args.teacherInfo?.idolId ?? null,
        args.theme,
        this.state.language,
        initResult,
        [],
        initResult.tasks,
      ).toJsonString(),
    );
  }
}
