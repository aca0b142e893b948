// Whether the learning and review cards play a word's pronunciation by themselves; on until the learner
// switches it off.
import { StateNotifierProvider } from '@/platform/state/providers';
import { registerAccountScopedProvider } from '@/services/AccountScopedProviderReset';
import type { HiveStorageService } from '@/services/HiveStorageService';
import { SettingsSwitchNotifier, type SwitchChanges } from './settingsSwitch';

export const WORD_AUTO_PLAY_KEY = 'word_auto_play_enabled';

export class WordAutoPlayState {
  constructor(
    readonly isEnabled = true,
    readonly isLoading = true,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: SwitchChanges): WordAutoPlayState {
    return new WordAutoPlayState(
      changes.isEnabled ?? this.isEnabled,
      changes.isLoading ?? this.isLoading,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }
}

export class WordAutoPlayNotifier extends SettingsSwitchNotifier<WordAutoPlayState> {
  constructor(hive?: HiveStorageService) {
    super(new WordAutoPlayState(), { key: WORD_AUTO_PLAY_KEY, absent: true }, hive);
  }
}

export const wordAutoPlayProvider = new StateNotifierProvider(() => new WordAutoPlayNotifier());
registerAccountScopedProvider(wordAutoPlayProvider);
