// Whether the learning and review cards play a word's pronunciation by themselves; on until the learner
// switches it off.
import { StateNotifierProvider } from '@/platform/state/providers';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import { AutoPlaySwitchState, SettingsSwitchNotifier } from './settingsSwitch';

export const WORD_AUTO_PLAY_KEY = 'word_auto_play_enabled';

export class WordAutoPlayState extends AutoPlaySwitchState {}

export class WordAutoPlayNotifier extends SettingsSwitchNotifier<WordAutoPlayState> {
  constructor(hive?: HiveStorageService) {
    super(new WordAutoPlayState(), { key: WORD_AUTO_PLAY_KEY, absent: true }, hive);
  }
}

export const wordAutoPlayProvider = new StateNotifierProvider(() => new WordAutoPlayNotifier());
registerAccountScopedProvider('wordAutoPlayProvider', wordAutoPlayProvider);
