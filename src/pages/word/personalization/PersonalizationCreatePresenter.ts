// The state of "生成音频": the line, the chosen emotion, tone and quick option, the synthesised preview with
// its own player, and the save (in the reminder slot the save also makes the line the slot's sound).
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { currentIdolIdProvider, currentIdolVoiceIdProvider } from '@/providers/idolBindInfoProvider';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { HttpUtil } from '@/utils/HttpUtil';
import { readMap, readOptionalInt, readText } from '@/utils/json/readers';
import { isCode200, SoundSlot, sendSetSound, sessionTicket } from './soundsConfig';

export const EMOTIONS = [
  ['开心', 'happy'],
  ['难过', 'sad'],
  ['生气', 'angry'],
  ['害怕', 'fearful'],
  ['嫌弃', 'disgusted'],
  ['惊讶', 'surprised'],
  ['平静', 'calm'],
  ['活泼', 'fluent'],
] as const;

export const TONE_TAGS = [
  ['笑声', '(laughs)'],
  ['轻笑', '(chuckle)'],
  ['倒吸气', '(gasps)'],
  ['叹气', '(sighs)'],
  ['哼唱', '(humming)'],
] as const;

export function quickOptionsOf(configType: number): { title: string; labels: readonly string[] } | null {
  if (configType === SoundSlot.praise) {
    return { title: '快捷配置', labels: ['真棒', '잘했어요(做得好)', 'すごい(真厉害)', 'nice！'] };
  }
  if (configType === SoundSlot.encourage) {
    return { title: '快捷选项', labels: ['加油', '파이팅(加油)', '頑張って(加油)', 'Keep going!'] };
  }
  return null;
}

/** The text a quick option writes: the part before a "(" that follows its first character, else all. */
export function quickOptionText(label: string): string {
  const bracket = label.indexOf('(');
  return bracket > 0 ? label.slice(0, bracket) : label;
}

export const maxLengthOf = (configType: number) =>
  configType === SoundSlot.praise || configType === SoundSlot.encourage ? 15 : 40;

const GENERATE_FAILED = '生成失败，请稍后再试';
const SAVE_FAILED = '保存失败，请稍后再试';
const SET_FAILED = '设置提醒音频失败，请稍后再试';

export interface CreateState {
  text: string;
  busy: boolean;
  /** The synthesised preview of the current text; none until one is made, dropped when the text changes. */
  soundSrc: string | null;
  emotion: string | null;
  quickOption: string | null;
  toneTag: string | null;
  playing: boolean;
}

export class PersonalizationCreatePresenter extends PagePresenterBase<CreateState> {
  readonly configType: number;
  readonly #container: ProviderContainer;
  readonly #player: AudioPlayer;
  readonly #subscription: AudioSubscription;
  /**
   * The reminder line the back end already keeps, by the save request that made it: a choice whose set was
   * refused sets that id again rather than saving the line a second time.
   */
  #saved: { key: string; soundId: number; ticket: SessionTicket } | null = null;

  constructor(
    configType: number,
    context: NavContext,
    container: ProviderContainer,
    player: AudioPlayer = createAudioPlayer(),
  ) {
    super(
      {
        text: '',
        busy: false,
        soundSrc: null,
        emotion: null,
        quickOption: null,
        toneTag: null,
        playing: false,
      },
      context,
    );
    this.configType = configType;
    this.#container = container;
    this.#player = player;
    this.#subscription = player.onStateChanged((next) => {
      if (this.mounted) this.update({ playing: next === 'playing' });
    });
  }

  start(): void {}

  get isReminderMode(): boolean {
    return this.configType === SoundSlot.reminder;
  }

  /**
   * A preview speaks the text it was made of: saving an edited line with it would keep a sound that
   * says something else, so an edit drops it (and stops it playing). While a line is made or saved the
   * text stays as it was sent, or the answer would be dropped and its can spent for nothing.
   */
  setText(text: string): void {
    if (this.state.busy) return;
    const limited = text.slice(0, maxLengthOf(this.configType));
    if (limited === this.state.text) return;
    if (this.state.soundSrc !== null) void this.#player.stop().catch(() => undefined);
    this.update({ text: limited, soundSrc: null, playing: false });
  }

  chooseEmotion(value: string): void {
    this.update({ emotion: value });
  }

  toggleToneTag(value: string): void {
    this.update({ toneTag: this.state.toneTag === value ? null : value });
  }

  chooseQuickOption(label: string): void {
    if (this.state.busy) return;
    this.setText(quickOptionText(label));
    this.update({ quickOption: label });
  }

  #companion(): { idolId: number; voiceId: string } | null {
    const idolId = this.#container.read(currentIdolIdProvider);
    const voiceId = this.#container.read(currentIdolVoiceIdProvider) ?? '';
    return idolId === null || !voiceId ? null : { idolId, voiceId };
  }

  async createAudio(): Promise<void> {
    if (this.state.busy) return;
    const text = this.state.text.trim();
    if (!text) {
      SnackBarUtil.showWarning(this.context, '请输入要合成的语音内容');
      return;
    }
    const companion = this.#companion();
    if (!companion) return;
    this.update({ busy: true });
    try {
      const voiceSetting: Record<string, unknown> = {
        voice_id: companion.voiceId,
        speed: 1,
        vol: 1,
        pitch: 0,
      };
      if (this.state.emotion !== null) voiceSetting.emotion = this.state.emotion;
      const response = await HttpUtil.getInstance().post('/user/createSound', {
        data: {
          voiceId: companion.voiceId,
          idolId: companion.idolId,
          soundContent: text,
          voice_setting: voiceSetting,
        },
      });
      const reply = readMap(response.data);
      if (!reply) throw new Error('生成音频的回复不是对象');
      const soundSrc = readText(readMap(reply.data)?.soundSrc).trim();
      if (!this.shown) return;
      // The text may have changed while the line was spoken.
      if (soundSrc && this.state.text.trim() === text) this.update({ soundSrc });
      else if (!soundSrc) {
        SnackBarUtil.showWarning(
          this.context,
          typeof reply.msg === 'string' && reply.msg ? reply.msg : GENERATE_FAILED,
        );
      }
    } catch (error) {
      debugLog(`[PersonalizationCreate] 生成音频失败: ${error}`);
      if (this.shown) SnackBarUtil.showWarning(this.context, GENERATE_FAILED);
    } finally {
      this.update({ busy: false });
    }
  }

  async retry(): Promise<void> {
    await this.#player.stop().catch(() => undefined);
    if (this.shown) this.update({ soundSrc: null, playing: false });
  }

  async togglePreview(): Promise<void> {
    const url = this.state.soundSrc;
    if (!url) return;
    try {
      if (this.state.playing) await this.#player.pause();
      else await AudioUtil.playAudioFile(this.#player, url);
    } catch (error) {
      debugLog(`[PersonalizationCreate] 试听失败: ${error}`);
      this.update({ playing: false });
    }
  }

  #saveRequest(): { body: Record<string, unknown> } | null {
    const companion = this.#companion();
    const text = this.state.text.trim();
    const soundSrc = this.state.soundSrc;
    if (!soundSrc || !companion || !text) return null;
    return { body: { voiceId: companion.voiceId, idolId: companion.idolId, soundContent: text, soundSrc } };
  }

  /** A reply that is not a success keeps the page open with its message. */
  #refused(body: unknown): void {
    const msg = readMap(body)?.msg;
    if (this.shown)
      SnackBarUtil.showWarning(this.context, typeof msg === 'string' && msg ? msg : SAVE_FAILED);
  }

  /** Saves the line; the page closes with true once the back end has kept it. */
  async save(): Promise<void> {
    if (this.state.busy) return;
    if (this.isReminderMode) return this.#saveAndSetForReminder();
    const request = this.#saveRequest();
    if (!request) return;
    this.update({ busy: true });
    try {
      const response = await HttpUtil.getInstance().post('/user/saveSound', { data: request.body });
      if (!isCode200(response.data)) this.#refused(response.data);
      else if (this.shown) this.context.navigator.pop(true);
    } catch (error) {
      debugLog(`[PersonalizationCreate] 保存音频失败: ${error}`);
    } finally {
      this.update({ busy: false });
    }
  }

  async #saveAndSetForReminder(): Promise<void> {
    const request = this.#saveRequest();
    if (!request) return;
    const soundSrc = String(request.body.soundSrc);
    this.update({ busy: true });
    const ticket = sessionTicket();
    const key = JSON.stringify(request.body);
    try {
      const kept = this.#saved;
      let soundId = kept && kept.key === key && kept.ticket.isCurrent ? kept.soundId : null;
      if (soundId === null) {
        const saved = await HttpUtil.getInstance().post('/user/saveSound', { data: request.body });
        if (!isCode200(saved.data)) {
          this.#refused(saved.data);
          return;
        }
        soundId = readOptionalInt(readMap(readMap(saved.data)?.data)?.soundId);
        if (soundId === null) {
          this.#refused(null);
          return;
        }
        this.#saved = { key, soundId, ticket };
      }
      if (!(await sendSetSound({ soundId, configType: SoundSlot.reminder }))) {
        if (this.shown) SnackBarUtil.showWarning(this.context, SET_FAILED);
        return;
      }
      // The notification channel plays the local copy; a failed copy does not undo the choice.
      if (ticket.isCurrent)
        await AudioUtil.instance.downloadAndSaveLearnReminderSrc(soundSrc).catch(() => null);
      if (this.shown) this.context.navigator.pop(true);
    } catch (error) {
      debugLog(`[PersonalizationCreate] 保存并设置音频失败: ${error}`);
    } finally {
      this.update({ busy: false });
    }
  }

  override dispose(): void {
    void this.#subscription.cancel();
    void this.#player.dispose();
    super.dispose();
  }
}
