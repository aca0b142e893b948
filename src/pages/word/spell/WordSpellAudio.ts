// The spelling page's one player: the word's sound in the study character's voice (after a right answer
// and on every hint control), the companion's encouragement after a wrong one, and the stop at each change
// of word. At most one operation runs at a time; every step of a word play checks that its word is still
// the current one, so a late answer for an old word never plays.

import type { StateReader } from '@/controllers/wordAudioHost';
import type { WordItem } from '@/models/word/WordItem';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { WordAudioService } from '@/services/word/WordAudioService';
import type { WordService } from '@/services/word/WordService';
import { failureBanner } from '@/utils/failureBanner';
import type { WordSpellState } from './WordSpellState';

/**
 * Counted from the moment play() resolves. A sound that completes sooner hides the phonetic before
 * this time is up.
 */
const PHONETIC_SHOWN_MS = 3000;
/**
 * For this word type the sound is looked up from the Japanese reading even when the word carries
 * an audio file name.
 */
const JAPANESE = 2;
const LOG = '[WordSpell]';

export interface WordSpellAudioHost {
  readonly context: NavContext;
  readonly ref: StateReader;
  readonly wordService: WordService;
  isAlive(): boolean;
  currentWord(): WordItem | null;
  wordType(): number;
  update(changes: Partial<WordSpellState>): void;
}

/**
 * Text for the debug log: an Error with the message "Exception: timeout" gives "timeout", and a
 * thrown value that is no Error is turned into a string.
 */
const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/^Exception: /, '');

export class WordSpellAudio {
  readonly player: AudioPlayer;
  readonly #host: WordSpellAudioHost;
  /**
   * Awaited before a sound is played and before the player is disposed. Its failure is swallowed
   * here, so a player that could not be configured still gets its attempt to play.
   */
  readonly #configuration: Promise<void>;
  #operation: Promise<void> | null = null;
  /**
   * Tells playWordAudio whether the operation in the slot is a stop, which is worth waiting for,
   * or a sound, which makes it drop the request.
   */
  #isStopping = false;
  #completion: AudioSubscription | null = null;
  #phoneticTimer: ReturnType<typeof setTimeout> | null = null;
  #isDisposed = false;

  constructor(host: WordSpellAudioHost) {
    this.#host = host;
    this.player = createAudioPlayer();
    this.#configuration = AudioConfigService.instance.configureAudioPlayer(this.player).catch(() => {});
  }

  #isActive(wordId: number): boolean {
    return !this.#isDisposed && this.#host.isAlive() && this.#host.currentWord()?.wordId === wordId;
  }

  /**
   * Puts an operation in the single slot without waiting for the one before it; callers do that
   * themselves. The identity check matters when a stop replaces a running play: the play ends
   * first, finds the stop in the slot and leaves it there. Operations passed in must handle their
   * own errors, because the promise made by finally() has no handler.
   */
  #run(operation: Promise<void>, isStop = false): void {
    this.#operation = operation;
    this.#isStopping = isStop;
    void operation.finally(() => {
      if (this.#operation === operation) {
        this.#operation = null;
        this.#isStopping = false;
      }
    });
  }

  /**
   * Three cases: with the slot empty the sound starts, during a sound the request is dropped, and
   * during a stop it waits and tries again if the word is unchanged. It returns once the operation
   * has started, so awaiting it does not mean that the sound has played or failed.
   */
  async playWordAudio(): Promise<void> {
    const word = this.#host.currentWord();
    if (!word || !this.#host.isAlive()) return;
    if (this.#operation === null) {
      this.#run(this.#performPlayWordAudio(word));
      return;
    }
    if (this.#isStopping) {
      // The finally() in #run was attached earlier than this catch(), so the slot has been freed
      // by the time this continues. If another operation has taken it since, the repeated call
      // decides afresh.
      await this.#operation.catch(() => {});
      if (this.#host.currentWord()?.wordId === word.wordId) await this.playWordAudio();
    }
  }

  async #performPlayWordAudio(word: WordItem): Promise<void> {
    const wordId = word.wordId;
    // For the exits where the word is still current. The exits after a failed #isActive check skip
    // it, so a late play cannot overwrite flags that now belong to another word.
    const flagsOff = () => {
      this.#cancelPhoneticTimer();
      this.#host.update({ isAudioBusy: false, isPhoneticShown: false });
    };
    try {
      await this.#configuration;
      if (!this.#isActive(wordId)) return;
      // The listener of an earlier sound has to go before the busy flag is set, or its completion
      // could switch the flag off during this play.
      this.cancelCompletion();
      this.#host.update({ isAudioBusy: true });
      const voice = (this.#host.ref.read(teacherInfoProvider).currentTeacher?.voiceId ?? '').trim();
      if (!voice) {
        SnackBarUtil.showWarning(this.#host.context, '暂无可用发音');
        flagsOff();
        return;
      }
      const wordType = this.#host.wordType();
      let file = word.audioFile;
      // A non-Japanese word with a file name skips the request. A Japanese word makes it
      // regardless, with its jp reading as the text instead of its spelling.
      if (file === '' || wordType === JAPANESE) {
        const text = wordType === JAPANESE ? word.wordDetail.pronunciation.jp : word.wordDetail.content;
        // Caught apart from the outer catch so that a failed lookup gets its own banner and is not
        // reported as a playback failure.
        try {
          file = (await this.#host.wordService.getWordAudio(text, voice, wordId, wordType)).trim();
        } catch (error) {
          if (!this.#isActive(wordId)) return;
          SnackBarUtil.showError(this.#host.context, failureBanner('WordSpell', '获取音频文件失败', error));
          flagsOff();
          return;
        }
        if (!this.#isActive(wordId)) return;
        if (file === '') {
          SnackBarUtil.showWarning(this.#host.context, '该单词暂无音频文件');
          flagsOff();
          return;
        }
      }
      const path = await WordAudioService.resolvePronunciationAudio(file, voice);
      if (!this.#isActive(wordId)) return;
      if (!path) {
        SnackBarUtil.showWarning(this.#host.context, '该单词暂无音频文件');
        flagsOff();
        return;
      }
      await this.player.stop();
      if (!this.#isActive(wordId)) return;
      // Attached after the stop of the previous sound and before play(), so it is in place however
      // short the new sound is.
      this.#completion = this.player.onComplete(() => {
        this.#cancelPhoneticTimer();
        this.#host.update({ isAudioBusy: false, isPhoneticShown: false });
      });
      await this.player.play(
        /^https?:\/\//i.test(path) ? { kind: 'url', url: path } : { kind: 'file', path },
      );
      if (!this.#isActive(wordId)) return;
      HapticFeedback.lightImpact();
      this.#host.update({ isPhoneticShown: true });
      this.#cancelPhoneticTimer();
      this.#phoneticTimer = setTimeout(() => {
        this.#phoneticTimer = null;
        this.#host.update({ isPhoneticShown: false });
      }, PHONETIC_SHOWN_MS);
    } catch (error) {
      // A failure that arrives after the word has changed stays silent, since its banner would
      // concern a word no longer on screen.
      if (!this.#isActive(wordId)) return;
      SnackBarUtil.showError(this.#host.context, failureBanner('WordSpell', '播放音频失败', error));
      flagsOff();
    }
  }

  /** The encouragement sound waits for a running sound and then plays. */
  async playGuliAudio(idolId: number | null): Promise<void> {
    if (!this.#host.isAlive()) return;
    const running = this.#operation;
    if (running) {
      await running.catch(() => {});
      if (!this.#host.isAlive()) return;
    }
    this.#run(this.#performPlayGuliAudio(idolId));
  }

  async #performPlayGuliAudio(idolId: number | null): Promise<void> {
    try {
      await this.#configuration;
      const path = await AudioUtil.getGuliSrcPath(idolId);
      // Looking up the path takes time, so the page and the player are checked again right before
      // playing. A failure in this method goes to the debug log without a banner, as the
      // encouragement is an extra.
      if (path && this.#host.isAlive() && !this.#isDisposed) await AudioUtil.playLocalFile(this.player, path);
    } catch (error) {
      debugLog(`${LOG} encouragement sound failed: ${errorText(error)}`);
    }
  }

  /** The text of the character's current encouragement sound; none for the default one. */
  async guliText(idolId: number | null): Promise<string | null> {
    if (idolId === null) return null;
    try {
      const text = ((await AudioUtil.instance.getCurrentGuliText(idolId)) ?? '').trim();
      return text !== '' && text !== '默认鼓励音频' ? text : null;
    } catch {
      return null;
    }
  }

  /** Every change of word: stop after whatever runs now. */
  stopAudioForWordChange(): Promise<void> {
    // Taken before #run puts the stop itself into the slot, so the stop waits for the earlier
    // operation and not for itself.
    const previous = this.#operation;
    const stop = (async () => {
      await previous?.catch(() => {});
      if (!this.#isDisposed) await this.player.stop().catch(() => {});
    })();
    // The slot is marked as a stop in the same turn as the call, so a play requested right after
    // the word change waits for it instead of being dropped.
    this.#run(stop, true);
    return stop;
  }

  cancelCompletion(): void {
    void this.#completion?.cancel();
    this.#completion = null;
  }

  hidePhonetic(): void {
    this.#cancelPhoneticTimer();
    this.#host.update({ isPhoneticShown: false });
  }

  #cancelPhoneticTimer(): void {
    if (this.#phoneticTimer !== null) clearTimeout(this.#phoneticTimer);
    this.#phoneticTimer = null;
  }

  /**
   * The flag goes first, so a running play ends at its next #isActive check. The player is stopped
   * and released after that operation has settled, so no step of it still uses the player.
   */
  async dispose(): Promise<void> {
    this.#isDisposed = true;
    this.#cancelPhoneticTimer();
    try {
      await this.#configuration;
      this.cancelCompletion();
      await this.#operation?.catch(() => {});
      await this.player.stop();
      await this.player.dispose();
    } catch {
      // released anyway
    }
  }
}
