// The five on/off preferences of the word screens: defaults, the older shared key, stored values of the
// wrong type, write-back of a missing key and keeping a value across a restart.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { recentDebugLines } from '@/platform/core/debugLog';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import {
  AudioLaunchKeys,
  encourageAudioLaunchProvider,
  openingAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from './audioLaunchProvider';
import {
  EXAMPLE_SENTENCE_AUTO_PLAY_KEY,
  exampleSentenceAutoPlayProvider,
} from './exampleSentenceAutoPlayProvider';
import { WORD_AUTO_PLAY_KEY, wordAutoPlayProvider } from './wordAutoPlayProvider';

const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);

/**
 * The order matters: the expected arrays in the reading cases list their values by position in
 * this table.
 */
const SWITCHES = [
  [praiseAudioLaunchProvider, AudioLaunchKeys.praise],
  [encourageAudioLaunchProvider, AudioLaunchKeys.encourage],
  [openingAudioLaunchProvider, AudioLaunchKeys.opening],
  [wordAutoPlayProvider, WORD_AUTO_PLAY_KEY],
  [exampleSentenceAutoPlayProvider, EXAMPLE_SENTENCE_AUTO_PLAY_KEY],
] as const;
type SwitchProvider = (typeof SWITCHES)[number][0];

const settingsBox = () => HiveStorageService.instance.openBox(BoxNames.settingsBox);

/**
 * Reading the notifier constructs it, which starts its load. The audio state begins with isLoading
 * false, but the load sets it to true before its first await, so the wait below cannot end before
 * the box was read.
 */
async function loaded(provider: SwitchProvider): Promise<boolean> {
  app.container.read(provider.notifier);
  await vi.waitFor(() => expect(app.container.read(provider).isLoading).toBe(false));
  return app.container.read(provider).isEnabled;
}

/**
 * A missing key is written back before isLoading falls, so once every switch has loaded the box
 * already holds the written values.
 */
async function readAll(): Promise<{ shown: boolean[]; stored: unknown[] }> {
  const shown = [];
  for (const [provider] of SWITCHES) shown.push(await loaded(provider));
  const box = await settingsBox();
  return { shown, stored: SWITCHES.map(([, key]) => box.get(key)) };
}

describe('reading the switches', () => {
  // Each row gives the box contents, the five values shown and the five values stored afterwards.
  // In the last row praise has its own false and keeps it, while encourage and opening have no key
  // and take true from the shared one; the auto-play pair never looks at the shared key and is on
  // by its own default.
  it.each<[string, Record<string, unknown>, boolean[], unknown[]]>([
    [
      'a box without any key: sounds off, auto-play on, each written back',
      {},
      [false, false, false, true, true],
      [false, false, false, true, true],
    ],
    [
      'only the older shared key on: the three sounds on and each written under its own key',
      { [AudioLaunchKeys.shared]: true },
      [true, true, true, true, true],
      [true, true, true, true, true],
    ],
    [
      'wrong-typed values: only the text "true" reads on, and nothing stored is rewritten',
      {
        [AudioLaunchKeys.praise]: 'true',
        [AudioLaunchKeys.encourage]: 1,
        [AudioLaunchKeys.opening]: 'on',
        [WORD_AUTO_PLAY_KEY]: 'false',
        [EXAMPLE_SENTENCE_AUTO_PLAY_KEY]: 0,
      },
      [true, false, false, false, false],
      ['true', 1, 'on', 'false', 0],
    ],
    [
      'an own key wins over the older one',
      { [AudioLaunchKeys.shared]: true, [AudioLaunchKeys.praise]: false },
      [false, true, true, true, true],
      [false, true, true, true, true],
    ],
  ])('%s', async (_case, stored, shown, written) => {
    await (await settingsBox()).putAll(stored);
    expect(await readAll()).toEqual({ shown, stored: written });
    // The shared key is only read: it stays in the box after its value was written under the
    // separate keys.
    if (AudioLaunchKeys.shared in stored)
      expect((await settingsBox()).get(AudioLaunchKeys.shared)).toBe(stored[AudioLaunchKeys.shared]);
  });

  it('marks an audio switch initialised after a failed read, with the error and a log line', async () => {
    // The rejection is used up by the first openBox call, which is the one made by the load that
    // starts on the next line.
    vi.spyOn(HiveStorageService.instance, 'openBox').mockRejectedValueOnce(new Error('读取失败'));
    await loaded(praiseAudioLaunchProvider);
    expect(app.container.read(praiseAudioLaunchProvider)).toMatchObject({
      isInitialized: true,
      error: '设置读取失败，请稍后再试',
    });
    expect(recentDebugLines().join('\n')).toContain('[AudioLaunchNotifier] _load error: Error: 读取失败');

    // The box opens normally this time. It holds no key, so the switch reads as off, and the error
    // was already cleared when the reload began.
    await app.container.read(praiseAudioLaunchProvider.notifier).refresh();
    expect(app.container.read(praiseAudioLaunchProvider)).toMatchObject({ isEnabled: false, error: null });
  });
});

describe('setting the switches', () => {
  it.each(SWITCHES.map(([provider, key]) => [key, provider] as const))(
    'keeps "%s" across a restart',
    async (key, provider) => {
      // Setting the opposite of the loaded value makes the stored value differ from the default:
      // on for the sounds, off for the auto-play switches.
      const before = await loaded(provider);
      await app.container.read(provider.notifier).setEnabled(!before);
      expect((await settingsBox()).get(key)).toBe(!before);

      await app.restart();
      expect(await loaded(provider)).toBe(!before);
    },
  );

  it('keeps the value and shows the error when the write fails', async () => {
    await loaded(wordAutoPlayProvider);
    // The spy is set only after the first load has ended; earlier, that load would have used up
    // the rejection and the write would succeed.
    vi.spyOn(HiveStorageService.instance, 'openBox').mockRejectedValueOnce(new Error('写入失败'));
    await app.container.read(wordAutoPlayProvider.notifier).setEnabled(false);
    // The new value is published only after the put, so a failed write still shows the old true.
    expect(app.container.read(wordAutoPlayProvider)).toMatchObject({
      isEnabled: true,
      isLoading: false,
      error: '设置保存失败，请稍后再试',
    });
  });
});
