// The state of the opening sound page and of the praise and encouragement pages: the slot's sound list, the
// chosen sound's text, the default choice, the default's playing and the way to the warehouse.

import { WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { StateNotifierProvider } from '@/platform/state/providers';
import { simpleAudioProvider } from '@/providers/audio/simpleAudioProvider';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import {
  type AudioLaunchNotifier,
  encourageAudioLaunchProvider,
  openingAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import type { JsonMap } from '@/utils/json/readers';
import {
  defaultSoundUrl,
  fetchSoundsConfig,
  findSelectedSound,
  isDefaultSound,
  markDefaultSelected,
  OneAtATime,
  SoundSlot,
  sendSetSound,
  sessionTicket,
} from './soundsConfig';

/**
 * One presenter serves several sound slots: the spec carries what differs between them, and the
 * presenter reads its values instead of having a subclass per slot. State starts empty, load()
 * fills it shortly after start(), and load() runs again after a visit to the warehouse or when the
 * back end turns down a default choice. An accepted default choice is marked in the list already
 * held, without another fetch. State is written only while the page is shown, so answers that
 * arrive later are dropped.
 */
export interface SoundSlotSpec {
  slot: number;
  defaultIds: readonly number[];
  title: string;
  addText: string;
  launch: StateNotifierProvider<AudioLaunchNotifier>;
  /** The study setting the switch is sent as; the opening sound's stays on the device. */
  syncKey: 'praiseAudioEnabled' | 'encourageAudioEnabled' | null;
  /** Forgets the device's current own sound of the slot once the default is chosen. */
  clearCurrent: (() => Promise<void>) | null;
  /** The slot's older local files, deleted once the default is chosen. */
  localFiles: (idolId: number | null) => string[];
}

export const OPENING_SLOT: SoundSlotSpec = {
  slot: SoundSlot.opening,
  defaultIds: [-1],
  title: '开屏音',
  addText: '添加开屏音',
  launch: openingAudioLaunchProvider,
  syncKey: null,
  clearCurrent: null,
  // The idol id is ignored here: the opening sound has one file name whichever idol is current.
  localFiles: () => ['hellosrc.mp3'],
};

/**
 * The name is fixed when the spec is built, the idol id only when files are deleted. For 'guli'
 * and idol 7 this gives guli.mp3 and guli_7.mp3; with a null id, guli.mp3 alone.
 */
const companionFiles = (name: string) => (idolId: number | null) =>
  idolId === null ? [`${name}.mp3`] : [`${name}.mp3`, `${name}_${idolId}.mp3`];

/** The praise page for slot 3, the encouragement page for any other. */
export function companionSlot(configType: number): SoundSlotSpec {
  const praise = configType === SoundSlot.praise;
  return {
    slot: configType,
    defaultIds: [-3, -4],
    title: praise ? '夸夸音频' : '鼓励音频',
    addText: praise ? '添加夸夸音频' : '添加鼓励音频',
    launch: praise ? praiseAudioLaunchProvider : encourageAudioLaunchProvider,
    syncKey: praise ? 'praiseAudioEnabled' : 'encourageAudioEnabled',
    clearCurrent: praise
      ? () => AudioUtil.instance.clearCurrentKuakuaSoundId()
      : () => AudioUtil.instance.clearCurrentGuliSoundId(),
    localFiles: companionFiles(praise ? 'kuakua' : 'guli'),
  };
}

export interface SoundSlotState {
  soundsConfig: JsonMap[];
  selectedText: string;
}

export class SoundSlotPresenter extends PagePresenterBase<SoundSlotState> {
  readonly spec: SoundSlotSpec;
  readonly #container: ProviderContainer;
  /** A default choice is on its way: another tap waits for it to end. */
  readonly #choosing = new OneAtATime();
  /**
   * Separate from #choosing, so a default choice still on its way does not block the way to the
   * warehouse.
   */
  readonly #opening = new OneAtATime();

  constructor(spec: SoundSlotSpec, context: NavContext, container: ProviderContainer) {
    super({ soundsConfig: [], selectedText: '' }, context);
    this.spec = spec;
    this.#container = container;
  }

  start(): void {
    // Without an idol id, load() reaches setState without awaiting anything; the microtask keeps
    // that change out of the start() call itself.
    queueMicrotask(() => void this.load());
  }

  get isDefaultSound(): boolean {
    return isDefaultSound(this.state.soundsConfig, this.spec.slot, this.spec.defaultIds);
  }

  #idolId(): number | null {
    return this.#container.read(currentIdolIdProvider);
  }

  async load(): Promise<void> {
    try {
      const idolId = this.#idolId();
      const config = idolId === null ? [] : await fetchSoundsConfig(idolId);
      if (!this.shown) return;
      this.setState({
        soundsConfig: config,
        selectedText: findSelectedSound(config, this.spec.slot, this.spec.defaultIds),
      });
    } catch (error) {
      debugLog(`[SoundSlot] 音效列表读取失败: ${error}`);
      // A failed load empties the list instead of keeping the previous one, also when it was a
      // reload.
      if (this.shown) this.setState({ soundsConfig: [], selectedText: '' });
    }
  }

  /** Sends the default choice; a tap while one is on its way does nothing. */
  chooseDefault(): Promise<void> {
    const idolId = this.#idolId();
    // The id is read once, before the run, so the request and the file names below use the same
    // idol even if the current one changes meanwhile.
    if (idolId === null) return Promise.resolve();
    return this.#choosing.run(() => this.#chooseDefault(idolId));
  }

  async #chooseDefault(idolId: number): Promise<void> {
    // Taken before the first await, so that a session change during the request can be noticed
    // before local files are touched.
    const ticket = sessionTicket();
    try {
      const { slot } = this.spec;
      // The default is sent as the negated slot number: slot 3 sends soundId -3 with configType 3,
      // slot 4 sends -4.
      if (!(await sendSetSound({ soundId: -slot, configType: slot, idolId }))) {
        // On a refusal the list is fetched again, so the page shows the choice the back end holds.
        // A thrown error only gets logged and leaves the list as it was.
        await this.load();
        return;
      }
      if (!this.shown || !ticket.isCurrent) return;
      await this.#deleteLocalAudioFiles(idolId);
      if (!this.shown) return;
      this.setState({
        ...this.state,
        soundsConfig: markDefaultSelected(this.state.soundsConfig, slot, this.spec.defaultIds),
      });
    } catch (error) {
      debugLog(`setSound error: ${error}`);
    }
  }

  async #deleteLocalAudioFiles(idolId: number | null): Promise<void> {
    try {
      // Errors end in this method, so a failed cleanup does not stop the caller from marking the
      // default. If clearing the id throws, the files are not deleted either.
      await this.spec.clearCurrent?.();
      await AudioUtil.instance.deleteAccountAudioFiles(this.spec.localFiles(idolId));
    } catch (error) {
      debugLog(`[_deleteLocalAudioFile] 删除文件失败: ${error}`);
    }
  }

  /** Plays the default sound, or stops it when it is the one playing. */
  async playDefault(): Promise<void> {
    const url = defaultSoundUrl(this.state.soundsConfig, this.spec.slot, this.spec.defaultIds);
    if (!url) {
      SnackBarUtil.showError(this.context, '暂无默认语音');
      return;
    }
    const player = this.#container.read(simpleAudioProvider.notifier);
    // Compared by URL: while a different sound plays, the tap goes on to playUrl instead of
    // stopping.
    if (this.#container.read(simpleAudioProvider).isPlayingUrl(url)) {
      await player.stop();
      return;
    }
    const played = await player.playUrl(url);
    if (!played && this.shown) SnackBarUtil.showError(this.context, '播放失败，请稍后再试');
  }

  async toggleEnabled(value: boolean): Promise<void> {
    // The device's switch is set first and is not rolled back when the sync below fails.
    await this.#container.read(this.spec.launch.notifier).setEnabled(value);
    const key = this.spec.syncKey;
    if (!key) return;
    try {
      await new WordService(HttpUtil.getInstance(), HiveStorageService.instance).updateStudySettings({
        [key]: value,
      });
    } catch (error) {
      debugLog(`[SoundSlot] 学习设置同步失败: ${error}`);
    }
  }

  openCustomSounds(): Promise<void> {
    return this.#opening.run(async () => {
      // Handing over the loaded list lets the warehouse draw at once; it asks for its own at the
      // start only when this one is empty.
      await WordRoutes.navigateToPersonalizationWarehouse(this.context, {
        configType: this.spec.slot,
        soundsConfig: this.state.soundsConfig,
      });
      // The warehouse keeps its choices and deletions in its own state, so this page must fetch
      // the list again to show them.
      if (this.shown) await this.load();
    });
  }
}
