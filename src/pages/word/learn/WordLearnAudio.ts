// The learning page's word sounds: the pronunciation in the study character's voice when a new card comes
// (followed by the first example when the learner asks for it), examples on a tap, and the audio names of
// the plan's first words fetched ahead. Every word sound goes through the page's one WordPlaybackController;
// the companion's praise and encouragement have a player of their own, so they sound over a word or example
// instead of stopping it.

import { settings } from '@/config/settings';
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import { wordAudioHost, wordAudioSettingsOf } from '@/controllers/wordAudioHost';
import type { ChatContent, Furigana } from '@/models/word/ChatContent';
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import type { WordItem } from '@/models/word/WordItem';
import type { StudyCardSource } from '@/pages/word/session/studySessionServices';
import type { AudioPlayer, AudioPlayerState } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { StateNotifierProvider } from '@/platform/state/providers';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import {
  type AudioLaunchNotifier,
  encourageAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { wordAutoPlayProvider } from '@/providers/word/wordAutoPlayProvider';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { WordAudioService } from '@/services/word/WordAudioService';
import { WordUtils } from '@/utils/word/WordUtils';

const LOG = '[WordLearn]';
const PRELOAD_WORDS = 4;
/** A companion sound that never reports its end stops holding back the next one after this long. */
const REMINDER_PLAYBACK_LIMIT_MS = 15_000;

/** What the praise sound needs of the card at the moment a right answer raised the streak. */
export interface PraiseContext {
  /** Right answers in a row, this one included. */
  correctStreak: number;
  /** A wrong option or the option-less unclear answer is marked on the card. */
  hasWrongMark: boolean;
}

const isSoundOver = (state: AudioPlayerState) => state !== 'loading' && state !== 'playing';

/** Resolves once the player's sound has ended, been stopped or failed (or after `limitMs`). */
function soundEnd(player: AudioPlayer, limitMs: number): Promise<void> {
  if (isSoundOver(player.state)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      void subscription.cancel();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const subscription = player.onStateChanged((state) => {
      if (isSoundOver(state)) done();
    });
  });
}

export interface WordLearnAudioHost extends StudyCardSource {
  planWords(): readonly WordItem[];
  /** Audio file names fetched for plan words (by word id): the page keeps them on its words. */
  keepAudioFiles(names: ReadonlyMap<number, string>): void;
  onPlaybackChanged(): void;
  /** Read when a right answer starts the praise sound; without it no praise plays. */
  praiseContext?(): PraiseContext;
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
  /** The companion's praise and encouragement. */
  readonly reminderAudioPlayer: AudioPlayer;
  readonly #host: WordLearnAudioHost;
  /** Both players' audio settings; every play and the disposal wait for them. */
  readonly #audioConfigurationOperation: Promise<void>;
  #pendingWordAutoPlay: { autoPlayExample: boolean; wordId: number } | null = null;
  /** The companion sound that is starting or playing; others are dropped meanwhile. */
  #reminderPlayback: Promise<void> | null = null;

  constructor(host: WordLearnAudioHost) {
    this.#host = host;
    this.audioPlayer = createAudioPlayer();
    this.reminderAudioPlayer = createAudioPlayer();
    // The service never fails towards its caller; the catch only keeps a double's fault from going unhandled.
    const configure = (player: AudioPlayer) =>
      AudioConfigService.instance.configureAudioPlayer(player).catch(() => undefined);
    this.#audioConfigurationOperation = Promise.all([
      configure(this.audioPlayer),
      configure(this.reminderAudioPlayer),
    ]).then(() => undefined);
    this.playbackController = new WordPlaybackController(this.audioPlayer, () => {
      if (host.context.isMounted()) host.onPlaybackChanged();
    });
  }

  /** Settles once both players are configured (never fails). */
  whenConfigured(): Promise<void> {
    return this.#audioConfigurationOperation;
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
        ...wordAudioHost(this.#host.ref, this.#host.context),
        controller,
        source: pronunciationSource,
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

  /** A lyrics line of the lyrics section; a relative file path lies on the lyrics audio host. */
  async playLyricsAudio(item: LyricsWordItem): Promise<void> {
    if (!this.#host.isAlive()) return;
    await this.#audioConfigurationOperation;
    if (!this.#host.isAlive()) return;
    if (!item.filePath) {
      SnackBarUtil.showWarning(this.#host.context, '暂无歌词音频');
      return;
    }
    const address = /^https?:\/\//.test(item.filePath)
      ? item.filePath
      : `${settings.lyricsAudioBaseUrl}${item.filePath}`;
    this.playbackController.resetCancelledState();
    await this.playbackController.playAudio(
      new WordPlaybackSource(WordPlaybackSourceType.lyrics, item),
      address,
    );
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
      ...wordAudioHost(this.#host.ref, this.#host.context),
      furigana,
      toChatContentIndex: (index) => WordUtils.getChatContentIndexFromUnifiedIndex(index, chatContents),
      fallbackCharacterId: this.#host.ref.read(teacherInfoProvider).currentTeacher?.idolId ?? 0,
      controller: this.playbackController,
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

  // ---- companion sounds -----------------------------------------------------------------------------------

  /**
   * The switch's value once it has been read; none when the page went away while it was read. The learning
   * flow never waits for this, so a refresh here costs the learner nothing.
   */
  async #readSoundSwitch(provider: StateNotifierProvider<AudioLaunchNotifier>): Promise<boolean | null> {
    let state = this.#host.ref.read(provider);
    if (!state.isInitialized || state.isLoading) {
      await this.#host.ref.read(provider.notifier).refresh();
      if (!this.#host.isAlive()) return null;
      state = this.#host.ref.read(provider);
    }
    return state.isEnabled;
  }

  #companionId(): number {
    return this.#host.ref.read(currentIdolIdProvider) ?? 0;
  }

  /** After a right answer raised the streak: praise on the 1st, 3rd, 5th ... right answer in a row. */
  async playKuakuaAudio(): Promise<void> {
    if (!this.#host.isAlive()) return;
    // Taken now: the streak is the one this answer made, whatever happens while the switch is read.
    const card = this.#host.praiseContext?.() ?? null;
    try {
      const enabled = await this.#readSoundSwitch(praiseAudioLaunchProvider);
      if (!enabled || !card || card.hasWrongMark || card.correctStreak % 2 === 0) return;
      const idolId = this.#companionId();
      debugLog(`${LOG} _playKuakuaAudio - idolId: ${idolId}`);
      const path = await AudioUtil.instance.getKuakuaSrcPath(idolId);
      debugLog(`${LOG} _playKuakuaAudio - kuakuaPath: ${path}`);
      if (path && this.#host.isAlive()) await this.#playReminderAudio(path);
      else debugLog(`${LOG} 选对-夸夸音频路径为空`);
    } catch (error) {
      debugLog(`${LOG} 选对-夸夸音频播放失败: ${error}`);
    }
  }

  /** After every wrong choice. */
  async playGuliAudio(): Promise<void> {
    if (!this.#host.isAlive()) return;
    try {
      const enabled = await this.#readSoundSwitch(encourageAudioLaunchProvider);
      if (enabled === null) return;
      if (!enabled) {
        debugLog(`${LOG} 鼓励音频开关未开启，跳过`);
        return;
      }
      const path = await AudioUtil.instance.getGuliSrcPath(this.#companionId());
      if (path && this.#host.isAlive()) await this.#playReminderAudio(path);
    } catch (error) {
      debugLog(`${LOG} 选错-鼓励音频播放失败: ${error}`);
    }
  }

  #playReminderAudio(path: string): Promise<void> {
    if (!this.#host.isAlive() || !path) return Promise.resolve();
    if (this.#reminderPlayback) return this.#reminderPlayback;
    const playback = this.#performPlayReminderAudio(path).finally(() => {
      if (this.#reminderPlayback === playback) this.#reminderPlayback = null;
    });
    this.#reminderPlayback = playback;
    return playback;
  }

  async #performPlayReminderAudio(path: string): Promise<void> {
    await this.#audioConfigurationOperation;
    if (!this.#host.isAlive()) return;
    await AudioUtil.playLocalFile(this.reminderAudioPlayer, path);
    await soundEnd(this.reminderAudioPlayer, REMINDER_PLAYBACK_LIMIT_MS);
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
        wordAudioSettingsOf(this.#host.ref),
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
      await WordAudioService.preloadExampleSentences(
        wordAudioSettingsOf(this.#host.ref),
        words,
        this.#host.wordService,
      );
    } catch (error) {
      debugLog(`${LOG} _preloadAllExampleAudios - 预加载失败: ${error}`);
    }
  }

  /**
   * A new speed reaches the word player at once: a sound already asked for (its address still being fetched,
   * or waiting in the queue) starts at it, and one that plays changes its pace.
   */
  applyPlaybackRate(rate: number): void {
    if (!this.#host.isAlive()) return;
    this.audioPlayer.setPlaybackRate(rate).catch((error: unknown) => {
      debugLog(`${LOG} 播放速度设置失败: ${error}`);
    });
  }

  async dispose(): Promise<void> {
    try {
      await this.#audioConfigurationOperation;
      await this.playbackController.dispose();
      await this.audioPlayer.dispose();
    } catch {
      // the page is gone; nothing is left to tell
    }
    try {
      // A praise still sounding ends with the page.
      await this.reminderAudioPlayer.stop();
      await this.#reminderPlayback?.catch(() => undefined);
      await this.reminderAudioPlayer.dispose();
    } catch {
      // as above
    }
  }
}
