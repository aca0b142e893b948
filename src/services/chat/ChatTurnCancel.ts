// A chat turn the learner may walk away from until its exchange is reported: cancelling aborts the model's
// requests and keeps the report, which charges the turn, from going out. Once the report has started the
// turn is paid for and runs to its end, so that its reply is stored.
export const TURN_CANCELLED = '对话已取消';

export class ChatTurnCancel {
  readonly #controller = new AbortController();
  #committed = false;

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  /** True when the turn stops here; false once its report has gone out (the reply will still come). */
  cancel(): boolean {
    if (this.#committed) return false;
    this.#controller.abort();
    return true;
  }

  /** Called right before the report: false when the turn was cancelled, and then nothing may be charged. */
  commit(): boolean {
    if (this.isCancelled) return false;
    this.#committed = true;
    return true;
  }
}
