// The learning page's word sounds: the pronunciation in the study character's voice when a new card comes
// (followed by the first example when the learner asks for it), examples on a tap, and the audio names of
// the plan's first words fetched ahead. Every sound goes through the page's one WordPlaybackController.
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { ChatContent, Furigana } from '@/models/word/ChatContent';
import type { WordItem } from '@/models/word/WordItem';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { wordAutoPlayProvider } from '@/providers/word/wordAutoPlayProvider';
import { type StateReader, WordAudioService } from '@/services/word/WordAudioService';
import type { WordService } from '@/services/word/WordService';
import { WordUtils } from '@/utils/word/WordUtils';

const LOG = '[WordLearn]';
const PRELOAD_WORDS = 4;

export interface WordLearnAudioHost {
  readonly context: NavContext;
  readonly ref: StateReader;
  readonly wordService: WordService;
  /** The page is shown and not disposed. */
  isAlive(): boolean;
  currentWord(): WordItem | null;
  planWords(): readonly WordItem[];
  /** Audio file names fetched for plan words (by word id): the page keeps them on its words. */
  keepAudioFiles(names: ReadonlyMap<number, string>): void;
  onPlaybackChanged(): void;
}

export interface PlayExampleOptions {
  chatContent?: ChatContent | null;
  expectedWordId?: number | null;
  furigana?: readonly Furigana[] | null;
  isAutoPlay?: boolean;
}

export const pronunciationSource = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, 1);

export class WordLearnAudio {
  readonly audioPlayer: AudioPlayer;
  readonly playbackController: WordPlaybackController;
  readonly #host: WordLearnAudioHost;
  // Nothing to configure on the web player yet; every play still waits for it so set-up can grow here.
  readonly #audioConfigurationOperation: Promise<void> = Promise.resolve();
  #pendingWordAutoPlay: { autoPlayExample: boolean; wordId: number } | null = null;

  constructor(host: WordLearnAudioHost) {
    this.#host = host;
    this.audioPlayer = createAudioPlayer();
    this.playbackController = new WordPlaybackController(this.audioPlayer, () => {
      if (host.context.isMounted()) host.onPlaybackChanged();
    });
  }

  #isCurrent(wordId: number): boolean {
    return this.#host.isAlive() && this.#host.currentWord()?.wordId === wordId;
  }

  clearPendingAutoPlay(): void {
    this.#pendingWordAutoPlay = null;
  }

  requestWordAutoPlay(autoPlayExample: boolean): void {
    const word = this.#host.currentWord();
    if (!word || !this.#host.isAlive()) return;
    this.#pendingWordAutoPlay = { autoPlayExample, wordId: word.wordId };
    void this.tryPlayPendingWordAutoPlay();
  }

  /** Also called on every change of the auto-play switch and of the study character. */
  async tryPlayPendingWordAutoPlay(): Promise<void> {
    await this.#audioConfigurationOperation;
    const request = this.#pendingWordAutoPlay;
    if (!this.#host.isAlive() || !request) return;
    if (this.#host.currentWord()?.wordId !== request.wordId) {
      this.#pendingWordAutoPlay = null;
      return;
    }
    const autoPlay = this.#host.ref.read(wordAutoPlayProvider);
    if (autoPlay.isLoading) return;
    if (!autoPlay.isEnabled) {
      this.#pendingWordAutoPlay = null;
      return;
    }
    const teacher = this.#host.ref.read(teacherInfoProvider);
    if (teacher.isLoading || !teacher.currentTeacher || !(teacher.currentTeacher.voiceId ?? '').trim())
      return;
    this.#pendingWordAutoPlay = null;
    await this.playPronunciation({ autoPlayExampleAfterPronunciation: request.autoPlayExample });
  }

  async playPronunciation({
    autoPlayExampleAfterPronunciation = true,
    skipAutoPlayCheck = false,
  }: {
    autoPlayExampleAfterPronunciation?: boolean;
    skipAutoPlayCheck?: boolean;
  } = {}): Promise<void> {
    const word = this.#host.currentWord();
    if (!word || !this.#host.isAlive()) return;
    if (skipAutoPlayCheck) this.#pendingWordAutoPlay = null;
    const wordId = word.wordId;
    try {
      await this.#audioConfigurationOperation;
      if (!this.#isCurrent(wordId)) return;
      if (!skipAutoPlayCheck) {
        const autoPlay = this.#host.ref.read(wordAutoPlayProvider);
        if (autoPlay.isLoading || !autoPlay.isEnabled) return;
      }
      const controller = this.playbackController;
      controller.resetCancelledState();
      if (!this.#isCurrent(wordId)) return;
      const name = await WordAudioService.playPronunciation({
        audioFile: word.audioFile,
        context: this.#host.context,
        controller,
        source: pronunciationSource,
        ref: this.#host.ref,
        wordText: word.wordDetail.content,
        wordId,
        wordService: this.#host.wordService,
        wordItem: word,
        expectedWordId: wordId,
      });
      if (!this.#isCurrent(wordId)) return;
      if (name) this.#host.keepAudioFiles(new Map([[wordId, name]]));
      if (
        autoPlayExampleAfterPronunciation &&
        this.#host.ref.read(exampleSentenceAutoPlayProvider).isEnabled
      ) {
        await controller.waitForCompletion();
        if (!this.#isCurrent(wordId) || controller.isCancelled) return;
        await this.playFirstExample(wordId);
      }
    } catch (error) {
      debugLog(`[word_learn] _playPronunciation EXCEPTION: ${error}`);
    }
  }

  async playExampleSentence(
    text: string,
    unifiedIndex: number,
    { chatContent, expectedWordId, furigana, isAutoPlay = false }: PlayExampleOptions = {},
  ): Promise<void> {
    if (!this.#host.isAlive()) return;
    await this.#audioConfigurationOperation;
    if (!this.#host.isAlive()) return;
    const word = this.#host.currentWord();
    const chatContents = word?.chatContents ?? [];
    // A tap overrides an earlier stop; the example chained after a pronunciation does not.
    if (!isAutoPlay) this.playbackController.resetCancelledState();
    await WordAudioService.playExampleSentence({
      chatContent,
      chatContents,
      context: this.#host.context,
      furigana,
      toChatContentIndex: (index) => WordUtils.getChatContentIndexFromUnifiedIndex(index, chatContents),
      fallbackCharacterId: this.#host.ref.read(teacherInfoProvider).currentTeacher?.idolId ?? 0,
      controller: this.playbackController,
      ref: this.#host.ref,
      messageText: text,
      supportWordChat: word?.supportWordChat ?? 0,
      unifiedIndex,
      wordText: word?.wordDetail.content ?? '',
      wordId: word?.wordId ?? 0,
      wordService: this.#host.wordService,
      getCurrentWordId: () => this.#host.currentWord()?.wordId ?? null,
      expectedWordId,
    });
  }

  /** The current word's first example, chosen by the bound book's language. */
  async playFirstExample(expectedWordId: number): Promise<void> {
    const word = this.#host.currentWord();
    if (!word) return;
    const chatContents = word.chatContents;
    const wordType = this.#host.ref.read(wordBindInfoProvider)?.wordType ?? 0;
    if (wordType === 0) {
      const index = WordUtils.getFirstExampleUnifiedIndex(chatContents);
      if (index === null) return;
      const position = WordUtils.getChatContentIndexFromUnifiedIndex(index, chatContents);
      if (position === null || position < 0 || position >= chatContents.length) return;
      await this.playExampleSentence(chatContents[position]!.englishText, index, {
        isAutoPlay: true,
        expectedWordId,
      });
      return;
    }
    const example = chatContents.find((content) => content.type === 'example' && content.englishText !== '');
    if (!example) {
      debugLog('[word_learn] _playPronunciation - no chat example');
      return;
    }
    await this.playExampleSentence(example.englishText, 2, {
      furigana: example.furigana,
      chatContent: example,
      isAutoPlay: true,
      expectedWordId,
    });
  }

  /** After "继续": the first example when example auto-play is on. */
  async playExampleSentenceAfterCoverDismissed(): Promise<void> {
    const word = this.#host.currentWord();
    if (!word || !this.#host.isAlive()) return;
    if (!this.#host.ref.read(exampleSentenceAutoPlayProvider).isEnabled) return;
    await this.playFirstExample(word.wordId);
  }

  stopPlaybackWithoutBlocking(): void {
    const controller = this.playbackController;
    if (!controller.isPlaying && !controller.isLoading) return;
    controller.resetState();
    void controller.stop().catch(() => undefined);
  }

  async stopIfPlaying(): Promise<void> {
    if (this.playbackController.isPlaying) await this.playbackController.stop();
  }

  /** After a plan load: audio names of the first words without one, then their examples. */
  async preloadNearbyAudios(): Promise<void> {
    await this.#preloadAllWordAudios();
    if (this.#host.isAlive()) await this.#preloadAllExampleAudios();
  }

  async #preloadAllWordAudios(): Promise<void> {
    try {
      const currentId = this.#host.currentWord()?.wordId;
      const words = this.#host
        .planWords()
        .filter((word) => word.audioFile === '' && word.wordId !== currentId)
        .slice(0, PRELOAD_WORDS);
      if (words.length === 0) return;
      const names = await WordAudioService.preloadPronunciations(
        this.#host.ref,
        words,
        this.#host.wordService,
      );
      if (this.#host.isAlive()) this.#host.keepAudioFiles(names);
    } catch (error) {
      debugLog(`${LOG} _preloadAllWordAudios - 预加载失败: ${error}`);
    }
  }

  async #preloadAllExampleAudios(): Promise<void> {
    try {
      const words = this.#host.planWords().slice(0, PRELOAD_WORDS);
      if (words.length === 0) return;
      await WordAudioService.preloadExampleSentences(this.#host.ref, words, this.#host.wordService);
    } catch (error) {
      debugLog(`${LOG} _preloadAllExampleAudios - 预加载失败: ${error}`);
    }
  }

  async dispose(): Promise<void> {
    try {
      await this.#audioConfigurationOperation;
      await this.playbackController.dispose();
      await this.audioPlayer.dispose();
    } catch {
      // the page is gone; nothing is left to tell
    }
  }
}
