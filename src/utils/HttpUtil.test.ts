import type { Socket } from 'node:net';
import { bodyOf, buildStandIn, type DevContext, ok, protectedRoute } from '@testing/standIn';
import axios, { type AxiosError, type AxiosRequestConfig, isAxiosError } from 'axios';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import type { MemoryBoxDatabase } from '@/testing/platform/MemoryBoxDatabase';
import type { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import type { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';
import { installMemoryStores } from '@/testing/platform/memoryStores';
import { type HttpSession, setSessionSource } from './accountSources';
import { HttpErrorHandler } from './HttpErrorHandler';
import { HttpUtil, type RequestTimeouts } from './HttpUtil';
import { orderedKeys } from './json/orderedJson';
import { NavigationUtil } from './NavigationUtil';

const FALLBACK = '请求失败了';
/**
 * The values 0 to 63, so a lost or reordered byte would show in a comparison.
 */
const FILE_BYTES = Uint8Array.from({ length: 64 }, (_, i) => i);

/**
 * A promise that is settled from outside. The executor runs at once, so the real resolve has
 * replaced the empty one before the pair is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// ---- servers ----------------------------------------------------------------------------------------------

let backend: string;
let ctx: DevContext;
let other: string;
/**
 * The token header of each request to the foreign server, in order; undefined where none was sent.
 */
let otherTokens: (string | undefined)[];
let closedPort: string;
/**
 * Synchronises a test with a held reply: arrived settles once the request is on the server, and
 * the reply waits for release.
 */
let hold: { arrived: ReturnType<typeof deferred>; release: ReturnType<typeof deferred> };
/**
 * Connections the hijacked routes may leave open; they are destroyed at the end.
 */
const sockets = new Set<Socket>();
const servers: FastifyInstance[] = [];

/**
 * The reply a test asks for in its request body. Without any field it is a 200 with an empty
 * success; raw wins over body when both are given.
 */
interface ReplyPlan {
  status?: number;
  body?: unknown;
  raw?: string;
  held?: boolean;
}

function addTestRoutes(app: FastifyInstance, context: DevContext) {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  // Answers as the request asks, so each case states its own reply.
  const reply = async (request: FastifyRequest, res: FastifyReply) => {
    const plan = bodyOf(request) as ReplyPlan;
    // The server reports the arrival before it waits, so the test can change the session while
    // this request is still open.
    if (plan.held) {
      hold.arrived.resolve();
      await hold.release.promise;
    }
    res.code(plan.status ?? 200);
    // Sent as plain text even when it holds JSON, so the client has to decide by the content
    // whether to decode it.
    if (plan.raw !== undefined) return res.type('text/plain').send(plan.raw);
    return res.send(plan.body ?? ok(null));
  };
  app.post('/velko/test/reply', reply);
  // The same replies under a path the client treats as public, which goes without a token.
  app.post('/velko/test/user/loginByAdmin', reply);
  protectedRoute(context, 'POST', '/test/whoami', (_request, owner) => ok(owner.shareCode));
  // Multipart bodies are parsed as one string above, so the upload test can look at the form as it
  // was sent.
  app.post('/velko/test/upload', async (request) => ok({ raw: String(request.body) }));
  app.get('/velko/test/file', async (_request, res) =>
    res.type('application/octet-stream').send(Buffer.from(FILE_BYTES)),
  );
  // Starts an answer and then goes silent, or breaks off, or never answers at all.
  const hijacked =
    (mode: 'stall' | 'break' | 'silent') => async (request: FastifyRequest, res: FastifyReply) => {
      sockets.add(request.raw.socket);
      // Takes the reply out of Fastify's hands, so it neither finishes it nor complains that
      // nothing was sent.
      res.hijack();
      if (mode === 'silent') return;
      // Promises 1000 bytes while only 10 follow, so the client goes on waiting for the remaining
      // 990.
      res.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '1000' });
      res.raw.write(Buffer.alloc(10, 1));
      // The short delay gives the headers and the first bytes time to leave, so the answer breaks
      // in the middle rather than before it starts.
      if (mode === 'break') setTimeout(() => res.raw.destroy(), 20);
    };
  app.get('/velko/test/stall', hijacked('stall'));
  app.get('/velko/test/break', hijacked('break'));
  app.get('/velko/test/silent', hijacked('silent'));
}

beforeAll(async () => {
  const dev = await buildStandIn();
  ctx = dev.ctx;
  // Routes must be added before listen, as Fastify takes none once it has started.
  addTestRoutes(dev.app, dev.ctx);
  backend = await dev.app.listen({ port: 0, host: '127.0.0.1' });
  servers.push(dev.app);

  const foreign = Fastify();
  foreign.get('/file', async (request, res) => {
    otherTokens.push(request.headers.token as string | undefined);
    return res.type('application/octet-stream').send(Buffer.from(FILE_BYTES));
  });
  // A foreign 401, to show that it does not end the session held for the back end.
  foreign.post('/expired', async (request, res) => {
    otherTokens.push(request.headers.token as string | undefined);
    return res.code(401).send({ code: 401 });
  });
  other = await foreign.listen({ port: 0, host: '127.0.0.1' });
  servers.push(foreign);

  const closed = Fastify();
  // Listening briefly yields a port number that was free; once the server is closed, a connection
  // to it is refused.
  closedPort = new URL(await closed.listen({ port: 0, host: '127.0.0.1' })).port;
  await closed.close();

  // Set only here because the port is picked by the system when the server starts listening.
  vi.stubEnv('VITE_API_BASE_URL', backend);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // Closing a server waits for its open connections, and the silent ones would never end by
  // themselves.
  for (const socket of sockets) socket.destroy();
  await Promise.all(servers.map((server) => server.close()));
});

// ---- app side ---------------------------------------------------------------------------------------------

let prefs: MemoryPreferenceStore;
let boxes: MemoryBoxDatabase;
let files: MemoryFileSystem;
let token: string;
let navigateToLogin: MockInstance<typeof NavigationUtil.navigateToLogin>;
let showDialog: MockInstance<typeof NavigationUtil.showInsufficientBalanceDialog>;

/**
 * Asked for at each use, since the client is reset before every test and again inside the
 * transport cases.
 */
const http = () => HttpUtil.getInstance();
const session = () => AuthStorageService();
const tokensSeen = () => ctx.calls.map((call) => call.token);

beforeEach(async () => {
  ({ prefs, boxes, files } = installMemoryStores());
  HttpUtil.resetForTests();
  token = ctx.tokens.issue('SC1');
  await session().saveSession('SC1', token);
  ctx.calls.length = 0;
  otherTokens = [];
  hold = { arrived: deferred(), release: deferred() };
  navigateToLogin = vi.spyOn(NavigationUtil, 'navigateToLogin').mockImplementation(() => undefined);
  showDialog = vi.spyOn(NavigationUtil, 'showInsufficientBalanceDialog').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns an expected failure into a value. An error that is not a transport error is thrown on, and
 * a request that succeeds fails the test; that last throw stands outside the try, so it is not
 * caught here.
 */
async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('HttpUtil session token', () => {
  it.each([
    ['a protected path', '/test/reply', true],
    ['an absolute address on the back end', 'BACKEND/velko/test/reply', true],
    ['a public path', '/test/user/loginByAdmin', false],
    ['a public path with a query', '/test/user/loginByAdmin?from=tutorial', false],
  ])('goes with %s: %s', async (_name, path, withToken) => {
    // The table is built before the servers start, so it holds a placeholder for the address that
    // is only known now.
    await http().post(path.replace('BACKEND', backend), { data: {} });
    expect(tokensSeen()).toEqual([withToken ? token : undefined]);
  });

  it('waits for a pending login and is removed when there is no session', async () => {
    // Deliberately not awaited: the request starts while the login is still being saved and must
    // still carry the new token.
    void session().saveSession('SC2', 'tok-new');
    await http().post('/test/reply');
    await session().clearSession();
    // The caller's own token header must not survive when there is no session.
    await http().post('/test/reply', { options: { headers: { token: 'stale' } } });
    expect(tokensSeen()).toEqual(['tok-new', undefined]);
  });

  it('never goes to another host, whatever the caller passes', async () => {
    await http().downloadFile(`${other}/file`, '/cache/a.bin');
    // Even the valid session token, passed by hand, is taken off for a foreign host.
    await http().get(`${other}/file`, { options: { headers: { token } } });
    expect((await failureOf(http().post(`${other}/expired`, { data: {} }))).response?.status).toBe(401);
    await http().getFullUrl(`${other}/file`);
    // One entry for each of the four ways to call: download, get, post and full address.
    expect(otherTokens).toEqual([undefined, undefined, undefined, undefined]);
    expect(session().token).toBe(token);
    expect(navigateToLogin).not.toHaveBeenCalled();
  });

  it('takes the session from the installed source; without one only public paths go', async () => {
    const installed: HttpSession = {
      token: 'tok-installed',
      hasToken: true,
      sessionRevision: 1,
      waitForSession: async () => undefined,
      clearSessionIfCurrent: async () => false,
    };
    try {
      setSessionSource(() => installed);
      await http().post('/test/reply');
      // Without a source a protected request fails before it is sent, while the public one below
      // still goes through.
      setSessionSource(null);
      const error = await failureOf(http().post('/test/reply'));
      expect((error.cause as Error).message).toBe('HttpUtil: no session source installed');
      await http().post('/test/user/loginByAdmin');
      // The failed request is absent; undefined belongs to the public path.
      expect(tokensSeen()).toEqual(['tok-installed', undefined]);
    } finally {
      // The source is shared by the whole module, so it is put back even when an expectation
      // fails; later tests rely on it.
      setSessionSource(AuthStorageService);
    }
  });

  it('fails the request with a transport error when the session cannot be loaded', async () => {
    AuthStorageService.resetForTests();
    // Reading the session now fails, and the client has to turn that into a failed request with
    // the original error as its cause.
    prefs.failLoad = new Error('preferences unreadable');
    const error = await failureOf(http().post('/test/reply'));
    expect((error.cause as Error).message).toBe('preferences unreadable');
    // The failure has neither a response nor a kind with its own text, so the screen shows the
    // caller's fallback.
    expect(HttpErrorHandler.handleDioException(error, FALLBACK)).toBe(FALLBACK);
    expect(ctx.calls).toEqual([]);
  });
});

describe('HttpUtil reply codes', () => {
  // The code may arrive as a number or as text, and both must end the session.
  it.each([401, '401', 403, '403'])(
    'ends the session on the body code %j and still answers',
    async (code) => {
      const response = await http().post<{ code: unknown }>('/test/reply', { data: { body: { code } } });
      // These replies have HTTP status 200, so the caller gets its answer with the code untouched,
      // besides the session being ended.
      expect(response.data.code).toBe(code);
      expect(session().token).toBeNull();
      expect(navigateToLogin).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves the session alone for an expiry reported to a public path', async () => {
    await http().post('/test/user/loginByAdmin', { data: { body: { code: 401 } } });
    // The same expiry once more, now as the HTTP status instead of a code in the body.
    await failureOf(http().post('/test/user/loginByAdmin', { data: { status: 401 } }));
    expect(session().token).toBe(token);
    expect(navigateToLogin).not.toHaveBeenCalled();
  });

  // Too few cans opens a dialog but, unlike an expiry, leaves the session in place.
  it.each([212, '212'])('opens the cans-too-low dialog on %j', async (code) => {
    await http().post('/test/reply', { data: { body: { code, msg: '余额不足' } } });
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(session().token).toBe(token);
  });

  it('hands a text body that is not JSON over unchanged', async () => {
    // The closing brace is missing, so this is no JSON, and the 401 in it must not count as a
    // reply code.
    const response = await http().post('/test/reply', { data: { raw: '{"code":401' } });
    expect(response.data).toBe('{"code":401');
    expect(session().token).toBe(token);
    expect([navigateToLogin.mock.calls.length, showDialog.mock.calls.length]).toEqual([0, 0]);
  });

  it('decodes a JSON text body keeping the order of its keys', async () => {
    // A plain object lists keys that look like whole numbers in rising order, 7 before 12, so the
    // order 12, 7 survives only with a decoder that keeps it. The code in the text must still be
    // acted on.
    const raw = '{"code":"212","data":{"12":"b","7":"a"}}';
    const response = await http().post<{ data: unknown }>('/test/reply', { data: { raw } });
    expect(orderedKeys(response.data.data)).toEqual(['12', '7']);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});

describe('HttpUtil expired sessions', () => {
  it.each([
    ['the body code of the stand-in', async () => void (await http().post('/test/whoami'))],
    [
      'HTTP status 401',
      async () => void (await failureOf(http().post('/test/reply', { data: { status: 401 } }))),
    ],
  ])(
    'three replies at once with %s end the session once and open the login page once',
    async (_name, send) => {
      // The user's box holds a copy of the token, which has to go with the session while the other
      // entries stay.
      const userBox = await boxes.openBox('userBox', { path: '/documents/SC1/hive_storage' });
      await userBox.putAll({ token: 'copy', userName: 'Alice' });
      ctx.tokens.revoke(token);
      const revision = session().sessionRevision;

      // All three carry the same token, so whichever reply is handled first ends the session and
      // the other two must find nothing left to do.
      await Promise.all([send(), send(), send()]);

      expect(session().token).toBeNull();
      // Exactly one step: a second clearing would have raised the revision again.
      expect(session().sessionRevision).toBe(revision + 1);
      expect(userBox.keys()).toEqual(['userName']);
      expect(navigateToLogin).toHaveBeenCalledTimes(1);
      // The client hands over a check to be asked again at the moment of opening the page: true
      // while nobody is logged in, false once a new login has been saved, so a late navigation
      // does not throw the user out.
      const { shouldNavigate } = navigateToLogin.mock.calls[0][0] ?? {};
      expect(shouldNavigate?.()).toBe(true);
      await session().saveSession('SC1', 'tok-again');
      expect(shouldNavigate?.()).toBe(false);
    },
  );

  it('leaves a newer session alone when the 401 answers a request of the older one', async () => {
    const pending = http().post('/test/reply', { data: { held: true, body: { code: 401 } } });
    // Makes sure the request has left with the old token before the new session is saved;
    // otherwise it could wait for the new login and carry the new token.
    await hold.arrived.promise;
    await session().saveSession('SC2', 'tok-newer');
    hold.release.resolve();
    await pending;
    // The expiry belongs to the token the request was sent with, so the session saved in the
    // meantime stays as it is.
    expect([session().token, session().shareCode]).toEqual(['tok-newer', 'SC2']);
    expect(navigateToLogin).not.toHaveBeenCalled();
  });

  it('keeps the page and the session when the session cannot be cleared', async () => {
    await session().initialize();
    // Armed only once the session is ready, so the failure is left for the write that clears it.
    prefs.failNextWrite = new Error('disk full');
    const response = await http().post<{ code: number }>('/test/reply', { data: { body: { code: 401 } } });
    // The failed clearing stays inside the client: the caller still gets the reply, and no login
    // page opens over a session that was not ended.
    expect(response.data.code).toBe(401);
    expect(navigateToLogin).not.toHaveBeenCalled();
  });
});

describe('HttpUtil transport failures', () => {
  // Aborts after 50 ms, when the request is normally under way; the silent route never answers, so
  // the abort is what ends it.
  const abortNow = () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    return controller.signal;
  };
  // The same through the client's older cancel token, which must lead to the same text.
  const cancelNow = () => {
    const source = axios.CancelToken.source();
    setTimeout(() => source.cancel(), 50);
    return source.token;
  };

  // Each row gives a name, the request, the expected text and, where needed, a receive time-out in
  // milliseconds for the whole client. The requests are functions, because the addresses and the
  // reset client exist only when the test runs.
  it.each<[string, () => Promise<unknown>, string, number?]>([
    [
      'refused',
      () => http().get(`http://127.0.0.1:${closedPort}/velko/x`),
      '联网失败，请检查本地网络设置，关闭vpn后重启设备',
    ],
    [
      'no answer within the overall time-out',
      () => http().get('/test/silent', { options: { timeout: 100 } }),
      '连接超时，请检查网络',
    ],
    ['an answer that goes silent', () => http().get('/test/stall'), '接收数据超时，请重试', 150],
    ['no answer within the receive time-out', () => http().get('/test/silent'), '接收数据超时，请重试', 150],
    [
      "no answer within the request's own receive time-out",
      () =>
        http().get('/test/silent', {
          options: { receiveTimeoutMs: 100 } satisfies RequestTimeouts as AxiosRequestConfig,
        }),
      '接收数据超时，请重试',
    ],
    [
      'cancelled by signal',
      () => http().get('/test/silent', { options: { signal: abortNow() } }),
      '请求已取消',
    ],
    ['cancelled by token', () => http().get('/test/silent', { cancelToken: cancelNow() }), '请求已取消'],
    ['HTTP 404 of an unknown path', () => http().post('/no/such/path'), '请求的资源不存在'],
    ['HTTP 500', () => http().post('/test/reply', { data: { status: 500 } }), '服务器内部错误，请稍后重试'],
    [
      'HTTP 502 with a msg',
      () => http().post('/test/reply', { data: { status: 502, body: { msg: '网关错误' } } }),
      '网关错误',
    ],
    [
      'HTTP 502 with a text body',
      () => http().post('/test/reply', { data: { status: 502, raw: 'Bad Gateway' } }),
      '请求失败 (502)',
    ],
  ])('%s', async (_name, send, text, receiveMs) => {
    // The rows with 150 get a client that gives up on silence quickly. One row sets 100 on the
    // request alone, which shows that a single request can have its own limit.
    HttpUtil.resetForTests({ timeouts: receiveMs ? { receiveMs } : {} });
    const error = await failureOf(send());
    // Goes through the real error handler, so the codes the client raises and those the handler
    // reads are checked together.
    expect(HttpErrorHandler.handleDioException(error, FALLBACK)).toBe(text);
  });
});

describe('HttpUtil files', () => {
  it('downloads into the file only once the whole body is in', async () => {
    // An older file at the target, to show that a failed download leaves it as it was.
    await files.writeBytes('/cache/a.bin', Uint8Array.of(9, 9));
    // This answer breaks off after 10 bytes; had they been written as they came, the old content
    // would be gone.
    expect(await http().downloadFile('/test/break', '/cache/a.bin')).toBeNull();
    expect(await http().downloadFile('/test/missing', '/cache/a.bin')).toBeNull();
    expect(await files.readBytes('/cache/a.bin')).toEqual(Uint8Array.of(9, 9));

    expect(await http().downloadFile('/test/file', '/cache/a.bin')).toEqual(FILE_BYTES);
    expect(await files.readBytes('/cache/a.bin')).toEqual(FILE_BYTES);
    expect(tokensSeen()).toContain(token);
  });

  it('passes on a failure to write the file', async () => {
    vi.spyOn(files, 'writeBytes').mockRejectedValue(new Error('disk full'));
    // A transport failure gives null, but a failed write rejects, so callers have to handle both.
    await expect(http().downloadFile('/test/file', '/cache/a.bin')).rejects.toThrow('disk full');
  });

  it('uploads a file and text fields as one form', async () => {
    await files.writeBytes('/documents/me.png', Uint8Array.of(1, 2, 3));
    const response = await http().uploadFile<{ data: { raw: string } }>(
      '/test/upload',
      'avatar',
      '/documents/me.png',
      {
        data: { kind: 'avatar', size: 3 },
        fileContentType: 'image/png',
      },
    );
    const raw = response.data.data.raw;
    // The file name in the form is the last part of the path, not the whole path.
    expect(raw).toContain('name="avatar"; filename="me.png"');
    expect(raw).toContain('Content-Type: image/png');
    expect(raw).toMatch(/name="kind"\r\n\r\navatar\r\n/);
    // Form fields are text, so the number 3 arrives as the character "3".
    expect(raw).toMatch(/name="size"\r\n\r\n3\r\n/);
    expect(tokensSeen()).toEqual([token]);
  });

  it('fetches an absolute address as raw bytes, or null when it cannot', async () => {
    const response = await http().getFullUrl(`${other}/file`);
    // The body comes back as bytes, neither decoded as text nor parsed.
    expect(response?.data).toEqual(FILE_BYTES);
    // A refused connection gives null here, where get and post would reject.
    expect(await http().getFullUrl(`http://127.0.0.1:${closedPort}/x`)).toBeNull();
  });
});

describe('HttpUtil.buildWordAudioUrl', () => {
  // Spaces and slashes around a part are dropped so that exactly one slash joins the parts. Within
  // a part the characters are encoded, so an inner slash becomes %2F and the name stays one path
  // segment. A blank or missing part, or a folder of just "..", gives an empty address.
  it.each([
    ['https://audio.example.com', 'voice01', 'apple.mp3', 'https://audio.example.com/voice01/apple.mp3'],
    ['https://audio.example.com/', '/voice01', '/apple.mp3', 'https://audio.example.com/voice01/apple.mp3'],
    ['https://audio.example.com', ' voice01 ', ' apple.mp3 ', 'https://audio.example.com/voice01/apple.mp3'],
    ['https://audio.example.com', '   ', 'apple.mp3', ''],
    ['https://audio.example.com', 'voice01', '', ''],
    ['https://audio.example.com', null, 'apple.mp3', ''],
    [
      'https://audio.example.com',
      'voice01',
      '../../etc/passwd',
      'https://audio.example.com/voice01/..%2F..%2Fetc%2Fpasswd',
    ],
    ['https://audio.example.com', '..', 'apple.mp3', ''],
    ['https://audio.example.com', 'voice01', 'a b?.mp3', 'https://audio.example.com/voice01/a%20b%3F.mp3'],
  ])('%s + %j + %j', (base, folder, file, url) => {
    // Set per row, as the second row needs a base that already ends in a slash.
    vi.stubEnv('VITE_WORD_AUDIO_BASE_URL', base);
    expect(HttpUtil.buildWordAudioUrl(folder, file)).toBe(url);
  });
});
