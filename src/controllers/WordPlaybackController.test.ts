/*
 * Checks the playback controller against a fake player and an in-memory file system: repeated
 * taps, failed sounds, voided plays and disposal. A typical test starts a play without awaiting
 * it, lets the queue reach the player with `settle`, and then ends the load by hand through the
 * player; with `autoStart` set, the play can be awaited directly. The files, player, change
 * counter and controller are module variables rebuilt before each test, and `states` reads
 * whichever controller is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { WordPlaybackController, WordPlaybackSource, WordPlaybackSourceType } from './WordPlaybackController';

/**
 * Builds a new object per call, so asking again with `pronunciation()` finds the sound only if
 * sources match by value and not by identity.
 */
const pronunciation = () => new WordPlaybackSource(WordPlaybackSourceType.pronunciation, 1);
const example = (index = 2) => new WordPlaybackSource(WordPlaybackSourceType.example, index);
const WORD_FILE = '/documents/shared_cache/audio/word.mp3';
const EXAMPLE_FILE = '/documents/shared_cache/audio/example.mp3';

let files: MemoryFileSystem;
let player: FakeAudioPlayer;
let changes: number;
let controller: WordPlaybackController;

/** Lets queued steps and the player's promises run. */
const settle = async () => {
  // Each await yields one microtask turn, so the queue step, the player's stop and the file checks
  // can follow one another. No timer is advanced here; the retry delays need fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  files = new MemoryFileSystem();
  installPlatform({ files });
  // Both files need some bytes, because an empty file counts as a failed play.
  await files.writeBytes(WORD_FILE, new Uint8Array([1, 2, 3]));
  await files.writeBytes(EXAMPLE_FILE, new Uint8Array([4, 5]));
  player = new FakeAudioPlayer();
  changes = 0;
  controller = new WordPlaybackController(player, () => {
    changes += 1;
  });
  clearDebugLines();
});

afterEach(() => {
  // Restored here and not in the test that fakes them, so a failed expectation there cannot leave
  // later tests on a stopped clock.
  vi.useRealTimers();
  resetPlatform();
});

function states(source: WordPlaybackSource) {
  return { loading: controller.isSourceLoading(source), playing: controller.isSourcePlaying(source) };
}

describe('WordPlaybackSource', () => {
  // The last row holds two object literals that look alike: contents are compared with
  // `Object.is`, so separate objects differ. The row before it shares content 1 and differs by
  // type alone.
  it.each([
    [pronunciation(), pronunciation(), true],
    [example(2), example(2), true],
    [example(2), example(3), false],
    [new WordPlaybackSource('lyrics', 1), pronunciation(), false],
    [new WordPlaybackSource('lyrics', { line: 1 }), new WordPlaybackSource('lyrics', { line: 1 }), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('playing a source', () => {
  it('goes loading → playing → idle on completion, with the completion signal', async () => {
    const source = pronunciation();
    const result = controller.playAudio(source, WORD_FILE);
    await settle();
    expect(states(source)).toEqual({ loading: true, playing: false });
    expect(player.current).toEqual({ kind: 'file', path: WORD_FILE });

    player.finishLoading();
    expect(await result).toBe(true);
    // A button built anew on the next render still finds its sound.
    expect(states(pronunciation())).toEqual({ loading: false, playing: true });

    let completed = false;
    // The wait has to begin while the sound is current; once it has ended, the controller holds no
    // completion and would answer at once, proving nothing.
    const waiting = controller.waitForCompletion().then(() => {
      completed = true;
    });
    await settle();
    expect(completed).toBe(false);
    player.complete();
    await waiting;
    expect(controller.currentSource).toBeNull();
    expect(states(source)).toEqual({ loading: false, playing: false });
    expect(changes).toBeGreaterThan(0);
  });

  // The second call finds the same source playing and pauses; the third finds it idle, not loading
  // and at the same address, so it resumes. Another address for that source would stop the player
  // and load anew.
  it('pauses on a second tap and resumes on a third without loading again', async () => {
    player.autoStart = true;
    expect(await controller.playAudio(pronunciation(), WORD_FILE)).toBe(true);
    expect(await controller.playAudio(pronunciation(), WORD_FILE)).toBe(true);
    expect(player.state).toBe('paused');
    expect(controller.isPlaying).toBe(false);
    expect(await controller.playAudio(pronunciation(), WORD_FILE)).toBe(true);
    expect(player.state).toBe('playing');
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(controller.isSourcePlaying(pronunciation())).toBe(true);
  });

  it('plays one source at a time: a new source stops the old one', async () => {
    player.autoStart = true;
    await controller.playAudio(pronunciation(), WORD_FILE);
    expect(await controller.playAudio(example(), EXAMPLE_FILE)).toBe(true);
    // Every fresh load stops the player first, even an idle one, which is why a stop precedes the
    // first play too.
    expect(player.calls).toEqual(['stop', 'play', 'stop', 'play']);
    expect(controller.isSourcePlaying(example())).toBe(true);
    expect(controller.isSourcePlaying(pronunciation())).toBe(false);
  });

  it('refuses another source while one is loading, but queues the loading source itself', async () => {
    // Makes `example` the current source and raises the generation from 0 to 1. The other source
    // is then refused before it is queued, while the same source takes generation 1 and waits
    // behind the queued stop.
    controller.setLoading(example(), true);
    expect(await controller.playAudio(pronunciation(), WORD_FILE)).toBe(false);
    expect(player.calls).not.toContain('play');

    const same = controller.playAudio(example(), EXAMPLE_FILE);
    await settle();
    player.finishLoading();
    expect(await same).toBe(true);
    expect(controller.isSourcePlaying(example())).toBe(true);
  });

  it.each([
    ['a missing file', '/documents/none.mp3', '音频文件不存在: /documents/none.mp3'],
    ['an empty file', '/documents/empty.mp3', '音频文件为空: /documents/empty.mp3'],
    ['a broken file', EXAMPLE_FILE, '音频文件无法播放，可能是文件损坏或格式不支持'],
  ])('gives false and returns to idle for %s', async (_case, path, logged) => {
    await files.writeBytes('/documents/empty.mp3', new Uint8Array());
    // Set for every row, but it matters just for the row that plays this path; the other two fail
    // on the file itself.
    player.failing.add(EXAMPLE_FILE);
    const waiting = controller.playAudio(example(), path);
    const completion = (async () => {
      // Without this pause the wait would start before the queued step has created its completion
      // and would return immediately.
      await settle();
      await controller.waitForCompletion();
    })();
    expect(await waiting).toBe(false);
    await completion;
    expect(controller.currentSource).toBeNull();
    expect(states(example())).toEqual({ loading: false, playing: false });
    expect(recentDebugLines().join('\n')).toContain(
      `[WordPlaybackController] playAudio - local audio failed: ${logged}`,
    );
  });

  it('gives up on a network address after three attempts 500 ms apart', async () => {
    // Must precede `playAudio`, so that the delays between attempts are scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const url = 'https://audio.example/v/word.mp3';
    player.failing.add(url);
    const result = controller.playAudio(pronunciation(), url);
    // Attempts fall at 0, 500 and 1000 ms: two are made after this advance and the third after the
    // next, with no further delay before the result.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.sources).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toBe(false);
    expect(player.sources).toEqual([
      { kind: 'url', url },
      { kind: 'url', url },
      { kind: 'url', url },
    ]);
    expect(controller.currentSource).toBeNull();
    await controller.waitForCompletion();
  });
});

describe('cancellation by generation', () => {
  it('voids a play queued before stop, and plays one asked for after it', async () => {
    // The first play holds the queue while it loads; the second waits behind it.
    const first = controller.playAudio(pronunciation(), WORD_FILE);
    await settle();
    const queued = controller.playAudio(pronunciation(), WORD_FILE);
    // Both plays were queued under generation 0, and `stop` raises it to 1 at once, though its own
    // step waits behind them.
    const stopped = controller.stop();
    expect(controller.isCancelled).toBe(true);
    // The held load must end before the queue can move on: the first play then finds itself void,
    // the second returns without touching the player, and the stop runs last.
    player.failLoading('aborted');
    expect(await first).toBe(false);
    expect(await queued).toBe(false);
    await stopped;
    expect(controller.currentSource).toBeNull();
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(1);

    player.autoStart = true;
    expect(await controller.playAudio(example(), EXAMPLE_FILE)).toBe(true);
    expect(controller.isCancelled).toBe(false);
  });

  it('voids the older play when another source starts loading', async () => {
    const older = controller.playAudio(pronunciation(), WORD_FILE);
    await settle();
    controller.setLoading(example(), true);
    // The load succeeds, but its step belongs to generation 0 while the controller is at 1, so
    // neither its result nor a playing event from it may clear the new source's loading mark.
    player.finishLoading();
    expect(await older).toBe(false);
    // The older play did not take over the controller's state; the new source is loading.
    expect(states(example())).toEqual({ loading: true, playing: false });
    expect(states(pronunciation())).toEqual({ loading: false, playing: false });
  });

  it('resetState forgets the sound at once and leaves the player alone', async () => {
    player.autoStart = true;
    await controller.playAudio(pronunciation(), WORD_FILE);
    controller.resetState();
    expect(controller.currentSource).toBeNull();
    expect(controller.isCancelled).toBe(true);
    expect(player.state).toBe('playing');
    await controller.waitForCompletion();
    // Lowers the flag alone; the raised generation stays, so plays queued before the reset remain
    // void.
    controller.resetCancelledState();
    expect(controller.isCancelled).toBe(false);
  });

  it('a failing player stop is logged and the controller still goes idle', async () => {
    player.autoStart = true;
    await controller.playAudio(pronunciation(), WORD_FILE);
    // Set after the play has started, because `playAudio` stops the player itself before loading
    // and would meet the error there.
    player.failNextStop = new Error('device busy');
    await controller.stop();
    expect(controller.currentSource).toBeNull();
    expect(recentDebugLines()).toContain(
      '[WordPlaybackController] stop() - audioPlayer.stop() exception: device busy',
    );
  });
});

describe('dispose', () => {
  it('waits for a queued play (which gives false), stops the player, and acts only once', async () => {
    const loading = controller.playAudio(pronunciation(), WORD_FILE);
    await settle();
    const disposed = controller.dispose();
    // Refused at once, without joining the queue that `dispose` is waiting for.
    expect(await controller.playAudio(example(), EXAMPLE_FILE)).toBe(false);
    // `dispose` awaits the queue before it stops the player, so the load has to end or `disposed`
    // would not settle.
    player.finishLoading();
    expect(await loading).toBe(false);
    await disposed;
    await controller.dispose();
    // One stop comes from the first play before its load, the other from `dispose`; the second
    // `dispose` returns the same promise and adds none.
    expect(player.calls.filter((call) => call === 'stop')).toHaveLength(2);
    const before = changes;
    player.complete();
    expect(changes).toBe(before);
  });
});
