// Real-name verification of the stand-in, as a client sees it over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginSecondDemo, postJson, startTestStandIn, type TestStandIn } from '../testStandIn';
import { isAdultBy, maskIdCard } from './identity';

/**
 * Replaced before each test, because a verification marks the account and a planned refusal waits
 * in the server's state; either would change what the next test sees.
 */
let stand: TestStandIn;

beforeEach(async () => {
  stand = await startTestStandIn();
});
afterEach(() => stand.close());

const post = (path: string, body?: unknown, token?: string) => postJson(stand.base, path, body, token);
const loginSecond = () => loginSecondDemo(stand.base);

/**
 * Passes the form rule of 17 digits plus a digit or capital X. Characters 7 to 14 are the birth
 * date, 19900307, on which the age cases below rest.
 */
const ADULT_NUMBER = '11010119900307123X';

describe('identity endpoints', () => {
  it('verifies a well-formed number, keeps only its masked form and reports it in the status', async () => {
    const token = await loginSecond();
    expect((await post('/identity/status', undefined, token)).data).toEqual({
      realNameVerified: false,
      adult: false,
      realName: null,
      idCardMask: null,
    });
    const verified = await post('/identity/verify', { realName: '李小明', idCard: ADULT_NUMBER }, token);
    expect(verified).toMatchObject({
      code: 200,
      data: { realNameVerified: true, adult: true, message: '认证成功', idCardMask: '110101********123X' },
    });
    const status = await post('/identity/status', undefined, token);
    expect(status.data).toEqual({
      realNameVerified: true,
      adult: true,
      realName: '李小明',
      idCardMask: '110101********123X',
    });
    // Searches the whole log as text, so the full number would be found in whatever field of a
    // logged call it appeared.
    const calls = await (await fetch(`${stand.base}/__control/calls`)).json();
    expect(JSON.stringify(calls)).not.toContain(ADULT_NUMBER);
  });

  // The name is checked before the number, so the number rows carry a valid name and the name row
  // a valid number; otherwise the wrong message could answer.
  it.each([
    ['a short number', { realName: '李小明', idCard: '1101011990030712' }, '身份证号格式不正确'],
    ['an X before the end', { realName: '李小明', idCard: '1101011990030X123' }, '身份证号格式不正确'],
    ['a Latin name', { realName: 'Li Ming', idCard: ADULT_NUMBER }, '真实姓名必须为中文'],
  ])('refuses %s with code 400', async (_case, body, msg) => {
    const token = await loginSecond();
    expect(await post('/identity/verify', body, token)).toMatchObject({ code: 400, msg });
  });

  it('answers code 200 with realNameVerified false once the refusing control is set', async () => {
    const token = await loginSecond();
    // The plan is keyed by share code, so VK2002 must be the account that loginSecond signs in.
    await post('/__control/identity', { shareCode: 'VK2002', refuseNext: true });
    const refused = await post('/identity/verify', { realName: '李小明', idCard: ADULT_NUMBER }, token);
    // A refusal still has code 200, so only the flag tells it from success. The handler returns
    // before touching the account, which is why the status stays unverified.
    expect(refused).toMatchObject({ code: 200, data: { realNameVerified: false } });
    expect((await post('/identity/status', undefined, token)).data.realNameVerified).toBe(false);
  });

  // 19900307 plus 18 years gives 20080307, compared as text with today's date without hyphens:
  // 20080306 sorts before it, and an equal date already counts as adult.
  it.each([
    ['the day before the 18th birthday', '2008-03-06', false],
    ['the 18th birthday', '2008-03-07', true],
    ['a later year', '2030-01-01', true],
  ])('counts the adult age by the birth date: %s', (_case, today, adult) => {
    expect(isAdultBy(ADULT_NUMBER, today)).toBe(adult);
  });

  it('masks all but the first six and last four characters', () => {
    expect(maskIdCard(ADULT_NUMBER)).toBe('110101********123X');
  });
});
