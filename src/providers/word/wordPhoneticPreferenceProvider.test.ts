// The phonetic shown and the reading aid: stored forms of older builds, write-back and the toggle.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import {
  PhoneticKeys as Keys,
  PhoneticType,
  wordPhoneticPreferenceProvider,
} from './wordPhoneticPreferenceProvider';

const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);

const settingsBox = () => HiveStorageService.instance.openBox(BoxNames.settingsBox);
const notifier = () => app.container.read(wordPhoneticPreferenceProvider.notifier);

/**
 * Reading the notifier makes it, and its constructor sets isLoading before the first await.
 * Waiting for false therefore waits for the load's end, not for the initial state.
 */
async function loaded() {
  notifier();
  await vi.waitFor(() => expect(app.container.read(wordPhoneticPreferenceProvider).isLoading).toBe(false));
  const { phoneticType, showPronunciation, error } = app.container.read(wordPhoneticPreferenceProvider);
  return { phoneticType, showPronunciation, error };
}

describe('reading the preference', () => {
  // The last column is what the box holds after the load, phonetic first. Only absent keys are
  // filled in: 0.5 is shown as 'uk' and the text 'false' as true, yet both stay in the box as they
  // were. Any integer but 0 means 'us', so 2 does too.
  it.each<[string, Record<string, unknown>, PhoneticType, boolean, unknown[]]>([
    ['an empty box, with both keys written back', {}, 'uk', true, [0, true]],
    ['the integer 1', { [Keys.phoneticType]: 1 }, 'us', true, [1, true]],
    ['the integer 2', { [Keys.phoneticType]: 2 }, 'us', true, [2, true]],
    ['the text "uk"', { [Keys.phoneticType]: 'uk' }, 'uk', true, ['uk', true]],
    ['the text "us"', { [Keys.phoneticType]: 'us' }, 'us', true, ['us', true]],
    ['the flag false', { [Keys.phoneticType]: false }, 'us', true, [false, true]],
    ['a fraction', { [Keys.phoneticType]: 0.5 }, 'uk', true, [0.5, true]],
    ['the reading aid off', { [Keys.showPronunciation]: false }, 'uk', false, [0, false]],
    ['the reading aid as text', { [Keys.showPronunciation]: 'false' }, 'uk', true, [0, 'false']],
  ])('%s', async (_case, stored, phoneticType, showPronunciation, written) => {
    // The values go in before loaded() makes the notifier, since the box is read just once, at its
    // creation.
    await (await settingsBox()).putAll(stored);
    expect(await loaded()).toEqual({ phoneticType, showPronunciation, error: null });
    const box = await settingsBox();
    expect([box.get(Keys.phoneticType), box.get(Keys.showPronunciation)]).toEqual(written);
  });
});

describe('changing the preference', () => {
  it('toggles to American and back, storing 1 and then 0, and keeps it across a restart', async () => {
    await loaded();
    await notifier().togglePhoneticType();
    expect([
      app.container.read(wordPhoneticPreferenceProvider).phoneticType,
      (await settingsBox()).get(Keys.phoneticType),
    ]).toEqual(['us', 1]);
    await notifier().togglePhoneticType();
    expect([
      app.container.read(wordPhoneticPreferenceProvider).phoneticType,
      (await settingsBox()).get(Keys.phoneticType),
    ]).toEqual(['uk', 0]);

    // Both setters are awaited so that 1 and false are in the box before the restart; the notifier
    // read afterwards has to get 'us' and false from there, as its defaults are 'uk' and true.
    await notifier().setPhoneticType(PhoneticType.us);
    await notifier().setShowPronunciation(false);
    await app.restart();
    expect(await loaded()).toEqual({ phoneticType: 'us', showPronunciation: false, error: null });
  });

  it('keeps the value and shows the error when the write fails', async () => {
    await loaded();
    // The rejection applies to one call only, so the first load must be over by now or it would
    // use it up. The write then fails at openBox, before the new value reaches the state, and
    // showPronunciation stays true.
    vi.spyOn(HiveStorageService.instance, 'openBox').mockRejectedValueOnce(new Error('写入失败'));
    await notifier().setShowPronunciation(false);
    expect(app.container.read(wordPhoneticPreferenceProvider)).toMatchObject({
      showPronunciation: true,
      error: '写入失败',
      isLoading: false,
    });
  });
});
