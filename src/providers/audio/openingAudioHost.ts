import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { simpleAudioProvider } from '@/providers/audio/simpleAudioProvider';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import { openingAudioLaunchProvider } from '@/providers/word/audioLaunchProvider';
import type { OpeningAudioHost } from '@/services/audio/OpeningAudioService';

export function openingAudioHostOf(container: ProviderContainer): OpeningAudioHost {
  return {
    isEnabled: async () => {
      // Nothing has read the switch yet at start-up: wait for its first load rather than count it as off
      // (which would keep the sound off on every cold start). One that failed to load counts as off.
      const launch = container.read(openingAudioLaunchProvider.notifier);
      if (!launch.state.isInitialized) await launch.refresh();
      return launch.state.isEnabled;
    },
    companionId: () => container.read(currentIdolIdProvider),
    playLocal: (path) => container.read(simpleAudioProvider.notifier).playLocal(path),
  };
}
