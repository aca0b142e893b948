// Word-follow alignment and voice input against the stand-in recogniser over real HTTP and a real
// WebSocket (Node's client sends the bearer header): the file-task road with its upload, the realtime
// protocol, and every bad reply ending as a handled failure.
import { type Backend, startBackend } from '@testing/accountTestKit';
import { type AsrCall, asrCallsOf, planAsrFaults, speakOn } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/platformServices';
import {
  browserHeaderSocket,
  connectHeaderSocket,
  installHeaderSocket,
} from '@/platform/socket/HeaderSocket';
import { nodeHeaderSocket } from '@/platform/socket/NodeHeaderSocket';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { ChatAudioAlignmentService, secureResultUrl } from './ChatAudioAlignmentService';
import { ChatAudioTimingMapper } from './ChatAudioTimingMapper';
import { ChatVoiceRecognitionService } from './ChatVoiceRecognitionService';
import { realtimeUrl } from './recognizerRequests';

let backend: Backend;
let device: TestPlatform;
/**
 * The singleton outlives each test, so the state it works on is renewed around it: a fresh backend
 * and a fresh platform before every case.
 */
const service = ChatAudioAlignmentService.instance;
const KOREAN = '안녕하세요! 오늘 같이 공부해요.';
const JAPANESE = '今日は東京で日本語を勉強します。';
const VOICE = '/documents/VK1001/chat_history/104/reply.mp3';
const RECORDING = '/documents/VK1001/chat_history/104/voice_1766800000000.wav';

beforeEach(async () => {
  backend = await startBackend();
  device = createTestPlatform();
  installPlatform(device);
  // Node's socket can send the Authorization header that the recogniser demands. The browser form
  // rejects such a connection, as the last realtime test shows.
  installHeaderSocket(nodeHeaderSocket);
});

afterEach(async () => {
  // Several tests fake setTimeout. The real clock returns first so that the awaited shutdown of
  // the backend does not run on a frozen one.
  vi.useRealTimers();
  installHeaderSocket(browserHeaderSocket);
  await backend.close();
});

const calls = (): AsrCall[] => asrCallsOf(backend);
/**
 * Task ids are random UUIDs, so each is replaced by <id> to let whole request lists be compared
 * literally.
 */
const paths = () => calls().map((call) => `${call.method} ${call.path.replace(/[0-9a-f-]{36}/g, '<id>')}`);
const plan = (...faults: string[]) => planAsrFaults(backend, ...(faults as never[]));

async function voiceOf(text: string, path = VOICE): Promise<void> {
  await device.files.writeBytes(path, new Uint8Array(speakOn(backend, text, 'voice_1', 1).audio));
}

/** A WAV the stand-in did not make: it answers the scripted transcript. */
async function recording(bytes = 6_500, path = RECORDING): Promise<void> {
  await device.files.writeBytes(path, new Uint8Array(bytes).fill(7));
}

describe('the file transcription road', () => {
  it('uploads the voice, polls the task and maps its words', async () => {
    await voiceOf(KOREAN);
    const timings = await service.align(VOICE, 'Korean', KOREAN);
    expect(ChatAudioTimingMapper.hasUsefulCoverage(KOREAN, timings)).toBe(true);
    // Timings hold offsets into the original text. Slicing with them returns the bare words, which
    // shows that spaces and the marks "!" and "." belong to no word.
    expect(timings.map((timing) => KOREAN.slice(timing.start, timing.end))).toEqual([
      '안녕하세요',
      '오늘',
      '같이',
      '공부해요',
    ]);
    // Two task requests appear because the first poll does not find the task finished. The service
    // then pauses once and asks again before it fetches the result.
    expect(paths()).toEqual([
      'GET /asr/api/v1/uploads',
      'POST /asr/oss',
      'POST /asr/api/v1/services/audio/asr/transcription',
      'GET /asr/api/v1/tasks/<id>',
      'GET /asr/api/v1/tasks/<id>',
      'GET /asr/results/<id>.json',
    ]);
    const [policy, upload, submit] = calls();
    expect(policy.body).toEqual({ action: 'getPolicy', model: 'qwen3-asr-flash-filetrans' });
    expect(upload.declaredLength).toBe(upload.receivedLength);
    // This header goes out just for an oss: address, which is what the temporary upload returns.
    expect(submit.headers['x-dashscope-ossresourceresolve']).toBe('enable');
    expect(submit.body).toMatchObject({
      input: { file_url: expect.stringMatching(/^oss:\/\/dashscope-instant\/\w+\/audio_\d+\.mp3$/) },
      parameters: { channel_id: [0], language: 'ko', enable_itn: false, enable_words: true },
    });
    // The upload target and the result file are exempt from the key check. Every other call has to
    // be authorized.
    expect(calls().every((call) => /^\/asr\/(results|oss)/.test(call.path) || call.authorized)).toBe(true);
  });

  it('aligns Japanese kana words through the readings of the kanji', async () => {
    await voiceOf(JAPANESE);
    // Calling the file road directly keeps the realtime fallback out of the way, so good coverage
    // here must come from the file result and its mapping.
    const timings = await service.alignLocalWithQwen3(VOICE, 'Japanese', JAPANESE);
    expect(ChatAudioTimingMapper.hasUsefulCoverage(JAPANESE, timings)).toBe(true);
    expect(timings.map((timing) => JAPANESE.slice(timing.start, timing.end))).toContain('東京');
  });

  // These cases skip align, which would catch the error and go on to the realtime task. A null in
  // the last column means the request list is not compared for that case.
  it.each([
    ['policyHttp', '音频上传地址必须使用 HTTPS', ['GET /asr/api/v1/uploads']],
    ['policyMissingField', '音频上传凭证缺少 x_oss_forbid_overwrite', ['GET /asr/api/v1/uploads']],
    [
      'upload403',
      '音频临时上传失败 (403) AccessDenied Request has expired.',
      ['GET /asr/api/v1/uploads', 'POST /asr/oss'],
    ],
    ['submitFailed', '提交被拒绝', null],
    ['taskFailed', '转写失败', null],
  ])('%s fails with %j', async (fault, message, expectedPaths) => {
    await voiceOf(KOREAN);
    plan(fault);
    await expect(service.alignLocalWithQwen3(VOICE, 'Korean', KOREAN)).rejects.toThrow(message);
    if (expectedPaths) expect(paths()).toEqual(expectedPaths);
  });

  // The collector treats anything that is not the expected list or object as empty, so a malformed
  // result ends as no words and not as an exception.
  it('a result of the wrong shape gives no timings', async () => {
    await voiceOf(KOREAN);
    plan('wrongShape');
    expect(await service.alignLocalWithQwen3(VOICE, 'Korean', KOREAN)).toEqual([]);
  });

  it('bad word times are repaired into forward spans', async () => {
    await voiceOf(KOREAN);
    plan('badWordTimes');
    const timings = await service.alignLocalWithQwen3(VOICE, 'Korean', KOREAN);
    // Negative starts are raised to 0, and an end that is not after its start is moved to a later
    // word's start or to 80 ms past its own.
    expect(timings.every((timing) => timing.startMs >= 0 && timing.startMs < timing.endMs)).toBe(true);
  });

  it('polls a task that never ends exactly 30 times', async () => {
    await voiceOf(KOREAN);
    plan('neverFinal');
    // Only the timeout functions are faked. The HTTP traffic is real and setImmediate must keep
    // working, or the loop below could not let replies in.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = null;
    // The handler is attached before time moves, so the rejection is never unhandled, and its
    // message doubles as the loop's stop signal.
    const pending = service.alignLocalWithQwen3(VOICE, 'Korean', KOREAN).catch((error: Error) => {
      outcome = error.message;
    });
    // Each round releases one 500 ms poll pause, then yields to the real event loop so the reply
    // can arrive. Thirty polls have 29 pauses between them, 14.5 s of faked time.
    while (outcome === null) {
      await vi.advanceTimersByTimeAsync(500);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await pending;
    expect(outcome).toBe('Qwen3 转写任务超时');
    expect(paths().filter((path) => path.includes('/tasks/'))).toHaveLength(30);
  });

  it('falls back to the realtime way when the file road fails', async () => {
    await voiceOf(KOREAN);
    plan('taskFailed');
    const timings = await service.align(VOICE, 'Korean', KOREAN);
    expect(ChatAudioTimingMapper.hasUsefulCoverage(KOREAN, timings)).toBe(true);
    // A WebSocket opens with a GET request, so the realtime fallback shows as the last recorded
    // path.
    expect(paths().at(-1)).toBe('GET /asr/api-ws/v1/inference');
  });

  it('forces https on the result address of any host but a loopback one', () => {
    expect(secureResultUrl('http://oss.example.com/r/1.json')).toBe('https://oss.example.com/r/1.json');
    expect(secureResultUrl('http://127.0.0.1:4000/r/1.json')).toBe('http://127.0.0.1:4000/r/1.json');
  });

  // The two entry points differ in how they report a missing key: alignFromUrl throws, while align
  // swallows the failure of both its ways and answers an empty list. Neither sends a request
  // first.
  it('stops before any network use without a key or text', async () => {
    vi.stubEnv('VITE_DASHSCOPE_API_KEY', '');
    await voiceOf(KOREAN);
    await expect(service.alignFromUrl('https://x.example/a.mp3', 'Korean', KOREAN)).rejects.toThrow(
      '语音识别服务未配置',
    );
    expect(await service.align(VOICE, 'Korean', KOREAN)).toEqual([]);
    expect(calls()).toEqual([]);
  });

  // The ftp address parses but has a scheme that is not accepted. The other two already fail in
  // the URL constructor, and both routes give the same message.
  it.each(['ftp://x.example/a.mp3', 'https://', 'not an address'])(
    'refuses the address %j',
    async (address) => {
      await expect(service.alignFromUrl(address, 'Korean', KOREAN)).rejects.toThrow('角色音频地址无效');
    },
  );
});

describe('the realtime protocol', () => {
  const realtime = () => calls().find((call) => call.path === '/asr/api-ws/v1/inference');

  it('announces the format by file name at 32000 Hz and sends paced chunks of 3200 bytes', async () => {
    // The upper-case extension checks that the format is chosen without regard to case: .M4A has
    // to be announced as aac.
    const path = VOICE.replace('.mp3', '.M4A');
    await voiceOf(KOREAN, path);
    const timings = await service.alignWithParaformer(path, 'Korean', KOREAN);
    expect(ChatAudioTimingMapper.hasUsefulCoverage(KOREAN, timings)).toBe(true);
    const call = realtime();
    expect(call?.parameters).toEqual({
      format: 'aac',
      sample_rate: 32000,
      language_hints: ['ko'],
      disfluency_removal_enabled: false,
    });
    const chunks = call?.chunks ?? [];
    // The last chunk may be shorter, so it is left out of the size check. The sum after it proves
    // that no byte was lost or sent twice.
    expect(chunks.slice(0, -1).every((size) => size === 3200)).toBe(true);
    expect(chunks.reduce((sum, size) => sum + size, 0)).toBe((await device.files.readBytes(path)).length);
    // The sender waits 180 ms after each chunk. The bound of 150 leaves room for timer and network
    // jitter.
    expect(Math.min(...(call?.pausesMs ?? []))).toBeGreaterThanOrEqual(150);
  });

  it('refuses a connection without the bearer header', async () => {
    await expect(connectHeaderSocket(realtimeUrl(), {}, 5_000)).rejects.toThrow();
    expect(realtime()?.authorized).toBe(false);
  });

  it.each(['realtimeTaskFailed', 'realtimeEarlyClose'])('%s gives no timings and closes', async (fault) => {
    await voiceOf(KOREAN);
    plan(fault);
    expect(await service.alignWithParaformer(VOICE, 'Korean', KOREAN)).toEqual([]);
  });

  it('gives up after 20 s of silence', async () => {
    await voiceOf('안녕');
    plan('realtimeSilence');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: unknown = null;
    const pending = service.alignWithParaformer(VOICE, 'Korean', '안녕').then((value) => {
      result = value;
    });
    // A 200 ms step is a little longer than the 180 ms chunk pause, so a round releases about one
    // chunk before real socket traffic gets its turn. The same loop then runs down the 20 s wait.
    while (result === null) {
      await vi.advanceTimersByTimeAsync(200);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await pending;
    expect(result).toEqual([]);
  });

  it('the browser form refuses a connection that needs a header', async () => {
    await expect(browserHeaderSocket(realtimeUrl(), { Authorization: 'Bearer x' }, 1_000)).rejects.toThrow(
      '浏览器的 WebSocket 不能携带请求头',
    );
  });
});

describe('voice input', () => {
  const recognition = ChatVoiceRecognitionService.instance;

  it('sends one short-audio request with the data address and the hint', async () => {
    await recording();
    expect(await recognition.transcribeTemporaryRecording(RECORDING)).toBe('你好呀');
    expect(paths()).toEqual(['POST /asr/compatible-mode/v1/chat/completions']);
    expect(calls()[0].body).toMatchObject({
      model: 'qwen3-asr-flash',
      messages: [
        {
          role: 'user',
          content: [
            {
              type: 'input_audio',
              input_audio: { data: expect.stringMatching(/^data:audio\/wav;base64,</) },
            },
          ],
        },
      ],
      stream: false,
      asr_options: { language: 'zh', enable_itn: false },
    });
    // The temporary form removes the recording once it is done with it, on success here and on
    // failure in the last test.
    expect(await device.files.exists(RECORDING)).toBe(false);
  });

  it('sends no hint for an empty language', async () => {
    await recording();
    await recognition.transcribeRecording(RECORDING, false);
    expect(calls()[0].body).toMatchObject({ asr_options: { enable_itn: false } });
    // toMatchObject ignores extra keys, so the match above would pass even with a language sent.
    // Its absence needs this check of its own.
    expect((calls()[0].body as { asr_options: object }).asr_options).not.toHaveProperty('language');
  });

  it('falls back to the realtime task at 16000 Hz with 100 ms pauses', async () => {
    await recording();
    plan('shortAudioFailed');
    expect(await recognition.transcribeRecording(RECORDING, true)).toBe('我今天很开心');
    const call = calls().find((entry) => entry.path === '/asr/api-ws/v1/inference');
    expect(call?.parameters).toMatchObject({ format: 'wav', sample_rate: 16000, language_hints: ['zh'] });
    // 6500 = 3200 + 3200 + 100, so the remainder goes out as a short chunk with no padding.
    expect(call?.chunks).toEqual([3200, 3200, 100]);
    expect(Math.min(...(call?.pausesMs ?? []))).toBeGreaterThanOrEqual(80);
  });

  it('takes a recording over 10 MiB straight to the realtime task', async () => {
    // One byte above 10 × 1024 × 1024. The size check rejects the file before anything is sent,
    // which is why the request list at the end holds the socket connection alone.
    await recording(10_485_761);
    await backend.ctx.app.inject({
      method: 'POST',
      url: '/__control/asrTranscript',
      payload: { text: '很长的录音' },
    });
    // 10,485,761 bytes make 3277 chunks. At 100 ms each that is over five minutes of pauses, so
    // the clock is faked and moved a second, about ten chunks, per round.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let text: string | null = null;
    const pending = recognition.transcribeRecording(RECORDING, true).then((value) => {
      text = value;
    });
    while (text === null) {
      await vi.advanceTimersByTimeAsync(1_000);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await pending;
    expect(text).toBe('很长的录音');
    expect(paths()).toEqual(['GET /asr/api-ws/v1/inference']);
  }, 60_000);

  // Two faults are planned, one for each way. The message that surfaces is the realtime task's,
  // since the short-audio error is only logged before the fallback.
  it.each([
    ['realtimeTaskFailed', '语音识别失败'],
    ['realtimeEarlyClose', '语音识别连接已断开'],
    ['realtimeNotJson', '识别服务返回了无法解析的消息'],
  ])('fails with both ways failing (%s) and still deletes the recording', async (fault, message) => {
    await recording();
    plan('shortAudioFailed', fault);
    await expect(recognition.transcribeTemporaryRecording(RECORDING)).rejects.toThrow(message);
    expect(await device.files.exists(RECORDING)).toBe(false);
  });
});
