// The state of one theater conversation page: the missions and lines of the play, one turn at a time, the
// hints, the line translations and the saves of the play's document and record. A deciding reply (success or
// failure) holds the input until the learner has confirmed the result, so no further line can take the play
// past its end; the dialog opens once, after the 5 s pause. A sent line is stored with the play before its
// reply is asked for: a play reopened after a kill, a failed or a blank reply shows it unanswered, and the
// learner asks again for it. Replies and saves go only to the account that opened the play.
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import { WordTheaterMessage, type WordTheaterTask } from '@/models/word/wordTheaterModels';
import type { WordTheaterChatArgs } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { AIService } from '@/services/ai/AIService';
import { WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';
import { WordTheaterService } from '@/services/word/WordTheaterService';
import { HttpUtil } from '@/utils/HttpUtil';

export const RESULT_DELAY_MS = 5000;
export const BLANK_RETRIES = 3;
export const EMPTY_REPLY_TEXT = '响应内容为空，请重试';
export const SEND_FAILED_TEXT = '发送失败';

/** 0 still running, 1 success, 2 failure. */
export type PlayStatus = 0 | 1 | 2;

export interface WordTheaterChatState {
  tasks: readonly WordTheaterTask[];
  messages: readonly WordTheaterMessage[];
  input: string;
  busy: boolean;
  /** A turn decided the play; input waits for the result's confirmation. */
  decided: boolean;
  resultShown: boolean;
  finished: boolean;
  hintStage: 0 | 1 | 2;
  hintText: string | null;
  fillOffered: boolean;
  translationShown: Readonly<Record<string, boolean>>;
  translationLoading: Readonly<Record<string, boolean>>;
  translationCache: Readonly<Record<string, string>>;
}

export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

export const lineKey = (index: number, text: string) => `word_theater_${index}_${textHash(text)}`;

export function completedCount(tasks: readonly WordTheaterTask[]): number {
  return tasks.filter((task) => task.completed).length;
}

export function allTasksCompleted(tasks: readonly WordTheaterTask[]): boolean {
  return tasks.length > 0 && completedCount(tasks) >= tasks.length;
}

export function userMessageCount(messages: readonly WordTheaterMessage[]): number {
  return messages.filter((message) => message.isUser).length;
}

/** The last line is the learner's: its turn has not been answered (and so not judged) yet. */
export function isAwaitingReply(messages: readonly WordTheaterMessage[]): boolean {
  return messages.at(-1)?.isUser ?? false;
}

/** Success is tested first: the last mission done on the last allowed turn is a success. */
export function playStatusOf(
  tasks: readonly WordTheaterTask[],
  userTurns: number,
  maxTurns: number,
): PlayStatus {
  const done = allTasksCompleted(tasks);
  if (done && userTurns <= maxTurns) return 1;
  if (!done && userTurns >= maxTurns) return 2;
  return 0;
}

export function currentTaskIndexOf(tasks: readonly WordTheaterTask[]): number {
  if (tasks.length === 0) return 0;
  return Math.min(Math.max(completedCount(tasks), 0), tasks.length - 1);
}

export interface WordTheaterChatDeps {
  service?: Pick<WordTheaterService, 'sendTurn'>;
  translate?: (text: string) => Promise<string>;
  post?: (path: string, data: unknown) => Promise<unknown>;
  wait?: (ms: number) => Promise<void>;
  /** Opens the result dialog and resolves once it is confirmed. */
  showResult?: (success: boolean) => Promise<void>;
  /** The session the play belongs to; by default the one current when the page opens. */
  ticket?: SessionTicket;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WordTheaterChatPresenter extends PagePresenterBase<WordTheaterChatState> {
  readonly args: WordTheaterChatArgs;
  readonly #service: Pick<WordTheaterService, 'sendTurn'>;
  readonly #translate: (text: string) => Promise<string>;
  readonly #post: (path: string, data: unknown) => Promise<unknown>;
  readonly #wait: (ms: number) => Promise<void>;
  readonly #showResult: (success: boolean) => Promise<void>;
  readonly #ticket: SessionTicket;
  /** Whole saves (document and record) run one after another, each built when its turn comes. */
  #saveChain: Promise<void> = Promise.resolve();

  constructor(context: NavContext, args: WordTheaterChatArgs, deps: WordTheaterChatDeps = {}) {
    const session = args.session;
    const tasks = session
      ? [...session.tasks]
      : args.initResult.tasks.map((task) => task.withCompleted(false));
    const messages =
      session && session.messages.length > 0
        ? [...session.messages]
        : [new WordTheaterMessage('model', (session?.initResult ?? args.initResult).openingLine)];
    const shown: Record<string, boolean> = {};
    const cache: Record<string, string> = {};
    messages.forEach((message, index) => {
      if (message.translation) {
        const key = lineKey(index, message.text);
        shown[key] = true;
        cache[key] = message.translation;
      }
    });
    super(
      {
        tasks,
        messages,
        input: '',
        busy: false,
        decided: false,
        resultShown: false,
        finished: false,
        hintStage: 0,
        hintText: null,
        fillOffered: false,
        translationShown: shown,
        translationLoading: {},
        translationCache: cache,
      },
      context,
    );
    this.args = args;
    this.#service = deps.service ?? new WordTheaterService();
    this.#translate = deps.translate ?? ((text) => AIService.instance.translateTextToChinese(text));
    this.#post = deps.post ?? ((path, data) => HttpUtil.getInstance().post(path, { data }));
    this.#wait = deps.wait ?? defaultWait;
    this.#showResult = deps.showResult ?? (async () => undefined);
    this.#ticket = deps.ticket ?? new SessionTicket(AuthStorageService());
  }

  start(): void {}

  get maxTurns(): number {
    return this.args.initResult.maxTurns;
  }

  get relationship(): string {
    return this.args.relationshipName ?? this.args.initResult.relationship;
  }

  get userTurns(): number {
    return userMessageCount(this.state.messages);
  }

  get currentTaskIndex(): number {
    return currentTaskIndexOf(this.state.tasks);
  }

  get currentTask(): WordTheaterTask | null {
    return this.state.tasks[this.currentTaskIndex] ?? null;
  }

  get canSend(): boolean {
    const s = this.state;
    return !this.args.isReadOnly && !s.finished && !s.busy && !s.decided;
  }

  get inputEnabled(): boolean {
    const s = this.state;
    return !this.args.isReadOnly && !s.busy && !s.finished;
  }

  get hasPlayId(): boolean {
    return Boolean(this.args.playId);
  }

  /** The learner's last line waits for its reply and no turn is running: it can be asked for again. */
  get canAskAgain(): boolean {
    return this.canSend && !this.state.resultShown && isAwaitingReply(this.state.messages);
  }

  setInput(input: string): void {
    this.update({ input });
  }

  // ---- the play's document ----------------------------------------------------------------------------------

  buildSession(): WordTheaterSession {
    const args = this.args;
    const init = args.initResult;
    const idolId = args.session
      ? (args.session.idolId ?? args.teacherInfo?.idolId ?? null)
      : (args.teacherInfo?.idolId ?? null);
    return new WordTheaterSession(
      args.persona,
      this.relationship,
      args.vocabulary,
      args.difficulty,
      init.maxTurns,
      idolId,
      init.theme,
      args.language,
      init,
      [...this.state.messages],
      [...this.state.tasks],
    );
  }

  buildSessionJson(): string {
    return this.buildSession().toJsonString();
  }

  /** Writes the local document (queued behind earlier writes of the play); never fails. */
  saveSessionJsonLocally(): Promise<void> {
    if (!this.hasPlayId) return Promise.resolve();
    return WordTheaterDocuments.save(this.args.playId, () => this.buildSessionJson(), this.#ticket);
  }

  /** The document and the record with `status`; failures stay silent. */
  updatePlayhouseRecord(status: PlayStatus): Promise<void> {
    if (!this.hasPlayId) return Promise.resolve();
    const run = async () => {
      await this.saveSessionJsonLocally();
      if (!this.#ticket.isCurrent) return;
      try {
        await this.#post('/word/updatePlayhouseRecord', {
          playId: this.args.playId,
          currentTurn: this.userTurns,
          playStatus: status,
          playDetail: this.buildSessionJson(),
        });
      } catch (error) {
        debugLog('[WordTheaterChat] 剧场记录更新失败', error);
      }
    };
    this.#saveChain = this.#saveChain.then(run, run);
    return this.#saveChain;
  }

  /** An unanswered last line is a turn not judged yet: the play is still running. */
  get status(): PlayStatus {
    if (isAwaitingReply(this.state.messages)) return 0;
    return playStatusOf(this.state.tasks, this.userTurns, this.maxTurns);
  }

  // ---- a turn -----------------------------------------------------------------------------------------------

  async sendMessage(): Promise<void> {
    const line = this.state.input.trim();
    if (!this.canSend || !line || this.state.resultShown) return;
    const history = [...this.state.messages];
    this.update({ busy: true, input: '', messages: [...history, new WordTheaterMessage('user', line)] });
    // Stored before the reply is asked for, so a kill meanwhile keeps the line with the play.
    await this.#runTurn(line, history, this.saveSessionJsonLocally());
  }

  /** Asks again for the reply to the learner's unanswered last line. */
  async askAgain(): Promise<void> {
    if (!this.canAskAgain) return;
    const messages = this.state.messages;
    this.update({ busy: true });
    await this.#runTurn(messages[messages.length - 1].text, messages.slice(0, -1), Promise.resolve());
  }

  async #runTurn(line: string, history: WordTheaterMessage[], stored: Promise<void>): Promise<void> {
    const pending = this.state.tasks.filter((task) => !task.completed);
    // A reply of an account that is no longer signed in writes nothing (its stage stays locked), and neither
    // does a closed page's.
    const applies = () => this.shown && this.#ticket.isCurrent;
    try {
      // The learner's line is painted first: drawing it and building and sending the request in the tap's
      // task held a slow phone's main thread past 50 ms.
      await Promise.all([afterNextPaint(), stored]);
      const send = () =>
        this.#service.sendTurn(
          line,
          history,
          this.args.language,
          pending,
          this.args.persona,
          this.relationship,
        );
      let result = await send();
      for (let k = 1; k <= BLANK_RETRIES && !result.reply.trim(); k += 1) {
        await this.#wait(k * 500);
        if (!applies()) return;
        try {
          const retry = await send();
          if (retry.reply.trim()) result = retry;
        } catch (error) {
          debugLog('[WordTheaterChat] 重试失败', error);
        }
      }
      if (!applies()) return;
      if (!result.reply.trim()) {
        this.update({ busy: false });
        SnackBarUtil.showError(this.context, EMPTY_REPLY_TEXT);
        return;
      }
      const completedIds = new Set<string>();
      for (const index of result.completedTaskIndices) {
        if (index >= 0 && index < pending.length) completedIds.add(pending[index].id);
      }
      const tasks = [...this.state.tasks];
      for (const id of completedIds) {
        const at = tasks.findIndex((task) => task.id === id);
        if (at >= 0) tasks[at] = tasks[at].withCompleted(true);
      }
      const messages = [...this.state.messages, new WordTheaterMessage('model', result.reply)];
      const status = playStatusOf(tasks, userMessageCount(messages), this.maxTurns);
      this.update({ tasks, messages, busy: false, decided: this.state.decided || status !== 0 });
      await this.updatePlayhouseRecord(status);
      if (status !== 0 && !this.state.resultShown) {
        await this.#wait(RESULT_DELAY_MS);
        // Tested after the pause: a second deciding turn during it must not open a second dialog.
        if (this.shown && !this.state.resultShown) await this.showResultDialog(status === 1);
      }
    } catch (error) {
      debugLog('[WordTheaterChat] 发送失败', error);
      if (!applies()) return;
      this.update({ busy: false });
      SnackBarUtil.showError(this.context, SEND_FAILED_TEXT);
    }
  }

  async showResultDialog(success: boolean): Promise<void> {
    if (!this.shown) return;
    this.update({ resultShown: true });
    await this.#showResult(success);
    await this.updatePlayhouseRecord(success ? 1 : 2);
    if (this.args.fromHistory) this.args.onHistoryUpdated?.();
    this.update({ finished: true });
  }

  /** Saves the play as it stands and refreshes the history; the page then closes itself. */
  async handleBack(): Promise<void> {
    await this.updatePlayhouseRecord(this.status);
    if (this.args.fromHistory) this.args.onHistoryUpdated?.();
  }

  // ---- hints ------------------------------------------------------------------------------------------------

  handleHintButtonTap(): void {
    const task = this.currentTask;
    if (this.args.isReadOnly || this.state.finished || !task) return;
    if (this.state.hintStage === 0) {
      this.update({
        hintStage: 1,
        hintText: task.exampleSentenceMeaning || '暂无中文提示',
        fillOffered: false,
      });
    } else if (this.state.hintStage === 1) {
      this.update({ hintStage: 2, hintText: task.exampleSentence || '暂无英文提示', fillOffered: true });
    } else {
      this.update({ hintStage: 0, hintText: null, fillOffered: false });
    }
  }

  handleFillInputButtonTap(): void {
    const text = this.state.hintText;
    if (!text) return;
    this.update({ input: text, hintStage: 0, hintText: null, fillOffered: false });
  }

  // ---- lines ------------------------------------------------------------------------------------------------

  setAudioSrc(index: number, path: string): void {
    const messages = [...this.state.messages];
    if (!messages[index]) return;
    messages[index] = messages[index].withAudioSrc(path);
    this.update({ messages });
  }

  /** Unfolds or folds a line's translation; the first unfolding of a line without one asks for it. */
  async toggleTranslation(key: string): Promise<boolean> {
    const shown = this.state.translationShown[key] ?? false;
    if (!shown) {
      const parts = key.split('_');
      const position = parts.length >= 3 && /^\d+$/.test(parts[2]) ? Number(parts[2]) : null;
      const line = position === null ? undefined : this.state.messages[position];
      if (position !== null && line && !line.translation) {
        this.update({ translationLoading: { ...this.state.translationLoading, [key]: true } });
        try {
          const text = await this.#translate(line.text);
          if (text && this.shown) {
            const messages = [...this.state.messages];
            const current = messages[position];
            messages[position] = new WordTheaterMessage(current.role, current.text, current.audioSrc, text);
            this.update({ messages, translationCache: { ...this.state.translationCache, [key]: text } });
            void this.saveSessionJsonLocally();
          }
        } catch (error) {
          debugLog('[WordTheaterChat] 翻译失败', error);
          if (this.shown) SnackBarUtil.showError(this.context, '翻译失败');
        } finally {
          if (this.shown) {
            const loading = { ...this.state.translationLoading };
            delete loading[key];
            this.update({ translationLoading: loading });
          }
        }
      }
    }
    if (!this.shown) return false;
    this.update({ translationShown: { ...this.state.translationShown, [key]: !shown } });
    return !shown;
  }
}
