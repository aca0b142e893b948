// The chat page's logic, one object per shown page: start-up from its first frame on (character, mode and
// strategy, the chat controller, the opening), the typing dots and the paging anchor, and the following of
// mode changes. A turn (send and reply, and every write of them) is owned by `ChatTurn`; the page is its host
// for what the learner sees. Every step that waits checks afterwards that the page is still shown; leaving
// gives up a reply still being made, and a reply already reported (paid for) goes on after the page has
// closed, so it is still stored.

import { ChatTurn, type ChatTurnHost } from '@/controllers/ChatTurn';
import { generateMessageId, isPlaceholderMessage, typingPlaceholder } from '@/controllers/chatTurnMessages';
import { characterNameOf, normalizedStudyLanguageCode } from '@/controllers/chatTurnPrompt';
import { StorageChatController, TYPING_INDICATOR_PREFIX } from '@/controllers/StorageChatController';
import { readChatDetailArgs } from '@/navigation/ContactRoutes';
import type { AudioRecorder } from '@/platform/audio/audioRecorder';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { nextUrgentTask } from '@/platform/core/nextTask';
import { type AppLifecycleState, appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatModeProvider, chatSettingProvider } from '@/providers/chat/chatSettingProvider';
import { recordingStateProvider, translationStateProvider } from '@/providers/chat/composerStateProviders';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { UserService } from '@/services/account/UserService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { ChatVocabularyAnnotations } from '@/services/ai/ChatVocabularyAnnotations';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { ChatOpeningService } from '@/services/chat/ChatOpeningService';
import { StudyOpeningUpgrade } from '@/services/chat/StudyOpeningText';
import type { ChatModeStrategy } from '@/services/chat/strategy/ChatModeStrategy';
import { FreeChatStrategy } from '@/services/chat/strategy/FreeChatStrategy';
import { StudyChatStrategy } from '@/services/chat/strategy/StudyChatStrategy';
import { DeviceUtils } from '@/utils/DeviceUtils';
import { showUn212Dialog } from '@/widgets/dialog/showUn212Dialog';
import { type ChatPageState, initialChatPageState } from './ChatPageState';
import { ChatPagePendingReply } from './chatPagePendingReply';
import { toggleStudyPronunciation } from './chatPageStudyAids';
import { ChatPageVoiceInput } from './chatPageVoiceInput';
import { type OlderMessagePaging, pagingFrom } from './olderMessagePaging';

const LOG = '[ChatDetailPage]';
const PAGE_SIZE = 30;
export const STARTUP_FAILED_TEXT = '聊天记录暂时加载失败，请重新进入';
export const OPEN_ELSEWHERE_TEXT = '应用已在其他窗口打开，关闭那边后这里会自动打开聊天';
// Each try waits about 2 s in the storage worker for the other tab's hold before it fails again.
const OPEN_ELSEWHERE_RETRY_MS = 1_000;

const isOpenElsewhere = (error: unknown) => error instanceof Error && error.name === 'SqlOpenElsewhereError';

export interface ChatPageOptions {
  container: ProviderContainer;
  context: NavContext;
  /** The route's argument map ("idolId", "idolBindId", "chatMode", "fromExplore"). */
  args: unknown;
  /** Tests put a recorder of their own in place. */
  recorder?: AudioRecorder;
}

const strategyFor = (mode: string | null | undefined): ChatModeStrategy =>
  mode === 'study' ? new StudyChatStrategy() : new FreeChatStrategy();

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ChatPagePresenter extends PagePresenterBase<ChatPageState> implements ChatTurnHost {
  readonly ref: ProviderContainer;
  readonly fixedChatMode: string | null;
  readonly fromExplore: boolean;
  readonly openingService = new ChatOpeningService();
  readonly turn: ChatTurn;
  readonly pendingReply: ChatPagePendingReply;
  readonly voice: ChatPageVoiceInput;

  idolId: number | null;
  idolBindId: number | null;
  sessionId: string | null = null;
  chatStrategy: ChatModeStrategy;
  chatController: StorageChatController | null = null;
  /** The current chat controller's paging of older messages (renewed with the controller). */
  paging: OlderMessagePaging = { oldestMessageId: null, hasMore: true, loading: false };
  updatedStartVoice: string | null = null;
  updatedStartLocalVoice: string | null = null;

  #preparationScheduled = false;
  #backEndReadsStarted = false;
  #isStartingConversation = false;
  #routeIdolId: number | null;
  #routeIdolBindId: number | null;
  readonly #cleanups: (() => void)[] = [];
  /** Schedules the next start-up try while another tab holds the storage (one timer for the page). */
  #openRetry: (() => void) | null = null;

  constructor(options: ChatPageOptions) {
    const { container, context, args } = options;
    super(initialChatPageState, context);
    const route = readChatDetailArgs(args ?? {});
    this.ref = container;
    this.fixedChatMode = route.chatMode;
    this.fromExplore = route.fromExplore;
    this.#routeIdolId = route.idolId;
    this.#routeIdolBindId = route.idolBindId;
    this.idolId = route.idolId;
    this.idolBindId = route.idolBindId;
    this.chatStrategy = strategyFor(this.fixedChatMode);
    this.turn = new ChatTurn(this);
    this.pendingReply = new ChatPagePendingReply(this, this.turn);
    this.voice = new ChatPageVoiceInput(this, options.recorder);
    this.#cleanups.push(appLifecycle().addListener((state) => this.didChangeAppLifecycleState(state)));
    try {
      this.#cleanups.push(container.listen(chatModeProvider, (mode) => this.#onChatModeChanged(mode)));
    } catch (error) {
      debugLog(`${LOG} 监听聊天模式失败`, error);
    }
  }

  /** True while the page is shown; every step that has waited asks this before it touches the page. */
  get isShown(): boolean {
    return this.shown;
  }

  get isChatReady(): boolean {
    return this.state.status === 'ready';
  }

  get isStudyController(): boolean {
    return this.chatController?.isStudyMode === true;
  }

  /** Changes the state only while the page is shown. */
  override update(changes: Partial<ChatPageState>): void {
    if (this.shown) super.update(changes);
  }

  postFrame(callback: () => void): void {
    const navigator = this.context.navigator as { addPostFrameCallback?: (cb: () => void) => void } | null;
    if (navigator?.addPostFrameCallback) navigator.addPostFrameCallback(callback);
    else setTimeout(callback, 0);
  }

  // ---- start-up -----------------------------------------------------------------------------------------

  /**
   * Starts the page once, in the frame after its first: the chat is read and drawn while the page slides in
   * (a CSS animation, which the main thread's work does not hold up), and the back end's counts and model
   * lists are asked for beside the reads rather than after the list has drawn.
   */
  start(): void {
    if (this.#preparationScheduled || !this.mounted) return;
    this.#preparationScheduled = true;
    this.postFrame(() => {
      if (!this.isShown) return;
      this.update({ status: 'preparing' });
      try {
        this.ref.read(chatAudioProvider.notifier).resetPlaying();
      } catch {
        // no voice state to reset
      }
      void this.prepareAndShow();
    });
  }

  /** The frame's "重试" after a failed start-up. */
  retry(): void {
    if (this.state.status !== 'failed' || !this.isShown) return;
    this.update({ status: 'preparing' });
    void this.prepareAndShow();
  }

  async prepareAndShow(): Promise<void> {
    try {
      this.idolId = this.#routeIdolId;
      if (this.#routeIdolBindId !== null) this.idolBindId = this.#routeIdolBindId;
      const idols = this.ref.read(idolBindInfoProvider);
      this.idolId ??= idols.currentIdol?.idolId ?? null;
      if (this.idolId !== null && this.idolBindId === null) {
        this.idolBindId = idols.getIdolById(this.idolId)?.idolBindId ?? null;
      }
      if (this.idolBindId !== null) this.sessionId = idols.getIdolSessionId(this.idolBindId);
      const fixedStudy = this.fixedChatMode === 'study';
      if (!fixedStudy) await this.loadIdolInfo();
      // The requests' sending (some 20 ms at 4x CPU) in a task of its own, between the page's "preparing"
      // draw and the reads' start: the three in one task made a long one.
      await nextUrgentTask();
      if (!this.isShown) return;
      this.#startBackEndReads();
      await nextUrgentTask();
      if (!this.isShown) return;
      await this.loadChatModeFromProvider();
      if (!this.isShown) return;
      const isStudy = this.idolId !== null && this.ref.read(chatModeProvider) === 'study';
      this.chatController?.dispose();
      const controller = new StorageChatController(String(this.idolId ?? 0), isStudy);
      this.chatController = controller;
      const device = DeviceUtils.instance;
      await Promise.all([
        controller.initialize(),
        Promise.resolve().then(() => this.update({ userInfo: UserService.instance.getStoredUserInfo() })),
        fixedStudy ? this.loadIdolInfo() : Promise.resolve(),
        this.idolBindId !== null
          ? this.ref.read(idolBindInfoProvider.notifier).initializeIdolAvatar(this.idolBindId)
          : Promise.resolve(),
        (async () => {
          const showVoiceButton = !device.shouldHideVoiceButton();
          const plusButtonOnLeft = await device.shouldPlacePlusButtonOnLeft();
          this.update({ showVoiceButton, plusButtonOnLeft });
        })(),
      ]);
      if (!this.isShown) return;
      this.ref
        .read(recordingStateProvider.notifier)
        .setVoiceMode(isStudy ? this.state.showVoiceButton : false);
      await this.initializeChat();
      if (!this.isShown) return;
      this.postFrame(() => {
        if (this.isShown) void this.#loadDeferredResources();
      });
    } catch (error) {
      debugLog(`${LOG} _prepareAndShow 发生错误: ${describe(error)}`);
      if (!this.isShown) return;
      if (isOpenElsewhere(error)) {
        // Another tab holds the storage: the chat opens by itself once that tab has let it go.
        this.update({ status: 'failed', openElsewhere: true });
        this.#openRetry ??= (() => {
          let timer: ReturnType<typeof setTimeout> | undefined;
          this.#cleanups.push(() => clearTimeout(timer));
          return () => {
            clearTimeout(timer);
            timer = setTimeout(() => {
              if (this.isShown && this.state.status === 'failed') void this.prepareAndShow();
            }, OPEN_ELSEWHERE_RETRY_MS);
          };
        })();
        this.#openRetry();
        return;
      }
      SnackBarUtil.showWarning(this.context, STARTUP_FAILED_TEXT);
      // Not an endless spinner: the frame offers "重试".
      this.update({ status: 'failed', openElsewhere: false });
    }
  }

  /** The heart count and the model lists, asked for once per page as soon as the chat's session is known. */
  #startBackEndReads(): void {
    if (this.#backEndReadsStarted) return;
    this.#backEndReadsStarted = true;
    void this.#settleLogged([this.turn.loadHeartProgress(), this.#syncModelConfigIfNeeded()]);
  }

  async #loadDeferredResources(): Promise<void> {
    const idolId = this.idolId === null ? null : String(this.idolId);
    const settings = this.ref.read(chatSettingProvider.notifier);
    this.#startBackEndReads();
    await this.#settleLogged([
      idolId ? settings._loadChatBackgroundFromStorage() : Promise.resolve(),
      this.#loadCharacterContent(),
    ]);
  }

  async #settleLogged(steps: Promise<unknown>[]): Promise<void> {
    for (const result of await Promise.allSettled(steps)) {
      if (result.status === 'rejected') debugLog(`${LOG} 非首屏资源加载失败: ${describe(result.reason)}`);
    }
  }

  async loadIdolInfo(): Promise<void> {
    const idols = this.ref.read(idolBindInfoProvider);
    const notifier = this.ref.read(idolBindInfoProvider.notifier);
    try {
      const idolId = this.idolId ?? idols.currentIdol?.idolId ?? null;
      const idol = idolId === null ? null : idols.getIdolById(idolId);
      if (idolId === null || !idol) {
        this.#setDefaultCharacterInfo();
        return;
      }
      const bindId = this.idolBindId ?? idol.idolBindId;
      await notifier.initializeCharacterName(idolId);
      await notifier.initializeIdolLanguageAndRelationship(idolId);
      if (this.idolBindId !== null) await notifier.initializeIdolRealMode(this.idolBindId);
      this.idolId = idolId;
      this.idolBindId = bindId;
      this.sessionId = this.ref.read(idolBindInfoProvider).getIdolSessionId(bindId);
    } catch (error) {
      debugLog(`${LOG} _loadIdolInfo 失败: ${describe(error)}`);
      this.#setDefaultCharacterInfo();
    }
  }

  #setDefaultCharacterInfo(): void {
    if (this.idolBindId === null) return;
    const text = `开始与 ${this.resolveCharacterName()} 聊天`;
    this.ref.read(idolBindInfoProvider.notifier).setIdolLastMessage(this.idolBindId, text);
  }

  async #loadCharacterContent(): Promise<void> {
    try {
      if (this.idolBindId === null) return;
      const idols = this.ref.read(idolBindInfoProvider);
      if (idols.getIdolRelationship(this.idolBindId)) return;
      const idol = idols.getIdolByBindId(this.idolBindId);
      if (idol) {
        await this.ref.read(idolBindInfoProvider.notifier).initializeIdolLanguageAndRelationship(idol.idolId);
      }
    } catch {
      // the relationship stays empty
    }
  }

  async #syncModelConfigIfNeeded(): Promise<void> {
    const manager = AIConfigManager.instance;
    try {
      await manager.loadModelsFromApi();
      if (manager.chatModel.length === 0) await manager.loadModelsFromHive();
    } catch {
      if (manager.chatModel.length === 0) await manager.loadModelsFromHive().catch(() => undefined);
    }
  }

  async loadChatModeFromProvider(): Promise<void> {
    try {
      const settings = this.ref.read(chatSettingProvider.notifier);
      await settings.initializeSettings(this.idolId === null ? null : String(this.idolId), this.sessionId, {
        chatModeOverride: this.fixedChatMode,
        loadBackground: false,
      });
      if (this.fixedChatMode) {
        if (this.ref.read(chatModeProvider) !== this.fixedChatMode) {
          settings.setTransientChatMode(this.fixedChatMode);
        }
        this.chatStrategy = strategyFor(this.fixedChatMode);
      } else {
        this.chatStrategy = strategyFor(this.ref.read(chatModeProvider));
      }
    } catch (error) {
      debugLog(`${LOG} _loadChatModeFromProvider 失败: ${describe(error)}`);
      this.chatStrategy = new FreeChatStrategy();
    }
  }

  /** The name the page shows: the user-given one, else the bound character's, else the current one's. */
  resolveCharacterName(): string {
    return characterNameOf(this);
  }

  // ---- history and opening ------------------------------------------------------------------------------

  async initializeChat(): Promise<void> {
    const controller = this.chatController;
    try {
      if (!controller) return;
      await controller.waitForInitialize();
      await this.loadChatHistory();
      if (!controller.isStudyMode) {
        await this.startConversation();
        if (!this.isShown) return;
        await this.checkAndRestorePendingReply();
      }
      // The list's first draw (its rows' render and measuring layout) in a task of its own, not after the
      // history's reading and the opening's work in theirs: together they made a long task at 4x CPU.
      await nextUrgentTask();
      if (!this.isShown) return;
      this.update({ status: 'ready' });
      if (controller.isStudyMode) {
        this.postFrame(() => {
          if (this.isShown) void this.#completeChatStartup();
        });
      }
    } catch (error) {
      debugLog(`${LOG} _initializeChat 发生错误: ${describe(error)}`);
      this.update({ status: 'ready' });
    }
  }

  /** The paging anchor of the controller's newest page; renewed whenever the controller is replaced. */
  async loadChatHistory(): Promise<void> {
    const controller = this.chatController;
    if (this.idolId === null || !controller) return;
    try {
      if (!controller.isInitialized) await controller.initialize();
      // A new record: a page still loading for the replaced controller writes into its own.
      this.paging = pagingFrom(controller.messages, PAGE_SIZE);
    } catch {
      // the anchor stays as it was
    }
  }

  /** A reply still on its way when the learner left: the waiting state comes back and the store is watched. */
  checkAndRestorePendingReply(): Promise<void> {
    return this.pendingReply.checkAndRestorePendingReply();
  }

  async startConversation(): Promise<void> {
    const controller = this.chatController;
    if (!this.isShown || !controller?.isInitialized) return;
    if (controller.messages.some((message) => !isPlaceholderMessage(message))) {
      try {
        await this.#upgradeLegacyStudyOpening(controller);
      } catch (error) {
        debugLog(`${LOG} 旧练习开场白更新失败: ${describe(error)}`);
      }
      return;
    }
    if (this.#isStartingConversation) return;
    this.#isStartingConversation = true;
    try {
      const idols = this.ref.read(idolBindInfoProvider);
      let language = 'English';
      if (this.idolBindId !== null) {
        language = this.chatStrategy.isStudy
          ? normalizedStudyLanguageCode(idols, this.idolBindId)
          : idols.getIdolLanguage(this.idolBindId);
      }
      language ||= 'English';
      const characterId = this.idolId ?? idols.currentIdol?.idolId ?? null;
      const result = await this.openingService.startConversation({
        targetLanguage: language,
        characterName: this.resolveCharacterName(),
        controller,
        strategy: this.chatStrategy,
        idGenerator: generateMessageId,
        characterId: characterId === null ? null : String(characterId),
        lastMessage: this.state.updatedLastMessage,
        settingId: this.idolBindId === null ? null : idols.getIdolSettingId(this.idolBindId),
        startLocalVoice: this.updatedStartLocalVoice,
        startVoice: this.updatedStartVoice,
      });
      this.updatedStartVoice = result.updatedStartVoice;
      this.updatedStartLocalVoice = result.updatedStartLocalVoice;
      this.update({ updatedLastMessage: result.updatedLastMessage });
      let opening = result.openingMessage;
      if (!result.hasHistory && result.needsOpening && opening) {
        if (!this.isShown) return;
        if (this.chatStrategy.isStudy) {
          opening = await this.turn.withStudyPronunciation(opening.revise({ targetLanguage: language }));
        }
        await this.turn.addMessage(opening, this.turn.currentStore());
      }
    } catch (error) {
      debugLog(`${LOG} _startConversation 发生错误: ${describe(error)}`);
    } finally {
      this.#isStartingConversation = false;
    }
  }

  async #upgradeLegacyStudyOpening(controller: StorageChatController): Promise<void> {
    const waiting = this.state.turnState === 'sending';
    if (!controller.isStudyMode || waiting) return;
    const language = normalizedStudyLanguageCode(this.ref.read(idolBindInfoProvider), this.idolBindId);
    const replacement = StudyOpeningUpgrade.replacement(waiting, true, language, controller.messages);
    if (!replacement) return;
    const old = controller.messages[0];
    await controller.updateMessage(old, replacement);
    if (!this.isShown || this.idolId === null) return;
    await this.ref.read(chatHistoryProvider.notifier).updateCacheAfterSave(String(this.idolId), true, {
      content: replacement.content.kind === 'other' ? '' : replacement.content.text,
      timestamp: old.createdAt,
      messageId: old.id,
    });
  }

  async #completeChatStartup(): Promise<void> {
    await this.checkAndRestorePendingReply();
    await this.startConversation();
    if (!this.isShown || !this.chatController) return;
    for (const message of [...this.chatController.messages]) {
      if (!this.isShown) return;
      if (message.authorId === 'user' || isPlaceholderMessage(message)) continue;
      const document = ChatVocabularyAnnotations.envelope(
        typeof message.metadata.pronunciationData === 'string' ? message.metadata.pronunciationData : null,
      );
      if (!Object.hasOwn(document, 'visible')) await this.toggleStudyPronunciation(message.id, true);
    }
  }

  toggleStudyPronunciation(messageId: string, enableByDefault = false): Promise<void> {
    return toggleStudyPronunciation(this, messageId, enableByDefault);
  }

  // ---- mode changes -------------------------------------------------------------------------------------

  #onChatModeChanged(mode: string): void {
    if (!this.mounted) return;
    if (this.fixedChatMode && mode !== this.fixedChatMode) return;
    this.chatStrategy = strategyFor(mode);
    this.ref
      .read(recordingStateProvider.notifier)
      .setVoiceMode(mode === 'study' ? this.state.showVoiceButton : false);
    void this.reloadChatModeAndHistory();
  }

  async reloadChatModeAndHistory(): Promise<void> {
    if (!this.isChatReady) return;
    try {
      const wasStudy = this.isStudyController;
      await this.loadChatModeFromProvider();
      const study = this.ref.read(chatModeProvider) === 'study';
      if (wasStudy === study || this.idolId === null) {
        await this.refreshChatHistory();
        return;
      }
      this.ref.read(recordingStateProvider.notifier).setVoiceMode(study ? this.state.showVoiceButton : false);
      this.chatController?.dispose();
      const controller = new StorageChatController(String(this.idolId), study);
      this.chatController = controller;
      await controller.initialize();
      if (!this.isShown) return;
      // The old mode's paging anchor would page the new list from a message it does not hold.
      await this.loadChatHistory();
      this.update({ chatListKey: this.state.chatListKey + 1 });
    } catch (error) {
      debugLog(`${LOG} 切换模式失败: ${describe(error)}`);
      if (this.isChatReady) await this.refreshChatHistory();
    }
  }

  async refreshChatHistory(): Promise<void> {
    if (!this.isShown || this.idolId === null || !this.isChatReady || !this.chatController) return;
    try {
      await this.chatController.refreshMessages();
      if (this.chatController.messages.length === 0 && this.isShown) await this.startConversation();
    } catch {
      // the list stays as it is
    }
  }

  // ---- what the turn shows ------------------------------------------------------------------------------

  showTypingIndicator(): void {
    if (this.state.typingIndicatorId) return;
    const now = clock.now();
    const id = `${TYPING_INDICATOR_PREFIX}${now.getTime()}`;
    this.update({ typingIndicatorId: id });
    void this.chatController?.insertMessage(typingPlaceholder(id, now), {
      animated: true,
      saveToStorage: false,
    });
  }

  async hideTypingIndicator(): Promise<void> {
    const id = this.state.typingIndicatorId;
    if (!id) return;
    try {
      const placeholder = this.chatController?.messages.find((message) => message.id === id);
      if (placeholder) await this.chatController?.removeMessage(placeholder);
    } catch {
      // a placeholder already gone needs no removal
    }
    this.update({ typingIndicatorId: null });
  }

  showOutOfCans(): void {
    void showUn212Dialog(this.context, () => undefined, { userName: this.state.userInfo?.userName });
  }

  stopReplyWatch(): void {
    this.pendingReply.cancel();
  }

  /** The list messages of the current controller (a copy). */
  get messages(): readonly ChatListMessage[] {
    return this.chatController?.messages ?? [];
  }

  // ---- composer -----------------------------------------------------------------------------------------

  setDraft(draft: string): void {
    this.update({ draft });
  }

  setSelectedImages(paths: readonly string[]): void {
    this.update({ selectedImages: Object.freeze([...paths]) });
  }

  sendMessage(voiceText?: string | null): Promise<void> {
    return this.turn.sendMessage(voiceText ?? null);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'paused') {
      if (this.voice.isRecording) void this.voice.stopRecordingLocal({ userCancelled: true });
    } else if (state === 'resumed') {
      void this.#syncModelConfigIfNeeded();
    }
  }

  // ---- disposal -----------------------------------------------------------------------------------------

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    this.turn.cancelOnLeave();
    for (const cleanup of this.#cleanups.splice(0)) {
      try {
        cleanup();
      } catch {
        // keep going
      }
    }
    void ChatAudioPlaybackService.instance.stop().catch(() => undefined);
    void this.voice.dispose().catch(() => undefined);
    try {
      this.ref.read(translationStateProvider.notifier).clear();
    } catch {
      // nothing to clear
    }
    // Disposing stops the list updates only: a reply already reported is stored through it.
    this.chatController?.dispose();
    this.pendingReply.cancel();
  }
}
