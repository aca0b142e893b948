// The stand-in's invitation redemption and its test controls, as a client sees them over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf } from '../data/ledger';
import {
  loginFirstDemo,
  loginSecondDemo,
  postJson,
  startTestStandIn,
  type TestStandIn,
} from '../testStandIn';

let stand: TestStandIn;

beforeEach(async () => {
  stand = await startTestStandIn();
});
afterEach(() => stand.close());

const post = (path: string, body?: unknown, token?: string) => postJson(stand.base, path, body, token);
const loginSecond = () => loginSecondDemo(stand.base);
const loginFirst = () => loginFirstDemo(stand.base);

/**
 * The lower-case code relies on the route trimming and upper-casing it to VK1001. Reward type 2 is
 * the one value the route accepts; another would answer 400 before the code is looked up.
 */
const redeem = (token: string) =>
  post('/user/checkShareCodeNew', { shareCode: 'vk1001', rewardType: 2 }, token);

describe('invitation redemption', () => {
  // The window is 24 hours from createTime, so 1 hour passes and 25 hours answers 214. The written
  // form drops the seconds, which moves the moment back by less than a minute; both ages are too
  // far from the limit for that to matter.
  it.each([
    ['1 h ago', 1, false, 200],
    ['1 h ago in the written form', 1, true, 200],
    ['25 h ago', 25, false, 214],
    ['25 h ago in the written form', 25, true, 214],
  ])('a registration %s answers %s', async (_name, hours, writtenTime, code) => {
    const token = await loginSecond();
    await post('/__control/rewards', { shareCode: 'VK2002', registeredHoursAgo: hours, writtenTime });
    const info = await post('/user/getUserInfo', undefined, token);
    // Checking the stored format first proves that the redemption below really parses the intended
    // form of the time.
    expect(info.data.createTime).toMatch(writtenTime ? /年.*月.*日 \d+时\d+分$/ : /^\d{4}-\d{2}-\d{2} /);
    expect((await redeem(token)).code).toBe(code);
  });

  // A planned code is cleared as it is answered, and the route returns before recording a
  // redemption. Even after a planned 213 the account is still unredeemed, so the second call goes
  // through with 200.
  it.each([210, 211, 213, 214, 216])('answers a planned code %s once', async (code) => {
    const token = await loginSecond();
    await post('/__control/rewards', { shareCode: 'VK2002', registeredHoursAgo: 1, nextRedeemCode: code });
    expect((await redeem(token)).code).toBe(code);
    expect((await redeem(token)).code).toBe(200);
  });

  it('credits both accounts once and refuses a second redemption', async () => {
    const token = await loginSecond();
    await post('/__control/rewards', { shareCode: 'VK2002', registeredHoursAgo: 1 });
    const ledger = ledgerOf(stand.ctx);
    const balances = () => ['VK2002', 'VK1001'].map((shareCode) => ledger.balance(shareCode));
    const [redeemer, inviter] = balances();
    // The inviter starts with seeded invitees, so the count is compared with this earlier reading
    // and not with a fixed number.
    const invitees = (await post('/user/getShareCount', undefined, await loginFirst())).data;

    expect((await redeem(token)).code).toBe(200);
    expect(await redeem(token)).toMatchObject({ code: 213, msg: '每个人只能填写一次邀请码' });
    // The balances are read after the refused attempt too, so a second credit would show up here
    // as 60 instead of 30.
    expect(balances()).toEqual([redeemer + 30, inviter + 30]);
    expect((await post('/user/invitationRewardStatus', undefined, token)).data).toBe(1);
    expect((await post('/user/getShareCount', undefined, await loginFirst())).data).toBe(invitees + 1);
  });

  it('hands out the token of the account a control names', async () => {
    const token = await loginSecond();
    // Only the session handed out changes: the redemption itself is still recorded for VK2002. The
    // token's owner is then found by asking getUserInfo with it.
    await post('/__control/rewards', { shareCode: 'VK2002', registeredHoursAgo: 1, redeemTokenOf: 'VK1001' });
    const issued = (await redeem(token)).data.token;
    expect((await post('/user/getUserInfo', undefined, issued)).data.shareCode).toBe('VK1001');
  });

  it('sets the review status', async () => {
    const token = await loginSecond();
    // VK2002 is seeded as approved, so reading -1 proves the control took effect. Setting 2
    // afterwards also brings the reward type back, which -1 had set to null.
    await post('/__control/rewards', { shareCode: 'VK2002', reviewStatus: -1 });
    expect((await post('/user/reviewReward/status', undefined, token)).data.status).toBe(-1);
    await post('/__control/rewards', { shareCode: 'VK2002', reviewStatus: 2 });
    expect((await post('/user/reviewReward/status', undefined, token)).data).toEqual({
      status: 2,
      rewardType: 2,
    });
  });
});
