// The memory page's state: one load of the character's impressions and emotion snapshots at a time (a
// reload replaces it and a superseded one lands nowhere), the update-frequency label, the impressions
// board's page, and the edits and deletions that act on the core memory database and then reload.
import { BoxNames } from '@/constants/boxNames';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import {
  ChatSettingNotifier,
  chatSettingProvider,
  memorySummaryThresholdProvider,
} from '@/providers/chat/chatSettingProvider';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { StorageUtil } from '@/utils/StorageUtil';
import {
  type CoreMemoryItem,
  IMPRESSION_MAX_LENGTH,
  loadMemoryData,
  type MemoryData,
  type MemorySources,
} from './memoryData';

export const DEFAULT_THRESHOLD_LABEL = '10轮';

export interface ChatMemoryState {
  status: 'loading' | 'ready' | 'failed';
  /** The newest finished load's data (null when it failed or gave nothing); kept while a reload runs. */
  data: MemoryData | null;
  thresholdLabel: string;
  boardPageIndex: number;
}

export interface ChatMemoryArgs {
  idolId: number | null;
  idolBindId: number | null;
}

/**
 * The page's changes; each names its character, so it lands in that character's database whoever else
 * switched the shared service meanwhile.
 */
export interface CoreMemoryWriter {
  updateMemory(id: number, text: string, idolId: string): Promise<void>;
  deleteMemory(id: number, idolId: string): Promise<void>;
}

export interface ChatMemoryPresenterOptions {
  context: NavContext;
  args: ChatMemoryArgs;
  container: Pick<ProviderContainer, 'read' | 'invalidate'>;
  sources?: MemorySources;
  coreMemory?: CoreMemoryWriter;
  readThreshold?: (idolId: string | null) => Promise<string>;
}

export const platformMemorySources: MemorySources = {
  // Each read opens its character's database and reads it in one step of the service's queue.
  coreMemories: (idolId) => CoreMemoryService.instance.getAllMemories(idolId),
  emotionSnapshots: (idolId) => EmotionMemoryService.instance.getAllSnapshots(idolId),
  idolBoxValue(key) {
    return StorageUtil.instance.getBox(BoxNames.idolBox).get(key);
  },
};

/** Characters of a text as the learner counts them (an emoji is one). */
export const lengthOf = (text: string) => [...text].length;

export class ChatMemoryPresenter extends PagePresenterBase<ChatMemoryState> {
  readonly #args: ChatMemoryArgs;
  readonly #container: ChatMemoryPresenterOptions['container'];
  readonly #sources: MemorySources;
  readonly #coreMemory: CoreMemoryWriter;
  readonly #readThreshold: (idolId: string | null) => Promise<string>;
  #generation = 0;

  constructor({ context, args, container, sources, coreMemory, readThreshold }: ChatMemoryPresenterOptions) {
    super(
      { status: 'loading', data: null, thresholdLabel: DEFAULT_THRESHOLD_LABEL, boardPageIndex: 0 },
      context,
    );
    this.#args = args;
    this.#container = container;
    this.#sources = sources ?? platformMemorySources;
    this.#coreMemory = coreMemory ?? CoreMemoryService.instance;
    this.#readThreshold =
      readThreshold ?? ((idolId) => ChatSettingNotifier.getMemorySummaryThresholdForIdol(idolId));
  }

  get idolIdText(): string | null {
    return this.#args.idolId === null ? null : String(this.#args.idolId);
  }

  start(): void {
    void this.refresh();
    void this.#loadThreshold();
  }

  async #loadThreshold(): Promise<void> {
    try {
      const label = await this.#readThreshold(this.idolIdText);
      this.update({ thresholdLabel: label });
    } catch (error) {
      debugLog('[ChatMemory][threshold] load failed:', error);
    }
  }

  /** Loads anew; the views show the spinner until it ends, the overview keeps the previous data. */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    this.update({ status: 'loading' });
    let data: MemoryData | null = null;
    let failed = false;
    try {
      data = await loadMemoryData(this.#args.idolId, this.#args.idolBindId, this.#sources);
    } catch (error) {
      failed = true;
      debugLog('[ChatMemory][load] failed:', error);
    }
    if (!this.mounted || generation !== this.#generation) return;
    this.update({ status: failed ? 'failed' : 'ready', data });
  }

  /** Shows the chosen label at once, then stores it for this page's character. */
  async chooseThreshold(label: string): Promise<void> {
    this.update({ thresholdLabel: label });
    const idolId = this.idolIdText;
    await this.#container
      .read(chatSettingProvider.notifier)
      .updateMemorySummaryThreshold(label, idolId ?? undefined);
    if (idolId !== null) this.#container.invalidate(memorySummaryThresholdProvider(idolId));
  }

  setBoardPage(index: number): void {
    if (index !== this.state.boardPageIndex) this.update({ boardPageIndex: index });
  }

  /**
   * Saves an edited impression. False keeps the dialog open (text over the limit); true closes it, with
   * nothing stored for an impression without id, an empty or unchanged text.
   */
  async saveImpression(item: CoreMemoryItem, typed: string): Promise<boolean> {
    const text = typed.trim();
    if (lengthOf(text) > IMPRESSION_MAX_LENGTH) return false;
    const idolId = this.idolIdText;
    if (item.id === 0 || text === '' || text === item.text || idolId === null) return true;
    await this.#change('update', () => this.#coreMemory.updateMemory(item.id, text, idolId));
    return true;
  }

  async deleteImpression(item: CoreMemoryItem): Promise<void> {
    const idolId = this.idolIdText;
    if (idolId === null) return;
    await this.#change('delete', () => this.#coreMemory.deleteMemory(item.id, idolId));
  }

  /** A failed change is logged; the reload then shows what is stored. */
  async #change(step: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      debugLog(`[ChatMemory][${step}] failed:`, error);
    }
    if (this.mounted) void this.refresh();
  }
}
