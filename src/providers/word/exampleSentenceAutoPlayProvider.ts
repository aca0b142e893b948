// Whether the cards play an example sentence by themselves (and the word audio preloads examples). On by
// default, as the bound book's study setting is; every study plan load with the settings push sets it
// from there.
import { StateNotifierProvider } from '@/platform/state/providers';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import { AutoPlaySwitchState, SettingsSwitchNotifier } from './settingsSwitch';

export const EXAMPLE_SENTENCE_AUTO_PLAY_KEY = 'example_sentence_auto_play_enabled';

export class ExampleSentenceAutoPlayState extends AutoPlaySwitchState {}

export class ExampleSentenceAutoPlayNotifier extends SettingsSwitchNotifier<ExampleSentenceAutoPlayState> {
  constructor(hive?: HiveStorageService) {
    super(new ExampleSentenceAutoPlayState(), { key: EXAMPLE_SENTENCE_AUTO_PLAY_KEY, absent: true }, hive);
  }
}

export const exampleSentenceAutoPlayProvider = new StateNotifierProvider(
  () => new ExampleSentenceAutoPlayNotifier(),
);
registerAccountScopedProvider('exampleSentenceAutoPlayProvider', exampleSentenceAutoPlayProvider);
