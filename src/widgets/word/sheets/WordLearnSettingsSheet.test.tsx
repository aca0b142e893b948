// @vitest-environment happy-dom

import { type Device, freshDevice, restartDevice } from '@testing/accountTestKit';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { openSoundList } from '@/pages/word/wordSheetLinks';
import { installHaptics } from '@/platform/device/haptics';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { RouteArguments } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import type { StateNotifierProvider } from '@/platform/state/providers';
import {
  AudioLaunchKeys,
  type AudioLaunchNotifier,
  encourageAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { wordAutoPlayProvider } from '@/providers/word/wordAutoPlayProvider';
import {
  PhoneticKeys,
  wordPhoneticPreferenceProvider,
} from '@/providers/word/wordPhoneticPreferenceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import type { StudySettingsUpdate } from '@/services/word/WordService';
import {
  type CompanionSoundLookup,
  showWordLearnSettingsSheet,
  type WordLearnSettingsSheetOptions,
} from './WordLearnSettingsSheet';

/**
 * Each device start switches storage to this one user, so a restarted device reopens the same
 * user's boxes.
 */
const SHARE_CODE = 'VK1001';
const WAREHOUSE = '/word/personalization/warehouse';

/**
 * Reassigned whenever a device starts, so helpers must read the current binding when they run
 * instead of keeping a copy.
 */
let device: Device;
let container: ProviderContainer;
let sent: StudySettingsUpdate[];
let warehouse: RouteArguments[];
const haptics = { lightImpact: vi.fn() };

/**
 * Makes a fresh or restarted device the current one. The storage switch is awaited before the
 * container is created, so no state holder from that container can start loading ahead of it.
 */
async function startDevice(next: Device) {
  device = next;
  await HiveStorageService.instance.switchToUserStorage(SHARE_CODE);
  container = new ProviderContainer();
}

beforeEach(async () => {
  await startDevice(freshDevice());
  sent = [];
  warehouse = [];
  haptics.lightImpact.mockClear();
  installHaptics(haptics);
});
// The tree is unmounted before the container goes, so no mounted widget is left holding a disposed
// container.
afterEach(() => {
  cleanup();
  installHaptics(null);
  container.dispose();
});

const settingsBox = () => HiveStorageService.instance.openBox(BoxNames.settingsBox);

/**
 * Returns a factory, the shape the sheet's createWordService option expects. The settings are
 * recorded before the optional throw, so a test can still see what was attempted when the back end
 * fails.
 */
const recordingService =
  (fails = false) =>
  () => ({
    updateStudySettings: async (settings: StudySettingsUpdate) => {
      sent.push(settings);
      if (fails) throw new Error('网络连接失败');
      return true;
    },
  });

/**
 * Renders a home page and a warehouse route that records the arguments it was opened with. Those
 * are recorded during render, with missing arguments stored as an empty object.
 */
function mount() {
  document.documentElement.dataset.animations = 'off';
  render(
    <ProviderScope container={container}>
      <Navigator
        routes={{
          [WAREHOUSE]: (args) => {
            warehouse.push(args ?? {});
            return <p>声音仓库</p>;
          },
        }}
        home={<p>learning page</p>}
        navigatorKey={navigatorKey}
      />
    </ProviderScope>,
  );
}

/** Mounts the app and opens the sheet; resolves once every row shows its control. */
async function openSheet({
  isEnglishBook = true,
  ...options
}: { isEnglishBook?: boolean } & WordLearnSettingsSheetOptions = {}) {
  mount();
  // The promise is deliberately not awaited: it completes only when the sheet closes, so awaiting
  // it here would hang the test. Options are spread last, which lets a test replace the recording
  // service or a sound lookup.
  act(() => {
    void showWordLearnSettingsSheet(null, {
      isEnglishBook,
      idolId: 42,
      openSoundList,
      createWordService: recordingService(),
      ...options,
    });
  });
  const sheet = await screen.findByTestId('word-learn-settings-sheet');
  // A row that is still loading shows a spinner in place of its control, so tapping before this
  // point could miss the switch.
  await waitFor(() => expect(within(sheet).queryAllByTestId('setting-spinner')).toHaveLength(0));
  return sheet;
}

/**
 * The hidden option also matches elements outside the accessibility tree, so a switch can still be
 * read while a prompt covers the sheet.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title, hidden: true });
const isOn = (title: string) => switchOf(title).getAttribute('aria-checked') === 'true';
/**
 * Returns the labels of all pressed chips as a list, so comparing with a single-item list also
 * proves that no second chip is pressed.
 */
const chosen = (group: string) =>
  within(screen.getByTestId(group))
    .getAllByRole('button', { hidden: true })
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);

/**
 * The async form of act lets promise work started by the click handler run before the test goes
 * on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

async function settled() {
  await waitFor(() => expect(screen.queryAllByTestId('setting-spinner')).toHaveLength(0));
}

describe('the rows', () => {
  it.each<[string, boolean, string[]]>([
    [
      'an English book',
      true,
      ['音标显示', '单词自动播放', '例句自动播放', '夸夸音频', '鼓励音频', '朗读速度'],
    ],
    ['another book', false, ['注音显示', '单词自动播放', '例句自动播放', '夸夸音频', '鼓励音频', '朗读速度']],
  ])('for %s, in order, under the title', async (_case, isEnglishBook, titles) => {
    const sheet = await openSheet({ isEnglishBook });
    expect(within(sheet).getByText('单词学习设置')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByTestId('setting-row')
        .map((row) => row.dataset.title),
    ).toEqual(titles);
    // The sheet passes showCloseButton as false to its frame, so no close button may appear.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('shows the first-run values: UK, word auto-play on, no companion sounds, 1.0X', async () => {
    await openSheet();
    expect(chosen('phonetic-chip')).toEqual(['英']);
    expect(isOn('单词自动播放')).toBe(true);
    expect([isOn('夸夸音频'), isOn('鼓励音频')]).toEqual([false, false]);
    expect(chosen('speed-chips')).toEqual(['1.0X']);
    expect(
      within(screen.getByTestId('speed-chips'))
        .getAllByRole('button')
        .map((r) => r.textContent),
    ).toEqual(['0.8X', '1.0X', '1.2X']);
  });
});

describe('keeping the settings', () => {
  it('stores every change, so a restarted app reads them back; the speed starts at 1.0 again', async () => {
    const box = await settingsBox();
    // Pronunciation is seeded as on, because the later tap inverts the stored value: starting from
    // true, one tap must leave false, which the final check reads.
    await box.put(PhoneticKeys.showPronunciation, true);
    await openSheet();
    await tap(screen.getByRole('button', { name: '美' }));
    await tap(switchOf('单词自动播放'));
    await tap(switchOf('例句自动播放'));
    await tap(screen.getByRole('button', { name: '0.8X' }));
    await settled();
    expect(chosen('phonetic-chip')).toEqual(['美']);
    expect(isOn('单词自动播放')).toBe(false);
    expect(chosen('speed-chips')).toEqual(['0.8X']);
    expect(container.read(wordAudioPlaybackSpeedProvider)).toBe(0.8);
    // Read after the tap, so this is the toggled value. The test compares it after the restarts
    // and needs no assumption about the default.
    const exampleBefore = container.read(exampleSentenceAutoPlayProvider).isEnabled;

    cleanup();
    container.dispose();
    // The restarted device comes with a new container, so values seen from here on must come from
    // storage and not from old state holders.
    await startDevice(restartDevice(device));
    await openSheet({ isEnglishBook: false });
    await tap(switchOf('注音显示'));
    await settled();
    // Counts the whole test so far: the four taps before the restart gave no haptic feedback, and
    // the pronunciation switch gave one.
    expect(haptics.lightImpact).toHaveBeenCalledOnce();

    cleanup();
    container.dispose();
    await startDevice(restartDevice(device));
    await openSheet();
    expect(chosen('phonetic-chip')).toEqual(['美']);
    expect(isOn('单词自动播放')).toBe(false);
    expect(isOn('例句自动播放')).toBe(exampleBefore);
    // The 0.8 chosen earlier is gone, since the speed lives only as long as its container.
    expect(chosen('speed-chips')).toEqual(['1.0X']);
    // The sheet of an English book has no row for this value, so it is read from the provider.
    expect(container.read(wordPhoneticPreferenceProvider).showPronunciation).toBe(false);
    expect(container.read(wordAutoPlayProvider).isEnabled).toBe(false);
  });

  it('sends example auto-play to the back end alone, and keeps it when the back end fails', async () => {
    await openSheet({ createWordService: recordingService(true) });
    const before = isOn('例句自动播放');
    await tap(switchOf('例句自动播放'));
    await settled();
    // The list holds one entry with one member, which shows that a change is sent on its own and
    // not with the other settings.
    expect(sent).toEqual([{ exampleAutoPlayEnabled: !before }]);
    expect(isOn('例句自动播放')).toBe(!before);
    expect((await settingsBox()).get('example_sentence_auto_play_enabled')).toBe(!before);
  });

  it('sends nothing when the local write fails, and shows the old value again', async () => {
    await openSheet();
    const before = isOn('例句自动播放');
    const box = await settingsBox();
    // The spy is set after the sheet has opened and rejects one call only, so the write caused by
    // the tap is the one that fails.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('磁盘已满'));
    await tap(switchOf('例句自动播放'));
    await settled();
    expect(isOn('例句自动播放')).toBe(before);
    expect(sent).toEqual([]);
  });

  it('does not send word auto-play or the phonetic to the back end', async () => {
    await openSheet();
    await tap(switchOf('单词自动播放'));
    await tap(screen.getByRole('button', { name: '美' }));
    await settled();
    expect(sent).toEqual([]);
  });
});

/**
 * One line per companion sound: title, lookup option, configType, back-end member, box key and
 * provider. The suite below runs once for each, so a mix-up between the two slots in the sheet
 * would fail here.
 */
const SLOTS: [
  string,
  'findPraiseSound' | 'findEncourageSound',
  number,
  keyof StudySettingsUpdate,
  string,
  StateNotifierProvider<AudioLaunchNotifier>,
][] = [
  ['夸夸音频', 'findPraiseSound', 3, 'praiseAudioEnabled', AudioLaunchKeys.praise, praiseAudioLaunchProvider],
  [
    '鼓励音频',
    'findEncourageSound',
    4,
    'encourageAudioEnabled',
    AudioLaunchKeys.encourage,
    encourageAudioLaunchProvider,
  ],
];

describe.each(SLOTS)('the %s switch', (title, lookupName, configType, settingKey, boxKey, provider) => {
  const prompt = () => screen.queryByText(`当前没有设置${title}`);

  it('turns on with the character’s sound, stores and sends it; off never looks the sound up', async () => {
    const lookup = vi.fn<CompanionSoundLookup>().mockResolvedValue('/docs/VK1001/sound.mp3');
    await openSheet({ [lookupName]: lookup });
    await tap(switchOf(title));
    await settled();
    // 42 is the idolId that openSheet passes in.
    expect(lookup).toHaveBeenCalledWith(42);
    expect(isOn(title)).toBe(true);
    expect((await settingsBox()).get(boxKey)).toBe(true);

    await tap(switchOf(title));
    await settled();
    // The count is still one after switching off, so only switching on consulted the lookup.
    expect(lookup).toHaveBeenCalledOnce();
    expect(isOn(title)).toBe(false);
    expect(sent).toEqual([{ [settingKey]: true }, { [settingKey]: false }]);
  });

  // A null result and a rejected lookup must end the same way: prompt shown, switch off, nothing
  // sent.
  it.each<[string, CompanionSoundLookup]>([
    ['no sound', async () => null],
    ['a failed lookup', async () => Promise.reject(new Error('下载失败'))],
  ])('with %s asks to set one up and stays off', async (_case, lookup) => {
    await openSheet({ [lookupName]: lookup });
    await tap(switchOf(title));
    await screen.findByText(`当前没有设置${title}`);
    expect(screen.getByText(`请先设置${title}后再开启`)).toBeTruthy();
    expect(isOn(title)).toBe(false);
    expect(container.read(provider).isEnabled).toBe(false);
    expect(sent).toEqual([]);

    await tap(screen.getByRole('button', { name: '取消' }));
    expect(prompt()).toBeNull();
    // Cancelling closes the prompt without navigating, so the warehouse route was never built.
    expect(warehouse).toEqual([]);
  });

  it('"设置" opens the slot’s sound list, empty', async () => {
    await openSheet({ [lookupName]: async () => '' });
    await tap(switchOf(title));
    await tap(await screen.findByRole('button', { name: '设置' }));
    await screen.findByText('声音仓库');
    expect(prompt()).toBeNull();
    // The slot's configType reaches the route through the real openSoundList, which adds the empty
    // soundsConfig.
    expect(warehouse).toEqual([{ configType, soundsConfig: [] }]);
  });

  it('shows no prompt when the sheet was closed during a slow lookup', async () => {
    let answer!: (path: string | null) => void;
    // The promise stays open until the test calls answer, which is assigned once the tap has made
    // the sheet call the lookup.
    const lookup: CompanionSoundLookup = () => new Promise((resolve) => (answer = resolve));
    await openSheet({ [lookupName]: lookup });
    await tap(switchOf(title));
    act(() => navigatorKey.current?.pop());
    await waitFor(() => expect(screen.queryByTestId('word-learn-settings-sheet')).toBeNull());
    // The lookup reports no sound only now, after the sheet has left the tree; with the sheet
    // still open this answer would bring up the prompt.
    await act(async () => answer(null));
    expect(prompt()).toBeNull();
    // Only the home route remains, so no dialog was pushed over the learning page.
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });
});
