/*
 * Drives the walkman's presenter against a fake audio player, a stubbed word service and a
 * counting wake lock, so no sound or request is needed. Each test opens a walkman through
 * `openWalkman`, then ends sounds by hand with `finishPlay` and reads the presenter's state or the
 * player's record of sources. The shared `player` is replaced before each test, and its factory
 * has to be set before a presenter is built, because the constructor creates the player. The gap
 * between words runs on real time, while the sleep timer's interval is faked.
 */
import { bookById } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import type { WakeLockFacility } from '@/platform/display/wakeLock';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { WordAudioService } from '@/services/word/WordAudioService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { contextGoneOnPop } from '@/testing/word/contextGoneOnPop';
import { formatAutoStopTime, WordListenPresenter } from './WordListenPresenter';

const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);

let player: FakeAudioPlayer;

/**
 * Counts holds instead of keeping a flag, so two acquires followed by one release would still read
 * as held.
 */
function fakeWakeLock(): WakeLockFacility & { held: number } {
  return {
    held: 0,
    get isHeld() {
      return this.held > 0;
    },
    async acquire() {
      this.held += 1;
    },
    async release() {
      this.held -= 1;
    },
  };
}

/**
 * Returns once the list is loaded. The first play has been requested by then but may not have
 * reached the player, so tests that need a sound wait for `player.sources`.
 */
async function openWalkman(size: number, { ids }: { ids?: number[] } = {}) {
  const service = kit.service();
  vi.spyOn(service, 'getWordPlanListAllWithSync').mockResolvedValue(undefined as never);
  vi.spyOn(service, 'getAllSpellWordIds').mockResolvedValue(ids ?? bookById(101)!.wordIds.slice(0, size));
  const audio = vi.spyOn(service, 'getWordAudio').mockResolvedValue('fetched.mp3');
  const snackBars: string[] = [];
  const lock = fakeWakeLock();
  const walkman = new WordListenPresenter({
    context: contextGoneOnPop(),
    ref: state.container,
    wordService: service,
    wakeLock: lock,
    showSnackBar: (message) => snackBars.push(message),
  });
  walkman.start();
  await vi.waitFor(() => expect(walkman.state.isLoading).toBe(false));
  return { walkman, audio, snackBars, lock };
}

/** Waits for the player to start the sound of the current word, then ends it. */
async function finishPlay(count: number) {
  // `count` is the total of sounds started since the test began, not the plays of one word: a
  // repeat adds one just as a new word does.
  await vi.waitFor(() => expect(player.sources).toHaveLength(count));
  player.complete();
}

beforeEach(async () => {
  player = new FakeAudioPlayer({ autoStart: true });
  setAudioPlayerFactory(() => player);
  vi.spyOn(WordAudioService, 'resolvePronunciationAudio').mockImplementation(
    async (name) => `https://audio.example/${name}`,
  );
  const plan = state.container.read(studyPlanProvider.notifier);
  // The presenter reads the word type from the bind info and falls back to 0 without it, so the
  // plan has to be there first.
  await vi.waitFor(() => expect(plan.state.wordBindInfo).not.toBeNull());
});

afterEach(() => {
  vi.useRealTimers();
  setAudioPlayerFactory(null);
});

describe('playback', () => {
  it('plays each word the chosen number of times, pauses a second, moves on and loops to the first', async () => {
    const { walkman } = await openWalkman(2);
    walkman.setRepeatCount(2);
    await finishPlay(1);
    await finishPlay(2);
    expect(walkman.state.currentIndex).toBe(0);
    // The gap alone lasts 1000 ms, which is also the default limit of `waitFor`, hence the longer
    // one.
    await vi.waitFor(() => expect(walkman.state.currentIndex).toBe(1), { timeout: 2000 });
    await finishPlay(3);
    await finishPlay(4);
    await vi.waitFor(() => expect(walkman.state.currentIndex).toBe(0), { timeout: 2000 });
  });

  it('repeats one word without end on "无限"', async () => {
    const { walkman } = await openWalkman(2);
    walkman.setRepeatCount(null);
    for (let i = 1; i <= 4; i++) await finishPlay(i);
    expect(walkman.state.currentIndex).toBe(0);
  });

  it('does nothing on "previous" at the first word; "next" at the last goes to the first', async () => {
    const { walkman } = await openWalkman(2);
    walkman.skipToPrevious();
    expect(walkman.state.currentIndex).toBe(0);
    walkman.moveToNextWord();
    walkman.moveToNextWord();
    expect(walkman.state.currentIndex).toBe(0);
  });

  it('drops the pending play when the play button is pressed right after "next"', async () => {
    const { walkman } = await openWalkman(3);
    // The first word must be past its address lookup, or it would use up the one-time mock meant
    // for the second.
    await vi.waitFor(() => expect(player.sources).toHaveLength(1));
    let release: () => void = () => {};
    vi.mocked(WordAudioService.resolvePronunciationAudio).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve('https://audio.example/late.mp3'))),
    );
    walkman.moveToNextWord();
    expect(walkman.state.isTransitioning).toBe(true);
    // The second lookup marks the point where the new play hangs on its address, with the old
    // sound already stopped.
    await vi.waitFor(() =>
      expect(vi.mocked(WordAudioService.resolvePronunciationAudio).mock.calls.length).toBe(2),
    );
    await walkman.togglePlayPause();
    release();
    // Gives the released play time to run on. Without the wait the check would pass before a stale
    // play had its chance to start.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(player.sources).toHaveLength(1);
    expect(walkman.state.isTransitioning).toBe(false);
  });

  it('asks for a missing file name once a visit', async () => {
    const { walkman, audio } = await openWalkman(1);
    await vi.waitFor(() => expect(player.sources).toHaveLength(1));
    const missing = audio.mock.calls.length;
    // In a list of one, the next word is the same entry, now with its file name kept.
    walkman.moveToNextWord();
    await vi.waitFor(() => expect(player.sources).toHaveLength(2));
    expect(audio.mock.calls.length).toBe(missing);
  });

  it('changes the rate of the playing word with the speed', async () => {
    const { walkman } = await openWalkman(1);
    walkman.setSpeed(1.4);
    expect(state.container.read(wordAudioPlaybackSpeedProvider)).toBe(1.4);
    // Nothing is awaited after `setSpeed`, so the first play, still loading in the background,
    // cannot add a later call.
    expect(player.calls.at(-1)).toBe('setPlaybackRate');
    walkman.setSpeed(1);
  });
});

describe('the sleep timer', () => {
  it('counts down from 5:00 and stops the sound with its message after 300 s', async () => {
    const { walkman, snackBars } = await openWalkman(2);
    // Must come before `setAutoStop`, which creates the interval. Timeouts and promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    walkman.setAutoStop(5);
    expect(formatAutoStopTime(walkman.state.autoStopRemainingSeconds!)).toBe('5:00');
    // 299 ticks take 300 down to 1; the 300th finds 1 left and stops instead of showing 0.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(walkman.state.autoStopRemainingSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(walkman.state).toMatchObject({ autoStopRemainingSeconds: null, isPlaying: false });
    expect(snackBars).toEqual(['已播放 5分钟，自动停止']);
  });

  it('formats minutes uncapped', () => {
    expect([formatAutoStopTime(59), formatAutoStopTime(3600)]).toEqual(['0:59', '60:00']);
  });
});

describe('loading and leaving', () => {
  it('says "今日暂无可播放单词" without words', async () => {
    const { walkman } = await openWalkman(0, { ids: [] });
    expect(walkman.state.errorMessage).toBe('今日暂无可播放单词');
  });

  it('holds the wake lock while open', async () => {
    const { walkman, lock } = await openWalkman(1);
    expect(lock.isHeld).toBe(true);
    walkman.dispose();
    // The fake changes its count before any wait, so the release shows right after `dispose`.
    expect(lock.isHeld).toBe(false);
  });
});
