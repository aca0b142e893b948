// The companion's sound switches: praise after a right answer, encouragement after a wrong one and the
// opening sound of the word tab. One notifier class, one key each; before the keys were split, one shared
// key held all three, and it is still read when a switch's own key is missing.
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifierProvider } from '@/platform/state/providers';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import { SettingsSwitchNotifier, type SwitchChanges } from './settingsSwitch';

export const AudioLaunchKeys = {
  praise: 'kuakua_audio_enabled',
  encourage: 'guli_audio_enabled',
  opening: 'opening_audio_enabled',
  /** The older key shared by all three. */
  shared: 'audio_launch_enabled',
} as const;

export class AudioLaunchState {
  constructor(
    readonly isEnabled = false,
    readonly isLoading = false,
    /** Read from the box or written at least once. */
    readonly isInitialized = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: SwitchChanges): AudioLaunchState {
    return new AudioLaunchState(
      changes.isEnabled ?? this.isEnabled,
      changes.isLoading ?? this.isLoading,
      changes.isInitialized ?? this.isInitialized,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }
}

export class AudioLaunchNotifier extends SettingsSwitchNotifier<AudioLaunchState> {
  constructor(key: string, hive?: HiveStorageService) {
    super(new AudioLaunchState(), { key, olderKey: AudioLaunchKeys.shared, absent: false }, hive);
  }

  /** Reads the switch again (a reader that found it not yet initialised waits for this). */
  refresh(): Promise<void> {
    return this.load();
  }

  clearError(): void {
    this.setState(this.state.copyWith({ error: null }));
  }

  protected override onLoadError(error: unknown): void {
    debugLog(`[AudioLaunchNotifier] _load error: ${error}`);
  }
}

export const praiseAudioLaunchProvider = new StateNotifierProvider(
  () => new AudioLaunchNotifier(AudioLaunchKeys.praise),
);
registerAccountScopedProvider('praiseAudioLaunchProvider', praiseAudioLaunchProvider);

export const encourageAudioLaunchProvider = new StateNotifierProvider(
  () => new AudioLaunchNotifier(AudioLaunchKeys.encourage),
);
registerAccountScopedProvider('encourageAudioLaunchProvider', encourageAudioLaunchProvider);

export const openingAudioLaunchProvider = new StateNotifierProvider(
  () => new AudioLaunchNotifier(AudioLaunchKeys.opening),
);
registerAccountScopedProvider('openingAudioLaunchProvider', openingAudioLaunchProvider);
