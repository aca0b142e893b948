// The chat memory of the whole app: after a handled daily-chat reply the chat page asks it whether enough
// learner turns have passed since the character's memory point; if so one summary runs (core facts and an
// emotion snapshot from the learner's texts since the point), the point moves to the message just answered
// and one can is spent. One summary at a time for every character; a busy flag older than 60 s is stale.

import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { type Ref, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { ScoreBusinessType, ScoreService } from '@/services/account/ScoreService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { CHAT_HISTORY_FOLDER } from '@/services/chat/chatPaths';
import { CORE_MEMORY_FILE, CORE_MEMORY_TABLE, CoreMemoryService } from '@/services/memory/CoreMemoryService';
import type { EmotionSnapshot } from '@/services/memory/EmotionMemoryService';
import { deleteMemoryForIdol } from '@/services/memory/memoryCleanup';
import {
  generateCoreMemory,
  generateEmotionSnapshot,
  saveEmotionSnapshot,
} from '@/services/memory/memoryGeneration';
import { memoryRecordKey, readIdolBoxMap, updateIdolBoxMap } from '@/services/memory/memoryRecords';
import { isUserTurn } from '@/services/memory/memoryWindow';
import { readText } from '@/utils/json/readers';

export const SUMMARY_TIMEOUT_MS = 60_000;
const TAG = '【记忆总结调试】';

export interface ChatMemoryFields {
  coreMemorySummary: string | null;
  memoryPointMessageId: string | null;
  isSummarizing: boolean;
  summarizingStartTime: number | null;
  impressionUpdateCount: number;
  emotionUpdateCount: number;
  latestEmotionSnapshot: EmotionSnapshot | null;
}

export interface ChatMemoryChanges extends Partial<ChatMemoryFields> {
  clearSummarizingStartTime?: boolean;
  clearLatestEmotionSnapshot?: boolean;
}

export class ChatMemoryState implements ChatMemoryFields {
  readonly coreMemorySummary: string | null;
  readonly memoryPointMessageId: string | null;
  readonly isSummarizing: boolean;
  readonly summarizingStartTime: number | null;
  readonly impressionUpdateCount: number;
  readonly emotionUpdateCount: number;
  readonly latestEmotionSnapshot: EmotionSnapshot | null;

  constructor(fields: Partial<ChatMemoryFields> = {}) {
    this.coreMemorySummary = fields.coreMemorySummary ?? null;
    this.memoryPointMessageId = fields.memoryPointMessageId ?? null;
    this.isSummarizing = fields.isSummarizing ?? false;
    this.summarizingStartTime = fields.summarizingStartTime ?? null;
    this.impressionUpdateCount = fields.impressionUpdateCount ?? 0;
    this.emotionUpdateCount = fields.emotionUpdateCount ?? 0;
    this.latestEmotionSnapshot = fields.latestEmotionSnapshot ?? null;
    Object.freeze(this);
  }

  copyWith(changes: ChatMemoryChanges): ChatMemoryState {
    const { clearSummarizingStartTime, clearLatestEmotionSnapshot, ...given } = changes;
    const next: ChatMemoryFields = { ...this, ...given };
    if (clearSummarizingStartTime) next.summarizingStartTime = null;
    if (clearLatestEmotionSnapshot) next.latestEmotionSnapshot = null;
    return new ChatMemoryState(next);
  }

  /** Busy for more than 60 000 ms (exactly 60 000 ms is not yet stale). */
  get isSummarizingTimeout(): boolean {
    return (
      this.isSummarizing &&
      this.summarizingStartTime !== null &&
      clock.now().getTime() - this.summarizingStartTime > SUMMARY_TIMEOUT_MS
    );
  }
}

/** The messages from `start` to `end` of a summary, or none when nothing is due. */
function summaryWindow(
  messages: readonly ChatListMessage[],
  memoryPoint: string | null,
  currentMessageId: string,
  threshold: number,
): { start: number; end: number } | null {
  const end = messages.findIndex((message) => message.id === currentMessageId);
  if (end < 0) return null;
  let start: number;
  let turns = 0;
  if (memoryPoint) {
    start = messages.findIndex((message) => message.id === memoryPoint) + 1;
    if (end < start) return null;
    for (let i = start; i <= end; i += 1) if (isUserTurn(messages[i])) turns += 1;
  } else {
    start = end;
    for (let i = end; i >= 0 && turns < threshold; i -= 1) {
      if (!isUserTurn(messages[i])) continue;
      turns += 1;
      start = i;
    }
  }
  if (turns < threshold) {
    debugLog(`${TAG}用户轮数 ${turns} < 阈值 ${threshold}，不触发总结`);
    return null;
  }
  return { start, end };
}

export class ChatMemoryNotifier extends StateNotifier<ChatMemoryState> {
  constructor(private readonly ref: Ref) {
    super(new ChatMemoryState());
  }

  async checkAndUpdateMemoryOnUserMessage(
    idolId: string,
    idolName: string,
    messages: readonly ChatListMessage[],
    currentMessageId: string,
    threshold: number,
  ): Promise<void> {
    if (!idolId || messages.length === 0) return;
    if (this.state.isSummarizing) {
      if (!this.state.isSummarizingTimeout) {
        debugLog(`${TAG}⏳ 正在执行记忆总结，跳过本次触发`);
        return;
      }
      debugLog(`${TAG}⏰ 记忆总结超时，重置状态后继续执行`);
      this.setState(this.state.copyWith({ isSummarizing: false, clearSummarizingStartTime: true }));
    }
    const startedAt = clock.now().getTime();
    this.setState(
      this.state.copyWith({
        isSummarizing: true,
        summarizingStartTime: startedAt,
        impressionUpdateCount: 0,
        emotionUpdateCount: 0,
        clearLatestEmotionSnapshot: true,
      }),
    );
    await this.loadFromHive(idolId);
    const window = summaryWindow(messages, this.state.memoryPointMessageId, currentMessageId, threshold);
    if (window && this.#balance() <= 0) {
      // Nothing is charged and the point stays: the turns keep adding up for a later summary.
      debugLog(`${TAG}罐头余额 ${this.#balance()} <= 0，不触发总结`);
    } else if (window) {
      await this.#summarize(messages.slice(window.start, window.end + 1), idolId, idolName, currentMessageId);
    }
    // A trigger that found the flag stale does not clear the flag of a newer summary that started since.
    if (this.state.summarizingStartTime === startedAt) this.#clearBusy();
  }

  #clearBusy(): void {
    this.setState(this.state.copyWith({ isSummarizing: false, clearSummarizingStartTime: true }));
  }

  #balance(): number {
    try {
      return this.ref.read(scoreBalanceProvider);
    } catch {
      return 0;
    }
  }

  async #countFacts(idolId: string, fallback: number): Promise<number> {
    try {
      const core = CoreMemoryService.instance;
      await core.initialize(idolId);
      return (await core.getAllMemories(idolId)).length;
    } catch {
      return fallback;
    }
  }

  async #summarize(
    window: readonly ChatListMessage[],
    idolId: string,
    idolName: string,
    currentMessageId: string,
  ): Promise<void> {
    const ticket = new SessionTicket(AuthStorageService());
    const before = await this.#countFacts(idolId, 0);
    const snapshot = await this._generateAllMemoriesV2(window, idolId, idolName, ticket);
    if (!snapshot) {
      // Neither call got a reply: these turns stay unsummarised, for the next trigger to cover.
      debugLog(`${TAG}两次总结调用都没有回复，本次不保存、不扣费`);
      return;
    }
    if (!ticket.isCurrent) {
      debugLog(`${TAG}账号已切换，丢弃本次总结`);
      return;
    }
    const saved = await saveEmotionSnapshot(idolId, snapshot);
    const after = await this.#countFacts(idolId, before);
    const reference = await this._getCoreMemoryTablePath(idolId);
    await this._saveMemoryToHive(idolId, reference, currentMessageId);
    this.setState(
      this.state.copyWith({
        coreMemorySummary: reference,
        memoryPointMessageId: currentMessageId,
        impressionUpdateCount: Math.max(0, after - before),
        emotionUpdateCount: saved ? 1 : 0,
        latestEmotionSnapshot: snapshot,
      }),
    );
    await this._deductScoreForMemorySummary();
  }

  /**
   * Both halves at once; the snapshot, or none when both calls were made and neither got a reply (a
   * summary that was answered and found nothing still counts). A failure of the core database passes on.
   */
  async _generateAllMemoriesV2(
    window: readonly ChatListMessage[],
    idolId: string,
    idolName: string,
    ticket: SessionTicket,
  ): Promise<EmotionSnapshot | null> {
    const [core, emotion] = await Promise.all([
      generateCoreMemory(window, idolId, idolName, ticket),
      generateEmotionSnapshot(window, idolId, idolName),
    ]);
    if (core.call === 'failed' && emotion.call === 'failed') return null;
    return emotion.snapshot;
  }

  /** "<chat folder>/core_mem.db::core_memories": where the facts are; it holds none. */
  async _getCoreMemoryTablePath(idolId: string): Promise<string> {
    const documents = await platform.files.documentsDir();
    const shareCode = UserService.instance.getCurrentShareCode();
    return `${joinPath(documents, shareCode, CHAT_HISTORY_FOLDER, idolId, CORE_MEMORY_FILE)}::${CORE_MEMORY_TABLE}`;
  }

  async _saveMemoryToHive(idolId: string, reference: string, memoryPoint: string): Promise<void> {
    try {
      await updateIdolBoxMap(memoryRecordKey(idolId), idolId, (record) => {
        record.coreMemorySummary = reference;
        record.memoryPointMessageId = memoryPoint;
      });
    } catch (error) {
      debugLog(`${TAG}保存记忆点失败: `, error);
    }
  }

  async _deductScoreForMemorySummary(): Promise<void> {
    try {
      await ScoreService.instance.deductScore(1, ScoreBusinessType.memorySummary);
    } catch (error) {
      debugLog(`${TAG}扣除罐头失败: `, error);
    }
  }

  async loadFromHive(idolId: string): Promise<void> {
    try {
      const record = readIdolBoxMap(memoryRecordKey(idolId));
      if (!record) return;
      const textOrNone = (value: unknown) =>
        value === undefined || value === null ? null : readText(value, String(value));
      this.setState(
        this.state.copyWith({
          coreMemorySummary: textOrNone(record.coreMemorySummary),
          memoryPointMessageId: textOrNone(record.memoryPointMessageId),
          impressionUpdateCount: 0,
          emotionUpdateCount: 0,
          clearLatestEmotionSnapshot: true,
        }),
      );
    } catch {
      // The state stays as it was.
    }
  }

  deleteMemoryForIdol(idolId: string): Promise<void> {
    return deleteMemoryForIdol(idolId);
  }
}

export const chatMemoryProvider = registerAccountScopedProvider(
  'chatMemoryProvider',
  new StateNotifierProvider((ref) => new ChatMemoryNotifier(ref)),
);
