// Word-follow and voice input in Chromium against the stand-in recogniser: a spoken-practice reply is
// synthesised, uploaded, transcribed and highlighted word by word as it plays; stored timings are reused;
// a failed transcription plays unhighlighted (the browser cannot authenticate the realtime socket); a
// recording from Chromium's fake microphone becomes text and its file is gone afterwards.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetChat } from '../drivers/chatStoreDriver';
import { launchWithFakeMicrophone, toneWav } from '../drivers/fakeMicrophone';
import { type AppSession, openApp, openAppIn, screenshot } from '../drivers/harness';
import {
  asrCalls,
  asrPaths,
  highlightsUntilEnd,
  openWordFollowProbe,
  planAsrFault,
  resetAsr,
  wordFollow,
} from '../drivers/wordFollowDriver';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
const KOREAN = '안녕하세요! 오늘은 같이 한국어를 공부해요. 천천히 말해 볼까요?';
const JAPANESE = '今日は東京で日本語を勉強します。一緒に頑張りましょう！';

let session: AppSession | null = null;
// The tests seed messages into this account's chats, so the chats are emptied before the first
// test and again after the last.
beforeAll(async () => {
  await resetChat(VK1001.shareCode);
});
// The page is closed before the recogniser is reset. Requests from a page still open could
// otherwise land in the call list that the next test reads.
afterEach(async () => {
  await session?.close();
  session = null;
  await resetAsr();
});
afterAll(async () => {
  await resetChat(VK1001.shareCode);
});

/**
 * The order matters: the probe works for the account that is logged in, and a chat is opened
 * through the probe. The session comes back unchanged so that the caller can store it for
 * afterEach.
 */
async function probeOn(opened: AppSession, idolId: string): Promise<AppSession> {
  await logIn(opened.page, VK1001);
  await openWordFollowProbe(opened.page);
  await wordFollow(opened.page, 'open', idolId);
  return opened;
}

/**
 * Seeds a message, then opens the chat again so that the message is part of the chat being shown.
 * The returned id is what play and alignment take. Without a sender the message counts as the
 * companion's reply; with 'user' it is the user's own.
 */
async function reply(page: AppSession['page'], idolId: string, text: string, senderId?: string) {
  const id = await wordFollow(page, 'seed', idolId, text, senderId);
  await wordFollow(page, 'open', idolId);
  return id;
}

describe('word-follow', () => {
  it('prepares 하늘’s reply by upload and file transcription, highlights it in order, and reuses the timings', async () => {
    session = await probeOn(await openApp('/'), '104');
    const { page } = session;
    const id = await reply(page, '104', KOREAN);
    // Cleared right before playing, so the exact list of paths below starts with this reply's
    // first request.
    await resetAsr();

    // Not awaited yet: the highlights have to be watched from the start, while the voice and its
    // timings are still being prepared. The promise is awaited after the watching, where an error
    // from play would surface.
    const played = wordFollow(page, 'play', id);
    const highlights = await highlightsUntilEnd(page, async (index) => {
      if (index === 1 || index === 5) await screenshot(page, `word-follow-korean-${index}`);
    });
    await played;
    // The whole list is compared in order: ask for an upload, send the file, submit the task, read
    // the task twice, fetch the result. The second read shows that the app asks again when the
    // first answer is not final.
    expect(await asrPaths()).toEqual([
      'GET /asr/api/v1/uploads',
      'POST /asr/oss',
      'POST /asr/api/v1/services/audio/asr/transcription',
      'GET /asr/api/v1/tasks/<id>',
      'GET /asr/api/v1/tasks/<id>',
      'GET /asr/results/<id>.json',
    ]);
    // Skips the first call and names the next two, which relies on the order just checked. The
    // upload must declare exactly as many bytes as arrived.
    const [, upload, submit] = await asrCalls();
    expect(upload.declaredLength).toBe(upload.receivedLength);
    const fileUrl = (submit.body as { input: { file_url: string } }).input.file_url;
    expect(fileUrl).toMatch(/^oss:\/\/dashscope-instant\/[\w-]+\/audio_\d+\.mp3$/);

    // The probe gives the stored alignment as JSON text, or null when there is none. The fallback
    // text parses to null, so a missing alignment shows up in the checks that follow.
    const document = JSON.parse((await wordFollow(page, 'alignment', id)) ?? 'null');
    const voice = (await wordFollow(page, 'audioSrc', id)) ?? '';
    expect(voice).toMatch(/\/VK1001\/chat_history\/104\/0_\d+_Korean_1\.0x\.mp3$/);
    // Object.keys keeps insertion order, so this fixes the order of the stored fields as well as
    // their names.
    expect(Object.keys(document)).toEqual(['version', 'audioKey', 'originalText', 'timings']);
    expect(document.version).toBe(5);
    // The timings are tied to the content of the sound by its hash, not to its path, so another
    // recording under the same path would not match them.
    expect(document.audioKey).toBe(`sha256:${await wordFollow(page, 'sha256', voice)}`);
    expect(document.originalText).toBe(KOREAN);
    // The highlight walked the words in text order.
    expect(highlights).toEqual([
      '안녕하세요',
      '오늘은',
      '같이',
      '한국어를',
      '공부해요',
      '천천히',
      '말해',
      '볼까요',
    ]);

    // Cleared once for two replays, one in the same page and one after a reload. The empty call
    // list at the end covers both, so the timings must outlive the page's memory. Eight highlights
    // are the eight words listed above.
    await resetAsr();
    await wordFollow(page, 'play', id);
    await highlightsUntilEnd(page);
    await page.reload();
    await openWordFollowProbe(page);
    await wordFollow(page, 'open', '104');
    await wordFollow(page, 'play', id);
    expect((await highlightsUntilEnd(page)).length).toBe(8);
    expect(await asrCalls()).toEqual([]);

    // The user's own message is the counter-case: it is played through the same call but must
    // neither be highlighted nor reach the recogniser.
    const mine = await reply(page, '104', '我也想学韩语', 'user');
    await wordFollow(page, 'play', mine);
    // This callback runs in the browser, so document here is the page's DOM and not the parsed
    // alignment declared under the same name above.
    await page.waitForFunction(() => !document.querySelector('[data-testid="follow-highlight"]'));
    expect(await asrCalls()).toEqual([]);
  });

  it('places さくら’s kana words on the kanji through the readings', async () => {
    session = await probeOn(await openApp('/'), '107');
    const { page } = session;
    const id = await reply(page, '107', JAPANESE);
    // Awaiting play first works because it resolves with the voice file and does not wait for the
    // sound to end, so the highlights can still be followed afterwards.
    await wordFollow(page, 'play', id);
    const highlights = await highlightsUntilEnd(page, async (index) => {
      if (index === 2) await screenshot(page, 'word-follow-japanese');
    });
    // Three kanji words must be among the highlights. Their order and the other words are left
    // open, since the split into words is up to the recogniser.
    expect(highlights).toEqual(expect.arrayContaining(['東京', '日本語', '勉強']));
    const timings = JSON.parse((await wordFollow(page, 'alignment', id)) ?? 'null').timings as {
      start: number;
      end: number;
    }[];
    // Turns the timings into the set of character positions they cover. The end is exclusive, so
    // start 3 and end 5 give positions 3 and 4, and a position covered by two timings counts once.
    const covered = new Set(
      timings.flatMap(({ start, end }) => Array.from({ length: end - start }, (_, i) => start + i)),
    );
    // Spaces and punctuation carry no timing and are left out of the total. The sentence has 27
    // characters, two of them punctuation, so 25 count and at least 19 must be covered to reach
    // 0.75.
    const letters = [...JAPANESE].filter((c) => !/[\s\p{P}]/u.test(c)).length;
    expect(covered.size / letters).toBeGreaterThanOrEqual(0.75);
  });

  it('plays unhighlighted when transcription fails and the realtime way cannot authenticate; a later tap retries', async () => {
    session = await probeOn(await openApp('/'), '104');
    const { page, logs } = session;
    const id = await reply(page, '104', KOREAN);
    // Planned after the reply is seeded and before it is played, so the fault meets this reply's
    // transcription.
    await planAsrFault('taskFailed');
    await wordFollow(page, 'play', id);
    // Waits until the message or its sound is on the page. Without it, the count of zero
    // highlights below could be taken from a page that has not drawn anything yet.
    await page.waitForFunction(
      () => document.querySelector('audio, [data-testid="follow-message"]') !== null,
    );
    // Both lines are needed to tell the story: the timings could not be prepared, and the realtime
    // way was tried and refused. The third check makes sure that the logged failure does not carry
    // the authorisation header or the key.
    expect(logs.some((line) => line.includes('跟读时间轴准备失败，请点击重试'))).toBe(true);
    expect(logs.some((line) => line.includes('浏览器的 WebSocket 不能携带请求头'))).toBe(true);
    expect(logs.some((line) => /Bearer|velko-dev-asr-key/.test(line))).toBe(false);
    expect(await page.getByTestId('follow-highlight').count()).toBe(0);
    expect(await wordFollow(page, 'alignment', id)).toBeNull();
    // The refusal comes before any connection is made, so the realtime path must not appear among
    // the calls.
    expect((await asrCalls()).some((call) => call.path === '/asr/api-ws/v1/inference')).toBe(false);
    await screenshot(page, 'word-follow-unhighlighted');

    // Nothing is reset before this tap. A stored timeline now exists, so the earlier failure was
    // neither remembered nor saved in its place.
    await wordFollow(page, 'play', id);
    await highlightsUntilEnd(page);
    expect(await wordFollow(page, 'alignment', id)).not.toBeNull();
  });

  it.each([['policyHttp'], ['policyMissingField'], ['upload403'], ['wrongShape'], ['neverFinal']])(
    'a bad recogniser reply (%s) leaves the reply playing unhighlighted with nothing stored',
    async (fault) => {
      session = await probeOn(await openApp('/'), '104');
      const { page } = session;
      const id = await reply(page, '104', '안녕하세요! 반가워요.');
      await planAsrFault(fault);
      // Playing still resolves with an mp3 path, which separates a failed timeline from a failed
      // voice.
      expect(await wordFollow(page, 'play', id)).toMatch(/\.mp3$/);
      expect(await wordFollow(page, 'alignment', id)).toBeNull();
      // When the first request is refused there is nothing to upload to, so the list ends after
      // one path and no file or task is sent.
      if (fault === 'policyHttp') expect(await asrPaths()).toEqual(['GET /asr/api/v1/uploads']);
    },
    60_000,
  );
});

describe('readings', () => {
  it('romanises Korean, reads kanji and keeps the vocabulary keys on a visibility switch', async () => {
    session = await probeOn(await openApp('/'), '104');
    const { page } = session;
    // The text has six characters, but the entry runs from 0 to an exclusive 5: the exclamation
    // mark gets no reading of its own.
    expect(JSON.parse((await wordFollow(page, 'pronunciation', 'Korean', '안녕하세요!')) ?? 'null')).toEqual([
      { text: '안녕하세요', reading: 'annyeonghaseyo', start: 0, end: 5 },
    ]);
    // Of the three characters in 食べる only the kanji gets an entry; the kana after it are already
    // their own reading.
    expect(JSON.parse((await wordFollow(page, 'pronunciation', 'Japanese', '食べる')) ?? 'null')).toEqual([
      { text: '食', reading: 'た', start: 0, end: 1 },
    ]);
    // The input has no visible or segments key. The switch adds both, and the vocabulary keys must
    // come through untouched, the empty list included.
    const switched = await wordFollow(
      page,
      'withVisibility',
      '{"vocabularyText":"食べる","vocabularyTokens":[]}',
      false,
    );
    expect(JSON.parse(switched)).toEqual({
      vocabularyText: '食べる',
      vocabularyTokens: [],
      visible: false,
      segments: [],
    });
  });
});

describe('voice input', () => {
  let browser: Browser;
  beforeAll(async () => {
    // Two seconds of a rising tone: Chromium's fake microphone plays it in a loop.
    browser = await launchWithFakeMicrophone(
      toneWav(2, (i) => 220 + i / 100),
      'velko-mic-',
    );
  });
  // The browser is shared by the tests of this group, while afterEach closes only their sessions.
  // The optional call covers a launch that failed.
  afterAll(async () => {
    await browser?.close();
  });

  it('records the fake microphone as a 16 kHz WAV, transcribes it once and removes the file', async () => {
    // The permission is granted when the app is opened, so no browser prompt stands between the
    // tap and the recording.
    session = await probeOn(await openAppIn(browser, '/', { permissions: ['microphone'] }), '104');
    const { page } = session;
    const recorded = await wordFollow(page, 'record', 1_500);
    expect(recorded).toMatch(/\/VK1001\/chat_history\/104\/voice_\d+\.wav$/);
    // The offsets are those of a plain WAV header: 22 holds the number of channels, 24 the sample
    // rate and 40 the size of the sound data in bytes. At 16 bits a sample, 1.5 seconds would be
    // about 48,000 bytes, so the lower bound leaves room for a slow start.
    const head = Buffer.from(await wordFollow(page, 'fileBytes', recorded));
    expect(head.toString('latin1', 0, 4)).toBe('RIFF');
    expect(head.readUInt16LE(22)).toBe(1);
    expect(head.readUInt32LE(24)).toBe(16_000);
    expect(head.readUInt32LE(40)).toBeGreaterThan(16_000);

    expect(await wordFollow(page, 'transcribeTemporary', recorded)).toEqual({ text: '你好呀' });
    const calls = await asrCalls();
    // A list with exactly one path shows that a short recording goes straight to the recogniser,
    // without the upload and task requests that a reply's voice needs.
    expect(calls.map((call) => call.path)).toEqual(['/asr/compatible-mode/v1/chat/completions']);
    expect(calls[0].body).toMatchObject({
      messages: [
        { content: [{ input_audio: { data: expect.stringMatching(/^data:audio\/wav;base64,<\d+>$/) } }] },
      ],
      asr_options: { language: 'zh', enable_itn: false },
    });
    // Checked after the text has come back, since the file has to exist until it has been sent.
    expect(await wordFollow(page, 'exists', recorded)).toBe(false);

    // The same way once more through the visible buttons; the parts above called the probe
    // directly.
    await page.getByRole('button', { name: '按下录音' }).click();
    await page.getByText('录音中…').waitFor();
    await screenshot(page, 'voice-input-recording');
    await page.getByRole('button', { name: '结束录音' }).click();
    await page.getByText('识别结果：你好呀').waitFor();
  });

  it('removes the recording also when recognition fails', async () => {
    session = await probeOn(await openAppIn(browser, '/', { permissions: ['microphone'] }), '104');
    const { page } = session;
    const recorded = await wordFollow(page, 'record', 500);
    // Planned after the recording is made, so it can only affect the recognition. The error
    // expected below is that of the realtime way, which means it was tried after the short request
    // had failed.
    await planAsrFault('shortAudioFailed');
    expect(await wordFollow(page, 'transcribeTemporary', recorded)).toEqual({
      error: '浏览器的 WebSocket 不能携带请求头，无法进行实时识别',
    });
    expect(await wordFollow(page, 'exists', recorded)).toBe(false);
  });
});
