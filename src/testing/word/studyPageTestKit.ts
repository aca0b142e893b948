// What the tests of a study or practice page state set up around each test: fixed shuffles, fake players, no
// error banners, and the study plan loaded before the page opens. Imported by tests only.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { resetRandom, seedRandom } from '@/platform/core/random';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';

/** `stubs` replaces what the page's own test keeps quiet, before the plan loads. */
export function studyPagePerTest(
  state: { container: ProviderContainer },
  seed: number,
  stubs = () => {},
): void {
  beforeEach(async () => {
    seedRandom(seed);
    setAudioPlayerFactory(() => new FakeAudioPlayer());
    vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    stubs();
    const plan = state.container.read(studyPlanProvider.notifier);
    await vi.waitFor(() => expect(plan.state.wordBindInfo).not.toBeNull());
  });
  afterEach(() => {
    vi.useRealTimers();
    resetRandom();
    setAudioPlayerFactory(null);
  });
}

/** The bound book reads as a Japanese one (word type 2) until the mocks are restored. */
export function bookIsJapanese(state: { container: ProviderContainer }): void {
  vi.spyOn(
    state.container.read(studyPlanProvider.notifier).state.wordBindInfo!,
    'wordType',
    'get',
  ).mockReturnValue(2);
}
