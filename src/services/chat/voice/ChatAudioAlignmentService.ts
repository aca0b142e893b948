// Finds when each word of a chat message is spoken in its voice. A file transcription task (on an address,
// or on a temporary upload of the local file) is polled until done; the realtime task streams the file over
// the recogniser's socket in paced chunks. The heard words are placed on the text by the mapper, for
// Japanese through kana readings when the direct mapping covers too little. Voice input's transcription of
// a recording runs here too (a short-audio request, else the realtime task).

import { bytesToBase64 } from '@/platform/core/base64';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import type { HeaderSocket } from '@/platform/socket/HeaderSocket';
import { ChatAudioFileUploader } from './ChatAudioFileUploader';
import type { ChatAudioTiming } from './ChatAudioTiming';
import {
  type AudioTextReading,
  ChatAudioTimingMapper,
  type RecognizedAudioWord,
} from './ChatAudioTimingMapper';
import { ChatPronunciationService } from './ChatPronunciationService';
import { ChatVoiceTranscript } from './ChatVoiceTranscript';
import {
  closeAudioResultStream,
  connectRealtime,
  delay,
  errorText,
  eventError,
  eventName,
  finishTaskMessage,
  fixedChunks,
  integerOf,
  isJsonObject,
  type JsonObject,
  languageHint,
  loadApiKey,
  newTaskId,
  RealtimeEvents,
  requestJson,
  runTaskMessage,
  sentenceOf,
  serviceUrl,
  textOf,
  waitForEvent,
  withTimeout,
} from './recognizerRequests';

/**
 * The upload policy is requested for the same model that the transcription task names later, so
 * both requests read this one constant.
 */
const FILE_MODEL = 'qwen3-asr-flash-filetrans';
const SHORT_AUDIO_MODEL = 'qwen3-asr-flash';
/**
 * The first poll is immediate, so 30 polls contain 29 pauses of 500 ms: at least 14.5 s pass
 * before the task counts as timed out.
 */
const MAX_POLLS = 30;
const POLL_INTERVAL_MS = 500;
/**
 * One limit spans the whole local road: reading the key, the policy request, the upload, the
 * polling and the mapping.
 */
const LOCAL_FILE_LIMIT_MS = 25_000;
const ALIGNMENT_CHUNK_PAUSE_MS = 180;
const VOICE_CHUNK_PAUSE_MS = 100;
/**
 * The comparison is "greater than", so a recording of exactly 10,485,760 bytes is still accepted.
 */
const SHORT_AUDIO_LIMIT_BYTES = 10 * 1024 * 1024;
/**
 * URL.hostname keeps the brackets around an IPv6 address, hence the form [::1].
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface RecognizedWord {
  text: string;
  beginTime: number;
  endTime: number;
}

/**
 * The format announced to the realtime task comes from the name alone and the bytes are not
 * inspected. Case is ignored, so reply.M4A gives aac, and an unknown or missing extension counts
 * as mp3.
 */
export function formatForPath(path: string): 'wav' | 'aac' | 'mp3' {
  const lower = path.toLowerCase();
  if (lower.endsWith('.wav')) return 'wav';
  if (lower.endsWith('.m4a')) return 'aac';
  return 'mp3';
}

/**
 * Used for the data address of a short-audio request. An extension outside the list is declared as
 * audio/mpeg.
 */
export function mimeTypeForPath(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.wav')) return 'audio/wav';
  if (lower.endsWith('.m4a') || lower.endsWith('.aac')) return 'audio/aac';
  if (lower.endsWith('.ogg') || lower.endsWith('.opus')) return 'audio/ogg';
  return 'audio/mpeg';
}

/** The result address with https forced, except on a loopback host (which browsers treat as secure). */
export function secureResultUrl(address: string): string {
  const url = new URL(address);
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url.toString();
  return `https:${url.toString().slice(url.protocol.length)}`;
}

/**
 * Missing or wrongly typed fields turn into empty lists, so the nested loops below need no checks
 * of their own and simply run zero times.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const objectsOf = (value: unknown): JsonObject[] => listOf(value).filter(isJsonObject);

/**
 * Walks transcripts, sentences and words in the order given. Each word that comes out has visible
 * text, a start of at least 0 and an end after its start, which a mapper of spans can rely on.
 */
export function collectFileTranscriptionWords(result: unknown): RecognizedWord[] {
  const words: RecognizedWord[] = [];
  if (!isJsonObject(result)) return words;
  for (const transcript of objectsOf(result.transcripts)) {
    for (const sentence of objectsOf(transcript.sentences)) {
      const list = objectsOf(sentence.words);
      list.forEach((word, index) => {
        const text = textOf(word.text);
        // A negative time is no place in the audio: it counts as its start.
        const begin = Math.max(0, integerOf(word.begin_time) ?? 0);
        let end = integerOf(word.end_time) ?? begin;
        // A word with no usable length borrows the start of the first later word in its sentence
        // that begins after it. With begin 500, end 500 and later starts of 500 and 620, the end
        // becomes 620.
        if (end <= begin) {
          for (const next of list.slice(index + 1)) {
            const nextBegin = integerOf(next.begin_time) ?? begin;
            if (nextBegin > begin) {
              end = nextBegin;
              break;
            }
          }
        }
        // Inside forEach this return skips the one word. It comes after the search above, and a
        // blank word can still lend its start to an earlier one.
        if (!text.trim()) return;
        // If no later word starts after this one, as for the last in a sentence, the span is set
        // to 80 ms: begin 500 gives 500 to 580.
        words.push({ text, beginTime: begin, endTime: end > begin ? end : begin + 80 });
      });
    }
  }
  return words;
}

/**
 * Adds to the caller's list, and only from events whose sentence_end is exactly true, so interim
 * events leave it untouched. Unlike the file road, a word without a positive span is dropped and
 * not repaired: begin 300 with no end gives 300 to 300 and is skipped.
 */
export function collectWords(event: JsonObject, words: RecognizedWord[]): void {
  const sentence = sentenceOf(event);
  if (sentence?.sentence_end !== true || !Array.isArray(sentence.words)) return;
  for (const word of objectsOf(sentence.words)) {
    const text = textOf(word.text);
    const begin = Math.max(0, integerOf(word.begin_time) ?? 0);
    const end = integerOf(word.end_time) ?? begin;
    if (text && begin < end) words.push({ text, beginTime: begin, endTime: end });
  }
}

const authorization = (key: string) => ({
  authorization: `Bearer ${key}`,
  'content-type': 'application/json',
});

/**
 * The alignment methods bound the key read so that it cannot stall them. The two recording methods
 * call loadApiKey without a limit.
 */
async function keyWithin(ms: number): Promise<string> {
  return withTimeout(loadApiKey(), ms, '读取语音识别密钥超时');
}

export class ChatAudioAlignmentService {
  static #instance: ChatAudioAlignmentService | null = null;

  static get instance(): ChatAudioAlignmentService {
    ChatAudioAlignmentService.#instance ??= new ChatAudioAlignmentService();
    return ChatAudioAlignmentService.#instance;
  }

  /** The local file's timings: upload and file transcription within 25 s, else realtime; [] on failure. */
  async align(audioPath: string, language: string, text: string): Promise<ChatAudioTiming[]> {
    try {
      // The limit ends the waiting, not the work: no abort signal is handed down, so the local
      // road may still be polling while the realtime task runs.
      const result = await withTimeout(
        this.alignLocalWithQwen3(audioPath, language, text),
        LOCAL_FILE_LIMIT_MS,
        '本地转写超时',
      );
      // A result that arrives in time but covers too little of the text is thrown away whole. It
      // is not merged with what the realtime task finds.
      if (ChatAudioTimingMapper.hasUsefulCoverage(text, result)) return result;
      debugLog('【Qwen3跟读同步】本地转写覆盖不足，回退 Paraformer');
    } catch (error) {
      debugLog(`【Qwen3跟读同步】本地转写失败，回退 Paraformer: ${errorText(error)}`);
    }
    return this.alignWithParaformer(audioPath, language, text);
  }

  /**
   * Throws on each failure, with the recogniser's own message where it sent one, and leaves the
   * fallback to the caller. Address, key and text are all checked before the first request, so bad
   * input costs no network use.
   */
  async alignFromUrl(audioUrl: string, language: string, text: string): Promise<ChatAudioTiming[]> {
    let url: URL;
    try {
      url = new URL(audioUrl);
    } catch {
      throw new Error('角色音频地址无效');
    }
    // The oss: scheme is allowed because the temporary upload returns such an address. The host
    // check turns away addresses that parse but name no host.
    if (!['http:', 'https:', 'oss:'].includes(url.protocol) || !url.host) throw new Error('角色音频地址无效');
    const key = await keyWithin(5_000);
    if (!key) throw new Error('语音识别服务未配置');
    if (!text.trim()) throw new Error('跟读正文为空');
    const headers = authorization(key);
    // The request only starts a task and brings back its id. For an oss: address an extra header
    // asks the service to resolve it, since that is no address to download from directly.
    const submitted = await requestJson(serviceUrl('/api/v1/services/audio/asr/transcription'), {
      method: 'POST',
      headers: {
        ...headers,
        'X-DashScope-Async': 'enable',
        ...(url.protocol === 'oss:' ? { 'X-DashScope-OssResourceResolve': 'enable' } : {}),
      },
      body: {
        model: FILE_MODEL,
        input: { file_url: audioUrl },
        parameters: {
          channel_id: [0],
          language: languageHint(language),
          enable_itn: false,
          enable_words: true,
        },
      },
    });
    const taskId = isJsonObject(submitted.output) ? textOf(submitted.output.task_id) : '';
    if (!taskId) throw new Error(textOf(submitted.message) || 'Qwen3 转写任务提交失败');

    let output: JsonObject | null = null;
    for (let poll = 0; poll < MAX_POLLS && output === null; poll++) {
      // The pause comes before each poll except the first, so a task that is already finished is
      // picked up without delay and no pause follows the last poll.
      if (poll > 0) await delay(POLL_INTERVAL_MS);
      const reply = await requestJson(serviceUrl(`/api/v1/tasks/${encodeURIComponent(taskId)}`), { headers });
      const state = isJsonObject(reply.output) ? reply.output : {};
      const status = textOf(state.task_status);
      // Success fills output and so ends the loop, while the three final failure states throw. Any
      // other status, a missing one included, counts as still running and leads to the next poll.
      if (status === 'SUCCEEDED') output = state;
      else if (['FAILED', 'CANCELED', 'UNKNOWN'].includes(status))
        throw new Error(textOf(state.message) || 'Qwen3 转写任务失败');
    }
    if (output === null) throw new Error('Qwen3 转写任务超时');
    const resultUrl = isJsonObject(output.result) ? textOf(output.result.transcription_url) : '';
    if (!resultUrl) throw new Error('Qwen3 未返回转写结果地址');
    // No headers are passed here, so the bearer key stays with the service's own addresses and
    // does not travel to the host that stores the result.
    const result = await requestJson(secureResultUrl(resultUrl));
    return this.mapWordsToOriginal(text, collectFileTranscriptionWords(result), language);
  }

  /**
   * Text, key and file are checked before the policy request so that nothing is uploaded in vain.
   * alignFromUrl then repeats the text and key checks, because it can also be called by itself.
   */
  async alignLocalWithQwen3(audioPath: string, language: string, text: string): Promise<ChatAudioTiming[]> {
    if (!text.trim()) throw new Error('跟读正文为空');
    const key = await keyWithin(5_000);
    if (!key) throw new Error('语音识别服务未配置');
    if (!(await platform.files.exists(audioPath))) throw new Error('跟读音频不存在');
    const query = new URLSearchParams({ action: 'getPolicy', model: FILE_MODEL });
    const reply = await requestJson(serviceUrl(`/api/v1/uploads?${query}`), { headers: authorization(key) });
    if (!isJsonObject(reply.data)) throw new Error('未获得音频上传凭证');
    const address = await ChatAudioFileUploader.upload(audioPath, reply.data);
    return this.alignFromUrl(address, language, text);
  }

  /** The realtime way; never fails (an empty list on any failure). */
  async alignWithParaformer(audioPath: string, language: string, text: string): Promise<ChatAudioTiming[]> {
    // Declared outside the try so that finally can reach it. It is still null when the key, the
    // text or the file fails before a connection exists.
    let socket: HeaderSocket | null = null;
    try {
      const key = await keyWithin(5_000);
      if (!key) throw new Error('语音识别服务未配置');
      if (!text.trim()) throw new Error('跟读正文为空');
      if (!(await withTimeout(platform.files.exists(audioPath), 3_000, '检查跟读音频超时')))
        throw new Error('跟读音频不存在');
      const bytes = await platform.files.readBytes(audioPath);
      socket = await connectRealtime(key);
      // The event reader is attached before the first message goes out, so the answer to it
      // already has somewhere to land.
      const events = new RealtimeEvents(socket.frames, false);
      const taskId = newTaskId();
      const hint = language.trim() ? languageHint(language) : null;
      socket.send(JSON.stringify(runTaskMessage(taskId, formatForPath(audioPath), 32_000, hint)));
      // No audio leaves until the recogniser has answered the run-task message.
      await waitForEvent(events);
      // The whole file is sent before the results are read, so events that come meanwhile wait in
      // the reader. Pacing makes this slow: 320,000 bytes are 100 chunks and take at least 18 s.
      for (const chunk of fixedChunks(bytes)) {
        socket.send(chunk);
        await delay(ALIGNMENT_CHUNK_PAUSE_MS);
      }
      socket.send(JSON.stringify(finishTaskMessage(taskId)));
      const words: RecognizedWord[] = [];
      for (;;) {
        // The 20 s apply to each wait for an event and start afresh with the next one. A long task
        // may run longer in total as long as events keep coming.
        const event = await events.next(20_000);
        if (event === null) throw new Error('识别连接在任务完成前断开');
        const name = eventName(event);
        if (name === 'task-failed') throw new Error(eventError(event));
        if (name === 'result-generated') collectWords(event, words);
        if (name === 'task-finished') break;
      }
      // The await matters: without it a rejected mapping would leave the method past its catch,
      // and the promise of an empty list on failure would be broken.
      return await this.mapWordsToOriginal(text, words, language);
    } catch (error) {
      debugLog(`[ChatAudioAlignment] alignment failed: ${errorText(error)}`);
      return [];
    } finally {
      await closeAudioResultStream(socket, () => undefined);
    }
  }

  /**
   * Maps directly first and pays for readings only when the language is Japanese, words were heard
   * and the direct result covers too little. Whatever goes wrong with the readings, the direct
   * result is still returned.
   */
  async mapWordsToOriginal(
    text: string,
    words: RecognizedWord[],
    language: string,
  ): Promise<ChatAudioTiming[]> {
    const heard: RecognizedAudioWord[] = words.map((word) => ({
      text: word.text,
      startMs: word.beginTime,
      endMs: word.endTime,
    }));
    const direct = ChatAudioTimingMapper.map(text, heard);
    if (languageHint(language) !== 'ja' || heard.length === 0) return direct;
    if (ChatAudioTimingMapper.hasUsefulCoverage(text, direct)) return direct;
    try {
      // Heard words are joined with no separator, so reading offsets run through their combined
      // text: after a first word of two characters, the second starts at offset 2. Both readings
      // are generated at once under a single 5 s limit.
      const [textReadings, wordReadings] = await withTimeout(
        Promise.all([readingsOf(text), readingsOf(heard.map((word) => word.text).join(''))]),
        5_000,
        '读音生成超时',
      );
      const viaReadings = ChatAudioTimingMapper.mapWithReadings(text, heard, textReadings, wordReadings);
      // Readings replace the direct mapping only if they reach useful coverage. Otherwise the
      // direct one stands, even when it is thin.
      if (ChatAudioTimingMapper.hasUsefulCoverage(text, viaReadings)) return viaReadings;
    } catch (error) {
      debugLog(`【跟读同步】日语读音匹配不可用: ${errorText(error)}`);
    }
    return direct;
  }

  /** Voice input: the short-audio request, else (on any failure of it) the realtime task. */
  async transcribeRecording(path: string, language: string): Promise<string> {
    try {
      // Returning the bare promise would let its rejection bypass the catch, and the realtime
      // fallback would never run.
      return await this.transcribeRecordingWithQwen3(path, language);
    } catch (error) {
      debugLog(`[ChatAudioAlignment] 短音频识别失败，改用实时识别: ${errorText(error)}`);
      return this.transcribeRecordingWithParaformer(path, language);
    }
  }

  async transcribeRecordingWithQwen3(path: string, language: string): Promise<string> {
    const key = await loadApiKey();
    if (!key) throw new Error('语音识别服务尚未配置');
    // The size is taken from the file's metadata, so an oversized recording is rejected before it
    // is read into memory and encoded.
    const info = await platform.files.stat(path);
    if (!info || info.isDirectory) throw new Error('录音文件不存在');
    // The limit counts raw bytes. The base64 text that is sent is about a third longer.
    if (info.size > SHORT_AUDIO_LIMIT_BYTES) throw new Error('录音文件超过 Qwen3 的 10MB 限制');
    // A blank language becomes null, and the request then leaves the language key out entirely
    // where a set one sends its code.
    const hint = language.trim() ? languageHint(language) : null;
    const data = `data:${mimeTypeForPath(path)};base64,${bytesToBase64(await platform.files.readBytes(path))}`;
    const reply = await requestJson(serviceUrl('/compatible-mode/v1/chat/completions'), {
      method: 'POST',
      headers: authorization(key),
      body: {
        model: SHORT_AUDIO_MODEL,
        messages: [{ role: 'user', content: [{ type: 'input_audio', input_audio: { data } }] }],
        stream: false,
        asr_options: { ...(hint ? { language: hint } : {}), enable_itn: false },
      },
    });
    const choices = reply.choices;
    // A reply without choices counts as nothing heard. Because it returns an empty string and does
    // not throw, transcribeRecording accepts it and does not try the realtime task.
    if (!Array.isArray(choices) || choices.length === 0) return '';
    const first = choices[0];
    const message = isJsonObject(first) ? first.message : null;
    return isJsonObject(message) ? textOf(message.content).trim() : '';
  }

  /**
   * Sends and reads at the same time, unlike alignWithParaformer, so a failed task is noticed
   * while audio is still going out. The recording is declared as wav at 16000 Hz whatever its
   * name, and errors reach the caller.
   */
  async transcribeRecordingWithParaformer(path: string, language: string): Promise<string> {
    const hint = language.trim() ? languageHint(language) : null;
    const key = await loadApiKey();
    if (!key) throw new Error('语音识别服务尚未配置');
    if (!(await platform.files.exists(path))) throw new Error('录音文件不存在');
    const bytes = await platform.files.readBytes(path);
    // Connecting happens outside the try: if it fails there is no socket to close.
    const socket = await connectRealtime(key);
    // Shared by the finally block and the sender, this flag is what stops the chunk loop after the
    // reader has failed or the task has finished early.
    let done = false;
    try {
      const events = new RealtimeEvents(socket.frames, true);
      const taskId = newTaskId();
      socket.send(JSON.stringify(runTaskMessage(taskId, 'wav', 16_000, hint)));
      await waitForEvent(events);
      // The function is called on the spot, so the first chunk goes out before the reader below is
      // even created. Events that arrive in between wait in the event reader.
      const sender = (async () => {
        for (const chunk of fixedChunks(bytes)) {
          if (done) return;
          socket.send(chunk);
          await delay(VOICE_CHUNK_PAUSE_MS);
        }
        // The finish message is skipped once the task is over, when the socket is already being
        // closed.
        if (!done) socket.send(JSON.stringify(finishTaskMessage(taskId)));
      })();
      const reader = (async () => {
        const transcript = new ChatVoiceTranscript();
        for (;;) {
          const event = await events.next(20_000);
          if (event === null) throw new Error('语音识别连接已断开');
          const name = eventName(event);
          if (name === 'task-failed') throw new Error('语音识别失败');
          if (name === 'result-generated') transcript.addSentence(sentenceOf(event));
          // The reader's return value is the transcript gathered from all sentences so far. It is
          // trimmed only at the end, after both halves have settled.
          if (name === 'task-finished') return transcript.text;
        }
      })();
      // The first failure of either ends the task at once; the sender stops before its next chunk.
      const [, text] = await Promise.all([sender, reader]);
      return text.trim();
    } finally {
      // Set before the close is awaited, so a sender waking from its pause meanwhile sees it and
      // does not write to a closing socket.
      done = true;
      await closeAudioResultStream(socket, () => undefined);
    }
  }
}

/**
 * Generates kana readings and checks the shape of each segment. One malformed segment rejects the
 * whole text, which mapWordsToOriginal catches and answers with its direct mapping, so half-valid
 * readings never reach the mapper.
 */
async function readingsOf(text: string): Promise<AudioTextReading[]> {
  return ChatPronunciationService.segments(
    await ChatPronunciationService.instance.generate('Japanese', text),
  ).map((segment) => {
    if (
      !isJsonObject(segment) ||
      typeof segment.start !== 'number' ||
      typeof segment.end !== 'number' ||
      typeof segment.reading !== 'string'
    ) {
      throw new Error('读音片段格式不正确');
    }
    return { start: segment.start, end: segment.end, reading: segment.reading };
  });
}
