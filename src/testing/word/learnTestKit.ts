// Test set-up of the learning page's controller (never imported by the app): its arguments for a plain
// session, a provider container whose study character is 维珂, and sounds that neither load nor play.
import { vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import type { WordLearnArgs } from '@/navigation/WordRoutes';
import type { WordLearnRef } from '@/pages/word/learn/WordLearnPresenter';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { WordAudioService } from '@/services/word/WordAudioService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';

/** A plain session from the word home, with what a test changes. */
export function learnArgs(changes: Partial<WordLearnArgs> = {}): WordLearnArgs {
  return {
    bookCover: null,
    bookName: null,
    skipInitialFetch: false,
    isExtraLearning: false,
    extraLearningWordCount: null,
    ...changes,
  };
}

/** The provider container, with the study character and optionally the bound book's word type replaced. */
export function refWithStudyCharacter(container: WordLearnRef, wordType?: number): WordLearnRef {
  const teacher = TeacherInfoState.initial.copyWith({
    currentTeacher: new UserBindIdolInfoDtoModel({ idolBindId: 1, idolId: 101, idolName: '维珂', ifUse: 1 }),
  });
  return {
    read: ((source) => {
      if ((source as unknown) === teacherInfoProvider) return teacher;
      const value = container.read(source);
      if ((source as unknown) === wordBindInfoProvider && wordType !== undefined && value) {
        return { ...(value as unknown as UserWordBindInfo), wordType };
      }
      return value;
    }) as WordLearnRef['read'],
    listen: (source, listener, options) => container.listen(source, listener, options),
  };
}

/** Fake players, and no pronunciation or example sentence is fetched or played (undone by restoreAllMocks). */
export function quietStudySounds(): void {
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  vi.spyOn(WordAudioService, 'playPronunciation').mockResolvedValue(null);
  vi.spyOn(WordAudioService, 'playExampleSentence').mockResolvedValue();
  vi.spyOn(WordAudioService, 'preloadPronunciations').mockResolvedValue(new Map());
  vi.spyOn(WordAudioService, 'preloadExampleSentences').mockResolvedValue(0);
}
