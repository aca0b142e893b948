// The restored wait of a reopened chat page: a reply still on its way when the learner left (one already
// reported, which runs on here) is watched for in the store every 2 s and shown once it has been stored. The
// wait ends on its own once the mark's 90 s window has passed, or once the closed page's failed turn has
// cleared the mark (nothing will come then), so a reopened page never waits forever. A mark whose turn does
// not run in this app (its page was killed) is a failed turn at once.
import type { ChatTurn, ChatTurnHost } from '@/controllers/ChatTurn';
import { isPlaceholderMessage, USER_AUTHOR } from '@/controllers/chatTurnMessages';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
import { PENDING_REPLY_TIMEOUT_SECONDS } from '@/services/chat/ChatPendingReplyService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';

/** The page as the restored wait sees it: a turn's host whose older pages may be loading. */
export interface PendingReplyHost extends ChatTurnHost {
  readonly paging: { readonly loading: boolean };
}

export const PENDING_POLL_MS = 2000;
const RESTORE_WINDOW_MS = 60_000;

export class ChatPagePendingReply {
  /** The store look's timer while a restored wait runs. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The mark's time of the restored wait; the poll gives up 90 s after it. */
  #markTime: number | null = null;
  #lookRunning = false;
  /** Looks in a row that found the mark cleared and still no reply. */
  #clearedLooks = 0;

  constructor(
    private readonly page: PendingReplyHost,
    private readonly turn: ChatTurn,
  ) {}

  get #messages(): readonly ChatListMessage[] {
    return this.page.chatController?.messages ?? [];
  }

  async checkAndRestorePendingReply(): Promise<void> {
    const page = this.page;
    if (page.idolId === null || !page.isShown) return;
    try {
      const mode = page.ref.read(chatModeProvider);
      if (!this.turn.pendingReplyService.shouldRestorePendingReply(mode, page.idolId)) return;
      const state = this.turn.pendingReplyService.getPendingReplyState(page.idolId);
      if (!state) return;
      const markTime = state.pendingTimestamp;
      const newest = this.#messages.at(-1);
      if (
        newest &&
        newest.authorId === USER_AUTHOR &&
        (markTime === null || newest.createdAt.getTime() >= markTime - RESTORE_WINDOW_MS)
      ) {
        if (!page.isShown) return;
        if (!this.turn.pendingReplyService.isMarkOfRunningTurn(page.idolId)) {
          // The page that asked died with its request (the app was killed): no reply will come, so the
          // failure shows at once and the learner can send again.
          await this.turn.savePendingReplyState(false);
          page.update({ turnState: 'failed' });
          return;
        }
        this.#markTime = markTime ?? clock.now().getTime();
        page.update({ turnState: 'sending' });
        page.showTypingIndicator();
        this.startPendingReplyPolling();
        return;
      }
      await this.turn.savePendingReplyState(false);
    } catch (error) {
      debugLog('[ChatDetailPage] 恢复待回复状态失败', error);
    }
  }

  startPendingReplyPolling(): void {
    const page = this.page;
    this.cancel();
    const timer = setInterval(() => {
      if (!page.isShown || page.idolId === null || page.state.turnState !== 'sending') {
        clearInterval(timer);
        if (this.timer === timer) this.timer = null;
        return;
      }
      // A look still running (a slow store) is not doubled.
      if (this.#lookRunning) return;
      this.#lookRunning = true;
      void this.checkForNewAIResponse()
        .catch(() => undefined)
        .finally(() => {
          this.#lookRunning = false;
        });
    }, PENDING_POLL_MS);
    this.timer = timer;
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  lastNonIndicatorMessage(): { timestamp: Date; id: string } | null {
    const messages = this.#messages;
    for (let index = messages.length - 1; index >= 0; index--) {
      const message = messages[index];
      if (!isPlaceholderMessage(message)) return { timestamp: message.createdAt, id: message.id };
    }
    return null;
  }

  async checkForNewAIResponse(): Promise<void> {
    const page = this.page;
    const controller = page.chatController;
    if (!page.isShown || page.idolId === null || page.state.turnState !== 'sending') return;
    if (page.paging.loading || !controller) return;
    try {
      const shown = this.#messages;
      const last = this.lastNonIndicatorMessage();
      const mode = page.ref.read(chatModeProvider);
      const stored = await ChatStorageService.instance.loadRecentMessages(
        String(page.idolId),
        mode === 'study',
      );
      if (!page.isShown) return;
      const candidate = stored.at(-1);
      const candidateIsReply =
        candidate !== undefined && candidate.senderId !== USER_AUTHOR && candidate.senderId !== '';
      const nothingNew =
        candidate === undefined ||
        ((last === null || last.id === candidate.id) &&
          (last === null || candidate.timestamp.getTime() <= last.timestamp.getTime()) &&
          shown.length > 0);
      if (nothingNew || !candidateIsReply) {
        // The closed page's turn clears the mark when it fails as when it succeeds; a reply is stored just
        // after, so only a second look without it means the turn failed.
        const cleared = this.turn.pendingReplyService.getPendingReplyState(page.idolId)?.isPending === false;
        this.#clearedLooks = cleared ? this.#clearedLooks + 1 : 0;
        if (this.#windowPassed() || this.#clearedLooks >= 2) await this.#giveUp();
        return;
      }
      const since = last?.timestamp.getTime() ?? new Date(1970, 0, 1).getTime();
      const shownIds = new Set(shown.map((message) => message.id));
      const fresh: ChatListMessage[] = stored
        .filter((message) => !shownIds.has(message.id) || message.timestamp.getTime() > since)
        .map((message) => controller.convertChatMessageToCore(message));
      if (fresh.length > 0) {
        this.cancel();
        await this.turn.addMessagesStaggeredCore(fresh, { stored: true });
      }
      this.cancel();
      await this.turn.savePendingReplyState(false);
      if (page.state.typingIndicatorId) await page.hideTypingIndicator();
      page.update({ turnState: 'idle' });
    } catch (error) {
      debugLog('[ChatDetailPage] 查看新回复失败', error);
    }
  }

  #windowPassed(): boolean {
    if (this.#markTime === null) return false;
    return clock.now().getTime() - this.#markTime > PENDING_REPLY_TIMEOUT_SECONDS * 1000;
  }

  /** The reply will not come: the wait, the placeholder and the mark go, and the error notice shows. */
  async #giveUp(): Promise<void> {
    const page = this.page;
    this.cancel();
    this.#markTime = null;
    this.#clearedLooks = 0;
    await this.turn.savePendingReplyState(false).catch(() => undefined);
    await page.hideTypingIndicator();
    page.update({ turnState: 'failed' });
  }
}
