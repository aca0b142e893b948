// The reward and invitation requests of the account service against the stand-in over real HTTP: both demo
// accounts, the screenshot uploads, the redemption's new token, and replies that are refused or broken.

import {
  type Backend,
  type Device,
  demoUsers,
  freshDevice,
  goOffline,
  logOut,
  signIn,
  startBackend,
  waitForCall,
} from '@testing/accountTestKit';
import { cansLedger } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { UserService } from '@/services/account/UserService';
import { tellStandIn } from '@/testing/standInControl';
import { HttpUtil } from '@/utils/HttpUtil';

/**
 * Both are assigned in `beforeEach`, so a test may read them only while it runs. The `it.each`
 * tables are built earlier, when these are still undefined.
 */
let backend: Backend;
let device: Device;

const service = () => UserService.instance;
/**
 * `beforeEach` writes a file at this path on the new device; the size-limit test overwrites it
 * with a larger one.
 */
const SHOT = '/temporary/shot.jpg';
/**
 * Nine bytes are enough for the service, whose check before an upload asks for an existing file
 * with a size above 0.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9);

type Plan = Parameters<Backend['failNext']>[0];
/**
 * Plans the reply to a coming request on `path`. Despite `failNext`, a plan can also be an
 * ordinary HTTP 200 body or just a delay.
 */
const answerNext = (path: string, plan: Omit<Plan, 'path'>) => backend.failNext({ path, ...plan });

// The order matters: signing in needs the running back end and the initialized session storage,
// and the screenshot has to land in the files of the device just created.
beforeEach(async () => {
  backend = await startBackend();
  device = freshDevice();
  await AuthStorageService().initialize();
  await signIn();
  await device.files.writeBytes(SHOT, JPEG);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

describe('welfare tasks on offer', () => {
  it.each([
    [demoUsers.first, { review: true, invite: true, video: true }],
    [demoUsers.second, { review: true, invite: true, video: false }],
  ])('reads the tasks of $shareCode', async (user, expected) => {
    await signIn(user);
    // Spreading null gives `{}`, so a failed request shows up here as a mismatch with the expected
    // fields instead of a thrown error.
    expect({ ...(await service().getActivityStatus()) }).toEqual(expected);
  });

  // Without a `code` the body itself is read as the task map: 1 and 'TRUE' count as true, 'yes' as
  // false. With a `code`, the text '200' passes as the number 200 and the tasks come from `data`,
  // where the absent `invite` reads as false. '500' ends in null although `data` is usable.
  it.each([
    ['a body without code', { body: { review: 1, invite: 'TRUE', video: 'yes' } }, [true, true, false]],
    [
      'code as the text 200',
      { body: { code: '200', data: { review: true, video: 0 } } },
      [true, false, false],
    ],
    ['code as the text 500', { body: { code: '500', data: { review: true } } }, null],
    ['a body that is no JSON', { rawBody: 'maintenance' }, null],
    ['HTTP 500', { httpStatus: 500, body: { code: 500 } }, null],
  ])('reads %s', async (_name, plan, expected) => {
    await answerNext('/user/activity/status', plan);
    const status = await service().getActivityStatus();
    // `status &&` lets null through unchanged, so the refused rows compare null with null.
    expect(status && [status.review, status.invite, status.video]).toEqual(expected);
  });
});

describe('store review reward', () => {
  it.each([
    [demoUsers.first, { status: -1, rewardType: null }],
    [demoUsers.second, { status: 1, rewardType: 2 }],
  ])('reads the review state of $shareCode', async (user, expected) => {
    await signIn(user);
    expect({ ...(await service().getReviewRewardStatus()) }).toEqual(expected);
  });

  // Unusable fields fall back one by one, `status` to -1 and `rewardType` to null, while a bad
  // envelope loses the whole answer. The code is compared strictly here: the text '200' gives
  // null, although `getActivityStatus` accepts it.
  it.each([
    ['numbers as texts', { code: 200, data: { status: '0', rewardType: '2' } }, { status: 0, rewardType: 2 }],
    [
      'values that are no integers',
      { code: 200, data: { status: 'x', rewardType: 2.5 } },
      { status: -1, rewardType: null },
    ],
    ['no status', { code: 200, data: { rewardType: 2 } }, { status: -1, rewardType: 2 }],
    ['code as text', { code: '200', data: { status: 1 } }, null],
    ['data as a list', { code: 200, data: [] }, null],
  ])('reads a status with %s', async (_name, body, expected) => {
    await answerNext('/user/reviewReward/status', { body });
    const status = await service().getReviewRewardStatus();
    expect(status && { ...status }).toEqual(expected);
  });

  // The service keeps no record of earlier submissions and sends both. The refusal and its text
  // come out of the reply's `data`, and status 0 in between is the state of a screenshot still
  // being checked.
  it('submits a screenshot once; the second one is turned away while the first is checked', async () => {
    expect(await service().submitReviewReward(2, SHOT)).toEqual({
      success: true,
      message: '提交成功，请等待审核',
    });
    expect((await service().getReviewRewardStatus())?.status).toBe(0);
    expect(await service().submitReviewReward(2, SHOT)).toEqual({
      success: false,
      message: '截图正在审核中，请耐心等待',
    });
  });

  it.each([
    ['a missing file', '/temporary/none.jpg'],
    ['an empty file', '/temporary/empty.jpg'],
  ])('sends nothing for %s', async (_name, path) => {
    await device.files.writeBytes('/temporary/empty.jpg', new Uint8Array());
    // Counted after the sign-in of `beforeEach`, so an equal count at the end proves that neither
    // submission reached the back end.
    const calls = backend.calledPaths().length;
    expect(await service().submitReviewReward(2, path)).toEqual({
      success: false,
      message: '截图文件已失效，请重新选择',
    });
    expect(await service().submitPromotion('https://video.example/v/1', path)).toMatchObject({
      message: '截图文件已失效，请重新选择',
    });
    expect(backend.calledPaths().length).toBe(calls);
  });

  // Three different exits: a map without a message gets the short fallback, `data` that is no map
  // counts as a broken answer, and HTTP 500 arrives as a thrown error, hence the text about the
  // network.
  it.each([
    ['a refusal without a message', { body: { code: 200, data: { success: false } } }, '提交失败'],
    ['data that is no map', { body: { code: 200, data: true } }, '服务器响应异常，请稍后重试'],
    ['HTTP 500', { httpStatus: 500, body: { code: 500 } }, '提交失败，请检查网络后重试'],
  ])('explains %s', async (_name, plan, message) => {
    await answerNext('/user/reviewReward/submit', plan);
    expect(await service().submitReviewReward(2, SHOT)).toEqual({ success: false, message });
  });
});

describe('invitations', () => {
  it('counts the invitations of both accounts and reads their reward state', async () => {
    expect([await service().getShareCount(), await service().getInvitationRewardStatus()]).toEqual([3, 0]);
    await signIn(demoUsers.second);
    expect([await service().getShareCount(), await service().getInvitationRewardStatus()]).toEqual([0, 0]);
  });

  // One reply, two readers. `getInvitationRewardStatus` converts texts, so '200' with '2' gives 2,
  // but insists on HTTP 200. `getShareCount` wants real numbers, so the same reply gives 0, yet it
  // ignores the HTTP status and reads 1 from the 201.
  it.each([
    ['data as text', { body: { code: '200', data: '2' } }, 2, 0],
    ['data that is no number', { body: { code: 200, data: 'many' } }, null, 0],
    ['HTTP 201', { httpStatus: 201, body: { code: 200, data: 1 } }, null, 1],
    ['HTTP 500', { httpStatus: 500, body: { code: 500 } }, null, 0],
  ])('reads %s', async (_name, plan, rewardStatus, shareCount) => {
    await answerNext('/user/invitationRewardStatus', plan);
    await answerNext('/user/getShareCount', plan);
    expect(await service().getInvitationRewardStatus()).toBe(rewardStatus);
    expect(await service().getShareCount()).toBe(shareCount);
  });

  it("redeems a friend's code for a new account: cans for both, a new session, and only once", async () => {
    const ledger = cansLedger(backend);
    const inviterBefore = ledger.balance('VK1001');
    await service().registerByWechat({ bookId: 1, idolId: 101, jsCode: 'wx-new-invited', userName: '小林' });
    const newcomer = AuthStorageService().shareCode!;
    // Taken after the registration, so cans granted for registering would not be counted as part
    // of the redemption's 30.
    const before = ledger.balance(newcomer);
    const oldToken = AuthStorageService().token;

    const redeemed = await service().checkShareCode('vk1001', 2);
    expect(redeemed.code).toBe(200);
    expect(redeemed.token).toMatch(/^[0-9a-f]{48}$/);
    // Has to come before the next request, since it looks at the last call. The code goes out as
    // typed, in lower case.
    expect(backend.ctx.calls.at(-1)?.body).toEqual({ shareCode: 'vk1001', rewardType: 2 });
    // `checkShareCode` only hands the token out; the session changes with this separate step,
    // which needs the ticket of the same redemption.
    expect(await service().updateSessionTokenIfCurrent(redeemed.ticket, redeemed.token)).toBe(true);
    expect(AuthStorageService().token).not.toBe(oldToken);
    expect([ledger.balance(newcomer) - before, ledger.balance('VK1001') - inviterBefore]).toEqual([30, 30]);
    expect(await service().getInvitationRewardStatus()).toBe(1);

    // A different code is refused as well: the limit is on the redeeming account, not on the pair
    // of accounts.
    expect(await service().checkShareCode('VK2002', 2)).toMatchObject({ code: 213, token: null });
    // Back to the inviter's account, whose count was 3 and has grown by this one redemption.
    await signIn();
    expect(await service().getShareCount()).toBe(4);
  });

  it.each([
    ['its own account', null, true],
    ['another account', 'VK2002', false],
  ])("keeps a redemption's token of %s only", async (_name, tokenOf, kept) => {
    await service().registerByWechat({
      bookId: 1,
      idolId: 101,
      jsCode: `wx-new-token-${kept}`,
      userName: '小林',
    });
    const newcomer = AuthStorageService().shareCode!;
    const oldToken = AuthStorageService().token;
    if (tokenOf) {
      // Makes the redemption issue a token of another account. `keepRedeemedToken` then asks for
      // the account record with that token, finds VK2002 instead of the newcomer's code and leaves
      // the session alone.
      await tellStandIn(backend.url, 'rewards', { shareCode: newcomer, redeemTokenOf: tokenOf });
    }
    const redeemed = await service().checkShareCode('VK1001', 2);
    // Present in both rows: `checkShareCode` does not look at whose token it is, so the ownership
    // check rests with `keepRedeemedToken`.
    expect(redeemed.token).toBeTruthy();
    expect(await service().keepRedeemedToken(redeemed)).toBe(kept);
    expect(AuthStorageService().shareCode).toBe(newcomer);
    expect(AuthStorageService().token === oldToken).toBe(!kept);
    // Whichever token is now in place, it must still work and lead to the newcomer's record.
    expect((await service().getUserInfo())?.shareCode).toBe(newcomer);
  });

  // The same signed-in account asks in both rows, so 210 in the first shows that an unknown code
  // is reported ahead of the account's age.
  it.each([
    ['an unknown code', 'VK9999', 210],
    ['an account older than a day', 'VK2002', 214],
  ])('refuses %s', async (_name, code, expected) => {
    expect(await service().checkShareCode(code, 2)).toMatchObject({ code: expected, token: null });
  });

  // A token is read only beside the number 200, so 'abc' is dropped with 211. An HTTP failure
  // passes its status on as the code; a code that is text or absent becomes 500.
  it.each([
    ['HTTP 200 with body code 211', { body: { code: 211, data: { token: 'abc' }, msg: '已使用' } }, 211],
    ['HTTP 502', { httpStatus: 502, rawBody: 'bad gateway' }, 502],
    ['code as text', { body: { code: '200', data: { token: 'abc' } } }, 500],
    ['a body without code', { body: { data: { token: 'abc' } } }, 500],
  ])('turns %s into a code without a token', async (_name, plan, code) => {
    await answerNext('/user/checkShareCodeNew', plan);
    expect(await service().checkShareCode('VK2002', 2)).toMatchObject({ code, token: null });
  });

  it('answers 500 without a reply', async () => {
    await goOffline();
    expect(await service().checkShareCode('VK2002', 2)).toMatchObject({ code: 500, token: null });
  });

  it('hands out no token for a session that ended while the redemption was on its way', async () => {
    await service().registerByWechat({ bookId: 1, idolId: 101, jsCode: 'wx-new-late', userName: '小林' });
    await answerNext('/user/checkShareCodeNew', { delayMs: 150 });
    const asked = service().checkShareCode('VK1001', 2);
    // The ticket is taken just before the request leaves. Logging out earlier could tie it to the
    // ended session, and the test would no longer cover a change during the redemption.
    await waitForCall(backend, '/user/checkShareCodeNew');
    await logOut();
    const late = await asked;
    // The code stays 200 because the redemption did go through; only the token is withheld.
    expect(late).toMatchObject({ code: 200, token: null });
    expect(await service().updateSessionTokenIfCurrent(late.ticket, 'a-token')).toBe(false);
    expect(AuthStorageService().token).toBeNull();
  });
});

describe('promotion submissions', () => {
  it('submits a link with the home page screenshot, and the same link only once', async () => {
    expect(await service().submitPromotion('https://video.example/v/1', SHOT)).toEqual({
      success: true,
      message: '提交成功，请等待审核',
    });
    expect(await service().submitPromotion('https://video.example/v/1', SHOT)).toEqual({
      success: false,
      message: '该链接已提交过，请勿重复提交',
    });
    expect(await service().submitPromotion('not a link', SHOT)).toMatchObject({
      message: '请填写正确的推广链接',
    });
  });

  it('refuses a screenshot over the upload limit with its own text', async () => {
    // One byte over 5 MiB. The check on the device passes, as it sets no upper size, so the
    // refusal comes from the upload itself.
    await device.files.writeBytes(SHOT, new Uint8Array(5 * 1024 * 1024 + 1).fill(7));
    expect(await service().submitPromotion('https://video.example/v/2', SHOT)).toEqual({
      success: false,
      message: '截图文件过大，请重新选择',
    });
  });

  // The rules apply in order: code 500 hides its own `msg`, '请求成功' is no explanation and gives way
  // to the fallback, and other texts are trimmed and shown. HTTP 413 is decided before the body is
  // read, while HTTP 400 with a map goes through the same rules as a normal answer.
  it.each([
    ['code as the text 200', { body: { code: '200', data: true } }, true, '提交成功，请等待审核'],
    [
      'code 200 with data false',
      { body: { code: 200, data: false } },
      false,
      '截图上传失败，请重新选择后重试',
    ],
    ['code 500', { body: { code: 500, msg: '队列已满' } }, false, '服务器处理失败，请稍后再试'],
    ['the message "请求成功"', { body: { code: 300, msg: '请求成功' } }, false, '提交失败，请稍后再试'],
    ['a message of its own', { body: { code: 300, msg: '  链接已失效 ' } }, false, '链接已失效'],
    ['a body that is no JSON', { rawBody: 'ok' }, false, '服务器响应异常，请稍后再试'],
    ['HTTP 400 with a body', { httpStatus: 400, body: { code: 300, msg: '格式错误' } }, false, '格式错误'],
    ['HTTP 413', { httpStatus: 413, body: { code: 413 } }, false, '截图文件过大，请重新选择'],
    ['HTTP 502 without a body', { httpStatus: 502, rawBody: '' }, false, '网络异常，请检查网络后重试'],
  ])('reads an answer with %s', async (_name, plan, success, message) => {
    await answerNext('/user/submitPromotion', plan);
    expect(await service().submitPromotion('https://video.example/v/3', SHOT)).toEqual({ success, message });
  });

  it('tells a time-out apart from other transport failures', async () => {
    // The answer is held back for 400 ms against a receive limit of 50 ms, so the request ends as
    // a time-out. Offline there is neither a time-out nor a response, which leaves the general
    // network text.
    HttpUtil.resetForTests({ timeouts: { receiveMs: 50 } });
    await answerNext('/user/submitPromotion', { delayMs: 400 });
    expect(await service().submitPromotion('https://video.example/v/4', SHOT)).toEqual({
      success: false,
      message: '上传超时，请检查网络后重试',
    });
    await goOffline();
    expect(await service().submitPromotion('https://video.example/v/4', SHOT)).toEqual({
      success: false,
      message: '网络异常，请检查网络后重试',
    });
  });
});
