// The speech-recognition service under "/asr": upload policies and the form upload of its temporary object
// storage, file transcription tasks with polling and result documents, the short-audio chat completion and
// the realtime WebSocket "/asr/api-ws/v1/inference". Every call is logged (without the key) in
// "/__control/asrCalls"; "/__control/asrFault" plans a failure of the next calls, "/__control/asrTranscript"
// sets the scripted transcript for audio the stand-in did not synthesise, "/__control/asrReset" clears both.
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { bodyOf, type DevContext } from '../context';
import { ok } from '../envelope';
import { DEFAULT_TRANSCRIPT, heardWords, transcriptOf } from '../recognizer';

/**
 * Used by the short-audio route for language "en", and only while the scripted transcript is still
 * the default.
 */
const ENGLISH_TRANSCRIPT = 'I like apples';
const CHINESE_TRANSCRIPT = '你好呀';

import type { WordTime } from '../speech';

/**
 * The names "/__control/asrFault" accepts. The Fault type is derived from this list, and a new
 * name has an effect only once some handler asks takeFault for it.
 */
const FAULTS = [
  // The short-audio request answers an empty text (nothing was heard).
  'shortAudioEmpty',
  'policyHttp',
  'policyMissingField',
  'upload403',
  'submitFailed',
  'taskFailed',
  'neverFinal',
  'wrongShape',
  'badWordTimes',
  'shortAudioFailed',
  'realtimeTaskFailed',
  'realtimeEarlyClose',
  'realtimeNotJson',
  'realtimeSilence',
] as const;
type Fault = (typeof FAULTS)[number];

/**
 * One logged call. The realtime handler keeps adding to its entry after it was logged, so a reader
 * may see it grow while a stream runs.
 */
export interface AsrCall {
  method: string;
  path: string;
  /** The bearer key matched the stand-in's (the key itself is never logged). */
  authorized: boolean;
  headers: Record<string, string>;
  body?: unknown;
  /**
   * The upload's Content-Length, or -1 when the header is absent. The route refuses the upload
   * when it differs from receivedLength.
   */
  declaredLength?: number;
  receivedLength?: number;
  /** Realtime: the run-task parameters, the binary chunk sizes and the pauses between them. */
  parameters?: unknown;
  chunks?: number[];
  /**
   * Holds one entry fewer than chunks, as the first chunk has no predecessor: three chunks give
   * two pauses.
   */
  pausesMs?: number[];
}

interface Task {
  id: string;
  audio: Buffer | null;
  /**
   * Counts status requests, including the current one. The first is answered PENDING whatever the
   * fault.
   */
  polls: number;
  /**
   * Fixed when the task is submitted, so a fault planned later cannot change a task that is
   * already running.
   */
  fault: Fault | null;
}

interface AsrState {
  calls: AsrCall[];
  faults: Fault[];
  objects: Map<string, Buffer>;
  /**
   * Signatures handed out by the policy route. An upload is accepted only with one of these, and
   * using one does not remove it.
   */
  policies: Set<string>;
  tasks: Map<string, Task>;
  /**
   * Filled by the first poll that succeeds. Until then the result address answers 404.
   */
  results: Map<string, { words: WordTime[]; fault: Fault | null }>;
}

/**
 * Handlers change this state in place, so they must all work on the same object. Replacing an
 * array or map here would leave callers holding the old one.
 */
export function asrStateOf(ctx: DevContext): AsrState {
  return ctx.state('asr', () => ({
    calls: [],
    faults: [],
    objects: new Map(),
    policies: new Set(),
    tasks: new Map(),
    results: new Map(),
  }));
}

/**
 * Removes and returns the earliest planned fault among the wanted ones, or null. Faults meant for
 * other routes keep their place: with "taskFailed" and "upload403" planned, an upload takes the
 * second and leaves the first for the next submitted task.
 */
function takeFault(ctx: DevContext, ...wanted: Fault[]): Fault | null {
  const faults = asrStateOf(ctx).faults;
  const index = faults.findIndex((fault) => wanted.includes(fault));
  return index < 0 ? null : (faults.splice(index, 1)[0] ?? null);
}

/**
 * Names must be in lower case, because Node lower-cases incoming header names and logCall looks
 * them up directly.
 */
const LOGGED_HEADERS = [
  'content-type',
  'content-length',
  'x-dashscope-async',
  'x-dashscope-ossresourceresolve',
];

/**
 * Serves ordinary requests and WebSocket upgrades, which arrive as a bare IncomingMessage without
 * Fastify's wrapper. Handlers also use the result: "authorized" decides whether they go on, and
 * the copied headers are checked by the transcription route.
 */
function logCall(
  ctx: DevContext,
  request: FastifyRequest | IncomingMessage,
  extra: Partial<AsrCall> = {},
): AsrCall {
  const raw = 'raw' in request ? request.raw : request;
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = raw.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const call: AsrCall = {
    method: raw.method ?? 'GET',
    path: new URL(raw.url ?? '/', 'http://x').pathname,
    authorized: raw.headers.authorization === `Bearer ${ctx.settings.asrKey}`,
    headers,
    ...extra,
  };
  asrStateOf(ctx).calls.push(call);
  return call;
}

/** The address the app reached the stand-in at (its own origin, also through the dev server's proxy). */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

const denied = { code: 'InvalidApiKey', message: 'Invalid API-key provided.' };

/**
 * Builds the result document from recognised words. "wrongShape" replaces the whole list with a
 * string, while "badWordTimes" keeps the structure and spoils the times: word 0 begins at -5, word
 * 1 at "soon", and both end at "later".
 */
function wordsDocument(words: WordTime[], fault: Fault | null): unknown {
  if (fault === 'wrongShape') return { transcripts: 'not a list' };
  const items = words.map((word, index) =>
    fault === 'badWordTimes'
      ? { text: word.text, begin_time: index % 2 ? 'soon' : -5, end_time: 'later' }
      : { text: word.text, begin_time: word.beginMs, end_time: word.endMs, punctuation: '' },
  );
  return {
    file_url: 'oss://stand-in',
    transcripts: [
      { channel_id: 0, text: words.map((word) => word.text).join(''), sentences: [{ words: items }] },
    ],
  };
}

/**
 * Splits a form body into name and bytes, in the order sent, so the caller can check the order as
 * well. It works on bytes because the file part is binary. The returned values are views into the
 * body, not copies.
 */
function parseMultipart(body: Buffer, boundary: string): [string, Buffer][] {
  const parts: [string, Buffer][] = [];
  const marker = Buffer.from(`--${boundary}`);
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    // The closing boundary has no successor, so reaching it ends the loop.
    if (next < 0) break;
    // The 2 after the marker skips its line break, and the 2 before the next marker drops the line
    // break that belongs to the boundary, not to the value. Without this a file would gain two
    // bytes.
    const part = body.subarray(at + marker.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    // Takes the first name="..." in the part's head, so a filename that follows it is not mistaken
    // for the field name.
    const name = /name="([^"]+)"/.exec(head)?.[1] ?? '';
    parts.push([name, part.subarray(split + 4)]);
    at = next;
  }
  return parts;
}

/**
 * Compared as one joined string, so a missing, extra or repeated field is refused just like a
 * wrong order.
 */
const FORM_ORDER = [
  'OSSAccessKeyId',
  'Signature',
  'policy',
  'x-oss-object-acl',
  'x-oss-forbid-overwrite',
  'key',
  'success_action_status',
  'file',
];

function ossError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message><RequestId>${randomUUID()}</RequestId></Error>`;
}

function registerHttpRoutes(ctx: DevContext, app: FastifyInstance): void {
  const state = asrStateOf(ctx);

  app.get('/asr/api/v1/uploads', async (request, reply) => {
    // Logged before the key is checked, so refused calls show up in the log too.
    const call = logCall(ctx, request, { body: request.query });
    if (!call.authorized) return reply.code(401).send(denied);
    const query = request.query as Record<string, string | undefined>;
    if (query.action !== 'getPolicy')
      return reply.code(400).send({ code: 'InvalidParameter', message: 'action' });
    // Taken after the key and action checks, so a refused request does not use up a planned fault.
    const fault = takeFault(ctx, 'policyHttp', 'policyMissingField');
    // The signature is just a random value. The upload route checks that it was issued, not that
    // it matches the policy's content.
    const signature = createHash('sha256').update(randomUUID()).digest('base64');
    state.policies.add(signature);
    const data: Record<string, unknown> = {
      policy: Buffer.from(JSON.stringify({ expiration: '2099-01-01T00:00:00Z' })).toString('base64'),
      signature,
      upload_dir: `dashscope-instant/${randomUUID().slice(0, 8)}/`,
      upload_host:
        fault === 'policyHttp' ? 'http://oss.stand-in.example/asr/oss' : `${originOf(request)}/asr/oss`,
      expire_in_seconds: 300,
      max_file_size_mb: 10,
      capacity_limit_mb: 999_999,
      oss_access_key_id: 'STAND-IN-ACCESS-ID',
      x_oss_object_acl: 'private',
      x_oss_forbid_overwrite: 'true',
    };
    if (fault === 'policyMissingField') delete data.x_oss_forbid_overwrite;
    return { request_id: randomUUID(), data };
  });

  app.register(async (scope: FastifyInstance) => {
    // A scope of its own for the raw form body (a server that already reads forms as bytes keeps its parser).
    if (!scope.hasContentTypeParser('multipart/form-data')) {
      // The parser's limit is twice the 10 MiB the route allows for a file, so a 12 MiB file is
      // still read and gets the storage's XML refusal instead of a framework error.
      scope.addContentTypeParser(
        'multipart/form-data',
        { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 },
        (_r, body, done) => done(null, body),
      );
    }
    scope.post('/asr/oss', async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // A missing header becomes -1, which no body length equals, so the length check refuses it.
      const declared = Number(request.headers['content-length'] ?? -1);
      logCall(ctx, request, { declaredLength: declared, receivedLength: body.length });
      reply.type('application/xml');
      const boundary = /boundary=([^;]+)/.exec(request.headers['content-type'] ?? '')?.[1] ?? '';
      const parts = parseMultipart(body, boundary);
      const fields = new Map(parts.map(([name, value]) => [name, value]));
      // Comes before the form checks, so a planned 403 is answered even for a malformed form.
      if (takeFault(ctx, 'upload403'))
        return reply.code(403).send(ossError('AccessDenied', 'Request has expired.'));
      if (declared !== body.length)
        return reply.code(400).send(ossError('IncompleteBody', 'length mismatch'));
      if (parts.map(([name]) => name).join() !== FORM_ORDER.join())
        return reply.code(400).send(ossError('InvalidArgument', 'form fields out of order'));
      if (!state.policies.has(fields.get('Signature')?.toString() ?? ''))
        return reply
          .code(403)
          .send(ossError('SignatureDoesNotMatch', 'The request signature does not match.'));
      const file = fields.get('file') ?? Buffer.alloc(0);
      if (file.length === 0 || file.length > 10 * 1024 * 1024)
        return reply.code(400).send(ossError('EntityTooLarge', 'file size'));
      // Copied because the part is a view into the request body; keeping the view would hold the
      // whole body in memory.
      state.objects.set(fields.get('key')?.toString() ?? '', Buffer.from(file));
      return reply.code(200).send('');
    });
  });

  app.post('/asr/api/v1/services/audio/asr/transcription', async (request, reply) => {
    const call = logCall(ctx, request, { body: request.body });
    if (!call.authorized) return reply.code(401).send(denied);
    const body = bodyOf(request);
    const input = (body.input ?? {}) as Record<string, unknown>;
    const fileUrl = typeof input.file_url === 'string' ? input.file_url : '';
    if (call.headers['x-dashscope-async'] !== 'enable')
      return reply.code(400).send({ code: 'InvalidParameter', message: 'async header required' });
    if (body.model !== 'qwen3-asr-flash-filetrans')
      return reply.code(400).send({ code: 'InvalidParameter', message: 'model' });
    let audio: Buffer | null = null;
    if (fileUrl.startsWith('oss://')) {
      if (call.headers['x-dashscope-ossresourceresolve'] !== 'enable')
        return reply.code(400).send({ code: 'InvalidParameter', message: 'oss resolve header required' });
      audio = state.objects.get(fileUrl.slice('oss://'.length)) ?? null;
      if (!audio) return reply.code(400).send({ code: 'InvalidFile', message: '音频文件不存在' });
    } else if (/^https?:\/\//.test(fileUrl)) {
      // A network error becomes null and then gets the same InvalidFile answer as a failed HTTP
      // status.
      const fetched = await fetch(fileUrl).catch(() => null);
      if (!fetched?.ok) return reply.code(400).send({ code: 'InvalidFile', message: '音频地址无法下载' });
      audio = Buffer.from(await fetched.arrayBuffer());
    } else return reply.code(400).send({ code: 'InvalidParameter', message: 'file_url' });
    // The refusal is a normal 200 reply without a task id. It returns before the task takes its
    // own fault, so a planned "taskFailed" stays for the next submission.
    if (takeFault(ctx, 'submitFailed'))
      return { request_id: randomUUID(), output: {}, message: '提交被拒绝' };
    const task: Task = {
      id: randomUUID(),
      audio,
      polls: 0,
      fault: takeFault(ctx, 'taskFailed', 'neverFinal', 'wrongShape', 'badWordTimes'),
    };
    state.tasks.set(task.id, task);
    return { request_id: randomUUID(), output: { task_id: task.id, task_status: 'PENDING' } };
  });

  app.get('/asr/api/v1/tasks/:id', async (request, reply) => {
    const call = logCall(ctx, request);
    if (!call.authorized) return reply.code(401).send(denied);
    const task = state.tasks.get((request.params as Record<string, string>).id ?? '');
    if (!task) return reply.code(404).send({ code: 'NotFound', message: '任务不存在' });
    task.polls += 1;
    // Without a fault the polls answer PENDING, then SUCCEEDED. With "neverFinal" they answer
    // PENDING, then RUNNING for good, so the client has to give up by itself.
    if (task.polls === 1 || task.fault === 'neverFinal')
      return { output: { task_id: task.id, task_status: task.polls === 1 ? 'PENDING' : 'RUNNING' } };
    if (task.fault === 'taskFailed')
      return {
        output: {
          task_id: task.id,
          task_status: 'FAILED',
          code: 'FILE_DOWNLOAD_FAILED',
          message: '转写失败',
        },
      };
    // The audio is recognised at the first successful poll, and later polls reuse the stored
    // words.
    if (!state.results.has(task.id))
      state.results.set(task.id, {
        words: await heardWords(ctx, task.audio ?? Buffer.alloc(0)),
        fault: task.fault,
      });
    // A real service names its result with plain http on some hosts; the app forces https there.
    const url = `${originOf(request).replace(/^https:/, 'http:')}/asr/results/${task.id}.json`;
    return { output: { task_id: task.id, task_status: 'SUCCEEDED', result: { transcription_url: url } } };
  });

  app.get('/asr/results/:file', async (request, reply) => {
    logCall(ctx, request);
    const id = /^(.+)\.json$/.exec((request.params as Record<string, string>).file ?? '')?.[1] ?? '';
    const result = state.results.get(id);
    if (!result) return reply.code(404).send({ code: 'NotFound', message: '结果不存在' });
    return wordsDocument(result.words, result.fault);
  });

  app.post('/asr/compatible-mode/v1/chat/completions', async (request, reply) => {
    const call = logCall(ctx, request, { body: summariseAudioBody(request.body) });
    if (!call.authorized) return reply.code(401).send(denied);
    const body = bodyOf(request);
    // Any missing level of the message makes this undefined, which ends in the 400 below instead
    // of an exception.
    const data = (body.messages as { content?: { input_audio?: { data?: unknown } }[] }[] | undefined)?.[0]
      ?.content?.[0]?.input_audio?.data;
    const audio =
      typeof data === 'string' ? /^data:audio\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=]+)$/.exec(data) : null;
    if (body.model !== 'qwen3-asr-flash' || !audio)
      return reply.code(400).send({ code: 'InvalidParameter', message: 'input_audio' });
    if (takeFault(ctx, 'shortAudioFailed'))
      return reply.code(500).send({ code: 'InternalError', message: '识别服务繁忙' });
    const language = (body.asr_options as { language?: unknown } | undefined)?.language;
    let content = transcriptOf(ctx).text;
    if (takeFault(ctx, 'shortAudioEmpty')) content = '';
    // An English learner's recording says the practice line and a Chinese one a greeting, unless a test
    // scripted another transcript.
    else if (language === 'en' && content === DEFAULT_TRANSCRIPT) content = ENGLISH_TRANSCRIPT;
    else if (language === 'zh' && content === DEFAULT_TRANSCRIPT) content = CHINESE_TRANSCRIPT;
    return {
      id: `chatcmpl-${randomUUID()}`,
      object: 'chat.completion',
      model: 'qwen3-asr-flash',
      choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
    };
  });
}

/** The short-audio body without its audio (logged): the data address's type and length instead. */
function summariseAudioBody(body: unknown): unknown {
  // Works on the JSON text, so the audio is found at any depth: "data:audio/wav;base64,AAAA"
  // becomes "data:audio/wav;base64,<4>", counting base64 characters, not bytes. A missing body
  // becomes null, since undefined has no JSON text to search.
  const text = JSON.stringify(body ?? null);
  return JSON.parse(
    text.replace(
      /"data:([^;"]+);base64,([A-Za-z0-9+/=]*)"/g,
      (_m, type, data) => `"data:${type};base64,<${data.length}>"`,
    ),
  );
}

function send(socket: WebSocket, event: string, taskId: string, output?: unknown, error?: string) {
  socket.send(
    JSON.stringify({
      header: {
        task_id: taskId,
        event,
        ...(error ? { error_code: 'ClientError', error_message: error } : {}),
        attributes: {},
      },
      payload: output === undefined ? {} : { output },
    }),
  );
}

/**
 * Runs one connection: "run-task" opens the task, binary messages bring the audio, and
 * "finish-task" triggers recognition and the results. The state lives in this closure, so
 * connections do not share audio or faults.
 */
function handleRealtime(ctx: DevContext, socket: WebSocket, call: AsrCall): void {
  const chunks: Buffer[] = [];
  call.chunks = [];
  call.pausesMs = [];
  // Zero means that no chunk has arrived yet, so the first one records no pause.
  let last = 0;
  let taskId = '';
  let fault: Fault | null = null;
  let format = '';
  socket.on('message', async (data: RawData, isBinary: boolean) => {
    if (isBinary) {
      const chunk = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
      const now = performance.now();
      if (last) call.pausesMs?.push(Math.round(now - last));
      last = now;
      call.chunks?.push(chunk.length);
      chunks.push(chunk);
      // A long stream hears a heartbeat now and then, as the service sends while audio arrives.
      if (chunks.length % 50 === 0 && fault !== 'realtimeSilence')
        send(socket, 'result-generated', taskId, {
          sentence: { begin_time: 0, text: '', sentence_end: false, heartbeat: true },
        });
      return;
    }
    let message: { header?: Record<string, unknown>; payload?: Record<string, unknown> };
    try {
      message = JSON.parse(data.toString());
    } catch {
      socket.close(1003, 'not json');
      return;
    }
    const action = message.header?.action;
    if (action === 'run-task') {
      taskId = String(message.header?.task_id ?? '');
      const payload = message.payload ?? {};
      call.parameters = payload.parameters;
      format = String((payload.parameters as Record<string, unknown> | undefined)?.format ?? '');
      if (
        payload.model !== 'paraformer-realtime-v2' ||
        !/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/.test(taskId)
      ) {
        send(socket, 'task-failed', taskId, undefined, 'invalid run-task');
        return;
      }
      // Taken only once "run-task" is accepted and then kept for the connection. The task still
      // starts normally; the failures show at "finish-task", except that "realtimeSilence" also
      // stops the heartbeats before it.
      fault = takeFault(
        ctx,
        'realtimeTaskFailed',
        'realtimeEarlyClose',
        'realtimeNotJson',
        'realtimeSilence',
      );
      send(socket, 'task-started', taskId);
      return;
    }
    if (action !== 'finish-task') return;
    if (fault === 'realtimeTaskFailed') {
      send(socket, 'task-failed', taskId, undefined, 'Invalid audio stream');
      return;
    }
    if (fault === 'realtimeEarlyClose') {
      // Drops the connection without a closing handshake, so the client sees an abnormal end.
      socket.terminate();
      return;
    }
    // The socket stays open with no further answer, so only the client's own timeout ends the
    // wait.
    if (fault === 'realtimeSilence') return;
    if (fault === 'realtimeNotJson') {
      socket.send('this is not json');
      return;
    }
    const audio = Buffer.concat(chunks);
    const words = await heardWords(ctx, audio);
    // Words of a "wav" stream are joined without spaces, those of other formats with one space
    // between them.
    const voiceInput = format === 'wav';
    const text = words.map((word) => word.text).join(voiceInput ? '' : ' ');
    const end = words.at(-1)?.endMs ?? 0;
    // The partial result carries the first half, rounded up: of five words it lists three, and its
    // text is cut by characters, so it may end inside a word.
    const sentence = (final: boolean, extra: Record<string, unknown> = {}) => ({
      sentence: {
        begin_time: 0,
        end_time: end,
        text: final ? text : text.slice(0, Math.ceil(text.length / 2)),
        sentence_end: final,
        heartbeat: false,
        words: (final ? words : words.slice(0, Math.ceil(words.length / 2))).map((word) => ({
          begin_time: word.beginMs,
          end_time: word.endMs,
          text: word.text,
          punctuation: '',
        })),
        ...extra,
      },
    });
    send(socket, 'result-generated', taskId, sentence(false));
    // This heartbeat claims a finished sentence but has no text. It sits between the partial and
    // the final result, so a client that does not skip heartbeats would take an empty sentence as
    // final.
    send(socket, 'result-generated', taskId, {
      sentence: { begin_time: end, text: '', sentence_end: true, heartbeat: true },
    });
    send(socket, 'result-generated', taskId, sentence(true));
    send(socket, 'task-finished', taskId, {});
  });
}

function registerRealtime(ctx: DevContext, app: FastifyInstance): void {
  const server = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Other paths are left untouched, so another upgrade listener on the same server can still
    // answer them.
    if (new URL(request.url ?? '/', 'http://x').pathname !== '/asr/api-ws/v1/inference') return;
    const call = logCall(ctx, request);
    if (!call.authorized) {
      // An upgrade has no Fastify reply, so the refusal is written to the socket as a raw HTTP
      // response.
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    server.handleUpgrade(request, socket, head, (client) => handleRealtime(ctx, client, call));
  });
  app.addHook('onClose', async () => {
    // Closing the WebSocket server does not end its connected clients, so they are terminated
    // first.
    for (const client of server.clients) client.terminate();
    server.close();
  });
}

export function registerSpeechRecognitionRoutes(ctx: DevContext): void {
  const { app } = ctx;
  registerHttpRoutes(ctx, app);
  registerRealtime(ctx, app);

  app.post('/__control/asrFault', async (request) => {
    const { fault, times } = bodyOf(request);
    if (!FAULTS.includes(fault as Fault)) return ok({ planned: false });
    // A missing, zero or negative count plans the fault once; 3 queues it three times, for three
    // matching calls.
    const count = typeof times === 'number' && times > 0 ? times : 1;
    for (let i = 0; i < count; i++) asrStateOf(ctx).faults.push(fault as Fault);
    return ok({ planned: true });
  });

  app.post('/__control/asrTranscript', async (request) => {
    const { text } = bodyOf(request);
    // An empty or non-text value restores the default, which also brings back the per-language
    // transcripts of the short-audio route.
    transcriptOf(ctx).text = typeof text === 'string' && text ? text : DEFAULT_TRANSCRIPT;
    return ok(true);
  });

  app.get('/__control/asrCalls', async () => ok(asrStateOf(ctx).calls));

  app.post('/__control/asrReset', async () => {
    const state = asrStateOf(ctx);
    // Emptied in place, so code that already holds the state sees the reset. Uploads, policies,
    // tasks and results are kept, and a submitted task keeps the fault it took.
    state.calls.length = 0;
    state.faults.length = 0;
    transcriptOf(ctx).text = DEFAULT_TRANSCRIPT;
    return ok(true);
  });
}
