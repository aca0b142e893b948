// Turns one chat message into sound on the one player of chat voices: the stored local file, else the
// message's address (a spoken-practice reply of the character is downloaded into the character's chat folder
// first and its path written into the message), else speech synthesis of the text, saved as a file and, in
// chat, remembered on the message. Every request raises a counter, and so does `stop`: a request that finds
// the counter moved on (or its screen gone) after a wait returns without playing or touching the state.

import type { StorageChatController } from '@/controllers/StorageChatController';
import { ChatAudioSources } from '@/models/ChatMessage';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { audioSettings } from '@/platform/audio/audioSettings';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { PLAYBACK_MIX_CONTEXT } from '@/services/audio/AudioConfigService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { CHAT_HISTORY_FOLDER, isPlainName } from '@/services/chat/chatPaths';
import { MinimaxTtsService } from '@/services/chat/MinimaxTtsService';
import {
  type AlignmentRequest,
  ChatAudioPreparationQueue,
  ChatAudioWordFollow,
} from '@/services/chat/voice/ChatAudioWordFollow';

const LOG = '[ChatAudioPlaybackService]';
/** The word-follow progress tick while a spoken-practice voice plays. */
export const PRECISE_PROGRESS_MS = 70;
export const PLAY_FAILED_MESSAGE = '音频播放失败';

/**
 * Settings of one playback request; whatever is left out falls back to no chat, no message id,
 * throttling on and normal speed.
 */
export interface PlayAudioOptions {
  chatController?: StorageChatController | null;
  messageId?: string | null;
  /**
   * Called when an error reaches the outer catch of playAudio while the request is still current.
   * Having nothing to play, or a synthesis that fails, ends in a null result without this call.
   */
  onError?: (message: string) => void;
  /**
   * Lets a second request for a message that is still loading go through instead of being dropped.
   */
  skipThrottle?: boolean;
  speechRate?: number;
  useWordLessonDir?: boolean;
  /**
   * Wins over useWordLessonDir when both are set, because the folder choice tests it first.
   */
  useWordTheaterDir?: boolean;
}

/**
 * The names on the left must be lowercase, since the lookup lowercases its key before comparing.
 * For example, ' Korean ' becomes 'korean' and yields 'Korean'.
 */
const LANGUAGES: readonly [readonly string[], string][] = [
  [['中文', 'chinese'], 'Chinese'],
  [['粤语', 'chinese,yue'], 'Chinese,Yue'],
  [['英语', 'english'], 'English'],
  [['日语', 'japanese'], 'Japanese'],
  [['韩语', 'korean'], 'Korean'],
];

/** The synthesis language of a language code or Chinese language name; anything else is English. */
export function convertToMinimaxLanguage(targetLanguage: string | null | undefined): string {
  const key = (targetLanguage ?? '').trim().toLowerCase();
  return LANGUAGES.find(([names]) => names.includes(key))?.[1] ?? 'English';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Text made only of whitespace counts as empty. The guard just narrows the type: the value itself
 * stays untrimmed, so callers that build names from it trim it themselves.
 */
const nonEmpty = (value: string | null | undefined): value is string => Boolean(value?.trim());

/** A text that may stand inside a file name: no separators, no "..", no control characters. */
function fileNamePart(value: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
  if (!value || value.includes('..') || /[/\\\u0000-\u001f]/.test(value)) {
    // Thrown while a synthesised voice is being saved, this is caught by the caller of the save,
    // which then plays the voice from a temporary file. 'a/b' and 'a..b' are refused;
    // 'chinese,yue' passes, as a comma is allowed.
    throw new Error(`不能用作文件名: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The chat voice states the player sets; `chatAudioStatesOf` reads them from a state container. */
export interface ChatAudioStates {
  audio(): {
    readonly state: {
      readonly isAudioLoading: boolean;
      readonly isAudioPlaying: boolean;
      isCurrentMessage(messageId: string | null | undefined, index: number | null | undefined): boolean;
    };
    setCurrentlyPlaying(
      audioUrl: string | null,
      messageIndex: number | null,
      options?: { messageId?: string | null },
    ): void;
    setLoading(isAudioLoading: boolean): void;
    setPlaying(isAudioPlaying: boolean): void;
    resetPlaying(): void;
  };
  progress(): {
    reset(): unknown;
    setPosition(positionMs: number): void;
    setDuration(durationMs: number): void;
  };
}

export class ChatAudioPlaybackService {
  /**
   * One instance holds the player and the request counter, so a request from one screen also
   * supersedes a request still waiting on another.
   */
  static #instance: ChatAudioPlaybackService | null = null;

  static get instance(): ChatAudioPlaybackService {
    ChatAudioPlaybackService.#instance ??= new ChatAudioPlaybackService();
    return ChatAudioPlaybackService.#instance;
  }

  static resetForTests(): void {
    const instance = ChatAudioPlaybackService.#instance;
    if (instance) {
      for (const subscription of instance.#subscriptions) void subscription.cancel();
      // Reads the field and not the getter, so that no player is created merely to be disposed of.
      void instance.#player?.dispose();
    }
    ChatAudioPlaybackService.#instance = null;
  }

  #player: AudioPlayer | null = null;
  readonly #ttsService = MinimaxTtsService.instance;
  /**
   * A request keeps the value it raised this to as its id. If a request holds 4 and stop raises
   * the counter to 5, the comparison 4 !== 5 marks that request stale after its next wait.
   */
  #playRequestCounter = 0;
  #subscriptions: AudioSubscription[] = [];
  readonly #preparationQueue = new ChatAudioPreparationQueue();
  /**
   * Field initialisers run from top to bottom, so the queue has to be declared above this line.
   * The callback passes no audio source, so an audio message keeps the source it has when
   * word-follow changes its metadata.
   */
  readonly #wordFollow = new ChatAudioWordFollow(this.#preparationQueue, (message, metadata) =>
    copyCoreMessageWithMetadata(message, metadata),
  );
  #preciseProgressTimer: ReturnType<typeof setInterval> | null = null;
  #preciseTickBusy = false;
  /**
   * Moves on whenever the ticks are stopped; each timer remembers the value it started with and
   * publishes positions only while the two match.
   */
  #progressGeneration = 0;

  private constructor() {}

  get #audioPlayer(): AudioPlayer {
    this.#player ??= createAudioPlayer();
    return this.#player;
  }

  async stop(): Promise<void> {
    // Raised before the wait below, so a request that is still downloading or synthesising is
    // already stale while the player is stopping.
    this.#playRequestCounter += 1;
    this.#stopPreciseProgress();
    try {
      await this.#audioPlayer.stop();
    } catch (error) {
      // A player that fails to stop is logged and not reported to the caller; the counter and the
      // ticks have been dealt with by then.
      debugLog(`【ChatAudioPlaybackService】停止播放失败: ${errorText(error)}`);
    }
  }

  /**
   * The path or address played (or that would have been when the request went stale after its set-up); none
   * otherwise.
   */
  async playAudio(
    audioSrc: string | null | undefined,
    audioUrl: string | null | undefined,
    idolId: string | null | undefined,
    messageIndex: number | null | undefined,
    isMounted: () => boolean,
    text: string | null | undefined,
    states: ChatAudioStates,
    targetLanguage: string | null | undefined,
    voiceId: string | null | undefined,
    options: PlayAudioOptions = {},
  ): Promise<string | null> {
    const {
      chatController = null,
      messageId = null,
      onError,
      skipThrottle = false,
      speechRate = 1.0,
    } = options;
    const index = messageIndex ?? null;
    const sources = ChatAudioSources.resolve(audioSrc, audioUrl);
    const local = sources.audioSrc;
    const remote = sources.audioUrl;
    const audio = states.audio();
    const progress = states.progress();
    const before = audio.state;
    const sameMessage = before.isCurrentMessage(messageId, index);
    // A repeated tap on a message that is still loading ends here, before the counter moves, so
    // the request already under way stays current and goes on to play.
    if (!skipThrottle && before.isAudioLoading && sameMessage) return null;

    this.#playRequestCounter += 1;
    const requestId = this.#playRequestCounter;
    // A voice of the chat's account: once another session is current it is neither kept nor remembered.
    const ticket = chatController?.ticket ?? new SessionTicket(AuthStorageService());
    // Evaluated afresh at each call, since the counter, the screen and the session can all change
    // during a wait. Each wait that precedes playback or a state change needs this check after it,
    // or an overtaken request would play over the newer one.
    const isStale = () => !isMounted() || requestId !== this.#playRequestCounter || !ticket.isCurrent;
    const player = this.#audioPlayer;

    const messages = chatController?.messages ?? [];
    // The id takes precedence and the index is used only when there is no id. An id that is not in
    // the list gives -1 and so no message; an index of 5 in a list of 5 is refused by the range
    // check on the next line.
    const listIndex =
      messageId === null ? (index ?? -1) : messages.findIndex((message) => message.id === messageId);
    const message = listIndex >= 0 && listIndex < messages.length ? messages[listIndex] : null;
    // A spoken-practice reply of the character is kept as a file of its chat (for word-follow, later).
    const wordFollow = Boolean(chatController?.isStudyMode && message && message.authorId !== 'user');
    const align = (path: string, remoteAudioUrl: string | null = null) =>
      this.#scheduleAudioAlignment({
        path,
        controller: chatController,
        messageId,
        messageIndex: index,
        text,
        targetLanguage,
        remoteAudioUrl,
      });

    // Another message's loading, or anything playing, is stopped and its state cleared before this
    // message is announced further down. The same message requested again with skipThrottle while
    // it is loading but not playing leaves the player alone.
    if ((before.isAudioLoading && !(skipThrottle && sameMessage)) || before.isAudioPlaying) {
      await player.stop().catch(() => undefined);
      if (isMounted()) audio.resetPlaying();
    }
    // Has to finish before playback starts, so that the player's events for the new sound reach
    // the states of this screen and not those of the previous request.
    await this.#ensureAudioPlayerInitialized(wordFollow, isMounted, states);
    // A stop, a newer request or a closed screen during the set-up: nothing plays and no state changes.
    if (isStale()) return null;

    try {
      if (isMounted()) {
        audio.setLoading(true);
        // The remote address is published when there is one, even if the local file is what ends
        // up playing.
        audio.setCurrentlyPlaying(remote ?? local, index, { messageId });
        progress.reset();
      }

      // Local file.
      if (local && !local.startsWith('http')) {
        // This inner try keeps a broken local file from ending the request: the error is logged
        // and the next source gets its turn.
        try {
          if (await platform.files.exists(local.replace(/^file:\/\//, ''))) {
            if (wordFollow) await align(local.replace(/^file:\/\//, ''), remote);
            if (isStale()) return local;
            if (isMounted()) {
              audio.setPlaying(true);
              audio.setLoading(false);
            }
            progress.reset();
            await AudioUtil.playLocalFile(player, local);
            return local;
          }
          debugLog('【playAudio】本地文件不存在，尝试下一个优先级');
        } catch (error) {
          debugLog(`【playAudio】本地音频播放失败: ${errorText(error)}`);
          // Without this check a request overtaken during the failed attempt would move on to the
          // next source and start sound nobody is waiting for.
          if (isStale()) return local;
        }
      } else {
        debugLog('【playAudio】audioSrc 为空或为网络路径，跳过本地播放');
      }

      // Remote source.
      if (remote) {
        if (remote.startsWith('http')) {
          // Saving to the chat needs the controller and a message id; a request that has just an
          // index streams from the network instead.
          if (wordFollow && chatController && messageId) {
            const saved = await AudioUtil.instance.downloadAndSaveAudio(
              remote,
              chatController.characterId,
              targetLanguage?.trim() || 'unknown',
              messageId,
              ticket,
            );
            if (isStale()) return saved;
            if (saved) {
              // The saved path is written into the message before alignment begins, and staleness
              // is tested after each of the two waits. Playing and loading are not set in this
              // branch: the state listener sets them once the player reports 'playing'.
              await this.#updateMessageAudioSrc(chatController, saved, messageId);
              if (isStale()) return saved;
              await align(saved, remote);
              if (isStale()) return saved;
              progress.reset();
              await AudioUtil.playLocalFile(player, saved);
              return saved;
            }
            // A failed download costs the saved copy and the word timings but not the sound, which
            // is streamed below.
            debugLog(`【跟读同步】音频缓存下载失败，继续播放网络音频 messageId=${messageId}`);
          }
          if (isMounted()) {
            audio.setPlaying(true);
            audio.setLoading(false);
          }
          progress.reset();
          await AudioUtil.playNetworkFile(player, remote);
          return remote;
        }
        // An address that does not start with 'http' is treated as a path on the device, and a
        // missing file falls through to synthesis.
        if (await platform.files.exists(remote)) {
          if (wordFollow) await align(remote);
          if (isStale()) return remote;
          if (isMounted()) {
            audio.setPlaying(true);
            audio.setLoading(false);
          }
          progress.reset();
          await AudioUtil.playLocalFile(player, remote);
          return remote;
        }
        debugLog('【playAudio】audioUrl 本地文件不存在，尝试下一个优先级');
      } else {
        debugLog('【playAudio】audioUrl 为空，跳过网络播放');
      }

      // Speech synthesis.
      if (nonEmpty(text) && nonEmpty(targetLanguage) && nonEmpty(voiceId)) {
        return await this.#generateAndPlayTtsAudio({
          text,
          voiceId,
          targetLanguage,
          speechRate,
          idolId: idolId ?? null,
          index,
          messageId,
          chatController,
          options,
          requestId,
          isMounted,
          states,
          align,
          ticket,
        });
      }
      if (isMounted()) audio.resetPlaying();
      return null;
    } catch (error) {
      debugLog(`${LOG} 播放失败: ${errorText(error)}`);
      // A stale request that fails must leave the state alone, because by then it may describe the
      // newer message.
      if (!isStale()) {
        audio.resetPlaying();
        onError?.(PLAY_FAILED_MESSAGE);
      }
      return null;
    }
  }

  /** Word-follow timings before a spoken-practice reply plays; never fails. */
  #scheduleAudioAlignment(request: AlignmentRequest): Promise<void> {
    return this.#wordFollow.schedule(request);
  }

  /** The 70 ms position ticks of a word-follow voice; a tick overtaken by a stop publishes nothing. */
  #startPreciseProgress(isMounted: () => boolean, states: ChatAudioStates): void {
    // Clears a timer left from an earlier 'playing' event, so the ticks never double. It also
    // raises the generation, which is why the generation is read after this call; read before, it
    // would never match and no position would be published.
    this.#stopPreciseProgress();
    const generation = this.#progressGeneration;
    const player = this.#audioPlayer;
    this.#preciseProgressTimer = setInterval(() => {
      if (this.#preciseTickBusy) return;
      // The timer ends itself once its screen is gone, even if the player sends no further event.
      if (!isMounted()) {
        this.#stopPreciseProgress();
        return;
      }
      this.#preciseTickBusy = true;
      try {
        const position = player.getCurrentPosition();
        if (position !== null && generation === this.#progressGeneration && isMounted())
          states.progress().setPosition(position);
      } catch {
        // A player between sources has no position; the next tick asks again.
      } finally {
        this.#preciseTickBusy = false;
      }
    }, PRECISE_PROGRESS_MS);
  }

  #stopPreciseProgress(): void {
    if (this.#preciseProgressTimer !== null) clearInterval(this.#preciseProgressTimer);
    this.#preciseProgressTimer = null;
    // Raised even when no timer is running, so calling this repeatedly does no harm.
    this.#progressGeneration += 1;
  }

  /** Audio settings and fresh listeners bound to this request's screen. Never fails the request. */
  async #ensureAudioPlayerInitialized(
    wordFollow: boolean,
    isMounted: () => boolean,
    states: ChatAudioStates,
  ): Promise<void> {
    const player = this.#audioPlayer;
    try {
      const settings = audioSettings();
      await settings.setAudioContext(player, PLAYBACK_MIX_CONTEXT);
      await settings.setReleaseMode(player, 'stop');
      await settings.setVolume(player, 1.0);
    } catch (error) {
      // A failed audio setting is just logged, and the listeners below are still attached; without
      // them the loading and playing flags would not follow the player.
      debugLog(`【ChatAudioPlaybackService】初始化失败: ${errorText(error)}`);
    }
    const old = this.#subscriptions;
    this.#subscriptions = [];
    // The ticks belong to the previous request's screen and states, so they end before its
    // listeners are cancelled.
    this.#stopPreciseProgress();
    await Promise.all(old.map((subscription) => subscription.cancel().catch(() => undefined)));
    const audio = () => states.audio();
    const progress = () => states.progress();
    this.#subscriptions = [
      player.onStateChanged((state) => {
        if (!isMounted()) return;
        audio().setPlaying(state === 'playing');
        if (state === 'playing') {
          audio().setLoading(false);
          if (wordFollow) this.#startPreciseProgress(isMounted, states);
        } else this.#stopPreciseProgress();
      }),
      player.onComplete(() => {
        this.#stopPreciseProgress();
        // The end of the sound clears the current message as well, where the state listener above
        // merely switches the playing flag.
        if (isMounted()) audio().resetPlaying();
      }),
      player.onPositionChanged((positionMs) => {
        if (isMounted()) progress().setPosition(positionMs);
      }),
      player.onDurationChanged((durationMs) => {
        if (isMounted()) progress().setDuration(durationMs);
      }),
    ];
  }

  async #generateAndPlayTtsAudio(request: {
    text: string;
    voiceId: string;
    targetLanguage: string;
    speechRate: number;
    idolId: string | null;
    index: number | null;
    messageId: string | null;
    chatController: StorageChatController | null;
    options: PlayAudioOptions;
    /**
     * The id given out by playAudio, not a new one, so a stop or a later request makes the
     * synthesis stale as well.
     */
    requestId: number;
    isMounted: () => boolean;
    states: ChatAudioStates;
    /**
     * Called with just the path, so the remote address stays null: a synthesised voice has none.
     */
    align: (path: string) => Promise<void>;
    ticket: SessionTicket;
  }): Promise<string | null> {
    const { text, voiceId, targetLanguage, speechRate, index, messageId, chatController, isMounted } =
      request;
    const started = performance.now();
    const perf = (event: string) =>
      debugLog(`【WordLessonTTSPerf】${Math.round(performance.now() - started)}ms ${event}`);
    const audio = request.states.audio();
    const progress = request.states.progress();
    const isStale = () =>
      !isMounted() || request.requestId !== this.#playRequestCounter || !request.ticket.isCurrent;
    // Compared with null and not by truthiness, because index 0 is the first message of the list.
    const knowsMessage = messageId !== null || index !== null;
    try {
      this.#ttsService.initialize();
      perf(`minimax_tts_start textLength=${text.length} targetLanguage=${targetLanguage} voiceId=${voiceId}`);
      const language = convertToMinimaxLanguage(targetLanguage);
      // Backslashes become spaces before the text is sent, so 'a\b' is spoken as 'a b'.
      const bytes = await this.#ttsService.textToSpeechToBytes(
        text.replace(/\\/g, ' '),
        voiceId,
        language,
        speechRate,
      );
      perf(`minimax_tts_response bytes=${bytes?.byteLength ?? 0} minimaxLanguage=${language}`);
      if (!bytes || bytes.byteLength === 0) {
        if (isMounted()) audio.resetPlaying();
        return null;
      }
      let path: string | null = null;
      // Has its own try so that a failed save does not lose a voice already synthesised; the bytes
      // then go to a temporary file.
      try {
        path = await this.#saveAudioBytesToStorage(bytes, request);
        perf(`audio_saved path=${path}`);
      } catch (error) {
        debugLog(`【MiniMax TTS】保存失败: ${errorText(error)}`);
      }
      // Comes before the temporary file is written, so a request overtaken during the save leaves
      // no such file behind. The path is null here if the save failed or the session changed.
      if (isStale()) return path;
      path ??= await this.#saveToTemporaryFile(bytes);

      const studyMode = Boolean(chatController?.isStudyMode);
      // In spoken practice the message gets its path and its word timings before the sound starts.
      // In other chats it is remembered after the play call below, so sound does not wait for
      // storage.
      if (studyMode && chatController && knowsMessage) {
        await this.#updateMessageAudioSrc(chatController, path, messageId, index);
        if (isStale()) return path;
      }
      if (studyMode) {
        await request.align(path);
        if (isStale()) return path;
      }
      // Loading ends when the player reports playing, so the button never shows idle in between.
      progress.reset();
      perf(`audio_play_start path=${path}`);
      await AudioUtil.playLocalFile(this.#audioPlayer, path);
      // No staleness check stands between the play call and this update, so a voice overtaken at
      // that moment is still remembered on its message and can be reused.
      if (!studyMode && chatController && knowsMessage) {
        await this.#updateMessageAudioSrc(chatController, path, messageId, index);
      }
      return path;
    } catch (error) {
      debugLog(`【ChatAudioPlaybackService】TTS 生成失败: ${errorText(error)}`);
      perf(`minimax_tts_failed error=${errorText(error)}`);
      if (!isStale()) audio.resetPlaying();
      return null;
    }
  }

  /** The account folder of synthesised voices: the session's share code, else the user service's. */
  async #accountFolder(): Promise<string> {
    const session = AuthStorageService();
    await session.initialize();
    // A share code that is blank after trimming counts as missing, hence || and not ??.
    const shareCode = session.shareCode?.trim() || UserService.instance.getCurrentShareCode();
    // The share code becomes a folder name, so one that is not a plain name stops the save here
    // and the voice plays from a temporary file.
    if (!isPlainName(shareCode)) throw new Error(`账号不是可用的文件夹名: ${JSON.stringify(shareCode)}`);
    return joinPath(await platform.files.documentsDir(), shareCode);
  }

  async #saveAudioBytesToStorage(
    bytes: Uint8Array,
    request: {
      idolId: string | null;
      index: number | null;
      targetLanguage: string;
      speechRate: number;
      options: PlayAudioOptions;
      ticket: SessionTicket;
    },
  ): Promise<string | null> {
    const account = await this.#accountFolder();
    // The session may have changed while the folder was being looked up, and the folder may then
    // belong to the new account. Returning null keeps this voice out of it.
    if (!request.ticket.isCurrent) return null;
    let folder: string;
    if (request.options.useWordTheaterDir) folder = joinPath(account, 'word_theater');
    else if (request.options.useWordLessonDir) folder = joinPath(account, 'word_lesson');
    else if (nonEmpty(request.idolId)) {
      if (!isPlainName(request.idolId))
        throw new Error(`人物 id 不是可用的文件夹名: ${JSON.stringify(request.idolId)}`);
      folder = joinPath(account, CHAT_HISTORY_FOLDER, request.idolId);
    } else folder = joinPath(account, 'audio_files');
    // Index 3 at clock time 5000 with language ' English ' and rate 1 gives
    // '3_5000_English_1.0x.mp3'. The language is the caller's trimmed text, not the converted
    // synthesis name, so it has to pass the file name check.
    const name = `${request.index ?? 'unknown'}_${clock.now().getTime()}_${fileNamePart(request.targetLanguage.trim())}_${request.speechRate.toFixed(1)}x.mp3`;
    const path = joinPath(folder, name);
    await platform.files.writeBytes(path, bytes);
    // The file is looked up again after writing; if it is missing or empty the result is null, and
    // the caller falls back to a temporary file.
    const info = await platform.files.stat(path);
    return info && !info.isDirectory && info.size > 0 ? path : null;
  }

  async #saveToTemporaryFile(bytes: Uint8Array): Promise<string> {
    // The random folder name keeps two voices saved in the same millisecond from overwriting each
    // other.
    const folder = joinPath(await platform.files.temporaryDir(), `audio_${crypto.randomUUID()}`);
    const path = joinPath(folder, `audio_${clock.now().getTime()}.mp3`);
    await platform.files.writeBytes(path, bytes);
    return path;
  }

  async #updateMessageAudioSrc(
    controller: StorageChatController,
    path: string,
    messageId: string | null,
    messageIndex: number | null = null,
  ): Promise<void> {
    const messages = controller.messages;
    // An id that matches nothing ends the update without trying the index, so the path cannot land
    // on another message.
    const listIndex =
      messageId === null ? (messageIndex ?? -1) : messages.findIndex((message) => message.id === messageId);
    if (listIndex < 0 || listIndex >= messages.length) return;
    const message = messages[listIndex];
    // Storage is addressed by originalMessageId when the metadata has one, the list by the
    // message's own id. The value is turned into text, so 42 is looked up as '42'.
    const original = message.metadata.originalMessageId;
    const storageId = original !== undefined && original !== null ? String(original) : message.id;
    debugLog(
      `【_updateMessageAudioSrc】actualMessageId: ${storageId} (originalMessageId: ${original ?? null}, msg.id: ${message.id})`,
    );
    const stored = await ChatStorageService.instance.updateMessageAudioSrc(
      path,
      controller.isStudyMode,
      storageId,
      controller.ticket,
    );
    // Looked up again because the list may have changed during the storage wait. A message removed
    // meanwhile is skipped, and metadata added meanwhile is kept, since the copy starts from the
    // fresh message.
    const fresh = controller.messages.find((candidate) => candidate.id === message.id);
    if (fresh) {
      // The path goes into the metadata of text and audio messages alike; for an audio message the
      // copy also makes it the content source.
      const metadata = { ...fresh.metadata, audioSrc: path };
      controller.updateMessageForUiOnly(fresh, copyCoreMessageWithMetadata(fresh, metadata, path));
    }
    // A failed storage update is only logged: the list already holds the path by now, so the voice
    // can be replayed while that list lives.
    if (!stored) debugLog(`${LOG} ❌ 数据库 audioSrc 更新失败 | messageId: ${storageId}`);
  }
}

/** The same message with new metadata (and, for an audio message, the new source and no known duration). */
export function copyCoreMessageWithMetadata(
  message: ChatListMessage,
  metadata: Record<string, unknown>,
  audioSource?: string,
): ChatListMessage {
  // The copy is rebuilt from these fields alone, so a field added to the message type must be
  // added here too or it is dropped.
  const { id, authorId, createdAt, content } = message;
  if (content.kind === 'text')
    return { id, authorId, createdAt, metadata, content: { kind: 'text', text: content.text } };
  if (content.kind === 'audio') {
    return {
      id,
      authorId,
      createdAt,
      metadata,
      content: { kind: 'audio', source: audioSource ?? content.source, durationMs: 0, text: content.text },
    };
  }
  // Content of any other kind comes back as the same object, without the new metadata.
  return message;
}
