// The lesson client against the stand-in's scripted lesson over real HTTP: the events of exactly the focus
// words, retries before the first event, a failure after one, cancelling, the closing note.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Backend, startBackend } from '@testing/accountTestKit';
import { aiCallsOf } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import type { ModelConfigData } from '@/models/ChatModelDetail';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { tellStandIn } from '@/testing/standInControl';
import type { LessonEvent } from './LessonEvent';
import { buildLessonPrompt, type LessonParams } from './lessonPrompts';
import { NO_EVENTS, STREAM_FAILED, WordLessonAiService } from './WordLessonAiService';

/**
 * Started anew before each test, so the recorded calls that `lessonCalls` counts belong to one
 * test only.
 */
let backend: Backend;
/**
 * The empty persona takes the prompt's default role and word type 0 reads as English. One word is
 * Hangul, so text beyond ASCII also makes the round trip over HTTP.
 */
const params: LessonParams = {
  consecutiveDays: 3,
  persona: '',
  relationship: '同桌',
  studyMinutes: 12,
  impressions: ['喜欢猫'],
  userMoodType: '灵感迸发',
  wordType: 0,
  words: [
    { content: 'apple', definition: 'n. 苹果' },
    { content: '사과', definition: '苹果、道歉' },
  ],
};

/**
 * Await it before the stream is read: a script has to be in place when the request it concerns
 * arrives.
 */
const control = (name: string, body: unknown = {}) => tellStandIn(backend.url, name, body);
/**
 * The closing note sends `stream: false` and is left out here. Each retry is a request of its own,
 * so the length is the number of attempts.
 */
const lessonCalls = () => aiCallsOf(backend).filter((call) => call.body.stream === true);

/**
 * A failure becomes a value instead of a throw, because the events delivered before it would
 * otherwise be lost to the assertions.
 */
async function collect(
  stream: AsyncIterable<LessonEvent>,
): Promise<{ events: LessonEvent[]; error: string | null }> {
  const events: LessonEvent[] = [];
  try {
    for await (const event of stream) events.push(event);
    return { events, error: null };
  } catch (error) {
    return { events, error: (error as Error).message };
  }
}

beforeEach(async () => {
  backend = await startBackend();
  // The key the back end accepts; with another one in its place, as in the closing note's test, it
  // answers HTTP 401.
  vi.stubEnv('VITE_AI_API_KEY', backend.ctx.settings.builtinAiKey);
});
afterEach(async () => {
  // The reset travels over HTTP to the back end, so it has to come before the close.
  await control('aiLessonReset');
  await backend.close();
});

describe('the lesson stream', () => {
  it('plays the scripted lesson of exactly the focus words, sending nothing before it is read', async () => {
    const stream = new WordLessonAiService().generateLessonEventStream(params);
    // An async generator runs none of its body until the first `next()`, so creating the stream
    // sends no request.
    expect(lessonCalls()).toHaveLength(0);
    const { events, error } = await collect(stream);

    expect(error).toBeNull();
    expect(events.filter((event) => event.type === 'setWord')).toEqual([
      { type: 'setWord', word: 'apple', definition: 'n. 苹果' },
      { type: 'setWord', word: '사과', definition: '苹果、道歉' },
    ]);
    // The last word has no challenge, which is also what the prompt demands of the model.
    expect(events.map((event) => event.type)).toEqual([
      'setWord',
      'dialogue',
      'dialogue',
      'challenge',
      'setWord',
      'dialogue',
      'dialogue',
      'dialogue',
    ]);
    const body = lessonCalls()[0].body;
    // `Object.keys` follows insertion order, so this fixes the order of the fields as well as
    // their presence. "thinking" stays in the body only for a model whose name starts with
    // "deepseek"; for others the service deletes it.
    expect(Object.keys(body)).toEqual([
      'model',
      'messages',
      'temperature',
      'max_tokens',
      'thinking',
      'stream',
    ]);
    // Index 0 is the system message, index 1 the user message that holds the whole lesson prompt.
    expect((body.messages as { content: string }[])[1].content).toBe(buildLessonPrompt(params));
  });

  // The service makes at most three attempts. After two failures the third delivers the lesson and
  // no error is left; after three the last error surfaces. Both rows therefore count three
  // requests.
  it.each([
    [2, null, 3],
    [3, `${STREAM_FAILED}HTTP 500`, 3],
  ])('retries before the first event: %i failures end with %s', async (times, failure, requests) => {
    await control('aiLessonNext', { kind: 'http500', times });
    const { events, error } = await collect(new WordLessonAiService().generateLessonEventStream(params));
    expect(error).toBe(failure);
    expect(events.length > 0).toBe(failure === null);
    expect(lessonCalls()).toHaveLength(requests);
  });

  it('fails without a repeat once an event was delivered, and when no attempt gives an event', async () => {
    // With two events already delivered, a repeat would play the lesson's start twice, so the
    // service rethrows at once and the count of requests stays at 1.
    await control('aiLessonNext', { kind: 'cutAfter', events: 2 });
    const cut = await collect(new WordLessonAiService().generateLessonEventStream(params));
    expect(cut.events).toHaveLength(2);
    // Only the prefix is compared, since the rest is whatever text the broken connection's error
    // carries.
    expect(cut.error).toMatch(new RegExp(`^${STREAM_FAILED}`));
    expect(lessonCalls()).toHaveLength(1);

    // Three empty replies use up all attempts. None of them throws, so the error is made after the
    // stream's own wrapping and equals `NO_EVENTS` without the `STREAM_FAILED` prefix.
    await control('aiLessonNext', { kind: 'noEvents', times: 3 });
    expect((await collect(new WordLessonAiService().generateLessonEventStream(params))).error).toBe(
      NO_EVENTS,
    );
  });

  it('stops reading when the listener leaves while the stream is held', async () => {
    await control('aiLessonNext', { kind: 'hold' });
    const stream = new WordLessonAiService().generateLessonEventStream(params);
    const first: LessonEvent[] = [];
    for await (const event of stream) {
      first.push(event);
      // `break` calls the generator's `return()`, which unwinds the nested loops without entering
      // their catch blocks; leaving is no failure, so no second request follows.
      if (event.type === 'dialogue') break;
    }
    expect(first.map((event) => event.type)).toEqual(['setWord', 'dialogue']);
    expect(lessonCalls()).toHaveLength(1);
  });

  it('fails an attempt on malformed UTF-8', async () => {
    // This server gives every attempt the same answer, so all three fail and the last error is the
    // one collected. The bytes 0xff and 0xfe never occur in well-formed UTF-8.
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.end(Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0x20, 0xff, 0xfe, 0x0a, 0x0a]));
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    vi.stubEnv('VITE_AI_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    const { error } = await collect(new WordLessonAiService().generateLessonEventStream(params));
    server.close();
    expect(error).toMatch(new RegExp(`^${STREAM_FAILED}`));
  });
});

describe('the closing note', () => {
  it('names the lesson’s first word, and fails on an error status', async () => {
    // The note's prompt carries no words, so "apple" in the reply can come only from the lesson
    // played just before; without this line there would be no first word to name.
    await collect(new WordLessonAiService().generateLessonEventStream(params));
    const note = { ...params, timePeriod: '晚上' };
    expect(await new WordLessonAiService().generateCompletionNote(note)).toContain('apple');
    vi.stubEnv('VITE_AI_API_KEY', 'wrong');
    await expect(new WordLessonAiService().generateCompletionNote(note)).rejects.toThrow('HTTP 401');
  });
});

describe('the companion model', () => {
  afterEach(() => {
    // The manager is a shared instance, so a configuration left in it would decide the model of
    // later tests too.
    AIConfigManager.instance.companionModelConfig = null;
  });

  // The second address is a function because the table is built while tests are collected, before
  // `beforeEach` has started a back end; it is called inside the test.
  it.each([
    ['an HTTPS address', 'https://models.example/v1', true],
    ['the back end’s own origin', () => `${new URL(settings.apiOrigin).origin}/ai/v1`, true],
    ['plain HTTP elsewhere', 'http://models.example/v1', false],
    ['no address that parses', 'models.example', false],
  ])(
    'is used for %s, otherwise its key stays home and the built-in model answers',
    (_case, address, used) => {
      const baseUrl = typeof address === 'function' ? address() : address;
      // Just the four fields that `resolveApiConfig` reads, hence the cast. Index 0 lies inside
      // `models`, so the address alone decides each case.
      AIConfigManager.instance.companionModelConfig = {
        baseUrl,
        apiKey: 'companion-key',
        models: ['companion-model'],
        currentIndex: 0,
      } as unknown as ModelConfigData;
      const config = new WordLessonAiService().resolveApiConfig();
      expect(config.apiKey === 'companion-key').toBe(used);
      // A refused address must take its key with it: both fields fall back together, never the
      // companion's key with the built-in address.
      expect(config.baseUrl).toBe(used ? baseUrl : settings.aiBaseUrl);
    },
  );
});
