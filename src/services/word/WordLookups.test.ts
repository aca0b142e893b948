/*
 * Sends the requests of WordLookups over real HTTP to a local Fastify server and checks the bodies
 * sent, the values decoded and the error texts. A test stores a reply under its path, makes a
 * call, then reads the recorded request from `received`. Both containers are shared and emptied
 * before each test, so the first entry of `received` belongs to the running test. The server's
 * address is known only once it listens, so it enters the environment then, before a client is
 * made.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { HttpUtil } from '@/utils/HttpUtil';
import { WordLookups } from './WordLookups';

/** A back end made for these tests: each path answers the reply queued for it and records what it got. */
interface Scripted {
  status?: number;
  body: unknown;
  /** The body is sent as this text, with this content type. */
  raw?: 'text/html' | 'application/json';
}

let app: FastifyInstance;
/**
 * Holds one reply per path, which is not used up: it answers each later call to that path until
 * the next test clears the map.
 */
const replies = new Map<string, Scripted>();
const received: { path: string; body: Record<string, unknown> }[] = [];

beforeAll(async () => {
  app = Fastify();
  app.post('/velko/word/*', async (request, reply) => {
    const path = request.url.replace('/velko', '');
    received.push({ path, body: request.body as Record<string, unknown> });
    const scripted = replies.get(path) ?? { status: 404, body: { code: 404 } };
    reply.code(scripted.status ?? 200);
    // Raw text skips JSON.stringify, which lets a test send an HTML page, an empty body or JSON
    // with an exact key order.
    if (scripted.raw) return reply.type(scripted.raw).send(scripted.body as string);
    return reply.type('application/json').send(JSON.stringify(scripted.body));
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  vi.stubEnv('VITE_API_BASE_URL', origin);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

let lookups: WordLookups;

beforeEach(() => {
  replies.clear();
  // Emptied in place because the route handler keeps pushing to this same array.
  received.length = 0;
  resetPlatform();
  installPlatform(createTestPlatform());
  AuthStorageService.resetForTests();
  HttpUtil.resetForTests();
  lookups = new WordLookups(HttpUtil.getInstance());
});

const answer = (path: string, body: unknown, options: Omit<Scripted, 'body'> = {}) =>
  replies.set(path, { body, ...options });
/**
 * A call that succeeds gives null, so a test expecting an error text fails instead of passing
 * unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: Error) => error.message,
  );

const detail = {
  voiceSource: 'v1',
  preferredExam: '',
  supportWordChat: 1,
  wordDTO: { wordId: 12, chatContents: [], audioFile: 'apple.mp3', wordDetail: { content: 'apple' } },
};

describe('getSingleWordDetail', () => {
  it('sends the character and word and reads the detail', async () => {
    answer('/word/getSingleWordDetail', { code: 200, data: detail });
    const model = await lookups.getSingleWordDetail(3, 12);
    expect(received[0].body).toEqual({ idolId: 3, wordId: 12 });
    expect(model.wordDTO.wordId).toBe(12);
    // In the reply this flag stands beside wordDTO, not in it, so decoding has to carry the outer
    // value inward.
    expect(model.wordDTO.supportWordChat).toBe(1);
  });

  it.each([
    ['a business code', { body: { code: 500, msg: '服务繁忙' } }, '获取单词详情失败'],
    ['no data', { body: { code: 200 } }, '获取单词详情失败'],
    ['data that is a list', { body: { code: 200, data: [] } }, '获取单词详情失败'],
    [
      'data that does not decode',
      { body: { code: 200, data: { wordDTO: { wordId: '12' } } } },
      '获取单词详情失败',
    ],
    ['an error page', { body: '<html>502</html>', raw: 'text/html' }, '获取单词详情失败'],
    ['a body that is no object', { body: [1, 2] }, '获取单词详情失败'],
    ['HTTP 500', { status: 500, body: { code: 500 } }, '服务器内部错误，请稍后重试'],
  ])('fails on %s with %j', async (_name, scripted, text) => {
    replies.set('/word/getSingleWordDetail', scripted as Scripted);
    expect(await failure(lookups.getSingleWordDetail(3, 12))).toBe(text);
  });
});

describe('getWordsByIds', () => {
  it('sends nothing for no ids', async () => {
    expect(await lookups.getWordsByIds([])).toEqual([]);
    expect(received).toEqual([]);
  });

  it('keeps the order of the reply, word-id keys included', async () => {
    // Written as text because a JavaScript object lists integer-like keys in ascending order: a
    // literal with "12" and "7" would be sent with "7" first. Parsing the reply into a plain
    // object loses the order the same way, yet 12 must come out before 7.
    replies.set('/word/getWordPlanList-byIds', {
      body: '{"code":200,"data":{"wordMap":{"12":{"wordId":12},"7":{"wordId":"7","isFavorite":true}}}}',
      raw: 'application/json',
    });
    const items = await lookups.getWordsByIds([12, 7]);
    expect(received[0].body).toEqual({ wordIdList: [12, 7] });
    expect(items.map((item) => [item.wordId, item.isFavorite])).toEqual([
      [12, false],
      [7, true],
    ]);
  });

  it.each([
    ['data that is a list', { code: 200, data: [{ wordId: 1 }] }, []],
    ['data without a word map', { code: 200, data: {} }, []],
  ])('gives an empty list for %s', async (_name, body, expected) => {
    answer('/word/getWordPlanList-byIds', body);
    expect(await lookups.getWordsByIds([1])).toEqual(expected);
  });

  it.each([
    ['no body', '', '网络请求失败'],
    ['no code', { data: {} }, 'API调用失败'],
    ['a code as text', { code: '200', data: {} }, 'API调用失败'],
    ['no data', { code: 200, data: null }, '服务器返回空数据'],
  ])('fails on %s with %j', async (_name, body, text) => {
    // `answer` would turn the empty text into two quote characters, which is valid JSON and not an
    // empty body.
    if (body === '') replies.set('/word/getWordPlanList-byIds', { body: '', raw: 'application/json' });
    else answer('/word/getWordPlanList-byIds', body);
    expect(await failure(lookups.getWordsByIds([1]))).toBe(text);
  });
});

describe('getWordAudio', () => {
  // The full-width brackets are dropped, "sb." is spelled out and a closing full stop is added.
  // "look after sb." ends with one stop, not two.
  it.each([
    [2, '（勉強する）', { content: '勉強する.', language: 'Japanese' }],
    [1, '학교', { content: '학교.', language: 'Korean' }],
    [5, 'look after sb.', { content: 'look after somebody.', language: 'English' }],
  ])('word type %j sends %j as speech text', async (wordType, content, expected) => {
    answer('/word/getWordAudio', { code: 200, data: 'f.mp3' });
    expect(await lookups.getWordAudio(content, 'voice9', 4, wordType)).toBe('f.mp3');
    expect(received[0].body).toEqual({ voiceId: 'voice9', wordId: 4, ...expected });
  });

  it.each([
    ['an empty name', { code: 200, data: '' }],
    ['no name', { code: 200 }],
    ['no code', { data: 'f.mp3' }],
  ])('fails on %s', async (_name, body) => {
    answer('/word/getWordAudio', body);
    expect(await failure(lookups.getWordAudio('apple', 'v', 1, 0))).toBe('获取单词音频文件失败');
  });
});

describe('getWordAudioUrl', () => {
  const request = {
    content: 'take sth. away',
    idolId: 3,
    index: 4,
    sentence: "Take sb.'s bag.",
    voiceId: 'v1',
    wordId: 12,
    wordType: 0,
  };

  it.each([
    [true, { exampleId: 1 }],
    [false, { index: 4 }],
  ])('with useExampleId %j sends %j', async (useExampleId, tail) => {
    answer('/word/getSentence', { code: 200, data: 'https://audio.example/s.mp3' });
    expect(await lookups.getWordAudioUrl({ ...request, useExampleId })).toBe('https://audio.example/s.mp3');
    const body = received[0].body;
    // Checks the order of the keys, which the toEqual on the whole body below ignores.
    expect(Object.keys(body)).toEqual([
      'wordId',
      'sentence',
      'voiceId',
      'content',
      'idolId',
      'language',
      ...Object.keys(tail),
    ]);
    expect(body).toEqual({
      wordId: 12,
      sentence: "Take somebody's bag.",
      voiceId: 'v1',
      content: 'take something away',
      idolId: 3,
      language: 'English',
      ...tail,
    });
  });

  // The last row carries a usable name, so its code 207 alone must cause the failure.
  it.each([
    ['an empty source', { code: 200, data: '' }],
    ['a source that is no text', { code: 200, data: 5 }],
    ['a business code', { code: 207, data: 's.mp3' }],
  ])('fails on %s', async (_name, body) => {
    answer('/word/getSentence', body);
    expect(await failure(lookups.getWordAudioUrl({ ...request, useExampleId: false }))).toBe(
      '获取单词音频URL失败',
    );
  });
});
