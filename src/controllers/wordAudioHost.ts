// What a screen hands the word audio service: the learner's settings read from the shared state when the
// service needs them, and its banners, shown only while the screen is still there.

import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderListenable } from '@/platform/state/providers';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import type { WordAudioNotify, WordAudioSettings } from '@/services/word/WordAudioService';

/** What is read of the shared state: a screen's ref or the app's container. */
export interface StateReader {
  read<T>(source: ProviderListenable<T>): T;
}

export function wordAudioSettingsOf(ref: StateReader): WordAudioSettings {
  return {
    teacher: () => ref.read(teacherInfoProvider),
    wordType: () => ref.read(wordBindInfoProvider)?.wordType ?? 0,
    playbackSpeed: () => ref.read(wordAudioPlaybackSpeedProvider),
    exampleAutoPlay: () => ref.read(exampleSentenceAutoPlayProvider).isEnabled,
  };
}

export function wordAudioBanners(context: NavContext | null): WordAudioNotify {
  return (kind, message) => {
    if (!(context?.isMounted() ?? true)) return;
    if (kind === 'info') SnackBarUtil.showInfo(context, message);
    else if (kind === 'warning') SnackBarUtil.showWarning(context, message);
    else SnackBarUtil.showError(context, message);
  };
}

/** The settings and banners of one screen, for a play request. */
export function wordAudioHost(
  ref: StateReader,
  context: NavContext | null,
): { settings: WordAudioSettings; notify: WordAudioNotify } {
  return { settings: wordAudioSettingsOf(ref), notify: wordAudioBanners(context) };
}
