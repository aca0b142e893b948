// The owner of a chat page's turns: the turn state, the cans check, the user message (and the copies of its
// pictures), the pending-reply mark, the send service (which writes the returned balance), and the reply
// turned into bubbles — split daily replies stored whole and shown one by one, a spoken reply as one voice
// bubble, reading aids for Japanese and Korean practice. The turn writes its messages itself, into the store
// of its scope (the chat's list and store, the contact list's preview); the page is only its host for what
// shows (`ChatTurnHost`). Leaving the page gives up a reply still being made (nothing is charged); one already
// reported is still stored when it arrives after the page has closed. Every failure clears the waiting state,
// the placeholder and the pending mark. A turn keeps the mode and the session it was sent in: a reply is
// handled in that mode, and dropped once another session is current.

import {
  generateMessageId,
  isPlaceholderMessage,
  type ListMessageOptions,
  toListMessage,
  USER_AUTHOR,
} from '@/controllers/chatTurnMessages';
import {
  buildSendParams,
  characterNameOf,
  memorySummaryThreshold,
  prefetchProviderData,
  type SendParams,
} from '@/controllers/chatTurnPrompt';
import type { StorageChatController } from '@/controllers/StorageChatController';
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import type { ChatSyncResponse } from '@/models/ChatSyncResponse';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import { backgroundExtensionOf, chatModeProvider } from '@/providers/chat/chatSettingProvider';
import { scoreBalanceProvider, scoreBalanceWriter } from '@/providers/scoreBalanceProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { ChatPendingReplyService } from '@/services/chat/ChatPendingReplyService';
import { ChatSendService, type SendMessageResult, type TurnArgs } from '@/services/chat/ChatSendService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ChatTurnCancel } from '@/services/chat/ChatTurnCancel';
import { CHAT_HISTORY_FOLDER } from '@/services/chat/chatPaths';
import { HeartProgressService } from '@/services/chat/HeartProgressService';
import type { ChatModeStrategy } from '@/services/chat/strategy/ChatModeStrategy';
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import { HttpUtil } from '@/utils/HttpUtil';
import { StorageUtil } from '@/utils/StorageUtil';

const LOG = '[ChatDetailPage]';
export const BUBBLE_DELAY_MS = 1200;
// The stored record has no picture kind; the list keeps this type beside the picture paths.
export const IMAGE_MESSAGE_TYPE = 'MessageType.image';
const STUDY_PRONUNCIATION_LANGUAGES = [
  'japanese',
  '日语',
  '日文',
  '日本語',
  'ja',
  'korean',
  '韩语',
  '韩文',
  '한국어',
  'ko',
];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const slashesToSpaces = (text: string) => (text.trim() ? text.replaceAll('/', ' ') : text);

export interface PrepareUserMessageOptions {
  audioSrc?: string | null;
  audioUrl?: string | null;
  clearSelectedImages?: boolean;
  imagePaths?: readonly string[] | null;
  recognizedText?: string | null;
  skipImageCopy?: boolean;
  translated?: boolean;
  type?: string | null;
  waitForVoiceTranscription?: boolean;
}

/** "sending" from the tap (before its first await) until the reply shows or the turn fails. */
export type TurnState = 'idle' | 'sending' | 'failed';

/** The part of the page's state a turn reads and writes. */
export interface ChatTurnHostState {
  readonly turnState: TurnState;
  readonly typingIndicatorId: string | null;
  /** The composer's text and attached pictures, which a text turn sends. */
  readonly draft: string;
  readonly selectedImages: readonly string[];
  readonly memoryBadgeCount: number;
}

/** The latest-message entry of the contact list. */
export interface LatestMessageEntry {
  content: string;
  timestamp: Date;
  messageId: string;
  type?: string | null;
}

/** Writes the contact list's latest message of the turn's character, in `study` (else the mode shown now). */
export type PreviewWrite = (entry: LatestMessageEntry, study?: boolean) => Promise<void>;

/** What a turn needs of the page it runs under: what it shows, never where it writes. */
export interface ChatTurnHost {
  readonly ref: ProviderContainer;
  /** False once the page has gone: a turn still running then touches the store only. */
  readonly isShown: boolean;
  readonly idolId: number | null;
  readonly idolBindId: number | null;
  readonly sessionId: string | null;
  /** The mode shown now; a turn reads them once, when it starts (`captureScope`). */
  readonly chatStrategy: ChatModeStrategy;
  readonly chatController: StorageChatController | null;
  readonly state: ChatTurnHostState;
  /** Changes the state only while the page is shown. */
  update(changes: Partial<ChatTurnHostState>): void;
  showTypingIndicator(): void;
  hideTypingIndicator(): Promise<void>;
  /** The out-of-cans dialog. */
  showOutOfCans(): void;
  /** The turn's own reply has come: a restored wait for a stored one ends. */
  stopReplyWatch(): void;
}

/** Where a turn writes: the chat's list and store, and the contact list's preview of the chat. */
export interface TurnStore {
  readonly controller: StorageChatController | null;
  readonly preview: PreviewWrite;
}

/** What a turn keeps from its start: the mode's strategy and store it was sent in, the session it was sent under. */
export interface TurnScope extends TurnStore {
  readonly strategy: ChatModeStrategy;
  readonly ticket: SessionTicket;
}

export function supportsStudyPronunciation(language: unknown): boolean {
  return (
    typeof language === 'string' && STUDY_PRONUNCIATION_LANGUAGES.includes(language.trim().toLowerCase())
  );
}

export class ChatTurn {
  readonly pendingReplyService = new ChatPendingReplyService(StorageUtil.instance);
  readonly heartProgressService = new HeartProgressService(HttpUtil.getInstance());
  /** The running request's way out, until its reply has come. */
  #cancel: ChatTurnCancel | null = null;
  /** The state before the current `beginSend`, which a turn that does not go ahead goes back to. */
  #stateBeforeSend: TurnState = 'idle';

  constructor(private readonly host: ChatTurnHost) {}

  get state(): TurnState {
    return this.host.state.turnState;
  }

  // ---- sending ------------------------------------------------------------------------------------------

  async sendMessage(voiceText: string | null): Promise<void> {
    const host = this.host;
    const text = (voiceText ?? host.state.draft).trim();
    const pictures = voiceText === null ? host.state.selectedImages : [];
    const hasPictures = pictures.length > 0;
    if ((!text && !hasPictures) || !this.beginSend()) return;
    const scope = this.captureScope();
    const id = generateMessageId();
    const prepared = await this.prepareMarkedSend(text || '[图片]', id, {
      imagePaths: hasPictures ? pictures : null,
      type: hasPictures ? IMAGE_MESSAGE_TYPE : null,
      clearSelectedImages: voiceText === null,
    });
    if (!prepared) return;
    if (voiceText === null) host.update({ draft: '', selectedImages: [] });
    try {
      const params = await this.buildSendParams(scope);
      // The copies in the chat folder, as stored; none when the message went into no list.
      const imagePaths = scope.controller ? [...(prepared.imagePath ?? [])] : [];
      await this.sendPrepared(text, id, params, imagePaths, scope);
    } catch (error) {
      debugLog(`${LOG} 发送失败: ${error instanceof Error ? error.message : String(error)}`);
      await this.failSend();
    }
  }

  /** A prepared send that threw: the mark goes (also when the page has gone meanwhile), the error shows. */
  async failSend(): Promise<void> {
    await this.savePendingReplyState(false).catch(() => undefined);
    if (!this.host.isShown) return;
    this.host.update({ turnState: 'failed' });
    await this.host.hideTypingIndicator();
  }

  /**
   * Marks a turn as running before its first await, so a second tap of the same frame finds it; false when one
   * is running already. Whoever marks it clears the mark when the turn does not go ahead.
   */
  beginSend(): boolean {
    const host = this.host;
    if (host.state.turnState === 'sending' || !host.isShown) return false;
    this.#stateBeforeSend = host.state.turnState;
    host.update({ turnState: 'sending' });
    return true;
  }

  /** A turn marked by `beginSend` does not go ahead: the state before it comes back (a shown failure stays). */
  cancelSend(): void {
    this.host.update({ turnState: this.#stateBeforeSend });
  }

  /** The strategy, store and session of a turn starting now. */
  captureScope(): TurnScope {
    return {
      ...this.currentStore(),
      strategy: this.host.chatStrategy,
      ticket: new SessionTicket(AuthStorageService()),
    };
  }

  /** The list shown now and the preview of the page's character. */
  currentStore(): TurnStore {
    const { ref, idolId, chatController } = this.host;
    const preview: PreviewWrite = async (entry, study = ref.read(chatModeProvider) === 'study') => {
      if (idolId === null) return;
      try {
        await ref.read(chatHistoryProvider.notifier).updateCacheAfterSave(String(idolId), study, entry);
      } catch (error) {
        debugLog(`${LOG} 更新最新消息失败`, error);
      }
    };
    return { controller: chatController, preview };
  }

  /** Stores `message` through `store` and shows it in its list; the preview then names it. */
  async addMessage(message: ChatMessage, store: TurnStore, options: ListMessageOptions = {}): Promise<void> {
    const { controller } = store;
    if (!controller) return;
    const shown = toListMessage(message, options);
    await controller.insertMessage(shown, { animated: true, saveToStorage: true });
    await store.preview(this.#latestOf(shown), controller.isStudyMode);
  }

  /**
   * `prepareUserMessage` for a turn marked by `beginSend`: a refusal, or a message that cannot be stored (the
   * send error shows), ends it with the composer's text kept and nothing sent.
   */
  async prepareMarkedSend(
    content: string,
    messageId: string,
    options: PrepareUserMessageOptions = {},
  ): Promise<ChatMessage | null> {
    const host = this.host;
    try {
      const message = await this.prepareUserMessage(content, messageId, options);
      if (message) return message;
      this.cancelSend();
    } catch (error) {
      debugLog(`${LOG} 消息保存失败: ${error instanceof Error ? error.message : String(error)}`);
      host.update({ turnState: 'failed' });
    }
    return null;
  }

  /** Sends the stored user message `id` with the prompt of `params` and shows the reply; a failure is thrown. */
  async sendPrepared(
    text: string,
    id: string,
    params: SendParams,
    imagePaths: string[],
    scope: TurnScope = this.captureScope(),
  ): Promise<void> {
    await this.#send(id, params, scope, (turn) =>
      ChatSendService.sendTextMessage({
        ...turn,
        imagePaths,
        userText: text,
        hasImage: imagePaths.length > 0,
      }),
    );
  }

  /** Sends the recognised text of the stored voice message `id` and shows the reply; a failure is thrown. */
  async sendRecognisedVoice(text: string, id: string, scope: TurnScope): Promise<void> {
    const params = await this.buildSendParams(scope);
    await this.#send(id, params, scope, (turn) =>
      ChatSendService.sendVoiceMessage({ ...turn, recognizedText: text }),
    );
  }

  /** One request of the turn, with the balance and character state read now, and its reply shown. */
  async #send(
    id: string,
    params: SendParams,
    scope: TurnScope,
    request: (turn: TurnArgs) => Promise<SendMessageResult>,
  ): Promise<void> {
    const host = this.host;
    const { scoreBalance, idolBindInfoState } = prefetchProviderData({
      ref: host.ref,
      idolId: host.idolId,
      idolBindId: host.idolBindId,
      strategy: scope.strategy,
      controller: scope.controller,
    });
    const cancel = this.beginCancellable();
    const result = await request({
      cancel,
      strategy: scope.strategy,
      bindId: host.idolBindId,
      idolBindInfoState,
      language: params.language,
      history: params.history,
      setBalance: scoreBalanceWriter(host.ref),
      scoreBalance,
      sessionId: host.sessionId ?? '',
      ticket: scope.ticket,
    }).finally(() => this.endCancellable(cancel));
    await this.handleSendResult(result, result.response, id, scope);
  }

  /** A request's cancel, pulled when the page leaves; a page already gone pulls it at once. */
  beginCancellable(): ChatTurnCancel {
    const cancel = new ChatTurnCancel();
    this.#cancel = cancel;
    if (!this.host.isShown) cancel.cancel();
    return cancel;
  }

  /** The request has answered: leaving no longer concerns it. */
  endCancellable(cancel: ChatTurnCancel): void {
    if (this.#cancel === cancel) this.#cancel = null;
  }

  /**
   * The page is leaving: a reply still being made is given up (nothing is charged, the learner's message
   * stays) and its pending mark goes at once, so the chat opens again usable. A reply already reported runs to
   * its end and is stored.
   */
  cancelOnLeave(): void {
    const cancel = this.#cancel;
    this.#cancel = null;
    if (cancel?.cancel()) void this.savePendingReplyState(false).catch(() => undefined);
  }

  /** The pending-reply mark of the character, in the record of the signed-in account. */
  async savePendingReplyState(pending: boolean): Promise<void> {
    const host = this.host;
    // The mark lives in the record of whichever account is signed in: a turn of another session leaves it.
    if (host.chatController?.ticket.isCurrent === false) return;
    await this.pendingReplyService.savePendingReplyState(
      host.idolId,
      pending,
      host.ref.read(chatModeProvider),
    );
  }

  /** The turn's prompt and history, in the mode of `turn` (a turn's own, else the page's current one). */
  buildSendParams(
    turn: Pick<TurnScope, 'strategy' | 'controller'> = {
      strategy: this.host.chatStrategy,
      controller: this.host.chatController,
    },
  ): Promise<SendParams> {
    const host = this.host;
    return buildSendParams({
      ref: host.ref,
      idolId: host.idolId,
      idolBindId: host.idolBindId,
      strategy: turn.strategy,
      controller: turn.controller,
    });
  }

  checkBalanceAndShowDialog(): boolean {
    const host = this.host;
    if (host.ref.read(scoreBalanceProvider) > 0) return true;
    host.showOutOfCans();
    return false;
  }

  /** The learner's message stored and shown (null when the cans are out); a failed write is thrown. */
  async prepareUserMessage(
    content: string,
    messageId: string,
    options: PrepareUserMessageOptions = {},
  ): Promise<ChatMessage | null> {
    const host = this.host;
    if (!this.checkBalanceAndShowDialog()) return null;
    let imagePaths: string[] | null = null;
    if (options.imagePaths && options.imagePaths.length > 0) {
      if (options.skipImageCopy) imagePaths = [...options.imagePaths];
      else {
        const copied: string[] = [];
        for (const [index, path] of options.imagePaths.entries()) {
          copied.push(...(await this.copyImageToChatHistoryFolder(index, path, messageId)));
        }
        imagePaths = copied.length > 0 ? copied : null;
      }
    }
    // The pending mark is written before the message, and the bubble shows once the message is stored: a
    // bubble the learner has seen survives a kill, and the next start reports its reply failed.
    const awaitsReply = !options.waitForVoiceTranscription;
    if (awaitsReply) await this.savePendingReplyState(true);
    const message = this.createUserMessage({
      audioSrc: options.audioSrc ?? null,
      audioUrl: options.audioUrl ?? null,
      content,
      imagePaths,
      messageId,
      recognizedText: options.recognizedText ?? null,
      translated: options.translated ?? false,
    });
    try {
      await this.addMessage(message, this.currentStore(), { listType: options.type });
    } catch (error) {
      if (awaitsReply) await this.savePendingReplyState(false).catch(() => undefined);
      throw error;
    }
    if (host.isShown) {
      host.update({ turnState: 'sending' });
      if (awaitsReply) host.showTypingIndicator();
    }
    if (options.clearSelectedImages !== false) host.update({ selectedImages: [] });
    return message;
  }

  createUserMessage(fields: {
    audioSrc: string | null;
    audioUrl: string | null;
    content: string;
    imagePaths: readonly string[] | null;
    messageId: string;
    recognizedText: string | null;
    translated: boolean;
  }): ChatMessage {
    const controller = this.host.chatController;
    return new ChatMessage({
      id: fields.messageId,
      content: fields.content,
      senderId: USER_AUTHOR,
      senderName: '',
      senderAvatar: '',
      // The list's kind (a picture) goes beside the message, not in it.
      type: MessageType.text,
      isStudyMode: controller?.isStudyMode === true,
      characterId: controller?.characterId ?? null,
      timestamp: clock.now(),
      audioUrl: fields.audioUrl,
      audioSrc: fields.audioSrc,
      recognizedText: fields.recognizedText,
      translated: fields.translated,
      originalContent: fields.content,
      imagePath: fields.imagePaths,
    });
  }

  /** The picture copied into the character's chat folder as "<id>_<index>.<ext>"; empty when it cannot be. */
  async copyImageToChatHistoryFolder(
    index: number,
    sourcePath: string,
    messageId: string,
  ): Promise<string[]> {
    const idolId = this.host.idolId;
    if (idolId === null) return [];
    try {
      const storage = ChatStorageService.instance;
      await storage.initialize();
      if (!storage.accountFolder) return [];
      const folder = joinPath(storage.accountFolder, CHAT_HISTORY_FOLDER, String(idolId));
      const files = platform.files;
      if (!(await files.exists(folder))) await files.mkdir(folder);
      if (!(await files.exists(sourcePath))) return [];
      // An extension of 1 to 5 letters or digits, else "jpg": a name such as "a.b/c" must not pick a folder.
      const target = joinPath(folder, `${messageId}_${index}.${backgroundExtensionOf(sourcePath)}`);
      await files.copy(sourcePath, target);
      return (await files.exists(target)) ? [target] : [];
    } catch (error) {
      debugLog(`${LOG} 图片复制失败`, error);
      return [];
    }
  }

  // ---- the reply ----------------------------------------------------------------------------------------

  async handleSendResult(
    result: SendMessageResult,
    response: ChatSyncResponse | null,
    userMessageId: string,
    scope: TurnScope = this.captureScope(),
  ): Promise<void> {
    if (!scope.ticket.isCurrent) {
      // Another account is signed in now: nothing of this turn may touch its store, marks or balance.
      debugLog(`${LOG} 账号已切换，丢弃旧账号的回复`);
      return;
    }
    if (!result.success || !response || response.content === null) {
      await this.handleSendError();
      return;
    }
    await this.handleApiResponse(response, scope);
    if (this.host.isShown) {
      await this.handleMemorySummary(userMessageId).catch((error) => debugLog('【记忆总结】失败', error));
    }
  }

  async handleSendError(): Promise<void> {
    const host = this.host;
    // Cleared also when the page has gone: a failed turn leaves nothing waiting for it.
    await this.savePendingReplyState(false).catch(() => undefined);
    if (!host.isShown) return;
    host.stopReplyWatch();
    host.update({ turnState: 'failed' });
    await host.hideTypingIndicator();
  }

  async handleApiResponse(response: ChatSyncResponse, scope: TurnScope = this.captureScope()): Promise<void> {
    const host = this.host;
    // The report's balance is written once, by the send service under the turn's session ticket.
    host.stopReplyWatch();
    try {
      if (response.translated) await this.handleVoiceResponse(response, scope);
      else await this.handleTextResponse(response, scope);
    } finally {
      // Cleared once the reply is stored: a kill before that leaves the mark, a kill after it the reply.
      await this.savePendingReplyState(false).catch(() => undefined);
    }
  }

  async handleTextResponse(
    response: ChatSyncResponse,
    scope: TurnScope = this.captureScope(),
  ): Promise<void> {
    const host = this.host;
    const { strategy, controller } = scope;
    let replies = strategy.buildResponseMessages(
      response.content ?? '',
      generateMessageId,
      response,
      clock.now(),
    );
    if (strategy.isStudy) {
      const aided: ChatMessage[] = [];
      for (const reply of replies) {
        aided.push(
          await this.withStudyPronunciation(
            reply.revise({
              targetLanguage: response.targetLanguage,
              pronunciationData: response.studyAnnotations,
            }),
          ),
        );
      }
      replies = aided;
    }
    const messages = replies.map((reply) => toListMessage(reply));
    if (!host.isShown || messages.length > 1) {
      // The whole reply is stored before its bubbles show one by one: a kill between them loses none.
      const stored = await this.#storeOffline(replies, scope);
      if (!host.isShown) return;
      if (stored) await this.savePendingReplyState(false).catch(() => undefined);
      await this.addMessagesStaggeredCore(messages, { stored, store: scope });
    } else if (messages.length === 1) {
      if (!(await this.replaceTypingIndicatorWithFirstMessage(messages[0], controller))) {
        await controller?.insertMessage(messages[0], { animated: true, saveToStorage: true });
      }
      await scope.preview(this.#latestOf(messages[0]), controller?.isStudyMode);
    } else {
      await this.#endWithoutBubble();
      return;
    }
    host.update({ turnState: 'idle' });
    void this.loadHeartProgress();
  }

  /** Nothing to show: the placeholder must not stay and keep the composer locked. */
  async #endWithoutBubble(): Promise<void> {
    await this.host.hideTypingIndicator();
    this.host.update({ turnState: 'failed' });
  }

  /** The reply's bubbles stored in one go, without touching the list; false when they could not be. */
  async #storeOffline(replies: readonly ChatMessage[], store: TurnStore): Promise<boolean> {
    const { controller } = store;
    const idolId = this.host.idolId;
    if (!controller || replies.length === 0) return false;
    try {
      const stored = replies.map((reply) =>
        reply.revise({
          characterId: idolId === null ? '' : String(idolId),
          isStudyMode: controller.isStudyMode,
        }),
      );
      await controller.saveMessagesOffline(stored);
      const last = stored.at(-1);
      if (last) {
        await store.preview(
          { content: last.content, timestamp: last.timestamp, messageId: last.id },
          controller.isStudyMode,
        );
      }
      return true;
    } catch (error) {
      debugLog(`${LOG} 离线保存回复失败`, error);
      return false;
    }
  }

  async handleVoiceResponse(
    response: ChatSyncResponse,
    scope: TurnScope = this.captureScope(),
  ): Promise<void> {
    const host = this.host;
    const { strategy, controller } = scope;
    const content = response.content ?? '';
    let bubble: string;
    let second: string;
    if (strategy.isStudy) {
      bubble = strategy.processMessageContent(content);
      second = strategy.processMessageContent(response.translation ?? '');
    } else {
      bubble = slashesToSpaces(response.translation || content);
      second = slashesToSpaces(content);
    }
    if (!bubble.trim()) {
      if (host.isShown) await this.#endWithoutBubble();
      return;
    }
    // No voice location yet: the voice is made the first time the bubble is played.
    let reply = strategy.formatMessage(bubble, generateMessageId(), clock.now(), {
      originalContent: second,
      targetLanguage: response.targetLanguage,
      translated: true,
    });
    if (strategy.isStudy) {
      reply = await this.withStudyPronunciation(
        reply.revise({ pronunciationData: response.studyAnnotations }),
      );
    }
    const message = toListMessage(reply);
    if (!host.isShown) {
      try {
        await controller?.insertMessage(message, { animated: false });
        await scope.preview(this.#latestOf(message), controller?.isStudyMode);
      } catch (error) {
        debugLog(`${LOG} 离线保存语音回复失败`, error);
      }
      return;
    }
    if (await this.replaceTypingIndicatorWithFirstMessage(message, controller)) {
      await scope.preview(this.#latestOf(message), controller?.isStudyMode);
    } else {
      await this.addMessage(reply, scope);
    }
    host.update({ turnState: 'idle' });
    void this.loadHeartProgress();
  }

  #latestOf(message: ChatListMessage) {
    const meta = message.metadata;
    return {
      content:
        typeof meta.content === 'string'
          ? meta.content
          : message.content.kind === 'other'
            ? ''
            : message.content.text,
      timestamp: message.createdAt,
      messageId: message.id,
      type: typeof meta.type === 'string' ? meta.type : null,
    };
  }

  /**
   * The bubbles of one reply, 1200 ms apart, into the turn's store (the page's current one when not given). `stored`: they are in the store already (and the latest message names the last), so they are
   * only shown; otherwise each is stored as it shows, and the rest still is when the page closes meanwhile.
   */
  async addMessagesStaggeredCore(
    messages: readonly ChatListMessage[],
    { stored = false, store: turnStore }: { stored?: boolean; store?: TurnStore } = {},
  ): Promise<void> {
    const host = this.host;
    for (const [index, message] of messages.entries()) {
      try {
        if (index > 0) await wait(BUBBLE_DELAY_MS);
        if (stored && !host.isShown) return;
        const store = turnStore ?? this.currentStore();
        const { controller } = store;
        if (!controller || controller.messages.some((shown) => shown.id === message.id)) continue;
        const placeholder = isPlaceholderMessage(message);
        const save = !stored && !placeholder;
        if (
          index === 0 &&
          !placeholder &&
          (await this.replaceTypingIndicatorWithFirstMessage(message, controller, { save }))
        ) {
          if (save) await store.preview(this.#latestOf(message), controller.isStudyMode);
          continue;
        }
        await controller.insertMessage(message, { animated: true, saveToStorage: save });
        if (save) await store.preview(this.#latestOf(message), controller.isStudyMode);
      } catch (error) {
        debugLog(`${LOG} 分段消息添加失败`, error);
      }
    }
  }

  /** `save` false: the reply is in the store already and only takes the placeholder's place in the list. */
  async replaceTypingIndicatorWithFirstMessage(
    message: ChatListMessage,
    controller: StorageChatController | null = this.host.chatController,
    { save = true }: { save?: boolean } = {},
  ): Promise<boolean> {
    const host = this.host;
    const id = host.state.typingIndicatorId;
    if (!id || !controller) return false;
    const placeholder = controller.messages.find((shown) => shown.id === id);
    if (!placeholder) return false;
    try {
      if (!save) {
        await controller.insertMessage(message, { animated: true, saveToStorage: false });
        await controller.removeMessage(placeholder, { removeFromStorage: false });
        if (host.state.typingIndicatorId === id) host.update({ typingIndicatorId: null });
        return true;
      }
      if (controller.isStudyMode) {
        const { isTypingIndicator: _indicator, ...metadata } = message.metadata as Record<string, unknown>;
        const copy: ChatListMessage = {
          ...message,
          createdAt: placeholder.createdAt,
          metadata: Object.freeze(metadata),
          content: message.content.kind === 'audio' ? { ...message.content, durationMs: 0 } : message.content,
        };
        await controller.updateMessage(placeholder, copy);
        host.update({ typingIndicatorId: null });
        return true;
      }
      await controller.replaceDailyTypingIndicator(placeholder, message);
      if (host.state.typingIndicatorId === id) host.update({ typingIndicatorId: null });
      return true;
    } catch (error) {
      debugLog(`${LOG} 替换输入中提示失败`, error);
      return false;
    }
  }

  /** A Japanese or Korean practice reply with its reading segments (made here when missing), shown. */
  async withStudyPronunciation(message: ChatMessage): Promise<ChatMessage> {
    const language = message.targetLanguage;
    if (language === null || !supportsStudyPronunciation(language)) return message;
    let document = message.pronunciationData ?? '';
    if (ChatPronunciationService.segments(document).length === 0) {
      const generated = await ChatPronunciationService.instance.generate(language, message.content);
      if (generated) document = ChatPronunciationService.withSegments(document, generated);
    }
    return message.revise({ pronunciationData: ChatPronunciationService.withVisibility(document, true) });
  }

  async handleMemorySummary(triggerMessageId: string): Promise<void> {
    const host = this.host;
    if (!host.isShown || host.idolId === null || host.ref.read(chatModeProvider) === 'study') return;
    const threshold = await memorySummaryThreshold(host.idolId);
    if (threshold === 0) {
      debugLog('【记忆总结】阈值为 0，跳过');
      return;
    }
    const idolId = String(host.idolId);
    const memory = host.ref.read(chatMemoryProvider.notifier);
    const before = memory.state.memoryPointMessageId;
    const messages = [...(host.chatController?.messages ?? [])];
    await memory.checkAndUpdateMemoryOnUserMessage(
      idolId,
      characterNameOf(host),
      messages,
      triggerMessageId,
      threshold,
    );
    if (!host.isShown) return;
    const after = memory.state;
    const added = after.impressionUpdateCount + after.emotionUpdateCount;
    if (after.memoryPointMessageId && after.memoryPointMessageId !== before && added > 0) {
      host.update({ memoryBadgeCount: host.state.memoryBadgeCount + added });
    }
    debugLog(
      `【记忆总结】阈值=${threshold} 上次记忆点=${before} 触发消息=${triggerMessageId} 消息数=${messages.length} 新增=${added} 角标=${host.state.memoryBadgeCount}`,
    );
  }

  async loadHeartProgress(): Promise<void> {
    await this.heartProgressService.loadAndUpdateHeartProgress(this.host.sessionId, this.host.ref);
  }
}
