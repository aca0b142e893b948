// The study companion's opening sound, played once when the main page first shows the words tab: the
// companion's selected type-1 sound from "/user/getSounds/<id>", cached in the shared audio cache and played
// on the simple player. It completes and never fails.
import { debugLog } from '@/platform/core/debugLog';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, readList, readMap, readOptionalInt } from '@/utils/json/readers';

const LOG = '[OpeningAudioService]';
const OPENING_CONFIG_TYPE = 1;

/** The selected opening address of a "/user/getSounds/" reply; when several entries have one, the last. */
export function selectedOpeningSoundSrc(reply: unknown): string | null {
  let selected: string | null = null;
  for (const group of readList(readMap(reply)?.data)) {
    if (!isJsonMap(group) || readOptionalInt(group.configType) !== OPENING_CONFIG_TYPE) continue;
    const item = readList(group.items).find((entry) => isJsonMap(entry) && entry.isSelected === true);
    if (!isJsonMap(item)) continue;
    selected = typeof item.soundSrc === 'string' ? item.soundSrc.trim() : null;
  }
  return selected || null;
}

/** What the opening sound needs of the app's state; `openingAudioHostOf` reads it from a container. */
export interface OpeningAudioHost {
  /** The learner's switch, loaded first when nothing has read it yet. */
  isEnabled(): Promise<boolean>;
  companionId(): number | null | undefined;
  playLocal(path: string): Promise<unknown>;
}

export class OpeningAudioService {
  static #instance: OpeningAudioService | null = null;

  static get instance(): OpeningAudioService {
    OpeningAudioService.#instance ??= new OpeningAudioService();
    return OpeningAudioService.#instance;
  }

  private constructor() {}

  async playIfEnabled(host: OpeningAudioHost): Promise<void> {
    try {
      if (!(await host.isEnabled())) return;
      const idolId = host.companionId();
      if (idolId === null || idolId === undefined) return;
      const response = await HttpUtil.getInstance().post(`/user/getSounds/${idolId}`);
      const url = selectedOpeningSoundSrc(response.data);
      if (!url) return;
      const audio = AudioUtil.instance;
      if ((await audio.getOpeningSoundUrl()) === url) {
        const cached = await audio.getCachedOpeningSrcPath(url);
        if (cached) {
          await host.playLocal(cached);
          return;
        }
      }
      const downloaded = await audio.downloadAndSaveOpeningSrc(url);
      // Stored also when the download failed: the next start tries this address again.
      await audio.saveOpeningSoundUrl(url);
      const path = downloaded ?? (await audio.getOpeningSrcPath());
      if (path) await host.playLocal(path);
    } catch (error) {
      debugLog(`${LOG} playIfEnabled error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
