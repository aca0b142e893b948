// The invitation page's pure rules: the 24-hour window of both time forms, the code as sent and the banner
// of each refusal.
import { describe, expect, it } from 'vitest';
import { isWithin24Hours, redeemFailureText, redeemInput } from './InvitationPresenter';

// 2025-03-01 10:00:00 in China.
const REGISTERED = Date.UTC(2025, 2, 1, 2, 0, 0);
const HOUR = 3_600_000;

describe('the redeem window', () => {
  // The written form is 10:05, five minutes after REGISTERED. At REGISTERED + 24 h + 4 min, 23 h
  // 59 min have passed, which truncates to 23 and is open; one minute more gives 24 and closes it.
  // A day alone means midnight in China, 10 hours before REGISTERED, hence the offset in those
  // rows.
  it.each([
    ['the plain form, 23 h 59 min 59 s on', '2025-03-01 10:00:00', REGISTERED + 24 * HOUR - 1000, true],
    ['the plain form, 24 h on', '2025-03-01 10:00:00', REGISTERED + 24 * HOUR, false],
    ['a time in the future', '2025-03-01 10:00:00', REGISTERED - 5 * HOUR, true],
    [
      'the written form with hour and minute',
      '2025年3月1日 10时5分',
      REGISTERED + 24 * HOUR + 4 * 60_000,
      true,
    ],
    ['the written form, 24 h on', '2025年3月1日 10时5分', REGISTERED + 24 * HOUR + 5 * 60_000, false],
    ['the written day alone (midnight)', '2025年3月1日', REGISTERED - 10 * HOUR + 24 * HOUR - 1000, true],
    ['the written day alone, a day on', '2025年3月1日', REGISTERED - 10 * HOUR + 24 * HOUR, false],
    ['a zoned time', '2025-03-01T02:00:00Z', REGISTERED + 23 * HOUR, true],
    ['an unreadable text', 'gestern', REGISTERED, false],
    ['an empty text', '  ', REGISTERED, false],
    ['no time', null, REGISTERED, false],
  ])('%s', (_name, text, now, open) => {
    expect(isWithin24Hours(text, now)).toBe(open);
  });
});

describe('the code as sent', () => {
  // White space inside the code goes as well as at its ends. Blanks alone become an empty code,
  // which redeem() answers with a banner before sending anything.
  it.each([
    [' ab cd 12 34 ', 'abcd1234'],
    ['\tVK\n1001 ', 'VK1001'],
    ['   ', ''],
  ])('%j → %j', (text, sent) => {
    expect(redeemInput(text)).toBe(sent);
  });

  // 213 and 216 share one text; 500 and 400 have no entry of their own and fall back to the
  // general one.
  it.each([
    [210, '该邀请码不存在'],
    [211, '该邀请码已被使用过，换别的邀请码试试吧。'],
    [213, '每个人只能填写一次邀请码'],
    [216, '每个人只能填写一次邀请码'],
    [214, '您已注册超过24小时'],
    [500, '兑换失败，请稍后重试'],
    [400, '兑换失败，请稍后重试'],
  ])('code %s shows %s', (code, text) => {
    expect(redeemFailureText(code)).toBe(text);
  });
});
