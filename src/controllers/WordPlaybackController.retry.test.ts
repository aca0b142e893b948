// The network attempts of a play that has been voided meanwhile: the learner moved on, stopped or left the
// screen while an address was still being tried, so the old sound must not start on a later attempt.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { WordPlaybackController, WordPlaybackSource, WordPlaybackSourceType } from './WordPlaybackController';

const URL = 'https://audio.example/v/sentence.mp3';
const example = new WordPlaybackSource(WordPlaybackSourceType.example, 2);
const pronunciation = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, 1);

let player: FakeAudioPlayer;
let controller: WordPlaybackController;

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeAudioPlayer();
  player.failing.add(URL);
  controller = new WordPlaybackController(player, () => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a network play voided between its attempts', () => {
  it.each<[string, (c: WordPlaybackController) => unknown]>([
    ['stop', (c) => c.stop()],
    ['resetState', (c) => c.resetState()],
    ['a new source loading', (c) => c.setLoading(pronunciation, true)],
    ['dispose', (c) => c.dispose()],
  ])('makes no further attempt after %s', async (_name, voidIt) => {
    const result = controller.playAudio(example, URL);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.sources).toHaveLength(1);

    voidIt(controller);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe(false);
    expect(player.sources).toEqual([{ kind: 'url', url: URL }]);
  });

  it('still tries three times while nothing voids it', async () => {
    const result = controller.playAudio(example, URL);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe(false);
    expect(player.sources).toHaveLength(3);
  });
});
