// The recogniser's ground work without the stand-in: hints, task ids, chunks, the request routine's
// failures, the transcript of realtime sentences and the uploader's checks before anything is sent.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/platformServices';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { collectFileTranscriptionWords, formatForPath, mimeTypeForPath } from './ChatAudioAlignmentService';
import { ChatAudioFileUploader, extensionOf } from './ChatAudioFileUploader';
import { ChatVoiceTranscript } from './ChatVoiceTranscript';
import { fixedChunks, languageHint, newTaskId, requestJson } from './recognizerRequests';

// Checks the recogniser's helpers from pure functions up to those that need surroundings. The
// first and third groups call functions directly and compare plain values. The request group talks
// to a real HTTP server on the loopback address, started before its cases and closed after them.
// The upload group installs a test platform with prepared files and expects each upload to be
// refused with a particular message.
describe('language hints, task ids and chunks', () => {
  // The rows reach the hint by different ways: 日语 and 汉语 by exact name, "Chinese,Yue" because it
  // contains "chinese", and the empty string by the fallback to English.
  it.each([
    ['Japanese', 'ja'],
    ['日语', 'ja'],
    ['Korean', 'ko'],
    ['한국어', 'ko'],
    ['Chinese,Yue', 'zh'],
    ['汉语', 'zh'],
    ['English', 'en'],
    ['', 'en'],
  ])('%j gives %s', (language, hint) => {
    expect(languageHint(language)).toBe(hint);
  });

  // The pattern has 30 free hexadecimal digits besides the fixed 4 and a, so a repeat among 50
  // draws would point to a broken random source rather than to chance.
  it('draws task ids of the 8-4-4-4-12 form with 4 and a fixed', () => {
    const ids = Array.from({ length: 50 }, newTaskId);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });

  // 10,000 bytes are three chunks of 3200 and a rest of 400. An exact multiple must not end in an
  // empty chunk, and no bytes give no chunk at all.
  it.each([
    [10_000, [3200, 3200, 3200, 400]],
    [6_400, [3200, 3200]],
    [0, []],
  ])('%i bytes go as chunks %j', (length, sizes) => {
    expect([...fixedChunks(new Uint8Array(length))].map((chunk) => chunk.length)).toEqual(sizes);
  });

  // Format and MIME type are decided separately: an .ogg file is announced as mp3 yet keeps
  // audio/ogg. The upper-case names show that case is ignored.
  it.each([
    ['a.WAV', 'wav', 'audio/wav'],
    ['a.M4A', 'aac', 'audio/aac'],
    ['a.ogg', 'mp3', 'audio/ogg'],
    ['a.mp3', 'mp3', 'audio/mpeg'],
  ])('%s is announced as %s and sent as %s', (path, format, mime) => {
    expect(formatForPath(path)).toBe(format);
    expect(mimeTypeForPath(path)).toBe(mime);
  });
});

describe('requestJson', () => {
  let server: Server;
  let base = '';
  // Status and body by request path; a path not listed here gets 404 with an empty object.
  const replies: Record<string, [number, string]> = {
    '/message': [400, '{"message":"参数错误"}'],
    '/bare': [500, '{"code":"x"}'],
    '/array': [200, '[1,2]'],
    '/broken': [200, '{"a":'],
    '/utf8': [200, '\uFFFD'],
  };
  beforeAll(async () => {
    server = createServer((request, response) => {
      const [status, body] = replies[request.url ?? ''] ?? [404, '{}'];
      response.writeHead(status, { 'content-type': 'application/json' });
      // The byte 0xff cannot occur in UTF-8, and a string body could not carry it, so this path
      // sends raw bytes and takes only its status from the table.
      response.end(request.url === '/utf8' ? Buffer.from([0x7b, 0xff, 0x7d]) : body);
    });
    // Port 0 lets the system choose a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The last three paths answer 200, so the body alone makes them fail. The second has a JSON
  // object without a message and gets the general text with its status.
  it.each([
    ['/message', '参数错误'],
    ['/bare', '接口请求失败 (500)'],
    ['/array', '接口返回格式不正确'],
    ['/broken', '接口返回格式不正确'],
    ['/utf8', '接口返回格式不正确'],
  ])('%s fails with %j', async (path, message) => {
    await expect(requestJson(`${base}${path}`)).rejects.toThrow(message);
  });
});

describe('recognised words and sentences', () => {
  // The end of "a" equals its begin, so the next word's 1240 is used. "b" has its begin as text
  // and keeps its end of 1500. "c" has an unreadable end and no successor, so it gets 2000 + 80.
  // The blank word and the entry that is not an object vanish.
  it('repairs end times from the next word, else begin + 80', () => {
    const words = collectFileTranscriptionWords({
      transcripts: [
        {
          sentences: [
            {
              words: [
                { text: 'a', begin_time: 1000, end_time: 1000 },
                { text: 'b', begin_time: '1240', end_time: 1500 },
                { text: ' ', begin_time: 1500, end_time: 1600 },
                { text: 'c', begin_time: 2000, end_time: 'x' },
              ],
            },
            'not a sentence',
          ],
        },
      ],
    });
    expect(words).toEqual([
      { text: 'a', beginTime: 1000, endTime: 1240 },
      { text: 'b', beginTime: 1240, endTime: 1500 },
      { text: 'c', beginTime: 2000, endTime: 2080 },
    ]);
  });

  // The later sentence is added first, so the expected order can come only from sorting. Two
  // sentences begin at 0: the second replaces the first, and 0 itself must count as a valid time.
  it('joins final sentences in begin-time order and skips heartbeats, partial and empty ones', () => {
    const transcript = new ChatVoiceTranscript();
    transcript.addSentence({ begin_time: 2000, text: '第二句', sentence_end: true });
    transcript.addSentence({ begin_time: 0, text: '第一句', sentence_end: true });
    transcript.addSentence({ begin_time: 0, text: '第一句改', sentence_end: true });
    transcript.addSentence({ begin_time: 500, text: '半句', sentence_end: false });
    transcript.addSentence({ begin_time: 900, text: '心跳', sentence_end: true, heartbeat: true });
    transcript.addSentence({ begin_time: 1200, text: ' ', sentence_end: true });
    transcript.addSentence('not an object');
    expect(transcript.text).toBe('第一句改 第二句');
  });
});

describe('ChatAudioFileUploader before sending', () => {
  // A complete set of credentials; most rows below spoil a single field of it, so the expected
  // message can be traced to that field.
  const policy = {
    upload_host: 'https://oss.example.com',
    upload_dir: 'dir/',
    oss_access_key_id: 'id',
    signature: 's',
    policy: 'p',
    x_oss_object_acl: 'private',
    x_oss_forbid_overwrite: 'true',
  };
  const device = createTestPlatform();
  beforeAll(async () => {
    installPlatform(device);
    await device.files.writeBytes('/documents/a.mp3', new Uint8Array(10));
    await device.files.writeBytes('/documents/empty.mp3', new Uint8Array(0));
    // 6 MB, to exceed the limit of 5 that one row gives as a string.
    await device.files.writeBytes('/documents/big.mp3', new Uint8Array(6 * 1024 * 1024));
  });

  // Null, an empty string and undefined all count as a missing field. An empty file and one that
  // is too large share one message.
  it.each([
    [{ ...policy, upload_host: '' }, '/documents/a.mp3', '音频上传凭证缺少 upload_host'],
    [{ ...policy, upload_host: 'http://oss.example.com' }, '/documents/a.mp3', '音频上传地址必须使用 HTTPS'],
    [policy, '/documents/empty.mp3', '音频为空或超过上传大小限制'],
    [{ ...policy, max_file_size_mb: '5' }, '/documents/big.mp3', '音频为空或超过上传大小限制'],
    [{ ...policy, upload_dir: null }, '/documents/a.mp3', '音频上传凭证缺少 upload_dir'],
    [{ ...policy, signature: '' }, '/documents/a.mp3', '音频上传凭证缺少 signature'],
    [
      { ...policy, x_oss_forbid_overwrite: undefined },
      '/documents/a.mp3',
      '音频上传凭证缺少 x_oss_forbid_overwrite',
    ],
  ])('refuses %j for %s', async (given, file, message) => {
    await expect(ChatAudioFileUploader.upload(file, given)).rejects.toThrow(message);
  });

  // The extension is lower-cased and taken from the file name alone, so the dot in the folder x.y
  // does not count. A missing or overlong one becomes mp3.
  it.each([
    ['/documents/x/a.WAV', 'wav'],
    ['/documents/x/noext', 'mp3'],
    ['/documents/x/a.toolong', 'mp3'],
    ['/documents/x.y/file', 'mp3'],
  ])('stores %s with the extension %s', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});
