// Word-follow preparation of a spoken-practice reply of the character, run before its voice plays: stored
// timings are reused when they belong to this very audio and text; otherwise the voice is aligned (its
// remote address, else the local file), shown on the message at once and stored. One preparation per
// message, audio and text at a time, at most 45 s; a job that overruns is not cancelled, its key is freed.
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { SocketTimeoutError } from '@/platform/socket/FrameQueue';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ChatAudioAlignmentService } from './ChatAudioAlignmentService';
import { ChatAudioTiming } from './ChatAudioTiming';
import { ChatAudioTimingMapper } from './ChatAudioTimingMapper';
import { errorText, withTimeout } from './recognizerRequests';

/**
 * Finds the message a voice belongs to, decides whether it still needs timings, and has them made
 * under a shared time limit. Control runs from schedule to prepare, which resolves and checks its
 * input, and then through the queue to generate, which aligns, updates the controller and only
 * then tries to store. The queue holds the only state kept here, the running jobs. Failures travel
 * upwards as errors with a text for the user, and schedule turns them into a log line.
 */
export const PREPARATION_LIMIT_MS = 45_000;
export const ALIGNMENT_FAILED_MESSAGE = '跟读时间轴准备失败，请点击重试';

export class AudioAlignmentUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioAlignmentUnavailable';
  }
}

/**
 * A class of its own, so prepare can tell the queue's overall limit from the SocketTimeoutError of
 * a single bounded step.
 */
class PreparationTimeout extends Error {}

export class ChatAudioPreparationQueue {
  /**
   * Running jobs only: an entry goes once its promise settles, so a failed preparation can be
   * started again under the same key.
   */
  readonly #pending = new Map<string, Promise<void>>();

  constructor(readonly limitMs = PREPARATION_LIMIT_MS) {}

  /** Joins the running job of `key`, or starts `job` with the limit. */
  run(key: string, job: () => Promise<void>): Promise<void> {
    // A joining caller's own job is never called. It shares the outcome and the remaining time:
    // joining 40 s into a 45 s limit leaves at most 5 s to wait.
    const running = this.#pending.get(key);
    if (running) return running;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race only stops waiting. A job that loses it runs on and may still update and store the
    // message later; its late failure is absorbed by the race.
    const limited = Promise.race([
      job(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new PreparationTimeout('跟读准备超时')), this.limitMs);
      }),
    ]).finally(() => {
      clearTimeout(timer);
      // Compares the promise itself, so a settled job can remove no entry but its own.
      if (this.#pending.get(key) === limited) this.#pending.delete(key);
    });
    this.#pending.set(key, limited);
    return limited;
  }
}

/**
 * messageIndex counts only when messageId is null. The file at path is the one that is hashed,
 * even when the timings come from remoteAudioUrl.
 */
export interface AlignmentRequest {
  path: string;
  controller: StorageChatController | null;
  messageId: string | null;
  messageIndex: number | null;
  text: string | null | undefined;
  targetLanguage: string | null | undefined;
  remoteAudioUrl?: string | null;
}

/**
 * Storage may know a shown message by another id: with originalMessageId 7 the result is "7",
 * whatever message.id is. Only null and undefined fall back to message.id.
 */
const storageIdOf = (message: ChatListMessage) => {
  const original = message.metadata.originalMessageId;
  return original !== undefined && original !== null ? String(original) : message.id;
};

export class ChatAudioWordFollow {
  constructor(
    readonly queue: ChatAudioPreparationQueue,
    /** Replaces a shown message with new metadata (the playback service's message copy). */
    readonly withMetadata: (message: ChatListMessage, metadata: Record<string, unknown>) => ChatListMessage,
  ) {}

  /** Never fails: without timings the voice plays unhighlighted. */
  async schedule(request: AlignmentRequest): Promise<void> {
    try {
      await this.prepare(request);
    } catch (error) {
      debugLog(
        `【跟读同步】时间轴不可用，继续播放音频 messageId=${request.messageId} error=${errorText(error)}`,
      );
    }
  }

  async prepare({
    path,
    controller,
    messageId,
    messageIndex,
    text,
    targetLanguage,
    remoteAudioUrl,
  }: AlignmentRequest) {
    if (!controller?.isStudyMode) return;
    const messages = controller.messages;
    // An id that is not found gives -1 and does not fall back on messageIndex; with both null the
    // result is -1 too.
    const index =
      messageId !== null ? messages.findIndex((message) => message.id === messageId) : (messageIndex ?? -1);
    const message = index >= 0 && index < messages.length ? messages[index] : null;
    if (!message) throw new AudioAlignmentUnavailable('找不到对应消息，无法准备跟读');
    if (message.authorId === 'user') return;
    // Blank text counts as none, but other text stays untrimmed, so the stored match, the queue
    // key and the encoded timings all rest on the same characters.
    const body = text?.trim() ? text : null;
    if (!body) throw new AudioAlignmentUnavailable('没有可用于跟读的正文');
    let info: Awaited<ReturnType<typeof platform.files.stat>>;
    try {
      info = await withTimeout(platform.files.stat(path), 3_000, '读取音频超时');
    } catch {
      throw new AudioAlignmentUnavailable('无法读取音频，无法准备跟读');
    }
    if (!info || info.isDirectory) throw new AudioAlignmentUnavailable('音频文件不存在，无法准备跟读');
    // Needed before the queue, because the key decides both whether stored timings fit and which
    // running job may be joined.
    const audioKey = await withTimeout(ChatAudioTiming.audioKeyForFile(path), 5_000, '计算音频摘要超时');
    const stored = message.metadata.audioAlignmentData;
    const storedText = typeof stored === 'string' ? stored : null;
    // Both tests must hold: timings of the right audio and text are still made anew when they
    // cover too little of the body.
    if (
      ChatAudioTiming.matchesAudio(storedText, audioKey, body) &&
      ChatAudioTimingMapper.hasUsefulCoverage(body, ChatAudioTiming.decodeList(storedText))
    ) {
      return;
    }
    const id = message.id;
    try {
      // The body is part of the key, so an edited text starts its own job instead of joining one
      // for the old wording.
      await this.queue.run(`${id}:${audioKey}:${body}`, () =>
        this.generate(audioKey, path, controller, id, body, remoteAudioUrl ?? null, targetLanguage ?? ''),
      );
    } catch (error) {
      if (error instanceof PreparationTimeout) {
        debugLog(`【跟读同步】准备总超时，已释放任务，可重新点击 messageId=${id}`);
        throw new AudioAlignmentUnavailable('跟读准备超时，请点击重试');
      }
      // Passed on unchanged to keep its specific text; other errors are logged and replaced by the
      // general message.
      if (error instanceof AudioAlignmentUnavailable) throw error;
      debugLog(`【跟读同步】准备失败 messageId=${id} error=${errorText(error)}`);
      throw new AudioAlignmentUnavailable(ALIGNMENT_FAILED_MESSAGE);
    }
  }

  async generate(
    audioKey: string,
    localPath: string,
    controller: StorageChatController,
    messageId: string,
    text: string,
    remoteAudioUrl: string | null,
    language: string,
  ): Promise<void> {
    const alignment = ChatAudioAlignmentService.instance;
    let timings: ChatAudioTiming[] = [];
    const remote = remoteAudioUrl?.trim() ?? '';
    if (remote.startsWith('https://') || remote.startsWith('http://')) {
      try {
        timings = await alignment.alignFromUrl(remote, language, text);
      } catch (error) {
        debugLog(`【Qwen3跟读同步】公网转写失败，尝试本地音频转写: ${errorText(error)}`);
      }
    }
    // Poorly covering remote timings are replaced by the local ones, not merged with them. A
    // failure of the local alignment is not caught here and ends the job.
    if (!ChatAudioTimingMapper.hasUsefulCoverage(text, timings))
      timings = await alignment.align(localPath, language, text);
    if (!ChatAudioTimingMapper.hasUsefulCoverage(text, timings)) {
      debugLog(`【语音跟踪】真实时间轴准备失败或原文覆盖不足 messageId=${messageId}`);
      throw new AudioAlignmentUnavailable(ALIGNMENT_FAILED_MESSAGE);
    }
    // Looked up again because alignment takes time: the message may have been replaced, and its
    // current metadata must survive the update. If it is gone, nothing is shown or stored.
    const fresh = controller.messages.find((message) => message.id === messageId);
    if (!fresh) return;
    const json = ChatAudioTiming.encodeForAudio(timings, audioKey, text);
    controller.updateMessageForUiOnly(
      fresh,
      this.withMetadata(fresh, { ...fresh.metadata, audioAlignmentData: json }),
    );
    // From here on a failure no longer fails the job, as the timings are already on the message. A
    // save that times out logs two lines, any other error just the general one below.
    let saved = false;
    try {
      saved = await withTimeout(
        ChatStorageService.instance.updateMessageAudioAlignment(
          json,
          controller.isStudyMode,
          storageIdOf(fresh),
        ),
        3_000,
        '保存超时',
      );
    } catch (error) {
      if (error instanceof SocketTimeoutError)
        debugLog(`【跟读同步】缓存保存超过3秒，使用内存中的真实时间轴播放 messageId=${messageId}`);
    }
    if (!saved) debugLog('[ChatAudioPlaybackService] 时间轴已用于本次播放，但未能保存到数据库');
  }
}
