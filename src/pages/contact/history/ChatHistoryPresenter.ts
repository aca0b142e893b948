// The chat history of one character by day, in either chat mode: the days that have messages, the chosen
// day's messages (each day read once while it is listed), the translation marks of this visit, the voice
// playback and the reading-aid toggle that stores a message's pronunciation document.

import { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatMessage } from '@/models/ChatMessage';
import type { IdolArgs } from '@/navigation/ContactRoutes';
import type { PlayAudioRequest } from '@/pages/contact/chat/chatPageVoice';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import { DateUtils } from '@/utils/DateUtils';

/**
 * A day without messages is not listed. A mode switch empties the list and the reload builds new
 * entries, so messages read in one mode are not shown in the other.
 */
export interface ChatHistoryItem {
  /** "yyyy-MM-dd". */
  date: string;
  /** That day's messages once read while the item was listed. */
  messages: ChatMessage[] | null;
}

/**
 * `map` is built from `message` by `#show`; the reading-aid toggle takes its language, text and
 * pronunciation document from the map.
 */
export interface ShownMessage {
  message: ChatListMessage;
  map: Record<string, unknown>;
}

/**
 * Updates replace the arrays, maps and sets with new ones instead of changing them in place.
 * `loading` starts true and is only ever cleared, so a mode switch does not bring it back.
 */
export interface ChatHistoryState {
  isStudyMode: boolean;
  selectedDay: Date;
  dates: readonly ChatHistoryItem[];
  shown: readonly ShownMessage[];
  loading: boolean;
  translations: ReadonlyMap<string, boolean>;
  pronunciationBusy: ReadonlySet<string>;
}

/**
 * `updateMessagePronunciation` resolving to false means nothing to show: the presenter then leaves
 * the list and the cached day as they were.
 */
export interface ChatHistoryStorage {
  getAvailableDates(idolId: string, isStudyMode: boolean): Promise<string[]>;
  loadMessagesByDate(date: string, idolId: string, isStudyMode: boolean): Promise<ChatMessage[]>;
  updateMessagePronunciation(isStudyMode: boolean, messageId: string, document: string): Promise<boolean>;
}

export interface ChatHistoryPresenterOptions {
  context: NavContext;
  args: IdolArgs;
  container: ProviderContainer;
  storage?: ChatHistoryStorage;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ChatHistoryPresenter extends PagePresenterBase<ChatHistoryState> {
  readonly args: IdolArgs;
  readonly #container: ProviderContainer;
  readonly #storage: ChatHistoryStorage;
  // A load started before a mode switch lands nowhere; a day's load also yields to a later day's. The two
  // counts are apart so that a day picked during the list's load does not leave the spinner on.
  #listGeneration = 0;
  #dayGeneration = 0;
  /** The stored form of the messages shown. */
  #dayMessages: readonly ChatMessage[] = [];

  constructor({ context, args, container, storage }: ChatHistoryPresenterOptions) {
    super(
      {
        isStudyMode: false,
        selectedDay: clock.now(),
        dates: [],
        shown: [],
        loading: true,
        translations: new Map(),
        pronunciationBusy: new Set(),
      },
      context,
    );
    this.args = args;
    this.#container = container;
    this.#storage = storage ?? ChatStorageService.instance;
  }

  /**
   * Storage takes the id as a string. With null, no storage is read and both the day list and the
   * messages come out empty.
   */
  get #idolId(): string | null {
    return this.args.idolId === null ? null : String(this.args.idolId);
  }

  /**
   * The name and avatar requests are not awaited, so the history load begins without waiting for
   * either.
   */
  start(): void {
    const idols = this.#container.read(idolBindInfoProvider.notifier);
    if (this.args.idolId !== null) void idols.initializeCharacterName(this.args.idolId);
    if (this.args.idolBindId !== null) void idols.initializeIdolAvatar(this.args.idolBindId);
    void this.#loadChatHistory();
  }

  /** The days with messages of the current mode, then the chosen day. */
  async #loadChatHistory(): Promise<void> {
    // The count and the mode are taken before the first await; a later load raises the count,
    // which is how this one learns that it is outdated.
    const generation = ++this.#listGeneration;
    const { isStudyMode } = this.state;
    try {
      const idolId = this.#idolId;
      const days = idolId === null ? [] : await this.#storage.getAvailableDates(idolId, isStudyMode);
      if (generation !== this.#listGeneration) return;
      // The list must be in state before the day is loaded, because the day's messages are cached
      // in the matching entry.
      this.update({ dates: days.map((date) => ({ date, messages: null })) });
      await this.#loadSelectedDateMessages();
    } catch (error) {
      debugLog('[ChatHistoryPage] 加载聊天记录失败:', describe(error));
    }
    // Placed after the catch so that a failed load also ends the spinner. The check leaves the
    // flag alone when a newer load has taken over.
    if (generation === this.#listGeneration) this.update({ loading: false });
  }

  /**
   * Shows the selected day from its list entry if that holds messages, otherwise from storage. A
   * day outside the list is read too, but has no entry to be kept in; an entry with an empty array
   * is read again at the next visit.
   */
  async #loadSelectedDateMessages(): Promise<void> {
    const listGeneration = this.#listGeneration;
    // Raised even when the day turns out to be cached, so a slower read of the previously picked
    // day cannot overwrite it.
    const generation = ++this.#dayGeneration;
    const current = () => listGeneration === this.#listGeneration && generation === this.#dayGeneration;
    const day = DateUtils.formatDate(this.state.selectedDay);
    const { isStudyMode } = this.state;
    const item = this.state.dates.find((entry) => entry.date === day);
    if (item?.messages && item.messages.length > 0) {
      this.#show(item.messages);
      return;
    }
    const idolId = this.#idolId;
    if (idolId === null) {
      this.#show([]);
      return;
    }
    try {
      const messages = await this.#storage.loadMessagesByDate(day, idolId, isStudyMode);
      // The day or mode may have changed during the read. Without this check, old messages would
      // appear under the new selection.
      if (!current() || !this.mounted) return;
      // Only the entry of this day becomes a new object; the others keep their identity.
      this.update({
        dates: this.state.dates.map((entry) => (entry.date === day ? { ...entry, messages } : entry)),
      });
      this.#show(messages);
    } catch (error) {
      debugLog('[ChatHistoryPage] 加载当天消息失败:', describe(error));
      // Clears the previous day's messages after a failed read, but only if this day is still the
      // one wanted.
      if (current()) this.#show([]);
    }
  }

  /**
   * Keeps the stored messages beside the converted ones, because a pronunciation change is applied
   * with `copyWith` to the stored form and then converted again. The conversion uses the mode in
   * state, so callers that waited for a read check first that it still applies.
   */
  #show(messages: readonly ChatMessage[]): void {
    this.#dayMessages = messages;
    const convert = new StorageChatController(this.#idolId ?? '', this.state.isStudyMode);
    this.update({
      shown: messages.map((stored) => {
        const message = convert.convertChatMessageToCore(stored);
        return { message, map: convert.messageToMap(message) };
      }),
    });
  }

  /** 0 daily ("陪伴模式"), 1 spoken practice ("学习模式"); the current one does nothing. */
  selectMode(isStudyMode: boolean): void {
    if (!this.shown || isStudyMode === this.state.isStudyMode) return;
    // The mode has to be in state before the reload, which reads it from there. Emptying both
    // lists takes the old mode's messages off the page at once; the selected day stays.
    this.update({ isStudyMode, shown: [], loading: false, dates: [] });
    void this.#loadChatHistory();
  }

  selectDay(day: Date): void {
    // The load takes the day from state, so this update comes first. The earlier day's messages
    // remain until the new ones are ready.
    this.update({ selectedDay: day });
    void this.#loadSelectedDateMessages();
  }

  /** Whether the chosen day has messages in the current mode (the calendar action turns amber). */
  get selectedDayHasMessages(): boolean {
    const day = DateUtils.formatDate(this.state.selectedDay);
    // Membership in the list is enough, so the answer is known before the day's messages are read.
    return this.state.dates.some((entry) => entry.date === day);
  }

  /**
   * An id that was never toggled has no entry and counts as hidden.
   */
  isTranslationVisible = (messageId: string): boolean => this.state.translations.get(messageId) === true;

  toggleTranslation = (messageId: string): void => {
    // Copied so that the state receives a new map; the first toggle of an id stores true.
    const translations = new Map(this.state.translations);
    translations.set(messageId, !this.isTranslationVisible(messageId));
    this.update({ translations });
  };

  play = (request: PlayAudioRequest): void => {
    const idols = this.#container.read(idolBindInfoProvider);
    const { idolId } = this.args;
    // The page's own character comes first, then the current one, then '1'.
    const key = idolId !== null ? String(idolId) : idols.currentIdol ? String(idols.currentIdol.idolId) : '1';
    const voiceId = idolId !== null ? (idols.getIdolById(idolId)?.voiceId ?? '') : idols.currentIdolVoiceId;
    // Not awaited: failures are only logged. `shown` is passed as a function so that it can be
    // asked later, during playback, rather than fixed at the tap.
    void ChatAudioPlaybackService.instance
      .playAudio(
        request.audioSrc,
        request.audioUrl,
        key,
        request.messageIndex,
        () => this.shown,
        request.content,
        chatAudioStatesOf(this.#container),
        request.targetLanguage,
        voiceId,
        { messageId: request.messageId },
      )
      .catch((error: unknown) => debugLog('[ChatHistoryPage] 播放语音失败:', describe(error)));
  };

  /**
   * Allows one run per message at a time: a second tap on the same message is dropped, while other
   * messages can be worked on in parallel.
   */
  togglePronunciation = async (messageId: string): Promise<void> => {
    if (this.state.pronunciationBusy.has(messageId)) return;
    this.update({ pronunciationBusy: new Set([...this.state.pronunciationBusy, messageId]) });
    try {
      await this.#togglePronunciation(messageId);
    } catch (error) {
      debugLog(`[ChatHistoryPage] 注音操作失败: ${describe(error)}`);
    } finally {
      // Starts from the current set, not the one made before the await, since other messages may
      // have joined or left it meanwhile.
      const busy = new Set(this.state.pronunciationBusy);
      busy.delete(messageId);
      this.update({ pronunciationBusy: busy });
    }
  };

  /**
   * Flips the visibility of a message's pronunciation document, generating the document first if
   * it has no segments. The new document is stored before the page changes, so the page does not
   * show a state that failed to save.
   */
  async #togglePronunciation(messageId: string): Promise<void> {
    const shown = this.state.shown.find((entry) => entry.message.id === messageId);
    if (!shown || !this.state.isStudyMode || this.#idolId === null) return;
    const { idolBindId } = this.args;
    const ownLanguage = typeof shown.map.targetLanguage === 'string' ? shown.map.targetLanguage : '';
    // The message's own language wins; the practice language of the binding is the fallback.
    const language =
      ownLanguage ||
      (idolBindId === null
        ? ''
        : this.#container.read(idolBindInfoProvider).getIdolPracticeLanguage(idolBindId));
    let document = typeof shown.map.pronunciationData === 'string' ? shown.map.pronunciationData : '';
    // Read before a generated document can replace the stored one, so the flip below goes by what
    // was visible at the tap.
    const visible = ChatPronunciationService.isVisible(document);
    if (ChatPronunciationService.segments(document).length === 0) {
      const content = typeof shown.map.content === 'string' ? shown.map.content : '';
      const generated = await ChatPronunciationService.instance.generate(language, content);
      if (!generated) return;
      document = generated;
    }
    const next = ChatPronunciationService.withVisibility(document, !visible);
    // The literal true is the study-mode flag: the guard at the top lets only study mode through.
    if (!(await this.#storage.updateMessagePronunciation(true, messageId, next))) return;
    if (!this.shown) return;
    const replace = (message: ChatMessage) =>
      message.id === messageId ? message.copyWith({ pronunciationData: next }) : message;
    // The cached day is changed as well; otherwise picking another day and coming back would show
    // the old document.
    const dates = this.state.dates.map((entry) =>
      entry.messages?.some((m) => m.id === messageId)
        ? { ...entry, messages: entry.messages.map(replace) }
        : entry,
    );
    this.update({ dates });
    this.#show(this.#dayMessages.map(replace));
  }
}
