// The paid start's hand-over of a lesson page built ahead: a tap that finds none built stops the keeping
// before it pays, so no page is built while the start is paid; one that finds it keeps it for the start.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeptLayer } from '@/platform/navigator/keptReady';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { startTodayLesson } from './lessonStart';
import {
  claimStandbyLesson,
  offerStandbyLesson,
  releasePreparedLesson,
  WordLessonChatPresenter,
} from './WordLessonChatPresenter';

const kit = setUpWordTestKit('VK1001');
const WORDS = [{ wordId: 1, content: 'apple', definition: 'n. 苹果', wordType: 0 }];

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  ProviderContainerManager.container = container;
});
afterEach(() => {
  releasePreparedLesson();
  ProviderContainerManager.container = null;
});

describe('the start tap and the lesson page built ahead', () => {
  it.each([
    ['none is built yet', false, 1],
    ['one is built', true, 0],
  ])(
    '%s: the keeping stops before the start pays only when no page is built',
    async (_what, built, stops) => {
      const kept: KeptLayer<void> = { open: vi.fn(async () => undefined), stop: vi.fn() };
      const ahead = new WordLessonChatPresenter(
        {
          words: WORDS,
          currentTeacher: null,
          session: null,
          studyMinutes: 1,
          consecutiveDays: 0,
          userMoodType: 'tired',
          isWaiting: false,
        },
        container,
        '小明',
        async () => undefined,
        () => new FakeAudioPlayer(),
      );
      if (built) offerStandbyLesson(ahead);
      // A page that has gone by the time the charge answers: the start ends there.
      const context = { isMounted: () => false } as unknown as NavContext;
      const started = startTodayLesson(context, container, WORDS, 'clock_us', kept);
      expect(kept.stop).toHaveBeenCalledTimes(stops);
      expect(kit.bodiesSentTo('/score/balance')).toHaveLength(0);
      expect(await started).toBe(false);
      expect(kept.open).not.toHaveBeenCalled();
      if (built) expect(claimStandbyLesson(ahead.args)).toBe(ahead);
    },
  );
});
