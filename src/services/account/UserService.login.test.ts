// Login and registration against the stand-in back-end over real HTTP: what a login saves, what a failed
// or late one leaves alone, and the way of a WeChat user the back end does not know.

import {
  type Backend,
  type Device,
  deferred,
  demoUsers,
  failureOf,
  freshDevice,
  logOut,
  startBackend,
  waitForCall,
} from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { webWeChatStandIn } from '@/platform/vendor/wechat';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { AuthStorageService } from './AuthStorageService';
import { HiveStorageService } from './HiveStorageService';
import { readTutorialArguments, registerFromTutorial } from './tutorialRegistration';
import { isUserNotRegistered, UserNotRegisteredException } from './UserNotRegisteredException';
import { UserService } from './UserService';

let backend: Backend;
let device: Device;
let navigateToTutorial: MockInstance<typeof NavigationUtil.navigateToTutorial>;

const service = () => UserService.instance;
const session = () => AuthStorageService();
const userBox = () => HiveStorageService.instance.getBox('userBox');
/**
 * Looks at the fake disk directly, without the box store, so a test can tell that an account's box
 * was never created even when no box of that account is open. Undefined means there is no such
 * file.
 */
const boxOnDisk = (shareCode: string) =>
  device.boxes.disk.files.get(`/documents/${shareCode}/hive_storage/userBox`);

/** A WeChat login whose answer comes late, after an e-mail login of `user` has finished; what it fails with. */
async function weChatAnsweredAfterLogin(code: string, user: (typeof demoUsers)['first' | 'second']) {
  // The plan only sets a delay, so the back end's own answer to the code comes back, 250 ms late.
  // That leaves time for the e-mail login to finish first.
  await backend.failNext({ path: '/user/loginByWechatFromApp', delayMs: 250 });
  const late = service().getWeChatAccessToken(code);
  // Without this wait the e-mail login could start before the WeChat request has reached the
  // server, and the test would no longer show a reply that was overtaken on its way.
  await waitForCall(backend, '/user/loginByWechatFromApp');
  await service().loginByEmail(user.email, user.password);
  return failureOf(late);
}

// A fresh stand-in for every test: what one test changes on the server never reaches the next.
beforeEach(async () => {
  backend = await startBackend();
  device = freshDevice();
  // The storage is initialised after the new device is in place, so it reads that device's empty
  // store and the test starts signed out.
  await session().initialize();
  // The replacement does nothing: the tests can count the calls and read the code passed along
  // without a real change of page.
  navigateToTutorial = vi.spyOn(NavigationUtil, 'navigateToTutorial').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

describe('login by e-mail', () => {
  it('saves the session, moves the box store to the account and writes the first user keys', async () => {
    await service().loginByEmail(demoUsers.first.email, demoUsers.first.password);

    expect(session().shareCode).toBe('VK1001');
    // Asks the server's own token table whom the saved token belongs to. Comparing the share code
    // alone would miss a token stored under the wrong account.
    expect(backend.ctx.tokens.check(session().token ?? undefined)?.shareCode).toBe('VK1001');
    const box = userBox();
    expect(box?.path).toBe('/documents/VK1001/hive_storage/userBox');
    expect(box?.get('userName')).toBe('小维');
    expect(box?.get('shareCode')).toBe('VK1001');
    expect(box?.get('createTime')).toBe('2025-03-08 10:24:31');
    expect(box?.get('challengeTimes')).toBe(3);
    expect(box?.get('learnedNum')).toBe(1260);
    expect(box?.get('avatar')).toBe(`${backend.url}/demo-assets/avatars/vk1001.svg`);
    // The login reply fills only part of the box. The context length arrives with `getUserInfo`,
    // and the token stays with the session storage and is not copied into the box.
    expect(box?.get('contextLength')).toBeUndefined();
    expect(box?.get('token')).toBeUndefined();
    expect(service().getCurrentShareCode()).toBe('VK1001');
  });

  it('then fills the whole user record and keeps the avatar picture in the account folder', async () => {
    await service().loginByEmail(demoUsers.second.email, demoUsers.second.password);
    const record = await service().getUserInfo();

    expect(record).toMatchObject({
      shareCode: 'VK2002',
      userName: '阿珂',
      learnedNum: 86,
      listenTimes: 1,
      learnMinutes: 142,
      consecutiveDays: 2,
      totalDays: 9,
      contextLength: 20,
      createTime: '2025-11-20 21:05:12',
      rank: -1,
      realNameVerified: 0,
      adult: 0,
      avatar: `${backend.url}/demo-assets/avatars/vk2002.svg`,
    });
    const local = '/documents/VK2002/avatars/vk2002.svg';
    // The folder comes from the share code and the file name from the last part of the avatar
    // address, so `vk2002.svg` is found under `VK2002`.
    expect(service().getLocalAvatarPath()).toBe(local);
    expect(new TextDecoder().decode(await device.files.readBytes(local))).toContain('<svg');
    expect(userBox()?.get('listenTimes')).toBe(1);
    expect(service().getChatHistoryLimit()).toBe(20);
  });

  // Rows with an undefined plan are answered by the real login route, which refuses the
  // credentials. The others replace its reply, so the e-mail and password in them do not matter.
  it.each([
    ['a wrong password', undefined, demoUsers.first.email, 'not-the-password'],
    ['an unknown e-mail', undefined, 'nobody@velko.local', demoUsers.first.password],
    ['code 200 without data', { body: { code: 200, msg: 'success' } }, demoUsers.first.email, 'x'],
    [
      'code 200 with data null',
      { body: { code: 200, msg: 'success', data: null } },
      demoUsers.first.email,
      'x',
    ],
    ['a body that is not JSON', { rawBody: '<html>502</html>' }, demoUsers.first.email, 'x'],
    ['an empty body', { rawBody: '' }, demoUsers.first.email, 'x'],
    ['code as text', { body: { code: '200', data: { shareCode: 'VK1001', token: 't' } } }, 'a', 'b'],
    ['a blank token', { body: { code: 200, data: { shareCode: 'VK1001', token: '  ' } } }, 'a', 'b'],
    [
      'a share code that names another folder',
      { body: { code: 200, data: { shareCode: '../VK1001', token: 't' } } },
      'a',
      'b',
    ],
    [
      'a share code of the wrong type',
      { body: { code: 200, data: { shareCode: 1001, token: 't' } } },
      'a',
      'b',
    ],
    ['HTTP 500', { httpStatus: 500, body: { code: 500, msg: 'boom' } }, 'a', 'b'],
  ])('fails with "邮箱登录失败" and saves nothing on %s', async (_case, plan, email, password) => {
    if (plan) await backend.failNext({ path: '/user/loginByAdmin', ...plan });
    const error = await failureOf(service().loginByEmail(email, password));
    expect(error.message).toBe('邮箱登录失败');
    expect(session().token).toBeNull();
    expect(session().shareCode).toBeNull();
    expect(userBox()).toBeNull();
    // An empty disk is a stronger check than a missing open box: it shows that no account folder
    // got a box file, not even one that was closed again after the failure.
    expect([...device.boxes.disk.files.keys()]).toEqual([]);
  });

  it('never binds a token without a share code to the account that is signed in', async () => {
    await service().loginByEmail(demoUsers.first.email, demoUsers.first.password);
    const firstToken = session().token;
    // The reply is a success with a token but no share code. If the token were saved alone, the
    // storage would pair it with VK1001, which is still signed in, and requests would then run as
    // somebody else.
    await backend.failNext({
      path: '/user/loginByAdmin',
      body: { code: 200, msg: 'success', data: { userName: '某人', token: 'token-of-someone-else' } },
    });

    const error = await failureOf(service().loginByEmail('other@velko.local', 'x'));

    expect(error.message).toBe('邮箱登录失败');
    expect(session().token).toBe(firstToken);
    expect(session().shareCode).toBe('VK1001');
    expect(userBox()?.get('userName')).toBe('小维');
  });

  // Two kinds of "not true" are kept apart here. A well-formed reply whose data is not the number
  // 1 means no and gives false, while a reply that cannot be read as an answer gives null.
  it.each([
    ['data 0', { body: { code: 200, data: 0 } }, false],
    ['the text "1"', { body: { code: 200, data: '1' } }, false],
    ['code as text', { body: { code: '200', data: 1 } }, null],
    ['data null', { body: { code: 200, data: null } }, null],
    ['an empty body', { body: {} }, null],
    ['not JSON', { rawBody: '<html>' }, null],
    ['HTTP 502', { httpStatus: 502, body: {} }, null],
  ])('answers the e-mail option of %s with %s and keeps the last answer', async (_case, reply, answer) => {
    expect(service().lastEmailLoginAnswer).toBeNull();
    expect(await service().checkIfShowEmail()).toBe(true);
    await backend.failNext({ path: '/user/ifShowEmail', ...reply });
    expect(await service().checkIfShowEmail()).toBe(answer);
    // A reply that is no answer leaves the last one standing; a "no" replaces it.
    expect(service().lastEmailLoginAnswer).toBe(answer ?? true);
  });
});

describe('login by WeChat', () => {
  // Collects every error and code so that a test can also assert that nothing else arrived. The
  // promise settles with the first code; later ones show up only in `codes`.
  function listen() {
    const errors: string[] = [];
    const codes: string[] = [];
    const success = deferred<string>();
    service().initWeChatLoginListener({
      onError: (message) => errors.push(message),
      onSuccess: (code) => {
        codes.push(code);
        success.resolve(code);
      },
    });
    return { errors, codes, success: success.promise };
  }

  it('asks the kit for an authorisation and exchanges the code for a session', async () => {
    const { errors, success } = listen();
    webWeChatStandIn.answerNextAuthorization({ code: 'wx-demo-code-1' });

    await service().startWeChatLogin({ onError: (message) => errors.push(message) });
    const code = await success;
    await service().getWeChatAccessToken(code);

    expect(errors).toEqual([]);
    const [request] = webWeChatStandIn.requests;
    expect(request.scope).toBe('snsapi_userinfo');
    expect(request.mode).toBe('automatic');
    // The state is 32 hexadecimal digits. It is what ties an answer to its request, as the test
    // with answers of other requests shows.
    expect(request.state).toMatch(/^[0-9a-f]{32}$/);
    // An exact comparison: the exchange sends the code and nothing else.
    expect(backend.ctx.calls.find((call) => call.path === '/user/loginByWechatFromApp')?.body).toEqual({
      jsCode: 'wx-demo-code-1',
    });
    expect(session().shareCode).toBe('VK1001');
    expect(userBox()?.get('userName')).toBe('小维');
    expect((await service().getUserInfo())?.learnedNum).toBe(1260);
  });

  it('reports a missing WeChat, a missing listener and an unsent request, and sends nothing then', async () => {
    const errors: string[] = [];
    const onError = (message: string) => errors.push(message);
    // Neither WeChat nor a listener is there at this point, and the text is about WeChat, so the
    // installation is checked first. The second call has WeChat installed and gets as far as the
    // missing listener.
    await service().startWeChatLogin({ onError });
    webWeChatStandIn.setInstalled(true);
    await service().startWeChatLogin({ onError });
    expect(errors).toEqual(['没有安装微信，请安装微信后使用该功能', '微信登录监听器未初始化，请重试']);
    expect(webWeChatStandIn.requests).toEqual([]);

    listen();
    // A request the kit declines, with false, and a kit that throws are reported with different
    // texts. Neither may escape as a rejection, or the awaited call would fail the test.
    vi.spyOn(webWeChatStandIn, 'sendAuth').mockResolvedValueOnce(false);
    await service().startWeChatLogin({ onError });
    expect(errors.at(-1)).toBe('微信授权发起失败，请重试');
    vi.spyOn(webWeChatStandIn, 'isInstalled').mockRejectedValueOnce(new Error('kit gone'));
    await service().startWeChatLogin({ onError });
    expect(errors.at(-1)).toBe('微信登录发起失败');
  });

  // The last row matters most: errCode 0 means success to the kit, yet an empty code cannot be
  // exchanged, so it ends in `onError` and not in `onSuccess`.
  it.each([
    [-4, 'x', '用户拒绝授权'],
    [-2, 'x', '用户取消授权'],
    [5, 'x', '微信登录失败'],
    [0, '', '微信登录失败：授权码为空'],
  ])('turns the answer errCode %s (code "%s") into "%s"', async (errCode, code, text) => {
    const { errors, codes } = listen();
    webWeChatStandIn.answerNextAuthorization({ errCode, code });
    await service().startWeChatLogin({ onError: (message) => errors.push(message) });
    // Polls for the text, so it makes no difference whether the kit's answer comes before or after
    // `startWeChatLogin` resolves. The exact list also rules out a second report of the same
    // failure.
    await vi.waitFor(() => expect(errors).toEqual([text]));
    expect(codes).toEqual([]);
  });

  it('ignores answers of other requests and other kinds, and takes one answer per request', async () => {
    const { errors, codes, success } = listen();
    webWeChatStandIn.setInstalled(true);
    await service().startWeChatLogin({ onError: (message) => errors.push(message) });
    const { state } = webWeChatStandIn.requests[0];
    // Four events, one of which counts: the first has a foreign state, the second is a share
    // answer, the third matches, and the fourth repeats it. A code is good for one exchange, so a
    // repeat must not start a second login.
    webWeChatStandIn.emit({ kind: 'auth', errCode: 0, code: 'wx-demo-code-2', state: 'someone-else' });
    webWeChatStandIn.emit({ kind: 'share', errCode: 0 });
    webWeChatStandIn.emit({ kind: 'auth', errCode: 0, code: 'wx-demo-code-1', state });
    webWeChatStandIn.emit({ kind: 'auth', errCode: 0, code: 'wx-demo-code-1', state });
    await success;
    expect(codes).toEqual(['wx-demo-code-1']);
    expect(errors).toEqual([]);
  });

  it('keeps one subscription: setting the listener up again replaces the earlier one', async () => {
    listen();
    listen();
    // Two subscriptions would hand each authorisation to two handlers. One is left after the
    // second setup, and `dispose` takes the count to zero.
    expect(webWeChatStandIn.listenerCount).toBe(1);
    service().dispose();
    expect(webWeChatStandIn.listenerCount).toBe(0);
  });

  it('sends a user the back end does not know to the tutorial, which then registers the account', async () => {
    const error = await failureOf(service().getWeChatAccessToken('wx-new-lin'));

    expect(error).toBeInstanceOf(UserNotRegisteredException);
    expect(error.message).toBe('用户未注册');
    expect(String(error)).toContain('用户未注册');
    expect(isUserNotRegistered(error)).toBe(true);
    // The cast is needed because `failureOf` is used here as giving a plain `Error`; the
    // `instanceof` check above has already proved the type.
    expect((error as UserNotRegisteredException).code).toBe(207);
    expect(navigateToTutorial).toHaveBeenCalledExactlyOnceWith('wx-new-lin');
    // Being sent to the tutorial is not a login: until the registration succeeds there is neither
    // a token nor an open box.
    expect(session().token).toBeNull();
    expect(userBox()).toBeNull();

    const args = readTutorialArguments({ wechatCode: 'wx-new-lin' });
    // The name is blank on purpose. Three spaces are sent as the default name 新用户, and the same
    // name then appears in the box.
    await registerFromTutorial(args, { bookId: 3, idolId: 2, userName: '   ' });
    const registration = backend.ctx.calls.find((call) => call.path === '/user/registerWithWechatFromApp');
    // `toEqual` ignores the order of keys, so the order of the body is checked on its own through
    // `Object.keys`.
    expect(Object.keys(registration?.body as object)).toEqual(['jsCode', 'bookId', 'idolId', 'userName']);
    expect(registration?.body).toEqual({ jsCode: 'wx-new-lin', bookId: 3, idolId: 2, userName: '新用户' });
    const shareCode = session().shareCode;
    expect(shareCode).toMatch(/^VK\d+$/);
    expect(userBox()?.get('userName')).toBe('新用户');
    expect(userBox()?.get('avatar')).toBe('');

    // The same WeChat code, unknown at the start, now leads to a normal login. Getting the same
    // share code back shows that the registration created one lasting account and not just a
    // session.
    await logOut();
    await service().getWeChatAccessToken('wx-new-lin');
    expect(session().shareCode).toBe(shareCode);
  });

  it('passes the navigation spy only once per 207 and not for a stale one', async () => {
    // The late reply concerns a code the back end does not know, but by then the first demo user
    // has signed in. The stale check has to come before the 207 handling, or that user would be
    // thrown out to the tutorial.
    expect((await weChatAnsweredAfterLogin('wx-new-late', demoUsers.first)).message).toBe('微信登录失败');
    expect(navigateToTutorial).not.toHaveBeenCalled();
  });

  it('fails with "微信登录失败" on codes it does not know and on refusals', async () => {
    expect((await failureOf(service().getWeChatAccessToken('garbage'))).message).toBe('微信登录失败');
    // A code the back end does know, answered with 200 but without data. It fails with the same
    // text as an unknown code, and neither may open the tutorial, which is kept for 207.
    await backend.failNext({ path: '/user/loginByWechatFromApp', body: { code: 200, msg: 'ok' } });
    expect((await failureOf(service().getWeChatAccessToken('wx-demo-code-1'))).message).toBe('微信登录失败');
    expect(session().token).toBeNull();
    expect(navigateToTutorial).not.toHaveBeenCalled();
  });

  it('fails a registration the back end refuses with "微信注册失败"', async () => {
    // Two separate refusals with one text: here the nickname is rejected although the code is
    // usable, below the code is rejected although the nickname is fine.
    const refused = service().registerByWechat({
      bookId: 1,
      idolId: 1,
      jsCode: 'wx-new-rude',
      userName: '违禁昵称',
    });
    expect((await failureOf(refused)).message).toBe('微信注册失败');
    const unknown = service().registerByWechat({ bookId: 1, idolId: 1, jsCode: 'garbage', userName: '小林' });
    expect((await failureOf(unknown)).message).toBe('微信注册失败');
    expect(session().token).toBeNull();
  });

  it('registers with an Apple identity through the Apple registration body', async () => {
    await registerFromTutorial(
      readTutorialArguments({ identityToken: 'apple-id-token', authorizationCode: 'apple-auth-code' }),
      { bookId: 5, idolId: 1, userName: '苹果用户' },
    );
    const call = backend.ctx.calls.find((c) => c.path === '/user/registerByApple');
    // The order of the keys is part of what is checked here, as for the WeChat body.
    expect(Object.keys(call?.body as object)).toEqual([
      'identityToken',
      'authorizationCode',
      'bookId',
      'idolId',
      'userName',
    ]);
    expect(userBox()?.get('userName')).toBe('苹果用户');
    expect(session().token).not.toBeNull();

    await logOut();
    // An empty authorisation code is given with a filled identity token, so having one of the two
    // is not enough. The logout before it makes the null token below mean that nothing was saved.
    const missing = service().registerByApple({
      authorizationCode: '',
      bookId: 5,
      identityToken: 'apple-id-token',
      idolId: 1,
      userName: 'x',
    });
    expect((await failureOf(missing)).message).toBe('苹果注册失败');
    expect(session().token).toBeNull();
  });
});

describe('a login answer applies only to the session it started from', () => {
  it('drops an e-mail login answer that arrives after a logout', async () => {
    await service().loginByEmail(demoUsers.second.email, demoUsers.second.password);
    await backend.failNext({ path: '/user/loginByAdmin', delayMs: 250 });
    const late = service().loginByEmail(demoUsers.first.email, demoUsers.first.password);
    // The first login above used the same path, so the wait has to be for the second request.
    // Otherwise the logout could come before the late login has been sent at all.
    await waitForCall(backend, '/user/loginByAdmin', 1);

    await logOut();

    expect((await failureOf(late)).message).toBe('邮箱登录失败');
    expect(session().token).toBeNull();
    expect(session().shareCode).toBeNull();
    // The reply was a valid login for VK1001. That no file exists shows the ticket was checked
    // before the box store moved to the account, and not only before the token was saved.
    expect(boxOnDisk('VK1001')).toBeUndefined();
  });

  it('drops a WeChat answer that arrives after another login saved its session', async () => {
    // VK2002 must come out whole: token, share code, open box and name are each checked, since a
    // late reply that replaced just one of them would mix two accounts.
    expect((await weChatAnsweredAfterLogin('wx-demo-code-1', demoUsers.second)).message).toBe('微信登录失败');
    expect(session().shareCode).toBe('VK2002');
    expect(backend.ctx.tokens.check(session().token ?? undefined)?.shareCode).toBe('VK2002');
    expect(userBox()?.path).toBe('/documents/VK2002/hive_storage/userBox');
    expect(userBox()?.get('userName')).toBe('阿珂');
    expect(boxOnDisk('VK1001')).toBeUndefined();
  });

  it('drops an older login that answers first while a newer one is still on its way', async () => {
    // Only the WeChat path is delayed, so the older e-mail login is answered first. No session has
    // been saved at that moment and the revision is unchanged; what makes the older ticket stale
    // is that it is no longer the latest login.
    await backend.failNext({ path: '/user/loginByWechatFromApp', delayMs: 250 });
    const older = service().loginByEmail(demoUsers.first.email, demoUsers.first.password);
    const newer = service().getWeChatAccessToken('wx-demo-code-2');

    expect((await failureOf(older)).message).toBe('邮箱登录失败');
    await newer;
    expect(session().shareCode).toBe('VK2002');
    expect(userBox()?.get('userName')).toBe('阿珂');
    expect(boxOnDisk('VK1001')).toBeUndefined();
  });

  it('drops a registration answer that arrives after a logout', async () => {
    await service().loginByEmail(demoUsers.first.email, demoUsers.first.password);
    await backend.failNext({ path: '/user/registerWithWechatFromApp', delayMs: 250 });
    const late = service().registerByWechat({
      bookId: 1,
      idolId: 1,
      jsCode: 'wx-new-slow',
      userName: '慢慢',
    });
    // The logout has to fall between request and reply. A registration saves a session just as a
    // login does, so without the check it would sign the device in again after the user had left.
    await waitForCall(backend, '/user/registerWithWechatFromApp');
    await logOut();
    expect((await failureOf(late)).message).toBe('微信注册失败');
    expect(session().token).toBeNull();
  });

  it('saves an invitation token only while the session it was asked under is current', async () => {
    await service().loginByEmail(demoUsers.first.email, demoUsers.first.password);
    // The ticket is taken before the token is offered, as a real request would do. The first
    // update succeeds and keeps the share code; the second ticket is outdated by the logout, so
    // the update answers false and does not throw.
    const current = await service().beginSessionRequest();
    expect(await service().updateSessionTokenIfCurrent(current, 'token-from-invitation')).toBe(true);
    expect(session().token).toBe('token-from-invitation');
    expect(session().shareCode).toBe('VK1001');

    const stale = await service().beginSessionRequest();
    await logOut();
    expect(await service().updateSessionTokenIfCurrent(stale, 'late-token')).toBe(false);
    expect(session().token).toBeNull();
  });
});
