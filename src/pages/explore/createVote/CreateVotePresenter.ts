// The voice-clone form's state: avatar, name, visibility, preview language and the recording, which is
// checked, cloned at once and handed with the new voice to the trial page. Nothing here costs cans.

import { ExploreRoutes, type IdolSongArgs } from '@/navigation/ExploreRoutes';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { audioDurationOf } from '@/platform/audio/audioDuration';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { discardCopy, filePicker } from '@/platform/filePicker/filePicker';
import { imagePicker } from '@/platform/images/imagePicker';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { ImageUtil } from '@/utils/ImageUtil';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { ProgressSimulation } from './progressSimulation';
import {
  type CloneLanguage,
  type CloneReply,
  languageAt,
  refuseRecordingFile,
  refuseRecordingLength,
  requestVoiceClone,
} from './voiceClone';

const LOG = '[CreateVote]';
/**
 * Counted in code points by setName, not in UTF-16 units.
 */
export const NAME_MAX_LENGTH = 15;
/**
 * The longest side in pixels, given both to the album picker and to the compression after the
 * crop.
 */
export const AVATAR_MAX_SIDE = 1024;
/**
 * 1024 × 1024 bytes, or 1 MiB, the size limit handed to the compression.
 */
export const AVATAR_MAX_BYTES = 1_048_576;

export interface CreateVoteState {
  name: string;
  avatarFile: string | null;
  sampleFile: string | null;
  /** The picked file's own name, shown in the box. */
  sampleName: string | null;
  cloning: boolean;
  previewPlaying: boolean;
  previewLoading: boolean;
  previewShown: boolean;
  voiceUrl: string | null;
  voiceId: string | null;
  isPublic: boolean;
  /**
   * The number form of isPublic, 1 for public and 0 for private. setPublic writes both together,
   * and this one is passed to the trial page.
   */
  ifShow: number;
  progress: number;
  languageIndex: number;
}

/**
 * Replacements for the form's outside calls. Without clone or openTrial the real request and route
 * are used, while showTips has no fallback, so leaving it out means no tips.
 */
export interface CreateVoteDeps {
  clone?: (audioFile: string, language: CloneLanguage) => Promise<CloneReply>;
  openTrial?: (context: NavContext, args: IdolSongArgs) => Promise<boolean | undefined>;
  /** The tips dialog, shown after the form's first frame. */
  showTips?: (context: NavContext) => void;
}

/**
 * Everything that belongs to one recording and to the voice made from it. Spreading it clears the
 * sample while the name, avatar, visibility and language stay as they are.
 */
const EMPTY_SAMPLE = {
  sampleFile: null,
  sampleName: null,
  previewPlaying: false,
  previewLoading: false,
  cloning: false,
  previewShown: false,
  voiceUrl: null,
  voiceId: null,
  progress: 0,
} as const;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A valid pick in pickAudio goes straight on to uploadAndGenerateVoice, which clones it and opens
 * the trial page. Both methods compare the run number they started with to #sampleRun after their
 * awaits, so removing the recording makes their late results harmless without aborting anything.
 */
export class CreateVotePresenter extends PagePresenterBase<CreateVoteState> {
  readonly #clone: NonNullable<CreateVoteDeps['clone']>;
  readonly #openTrial: NonNullable<CreateVoteDeps['openTrial']>;
  readonly #showTips: CreateVoteDeps['showTips'];
  readonly #progress: ProgressSimulation;
  /**
   * Created by the first preview and then reused until dispose.
   */
  #player: AudioPlayer | null = null;
  #completion: AudioSubscription | null = null;
  #pickingAvatar = false;
  #pickingAudio = false;
  /** Counts the recordings picked, removed and reset: a pick or a clone of an older one is dropped. */
  #sampleRun = 0;

  constructor(context: NavContext, deps: CreateVoteDeps = {}) {
    super(
      {
        name: '',
        avatarFile: null,
        isPublic: true,
        ifShow: 1,
        languageIndex: 0,
        ...EMPTY_SAMPLE,
      },
      context,
    );
    this.#clone = deps.clone ?? requestVoiceClone;
    this.#openTrial = deps.openTrial ?? ExploreRoutes.navigateToIdolSong;
    this.#showTips = deps.showTips;
    // The simulation reaches the page only through these two callbacks: whether it is still shown,
    // and where to write the progress.
    this.#progress = new ProgressSimulation(
      () => this.shown,
      (progress) => this.update({ progress }),
    );
  }

  // Made once per route (an effect would run twice in development and show the tips twice).
  start(): void {
    const showTips = this.#showTips;
    if (!showTips) return;
    this.context.navigator.addPostFrameCallback(() => {
      // The page may have closed between the request and the frame, hence the second look.
      if (this.shown) showTips(this.context);
    });
  }

  override dispose(): void {
    // First, so what the cancels call back changes no state.
    super.dispose();
    this.#progress.cancel();
    // Nobody awaits these promises, so a rejection is swallowed here instead of surfacing as an
    // unhandled one.
    this.#completion?.cancel().catch(() => undefined);
    this.#player?.dispose().catch(() => undefined);
  }

  get canPreview(): boolean {
    return Boolean(this.state.voiceUrl);
  }

  setName(text: string): void {
    // Spreading splits by code point, so the cut never halves a surrogate pair: 14 letters and one
    // emoji are 16 UTF-16 units but 15 code points, and stay whole.
    this.update({ name: [...text].slice(0, NAME_MAX_LENGTH).join('') });
  }

  setPublic(isPublic: boolean): void {
    this.update({ isPublic, ifShow: isPublic ? 1 : 0 });
  }

  setLanguage(index: number): void {
    this.update({ languageIndex: index });
  }

  #showError(message: string): void {
    void WordDialogWidget.showComingSoonDialog(this.context, message, '生成失败');
  }

  async pickAvatar(): Promise<void> {
    // The flag is set before the first await, so a second tap while the album, crop or compression
    // is running returns here.
    if (this.#pickingAvatar) return;
    this.#pickingAvatar = true;
    try {
      const picked = await imagePicker().pickFromAlbum({
        maxWidth: AVATAR_MAX_SIDE,
        maxHeight: AVATAR_MAX_SIDE,
        quality: 85,
      });
      // Backing out of the album or the crop leaves the earlier avatar in place.
      if (!picked || !this.shown) return;
      const cropped = await ExploreRoutes.navigateToImageCrop(this.context, picked);
      if (!cropped || !this.shown) return;
      // The back end takes a JPEG within these bounds: a picture that cannot be made one is refused.
      const compressed = await ImageUtil.compressImageToSize(
        cropped.croppedFile,
        AVATAR_MAX_SIDE,
        AVATAR_MAX_SIDE,
        AVATAR_MAX_BYTES,
      );
      // Thrown into the catch below: this text reaches only the log, and the user sees the general
      // message.
      if (!compressed) throw new Error('头像无法压缩为 JPEG');
      if (this.shown) this.update({ avatarFile: compressed });
    } catch (error) {
      debugLog(LOG, '选择头像失败', error);
      if (this.shown) this.#showError('选择头像失败');
    } finally {
      this.#pickingAvatar = false;
    }
  }

  async pickAudio(): Promise<void> {
    // One pick at a time, and none while a recording is being cloned: a second clone would open a second
    // trial page for the same form.
    if (this.#pickingAudio || this.state.cloning) return;
    // Name and avatar are required first because the trial page opens by itself once the clone
    // succeeds, and it needs both.
    if (!this.state.name.trim()) {
      SnackBarUtil.showWarning(this.context, '请先填写姓名');
      return;
    }
    if (!this.state.avatarFile) {
      SnackBarUtil.showWarning(this.context, '请先选择头像');
      return;
    }
    this.#pickingAudio = true;
    // uploadAndGenerateVoice reads this number without raising it, so one removal outdates both
    // the pick and its clone. If this run is 3 and cancelAudioFile makes it 4, current() turns
    // false.
    const run = ++this.#sampleRun;
    const current = () => run === this.#sampleRun && this.shown;
    try {
      let picked: Awaited<ReturnType<ReturnType<typeof filePicker>['pickFile']>>;
      try {
        picked = await filePicker().pickFile();
      } catch (error) {
        debugLog(LOG, '选择音频失败', error);
        if (this.shown) this.#showError('选择音频失败');
        return;
      }
      if (!picked || !current()) return;
      // Judged by name and size before save(), so a refused file is never copied.
      const refusal = refuseRecordingFile(picked.name, picked.size);
      if (refusal) {
        this.#showError(refusal);
        return;
      }
      // Declared outside the try so that the catch can delete a copy that was saved but whose
      // length could not be read.
      let path: string | null = null;
      try {
        path = await picked.save();
        const lengthRefusal = refuseRecordingLength(await audioDurationOf(path));
        // Asked before the length refusal, so a recording already removed shows no message about
        // its length.
        if (!current()) {
          void discardCopy(path);
          return;
        }
        if (lengthRefusal) {
          void discardCopy(path);
          this.#showError(lengthRefusal);
          return;
        }
      } catch (error) {
        debugLog(LOG, '音频无法读取', error);
        if (path) void discardCopy(path);
        if (current()) this.#showError('音频文件格式错误或损坏');
        return;
      }
      // Must come before the update: it deletes the file the state names, which is still the
      // previous recording here and would be the new one afterwards.
      this.#discardSample();
      this.update({ sampleFile: path, sampleName: picked.name, voiceUrl: null, voiceId: null });
      // Awaited, so #pickingAudio stays set through the clone and the trial page unless the sample
      // is dropped.
      await this.uploadAndGenerateVoice();
    } finally {
      // A removal meanwhile has already let the next pick in.
      if (run === this.#sampleRun) this.#pickingAudio = false;
    }
  }

  async uploadAndGenerateVoice(): Promise<void> {
    const sampleFile = this.state.sampleFile;
    if (!sampleFile) return;
    // The language the request speaks is the one the trial page shows, whatever the selector says later.
    const language = languageAt(this.state.languageIndex);
    const run = this.#sampleRun;
    const current = () => run === this.#sampleRun && this.shown;
    this.update({ cloning: true, previewShown: true });
    this.#progress.start();
    try {
      let reply: CloneReply;
      try {
        reply = await this.#clone(sampleFile, language);
      } catch (error) {
        // A dropped sample has already had its state cleared and its progress cancelled, so there
        // is nothing left to undo or report.
        if (!current()) return;
        this.#progress.cancel();
        this.update({ cloning: false });
        this.#showError(`生成失败：${errorText(error)}`);
        this.cancelAudioFile();
        return;
      }
      if (!current()) return;
      // Stopped before progress is set to 1, so no later tick can pull the bar back.
      this.#progress.cancel();
      if (reply.kind === 'empty') {
        this.#showError('生成失败：响应数据为空');
        // Clears cloning through EMPTY_SAMPLE and raises the run number, so the finally block
        // finds the run outdated and writes nothing.
        this.cancelAudioFile();
        return;
      }
      if (reply.kind === 'refused') {
        this.#showError(reply.message);
        this.cancelAudioFile();
        return;
      }
      this.update({ progress: 1, voiceUrl: reply.voiceSrc, voiceId: reply.voiceId });
      // Read again after the wait, so a name, avatar or visibility changed during the clone is
      // what the trial page receives. The language alone was fixed at the start.
      const { avatarFile, name, ifShow } = this.state;
      if (!avatarFile || !reply.voiceId || !reply.voiceSrc) {
        this.#showError('数据不完整，请重试');
        return;
      }
      // Awaited until the trial page closes, which keeps cloning true and further picks blocked
      // for that time.
      const done = await this.#openTrial(this.context, {
        avatarFile,
        idolName: name.trim(),
        voiceId: reply.voiceId,
        voiceSrc: reply.voiceSrc,
        ifShow,
        language: language.name,
        audioFile: sampleFile,
      });
      // Only an exact true empties the form. With any other result the recording and its voice
      // stay and can be previewed.
      if (done === true && current()) this.resetForm();
    } finally {
      if (current()) this.update({ cloning: false });
    }
  }

  /** Removes the sample; a pick or clone still under way for it is dropped and the box takes taps again. */
  cancelAudioFile(): void {
    // Before the update, because the drop finds the file to delete in the state that the update
    // clears.
    this.#dropSample();
    this.update({ ...EMPTY_SAMPLE });
  }

  /**
   * Visibility and language survive the reset; name, avatar and sample do not.
   */
  resetForm(): void {
    this.#dropSample();
    this.update({ ...EMPTY_SAMPLE, avatarFile: null, name: '' });
  }

  /**
   * Raising the run number is what invalidates a pick or clone in progress. The player is only
   * stopped, not disposed, so the next preview can use it again.
   */
  #dropSample(): void {
    this.#sampleRun += 1;
    this.#pickingAudio = false;
    this.#progress.cancel();
    this.#player?.stop().catch(() => undefined);
    this.#discardSample();
  }

  /** The kept recording's copy is deleted once the form lets go of it. */
  #discardSample(): void {
    if (this.state.sampleFile) void discardCopy(this.state.sampleFile);
  }

  /**
   * One button for play and pause: a tap while loading is ignored, a tap while playing pauses, and
   * any other tap plays the voice's address.
   */
  async previewAudio(): Promise<void> {
    const url = this.state.voiceUrl?.trim();
    if (!url) {
      SnackBarUtil.showWarning(this.context, '请先上传音频文件并生成语音');
      return;
    }
    if (this.state.previewLoading) return;
    const player = this.#ensurePlayer();
    if (this.state.previewPlaying) {
      this.update({ previewPlaying: false });
      await player.pause().catch(() => undefined);
      return;
    }
    // Both flags are set before play is awaited, so a second tap meets the loading guard instead
    // of starting playback twice.
    this.update({ previewLoading: true, previewPlaying: true });
    try {
      const source =
        url.startsWith('http://') || url.startsWith('https://')
          ? ({ kind: 'url', url } as const)
          : ({ kind: 'file', path: url.startsWith('file://') ? decodeURI(url.slice(7)) : url } as const);
      await player.play(source);
      if (this.shown) this.update({ previewLoading: false });
    } catch (error) {
      debugLog(LOG, '试听失败', error);
      if (!this.shown) return;
      this.update({ previewLoading: false, previewPlaying: false });
      SnackBarUtil.showError(this.context, '播放失败');
    }
  }

  #ensurePlayer(): AudioPlayer {
    if (this.#player) return this.#player;
    const player = createAudioPlayer();
    // Subscribed once, together with the player's creation, so repeated previews do not pile up
    // listeners. Reaching the end returns the button to its idle state.
    this.#completion = player.onComplete(() => {
      if (this.shown) this.update({ previewPlaying: false, previewLoading: false });
    });
    this.#player = player;
    return player;
  }
}
