// The study companion's opening sound, played once when the main page first shows the words tab. The
// companion sounds (sound list, download, the shared simple player) are not part of the app yet, so for
// now this only says so; it keeps the shape its callers rely on: it completes and never fails.
import { debugLog } from '@/platform/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';

const LOG = '[OpeningAudioService]';

export class OpeningAudioService {
  static #instance: OpeningAudioService | null = null;

  static get instance(): OpeningAudioService {
    OpeningAudioService.#instance ??= new OpeningAudioService();
    return OpeningAudioService.#instance;
  }

  private constructor() {}

  async playIfEnabled(_container: ProviderContainer): Promise<void> {
    try {
      debugLog(`${LOG} 开场音效尚未接入，本次不播放`);
    } catch (error) {
      debugLog(`${LOG} playIfEnabled error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
