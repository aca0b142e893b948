// The trial lesson's state and steps: the intro, the words' load, each quiz answer with its delayed card,
// the sounds, the skip, the reward and the study reminder's switch-on. The widget only draws it.
import {
  type WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { Idol } from '@/models/Idol';
import { debugLog } from '@/platform/core/debugLog';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { HttpUtil } from '@/utils/HttpUtil';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import {
  buildQuizItems,
  exampleSpeechText,
  partnerVoiceId,
  type QuizItem,
  selectedSoundUrl,
  TooFewTrialWordsError,
} from './miniLearnQuiz';
import type { MiniLearnServices } from './miniLearnServices';

export const TOO_FEW_WORDS = '词库准备中，请先跳过';
export const LOAD_FAILED = '加载失败，请先跳过';
export const PERMISSION_NEEDED = '开启通知权限后，才能收到学习提醒哦';
export const REMINDER_FAILED = '通知权限开启失败，请稍后再试';
/** After a right answer the card follows sooner than after a wrong one, whose right tile shows first. */
export const ANSWER_DELAYS_MS = { reveal: 520, rightCard: 700, wrongCard: 1200, reward: 500 } as const;

/**
 * An unanswered word has `selected` null. An answer sets it together with `showingFeedback`; once
 * that flag falls while `selected` stays, the page swaps the tiles for the study card.
 * `revealAnswer` only decides whether the right tile is marked.
 */
export interface LessonState {
  items: QuizItem[];
  index: number;
  featureTab: number;
  selected: number | null;
  showingFeedback: boolean;
  revealAnswer: boolean;
  showIntro: boolean;
  loading: boolean;
  error: string | null;
  showReward: boolean;
  showReminder: boolean;
  enablingReminder: boolean;
}

const START: LessonState = {
  items: [],
  index: 0,
  featureTab: 0,
  selected: null,
  showingFeedback: false,
  revealAnswer: false,
  showIntro: true,
  loading: false,
  error: null,
  showReward: false,
  showReminder: false,
  enablingReminder: false,
};

/** What the lesson is drawn with; the widget hands in the latest at every draw. */
export interface MiniLearnView {
  context: NavContext | null;
  playback: WordPlaybackController;
  partner: Idol | null;
  idolId: number;
  wordType: number;
  praiseAudioEnabled: boolean;
  encourageAudioEnabled: boolean;
  onCompleted: (completed: boolean) => void;
}

const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');
const LOG = '[TutorialMiniLearn]';

/**
 * Holds the lesson apart from its drawing: public methods are the taps, and each reads `state` and
 * `#view` afresh when called. Awaited work may end after the widget has gone, so the steps that
 * follow it look at `#shown` before they touch the lesson again.
 */
export class MiniLearnPresenter extends StateNotifier<LessonState> {
  readonly #services: MiniLearnServices;
  readonly #container: ProviderContainer;
  #view: MiniLearnView;
  #shown = true;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #sounds: { praise: string | null; encourage: string | null };
  /**
   * Lets the last word ask for the reward once, however often its button is tapped.
   */
  #finished = false;
  /**
   * Skipping and switching the reminder on both end in `#complete`; this makes sure that
   * `onCompleted` is called at most once between them.
   */
  #finishedTrial = false;
  #skipping = false;
  /**
   * Covers one whole run of `enableReminder`. A failed run clears it so that the user can try
   * again; a successful one leaves it set, because the trial ends there.
   */
  #enabling = false;
  /**
   * Takes the lifecycle listener off again; null while no return from the settings is awaited.
   */
  #resumeCheck: (() => void) | null = null;

  constructor(services: MiniLearnServices, container: ProviderContainer, view: MiniLearnView) {
    super(START);
    this.#services = services;
    this.#container = container;
    this.#view = view;
    // Seeded from the partner of the first view only. A later view does not touch these;
    // `loadSounds` is what replaces them.
    this.#sounds = { praise: view.partner?.praiseSrc ?? null, encourage: view.partner?.encourageSrc ?? null };
  }

  /** What the study card reads its features from. */
  get services(): MiniLearnServices {
    return this.#services;
  }

  set view(view: MiniLearnView) {
    this.#view = view;
  }

  /** While the widget is shown; `stop` calls off what waits. */
  start(): void {
    // Needed as well as the field's initial value: after a `stop`, the same presenter can be
    // started again and its timers and awaited steps take effect once more.
    this.#shown = true;
  }

  stop(): void {
    this.#shown = false;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#endResumeCheck();
  }

  #later(ms: number, step: () => void): void {
    // The timer removes itself from the set when it fires, so `stop` clears only those still
    // waiting.
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#shown) step();
    }, ms);
    this.#timers.add(timer);
  }

  #endResumeCheck(): void {
    this.#resumeCheck?.();
    this.#resumeCheck = null;
  }

  /** The partner's chosen feedback sounds replace its catalogue ones; returns the call-off. */
  loadSounds(idolId: number): () => void {
    // A request cannot be taken back, so its late answer is ignored instead. Without this, a slow
    // answer for an earlier partner could overwrite the sounds of the present one.
    let current = true;
    this.#services
      .loadSounds(idolId)
      .then((list) => {
        if (!current) return;
        const praise = selectedSoundUrl(list, 3);
        const encourage = selectedSoundUrl(list, 4);
        // Each sound is replaced only when one was chosen, so a missing choice keeps what was
        // there before.
        if (praise) this.#sounds.praise = praise;
        if (encourage) this.#sounds.encourage = encourage;
      })
      .catch((error: unknown) => debugLog(`${LOG} 音效配置获取失败`, error));
    return () => {
      current = false;
    };
  }

  /**
   * Gathers the possible sources of a voice at each call rather than keeping a result, so a
   * partner or teacher changed during the lesson counts from the next sound on. The choice among
   * them is made by `partnerVoiceId`.
   */
  #voiceId(): string {
    const { partner, idolId } = this.#view;
    const bound = this.#container.read(idolBindInfoProvider);
    const teacher = this.#container.read(teacherInfoProvider).currentTeacher;
    return partnerVoiceId({
      partner,
      idolId,
      boundVoiceOf: (id) => bound.getIdolById(id)?.voiceId,
      teacher: teacher ? { idolId: teacher.idolId, voiceId: teacher.voiceId } : null,
      current: { idolId: bound.currentIdolId, voiceId: bound.currentIdolVoiceId },
    });
  }

  readonly playWordAudio = async (): Promise<void> => {
    const controller = this.#view.playback;
    const { items, index } = this.state;
    const item = items[index];
    if (!item) return;
    const source = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, item.wordId);
    const voice = this.#voiceId();
    let address = item.audioUrl.trim();
    // An address that came with the word can be played without a voice, but asking for a new one
    // needs it. With neither, nothing is played and no loading mark appears.
    if (!voice && !address) return;
    try {
      if (!address) {
        controller.setLoading(source, true);
        address = await this.#services.getWordAudio(item.audioText, voice, item.wordId, this.#view.wordType);
        // The loading mark was set just above, so each way out from here that does not play must
        // reset the controller, or the button would go on showing it.
        if (!this.#shown || !address) {
          controller.resetState();
          return;
        }
        const named = address;
        // Keeps the fetched address so that a second tap skips the request. The word is found by
        // its id and in the present state, because the lesson may have moved to another index
        // during the wait.
        this.update({
          items: this.state.items.map((each) =>
            each.wordId === item.wordId ? { ...each, audioUrl: named } : each,
          ),
        });
      }
      if (!isNetworkAddress(address)) address = HttpUtil.buildWordAudioUrl(voice, address);
      if (!address) {
        controller.resetState();
        return;
      }
      await controller.playAudio(source, address);
    } catch (error) {
      debugLog(`${LOG} 单词发音失败`, error);
      controller.resetState();
    }
  };

  readonly playExampleAudio = async (item: QuizItem): Promise<void> => {
    const { playback, idolId, wordType } = this.#view;
    const voice = this.#voiceId();
    // The example has no ready address to fall back on, unlike the word, so a missing voice ends
    // it here, before the loading mark is set.
    if (!item.exampleSentence || !voice) return;
    const source = new WordPlaybackSource(WordPlaybackSourceType.example, item.wordId);
    try {
      playback.setLoading(source, true);
      const address = await this.#services.resolveExampleAudio({
        idolId,
        sentence: exampleSpeechText(item, wordType),
        voiceId: voice,
        word: item.word,
        wordId: item.wordId,
        wordType,
      });
      if (!this.#shown || !address) {
        playback.resetState();
        return;
      }
      await playback.playAudio(source, address);
    } catch (error) {
      debugLog(`${LOG} 例句发音失败`, error);
      playback.resetState();
    }
  };

  /**
   * Plays straight on the shared audio player without a playback source, so no speaker button is
   * marked. A failure is only logged: the answer and its card do not wait for the sound.
   */
  async #playFeedback(right: boolean): Promise<void> {
    const { praiseAudioEnabled, encourageAudioEnabled, playback } = this.#view;
    if (!(right ? praiseAudioEnabled : encourageAudioEnabled)) return;
    const address = (right ? this.#sounds.praise : this.#sounds.encourage)?.trim() ?? '';
    if (!address) return;
    try {
      if (isNetworkAddress(address)) await AudioUtil.playNetworkFileWithRetry(playback.audioPlayer, address);
      else await AudioUtil.playLocalFile(playback.audioPlayer, address);
    } catch (error) {
      debugLog(`${LOG} 反馈音效播放失败`, error);
    }
  }

  readonly startLesson = async (): Promise<void> => {
    // `showIntro` doubles as the guard: it falls before the first await, so a second tap during
    // the load finds it false and does not load the words again.
    if (!this.state.showIntro) return;
    this.update({ showIntro: false, loading: true });
    try {
      const items = buildQuizItems(await this.#services.loadPlanWords(), this.#view.wordType);
      if (!this.#shown) return;
      this.update({ items, loading: false });
      // Must come after the update, since it takes the word from `state.items`. It is not awaited,
      // as it deals with its own errors.
      void this.playWordAudio();
    } catch (error) {
      debugLog(`${LOG} 试学单词加载失败`, error);
      if (!this.#shown) return;
      this.update({
        loading: false,
        error: error instanceof TooFewTrialWordsError ? TOO_FEW_WORDS : LOAD_FAILED,
      });
    }
  };

  readonly answer = (option: number): void => {
    const { items, index, selected } = this.state;
    const item = items[index];
    // `selected` stays set until `goNext`, so the first tap on a word counts and later ones are
    // ignored, also while the card is up.
    if (!item || selected !== null) return;
    // Compares meanings rather than positions, so if two options share the right meaning either
    // one is accepted. The page marks its tiles by the same comparison.
    const right = item.options[option]?.meaning === item.correctMeaning;
    this.update({ selected: option, showingFeedback: true, revealAnswer: right });
    // The sounds start once the tile's mark is painted: loading the player in the tap's task held that
    // frame back (some 15 ms at 4x).
    void afterNextPaint().then(() => {
      if (!this.#shown) return;
      void this.#playFeedback(right);
      void this.playExampleAudio(item);
    });
    // The timers outlive the tap, so each checks that the same word and option are still in place.
    // One left over from word 2 must not open the card of word 3.
    const stillThis = () => this.state.index === index && this.state.selected === option;
    if (!right) {
      // A wrong tap marks its own tile at 0 ms, the right one at 520 and gives way to the card at
      // 1200, which leaves both marks up for 680 ms. A right tap needs no reveal step and goes to
      // the card at 700.
      this.#later(ANSWER_DELAYS_MS.reveal, () => {
        if (stillThis() && this.state.showingFeedback) this.update({ revealAnswer: true });
      });
    }
    this.#later(right ? ANSWER_DELAYS_MS.rightCard : ANSWER_DELAYS_MS.wrongCard, () => {
      if (stillThis()) this.update({ showingFeedback: false });
    });
  };

  readonly selectFeatureTab = (featureTab: number): void => this.update({ featureTab });

  readonly goNext = (): void => {
    const { items, index } = this.state;
    if (index < items.length - 1) {
      // These fields go back together with the index: a `selected` left over would show the new
      // word as answered and make `answer` ignore its taps. With three words, index 0 and 1 move
      // on here and index 2 falls through to the reward.
      this.update({
        index: index + 1,
        selected: null,
        showingFeedback: false,
        revealAnswer: false,
        featureTab: 0,
      });
      void this.playWordAudio();
      return;
    }
    if (this.#finished) return;
    this.#finished = true;
    this.#later(ANSWER_DELAYS_MS.reward, () => this.update({ showReward: true }));
  };

  readonly showReminder = (): void => this.update({ showReminder: true });

  #complete(completed: boolean): void {
    if (!this.#shown || this.#finishedTrial) return;
    this.#finishedTrial = true;
    this.#view.onCompleted(completed);
  }

  readonly skip = async (): Promise<void> => {
    if (this.#skipping) return;
    this.#skipping = true;
    // The two buttons are swapped on purpose of the result: the confirming one reads "取消" and
    // stays in the lesson, the cancelling one reads "放弃". So only an explicit false gives the
    // lesson up, and any other result frees the guard and keeps it going.
    const keep = await askConfirmDialog(this.#view.context, {
      title: '确定放弃奖励吗？',
      content: '完成试学可获得20罐头和100鱼干',
      confirmText: '取消',
      cancelText: '放弃',
    });
    if (keep !== false) {
      this.#skipping = false;
      return;
    }
    await this.#services.initializeNotifications();
    await this.#ensureAnalytics();
    await this.#services.initializePush();
    this.#complete(false);
  };

  /**
   * Turns a failure into a log line, so the push set-up that both callers do next still goes
   * ahead.
   */
  #ensureAnalytics(): Promise<unknown> {
    return this.#services
      .ensureAnalytics()
      .catch((error: unknown) => debugLog(`${LOG} 统计初始化失败`, error));
  }

  /** Switches the reminder on once the permission is there. */
  async #switchReminderOn(): Promise<void> {
    await this.#ensureAnalytics();
    await this.#services.initializePush();
    // The mode is sent only if the reminder really was switched on, but the trial counts as
    // completed either way.
    if (await this.#services.turnSmartReminderOn(this.#container)) await this.#services.sendReminderMode(1);
    this.#complete(true);
  }

  #failReminder(message: string): void {
    SnackBarUtil.showError(this.#view.context, message);
    // Cleared so that the button works again, and so that the lifecycle listener, which does
    // nothing while a run is under way, can act on the return.
    this.#enabling = false;
    this.update({ enablingReminder: false });
  }

  // The system settings open over the app and their call returns at once: the permission is looked at
  // again when the app is back in front, and the switch-on goes ahead then if it was granted.
  #checkWhenBack(): void {
    // Repeated tries share one listener; a second would start the switch-on twice on the same
    // return.
    if (this.#resumeCheck) return;
    this.#resumeCheck = appLifecycle().addListener((lifecycle) => {
      if (lifecycle !== 'resumed' || this.#enabling || !this.#shown) return;
      // Taken off before the new run, so one trip to the settings leads to one check. If the
      // permission is still missing, the user has to tap again.
      this.#endResumeCheck();
      void this.enableReminder({ fromSettings: true });
    });
  }

  readonly enableReminder = async ({ fromSettings = false } = {}): Promise<void> => {
    if (this.#enabling) return;
    this.#enabling = true;
    this.update({ enablingReminder: true });
    await this.#services.initializeNotifications();
    try {
      let allowed = await this.#services.notificationsEnabled();
      // Only a tap opens the settings. A run that comes from the return must not, or refusing
      // there would send the user straight back to them.
      if (!allowed && !fromSettings) {
        await this.#services.openAppSettings();
        // The in-app request may have answered already; otherwise the answer comes with the return.
        allowed = await this.#services.notificationsEnabled();
        if (!allowed) this.#checkWhenBack();
      }
      if (!this.#shown) return;
      if (!allowed) {
        // The user was already told after the tap, so the check on return only frees the button
        // and shows no second message.
        if (fromSettings) {
          this.#enabling = false;
          this.update({ enablingReminder: false });
        } else this.#failReminder(PERMISSION_NEEDED);
        return;
      }
      // An earlier try may have left its listener waiting; with the permission granted it has no
      // more to do.
      this.#endResumeCheck();
      await this.#switchReminderOn();
    } catch (error) {
      debugLog(`${LOG} 开启提醒失败`, error);
      if (this.#shown) this.#failReminder(REMINDER_FAILED);
    }
  };
}
