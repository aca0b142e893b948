// The account endpoints of the stand-in, as a client sees them over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, settingsFromEnv } from '../app';

/**
 * Drives the account endpoints over real HTTP, so the routing, envelope and headers are checked
 * together with the handlers. Before each test a newly built server starts listening and its
 * address goes into `base`; after the test `close` shuts it down. The tests go through `post`,
 * which returns the parsed answer, and `login`, which turns a demo account's credentials into a
 * session token for later calls. The avatar tests use `fetch` directly, because they send
 * multipart bodies or read raw picture bytes.
 */
const settings = settingsFromEnv({});
let base = '';
let close: () => Promise<void>;

beforeEach(async () => {
  const { app } = await buildDevServer({ settings });
  // Port 0 lets the system pick a free port, and `listen` resolves to the full address. The avatar
  // addresses expected below start with this same value, because the server builds them from the
  // request's host.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});
afterEach(() => close());

/**
 * Returns only the JSON body, so the codes the tests compare (200, 207, 400, 401) are the
 * envelope's `code`, not the HTTP status.
 */
async function post(path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // The session travels in a header called `token`. Without one the header is left out entirely,
  // which is how the 401 cases are produced.
  if (token) headers.token = token;
  const response = await fetch(`${base}/velko${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function login(email = settings.demoEmail, password = settings.demoPassword): Promise<string> {
  const answer = await post('/user/loginByAdmin', { email, password });
  // A refused login has `data: null`, so wrong credentials make this throw rather than return an
  // empty token.
  return answer.data.token;
}

describe('login and registration', () => {
  it("signs the two demo accounts in by e-mail with the login answer's fields", async () => {
    const first = await post('/user/loginByAdmin', {
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    const second = await post('/user/loginByAdmin', {
      email: settings.demoEmail2,
      password: settings.demoPassword2,
    });
    // `toEqual` on the key list also fixes the order, so moving a field in the login answer fails
    // here even if its value is right.
    expect(Object.keys(first.data)).toEqual([
      'shareCode',
      'userName',
      'token',
      'challengeTimes',
      'learnedNum',
      'avatar',
      'createTime',
    ]);
    expect(first.data).toMatchObject({
      shareCode: 'VK1001',
      userName: '小维',
      avatar: `${base}/demo-assets/avatars/vk1001.svg`,
    });
    expect(second.data).toMatchObject({
      shareCode: 'VK2002',
      userName: '阿珂',
      createTime: '2025-11-20 21:05:12',
    });
    expect(first.data.token).not.toBe(second.data.token);
  });

  it('refuses a wrong pair with a code and a message', async () => {
    const answer = await post('/user/loginByAdmin', { email: settings.demoEmail, password: 'wrong' });
    expect(answer).toEqual({ code: 400, data: null, msg: '邮箱或密码错误' });
  });

  it('knows the demo WeChat codes, answers 207 for new ones and registers them', async () => {
    expect((await post('/user/loginByWechatFromApp', { jsCode: 'wx-demo-code-2' })).data.shareCode).toBe(
      'VK2002',
    );
    expect(await post('/user/loginByWechatFromApp', { jsCode: 'wx-new-1' })).toMatchObject({ code: 207 });
    // A code that is neither linked to an account nor accepted as a new one gets 400, while 207
    // tells the client to go on to registration.
    expect((await post('/user/loginByWechatFromApp', { jsCode: 'other' })).code).toBe(400);
    const registered = await post('/user/registerWithWechatFromApp', {
      jsCode: 'wx-new-1',
      bookId: 1,
      idolId: 2,
      userName: '新朋友',
    });
    expect(registered.code).toBe(200);
    expect(registered.data.userName).toBe('新朋友');
    // Registration has tied the code to the account, so the login that answered 207 above now
    // succeeds with the same share code.
    const again = await post('/user/loginByWechatFromApp', { jsCode: 'wx-new-1' });
    expect(again.data.shareCode).toBe(registered.data.shareCode);
    const user = await post('/user/getUserInfo', undefined, again.data.token);
    expect(user.data).toMatchObject({ userName: '新朋友', avatar: '', learnedNum: 0, contextLength: 30 });
    // A null rank is dropped from the record instead of being sent as null, so the absence of the
    // key is what counts.
    expect(user.data).not.toHaveProperty('rank');
    expect(user.data).not.toHaveProperty('token');
  });

  it('registers an Apple identity', async () => {
    const body = { identityToken: 'id', authorizationCode: 'ac', bookId: 1, idolId: 1, userName: '' };
    const answer = await post('/user/registerByApple', body);
    expect(answer.data.userName).toBe('新用户');
    // The identity token was registered a moment ago, yet the answer is still 400: both
    // credentials are checked before the known account is looked up.
    expect((await post('/user/registerByApple', { ...body, authorizationCode: '' })).code).toBe(400);
  });
});

describe("the session's account", () => {
  it('answers the two demo records differently and needs a token', async () => {
    expect((await post('/user/getUserInfo')).code).toBe(401);
    const first = await post('/user/getUserInfo', undefined, await login());
    const second = await post(
      '/user/getUserInfo',
      undefined,
      await login(settings.demoEmail2, settings.demoPassword2),
    );
    expect(first.data).toMatchObject({ learnedNum: 1260, rank: 57, realNameVerified: 1 });
    expect(second.data).toMatchObject({ learnedNum: 86, realNameVerified: 0 });
    expect(second.data).not.toHaveProperty('rank');
    for (const record of [first.data, second.data]) {
      const picture = await fetch(record.avatar);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toContain('<title>');
    }
  });

  it('ends the session on logout', async () => {
    const token = await login();
    expect((await post('/user/logout', undefined, token)).code).toBe(200);
    expect((await post('/user/getUserInfo', undefined, token)).code).toBe(401);
  });

  it('ends every session of an account on a deletion request', async () => {
    const token = await login(settings.demoEmail2, settings.demoPassword2);
    // The request names no token to end; the sessions are found through the account's share code.
    expect((await post('/user/delete', undefined, token)).code).toBe(200);
    expect((await post('/user/getUserInfo', undefined, token)).code).toBe(401);
  });

  it.each([
    ['VK1001', settings.demoEmail, settings.demoPassword, [1, 2, 3]],
    ['VK2002', settings.demoEmail2, settings.demoPassword2, [1, 2, null]],
  ])(
    'offers %s its daily-chat models (VK2002 also one without an id)',
    async (_code, email, password, ids) => {
      const models = (await post('/chat/getModelNew', undefined, await login(email, password))).data
        .chatModel;
      // A missing id becomes null, so a model without one still holds its place in the compared
      // list.
      expect(models.map((model: { modelId?: number }) => model.modelId ?? null)).toEqual(ids);
    },
  );

  it('keeps an uploaded avatar in memory and serves it back on its own origin', async () => {
    const token = await login();
    const form = new FormData();
    form.append('file', new Blob([Uint8Array.from([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    // No content type is set by hand: `fetch` writes it itself with the multipart boundary, which
    // the server needs to split the body.
    const uploaded = await (
      await fetch(`${base}/velko/user/updateAvatar`, { method: 'POST', headers: { token }, body: form })
    ).json();
    expect(uploaded.data).toMatch(new RegExp(`^${base}/demo-assets/avatars/uploads/vk1001-\\d+\\.jpg$`));
    const picture = await fetch(uploaded.data);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(Uint8Array.from([1, 2, 3]));
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    expect((await post('/user/getUserInfo', undefined, token)).data.avatar).toBe(uploaded.data);
    // A well-formed form without a `file` part must be refused with a code, just like an
    // unreadable body.
    const empty = new FormData();
    empty.append('other', 'x');
    const refused = await fetch(`${base}/velko/user/updateAvatar`, {
      method: 'POST',
      headers: { token },
      body: empty,
    });
    expect((await refused.json()).code).toBe(400);
  });

  it('answers the check-ins of a month and the feedback of the user', async () => {
    const token = await login();
    // Adding 8 hours makes the UTC getters read as China time, and taking off a day gives
    // yesterday. At 02:00 on 1 March in China this yields 28 February, so the request below asks
    // for month 2, the month that holds the mark.
    const now = new Date(Date.now() + 8 * 3600_000 - 86_400_000);
    const month = await post(
      '/user/searchStroke',
      { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, idolId: 1 },
      token,
    );
    expect(
      month.data.some((mark: { strokeDate: string }) => mark.strokeDate === now.toISOString().slice(0, 10)),
    ).toBe(true);
    expect(Object.keys(month.data[0])).toEqual([
      'id',
      'userId',
      'idolId',
      'userMoodType',
      'idolMoodType',
      'strokeTime',
      'strokeDate',
    ]);
    const feedback = await post('/user/getFeedbackByCurrentUser', undefined, token);
    expect(feedback.data).toHaveLength(5);
    expect(feedback.data[0].feedbackContent).toContain('导出');
    // Odd records, as the history must read them: a type as text, an unknown type, one without a time last.
    expect(feedback.data.map((entry: { feedbackType: unknown }) => entry.feedbackType)).toEqual([
      4,
      0,
      '5',
      9,
      3,
    ]);
    // This entry has no time, so it sorts last and the key is left out of the answer.
    expect(feedback.data[4]).not.toHaveProperty('createTime');
  });
});
