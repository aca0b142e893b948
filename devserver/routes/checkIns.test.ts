// The stand-in's check-in endpoints and their controls, as the app reaches them over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, settingsFromEnv } from '../app';

const settings = settingsFromEnv({});
// Thursday 2026-01-15 10:00 in China time.
const NOW = '2026-01-15T10:00:00+08:00';
/**
 * Set again in beforeEach, since the listening port differs from server to server; the helpers
 * read it at call time.
 */
let base = '';
let close: () => Promise<void>;
let token = '';

// The order matters: post needs base, so the server has to listen before the login. Port 0 lets
// the system pick a free port. strokeSeed comes last and replaces the account's marks, so a test
// starts with marks 1, 3 and 6 days back, under character 101.
beforeEach(async () => {
  const { app } = await buildDevServer({ settings });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
  token = (
    await post('/velko/user/loginByAdmin', { email: settings.demoEmail, password: settings.demoPassword })
  ).data.token;
  await post('/__control/strokeSeed', { shareCode: 'VK1001', now: NOW });
});
afterEach(() => close());

async function raw(path: string, body?: unknown) {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function post(path: string, body?: unknown) {
  return (await raw(path, body)).json();
}

const api = (path: string, body?: unknown) => post(`/velko${path}`, body);
const balance = async () =>
  (await (await fetch(`${base}/velko/score/balance`, { headers: { token } })).json()).data.scoreBalance;
const month = async (year: number, value: number, idolId = 101) =>
  (await api('/user/searchStroke', { year, month: value, idolId })).data as {
    strokeDate: string;
    userMoodType: string;
    idolMoodType: string | null;
  }[];

describe('check-in endpoints', () => {
  // Counted back from the 15th, 1, 3 and 6 days give the 14th, 12th and 9th, and the route sorts
  // them by date. Character 1 has no marks because seeding emptied the account's list first.
  it('seeds three past check-ins against the fixed clock, one without the character mood', async () => {
    const marks = await month(2026, 1);
    expect(marks.map((mark) => [mark.strokeDate, mark.idolMoodType])).toEqual([
      ['2026-01-09', null],
      ['2026-01-12', '庆祝'],
      ['2026-01-14', '加油'],
    ]);
    expect(await month(2025, 12)).toEqual([]);
    expect(await month(2026, 1, 1)).toEqual([]);
  });

  it('seeds a registration time given with the marks, and the own one again on restore', async () => {
    const createTime = async () => (await api('/user/getUserInfo')).data.createTime;
    await post('/__control/strokeSeed', {
      shareCode: 'VK1001',
      now: NOW,
      createTime: '2026年01月11日 09:30:00',
    });
    expect(await createTime()).toBe('2026年01月11日 09:30:00');
    await post('/__control/strokeSeed', { shareCode: 'VK1001', restore: true });
    expect(await createTime()).toBe('2025-03-08 10:24:31');
  });

  it("restores the real clock and the stand-in's own seed", async () => {
    await post('/__control/strokeSeed', { shareCode: 'VK1001', restore: true });
    // Adding 8 hours and taking off 24 makes the UTC fields read as yesterday's date in China:
    // 17:00 UTC on the 15th becomes 01:00 on the 15th, while China is already at 01:00 on the
    // 16th.
    const yesterday = new Date(Date.now() + 8 * 3600_000 - 86_400_000);
    const marks = await month(yesterday.getUTCFullYear(), yesterday.getUTCMonth() + 1, 1);
    expect(marks.map((mark) => mark.strokeDate)).toContain(yesterday.toISOString().slice(0, 10));
  });

  // A mark is looked up by character and date, so the second call's different moods do not make it
  // a new check-in.
  it('checks in once a day and refuses the second', async () => {
    const first = await api('/user/addStroke', {
      idolId: 101,
      userMoodType: '效率超高',
      idolMoodType: '称赞',
    });
    const second = await api('/user/addStroke', {
      idolId: 101,
      userMoodType: '有点困难',
      idolMoodType: '抱抱',
    });
    expect(first).toEqual({ code: 200, msg: 'success', data: true });
    expect(second).toEqual({ code: 400, msg: '今天已经打过卡了', data: false });
    const today = (await month(2026, 1)).filter((mark) => mark.strokeDate === '2026-01-15');
    expect(today.map((mark) => mark.userMoodType)).toEqual(['效率超高']);
  });

  // Columns are cans, date, code, cans left and whether the mark is stored. 10 - 10 leaves 0,
  // while 9 is below the cost and stays. The 14th is already seeded and the 15th is today; both
  // are refused before the ledger is asked, so the 50 cans remain.
  it.each([
    [10, '2025-12-16', 200, 0, true],
    [9, '2025-12-16', 212, 9, false],
    [50, '2026-01-14', 400, 50, false],
    [50, '2026-01-15', 400, 50, false],
  ])('with %i cans makes up %s: code %i, %i cans left', async (cans, strokeDate, code, left, stored) => {
    await post('/__control/setBalance', { shareCode: 'VK1001', balance: cans });
    const answer = await api('/user/addMakeupStroke', {
      idolId: 101,
      userMoodType: '小有成就',
      idolMoodType: '庆祝',
      strokeDate,
    });
    expect(answer.code).toBe(code);
    expect(await balance()).toBe(left);
    const [year, value] = strokeDate.split('-').map(Number);
    const made = (await month(year, value)).filter((mark) => mark.strokeDate === strokeDate);
    // The mood is compared too because the 14th holds a seeded mark with another mood, which a
    // search by date alone would count as stored.
    expect(made.some((mark) => mark.userMoodType === '小有成就')).toBe(stored);
  });

  // The 15th is a Thursday, so its week starts on the 12th: the seeded 12th and 14th set Monday
  // and Wednesday, addStroke sets Thursday, and the seeded 9th falls in the week before.
  it("answers today's learning numbers and the week's flags from Monday to Sunday", async () => {
    expect((await api('/user/getStrokeInfo')).data).toEqual({ learnNum: 0, reviewNum: 0, learnTime: 0 });
    await post('/__control/todayWords', { shareCode: 'VK1001', learned: 10, reviewed: 3 });
    await api('/word/sendStudyTimeRecord', { scene: 'word_spell', studySeconds: 125 });
    expect((await api('/user/getStrokeInfo')).data).toEqual({ learnNum: 10, reviewNum: 3, learnTime: 125 });
    await api('/user/addStroke', { idolId: 101, userMoodType: '效率超高', idolMoodType: '称赞' });
    expect((await api('/user/showStrokeWeek')).data).toEqual({
      monday: true,
      tuesday: false,
      wednesday: true,
      thursday: true,
      friday: false,
      saturday: false,
      sunday: false,
    });
  });
});
