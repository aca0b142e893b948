// The state of "声音库": the own sounds of one slot (slot 5: the opening slot's list, nothing to choose), the
// chosen sound of slots 1, 3 and 4, the preview on the page's own player, choosing and deleting.

import { WordRoutes } from '@/navigation/WordRoutes';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { whenEntranceFinished, whenShown } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { HttpUtil } from '@/utils/HttpUtil';
import { type JsonMap, readText } from '@/utils/json/readers';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import {
  fetchSoundsConfig,
  hasSelectedMark,
  isCode200,
  OneAtATime,
  type SelectedSoundIds,
  SoundSlot,
  selectedSoundIds,
  sendSetSound,
  sessionTicket,
  soundIdOf,
  takeSoundsAnswer,
  warehouseItems,
} from './soundsConfig';

export interface WarehouseState {
  sections: JsonMap[];
  selected: SelectedSoundIds;
  previewingId: number | null;
  playing: boolean;
}

type ChoosableSlot = keyof SelectedSoundIds;

const SLOT_KEYS: Readonly<Record<number, ChoosableSlot>> = {
  [SoundSlot.opening]: 'opening',
  [SoundSlot.praise]: 'praise',
  [SoundSlot.encourage]: 'encourage',
};

/** Refusals of a delete, checked in this order whatever the page's slot. */
const IN_USE: readonly [ChoosableSlot, string][] = [
  ['opening', '该音频当前被设置为开屏音，无法删除。请先设置其他音频为开屏音后再删除。'],
  ['praise', '该音频当前被设置为夸夸音频，无法删除。请先设置其他音频为夸夸音频后再删除。'],
  ['encourage', '该音频当前被设置为鼓励音频，无法删除。请先设置其他音频为鼓励音频后再删除。'],
];

const SELECT_TEXTS: Partial<Record<ChoosableSlot, { done: string; failed: string }>> = {
  praise: { done: '夸夸音频设置成功', failed: '设置夸夸音频失败' },
  encourage: { done: '鼓励音频设置成功', failed: '设置鼓励音频失败' },
};

export class PersonalizationWarehousePresenter extends PagePresenterBase<WarehouseState> {
  readonly configType: number;
  readonly #container: ProviderContainer;
  // The preview's player is made at the first preview, not with the page: its audio element and listeners
  // were set up inside the tap that opens the warehouse.
  readonly #makePlayer: () => AudioPlayer;
  #player: AudioPlayer | null = null;
  #subscription: AudioSubscription | null = null;
  /** A choice or a delete is on its way; another tap waits for it. */
  readonly #changing = new OneAtATime();
  readonly #opening = new OneAtATime();

  constructor(
    configType: number,
    soundsConfig: JsonMap[],
    context: NavContext,
    container: ProviderContainer,
    player?: AudioPlayer,
  ) {
    const sections = [...soundsConfig];
    super({ sections, selected: selectedSoundIds(sections), previewingId: null, playing: false }, context);
    this.configType = configType;
    this.#container = container;
    this.#makePlayer = () => player ?? createAudioPlayer();
  }

  get #audio(): AudioPlayer {
    if (!this.#player) {
      this.#player = this.#makePlayer();
      this.#subscription = this.#player.onComplete(() => this.update({ previewingId: null, playing: false }));
    }
    return this.#player;
  }

  /** Once the page is shown: the sounds home keeps it built ahead, hidden, where it must ask for nothing. */
  start(): void {
    whenShown(this.context, () => this.#begin());
  }

  #begin(): void {
    const handed =
      this.configType === SoundSlot.myVoices
        ? takeSoundsAnswer(this.#container.read(currentIdolIdProvider))
        : null;
    // The page opens with the list the opener shows: the fresh one is asked for once the page has come in.
    // Sent in the tap, the request and its answer took the time of the slide-in's first two frames.
    if (handed)
      whenEntranceFinished(this.context, () => {
        if (this.shown) void this.#draw(handed());
      });
    else if (this.state.sections.length === 0)
      this.context.navigator.addPostFrameCallback(() => void this.refresh());
  }

  /** Draws the opening tap's answer; without one the page asks itself. */
  async #draw(answer: Promise<JsonMap[] | null>): Promise<void> {
    const sections = await answer;
    if (!this.shown) return;
    if (sections === null) await this.refresh();
    else this.update({ sections, selected: selectedSoundIds(sections) });
  }

  get items(): readonly JsonMap[] {
    return warehouseItems(this.state.sections, this.configType);
  }

  get slotKey(): ChoosableSlot | null {
    return SLOT_KEYS[this.configType] ?? null;
  }

  /** The generate button floats over an empty choosable list, and always over the my-voices list. */
  get showsGenerateButton(): boolean {
    return this.configType === SoundSlot.myVoices || (this.slotKey !== null && this.items.length === 0);
  }

  isSelected(item: JsonMap): boolean {
    const key = this.slotKey;
    if (key === null) return hasSelectedMark(item);
    const id = soundIdOf(item);
    if (id === null) return false;
    const chosen = this.state.selected[key];
    return chosen === null ? hasSelectedMark(item) : id === chosen;
  }

  async refresh(): Promise<void> {
    const idolId = this.#container.read(currentIdolIdProvider);
    if (idolId === null) {
      this.update({ sections: [] });
      return;
    }
    try {
      const sections = await fetchSoundsConfig(idolId);
      if (this.shown) this.update({ sections, selected: selectedSoundIds(sections) });
    } catch (error) {
      debugLog(`[PersonalizationWarehouse] 刷新音效失败: ${error}`);
    }
  }

  openCreate(): Promise<void> {
    return this.#opening.run(async () => {
      const saved = await WordRoutes.navigateToPersonalizationCreate<boolean>(this.context, {
        configType: this.configType,
      });
      if (saved === true && this.shown) await this.refresh();
    });
  }

  async preview(item: JsonMap, soundId: number): Promise<void> {
    const url = readText(item.soundSrc).trim();
    if (!url) return;
    const { previewingId, playing } = this.state;
    try {
      if (previewingId === soundId && playing) {
        await this.#audio.stop();
        this.update({ previewingId: null, playing: false });
        return;
      }
      if (playing) await this.#audio.stop();
      if (!this.shown) return;
      this.update({ previewingId: soundId, playing: true });
      await AudioUtil.playNetworkFile(this.#audio, url);
    } catch (error) {
      debugLog(`[PersonalizationWarehouse] 试听失败: ${error}`);
      this.update({ previewingId: null, playing: false });
    }
  }

  /** Chooses the sound for the page's slot; the device keeps its copy only once the back end took it. */
  select(item: JsonMap, soundId: number): Promise<void> {
    const key = this.slotKey;
    if (key === null) return Promise.resolve();
    return this.#changing.run(async () => {
      const texts = SELECT_TEXTS[key];
      const ticket = sessionTicket();
      const soundSrc = readText(item.soundSrc).trim();
      const soundContent = readText(item.soundContent);
      const idolId = this.#container.read(currentIdolIdProvider);
      try {
        const audio = AudioUtil.instance;
        const probability =
          key === 'praise'
            ? await audio.getCurrentKuakuaProbability(idolId ?? 0)
            : key === 'encourage'
              ? await audio.getCurrentGuliProbability(idolId ?? 0)
              : 1;
        if (!(await sendSetSound({ soundId, configType: this.configType, idolId }))) {
          throw new Error('setSound 未成功');
        }
        if (!ticket.isCurrent) return;
        await this.#keepOnDevice(key, soundId, soundContent, soundSrc, idolId, probability);
        if (!this.shown) return;
        this.update({ selected: { ...this.state.selected, [key]: soundId } });
        if (texts) SnackBarUtil.showSuccess(this.context, texts.done);
      } catch (error) {
        debugLog(`[PersonalizationWarehouse] 设置音频失败: ${error}`);
        if (texts && this.shown) SnackBarUtil.showError(this.context, texts.failed);
      }
    });
  }

  async #keepOnDevice(
    key: ChoosableSlot,
    soundId: number,
    soundContent: string,
    soundSrc: string,
    idolId: number | null,
    probability: number,
  ): Promise<void> {
    const audio = AudioUtil.instance;
    if (key === 'opening') {
      if (soundSrc) await audio.downloadAndSaveCustomOpeningSoundSrc(soundSrc);
      return;
    }
    const praise = key === 'praise';
    if (soundSrc && idolId !== null) {
      await (praise
        ? audio.downloadAndSaveKuakuaSrc(soundSrc, idolId)
        : audio.downloadAndSaveGuliSrc(soundSrc, idolId));
    }
    if (soundContent && idolId !== null) {
      const save = praise ? audio.saveKuakuaAudioData : audio.saveGuliAudioData;
      await save(soundId, soundContent, idolId, soundSrc, { probability });
    }
    await (praise ? audio.saveCurrentKuakuaSoundId(soundId) : audio.saveCurrentGuliSoundId(soundId));
  }

  /** Deletes an own sound that no slot uses; the device forgets it only once the back end did. */
  delete(soundId: number): Promise<void> {
    for (const [key, text] of IN_USE) {
      if (this.state.selected[key] === soundId) {
        return WordDialogWidget.showComingSoonDialog(this.context, text, '无法删除');
      }
    }
    return this.#changing.run(async () => {
      const ticket = sessionTicket();
      try {
        const response = await HttpUtil.getInstance().post(`/user/deleteSound/${soundId}`);
        if (!isCode200(response.data)) throw new Error(`deleteSound 回复: ${JSON.stringify(response.data)}`);
        if (ticket.isCurrent) {
          if (this.configType === SoundSlot.encourage) await AudioUtil.instance.deleteGuliAudioData(soundId);
          else if (this.configType === SoundSlot.praise)
            await AudioUtil.instance.deleteKuakuaAudioData(soundId);
        }
        if (!this.shown) return;
        await this.refresh();
        if (this.shown) SnackBarUtil.showSuccess(this.context, '音频删除成功');
      } catch (error) {
        debugLog(`[PersonalizationWarehouse] 删除音频失败: ${error}`);
        if (this.shown) SnackBarUtil.showError(this.context, '删除音频失败');
      }
    });
  }

  override dispose(): void {
    void this.#subscription?.cancel();
    void this.#player?.dispose();
    super.dispose();
  }
}
