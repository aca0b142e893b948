/*
 * Runs AudioUtil against the test kit's file system and server, and checks results mostly in the
 * stored files rather than through AudioUtil's own answers. Each test starts from new AudioUtil
 * and cache instances, puts documents or older files in place, calls the public operations and
 * then compares paths, bytes, the JSON document or the requests the kit recorded. The groups cover
 * the sound document, the praise and encouragement files, sounds kept by address, listening papers
 * and chat voices. Replies of the back end are scripted per test through the kit where the usual
 * ones don't fit.
 */
import { setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it } from 'vitest';
import { isWithin } from '@/platform/files/paths';
import { AudioUtil, isAudioFileBytes } from './AudioUtil';
import { SharedAudioCacheService } from './SharedAudioCacheService';

/**
 * Set up at module level because some it.each tables read kit.origin while the tests are still
 * being collected, before any beforeEach has run.
 */
const kit = setUpIdolTestKit();
const DOCUMENT = '/documents/VK1001/audio_files/personalization_audio.json';
const LEGACY = '/documents/VK1001/audio_files';
/**
 * Seven bytes that count as audio: 0xff is followed by 0xfb, and 0xfb & 0xe0 gives 0xe0, the frame
 * sync isAudioFileBytes looks for.
 */
const MP3 = Uint8Array.from([0xff, 0xfb, 0x10, 0xc0, 1, 2, 3]);

let audio: AudioUtil;

// The reset has to come before `instance` is read, or `audio` would be the previous test's object
// with its change queue. AudioUtil looks the cache service up on each use, so resetting that one
// here is enough.
beforeEach(() => {
  AudioUtil.resetForTests();
  SharedAudioCacheService.resetForTests();
  audio = AudioUtil.instance;
});

const files = () => kit.platform.files;
const soundUrl = (file: string) => `${kit.origin}/demo-assets/sounds/${file}`;
/**
 * Parses the file itself: AudioUtil's getters put defaults in place of a missing or unreadable
 * document, which would hide that nothing was written.
 */
const stored = async () => JSON.parse(await files().readText(DOCUMENT));
const served = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
/**
 * Counts requests for any character, since the id is the last part of the path.
 */
const getSoundsCalls = () => kit.ctx.calls.filter((call) => call.path.startsWith('/user/getSounds/')).length;

describe('AudioUtil sound document', () => {
  // Reading must not create the document. The first change starts from the default object, edits
  // one field and writes the whole object, which is why saving one encouragement id brings out all
  // six sections.
  it('answers the defaults on a fresh account and writes all six sections on the first change', async () => {
    expect(await audio.getCurrentKuakuaSoundId()).toBeNull();
    expect(await audio.getCurrentGuliSoundId()).toBeNull();
    expect(await audio.getCurrentKuakuaProbability(101)).toBe(1.0);
    expect(await audio.getCurrentGuliProbability(101)).toBe(1.0);
    expect(await files().exists(DOCUMENT)).toBe(false);

    await audio.saveCurrentGuliSoundId(5);

    const document = await stored();
    expect(Object.keys(document)).toEqual([
      'encourage',
      'praise',
      'opening',
      'hello',
      'customOpening',
      'reminder',
    ]);
    expect(document.encourage).toEqual({ currentId: 5, audios: [] });
    expect(document.praise).toEqual({ currentId: null, audios: [] });
    // The document is written under the ".tmp" name and then renamed, so a finished write leaves
    // no such file.
    expect(await files().exists(`${DOCUMENT}.tmp`)).toBe(false);
  });

  // Entries are matched by sound id when saving. The second save of 7 passes null as the address,
  // so soundSrc is left out of the new data and the stored a.mp3 stays, while the text and
  // probability change and the entry keeps its place in the list.
  it('updates a sound by id, moves it to another character, and clears the current id only when it is deleted', async () => {
    await audio.saveKuakuaAudioData(7, '真棒', 101, 'https://cdn.example/a.mp3');
    await audio.saveKuakuaAudioData(7, '好厉害', 101, null, { probability: 0.5 });
    await audio.saveKuakuaAudioData(8, '加油', 101, 'https://cdn.example/b.mp3');
    await audio.saveCurrentKuakuaSoundId(7);
    expect((await stored()).praise.audios).toEqual([
      { id: 7, text: '好厉害', idolId: 101, probability: 0.5, soundSrc: 'https://cdn.example/a.mp3' },
      { id: 8, text: '加油', idolId: 101, probability: 1.0, soundSrc: 'https://cdn.example/b.mp3' },
    ]);
    // The praise section has no probability of its own, so the value comes from the current sound,
    // 7, as held by character 101.
    expect(await audio.getCurrentKuakuaProbability(101)).toBe(0.5);

    // Saving 7 for 104 moves the one entry instead of adding a second. A lookup by sound 7 and
    // character 101 then finds nothing and gives the default of 1.0.
    await audio.saveKuakuaAudioData(7, '好厉害', 104);
    expect((await stored()).praise.audios[0]).toMatchObject({ id: 7, idolId: 104 });
    expect(await audio.getKuakuaAudioProbability(7, 101)).toBe(1.0);

    // Sound 7 is current, so deleting 8 leaves the current id alone; deleting 7 has to clear it,
    // or it would point to a missing entry.
    await audio.deleteKuakuaAudioData(8);
    expect(await audio.getCurrentKuakuaSoundId()).toBe(7);
    await audio.deleteKuakuaAudioData(7);
    expect(await stored()).toMatchObject({ praise: { currentId: null, audios: [] } });
  });

  // All five calls start before the first write is done. Each change waits in AudioUtil's queue
  // and reads the document only after the one before it has written; without that, they would all
  // start from the same default and the last write would drop the other edits.
  it('keeps every edit of changes that overlap', async () => {
    await Promise.all([
      audio.saveKuakuaAudioData(1, 'a', 101),
      audio.saveGuliAudioData(2, 'b', 101),
      audio.saveCurrentKuakuaSoundId(1),
      audio.saveCurrentGuliSoundId(2),
      audio.saveOpeningSoundUrl('https://cdn.example/open.mp3'),
    ]);
    const document = await stored();
    expect(document.praise).toEqual({
      currentId: 1,
      audios: [{ id: 1, text: 'a', idolId: 101, probability: 1 }],
    });
    expect(document.encourage.currentId).toBe(2);
    expect(await audio.getCurrentGuliText(101)).toBe('b');
    expect(await audio.getOpeningSoundUrl()).toBe('https://cdn.example/open.mp3');
  });

  // Broken JSON throws while parsing, a list is no JSON object and an empty text is caught before
  // parsing; all three end in the default document, which the next change writes over the bad
  // file.
  it.each([
    ['not JSON', '{"praise": '],
    ['a list', '[1, 2]'],
    ['empty', ''],
  ])('reads a document that is %s as the default and replaces it on the next write', async (_case, text) => {
    await files().writeText(DOCUMENT, text);
    expect(await audio.getCurrentKuakuaSoundId()).toBeNull();
    expect(await audio.getCurrentGuliText(101)).toBeNull();
    await audio.saveCurrentKuakuaSoundId(3);
    expect((await stored()).praise.currentId).toBe(3);
  });

  // The order of choice is the section's own number, then the current sound's entry, then 1.0. The
  // 2 comes back as it is, so values aren't limited to 1, and the text 'high' is passed over as if
  // the section had none.
  it.each([
    ['the section probability', { probability: 0.3, currentId: 1 }, 0.3],
    ['a whole section probability', { probability: 2, currentId: 1 }, 2],
    ['the current entry of the character', { currentId: 1 }, 0.7],
    ['a text probability falling back to the entry', { probability: 'high', currentId: 1 }, 0.7],
    ['no current sound', { currentId: null }, 1.0],
  ])('reads %s', async (_case, section, expected) => {
    // Both entries have id 1 and the one of character 104 comes first, so a lookup by sound id
    // alone would answer 0.1 instead of 0.7.
    const audios = [
      { id: 1, text: 'x', idolId: 104, probability: 0.1 },
      { id: 1, text: 'x', idolId: 101, probability: 0.7 },
    ];
    await files().writeText(DOCUMENT, JSON.stringify({ praise: { ...section, audios } }));
    expect(await audio.getCurrentKuakuaProbability(101)).toBe(expected);
  });
});

describe('AudioUtil praise and encouragement files', () => {
  // With no document and no older file, the lookup falls through to the back end, caches the
  // chosen sound, stores its entry and makes it current. The second call finds that entry and its
  // cached file, so the path is the same and the request count stays at 1.
  it('fetches the selected sound from the back end once, caches it and makes it current', async () => {
    const path = await audio.getKuakuaSrcPath(101);

    expect(isWithin(path!, '/documents/shared_cache/audio/sound_assets/praise')).toBe(true);
    expect(await files().readBytes(path!)).toEqual(await served(soundUrl('en-praise-successful.mp3')));
    expect((await stored()).praise).toEqual({
      currentId: -3,
      audios: [
        {
          id: -3,
          text: 'Successful!',
          idolId: 101,
          probability: 1,
          soundSrc: soundUrl('en-praise-successful.mp3'),
        },
      ],
    });

    expect(await audio.getKuakuaSrcPath(101)).toBe(path);
    expect(getSoundsCalls()).toBe(1);

    // The static shortcut works on the same shared instance as `audio`. Encouragement is a slot of
    // its own, so it needs its own request, which is why the count is checked before this line.
    const encourage = await AudioUtil.getGuliSrcPath(104);
    expect(await files().readBytes(encourage!)).toEqual(await served(soundUrl('ko-encourage-baeuda.mp3')));
    expect(await audio.getCurrentGuliText(104)).toBe('배워 봐요!');
  });

  // The calls are wrapped in functions because `audio` is only assigned in beforeEach, after this
  // table has been built. The id is checked first in each operation, before the account folder is
  // touched or a request is made.
  it.each([
    ['0', () => audio.getKuakuaSrcPath(0)],
    ['a negative id', () => audio.getGuliSrcPath(-1)],
    ['a missing id', () => audio.getGuliSrcPath(null)],
    ['0 when downloading', () => audio.downloadAndSaveKuakuaSrc(soundUrl('en-praise-successful.mp3'), 0)],
  ])('answers none for %s without reading or asking anything', async (_case, call) => {
    expect(await call()).toBeNull();
    expect(kit.ctx.calls).toEqual([]);
    expect(await files().exists('/documents/VK1001/audio_files')).toBe(false);
  });

  // Sound 7 is current but belongs to 104, so there is no current entry for 101. The shared
  // kuakua.mp3 is considered only alongside such an entry, as it could be another character's
  // sound; that leaves kuakua_101.mp3, which is used in place because no address is known to cache
  // it under.
  it("does not use the current sound of another character: this character's older file, then the back end", async () => {
    await audio.saveKuakuaAudioData(7, '真棒', 104, soundUrl('ko-praise-jota.mp3'));
    await audio.saveCurrentKuakuaSoundId(7);
    await files().writeBytes(`${LEGACY}/kuakua.mp3`, MP3);
    await files().writeBytes(`${LEGACY}/kuakua_101.mp3`, MP3);

    expect(await audio.getKuakuaSrcPath(101)).toBe(`${LEGACY}/kuakua_101.mp3`);
    expect(getSoundsCalls()).toBe(0);

    await files().remove(`${LEGACY}/kuakua_101.mp3`);
    const fetched = await audio.getKuakuaSrcPath(101);
    expect(await files().readBytes(fetched!)).toEqual(await served(soundUrl('en-praise-successful.mp3')));
    expect(getSoundsCalls()).toBe(1);
    // Fetching for 101 adds an entry and leaves the one of 104 in the list.
    expect((await stored()).praise.audios.map((entry: { idolId: number }) => entry.idolId)).toEqual([
      104, 101,
    ]);
  });

  it('uses an older file of the current sound when its address cannot be fetched', async () => {
    await audio.saveGuliAudioData(9, '加油', 101, soundUrl('gone.mp3'));
    await audio.saveCurrentGuliSoundId(9);
    await files().writeBytes(`${LEGACY}/guli.mp3`, MP3);

    const path = await audio.getGuliSrcPath(101);
    expect(isWithin(path!, '/documents/shared_cache/audio/sound_assets/encourage')).toBe(true);
    expect(await files().readBytes(path!)).toEqual(MP3);
    expect(getSoundsCalls()).toBe(0);
  });

  // Builds one group of the back end's reply; only groups whose configType equals the slot's are
  // searched.
  const slot = (configType: number, items: unknown[]) => ({ configType, items });

  // In the first case the group with configType 4 is skipped, item 2 has an address that is blank
  // once trimmed, and item 3 is marked with the text 'true' rather than the boolean. Item 4 is
  // taken and the search stops, so item 5 in the later group is never reached.
  it.each([
    [
      'takes the first selected praise item that has an address',
      [
        slot(4, [
          { soundId: 1, soundContent: 'no', soundSrc: 'https://x.example/guli.mp3', isSelected: true },
        ]),
        slot(3, [
          { soundId: 2, soundContent: 'a', soundSrc: '  ', isSelected: true },
          { soundId: 3, soundContent: 'b', soundSrc: 'SRC', isSelected: 'true' },
          { soundId: 4, soundContent: 'c', soundSrc: 'SRC', isSelected: true },
        ]),
        slot(3, [
          { soundId: 5, soundContent: 'd', soundSrc: 'https://x.example/later.mp3', isSelected: true },
        ]),
      ],
      4,
    ],
    [
      'answers none without a selected item',
      [slot(3, [{ soundId: 1, soundSrc: 'SRC', isSelected: false }])],
      null,
    ],
    ['answers none for a reply without a list', null, null],
  ])('%s', async (_case, data, currentId) => {
    // Despite its name, failNext here scripts a normal reply. SRC is swapped for a real address
    // inside the JSON text, which reaches it at any depth; null data becomes the text "null" and
    // parses back to null.
    kit.failNext('/user/getSounds', {
      body: {
        code: 200,
        msg: 'ok',
        data: JSON.parse(JSON.stringify(data).replaceAll('SRC', soundUrl('en-praise-beautiful.mp3'))),
      },
    });
    const path = await audio.getKuakuaSrcPath(101);
    expect(await audio.getCurrentKuakuaSoundId()).toBe(currentId);
    if (currentId === null) expect(path).toBeNull();
    else expect(await files().readBytes(path!)).toEqual(await served(soundUrl('en-praise-beautiful.mp3')));
  });

  it.each([
    ['a failing back end', { httpStatus: 500, body: { code: 500, data: null, msg: 'boom' } }],
    ['a reply that is not JSON', { rawBody: '<html>' }],
    [
      'an address that is a path of the app',
      {
        body: {
          code: 200,
          data: [slot(3, [{ soundId: 1, soundContent: 'x', soundSrc: DOCUMENT, isSelected: true }])],
        },
      },
    ],
  ])('answers none for %s and caches nothing', async (_case, plan) => {
    // Gives the document content from the other slot, so the last check can show that a failed
    // praise lookup leaves it as it was.
    await audio.saveGuliAudioData(1, 'keep', 104);
    kit.failNext('/user/getSounds', plan);
    expect(await audio.getKuakuaSrcPath(101)).toBeNull();
    const cached = [...files().nodes.keys()].filter((path) => path.startsWith('/documents/shared_cache/'));
    expect(cached.filter((path) => path.endsWith('.json') || path.endsWith('.complete'))).toEqual([]);
    expect((await stored()).encourage.audios).toEqual([{ id: 1, text: 'keep', idolId: 104, probability: 1 }]);
  });
});

describe('AudioUtil sounds kept by address', () => {
  // The cache folder and the document section are named separately and differ for one kind:
  // custom_opening on disk, customOpening in the JSON.
  it.each([
    ['hello', (url: string) => audio.downloadAndSaveHelloSrc(url), 'hello'],
    ['reminder', (url: string) => audio.downloadAndSaveLearnReminderSrc(url), 'reminder'],
    ['custom_opening', (url: string) => audio.downloadAndSaveCustomOpeningSoundSrc(url), 'customOpening'],
    ['opening', (url: string) => audio.downloadAndSaveOpeningSrc(url), 'opening'],
  ])('caches a %s sound and remembers its address only when it came', async (category, save, section) => {
    const url = soundUrl('ja-opening-kuru.mp3');
    const path = await save(url);
    expect(isWithin(path!, `/documents/shared_cache/audio/sound_assets/${category}`)).toBe(true);
    expect((await stored())[section]).toEqual({ currentUrl: url });

    // The address is saved only after a file has come, so a failed download leaves the previous,
    // working address in the document.
    expect(await save(soundUrl('missing.mp3'))).toBeNull();
    expect((await stored())[section]).toEqual({ currentUrl: url });
  });

  // With no remembered address only the older file can answer. Once an address has been downloaded
  // its cached file wins, although the older file is still there.
  it('finds the opening sound in the cache, else the older file, and never downloads it', async () => {
    expect(await audio.getOpeningSrcPath()).toBeNull();
    await files().writeBytes(`${LEGACY}/openingsrc.mp3`, MP3);
    expect(await audio.getOpeningSrcPath()).toBe(`${LEGACY}/openingsrc.mp3`);

    const url = soundUrl('en-opening-begin.mp3');
    const path = await audio.downloadAndSaveOpeningSrc(url);
    expect(await audio.getOpeningSrcPath()).toBe(path);
    expect(await files().readBytes(path!)).toEqual(await served(url));

    // Another address without its file: the older file plays in place and is not cached under that name,
    // so the address is still fetched later.
    const other = soundUrl('ko-opening-oda.mp3');
    await audio.saveOpeningSoundUrl(other);
    expect(await audio.getOpeningSrcPath()).toBe(`${LEGACY}/openingsrc.mp3`);
    expect(await audio.getCachedOpeningSrcPath(other)).toBeNull();
  });
});

describe('AudioUtil slot operations', () => {
  // AudioUtil's constructor installs these operations under computed names and the result is cast
  // to the interface, so the compiler wouldn't notice a missing or misspelled one. The names are
  // spelled out here to catch that at run time.
  it.each(['Kuakua', 'Guli'])('offers every operation of the %s slot', (label) => {
    const names = [
      `get${label}SrcPath`,
      `getCurrent${label}SoundId`,
      `saveCurrent${label}SoundId`,
      `clearCurrent${label}SoundId`,
      `save${label}AudioData`,
      `delete${label}AudioData`,
      `getCurrent${label}Probability`,
      `get${label}AudioProbability`,
      `downloadAndSave${label}Src`,
    ];
    const util = AudioUtil.instance as unknown as Record<string, unknown>;
    // Comparing the list of missing names with an empty one makes a failure say which operations
    // are gone.
    expect(names.filter((name) => typeof util[name] !== 'function')).toEqual([]);
  });
});

describe('AudioUtil listening files', () => {
  const PAPER = '/documents/VK1001/listen/31/audio_31_101.mp3';

  // getListenAudioPath asks only whether the file exists, so an empty one is answered too.
  // ensureListenAudioDownloaded is stricter and accepts an existing file only when it has bytes.
  it('downloads a paper once and answers an existing file even when it is empty', async () => {
    expect(await audio.getListenAudioPath(101, 31)).toBeNull();
    const url = soundUrl('en-opening-begin.mp3');
    expect(await audio.ensureListenAudioDownloaded(101, 31, url)).toBe(PAPER);
    expect(await files().readBytes(PAPER)).toEqual(await served(url));
    expect(await audio.getListenAudioPath(101, 31)).toBe(PAPER);

    await files().writeBytes('/documents/VK1001/listen/32/audio_32_101.mp3', new Uint8Array());
    expect(await audio.getListenAudioPath(101, 32)).toBe('/documents/VK1001/listen/32/audio_32_101.mp3');
  });

  // The folder is made before the download starts, so an empty listing shows that neither the
  // final file nor the ".part" file was left behind.
  it('answers none after a failed download and leaves no file that would count as there', async () => {
    expect(await audio.ensureListenAudioDownloaded(101, 33, soundUrl('missing.mp3'))).toBeNull();
    expect(await audio.getListenAudioPath(101, 33)).toBeNull();
    expect(await files().list('/documents/VK1001/listen/33')).toEqual([]);
  });

  // These downloads succeed and bring bytes, but the bytes don't begin like an MP3 or WAV file.
  // The ".part" file is then removed instead of renamed, and the paper still counts as not
  // downloaded.
  it.each([
    ['a JSON reply', `${kit.origin}/velko/health`],
    ['a picture', `${kit.origin}/demo-assets/avatars/vk1001.svg`],
  ])('keeps no file when the download answers %s, so the next visit downloads again', async (_case, url) => {
    expect(await audio.ensureListenAudioDownloaded(101, 34, url)).toBeNull();
    expect(await audio.getListenAudioPath(101, 34)).toBeNull();
    expect(await files().list('/documents/VK1001/listen/34')).toEqual([]);
  });

  it('removes a file the player refused', async () => {
    await files().writeBytes('/documents/VK1001/listen/35/audio_35_101.mp3', new Uint8Array([1, 2, 3]));
    await audio.removeListenAudio(101, 35);
    expect(await audio.getListenAudioPath(101, 35)).toBeNull();
  });

  // The AVI case is exactly 12 bytes long and starts with RIFF, so it passes the length check and
  // the first four bytes and fails only where bytes 8 to 11 should read WAVE. The empty case makes
  // sure no check reads past the end.
  it.each([
    ['an ID3 tag', [0x49, 0x44, 0x33, 4, 0], true],
    ['an MP3 frame sync', [0xff, 0xfb, 0x90, 0x64], true],
    [
      'a WAV header',
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WAVE'].map((c) => c.charCodeAt(0)),
        ),
      true,
    ],
    ['an HTML page', [...'<!DOCTYPE html>'].map((c) => c.charCodeAt(0)), false],
    ['a RIFF file that is no WAV', [...'RIFF....AVI '].map((c) => c.charCodeAt(0)), false],
    ['nothing', [], false],
  ])('tells audio by its signature: %s', (_case, bytes, audioFile) => {
    expect(isAudioFileBytes(new Uint8Array(bytes))).toBe(audioFile);
  });
});

describe('AudioUtil chat voice files', () => {
  it('copies a local file into the chat folder under a plain name, whatever the language code', async () => {
    await files().writeBytes('/temporary/voice.mp3', MP3);

    const path = await audio.downloadAndSaveAudio(
      'file:///temporary/voice.mp3',
      '101',
      'Chinese,Yue',
      'reply_1',
    );

    expect(path).toMatch(/^\/documents\/VK1001\/chat_history\/101\/reply_1_\d+_Chinese_Yue\.mp3$/);
    expect(await files().readBytes(path!)).toEqual(MP3);
  });

  // Without a character id there is no chat folder to choose, so the file goes to the account's
  // audio_files.
  it('downloads an address, and keeps the account folder without a character', async () => {
    const path = await audio.downloadAndSaveAudio(
      `${kit.origin}/demo-assets/voices/xiaoju-start.mp3`,
      null,
      'unknown',
      '7',
    );

    expect(path).toMatch(/^\/documents\/VK1001\/audio_files\/7_\d+_unknown\.mp3$/);
    expect((await files().stat(path!))?.size).toBeGreaterThan(0);
  });

  // The missing file is noticed by an exists check, while the id and the address make an inner
  // call throw, which downloadAndSaveAudio turns into null. Bytes are written only after the id
  // has been checked and the source read, so no chat folder appears.
  it.each([
    ['a local file that does not exist', '/temporary/none.mp3', '101'],
    ['a character id that is no plain name', '/temporary/voice.mp3', '../101'],
    ['an address that answers nothing', `${'http'}://127.0.0.1:9/none.mp3`, '101'],
  ])('answers null for %s and writes nothing', async (_case, source, idolId) => {
    // Makes the source of the second case readable, so that the character id is the only reason
    // for its null.
    await files().writeBytes('/temporary/voice.mp3', MP3);

    expect(await audio.downloadAndSaveAudio(source, idolId, 'unknown', 'x')).toBeNull();
    expect(await files().exists('/documents/VK1001/chat_history/101')).toBe(false);
  });
});
