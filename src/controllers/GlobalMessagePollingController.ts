// Keeps the chat tab's latest-message cache in step with the chat store while no chat page shows a
// character: a reply stored after its chat page was closed reaches the chat list within a few seconds.
// Every 5 s, while the app is in the foreground and no chat page is being opened, one pass compares each
// bound character's latest daily-chat message (id, content, voice file) with the one remembered and tells
// the cache about those that changed. Spoken-practice messages are not compared. A pass never overlaps
// another: a tick that comes while one is still running is skipped, so the remembered values are only
// ever written by one pass. At most nine chat-store reads run at once.

import { BoxNames } from '@/constants/boxNames';
import type { ChatMessage } from '@/models/ChatMessage';
import { asRecord } from '@/models/jsonFields';
import { debugLog } from '@/platform/core/debugLog';
import { appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { Provider, type Ref } from '@/platform/state/providers';
import { type ChatHistoryNotifier, chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { isIdolRecordKey } from '@/services/idol/idolRecord';

export const POLLING_INTERVAL_MS = 5000;
export const MAX_CONCURRENT_CHECKS = 9;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function summaryOf(message: ChatMessage) {
  return {
    content: message.content,
    timestamp: message.timestamp,
    messageId: message.id,
    type: message.type,
  };
}

export class GlobalMessagePollingController {
  isPolling = false;
  readonly lastMessageIds = new Map<string, string | null>();
  readonly lastMessageContents = new Map<string, string>();
  readonly lastAudioSrcs = new Map<string, string>();
  activeChecks = 0;
  readonly waiters: (() => void)[] = [];
  #timer: ReturnType<typeof setInterval> | null = null;
  #passRunning = false;
  #unsubscribe: (() => void) | null = null;
  /** The account the remembered values belong to. */
  #account: string | null = null;

  constructor(
    readonly ref: Ref,
    private readonly chatStore: ChatStorageService = ChatStorageService.instance,
    private readonly hive: HiveStorageService = HiveStorageService.instance,
  ) {
    ref.onDispose(() => this.dispose());
  }

  /** The first call seeds the remembered values and starts the ticks; later calls do nothing. */
  startPolling(): void {
    if (this.isPolling) return;
    this.isPolling = true;
    void this.#initializeMessageIds();
    const lifecycle = appLifecycle();
    this.#unsubscribe = lifecycle.addListener((state) => {
      if (state === 'resumed') this.#startTimer();
      else this.#stopTimer();
    });
    if (lifecycle.state === 'resumed') this.#startTimer();
  }

  dispose(): void {
    this.#stopTimer();
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  #startTimer(): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => void this.#checkForNewMessages(), POLLING_INTERVAL_MS);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  // ---- slots ----------------------------------------------------------------------------------------------

  async #acquireSemaphore(): Promise<void> {
    if (this.activeChecks >= MAX_CONCURRENT_CHECKS) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
      return;
    }
    this.activeChecks += 1;
  }

  /** The slot passes straight to the longest waiting check. */
  #releaseSemaphore(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.activeChecks -= 1;
  }

  async #withSlot<T>(work: () => Promise<T>): Promise<T> {
    await this.#acquireSemaphore();
    try {
      return await work();
    } finally {
      this.#releaseSemaphore();
    }
  }

  // ---- passes -----------------------------------------------------------------------------------------

  #currentAccount(): string | null {
    return AuthStorageService().shareCode?.trim() || null;
  }

  /** Values remembered for another account say nothing about this one's messages. */
  #followAccount(): string | null {
    const account = this.#currentAccount();
    if (account !== this.#account) {
      this.lastMessageIds.clear();
      this.lastMessageContents.clear();
      this.lastAudioSrcs.clear();
      this.#account = account;
    }
    return account;
  }

  /** The bound characters of "idolBox", in the box's key order. */
  async #characterIds(): Promise<string[]> {
    const box = await this.hive.openBox(BoxNames.idolBox);
    const ids: string[] = [];
    for (const key of box.keys()) {
      if (!isIdolRecordKey(key)) continue;
      const idolId = asRecord(box.get(key))?.idolId;
      const text = idolId === undefined || idolId === null ? '' : String(idolId).trim();
      if (text) ids.push(text);
    }
    return ids;
  }

  /** Runs one pass unless another is running; answers whether it ran. */
  async #runPass(
    check: (idolId: string, account: string | null, history: ChatHistoryNotifier) => Promise<void>,
  ) {
    if (this.#passRunning) return false;
    this.#passRunning = true;
    try {
      const account = this.#followAccount();
      const ids = await this.#characterIds();
      const history = this.ref.read(chatHistoryProvider.notifier);
      await Promise.allSettled(ids.map((idolId) => check(idolId, account, history)));
      return true;
    } finally {
      this.#passRunning = false;
    }
  }

  async #initializeMessageIds(): Promise<void> {
    try {
      await this.#runPass((idolId, account, history) =>
        this.#loadAndRecordLatestMessage(idolId, account, history),
      );
    } catch (error) {
      debugLog(`[GlobalPolling] ❌ 初始化失败: ${describe(error)}`);
    }
  }

  async #checkForNewMessages(): Promise<void> {
    try {
      if (this.ref.read(pollingPauseProvider)) return;
      await this.#runPass((idolId, account, history) =>
        this.#checkAndUpdateMessage(idolId, account, history),
      );
    } catch {
      // the next tick tries again
    }
  }

  /** The latest daily-chat message, or none when the account changed while it was read. */
  async #readLatest(idolId: string, account: string | null): Promise<{ message: ChatMessage | null } | null> {
    const [daily] = await this.chatStore.loadBothModeLatestMessages(idolId);
    return this.#currentAccount() === account ? { message: daily } : null;
  }

  #remember(idolId: string, message: ChatMessage | null): void {
    this.lastMessageIds.set(idolId, message?.id ?? null);
    this.lastMessageContents.set(idolId, message?.content ?? '');
    this.lastAudioSrcs.set(idolId, message?.audioSrc ?? '');
  }

  async #loadAndRecordLatestMessage(idolId: string, account: string | null, history: ChatHistoryNotifier) {
    if (!idolId) return;
    await this.#withSlot(async () => {
      const read = await this.#readLatest(idolId, account);
      if (!read) return;
      this.#remember(idolId, read.message);
      // Without a message the cache loads the entry itself, or drops it.
      if (read.message) await history.updateCacheAfterSave(idolId, false, summaryOf(read.message));
      else await history.updateCacheAfterSave(idolId, false);
    });
  }

  async #checkAndUpdateMessage(idolId: string, account: string | null, history: ChatHistoryNotifier) {
    await this.#withSlot(async () => {
      const read = await this.#readLatest(idolId, account);
      if (!read) return;
      const message = read.message;
      const changed =
        (message?.id ?? null) !== (this.lastMessageIds.get(idolId) ?? null) ||
        (message?.content ?? '') !== (this.lastMessageContents.get(idolId) ?? '') ||
        (message?.audioSrc ?? '') !== (this.lastAudioSrcs.get(idolId) ?? '');
      if (!changed) return;
      this.#remember(idolId, message);
      // A message that disappeared only changes what is remembered.
      if (message) await history.updateCacheAfterSave(idolId, false, summaryOf(message));
    });
  }
}

export const globalMessagePollingControllerProvider = new Provider(
  (ref) => new GlobalMessagePollingController(ref),
);
