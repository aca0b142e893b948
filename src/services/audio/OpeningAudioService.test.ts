// The opening sound against the stand-in: the switch and the companion decide whether it asks at all; the
// selected sound is cached once in the shared cache and played on the simple player.
import { readLoaded, setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { openingAudioHostOf } from '@/providers/audio/openingAudioHost';
import { simpleAudioProvider } from '@/providers/audio/simpleAudioProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { AudioLaunchKeys, openingAudioLaunchProvider } from '@/providers/word/audioLaunchProvider';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { HiveStorageService } from '../account/HiveStorageService';
import { AudioUtil } from './AudioUtil';
import { OpeningAudioService, selectedOpeningSoundSrc } from './OpeningAudioService';
import { SharedAudioCacheService } from './SharedAudioCacheService';

const kit = setUpIdolTestKit();
/**
 * Both paths lie under the documents folder: downloaded opening sounds are expected in the shared
 * cache, while the older file sits in a per-user folder under its fixed name.
 */
const OPENING = '/documents/shared_cache/audio/sound_assets/opening';
const LEGACY = '/documents/VK1001/audio_files/openingsrc.mp3';

let player: FakeAudioPlayer;
let container: ProviderContainer;

// The singletons are reset before anything reads them, so no cached state passes from one test to
// the next. The companion is loaded and refreshed here because playIfEnabled returns early when
// companionId gives null or undefined. The returned function is run by Vitest as the teardown
// after each test.
beforeEach(async () => {
  AudioUtil.resetForTests();
  SharedAudioCacheService.resetForTests();
  player = new FakeAudioPlayer({ autoStart: true });
  setAudioPlayerFactory(() => player);
  container = new ProviderContainer();
  await readLoaded(container, idolBindInfoProvider);
  await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
  // Setting the length to zero empties the same array the kit records into, so requests made
  // during setup don't count in the assertions.
  kit.ctx.calls.length = 0;
  return () => {
    setAudioPlayerFactory(null);
    container.dispose();
  };
});

/**
 * Refresh is awaited before setEnabled, so the load has finished when the new value is set and
 * cannot land on top of it.
 */
async function switchOn(on = true) {
  const notifier = container.read(openingAudioLaunchProvider.notifier);
  await notifier.refresh();
  await notifier.setEnabled(on);
}

/**
 * Filtering by path prefix keeps unrelated requests out of the count; the rest of the path is the
 * companion's id.
 */
const soundCalls = () =>
  kit.ctx.calls.filter((call) => call.path.startsWith('/user/getSounds/')).map((c) => c.path);

describe('OpeningAudioService.playIfEnabled', () => {
  it('asks nothing while the switch is off', async () => {
    await switchOn(false);
    await OpeningAudioService.instance.playIfEnabled(openingAudioHostOf(container));
    expect(soundCalls()).toEqual([]);
    expect(player.sources).toEqual([]);
  });

  it('waits for the first load of a switch that nothing has read yet', async () => {
    const settings = await HiveStorageService.instance.openBox(BoxNames.settingsBox);
    // The value goes straight into the settings box and switchOn is not called, so the host's
    // isEnabled has to load the switch before it can answer true.
    await settings.put(AudioLaunchKeys.opening, true);
    await OpeningAudioService.instance.playIfEnabled(openingAudioHostOf(container));
    expect(soundCalls()).toHaveLength(1);
    expect(player.sources).toHaveLength(1);
  });

  it('caches the selected sound once, remembers its address and plays it on the simple player', async () => {
    await switchOn();
    const download = vi.spyOn(SharedAudioCacheService.instance, 'getOrDownload');
    const idolId = container.read(idolBindInfoProvider).currentIdolId;
    await OpeningAudioService.instance.playIfEnabled(openingAudioHostOf(container));
    expect(soundCalls()).toEqual([`/user/getSounds/${idolId}`]);
    const [source] = player.sources;
    // Only the folder is compared, because the file name comes from the address in the reply.
    expect(source.kind === 'file' && source.path.startsWith(`${OPENING}/`)).toBe(true);
    const path = (source as { path: string }).path;
    // The marker beside the audio file holds the byte length in decimal, a colon and 64 lowercase
    // hex digits.
    expect(await kit.platform.files.readText(`${path}.complete`)).toMatch(/^\d+:[0-9a-f]{64}$/);
    expect(await AudioUtil.instance.getOpeningSoundUrl()).toMatch(/\/demo-assets\/sounds\/.+\.mp3$/);
    expect(container.read(simpleAudioProvider).isPlaying).toBe(true);

    // The next start plays the cached file without a download.
    SharedAudioCacheService.resetForTests();
    await OpeningAudioService.instance.playIfEnabled(openingAudioHostOf(container));
    expect(player.sources.at(-1)).toEqual(source);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('plays an older file in place when a new address fails to download, and fetches the address next time', async () => {
    await switchOn();
    await kit.platform.files.writeBytes(LEGACY, Uint8Array.from([0xff, 0xfb, 0x10, 0xc0]));
    // Only the first download gives null; later calls reach the real method again, which the
    // second half of the test relies on.
    vi.spyOn(SharedAudioCacheService.instance, 'getOrDownload').mockResolvedValueOnce(null);
    await OpeningAudioService.instance.playIfEnabled(openingAudioHostOf(container));
    expect(player.sources).toEqual([{ kind: 'file', path: LEGACY }]);
    const url = (await AudioUtil.instance.getOpeningSoundUrl())!;
    // The address is now stored but has no cached file. On the next run the stored address equals
    // the selected one, the cached path is null, and control falls through to the download.
    expect(await AudioUtil.instance.getCachedOpeningSrcPath(url)).toBeNull();

    await OpeningAudioService.instance.playIfEnabled(openingAudioHostOf(container));
    expect(player.sources.at(-1)).toEqual({
      kind: 'file',
      path: await AudioUtil.instance.getCachedOpeningSrcPath(url),
    });
  });

  // In the third row the string '1' is read as the number 1, so both entries qualify and the later
  // address replaces the earlier one. The empty object has no data list, so the loop never runs
  // and the result is null.
  it.each([
    [
      'no type-1 entry',
      { data: [{ configType: 3, items: [{ isSelected: true, soundSrc: 'https://h/a.mp3' }] }] },
      null,
    ],
    [
      'no selected item',
      { data: [{ configType: 1, items: [{ isSelected: false, soundSrc: 'https://h/a.mp3' }] }] },
      null,
    ],
    [
      'two entries with a selected item (the last counts)',
      {
        data: [
          { configType: 1, items: [{ isSelected: true, soundSrc: ' https://h/a.mp3 ' }] },
          { configType: '1', items: [{ isSelected: true, soundSrc: 'https://h/b.mp3' }] },
        ],
      },
      'https://h/b.mp3',
    ],
    ['a missing list', {}, null],
  ])('reads %s', (_case, reply, expected) => {
    expect(selectedOpeningSoundSrc(reply)).toBe(expected);
  });
});
