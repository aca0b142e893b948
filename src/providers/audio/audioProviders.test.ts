// The shared sound states: which message is current, the simple player's one-at-a-time rule, and the
// player settings with their fallbacks.
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AudioSettings,
  type PlaybackAudioContext,
  setAudioSettings,
} from '@/platform/audio/audioSettings';
import { recentDebugLines } from '@/platform/core/debugLog';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { ChatAudioState } from './chatAudioProvider';
import { SimpleAudioNotifier } from './simpleAudioProvider';

afterEach(() => setAudioSettings(null));

// The state's own id decides which rule applies. With 'm1' a matching id is enough although index
// 9 differs from 3, and a missing id fails although the index matches; without an id only the
// index counts.
describe('ChatAudioState.isCurrentMessage', () => {
  it.each([
    [new ChatAudioState('a', 3, 'm1'), 'm1', 9, true],
    [new ChatAudioState('a', 3, 'm1'), null, 3, false],
    [new ChatAudioState('a', 3, null), null, 3, true],
    [new ChatAudioState('a', 3, null), 'm1', 4, false],
  ])('%o with id %s and index %s is %s', (state, id, index, expected) => {
    expect(state.isCurrentMessage(id, index)).toBe(expected);
  });
});

describe('SimpleAudioNotifier', () => {
  it('refuses a sound while one loads, switches on toggle and stops the playing one', async () => {
    const player = new FakeAudioPlayer();
    const notifier = new SimpleAudioNotifier(player);
    // Left unawaited to look at the state during loading: the notifier marks the address as
    // loading before its first await, and the fake holds the load until `finishLoading`.
    const first = notifier.playUrl('https://h/a.mp3');
    expect(notifier.state.isLoadingUrl('https://h/a.mp3')).toBe(true);
    expect(await notifier.playLocal('/documents/b.mp3')).toBe(false);
    player.finishLoading();
    expect(await first).toBe(true);
    expect(notifier.state.isPlayingUrl('https://h/a.mp3')).toBe(true);

    // From here the fake completes loads by itself, so the toggles can be awaited directly.
    player.autoStart = true;
    expect(await notifier.toggle('https://h/b.mp3')).toBe(true);
    expect(notifier.state.isPlayingUrl('https://h/b.mp3')).toBe(true);
    expect(await notifier.toggle('https://h/b.mp3')).toBe(false);
    expect(notifier.state).toMatchObject({ isPlaying: false, audioUrl: null });

    // A failed load must clear the loading flag, or every later sound would be refused.
    player.failing.add('/documents/broken.mp3');
    expect(await notifier.playLocal('/documents/broken.mp3')).toBe(false);
    expect(notifier.state.isLoading).toBe(false);
    notifier.dispose();
  });
});

describe('AudioConfigService.configureAudioPlayer', () => {
  it.each([
    [0, []],
    [1, ['音频播放器配置失败: ']],
    [2, ['音频播放器配置失败: ', '音频播放器备用配置也失败: ']],
    [3, ['音频播放器配置失败: ', '音频播放器备用配置也失败: ', '音频播放器基本配置也失败: ']],
  ])('with %i failing settings logs %j and never throws', async (failures, logged) => {
    const applied: PlaybackAudioContext[] = [];
    // Counts down once per attempt. With 2 failures the first two attempts throw, and the third
    // finds 0 left and is accepted.
    let left = failures;
    const settings: AudioSettings = {
      async setAudioContext(_player, context) {
        applied.push(context);
        if (left-- > 0) throw new Error('no session');
      },
      async setReleaseMode() {},
      async setVolume() {},
    };
    setAudioSettings(settings);
    const before = recentDebugLines().length;
    await AudioConfigService.instance.configureAudioPlayer(new FakeAudioPlayer());
    // The debug log is shared, so only the lines added by this run are looked at.
    const lines = recentDebugLines().slice(before);
    expect(logged.every((start, i) => lines[i]?.startsWith(start))).toBe(true);
    // One attempt more than the failures, but at most three: 0 failures give one context, 1 gives
    // two, and both 2 and 3 give all three.
    expect(applied.map((context) => context.ios.category)).toEqual(
      ['playAndRecord', 'playback', 'playback'].slice(0, Math.min(failures + 1, 3)),
    );
  });
});
