// The state of "语音设置": the current companion's sound list, reloaded when a slot's settings page closes.

import { WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { whenIdle } from '@/platform/lifecycle/idle';
import type { KeptLayer } from '@/platform/navigator/keptReady';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import type { JsonMap } from '@/utils/json/readers';
import {
  fetchSoundsConfig,
  handOverSoundsAnswer,
  isDefaultSound,
  OneAtATime,
  SoundSlot,
  selectedSoundIds,
  warehouseItems,
} from './soundsConfig';

const COMPANION_DEFAULTS = [-3, -4];

export class PersonalizationHomePresenter extends PagePresenterBase<JsonMap[]> {
  readonly #container: ProviderContainer;
  readonly #openCompanionPage: (configType: number) => Promise<unknown>;
  readonly #opening = new OneAtATime();
  /** The my-voices warehouse built ahead, hidden, with the list it was built with. */
  #kept: { soundsConfig: JsonMap[]; page: KeptLayer<void> } | null = null;

  constructor(
    context: NavContext,
    container: ProviderContainer,
    openCompanionPage: (configType: number) => Promise<unknown>,
  ) {
    super([], context);
    this.#container = container;
    this.#openCompanionPage = openCompanionPage;
  }

  start(): void {
    queueMicrotask(() => void this.load());
  }

  /** A failed load keeps the list it had. */
  async load(): Promise<void> {
    const idolId = this.#container.read(currentIdolIdProvider);
    if (idolId === null) return;
    try {
      const config = await fetchSoundsConfig(idolId);
      if (!this.shown) return;
      this.setState(config);
      this.#keepMyVoices();
      // The my-voices warehouse opens with this list: its rows and marks are read now, not in the tap.
      whenIdle(() => {
        warehouseItems(config, SoundSlot.myVoices);
        selectedSoundIds(config);
      });
    } catch (error) {
      debugLog(`[PersonalizationHome] 音效列表读取失败: ${error}`);
    }
  }

  /** The list the my-voices warehouse opens with. */
  #myVoicesList(): JsonMap[] {
    return this.#container.read(currentIdolIdProvider) === null ? [] : this.state;
  }

  /**
   * The my-voices warehouse built ahead with the list this page shows, so that its tap only slides it in:
   * built at the tap, the page and its rows were most of that tap's work. Built again for each new list.
   */
  #keepMyVoices(): void {
    const soundsConfig = this.#myVoicesList();
    if (this.#kept?.soundsConfig === soundsConfig) return;
    this.#kept?.page.stop();
    this.#kept = {
      soundsConfig,
      page: WordRoutes.keepPersonalizationWarehouseReady(this.context, {
        configType: SoundSlot.myVoices,
        soundsConfig,
      }),
    };
  }

  override dispose(): void {
    this.#kept?.page.stop();
    this.#kept = null;
    super.dispose();
  }

  isDefaultSound(configType: number): boolean {
    return isDefaultSound(this.state, configType, COMPANION_DEFAULTS);
  }

  openCompanionAudioSettings(configType: number): Promise<void> {
    return this.#opening.run(async () => {
      await this.#openCompanionPage(configType);
      if (this.shown) await this.load();
    });
  }

  /**
   * The my-voices warehouse, drawn at once with the list this page shows; the fresh list the tap asks for
   * replaces it there (a failed one leaves the warehouse to fetch its own).
   */
  openMyVoices(): Promise<void> {
    return this.#opening.run(() => this.#openMyVoices());
  }

  async #openMyVoices(): Promise<void> {
    const idolId = this.#container.read(currentIdolIdProvider);
    if (idolId !== null) {
      handOverSoundsAnswer({
        idolId,
        ask: () =>
          fetchSoundsConfig(idolId).catch((error: unknown) => {
            debugLog(`[PersonalizationHome] 我的声音列表读取失败: ${error}`);
            return null;
          }),
      });
    }
    // Held until the warehouse closes: a second tap meanwhile opens no second one.
    const soundsConfig = this.#myVoicesList();
    if (this.#kept?.soundsConfig === soundsConfig) await this.#kept.page.open();
    else
      await WordRoutes.navigateToPersonalizationWarehouse(this.context, {
        configType: SoundSlot.myVoices,
        soundsConfig,
      });
  }
}
