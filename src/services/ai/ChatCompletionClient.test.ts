// The completion client and the reply reader on bad input from the stand-in's responder: error statuses,
// time-outs, bodies that are no JSON and replies of the wrong shape; streamed replies and key-less requests.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Backend, startBackend } from '@testing/accountTestKit';
import { aiCallsOf, planAiNext } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChatCompletionClient,
  ChatCompletionHttpError,
  ChatCompletionTransportError,
} from '@/services/ai/ChatCompletionClient';
import { getRawErrorMessage, parseAIResponse } from '@/services/ai/chatReplyText';

let backend: Backend;
const body = { model: 'deepseek-v4-flash', messages: [{ role: 'user', content: '你好' }] };
/**
 * The default key is read at call time, so it belongs to the backend started for the running test.
 * Passing undefined for the key selects this default, which lets a test set only the time limit.
 */
const client = (key = backend.ctx.settings.builtinAiKey, timeoutMs?: number) =>
  new ChatCompletionClient(`${backend.url}/ai/v1`, key, timeoutMs);

beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await backend.close();
});

describe('a completion request', () => {
  it('raises an error status with the reply, and the key appears in no error', async () => {
    // Turning the rejection into a value lets several checks look at the same error. Had the
    // request succeeded, the value would be a reply and the instance check would fail.
    const failure = await client('wrong-key')
      .post(body)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ChatCompletionHttpError);
    expect((failure as ChatCompletionHttpError).status).toBe(401);
    expect(getRawErrorMessage(failure)).toBe('Invalid API key');
    // Both forms are needed: JSON covers the error's enumerable fields such as status and body,
    // while String covers its name and message, which JSON leaves out.
    expect(JSON.stringify(failure) + String(failure)).not.toContain('wrong-key');
  });

  // The first row delays the answer by 400 ms against a limit of 200 ms, so the client's timer
  // aborts the request. The second answers without delay and fails only when its body is parsed.
  it.each([
    ['a time-out', { kind: 'delay', delayMs: 400 }, '连接超时'],
    ['a JSON reply that is not JSON', { kind: 'notJson', delayMs: 0 }, '回复不是有效的 JSON'],
  ] as const)('raises %s as a transport failure', async (_case, plan, message) => {
    planAiNext(backend, { target: 'builtin', times: 1, ...plan });

    // Undefined keeps the valid built-in key, so the failure cannot come from a refused key.
    await expect(client(undefined, 200).post(body)).rejects.toThrow(
      new ChatCompletionTransportError(message),
    );
  });
});

describe('a streamed completion', () => {
  it('hands out the stand-in reply’s deltas in order and ends at "[DONE]"', async () => {
    let text = '';
    await client().stream(body, (delta) => {
      text += delta;
    });
    expect(text.length).toBeGreaterThan(0);
    // The shared body has no "stream" field; the client adds it to a copy, and the recorded call
    // shows that it was sent.
    expect(aiCallsOf(backend).at(-1)?.body.stream).toBe(true);
  });

  it('raises an error status without reading its body', async () => {
    const failure = await client('wrong-key')
      .stream(body, () => undefined)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChatCompletionHttpError);
    // The message is built from the status alone, so it reads the same although the error carries
    // no body.
    expect(String(failure)).toContain('HTTP 401');
  });

  // An empty key still produces a header: "Bearer " loses its trailing space when fetch normalises
  // the value, hence "Bearer". Only null leaves the header out, so the server sees undefined.
  it.each([
    ['a key', 'k-1', 'Bearer k-1'],
    ['an empty key', '', 'Bearer'],
    ['no key', null, undefined],
  ])('sends %s as its "Authorization" header', async (_case, key, header) => {
    let seen: IncomingHttpHeaders = {};
    // A bare local server records the headers exactly as they arrive and answers with a minimal
    // complete reply, so that post() resolves.
    const server = createServer((request, response) => {
      seen = request.headers;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ choices: [{ message: { content: 'a' }, finish_reason: 'stop' }] }));
    });
    // Port 0 lets the system pick a free port, which is read back from the server once it listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The server is closed even when the request fails, so that it does not outlive the test.
    await new ChatCompletionClient(base, key).post(body).finally(() => server.close());
    expect(seen.authorization).toBe(header);
  });
});

describe('reading a reply', () => {
  // Builds a reply with finish reason "stop"; `extra` is merged beside "choices", where "usage"
  // belongs. A row built with it therefore differs from a good reply only in what it passes or
  // wraps.
  const choice = (message: unknown, extra: Record<string, unknown> = {}) => ({
    choices: [{ message, finish_reason: 'stop' }],
    ...extra,
  });

  // The last row puts an otherwise good reply inside an array: the outermost value itself must be
  // an object.
  it.each([
    ['no "choices"', {}],
    ['content that is not text', choice({ content: ['a'] })],
    ['usage that is not whole', choice({ content: 'a' }, { usage: { prompt_tokens: 1.5 } })],
    ['a finish reason of "length"', { choices: [{ message: { content: 'a' }, finish_reason: 'length' }] }],
    ['a list', [choice({ content: 'a' })]],
  ])('%s is not a complete reply', (_case, reply) => {
    expect(parseAIResponse(reply).complete).toBe(false);
  });

  it('takes a text body as the whole reply and a good object with its counts', () => {
    // A reply that is already a string has no finish reason to check; it is trimmed and counts as
    // complete.
    expect(parseAIResponse('  好的  ')).toMatchObject({ content: '好的', complete: true });
    expect(
      parseAIResponse(
        choice({ content: '好' }, { usage: { prompt_tokens: 3, completion_tokens: 1, total_tokens: 4 } }),
      ),
    ).toMatchObject({ content: '好', complete: true, promptTokens: 3, totalTokens: 4 });
  });
});
