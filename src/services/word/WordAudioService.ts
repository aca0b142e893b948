// Word and example audio in the study character's voice. The file name of a pronunciation comes from the
// plan word or from the server; an example's source (a file name or an address) is remembered per sentence
// in the shared cache, so a later play needs no request. Files are kept per voice in the shared audio cache
// and played through the screen's WordPlaybackController at the chosen speed.
import {
  type WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { ChatContent, Furigana } from '@/models/word/ChatContent';
import type { WordItem } from '@/models/word/WordItem';
import { debugLog } from '@/platform/core/debugLog';
import { SharedAudioCacheService } from '@/services/audio/SharedAudioCacheService';
import { HttpUtil } from '@/utils/HttpUtil';
import { WordUtils } from '@/utils/word/WordUtils';
import { languageNameForWordType } from '@/utils/word/wordLists';
import type { WordService } from './WordService';

const LOG = '[WordAudioService]';
const PRELOAD_PAUSE_MS = 50;
const JAPANESE = 2;

/**
 * What the service reads of the learner's settings, each at the moment it needs it (a teacher record may
 * arrive or the speed change while a file is fetched).
 */
export interface WordAudioSettings {
  teacher(): {
    readonly isLoading: boolean;
    readonly currentTeacher: { readonly voiceId: string; readonly idolId: number } | null;
  };
  wordType(): number;
  playbackSpeed(): number;
  exampleAutoPlay(): boolean;
}

export type WordAudioNoticeKind = 'info' | 'warning' | 'error';

/** Tells the learner why nothing plays; the caller shows it (or not, once its screen is gone). */
export type WordAudioNotify = (kind: WordAudioNoticeKind, message: string) => void;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');

const wordsCategory = (voiceId: string) => `voices/${voiceId}/words`;
const examplesCategory = (voiceId: string) => `voices/${voiceId}/examples`;

function readVoice(settings: WordAudioSettings): { voiceId: string; idolId: number | null } {
  const teacher = settings.teacher().currentTeacher;
  return { voiceId: (teacher?.voiceId ?? '').trim(), idolId: teacher?.idolId ?? null };
}

const readingOf = (segment: Furigana) => (segment.ruby !== '' ? segment.ruby : segment.text);

/**
 * The text voiced for an example: under Japanese the sentence read through its furigana. Segments often
 * cover only the kanji runs, so the text between them is kept; segments whose offsets do not fit the
 * sentence are joined as they stand.
 */
function sentenceToVoice(
  content: ChatContent,
  wordType: number,
  furigana: readonly Furigana[] | null | undefined,
): string {
  const segments = furigana?.length ? furigana : content.furigana;
  const sentence = content.englishText;
  if (wordType !== JAPANESE || segments.length === 0) return sentence;
  const ordered = [...segments].sort((a, b) => a.textOffset - b.textOffset);
  let cursor = 0;
  let text = '';
  for (const segment of ordered) {
    const fits =
      segment.textOffset >= cursor &&
      segment.textEnd <= sentence.length &&
      sentence.slice(segment.textOffset, segment.textEnd) === segment.text;
    if (!fits) return segments.map(readingOf).join('');
    text += sentence.slice(cursor, segment.textOffset) + readingOf(segment);
    cursor = segment.textEnd;
  }
  return text + sentence.slice(cursor);
}

export interface PlayPronunciationRequest {
  /** The plan word's stored file name, if any. */
  audioFile: string | null | undefined;
  notify: WordAudioNotify;
  controller: WordPlaybackController;
  /** Normally (pronunciation, 1). */
  source: WordPlaybackSource;
  settings: WordAudioSettings;
  wordText?: string | null;
  wordId?: number | null;
  wordService: WordService;
  wordItem?: WordItem | null;
  expectedWordId?: number | null;
}

export interface PlayExampleSentenceRequest {
  chatContent?: ChatContent | null;
  chatContents: readonly ChatContent[];
  notify: WordAudioNotify;
  furigana?: readonly Furigana[] | null;
  /** Unified index to chat content position; the plan word's own mapping by default. */
  toChatContentIndex?: (unifiedIndex: number) => number | null;
  fallbackCharacterId: number;
  controller: WordPlaybackController;
  settings: WordAudioSettings;
  /** The sentence as the "no audio" message names it. */
  messageText: string;
  supportWordChat: number;
  unifiedIndex: number;
  wordText: string;
  wordId: number;
  wordService: WordService;
  getCurrentWordId?: () => number | null | undefined;
  expectedWordId?: number | null;
}

/** A playable path and the source it came from, which the example keeps as its voice address. */
interface ResolvedExampleAudio {
  path: string;
  source: string;
}

export interface ResolveExampleAudioRequest {
  characterId: number;
  /** The example's position among the word's chat contents. */
  position: number;
  sentence: string;
  useExampleId: boolean;
  voiceId: string;
  wordText: string;
  wordId: number;
  wordService: WordService;
  wordType: number;
  content?: ChatContent | null;
}

export class WordAudioService {
  static readonly #inFlightExampleAudioRequests = new Map<string, Promise<ResolvedExampleAudio | null>>();

  static get #sharedAudioCache(): SharedAudioCacheService {
    return SharedAudioCacheService.instance;
  }

  private constructor() {}

  // ---- pronunciations -----------------------------------------------------------------------------------

  /** Plays a word's pronunciation; answers the file name when it had to be fetched (so the caller keeps it). */
  static async playPronunciation(request: PlayPronunciationRequest): Promise<string | null> {
    const { notify, controller, source, settings, wordItem } = request;
    const teacherState = settings.teacher();
    if (teacherState.isLoading) {
      notify('info', '正在加载教师信息，请稍后重试');
      return null;
    }
    const teacher = teacherState.currentTeacher;
    if (!teacher) {
      notify('warning', '未找到教师信息，请先选择教师');
      return null;
    }
    const voiceId = (teacher.voiceId ?? '').trim();
    if (!voiceId) {
      notify('warning', '暂无可用发音地址');
      return null;
    }

    const wordType = settings.wordType();
    // Japanese pronunciations are always asked for anew: the stored name may be of another reading.
    const stored = wordType === JAPANESE ? '' : (request.audioFile ?? '').trim();
    const wordText = wordItem
      ? wordType === JAPANESE
        ? wordItem.wordDetail.pronunciation.jp
        : wordItem.wordDetail.content
      : (request.wordText ?? '');
    const wordId = request.wordId;

    let fileName = stored;
    let fetched: string | null = null;
    if (!fileName) {
      if (wordId === null || wordId === undefined || wordText.trim() === '') {
        notify('info', '该单词暂无音频文件');
        return null;
      }
      controller.setLoading(source, true);
      try {
        fileName = (await request.wordService.getWordAudio(wordText, voiceId, wordId, wordType)).trim();
      } catch (error) {
        controller.setLoading(source, false);
        notify('error', `获取音频文件失败: ${errorText(error)}`);
        return null;
      }
      controller.setLoading(source, false);
      if (!fileName) {
        notify('info', '该单词暂无音频文件');
        return null;
      }
      fetched = fileName;
    }

    const expected = request.expectedWordId;
    if ((expected !== null && expected !== undefined && expected !== wordId) || controller.isCancelled) {
      return null;
    }
    const path = await WordAudioService.resolvePronunciationAudio(fileName, voiceId);
    if (!path) {
      notify('info', '该单词暂无音频文件');
      return null;
    }
    await controller.audioPlayer.setPlaybackRate(settings.playbackSpeed());
    await controller.playAudio(source, path);
    return fetched;
  }

  /** The cached file of a pronunciation (downloaded once), else its address to stream; empty without one. */
  static async resolvePronunciationAudio(fileName: string, voiceId: string): Promise<string> {
    const address = HttpUtil.buildWordAudioUrl(voiceId, fileName);
    if (!address) return '';
    const local = await WordAudioService.#sharedAudioCache.getOrDownload(wordsCategory(voiceId), address);
    return local ?? address;
  }

  /** The file names of a plan's pronunciations by word id; only names are fetched, 50 ms apart. */
  static async preloadPronunciations(
    settings: WordAudioSettings,
    words: readonly WordItem[],
    wordService: WordService,
  ): Promise<Map<number, string>> {
    const names = new Map<number, string>();
    const { voiceId } = readVoice(settings);
    if (!voiceId) return names;
    const wordType = settings.wordType();
    for (const [index, word] of words.entries()) {
      if (wordType !== JAPANESE && word.audioFile !== '') {
        names.set(word.wordId, word.audioFile);
        continue;
      }
      const text = wordType === JAPANESE ? word.wordDetail.pronunciation.jp : word.wordDetail.content;
      try {
        const name = (await wordService.getWordAudio(text, voiceId, word.wordId, wordType)).trim();
        if (name) names.set(word.wordId, name);
      } catch (error) {
        debugLog(`${LOG} preloadPronunciations - wordId=${word.wordId} 失败: ${errorText(error)}`);
      }
      if (index < words.length - 1) await wait(PRELOAD_PAUSE_MS);
    }
    return names;
  }

  // ---- example sentences --------------------------------------------------------------------------------

  static async playExampleSentence(request: PlayExampleSentenceRequest): Promise<void> {
    const { notify, controller, settings, chatContents, unifiedIndex } = request;
    const toPosition =
      request.toChatContentIndex ??
      ((index: number) => WordUtils.getChatContentIndexFromUnifiedIndex(index, chatContents));
    const position = toPosition(unifiedIndex);
    if (position === null || position === undefined) {
      notify('error', `无效的统一索引: ${unifiedIndex}`);
      return;
    }
    if (!Number.isInteger(position) || position < 0 || position >= chatContents.length) {
      notify('error', '无效的例句索引');
      return;
    }
    const content = request.chatContent ?? chatContents[position]!;
    if (content.type !== 'example') {
      notify('error', '该索引不是例句类型');
      return;
    }

    const source = new WordPlaybackSource(WordPlaybackSourceType.example, unifiedIndex);
    const { voiceId, idolId } = readVoice(settings);
    const wordType = settings.wordType();
    const sentence = sentenceToVoice(content, wordType, request.furigana);
    const movedOn = () =>
      request.expectedWordId !== null &&
      request.expectedWordId !== undefined &&
      request.getCurrentWordId !== undefined &&
      request.getCurrentWordId() !== request.expectedWordId;

    controller.setLoading(source, true);
    let path: string | null = null;
    if (voiceId) {
      try {
        path = await WordAudioService.resolveExampleAudio({
          characterId: idolId ?? request.fallbackCharacterId,
          position,
          sentence,
          useExampleId: request.supportWordChat !== 1,
          voiceId,
          wordText: request.wordText,
          wordId: request.wordId,
          wordService: request.wordService,
          wordType,
          content,
        });
        if (movedOn()) {
          controller.setLoading(source, false);
          return;
        }
      } catch (error) {
        debugLog(`${LOG} playExampleSentence - API exception: ${errorText(error)}`);
        path = null;
      }
    } else {
      debugLog(`${LOG} playExampleSentence - voiceId is empty`);
    }

    if (path) {
      if (movedOn() || controller.isCancelled) {
        controller.setLoading(source, false);
        return;
      }
      await controller.audioPlayer.setPlaybackRate(settings.playbackSpeed());
      await controller.playAudio(source, path);
      debugLog(`${LOG} playExampleSentence END`);
      return;
    }
    controller.setLoading(source, false);
    notify('info', `暂无音频: ${request.messageText}`);
  }

  /** An example's local file or address, or none; the source found is kept in the chat content. */
  static async resolveExampleAudio(request: ResolveExampleAudioRequest): Promise<string | null> {
    const cache = WordAudioService.#sharedAudioCache;
    const { voiceId, content } = request;
    const category = examplesCategory(voiceId);
    const contentKey = `${languageNameForWordType(request.wordType)}|${request.sentence.trim()}`;
    const requestKey = `${voiceId}|${contentKey}`;

    const resolveSource = async (raw: string): Promise<string | null> => {
      const source = raw.trim();
      if (!source) return null;
      const address = isNetworkAddress(source) ? source : HttpUtil.buildWordAudioUrl(voiceId, source);
      const cached = await cache.getCachedPath(category, source);
      if (cached) return cached;
      await cache.rememberContentSource(category, contentKey, source);
      if (!address) return null;
      return (await cache.getOrDownload(category, address)) ?? address;
    };

    const stored = (content?.voiceUrl ?? '').trim();
    if (stored) {
      const resolved = await resolveSource(stored);
      if (resolved) {
        if (content) content.voiceUrl = stored;
        return resolved;
      }
    }

    // One lookup per sentence and voice at a time: callers that come while one runs share it, also
    // while it is still reading what the cache remembers.
    const inFlight = WordAudioService.#inFlightExampleAudioRequests;
    let pending = inFlight.get(requestKey);
    if (!pending) {
      const started = (async (): Promise<ResolvedExampleAudio | null> => {
        const remembered = await cache.getRememberedSourceForContentKey(category, contentKey);
        if (remembered && remembered !== stored) {
          const path = await resolveSource(remembered);
          if (path) return { path, source: remembered };
        }
        const answer = (
          await request.wordService.getWordAudioUrl({
            content: request.wordText,
            idolId: request.characterId,
            index: request.position,
            sentence: request.sentence,
            useExampleId: request.useExampleId,
            voiceId,
            wordId: request.wordId,
            wordType: request.wordType,
          })
        ).trim();
        if (!answer) return null;
        await cache.rememberContentSource(category, contentKey, answer);
        const path = await resolveSource(answer);
        if (!path) return null;
        return { path, source: (await cache.getRememberedSourceForContentKey(category, contentKey)) ?? path };
      })().finally(() => {
        if (inFlight.get(requestKey) === started) inFlight.delete(requestKey);
      });
      inFlight.set(requestKey, started);
      pending = started;
    }
    const result = await pending;
    if (!result) return null;
    if (content) content.voiceUrl = result.source;
    return result.path;
  }

  /** Resolves the examples of a plan ahead of time; answers how many words have example audio. */
  static async preloadExampleSentences(
    settings: WordAudioSettings,
    words: readonly WordItem[],
    wordService: WordService,
  ): Promise<number> {
    if (!settings.exampleAutoPlay()) return 0;
    const { voiceId, idolId } = readVoice(settings);
    if (!voiceId) return 0;
    const wordType = settings.wordType();
    let wordsWithAudio = 0;
    for (const word of words) {
      if (word.chatContents.length === 0) continue;
      let available = false;
      for (const [position, content] of word.chatContents.entries()) {
        if (content.type !== 'example') continue;
        if ((content.voiceUrl ?? '').trim()) {
          available = true;
          continue;
        }
        try {
          const resolved = await WordAudioService.resolveExampleAudio({
            characterId: idolId ?? 0,
            position,
            sentence: sentenceToVoice(content, wordType, null),
            useExampleId: word.supportWordChat !== 1,
            voiceId,
            wordText: word.wordDetail.content,
            wordId: word.wordId,
            wordService,
            wordType,
            content,
          });
          if (resolved) available = true;
        } catch (error) {
          debugLog(
            `${LOG} preloadExampleSentences - wordId=${word.wordId}, chatContentIndex=${position} 失败: ${errorText(error)}`,
          );
        }
        await wait(PRELOAD_PAUSE_MS);
      }
      if (available) wordsWithAudio += 1;
    }
    return wordsWithAudio;
  }

  /** Tests: forgets pending example requests. */
  static resetForTests(): void {
    WordAudioService.#inFlightExampleAudioRequests.clear();
  }
}
