import { setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type NavigatorController, RouteRecord } from '@/platform/navigator/NavigatorController';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { ProviderListenable } from '@/platform/state/providers';
import { currentIdolIdProvider, currentIdolVoiceIdProvider } from '@/providers/idolBindInfoProvider';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { SharedAudioCacheService } from '@/services/audio/SharedAudioCacheService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { HttpUtil } from '@/utils/HttpUtil';
import type { JsonMap } from '@/utils/json/readers';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { PersonalizationCreatePresenter } from './PersonalizationCreatePresenter';
import { PersonalizationHomePresenter } from './PersonalizationHomePresenter';
import { PersonalizationWarehousePresenter } from './PersonalizationWarehousePresenter';
import { companionSlot, SoundSlotPresenter } from './SoundSlotPresenter';
import { fetchSoundsConfig } from './soundsConfig';

const kit = setUpIdolTestKit();
/**
 * The directory belongs to the account VK1001, the same id the request helper below issues its
 * token for; the two have to stay equal for files and requests to concern one user.
 */
const AUDIO = '/documents/VK1001/audio_files';
const VOICE = 'en_female_warm_01';

let pops: unknown[];
let banners: { kind: string; message: string }[];
let dialog: MockInstance<typeof WordDialogWidget.showComingSoonDialog>;

/**
 * `pop` records its result, so closing with true can be told from not closing. Post-frame work
 * runs at once, because no frames are drawn here.
 */
const context = {
  isMounted: () => true,
  navigator: {
    pop: (result?: unknown) => pops.push(result),
    addPostFrameCallback: (run: () => void) => run(),
  },
} as unknown as NavContext;

/**
 * Answers the two providers these presenters need and throws for others, so a new dependency fails
 * with a clear message instead of passing on an undefined value.
 */
const container = {
  read<T>(source: ProviderListenable<T>): T {
    if ((source as unknown) === currentIdolIdProvider) return 101 as T;
    if ((source as unknown) === currentIdolVoiceIdProvider) return VOICE as T;
    throw new Error('not read by these pages');
  },
} as unknown as ProviderContainer;

beforeEach(() => {
  // Both services keep state outside the presenters; without these resets a chosen sound or a
  // cached file record could reach the next test.
  AudioUtil.resetForTests();
  SharedAudioCacheService.resetForTests();
  pops = [];
  banners = [];
  // The three kinds share one array, so a test that compares the whole array also proves that no
  // further banner appeared.
  for (const kind of ['showSuccess', 'showError', 'showWarning'] as const) {
    vi.spyOn(SnackBarUtil, kind).mockImplementation((_context, message) => {
      banners.push({ kind, message });
    });
  }
  dialog = vi.spyOn(WordDialogWidget, 'showComingSoonDialog').mockResolvedValue(undefined);
});

/**
 * Matches the whole path, so a route ending in an id must be given with that id, as in
 * `/user/deleteSound/57`.
 */
const callsOf = (path: string) => kit.ctx.calls.filter((call) => call.path === path);
/**
 * Goes straight through `fetch` and not through `HttpUtil`, so arranging data never counts in the
 * tests that spy on `HttpUtil`'s `post`.
 */
const post = (path: string, body: unknown) =>
  fetch(`${kit.origin}/velko${path}`, {
    method: 'POST',
    headers: { token: kit.ctx.tokens.issue('VK1001'), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<{ data: JsonMap }>);

/** An own sound of character 101, saved on the stand-in. */
async function ownSound(text: string): Promise<{ soundId: number; soundSrc: string }> {
  // Two steps, as the save needs the address that the create reply returns; the id comes from the
  // save reply alone.
  const made = await post('/user/createSound', {
    voiceId: VOICE,
    idolId: 101,
    soundContent: text,
    voice_setting: { voice_id: VOICE, speed: 1, vol: 1, pitch: 0 },
  });
  const soundSrc = String(made.data.soundSrc);
  const saved = await post('/user/saveSound', { voiceId: VOICE, idolId: 101, soundContent: text, soundSrc });
  return { soundId: Number(saved.data.soundId), soundSrc };
}

/**
 * Brings a creation page to the point where it holds a sound that can be saved. The check at the
 * end makes a failed preview show up here, not as a puzzling failure in the test that asked for
 * it.
 */
async function previewed(configType: number, text = '真棒'): Promise<PersonalizationCreatePresenter> {
  const page = new PersonalizationCreatePresenter(configType, context, container, new FakeAudioPlayer());
  page.setText(text);
  page.chooseEmotion('happy');
  await page.createAudio();
  expect(page.state.soundSrc).toMatch(/made-sounds/);
  return page;
}

describe('the creation page', () => {
  it('sends the text with the chosen emotion and closes with true once the line is saved', async () => {
    const page = await previewed(3);
    expect(callsOf('/user/createSound')[0].body).toMatchObject({
      soundContent: '真棒',
      voice_setting: { voice_id: VOICE, emotion: 'happy' },
    });
    await page.save();
    expect(pops).toEqual([true]);
    expect(callsOf('/user/saveSound')[0].body).toMatchObject({
      soundContent: '真棒',
      soundSrc: page.state.soundSrc,
    });
  });

  // The first reply brings its own `msg`, which becomes the banner. The second is a bare text with
  // no `msg` to take, so the page falls back to its fixed wording.
  it.each([
    ['an error code', { code: 500, data: null, msg: '保存失败了' }, '保存失败了'],
    ['a reply that is not an envelope', 'oops', '保存失败，请稍后再试'],
  ])('stays open with the preview after a save answered with %s', async (_case, body, message) => {
    const page = await previewed(3);
    kit.failNext('/user/saveSound', { body });
    await page.save();
    expect(pops).toEqual([]);
    expect(page.state.soundSrc).not.toBeNull();
    expect(page.state.busy).toBe(false);
    expect(banners).toContainEqual({ kind: 'showWarning', message });
  });

  // The preview belongs to the text it was made from. Changing 真棒 to 真棒呀 sets `soundSrc` to null,
  // and a save without an address sends no request and leaves the page open.
  it('drops the preview when the text changes, so the old sound is never saved with the new text', async () => {
    const page = await previewed(3);
    page.setText('真棒呀');
    expect(page.state.soundSrc).toBeNull();
    await page.save();
    expect(callsOf('/user/saveSound')).toEqual([]);
    expect(pops).toEqual([]);
  });

  // Both replies carry code 200, so the code alone does not prove success: the address decides. It
  // is absent in the first case and empty in the second.
  it.each([
    ['a message', { code: 200, data: {}, msg: '声音合成繁忙' }, '声音合成繁忙'],
    ['no message', { code: 200, data: { soundSrc: '' } }, '生成失败，请稍后再试'],
  ])('warns when a create reply has no sound and %s', async (_case, body, message) => {
    const page = new PersonalizationCreatePresenter(4, context, container, new FakeAudioPlayer());
    page.setText('加油');
    kit.failNext('/user/createSound', { body });
    await page.createAudio();
    expect(page.state.soundSrc).toBeNull();
    expect(banners).toEqual([{ kind: 'showWarning', message }]);
  });

  it('in the reminder slot saves, sets only {soundId, configType 2} and keeps the reminder copy', async () => {
    const page = await previewed(2, 'Time to study');
    await page.save();
    const saved = callsOf('/user/saveSound');
    expect(saved).toHaveLength(1);
    // The comparison covers the whole list and the whole body: a second request, or an `idolId` in
    // this one, would fail it.
    expect(callsOf('/user/setSound').map((call) => call.body)).toEqual([
      { soundId: expect.any(Number), configType: 2 },
    ]);
    expect(pops).toEqual([true]);
    const stored = JSON.parse(await kit.platform.files.readText(`${AUDIO}/personalization_audio.json`));
    // The fallback 'gone' matters: with an empty text instead, a null address would be found in
    // whatever was stored.
    expect(JSON.stringify(stored)).toContain(page.state.soundSrc ?? 'gone');
  });

  // The slot needs two requests in a row, and each case breaks one of them. Without a `soundId`
  // there is nothing to name in the set request; with a refused set the sound is saved but not
  // chosen. The page must not close with true in either case.
  it.each([
    ['a save without a "soundId"', '/user/saveSound', { code: 200, data: {} }],
    ['a refused set', '/user/setSound', { code: 500, data: null, msg: '设置失败' }],
  ])('in the reminder slot stays open after %s', async (_case, path, body) => {
    const page = await previewed(2, 'Time to study');
    kit.failNext(path, { body });
    await page.save();
    expect(pops).toEqual([]);
    expect(banners.map((banner) => banner.kind)).toEqual(['showWarning']);
  });
});

describe('the warehouse', () => {
  const praiseStore = () => AudioUtil.instance.getCurrentKuakuaSoundId();

  async function warehouse(configType: number) {
    // The sound has to be saved before the list is fetched below, otherwise the lookup of its item
    // by id finds nothing.
    const sound = await ownSound('真棒');
    const page = new PersonalizationWarehousePresenter(
      configType,
      await fetchSoundsConfig(101),
      context,
      container,
      new FakeAudioPlayer(),
    );
    const item = page.items.find((entry) => entry.soundId === sound.soundId)!;
    return { page, item, ...sound };
  }

  it('chooses a praise sound: the back end, then the device, then the banner', async () => {
    const { page, item, soundId } = await warehouse(3);
    await page.select(item, soundId);
    expect(await praiseStore()).toBe(soundId);
    expect(page.isSelected(item)).toBe(true);
    expect(banners).toEqual([{ kind: 'showSuccess', message: '夸夸音频设置成功' }]);
  });

  // The device follows the back end. A refused or unreadable answer must leave the stored id null
  // and the record file absent, or the device would use a sound the back end never accepted.
  it.each([
    ['code 500', { code: 500, data: null, msg: 'error' }],
    ['a body that is not an envelope', '<html>'],
  ])('changes nothing on the device when the choice is answered with %s', async (_case, body) => {
    const { page, item, soundId } = await warehouse(3);
    kit.failNext('/user/setSound', { body });
    await page.select(item, soundId);
    expect(await praiseStore()).toBeNull();
    expect(await kit.platform.files.exists(`${AUDIO}/personalization_audio.json`)).toBe(false);
    expect(page.isSelected(item)).toBe(false);
    expect(banners).toEqual([{ kind: 'showError', message: '设置夸夸音频失败' }]);
  });

  it('refuses to delete the chosen praise sound and deletes another', async () => {
    const { page, item, soundId } = await warehouse(3);
    await page.select(item, soundId);
    // The sound was chosen just above, so the delete must end in the dialog before a request is
    // sent; the empty call list below proves that order.
    await page.delete(soundId);
    expect(dialog).toHaveBeenCalledWith(
      context,
      '该音频当前被设置为夸夸音频，无法删除。请先设置其他音频为夸夸音频后再删除。',
      '无法删除',
    );
    expect(callsOf(`/user/deleteSound/${soundId}`)).toEqual([]);

    // A second sound that is not the chosen one, given a device record by hand so the delete has
    // something to clear on the device as well as on the back end.
    const other = await ownSound('好棒');
    await AudioUtil.instance.saveKuakuaAudioData(other.soundId, '好棒', 101, other.soundSrc);
    await page.delete(other.soundId);
    expect(banners.at(-1)).toEqual({ kind: 'showSuccess', message: '音频删除成功' });
    expect(page.items.map((entry) => entry.soundId)).not.toContain(other.soundId);
    expect(await AudioUtil.instance.getKuakuaAudioProbability(other.soundId, 101)).toBe(1);
  });

  it('keeps the list and the device record when the delete is refused', async () => {
    const { page, soundId, soundSrc } = await warehouse(3);
    // The value 0.5 is not the 1 that the test above reads after its delete, so the last check can
    // tell a kept record from that outcome.
    await AudioUtil.instance.saveKuakuaAudioData(soundId, '真棒', 101, soundSrc, { probability: 0.5 });
    // The front part of the path is enough here: the request itself goes to this path followed by
    // the sound's id.
    kit.failNext('/user/deleteSound', { body: { code: 500, data: null, msg: 'error' } });
    await page.delete(soundId);
    expect(banners).toEqual([{ kind: 'showError', message: '删除音频失败' }]);
    expect(page.items.map((entry) => entry.soundId)).toContain(soundId);
    expect(await AudioUtil.instance.getKuakuaAudioProbability(soundId, 101)).toBe(0.5);
  });

  it('reads a "data" that is not a list as an error and keeps its list', async () => {
    const { page, soundId } = await warehouse(3);
    // `soundsConfigOf` throws on an object in "data". The refresh has to absorb that and leave the
    // items as they were, since an empty list would look as if the sounds were gone.
    kit.failNext('/user/getSounds', { body: { code: 200, data: { items: [] } } });
    await page.refresh();
    expect(page.items.map((entry) => entry.soundId)).toContain(soundId);
  });
});

describe('the my-voices tap on the sounds home', () => {
  const soundTexts = (page: PersonalizationWarehousePresenter) => page.items.map((item) => item.soundContent);

  /** The warehouse's route: sliding in, or built ahead and hidden. */
  function warehouseRoute(phase: 'entering' | 'ready') {
    // A real route record over a stub navigator: the tests set `phase` by hand and then call the
    // matching `note...` method, which stands for the slide-in without any animation.
    const route = new RouteRecord(
      { addPostFrameCallback: (run: () => void) => run() } as unknown as NavigatorController,
      { name: '/word/personalization/warehouse' },
      'page',
      () => null,
    );
    route.phase = phase;
    return route;
  }

  /** The home with one own sound loaded, tapped after a second one was saved; the warehouse it opens. */
  async function tapped(failure?: unknown) {
    await ownSound('第一条');
    const pushed: { configType: number; soundsConfig: JsonMap[] }[] = [];
    const homeContext = {
      isMounted: () => true,
      navigator: {
        pushNamed: (_name: string, options: { arguments: (typeof pushed)[number] }) => {
          pushed.push(options.arguments);
          // Never settles, like a warehouse that stays open, so nothing that waits for its closing
          // runs during the test.
          return new Promise(() => {});
        },
      },
    } as unknown as NavContext;
    const home = new PersonalizationHomePresenter(homeContext, container, async () => undefined);
    await home.load();
    // Saved after the home has loaded: the home's list still holds one sound while the back end
    // has two, so a fresh answer can be recognised by 第二条.
    await ownSound('第二条');
    // The count so far includes the home's own load; `asks` subtracts it, leaving the requests
    // made from the tap on.
    const asked = kit.callsTo('/user/getSounds/101');
    if (failure !== undefined) kit.failNext('/user/getSounds', { body: failure });
    const post = vi.spyOn(HttpUtil.getInstance(), 'post');
    void home.openMyVoices();
    await expect.poll(() => pushed.length).toBe(1);
    const { configType, soundsConfig } = pushed[0];
    const route = warehouseRoute('entering');
    const page = new PersonalizationWarehousePresenter(
      configType,
      soundsConfig,
      route.context,
      container,
      new FakeAudioPlayer(),
    );
    page.start();
    // Read before the route has entered: a request sent during the slide would already be in the
    // spy's calls.
    const sentWhileEntering = post.mock.calls.filter(([path]) => path === '/user/getSounds/101').length;
    post.mockRestore();
    const enter = () => {
      route.phase = 'shown';
      route.noteEntered();
    };
    return { page, enter, sentWhileEntering, asks: () => kit.callsTo('/user/getSounds/101') - asked };
  }

  // With a good answer the tap's request is the single one. When it fails, "data" is a text, the
  // handed-over request gives null and the warehouse asks once more for itself, which makes two;
  // the arranged failure is used up by then.
  it.each([
    ['answers', undefined, 1],
    ['fails', { code: 200, data: 'oops' }, 2],
  ])(
    "opens the warehouse with the home's list at once; once it has come in and the tap's request %s, a fresh list follows",
    async (_case, failure, requests) => {
      const { page, enter, sentWhileEntering, asks } = await tapped(failure);
      expect(soundTexts(page)).toEqual(['第一条']);
      expect(sentWhileEntering).toBe(0);
      enter();
      await expect.poll(() => soundTexts(page)).toEqual(['第一条', '第二条']);
      expect(asks()).toBe(requests);
    },
  );

  // In the first case the page starts from [] and nobody hands it a request, so it sends its own.
  // In the second it already shows 第一条 and must use the tap's request instead of adding one; both
  // end with a count of 1.
  it.each([
    ['an empty list: asks for its own', false],
    ["the home's list and tapped: takes the tap's answer", true],
  ])('built ahead with %s once shown, and asks for nothing before', async (_case, tap) => {
    await ownSound('第一条');
    const home = new PersonalizationHomePresenter(
      {
        isMounted: () => true,
        navigator: { pushNamed: () => new Promise(() => {}) },
      } as unknown as NavContext,
      container,
      async () => undefined,
    );
    await home.load();
    await ownSound('第二条');
    const asked = kit.callsTo('/user/getSounds/101');
    const route = warehouseRoute('ready');
    const page = new PersonalizationWarehousePresenter(
      5,
      tap ? home.state : [],
      route.context,
      container,
      new FakeAudioPlayer(),
    );
    const post = vi.spyOn(HttpUtil.getInstance(), 'post');
    page.start();
    // The tap comes after the page was built and started, so a page that looked for the
    // handed-over request just at its start would miss it.
    if (tap) void home.openMyVoices();
    const sentHidden = post.mock.calls.filter(([path]) => path === '/user/getSounds/101').length;
    post.mockRestore();
    expect(sentHidden).toBe(0);

    // The phase is set before each note, in the order a hidden page goes through: first shown and
    // sliding in, then fully entered. The list is expected after both.
    route.phase = 'entering';
    route.noteShown();
    route.phase = 'shown';
    route.noteEntered();
    await expect.poll(() => soundTexts(page)).toEqual(['第一条', '第二条']);
    expect(kit.callsTo('/user/getSounds/101') - asked).toBe(1);
  });
});

describe('the slot settings pages', () => {
  it('sends one default choice at a time and forgets the device praise files once it is taken', async () => {
    await kit.platform.files.writeBytes(`${AUDIO}/kuakua.mp3`, Uint8Array.of(1));
    await kit.platform.files.writeBytes(`${AUDIO}/kuakua_101.mp3`, Uint8Array.of(1));
    await AudioUtil.instance.saveCurrentKuakuaSoundId(57);
    const page = new SoundSlotPresenter(companionSlot(3), context, container);
    await page.load();
    // The second call starts while the first still waits for its reply and must be dropped, not
    // queued: one body is expected, with -3, the built-in default of slot 3.
    await Promise.all([page.chooseDefault(), page.chooseDefault()]);
    expect(callsOf('/user/setSound').map((call) => call.body)).toEqual([
      { soundId: -3, configType: 3, idolId: 101 },
    ]);
    expect(await AudioUtil.instance.getCurrentKuakuaSoundId()).toBeNull();
    expect(await kit.platform.files.exists(`${AUDIO}/kuakua.mp3`)).toBe(false);
    expect(await kit.platform.files.exists(`${AUDIO}/kuakua_101.mp3`)).toBe(false);
    expect(page.isDefaultSound).toBe(true);

    // A later choice goes through again, which shows that the guard is released once the first has
    // finished.
    await page.chooseDefault();
    expect(callsOf('/user/setSound')).toHaveLength(2);
  });

  it('keeps the device files and reloads when the default choice is refused', async () => {
    await kit.platform.files.writeBytes(`${AUDIO}/guli.mp3`, Uint8Array.of(1));
    const page = new SoundSlotPresenter(companionSlot(4), context, container);
    kit.failNext('/user/setSound', { body: { code: 500, data: null, msg: 'error' } });
    // No `load()` comes before this, so the single list request counted below is the reload that
    // follows the refusal.
    await page.chooseDefault();
    expect(await kit.platform.files.exists(`${AUDIO}/guli.mp3`)).toBe(true);
    expect(kit.callsTo('/user/getSounds/101')).toBe(1);
  });

  it.each([
    ['an object', { code: 200, data: { configType: 3 } }],
    ['a text', { code: 200, data: 'none' }],
  ])('reads "data" as %s as the default on the slot page and on the home', async (_case, body) => {
    // An own sound is chosen first and both pages must read it as not default. Otherwise the later
    // true could simply be the starting value.
    const sound = await ownSound('真棒');
    await post('/user/setSound', { soundId: sound.soundId, configType: 3, idolId: 101 });
    const slot = new SoundSlotPresenter(companionSlot(3), context, container);
    const home = new PersonalizationHomePresenter(context, container, async () => undefined);
    await home.load();
    await slot.load();
    expect([slot.isDefaultSound, home.isDefaultSound(3)]).toEqual([false, false]);

    // Each arranged reply serves one request, so it is set again before the second load.
    kit.failNext('/user/getSounds', { body });
    await slot.load();
    kit.failNext('/user/getSounds', { body });
    const fresh = new PersonalizationHomePresenter(context, container, async () => undefined);
    await fresh.load();
    expect([
      slot.isDefaultSound,
      slot.state.selectedText,
      fresh.isDefaultSound(3),
      fresh.isDefaultSound(4),
    ]).toEqual([true, '', true, true]);
  });
});
