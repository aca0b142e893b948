// What a registration from the onboarding wizard sets up on the stand-in, and its test controls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, settingsFromEnv } from '../app';

const settings = settingsFromEnv({});
let base = '';
let close: () => Promise<void>;

beforeEach(async () => {
  // Every test gets its own server, so accounts, recorded registrations and planned failures start
  // empty; only the settings are shared.
  const { app } = await buildDevServer({ settings });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});
afterEach(() => close());

async function call(path: string, body?: unknown, token?: string, method = 'POST') {
  const headers: Record<string, string> = {};
  // Sent only with a body, because Fastify rejects a request that declares JSON but has an empty
  // body.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.token = token;
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}
/**
 * The app's routes sit under "/velko"; the control routes do not and go through call directly.
 */
const api = (path: string, body?: unknown, token?: string) => call(`/velko${path}`, body, token);

describe('a registration from the wizard', () => {
  // Each row holds the label, the book id sent, the demo book expected in its place and that
  // book's language. Book 3 is English but not in the demo, so the first English demo book, 101,
  // stands in; 102 exists and is kept.
  it.each([
    ['an English book the demo lacks', 3, 101, 0],
    ['the Korean book', 24, 201, 1],
    ['the Japanese book', 159, 301, 2],
    ['a demo book itself', 102, 102, 0],
  ])(
    'binds the partner and %s, with the new-user cans and fish',
    async (_label, bookId, demoBook, wordType) => {
      const answer = await api('/user/registerWithWechatFromApp', {
        jsCode: 'wx-new-deer',
        bookId,
        idolId: 101,
        userName: '小鹿',
      });
      const token = answer.data.token;
      const bound = await api('/user/getBindIdol', undefined, token);
      expect(bound.data.userBindIdolInfoDTOs).toEqual([expect.objectContaining({ idolId: 101, ifUse: 1 })]);
      const book = await api('/word/getUserWordBindInfo-new', undefined, token);
      // remainingNum is the fish balance, 100 for a new user; the 20 cans are read from the score
      // overview below.
      expect(book.data).toMatchObject({ bookId: demoBook, wordType, remainingNum: 100, idolId: 101 });
      const cans = await call('/velko/score/overview', undefined, token, 'GET');
      expect(cans.data.totalBalance).toBe(20);
    },
  );

  it('records each registration, the Apple ones without their tokens', async () => {
    await api('/user/registerWithWechatFromApp', {
      jsCode: 'wx-new-a',
      bookId: 3,
      idolId: 101,
      userName: '小鹿',
    });
    await api('/user/registerByApple', {
      identityToken: 'id-token',
      authorizationCode: 'auth-code',
      bookId: 24,
      idolId: 102,
      userName: '',
    });
    const records = await call('/__control/registrations', undefined, undefined, 'GET');
    // The empty userName is expected back because a field is recorded when its key is present,
    // whatever its value.
    expect(records.data).toEqual([
      { jsCode: 'wx-new-a', bookId: 3, idolId: 101, userName: '小鹿' },
      { bookId: 24, idolId: 102, userName: '' },
    ]);
  });

  it.each([
    ['refuse', { code: 500 }],
    ['noData', { code: 200 }],
  ])('fails the next registration as planned (%s), then registers again', async (kind, shape) => {
    // Without "times" just one failure is planned, so the second registration below goes through.
    await call('/__control/registrationFailNext', { kind });
    const body = { jsCode: 'wx-new-b', bookId: 3, idolId: 101, userName: '小鹿' };
    const failed = await api('/user/registerWithWechatFromApp', body);
    expect(failed).toMatchObject(shape);
    // Covers both shapes: a null "data" and a reply that has no such key.
    expect(failed.data ?? null).toBeNull();
    // Login still answers 207 for this code, so the failed attempt left no account behind.
    expect((await api('/user/loginByWechatFromApp', { jsCode: 'wx-new-b' })).code).toBe(207);
    // The same body now succeeds, which shows the planned failure was spent.
    expect((await api('/user/registerWithWechatFromApp', body)).data.token).toEqual(expect.any(String));
  });
});
