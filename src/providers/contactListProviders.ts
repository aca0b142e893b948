// What the chat tab's rows show of each character's latest message: the chat engine's cache entry when there
// is one, else the chat store's latest message of that mode. Members are keyed by one text (idolId, mode and
// session), so a member is found again as a Map key, and kept for the whole run.
import { debugLog } from '@/platform/core/debugLog';
import { Provider, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import {
  type ChatHistoryNotifier,
  chatHistoryCacheKey,
  chatHistoryProvider,
} from './chat/chatHistoryProvider';

/** "content", "timestamp" and "type"; empty when the character has no message in that mode. */
export type LatestMessageSummary =
  { content: string; timestamp: Date; type: 'audio' | null } | Record<string, never>;

/** A computed value: loading the first time, then the newest value (kept while it is recomputed). */
export type LatestMessageValue =
  | { status: 'loading' }
  | { status: 'ready'; value: LatestMessageSummary }
  | { status: 'error'; error: unknown };

/** Raised by the chat engine on every change of its latest-message cache. */
export const contactListSortVersionProvider = new Provider(
  (ref) => ref.watch(chatHistoryProvider).sortVersion,
);

/** The family key of one character's latest message in one mode. */
export function latestMessageKey(idolId: string, isStudyMode: boolean, sessionId: string | null): string {
  return JSON.stringify([idolId, isStudyMode, sessionId]);
}

export class LatestMessageNotifier extends StateNotifier<LatestMessageValue> {
  readonly #history: ChatHistoryNotifier;
  readonly #idolId: string;
  readonly #isStudyMode: boolean;
  #run = 0;
  readonly #unsubscribe: () => void;

  constructor(history: ChatHistoryNotifier, idolId: string, isStudyMode: boolean) {
    super({ status: 'loading' });
    this.#history = history;
    this.#idolId = idolId;
    this.#isStudyMode = isStudyMode;
    const cacheKey = chatHistoryCacheKey(idolId, isStudyMode);
    let version = history.state.sortVersion;
    let entry = history.state.messagesCache.get(cacheKey);
    // Every raise of the sort version recomputes, also when this character's own entry is unchanged.
    this.#unsubscribe = history.addListener(
      (state) => {
        const nextEntry = state.messagesCache.get(cacheKey);
        if (state.sortVersion === version && nextEntry === entry) return;
        version = state.sortVersion;
        entry = nextEntry;
        void this.#compute();
      },
      { fireImmediately: false },
    );
    void this.#compute();
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  #shows(value: LatestMessageSummary): boolean {
    if (this.state.status !== 'ready') return false;
    const shown = this.state.value as Partial<{ content: string; timestamp: Date; type: 'audio' | null }>;
    const next = value as typeof shown;
    return (
      shown.content === next.content &&
      shown.type === next.type &&
      (shown.timestamp === next.timestamp ||
        (shown.timestamp instanceof Date &&
          next.timestamp instanceof Date &&
          shown.timestamp.getTime() === next.timestamp.getTime())) &&
      Object.keys(shown).length === Object.keys(next).length
    );
  }

  async #compute(): Promise<void> {
    const run = ++this.#run;
    try {
      const value = await this.#history.getLatestMessageForMode(this.#idolId, this.#isStudyMode);
      // Every raise of the sort version recomputes each row: an unchanged preview keeps its state, so the
      // row is not drawn again.
      if (run === this.#run && this.mounted && !this.#shows(value)) this.setState({ status: 'ready', value });
    } catch (error) {
      debugLog('[Contact] 最新消息读取失败', error);
      if (run === this.#run && this.mounted) this.setState({ status: 'error', error });
    }
  }
}

export const chatListLatestMessageProvider = StateNotifierProvider.family((ref, key: string) => {
  const [idolId, isStudyMode] = JSON.parse(key) as [string, boolean, string | null];
  return new LatestMessageNotifier(ref.watch(chatHistoryProvider.notifier), idolId, isStudyMode);
});
