// The speech-synthesis client against the stand-in's "t2a_v2": the request it builds, the reply it reads,
// the one retry after a rate limit, and every bad reply ending as no audio.
import { createHash } from 'node:crypto';
import { type Backend, startBackend } from '@testing/accountTestKit';
import { type SpeechRequest, speechCallsOf, spokenTextOf, synthesize } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tellStandIn } from '@/testing/standInControl';
import { MinimaxTtsService, TTS_RETRY_DELAY_MS } from './MinimaxTtsService';

let backend: Backend;
let tts: MinimaxTtsService;

// Each test starts its own backend and takes a new client, so request counts start from zero and a
// planned fault does not reach the next test.
beforeEach(async () => {
  backend = await startBackend();
  MinimaxTtsService.resetForTests();
  tts = MinimaxTtsService.instance;
  tts.initialize();
});

afterEach(async () => {
  // Restored here and not in the test that fakes them, so real timers return even when that test
  // fails halfway.
  vi.useRealTimers();
  await backend.close();
});

/**
 * Reads the backend's log anew on each call, so a later call also sees requests sent in the
 * meantime.
 */
const requests = (): SpeechRequest[] => speechCallsOf(backend);
const plan = (fault: string, times = 1) => tellStandIn(backend.url, 'speechFault', { fault, times });

/** Whole MPEG-1 Layer III frames from the first byte to the last. */
function isFrameSequence(bytes: Uint8Array): boolean {
  // Empty input needs its own test, because 0 % 144 is 0 and the loop would then accept it without
  // looking at a single frame.
  if (bytes.length === 0 || bytes.length % 144 !== 0) return false;
  for (let offset = 0; offset < bytes.length; offset += 144) {
    // The mask drops the lowest bit, which in an MPEG header only tells whether a checksum
    // follows, so 0xfa and 0xfb both pass.
    if (bytes[offset] !== 0xff || (bytes[offset + 1] & 0xfe) !== 0xfa) return false;
  }
  return true;
}

describe('the request', () => {
  // The match is case-sensitive: "Japanese" has a model of its own, while "japanese" gets the same
  // one as the other languages.
  it.each([
    ['Japanese', 'speech-02-turbo'],
    ['japanese', 'speech-2.8-turbo'],
    ['English', 'speech-2.8-turbo'],
    ['Korean', 'speech-2.8-turbo'],
  ])('%s selects the model %s', (language, model) => {
    expect(MinimaxTtsService.buildBody('hi', 'v', language, 1).model).toBe(model);
  });

  it('sends the members in order with the rate as a real number and the text spoken as words', async () => {
    const audio = await tts.textToSpeechToBytes('Give sb. a hand', 'en_female_warm_01', 'English', 1.2);
    expect(audio && isFrameSequence(audio)).toBe(true);
    const [sent] = requests();
    expect(sent).toMatchObject({ authorized: true, groupId: backend.ctx.settings.ttsGroupId, statusCode: 0 });
    // `toEqual` ignores the order of keys, so the order is compared separately from the values.
    expect(Object.keys(sent.body as object)).toEqual([
      'model',
      'text',
      'stream',
      'voice_setting',
      'language_boost',
      'audio_setting',
    ]);
    // "sb." has become "somebody" before sending, and the speed arrives as the number 1.2, not as
    // text.
    expect(sent.body).toEqual({
      model: 'speech-2.8-turbo',
      text: 'Give somebody a hand',
      stream: false,
      voice_setting: { voice_id: 'en_female_warm_01', speed: 1.2, vol: 1, pitch: 0 },
      language_boost: 'English',
      audio_setting: { sample_rate: 32000, bitrate: 128000, format: 'mp3', channel: 1 },
    });
  });

  it('gives no audio and a non-zero status for a token the service does not know', async () => {
    // Stubbed after `initialize()` has run, so the case relies on the key being read at request
    // time.
    vi.stubEnv('VITE_TTS_API_KEY', 'not-the-token');
    expect(await tts.textToSpeech('Hello', 'v', 'English', 1)).toEqual({
      audioBytes: null,
      statusCode: 1004,
    });
  });
});

describe('the stand-in synthesiser', () => {
  it('answers the same bytes for the same text, voice and speed, longer for longer text', () => {
    const one = synthesize('See you tomorrow', 'v1', 1).audio;
    expect(synthesize('See you tomorrow', 'v1', 1).audio).toEqual(one);
    expect(synthesize('See you tomorrow', 'v2', 1).audio).not.toEqual(one);
    expect(
      synthesize('See you tomorrow, and the day after, at the library', 'v1', 1).audio.length,
    ).toBeGreaterThan(one.length);
    expect(isFrameSequence(synthesize('明日また会いましょう', 'v1', 1).audio)).toBe(true);
  });

  it('keeps the text and word times of what it said under the SHA-256 of the audio', async () => {
    // The digest of the received bytes is the lookup key, so finding the text also proves that the
    // audio survived hex coding and transport unchanged.
    const audio = (await tts.textToSpeechToBytes('See you at ten', 'v1', 'English', 1))!;
    const digest = createHash('sha256').update(audio).digest('hex');
    const { words, text } = spokenTextOf(backend, digest)!;
    expect(text).toBe('See you at ten');
    expect(words.map((word) => word.text)).toEqual(['See', 'you', 'at', 'ten']);
    expect(
      words.every((word, i) => word.endMs > word.beginMs && word.beginMs >= (words[i - 1]?.endMs ?? 0)),
    ).toBe(true);
  });
});

describe('the reply', () => {
  // Spaces are skipped and both letter cases count: "0a ff" gives 10 and 255. An empty string is
  // valid and gives no bytes.
  it.each([
    ['0a ff', [10, 255]],
    ['00FF7f', [0, 255, 127]],
    ['', []],
  ])('decodes the hex %j', (hex, bytes) => {
    expect([...MinimaxTtsService.hexStringToBytes(hex)]).toEqual(bytes);
  });

  // "abc" has an odd number of digits; "0g" has an even length but holds a character that is no
  // hex digit.
  it.each(['abc', '0g'])('refuses the hex %j', (hex) => {
    expect(() => MinimaxTtsService.hexStringToBytes(hex)).toThrow();
  });

  // Audio that cannot be decoded costs the status too: both members are null, unlike a well-formed
  // reply that reports an error status.
  it.each(['http500', 'notJson', 'oddHex', 'nonHex'])(
    'gives neither audio nor status for %s',
    async (fault) => {
      await plan(fault);
      expect(await tts.textToSpeech('Hello there', 'v', 'English', 1)).toEqual({
        audioBytes: null,
        statusCode: null,
      });
    },
  );

  // The status does not decide whether audio is kept: 1001 still comes with its frames. Empty
  // audio is a zero-length array and not null, so callers can tell it from a failed reply.
  it('keeps the audio of a reply with a non-zero status, and empty audio as empty', async () => {
    await plan('statusWithAudio');
    const withStatus = await tts.textToSpeech('Hello there', 'v', 'English', 1);
    expect(withStatus.statusCode).toBe(1001);
    expect(withStatus.audioBytes && isFrameSequence(withStatus.audioBytes)).toBe(true);
    await plan('emptyAudio');
    expect(await tts.textToSpeech('Hello there', 'v', 'English', 1)).toEqual({
      audioBytes: new Uint8Array(),
      statusCode: 0,
    });
  });

  // With one rate limit the retry succeeds with status 0. With two the retry is limited as well,
  // and its 1002 is returned without a third request.
  it.each([
    [1, 0],
    [2, 1002],
  ])('after %i rate limits asks exactly once more, 5 s later', async (times, status) => {
    // Only `setTimeout` is faked, which leaves the other timer functions real while the request
    // travels to the backend.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await plan('rateLimit', times);
    const result = tts.textToSpeech('Hello there', 'v', 'English', 1);
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    // Stops 100 ms short of the delay to show that no retry has gone out yet; the next 100 ms
    // complete the wait.
    await vi.advanceTimersByTimeAsync(TTS_RETRY_DELAY_MS - 100);
    expect(requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    const { statusCode, audioBytes } = await result;
    expect(requests()).toHaveLength(2);
    expect(statusCode).toBe(status);
    expect(audioBytes !== null).toBe(status === 0);
  });
});
