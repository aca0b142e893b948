// Test set-up of the learning page's controller (never imported by the app): its arguments for a plain
// session and a provider container whose study character is 维珂.
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import type { WordLearnRef } from '@/pages/word/learn/WordLearnController';
import { TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import type { WordLearnArgs } from '@/routes/WordRoutes';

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
