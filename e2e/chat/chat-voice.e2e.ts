// Chat voices in Chromium through the probe's play buttons, which call the playback as the chat page will:
// synthesis by the stand-in (real MP3 played to its end), the saved file reused after a reload, a spoken-
// practice voice downloaded into the chat folder, taps while loading, leaving during synthesis, the rate
// limit's one retry, the order of sources and bad synthesis replies; and the companion's opening sound.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openProbe, probe, resetChat } from '../drivers/chatStoreDriver';
import {
  planSpeechFault,
  playButton,
  resetSpeech,
  seedVoice,
  speechRequests,
  tapAndWait,
  untilEnded,
  voice,
  voiceProbe,
} from '../drivers/chatVoiceDriver';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { reportSoundStarts, type SoundStart } from '../drivers/soundStarts';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * The start of the saved paths the tests expect. The character's id and the file name follow it,
 * so a voice of character 101 is matched under `/documents/VK1001/chat_history/101/`.
 */
const CHAT = '/documents/VK1001/chat_history';
const voiceUrl = (words: string) => new URL(`/demo-assets/voices/${words}.mp3`, baseUrl()).toString();

/**
 * Shared by both describe blocks. Null means that no app is open, which is what chatWith checks
 * before it starts one; afterEach sets it back to null, so the next test opens the app and logs in
 * afresh.
 */
let session: AppSession | null = null;
beforeAll(() => resetChat(VK1001.shareCode));
beforeEach(() => resetSpeech());
afterEach(async () => {
  await session?.close();
  session = null;
  await resetSpeech();
  await resetChat(VK1001.shareCode);
});
afterAll(() => resetChat(VK1001.shareCode));

/**
 * Starts the app, logs in and goes to the probe only when no session is open, then stores the
 * seeds and opens the chat for this character and mode. The seeds go in before `open`, so that the
 * chat finds them when it is opened.
 */
async function chatWith(idolId: string, isStudyMode: boolean, seeds: Parameters<typeof seedVoice>[3][]) {
  if (!session) {
    session = await openApp('/');
    await logIn(session.page, VK1001);
    await openProbe(session.page);
  }
  const { page } = session;
  // One after the other: each message is stored before the next is sent, so they arrive in the
  // listed order.
  for (const seed of seeds) await seedVoice(page, idolId, isStudyMode, seed);
  await probe(page, 'open', idolId, isStudyMode);
  return page;
}

/** The states the voice went through, each once in a row. */
const stateNames = (states: readonly string[]) =>
  states.map((state) => state.split(':')[0]).filter((state, i, all) => state !== all[i - 1]);

describe('chat voice in Chromium', () => {
  it('synthesises a daily reply once, plays it to its end and plays the saved file after a reload', async () => {
    const page = await chatWith('101', false, [
      {
        id: 'emma_1',
        content: 'Good morning! Shall we read a little together today?',
        senderId: 'character',
      },
    ]);
    await playButton(page, 'emma_1').click();
    await page.getByText('播放中').waitFor();
    await screenshot(page, 'chat-voice-1-playing');
    // `results` gains one entry for each finished tap: the path or address that was played, or
    // null when the tap led to no playback.
    const ended = await untilEnded(page, 'emma_1');
    const path = ended.results[0]!;
    expect(path).toMatch(new RegExp(`^${CHAT}/101/0_\\d+_English_1\\.0x\\.mp3$`));
    // Entries look like `playing:one`. stateNames cuts them at the colon and drops repeats in a
    // row, so loading:x, playing:x, playing:x, idle becomes loading, playing, idle.
    expect(stateNames(ended.states)).toEqual(['loading', 'playing', 'idle']);
    // At least three positions are needed: the next check leaves out the first and must still have
    // two to compare.
    expect(ended.positions.length).toBeGreaterThan(2);
    // The positions must equal their own sorted copy, so playback never jumps back; equal
    // neighbours pass. The comparator is needed because a plain sort compares numbers as text and
    // would put 10 before 9.
    expect(ended.positions.slice(1)).toEqual([...ended.positions.slice(1)].sort((a, b) => a - b));
    const [request] = await speechRequests();
    expect(request).toMatchObject({
      authorized: true,
      statusCode: 0,
      body: {
        model: 'speech-2.8-turbo',
        language_boost: 'English',
        voice_setting: { voice_id: 'en_female_warm_01', speed: 1 },
      },
    });
    // The path that was played is also the one stored with the message. The part after the reload
    // depends on this.
    expect(await voiceProbe(page, 'storedAudioSrc', '101', false, 'emma_1')).toBe(path);

    // The reload drops everything the page held in memory, so the second playback can only find
    // the voice through what was stored.
    await page.reload();
    // The probe's global exists only once the reloaded page has run its scripts; a call before
    // that would fail.
    await page.waitForFunction(() => window.__chatVoiceProbe !== undefined);
    await probe(page, 'open', '101', false);
    // The count starts at 1 again because the results live in the page and went with the reload.
    const again = await tapAndWait(page, 'emma_1', 1);
    expect(again.results).toEqual([path]);
    // Still the one request from before the reload: the second playback did not ask for synthesis.
    expect(await speechRequests()).toHaveLength(1);
  });

  it('asks for さくら in Japanese with the Japanese model', async () => {
    const page = await chatWith('107', false, [
      { id: 'sakura_1', content: 'おはよう、今日も頑張ろう！', senderId: 'character' },
    ]);
    await tapAndWait(page, 'sakura_1', 1);
    const [request] = await speechRequests();
    // The counterpart of the first test, where character 101 gets `speech-2.8-turbo` and English.
    expect(request.body).toMatchObject({ model: 'speech-02-turbo', language_boost: 'Japanese' });
  });

  it('downloads a spoken-practice voice into the chat folder, stores it and plays the file', async () => {
    const url = voiceUrl('see-you-tomorrow');
    const page = await chatWith('101', true, [
      { id: 'study_1', content: 'See you tomorrow', senderId: 'character', audioUrl: url },
    ]);
    const played = await tapAndWait(page, 'study_1', 1);
    // A downloaded voice is named after its message id and has no `1.0x` part, which tells it
    // apart from a synthesised file.
    expect(played.results[0]).toMatch(new RegExp(`^${CHAT}/101/study_1_\\d+_English\\.mp3$`));
    expect(await voiceProbe(page, 'storedAudioSrc', '101', true, 'study_1')).toBe(played.results[0]);
    // Waiting for the end before counting the requests also catches one that would be sent during
    // playback.
    await untilEnded(page, 'study_1');
    expect(await speechRequests()).toEqual([]);
  });

  it('ignores a second tap while loading, and a screen left during synthesis keeps the file only', async () => {
    const page = await chatWith('101', false, [
      { id: 'a', content: 'The first line to speak.', senderId: 'character' },
    ]);
    // No fault, only a late reply: the 1.5 seconds leave room for the second tap and for leaving
    // the screen while the first request is still open.
    await planSpeechFault('none', { delayMs: 1500 });
    await playButton(page, 'a').click();
    await page.getByText('加载中').waitFor();
    await playButton(page, 'a').click();
    // The first result belongs to the second tap. The first tap is still waiting for its reply,
    // while the ignored one returns null at once.
    await page.waitForFunction(() => window.__chatVoiceProbe!.voice().results.length === 1);
    expect((await voice(page)).results).toEqual([null]);
    await voiceProbe(page, 'leave');
    // The second result is the first tap's, which finishes after the screen was left.
    await page.waitForFunction(() => window.__chatVoiceProbe!.voice().results.length === 2);
    const left = await voice(page);
    expect(left.results[1]).toMatch(/_English_1\.0x\.mp3$/);
    // A hash proves that the file was written, while the message has no stored path: leaving drops
    // the playback and the link to the message, not the synthesised file.
    expect(await voiceProbe(page, 'sha256OfFile', left.results[1]!)).not.toBeNull();
    expect(await voiceProbe(page, 'storedAudioSrc', '101', false, 'a')).toBeNull();
    expect(left.states.some((state) => state.startsWith('playing'))).toBe(false);
    expect(await speechRequests()).toHaveLength(1);
  });

  it('stops the first voice when another message is tapped', async () => {
    const page = await chatWith('101', false, [
      {
        id: 'one',
        content: 'A fairly long first sentence that keeps playing for a while, on and on.',
        senderId: 'character',
      },
      { id: 'two', content: 'The second one.', senderId: 'character' },
    ]);
    await tapAndWait(page, 'one', 1);
    // The count covers the whole page, so the second tap waits for two results, not one.
    await tapAndWait(page, 'two', 2);
    const ended = await untilEnded(page, 'two');
    // The log is in time order, so the last `playing:one` must stand before the first
    // `loading:two`: the first voice stops before the second one starts to load.
    const last = ended.states.lastIndexOf('playing:one');
    expect(ended.states.indexOf('loading:two')).toBeGreaterThan(last);
  });

  it('after one rate limit asks exactly once more and plays', async () => {
    const page = await chatWith('101', false, [
      { id: 'r', content: 'Rate limited once.', senderId: 'character' },
    ]);
    await planSpeechFault('rateLimit');
    const played = await tapAndWait(page, 'r', 1);
    expect(played.results[0]).toMatch(/_English_1\.0x\.mp3$/);
    // The refused request carries 1002 and the repeat 0. Comparing the whole list also rules out a
    // third request.
    expect((await speechRequests()).map((request) => request.statusCode)).toEqual([1002, 0]);
  });

  it('takes the address for a deleted file, synthesis without one, and reports an address that fails', async () => {
    const url = voiceUrl('hello-again');
    // Three cases in one chat: a missing file with an address, a missing file with only text, and
    // an address that cannot be played. None of them has a usable saved file, so the next source
    // has to be taken.
    const page = await chatWith('101', false, [
      {
        id: 'gone',
        content: 'Hello again',
        senderId: 'character',
        audioSrc: `${CHAT}/101/gone.mp3`,
        audioUrl: url,
      },
      { id: 'plain', content: 'Only text here', senderId: 'character', audioSrc: `${CHAT}/101/gone.mp3` },
      { id: 'bad', content: 'Broken voice', senderId: 'character', audioUrl: voiceUrl('NOT_SERVED') },
    ]);
    // The address itself comes back here, not a file path: in this mode the voice is played
    // straight from it, unlike the spoken-practice download above.
    expect((await tapAndWait(page, 'gone', 1)).results).toEqual([url]);
    expect((await tapAndWait(page, 'plain', 2)).results[1]).toMatch(/_English_1\.0x\.mp3$/);
    expect(await speechRequests()).toHaveLength(1);
    const bad = await tapAndWait(page, 'bad', 3);
    expect(bad.results[2]).toBeNull();
    expect(bad.errors).toEqual(['音频播放失败']);
    // The count stays at the one request made for `plain`: an address that fails is reported and
    // is not replaced by synthesis.
    expect(await speechRequests()).toHaveLength(1);
    expect(bad.isAudioLoading || bad.isAudioPlaying).toBe(false);
  });

  it.each(['notJson', 'oddHex', 'emptyAudio', 'http500', 'notAudio'])(
    'ends a synthesis reply with %s without sound and with the state reset',
    async (fault) => {
      const page = await chatWith('101', false, [
        { id: 'f', content: 'Something to say.', senderId: 'character' },
      ]);
      // Planned after the chat is open and just before the tap, so that the tap's request is the
      // one that meets the fault.
      await planSpeechFault(fault);
      const result = await tapAndWait(page, 'f', 1);
      expect(result.results).toEqual([null]);
      expect(result.states.some((state) => state.startsWith('playing'))).toBe(false);
      expect(result.isAudioLoading || result.isAudioPlaying).toBe(false);
    },
  );
});

describe('the opening sound', () => {
  it('is fetched once into the shared cache and played on the next starts without a download', async () => {
    session = await openApp('/');
    const { page } = session;
    // Kept in the test process, not in the page, so the list outlives every navigation below.
    const starts: SoundStart[] = [];
    await page.exposeBinding('__soundStarted', (_source, start: SoundStart) => {
      starts.push(start);
    });
    // An init script runs in each document loaded from now on, ahead of the page's own scripts, so
    // sounds are reported on every later start. The binding it can call is in place before it.
    await page.addInitScript(reportSoundStarts);
    const downloads: { url: string; sha256: Promise<string> }[] = [];
    page.on('response', (response) => {
      if (!response.url().includes('/demo-assets/sounds/')) return;
      const sha256 = response.body().then((body) => createHash('sha256').update(body).digest('hex'));
      // Only the first download's hash is read: a later one's body may be gone with the page it came to
      // (the test navigates on at once), which must not end the run as an unhandled rejection.
      sha256.catch(() => undefined);
      downloads.push({ url: response.url(), sha256 });
    });
    await logIn(page, VK1001);
    await openProbe(page);
    await voiceProbe(page, 'setOpeningSwitch', true);
    // Cleared after the login and the switch, so the list read later holds only calls from the
    // start that follows.
    await control('/__control/clearCalls');

    await page.goto(baseUrl());
    await page.getByTestId('main-page').waitFor();
    await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(1);
    const sha = await downloads[0].sha256;
    // Played on the simple player from the cached file: a blob of the downloaded bytes.
    await expect.poll(() => starts.some((start) => start.sha256 === sha), { timeout: 10_000 }).toBe(true);
    const file = new URL(downloads[0].url).pathname.split('/').at(-1)!;
    await openProbe(page);
    const cached = `/documents/shared_cache/audio/sound_assets/opening/${file}`;
    expect(await voiceProbe(page, 'sha256OfFile', cached)).toBe(sha);
    // The marker beside the file holds a number, a colon and the SHA-256 of the file, here
    // compared with the hash of the bytes that came over the network.
    expect(await voiceProbe(page, 'readText', `${cached}.complete`)).toMatch(new RegExp(`^\\d+:${sha}$`));
    expect(
      await voiceProbe(page, 'readText', '/documents/VK1001/audio_files/personalization_audio.json'),
    ).toContain(file);
    const calls = (await (await fetch(new URL('/__control/calls', baseUrl()))).json()) as {
      data: { path: string }[];
    };
    expect(calls.data.filter((call) => call.path.startsWith('/user/getSounds/')).map((c) => c.path)).toEqual([
      '/user/getSounds/101',
    ]);

    // The next start plays the cached file without a download.
    const startsBefore = starts.length;
    // `startsBefore` marks where the first start's sounds end, so the check below cannot be met by
    // the sound already heard.
    await page.goto(baseUrl());
    await page.getByTestId('main-page').waitFor();
    // As on the first start: the sound starts 600 ms after the main page's first frame, after a request.
    await expect
      .poll(() => starts.slice(startsBefore).some((start) => start.sha256 === sha), { timeout: 10_000 })
      .toBe(true);
    expect(downloads).toHaveLength(1);

    // Without its marker the file no longer counts: it is fetched again.
    await openProbe(page);
    // Only the marker is removed and the sound file stays, so the second download shows that a
    // file without its marker is not used.
    await voiceProbe(page, 'removeFile', `${cached}.complete`);
    await page.goto(baseUrl());
    await page.getByTestId('main-page').waitFor();
    await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(2);

    // Switched off: no request at all.
    await openProbe(page);
    await voiceProbe(page, 'setOpeningSwitch', false);
    await control('/__control/clearCalls');
    await page.goto(baseUrl());
    await page.getByTestId('main-page').waitFor();
    // There is no event to wait for when nothing should happen. The sound starts 600 ms after the
    // first frame, so 1500 ms leaves more than twice the time in which a request would have shown
    // up.
    await page.waitForTimeout(1500);
    const after = (await (await fetch(new URL('/__control/calls', baseUrl()))).json()) as {
      data: { path: string }[];
    };
    expect(after.data.filter((call) => call.path.startsWith('/user/getSounds/'))).toEqual([]);
  });
});
