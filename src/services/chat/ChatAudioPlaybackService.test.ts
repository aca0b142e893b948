// Chat voice playback in Node: a chat of the store, the stand-in's synthesis and voice addresses, and a
// player double. Which source plays, what is written where, and what a stale or failed request leaves.
import { type Backend, startBackend } from '@testing/accountTestKit';
import { speechCallsOf } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageChatController } from '@/controllers/StorageChatController';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { setAudioSettings } from '@/platform/audio/audioSettings';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { setClock } from '@/platform/core/clock';
import { recentDebugLines } from '@/platform/core/debugLog';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatAudioProgressProvider } from '@/providers/audio/chatAudioProgressProvider';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { UserService } from '@/services/account/UserService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { MinimaxTtsService } from '@/services/chat/MinimaxTtsService';
import { chatMessage, setUpChatDevice } from '@/testing/chat/chatTestKit';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { tellStandIn } from '@/testing/standInControl';
import { ChatAudioPlaybackService, PLAY_FAILED_MESSAGE } from './ChatAudioPlaybackService';

/**
 * Kept as the holder, with `device` read through `files()` on each call, so no test holds on to a
 * device object taken at load time.
 */
const holder = setUpChatDevice();
/**
 * Months count from zero, so this is 5 January 2026, 09:30 local time. Its millisecond value goes
 * into the expected file names, which can be compared exactly because the clock is set to it.
 */
const NOW = new Date(2026, 0, 5, 9, 30);
const FOLDER = '/documents/VK1001/chat_history/101';

let backend: Backend;
let player: FakeAudioPlayer;
let container: ProviderContainer;
let service: ChatAudioPlaybackService;

// The order matters: the clock and the player factory are in place before the services are reset,
// and `service` is taken after the reset, so it is the instance the test goes on to use.
beforeEach(async () => {
  backend = await startBackend();
  setClock(NOW);
  player = new FakeAudioPlayer({ autoStart: true });
  // The factory hands out the same double on each call, so `player.sources` collects whatever a
  // test plays, in order, even across several requests.
  setAudioPlayerFactory(() => player);
  ChatAudioPlaybackService.resetForTests();
  MinimaxTtsService.resetForTests();
  AudioUtil.resetForTests();
  service = ChatAudioPlaybackService.instance;
  container = new ProviderContainer();
});

afterEach(async () => {
  setAudioPlayerFactory(null);
  container.dispose();
  await backend.close();
});

const files = () => holder.device.files;
/**
 * Counts the speech requests the backend received. The backend is started anew for each test, so
 * the count begins at zero and needs no baseline.
 */
const synthesisCount = () => speechCallsOf(backend).length;
const audioState = () => container.read(chatAudioProvider);
/**
 * With the fault 'none' and a delay, the reply is good but late, which gives a test time to act
 * while the synthesis is still under way.
 */
const planFault = (fault: string, delayMs = 0) => tellStandIn(backend.url, 'speechFault', { fault, delayMs });

/**
 * The message is stored before the controller is initialised, so the controller finds it when it
 * loads. `fields` is spread last and can therefore override the character and the mode set here.
 */
async function openChat(study: boolean, fields: Parameters<typeof chatMessage>[0]) {
  const stored = chatMessage({ characterId: '101', isStudyMode: study, ...fields });
  await ChatStorageService.instance.addMessage(stored, '101', study);
  const controller = new StorageChatController('101', study);
  await controller.initialize();
  return { controller, id: stored.id };
}

/**
 * The message as the controller holds it in memory. `stored` below reads the same message back
 * from storage, so a test can check that both were updated.
 */
const shown = (controller: StorageChatController, id: string): ChatListMessage =>
  controller.messages.find((message) => message.id === id)!;

async function stored(id: string, study: boolean) {
  const all = await ChatStorageService.instance.loadAllMessages('101', study);
  return all.find((message) => message.id === id)!;
}

/**
 * Plays with fixed defaults: character 101, index 0 (hence the "0_" at the start of synthesised
 * names) and a ready text. Only an undefined `text` gets the default; an explicit null is passed
 * on. Null for controller and id plays without a message to remember the voice on.
 */
function play(
  controller: StorageChatController | null,
  id: string | null,
  sources: { audioSrc?: string | null; audioUrl?: string | null; text?: string | null } = {},
  options: { mounted?: () => boolean; onError?: (message: string) => void; language?: string } = {},
) {
  return service.playAudio(
    sources.audioSrc ?? null,
    sources.audioUrl ?? null,
    '101',
    0,
    options.mounted ?? (() => true),
    sources.text === undefined ? 'Good morning! Shall we read together today?' : sources.text,
    chatAudioStatesOf(container),
    options.language ?? 'English',
    'en_female_warm_01',
    { chatController: controller, messageId: id, onError: options.onError },
  );
}

describe('a daily reply without voice', () => {
  it('is synthesised once, saved in the chat folder, played and then remembered on the message', async () => {
    const { controller, id } = await openChat(false, { senderId: '101', content: 'Good morning!' });
    const seen: string[] = [];
    container.listen(chatAudioProvider, (state) => {
      // "playing" is tested first, so a state with both flags set counts as playing.
      seen.push(state.isAudioPlaying ? 'playing' : state.isAudioLoading ? 'loading' : 'idle');
    });
    const path = await play(controller, id);
    // The name is made of index, clock time, language and speed: 0, the milliseconds of `NOW`,
    // English, 1.0x.
    expect(path).toBe(`${FOLDER}/0_${NOW.getTime()}_English_1.0x.mp3`);
    expect(player.sources).toEqual([{ kind: 'file', path }]);
    expect((await files().stat(path!))?.size).toBeGreaterThan(0);
    expect(speechCallsOf(backend)[0].body).toMatchObject({
      text: 'Good morning! Shall we read together today?',
      language_boost: 'English',
      voice_setting: { voice_id: 'en_female_warm_01', speed: 1 },
    });
    expect((await stored(id, false)).audioSrc).toBe(path);
    expect(shown(controller, id).metadata.audioSrc).toBe(path);

    player.complete();
    // Drops repeats of the state before, since a listener may be told of changes that leave both
    // flags alone: loading, loading, playing, idle becomes loading, playing, idle. The first entry
    // stays because `seen[-1]` is undefined.
    expect(seen.filter((state, i) => state !== seen[i - 1])).toEqual(['loading', 'playing', 'idle']);

    // The next play finds the stored file.
    const again = await play(controller, id, { audioSrc: (await stored(id, false)).audioSrc });
    expect(again).toBe(path);
    // The count is the real proof of reuse. With the clock standing still, a second synthesis
    // would get the same file name, so equal paths alone would show nothing.
    expect(synthesisCount()).toBe(1);
  });

  // Each row gives the language passed in, the language boost sent and the model sent. The
  // language thus decides both fields: "ko" goes out with the English boost but with another model
  // than "日语".
  it.each([
    ['日语', 'Japanese', 'speech-02-turbo'],
    ['ko', 'English', 'speech-2.8-turbo'],
  ])('asks for %s as %s with the model %s, backslashes read as spaces', async (language, boost, model) => {
    // In source form `a\\b` is three characters, a, one backslash and b; the request must carry "a
    // b".
    await play(null, null, { text: 'a\\b' }, { language });
    expect(speechCallsOf(backend)[0].body).toMatchObject({
      text: 'a b',
      language_boost: boost,
      model,
    });
  });
});

describe('synthesised file names', () => {
  // A missing speed is written as "1.0x" and a null index as "unknown". The two folder flags
  // replace the whole chat folder, so the character id drops out of the path as well.
  it.each([
    [{ speechRate: 0.8 }, 3, `${FOLDER}/3_${NOW.getTime()}_English_0.8x.mp3`],
    [{}, null, `${FOLDER}/unknown_${NOW.getTime()}_English_1.0x.mp3`],
    [{ useWordLessonDir: true }, 2, `/documents/VK1001/word_lesson/2_${NOW.getTime()}_English_1.0x.mp3`],
    [{ useWordTheaterDir: true }, 2, `/documents/VK1001/word_theater/2_${NOW.getTime()}_English_1.0x.mp3`],
  ])('with %o and index %s writes %s', async (options, index, expected) => {
    // Calls the service directly because `play` fixes the index at 0 and passes none of these
    // options.
    const path = await service.playAudio(
      null,
      null,
      '101',
      index,
      () => true,
      'Hi there',
      chatAudioStatesOf(container),
      'English',
      'v',
      options,
    );
    expect(path).toBe(expected);
  });
});

describe('a spoken-practice reply with an address', () => {
  it('is downloaded into the chat folder, remembered, and played from the file', async () => {
    const url = `${backend.url}/demo-assets/voices/see-you-tomorrow.mp3`;
    const { controller, id } = await openChat(true, {
      senderId: '101',
      content: 'See you tomorrow',
      audioUrl: url,
    });
    const path = await play(controller, id, { audioUrl: url });
    // The download goes to the account of the user service (the same as the session's once logged in).
    const account = UserService.instance.getCurrentShareCode();
    // A downloaded voice is named after the message id instead of the index, and has no speed
    // part.
    expect(path).toBe(`/documents/${account}/chat_history/101/${id}_${NOW.getTime()}_English.mp3`);
    expect(player.sources).toEqual([{ kind: 'file', path }]);
    expect((await stored(id, true)).audioSrc).toBe(path);
    // `play` also passed a text, so synthesis was possible; zero calls show that the address took
    // precedence.
    expect(synthesisCount()).toBe(0);
  });
});

describe('which source plays', () => {
  it('takes the address when the stored file is gone, and synthesis when there is no address', async () => {
    const { controller, id } = await openChat(false, { senderId: '101' });
    const url = `${backend.url}/demo-assets/voices/hello-again.mp3`;
    // Outside study mode the address itself is played and returned, with no file in between.
    // Compare the study-mode reply above, which is downloaded first.
    expect(await play(controller, id, { audioSrc: '/documents/VK1001/gone.mp3', audioUrl: url })).toBe(url);
    expect(player.sources.at(-1)).toEqual({ kind: 'url', url });
    expect(await play(controller, id, { audioSrc: '/documents/VK1001/gone.mp3' })).toMatch(
      /_English_1\.0x\.mp3$/,
    );
    // One call for two plays: the first used the address, so the count belongs to the second.
    expect(synthesisCount()).toBe(1);
  });

  it('reports a failed address as "音频播放失败" and does not synthesise', async () => {
    const url = `${backend.url}/demo-assets/voices/broken.mp3`;
    player.failing.add(url);
    const errors: string[] = [];
    expect(
      await play(null, null, { audioUrl: url }, { onError: (message) => errors.push(message) }),
    ).toBeNull();
    expect(errors).toEqual([PLAY_FAILED_MESSAGE]);
    // The default text was there to synthesise from, so zero calls show that a failed address ends
    // the request instead of falling through to synthesis.
    expect(synthesisCount()).toBe(0);
    expect(audioState().isAudioLoading || audioState().isAudioPlaying).toBe(false);
  });
});

describe('taps and leaving', () => {
  it('ignores a second tap while loading; another message makes the first stale', async () => {
    const { controller, id } = await openChat(false, { senderId: '101' });
    await planFault('none', 300);
    const first = play(controller, id);
    // Waits until the backend has the request. From here the reply is still up to 300 ms away, so
    // the second tap surely meets a loading message.
    await expect.poll(() => synthesisCount()).toBe(1);
    expect(audioState()).toMatchObject({ messageId: id, isAudioLoading: true });
    expect(await play(controller, id)).toBeNull();
    const other = await service.playAudio(
      null,
      null,
      '101',
      1,
      () => true,
      'Another line',
      chatAudioStatesOf(container),
      'English',
      'v',
      {},
    );
    expect(other).toMatch(/^\/documents\/VK1001\/chat_history\/101\/1_/);
    // The first request finishes its synthesis, keeps the file and plays nothing.
    expect(await first).toMatch(/^\/documents\/VK1001\/chat_history\/101\/0_/);
    // The first request ended after the other one began, yet its file is missing from the list: a
    // stale request still returns its path but does not reach the player.
    expect(player.sources).toEqual([{ kind: 'file', path: other }]);
    expect(synthesisCount()).toBe(2);
  });

  it('saves the voice of a screen that closed during synthesis but neither plays nor stores it', async () => {
    const { controller, id } = await openChat(false, { senderId: '101' });
    let mounted = true;
    await planFault('none', 300);
    const result = play(controller, id, {}, { mounted: () => mounted });
    // The screen may close only after the request has arrived; closing earlier would test a
    // request that never reached synthesis.
    await expect.poll(() => synthesisCount()).toBe(1);
    mounted = false;
    const path = await result;
    expect(path).toMatch(/_English_1\.0x\.mp3$/);
    expect(await files().exists(path!)).toBe(true);
    expect(player.sources).toEqual([]);
    // Storage may give undefined or null for a message without a voice; both count as nothing
    // remembered.
    expect((await stored(id, false)).audioSrc ?? null).toBeNull();
  });
});

describe('a request made stale while the player is being set up', () => {
  // Removes the settings double, so that its held promise does not reach later tests.
  afterEach(() => setAudioSettings(null));

  // Both rows are called with a function that closes the screen; the stop row ignores it and calls
  // the service instead.
  it.each([
    ['a stop', () => void service.stop()],
    ['the screen closing', (close: () => void) => close()],
  ])('after %s plays nothing and leaves the voice state alone', async (_case, makeStale) => {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the settings are
    // installed. Until it is called, `setAudioContext` stays pending and holds the request in the
    // middle of player setup.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    setAudioSettings({
      setAudioContext: () => held,
      setReleaseMode: async () => {},
      setVolume: async () => {},
    });
    let mounted = true;
    const url = `${backend.url}/demo-assets/voices/hello-again.mp3`;
    const result = play(null, 'm1', { audioUrl: url }, { mounted: () => mounted });
    await Promise.resolve();
    makeStale(() => {
      mounted = false;
    });
    // Released only after the request was made stale, so the check that follows the setup is the
    // one that must stop it.
    release();
    expect(await result).toBeNull();
    expect(player.sources).toEqual([]);
    expect(audioState()).toMatchObject({ messageId: null, isAudioLoading: false, isAudioPlaying: false });
  });
});

describe('a voice that arrives after another account has signed in', () => {
  // Looks into an account's folder by its full path, whoever is signed in. A folder that does not
  // exist counts as holding no voices.
  const voices = async (account: string) =>
    (await files().exists(`/documents/${account}/chat_history/101`))
      ? (await files().list(`/documents/${account}/chat_history/101`)).filter((entry) =>
          entry.name.endsWith('.mp3'),
        )
      : [];

  it.each([
    ['synthesised', false],
    ['downloaded', true],
  ])('is %s into no account, neither played nor remembered', async (_case, fromAddress) => {
    const url = `${backend.url}/demo-assets/voices/see-you-tomorrow.mp3`;
    const { controller, id } = await openChat(fromAddress, {
      senderId: '101',
      ...(fromAddress ? { audioUrl: url } : {}),
    });
    const before = await voices('VK1001');
    let switched = false;
    // Uses the service's own question whether the screen is still there as the hook for the
    // account change. The flag limits the sign-in to the first call, and the answer stays true, so
    // the change of account, not a closed screen, is what ends the request.
    const mounted = () => {
      // The first look after the request has begun: the second account signs in while the voice is on its way.
      if (!switched) {
        switched = true;
        // Not awaited, because `mounted` has to answer with a plain boolean.
        void AuthStorageService().saveSession('VK2002', 'token-of-vk2002');
      }
      return true;
    };
    await planFault('none', 300);

    await play(controller, id, fromAddress ? { audioUrl: url } : {}, { mounted });

    expect(await voices('VK2002')).toEqual([]);
    expect(player.sources).toEqual([]);
    // `stored` names no account, so the first one is signed in again before its message is read
    // back.
    await AuthStorageService().saveSession('VK1001', 'token-of-vk1001');
    expect(await voices('VK1001')).toEqual(before);
    expect((await stored(id, fromAddress)).audioSrc ?? null).toBeNull();
  });
});

describe('bad synthesis', () => {
  it.each(['http500', 'notJson', 'oddHex', 'nonHex', 'emptyAudio'])(
    'ends %s without sound and with the state reset',
    async (fault) => {
      await planFault(fault);
      expect(await play(null, null)).toBeNull();
      expect(player.sources).toEqual([]);
      // A null message id means that no message is left marked as the one being loaded.
      expect(audioState().messageId === null && !audioState().isAudioLoading).toBe(true);
    },
  );

  it('logs bytes that are not audio as unplayable and resets the state', async () => {
    await planFault('notAudio');
    // Replaces `play` on this one double. The synthesised voice is played from a file, so the
    // error reads "MEDIA_ERROR decoding file", and the expected log line is the one for unplayable
    // files.
    player.play = async (source) => {
      throw new Error(`MEDIA_ERROR decoding ${source.kind}`);
    };
    expect(await play(null, null)).toBeNull();
    expect(
      recentDebugLines().some((line) => line.includes('音频文件无法播放，可能是文件损坏或格式不支持: ')),
    ).toBe(true);
    expect(audioState().isAudioLoading || audioState().isAudioPlaying).toBe(false);
  });

  // 120.9 is stored as 120, cut off rather than rounded. The later 80 is lower and changes
  // nothing. After the reset even 1 is accepted, which is why a new playback must reset first:
  // otherwise its early positions would be ignored.
  it('resets the progress before playback and only lets it grow', () => {
    const progress = container.read(chatAudioProgressProvider.notifier);
    progress.setPosition(120.9);
    progress.setPosition(80);
    progress.setDuration(3000.4);
    expect(container.read(chatAudioProgressProvider)).toMatchObject({ positionMs: 120, durationMs: 3000 });
    progress.reset();
    progress.setPosition(1);
    expect(container.read(chatAudioProgressProvider).positionMs).toBe(1);
  });
});
