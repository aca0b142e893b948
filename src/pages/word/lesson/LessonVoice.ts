// The teacher's spoken lines on the lesson screen: the voice switch (a preference of the account), the
// line translated into the voice language and synthesised in the teacher's voice once per text and
// language while the page lives, the file remembered in the recorded lines (so a review plays it again),
// review lines played from their stored file or made anew, and the waiting greeting kept across visits.
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { isWithin, joinPath } from '@/platform/files/paths';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { platform } from '@/platform/platformServices';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { UserService } from '@/services/account/UserService';
import { AIService } from '@/services/ai/AIService';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import type { WordLessonChatPresenter } from './WordLessonChatPresenter';

/**
 * Changing this string makes a switch saved earlier unreadable, and the voice then starts switched
 * off.
 */
export const VOICE_AUTO_PLAY_KEY = 'word_lesson_voice_auto_play_enabled';
/**
 * Signature and path belong together: playWaitingAudio reuses the stored path only when the stored
 * signature equals the one it has just built.
 */
export const WAITING_SIGNATURE_KEY = 'word_lesson_waiting_audio_signature';
export const WAITING_PATH_KEY = 'word_lesson_waiting_audio_path';

/**
 * The values are the codes used in LANGUAGE_NAMES, FILE_LANGUAGES and the cache keys. A code
 * missing from FILE_LANGUAGES would not be recognised in a file name, so remaking a review line
 * would fall back to the teacher's language.
 */
export const VOICE_LANGUAGES = [
  { text: '中文', value: 'Chinese' },
  { text: '英语', value: 'English' },
  { text: '粤语', value: 'Chinese,Yue' },
  { text: '韩语', value: 'Korean' },
  { text: '日语', value: 'Japanese' },
] as const;

const LANGUAGE_NAMES: Record<string, string> = {
  English: '英语',
  Chinese: '中文',
  Korean: '韩语',
  'Chinese,Yue': '粤语',
  Japanese: '日语',
};

/**
 * An unknown code comes back unchanged, so translateText still has a target to name.
 */
export const languageDisplayName = (code: string): string => LANGUAGE_NAMES[code] ?? code;

/** Longest first, so "Chinese,Yue" is not read as "Chinese". */
const FILE_LANGUAGES = ['Chinese,Yue', 'Chinese', 'English', 'Korean', 'Japanese'];

/** The language a lesson audio file was made in, read from its name; none when the name does not say. */
export function extractLanguageFromAudioPath(path: string): string | null {
  if (!path) return null;
  // Only the part after the last slash counts, so a folder name cannot decide the language.
  // Without a slash, lastIndexOf gives -1 and the whole string is the name.
  const name = path.slice(path.lastIndexOf('/') + 1);
  for (const code of FILE_LANGUAGES) {
    if (name.endsWith(`_${code}.mp3`)) return code;
    const at = name.lastIndexOf(`_${code}_`);
    // Accepts a speed after the code: in "hi_Korean_1.0x.mp3" the code's underscore is at 2, the
    // slice starts at 2 + 6 + 1 = 9, and "_1.0x.mp3" matches. The last occurrence is taken because
    // the text before it may contain the code too.
    if (at >= 0 && /^_\d+\.\dx\.mp3$/.test(name.slice(at + code.length + 1))) return code;
  }
  return null;
}

/**
 * Each pair is greeting, then explanation. The greeting starts with a comma because the learner's
 * name is put in front of it.
 */
const WAITING_SPEECH: Record<string, readonly [string, string]> = {
  English: [
    ", go finish today's study. I'll be waiting for you here. When you're done, let's review together.",
    "Finish today's lesson first, then come back to me! I'll help you review the key words in my own way so you can remember them better.",
  ],
  Japanese: [
    '、今日の勉強を終わらせてきてね。ここで待っているよ。終わったら一緒に復習しよう。',
    'まず今日の勉強を終えてから、また会いに来てね！私なりの方法で大事な単語を一緒に復習して、もっとしっかり覚えられるようにするよ。',
  ],
  Korean: [
    ', 오늘 공부를 마치고 와요. 여기서 기다리고 있을게요. 공부가 끝나면 우리 함께 복습해요.',
    '오늘 공부를 먼저 끝내고 다시 찾아와요! 제가 이해한 방식으로 중요한 단어를 함께 복습하면서 더 오래 기억할 수 있게 도와줄게요.',
  ],
  'Chinese,Yue': [
    '，快啲完成今日嘅学习啦，我喺度等你，学完我哋一齐复习。',
    '先完成今日嘅学习，再返嚟搵我啦！我会用自己嘅理解陪你复习重点单词，帮你记得更实。',
  ],
};
/**
 * Serves Chinese, which has no entry above, and a language code the table does not know.
 */
const WAITING_SPEECH_DEFAULT = [
  '，快去完成今天的学习吧，我在这里等你，学完我们一起复习。',
  '先完成今天的学习，再回来找我哦！我会用自己的理解陪你复习重点单词，帮你记得更牢哦。',
] as const;

/** The waiting text as spoken: the greeting before the hint, the explanation after it. */
export function buildWaitingSpeechText(userName: string, language: string, hintShown: boolean): string {
  const [greeting, explanation] = WAITING_SPEECH[language] ?? WAITING_SPEECH_DEFAULT;
  // A blank name becomes "同学", so the greeting does not open with its comma. The explanation is
  // spoken without a name.
  return hintShown ? explanation : `${userName.trim() || '同学'}${greeting}`;
}

/**
 * Live lines, remade review lines and the waiting speech all go through playTextAudio, which tries
 * a cached file on this object's own player first and otherwise has ChatAudioPlaybackService make
 * and play the line. Both ways report through the chat audio state, so a step that marks a line as
 * loading or playing must also reset it when it fails.
 */
export class LessonVoice {
  voiceLanguage: string;
  autoPlayVoice = false;
  /**
   * Keyed by language and original text, as in "Korean_你好", so switching the language neither
   * mixes up files nor requires clearing the map.
   */
  readonly audioPathCache = new Map<string, string>();
  readonly translationCache = new Map<string, string>();
  /**
   * Set by playTextAudio alone; a review line played straight from its stored file leaves it as it
   * was.
   */
  lastAudioPath: string | null = null;
  readonly audioPlayer: AudioPlayer;
  readonly playback: WordPlaybackController;

  constructor(
    readonly page: WordLessonChatPresenter,
    makePlayer: () => AudioPlayer = createAudioPlayer,
  ) {
    // An empty language falls back to English as well, which ?? would let through.
    this.voiceLanguage = page.args.currentTeacher?.language || 'English';
    this.audioPlayer = makePlayer();
    this.playback = new WordPlaybackController(this.audioPlayer, () => page.notify());
  }

  #shown(): boolean {
    return this.page.isShownNow();
  }

  #chatAudio() {
    return this.page.ref.read(chatAudioProvider.notifier);
  }

  dispose(): void {
    void this.playback.dispose();
    void this.audioPlayer.dispose();
  }

  async loadAutoPlayVoicePreference(): Promise<void> {
    const value = await AccountScopedPreferences.getBool(VOICE_AUTO_PLAY_KEY).catch(() => null);
    // The page may have gone while the preference was read. A failed read arrives as null and
    // leaves the voice off.
    if (!this.#shown()) return;
    this.autoPlayVoice = value === true;
    this.page.notify();
  }

  async toggleAutoPlayVoice(enabled: boolean): Promise<void> {
    if (this.#shown()) {
      this.autoPlayVoice = enabled;
      this.page.notify();
    }
    // The choice is stored even when the page is no longer shown. A failed write is ignored, and
    // the switch keeps its new position for this visit.
    await AccountScopedPreferences.setBool(VOICE_AUTO_PLAY_KEY, enabled).catch(() => undefined);
  }

  setVoiceLanguage(code: string): void {
    this.voiceLanguage = code;
    this.page.notify();
  }

  /** Before a new line: whatever the teacher says stops. */
  stopChatVoice(): void {
    // Stops the shared chat service only; a file on this object's own player is stopped by
    // stopLine.
    void ChatAudioPlaybackService.instance.stop();
    this.#chatAudio().resetPlaying();
  }

  async stopLine(): Promise<void> {
    await this.playback.stop();
  }

  /** The line on screen in live mode; `waiting` and `review` keep their own index. */
  #lineIndex(): number {
    if (this.page.mode === 'review') return this.page.reviewIndex;
    if (this.page.mode === 'waiting') return 0;
    return this.page.player?.currentDialogueIndex ?? 0;
  }

  async maybeAutoPlayCurrentContent(): Promise<void> {
    const player = this.page.player;
    // A line still being typed waits, because handlePlayCurrentDialogue speaks displayedText as it
    // stands at that moment.
    if (!this.autoPlayVoice || !this.#shown() || this.page.mode !== 'live' || !player || player.isTyping)
      return;
    await this.handlePlayCurrentDialogue();
  }

  async handlePlayCurrentDialogue(): Promise<void> {
    const player = this.page.player;
    if (!player) return;
    const challenge = player.currentChallenge;
    // The question is spoken until a choice is made. The test is against null because index 0 is a
    // valid choice.
    if (player.showChallenge && challenge && player.selectedChoiceIndex === null) {
      await this.playTextAudio(challenge.question, { isChallenge: true });
    } else {
      await this.playTextAudio(player.displayedText);
    }
  }

  #voiceIdOf(override?: string): string {
    // Empty strings count as missing at each step: override, then session, then teacher.
    // playWaitingAudio may pass '', and the search then goes on.
    if (override) return override;
    const fromSession = this.page.args.session?.teacherVoiceId ?? '';
    if (fromSession) return fromSession;
    const teacher = this.page.args.currentTeacher ?? this.page.ref.read(teacherInfoProvider).currentTeacher;
    return teacher?.voiceId ?? '';
  }

  /** Speaks one text; answers the file it played, or none. */
  async playTextAudio(
    text: string,
    {
      isChallenge = false,
      skipTranslation = false,
      voiceIdOverride,
    }: { isChallenge?: boolean; skipTranslation?: boolean; voiceIdOverride?: string } = {},
  ): Promise<string | null> {
    if (!text) return null;
    const started = clock.now().getTime();
    const perf = (step: string) =>
      debugLog(`【WordLessonTTSPerf】${clock.now().getTime() - started}ms ${step}`);
    perf(
      `play_text_audio_start textLength=${text.length} language=${this.voiceLanguage} review=${this.page.isReviewMode}`,
    );
    // Taken before the first await, so the playing state names the line that was asked for even if
    // the page moves on meanwhile.
    const index = this.#lineIndex();
    const prefix = this.page.mode === 'review' ? 'review_' : 'dialogue_';
    const source = new WordPlaybackSource(WordPlaybackSourceType.example, `${prefix}${index}`);
    const voiceId = this.#voiceIdOf(voiceIdOverride);
    // Checked ahead of the cache, so without a voice id even a line already on disk is not played.
    if (!voiceId) {
      SnackBarUtil.showWarning(null, '缺少语音配置，无法播放');
      return null;
    }
    // Held for the whole call: setVoiceLanguage may run during an await, and key, translation and
    // synthesis must agree on one language.
    const language = this.voiceLanguage;
    const key = `${language}_${text}`;
    const cached = this.audioPathCache.get(key);
    // The file is checked at each use because it can vanish while the map still names it. If it is
    // gone or fails to play, control falls through and the new path overwrites this entry.
    if (cached && (await this.#isLessonFile(cached))) {
      perf(`audio_cache_hit path=${cached}`);
      this.lastAudioPath = cached;
      this.#recordPath(text, cached, isChallenge);
      if (await this.#playFile(source, cached, key, index)) {
        perf('audio_cache_play_started');
        return cached;
      }
    }
    const chatAudio = this.#chatAudio();
    try {
      // Other languages may wait for a translation first, so the loading state is set here to
      // cover that time as well.
      if (language !== 'Chinese') {
        chatAudio.setLoading(true);
        chatAudio.setCurrentlyPlaying(key, index);
      }
      let spoken = text;
      if (language !== 'Chinese' && !skipTranslation) {
        perf(`translation_start target=${language}`);
        spoken = await this.translateText(text, language);
        perf(`translation_done translatedLength=${spoken.length}`);
        // When the page has gone during the translation, nothing is synthesised, and the loading
        // state set above is cleared so it does not outlive the page.
        if (!this.#shown()) {
          if (language !== 'Chinese') chatAudio.resetPlaying();
          return null;
        }
      }
      perf('tts_generate_play_start');
      const path = await ChatAudioPlaybackService.instance.playAudio(
        null,
        null,
        String(this.page.args.currentTeacher?.idolId ?? ''),
        index,
        () => this.#shown(),
        spoken,
        chatAudioStatesOf(this.page.ref),
        language,
        voiceId,
        {
          useWordLessonDir: true,
          skipThrottle: true,
          onError: (message) => {
            debugLog(`【WordLessonChat】播放错误: ${message}`);
            if (this.#shown()) SnackBarUtil.showError(null, message);
          },
        },
      );
      if (!path) {
        if (this.#shown()) SnackBarUtil.showError(null, '播放失败');
        return null;
      }
      perf(`tts_generate_play_done path=${path}`);
      // Stored under the original text, not the translated one, so the next request finds it
      // without translating again.
      this.audioPathCache.set(key, path);
      this.lastAudioPath = path;
      this.#recordPath(text, path, isChallenge);
      return path;
    } catch (error) {
      debugLog('【WordLessonChat】播放失败:', error);
      if (this.#shown()) SnackBarUtil.showError(null, '播放失败，请稍后再试');
      return null;
    }
  }

  #recordPath(text: string, path: string, isChallenge: boolean): void {
    // Review mode stores its path through setReviewAudioPath instead, and the waiting speech is
    // not a recorded line.
    if (this.page.mode === 'live') this.page.setLiveAudioPath(text, path, isChallenge);
  }

  /** Plays a file on the page's own player, with the chat voice state naming the line. */
  async #playFile(source: WordPlaybackSource, path: string, key: string, index: number): Promise<boolean> {
    const chatAudio = this.#chatAudio();
    chatAudio.setCurrentlyPlaying(key, index);
    chatAudio.setLoading(true);
    // Registered before playback starts so that the end of a very short file is not missed. It
    // cancels itself after firing once.
    const done = this.audioPlayer.onComplete(() => {
      chatAudio.resetPlaying();
      void done.cancel();
    });
    try {
      if (await this.playback.playAudio(source, path)) {
        chatAudio.setPlaying(true);
        chatAudio.setLoading(false);
        return true;
      }
    } catch (error) {
      debugLog('【WordLessonChat】本地音频播放失败', error);
    }
    // Reached when playback answers false or throws. Without the cancel, this listener would stay
    // on the shared player and reset the state when a later line ends.
    chatAudio.resetPlaying();
    void done.cancel();
    return false;
  }

  async translateText(text: string, language: string): Promise<string> {
    if (language === 'Chinese') return text;
    const key = `${language}_${text}`;
    const cached = this.translationCache.get(key);
    if (cached) return cached;
    try {
      // The service is given the Chinese display name, such as "韩语", not the code "Korean".
      const translated = await AIService.instance.translateText(languageDisplayName(language), text);
      // An empty or failed translation gives back the original text uncached, so the line is still
      // spoken and the next request tries again.
      if (!translated) return text;
      this.translationCache.set(key, translated);
      return translated;
    } catch {
      return text;
    }
  }

  /**
   * A stored path plays only when it is a file of this account's lesson folder; anything else (another
   * account's file, a path written into a record by hand) is treated as missing and the line made anew.
   */
  async #isLessonFile(path: string): Promise<boolean> {
    try {
      const folder = joinPath(
        await platform.files.documentsDir(),
        UserService.instance.getCurrentShareCode(),
        'word_lesson',
      );
      // The folder itself is refused, and the disk is asked only about paths inside it. An error
      // while finding the folder counts as a missing file, so the line is made anew.
      return isWithin(path, folder) && path !== folder && (await platform.files.exists(path));
    } catch {
      return false;
    }
  }

  // ---- review ------------------------------------------------------------------------------------------------

  async playReviewAudio(path: string): Promise<void> {
    const index = this.page.reviewIndex;
    if (path && (await this.#isLessonFile(path))) {
      // Uses the same "review_" and index form as playTextAudio, so a line has one source name
      // whether stored or remade.
      const source = new WordPlaybackSource(WordPlaybackSourceType.example, `review_${index}`);
      if (await this.#playFile(source, path, path, index)) return;
      return;
    }
    await this.#regenerateAndPlayReviewAudio();
  }

  async #regenerateAndPlayReviewAudio(): Promise<void> {
    const line = this.page.reviewDialogues[this.page.reviewIndex];
    if (!line) return;
    const teacher = this.page.args.currentTeacher ?? this.page.ref.read(teacherInfoProvider).currentTeacher;
    // The language in the old file name wins: a path ending in "_Korean.mp3" is remade in Korean
    // even for a Chinese teacher. It has to be set before playTextAudio, which reads
    // voiceLanguage, and it stays set afterwards.
    this.voiceLanguage = extractLanguageFromAudioPath(line.audioPath ?? '') || teacher?.language || 'Chinese';
    const path = await this.playTextAudio(line.text, { isChallenge: line.isChallenge });
    // A failed attempt answers null and leaves the recorded path untouched.
    if (path) await this.page.setReviewAudioPath(path);
  }

  // ---- waiting -----------------------------------------------------------------------------------------------

  async playWaitingAudio(): Promise<void> {
    const teacher = this.page.args.currentTeacher ?? this.page.ref.read(teacherInfoProvider).currentTeacher;
    const voiceId = teacher?.voiceId ?? '';
    const speech = buildWaitingSpeechText(this.page.userName, this.voiceLanguage, this.page.waitingHintShown);
    // A new voice, language, user name or hint state changes the signature, so a greeting made for
    // the old values is not replayed.
    const signature = `${voiceId}|${this.voiceLanguage}|${speech}`;
    // Must have the same form as the key in playTextAudio; otherwise the path put in below would
    // not be found, nor the new one read back.
    const key = `${this.voiceLanguage}_${speech}`;
    const storedSignature = await AccountScopedPreferences.getString(WAITING_SIGNATURE_KEY).catch(() => null);
    const storedPath = await AccountScopedPreferences.getString(WAITING_PATH_KEY).catch(() => null);
    if (storedSignature === signature && storedPath && (await this.#isLessonFile(storedPath))) {
      // Putting the stored path into the cache makes playTextAudio replay the file from an earlier
      // visit instead of synthesising it.
      this.audioPathCache.set(key, storedPath);
    }
    // The speech is already written in the voice language, so translating it would be wasted work.
    await this.playTextAudio(speech, { voiceIdOverride: voiceId, skipTranslation: true });
    const path = this.audioPathCache.get(key);
    if (path) {
      // Stored for the next visit; a failed write is ignored, and the path stays cached for this
      // one.
      await AccountScopedPreferences.setString(WAITING_SIGNATURE_KEY, signature).catch(() => undefined);
      await AccountScopedPreferences.setString(WAITING_PATH_KEY, path).catch(() => undefined);
    }
  }
}
