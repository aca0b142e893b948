/*
 * Checks how the weekly check-in flags are read, with a back end, device and signed-in account set
 * up anew for each test. One test goes through the seeded back end; the others plant a single
 * reply for the path with `answerNext` and then call `week`, so the planting has to come first.
 * Whatever the reply looks like, the call must resolve: to a model when the envelope is good,
 * otherwise to null.
 */
import { type Backend, freshDevice, signInAs, startBackend } from '@testing/accountTestKit';
import type { DevContext } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerNextCall } from '@/testing/answerNextCall';
import { StrokeWeekService } from './StrokeWeekService';

let backend: Backend;
let ctx: DevContext;
const WEEK = '/user/showStrokeWeek';

const answerNext = (plan: { httpStatus?: number; body?: unknown; rawBody?: string }) =>
  answerNextCall(ctx, WEEK, plan);

beforeEach(async () => {
  backend = await startBackend();
  ctx = backend.ctx;
  freshDevice();
  // The service is a singleton that holds on to its `HttpUtil`; dropping it here makes the next
  // `week` build one for this test's setup.
  StrokeWeekService.resetForTests();
  await signInAs(backend, 'VK1001');
});

afterEach(() => backend.close());

const week = () => StrokeWeekService.instance.getStrokeWeek();

describe('StrokeWeekService.getStrokeWeek', () => {
  it("reads the stand-in's week with one request", async () => {
    // 15 January 2026 is a Thursday, so the expected flags cover two earlier days and the day of
    // the seed itself, which is not checked in yet.
    await ctx.app.inject({
      method: 'POST',
      url: '/__control/strokeSeed',
      payload: { shareCode: 'VK1001', now: '2026-01-15T10:00:00+08:00' },
    });
    const flags = await week();
    expect(flags && { monday: flags.monday, wednesday: flags.wednesday, thursday: flags.thursday }).toEqual({
      monday: true,
      wednesday: true,
      thursday: false,
    });
    expect(ctx.calls.filter((call) => call.path === WEEK)).toHaveLength(1);
  });

  it('reads Monday alone as Monday true and the other days false', async () => {
    answerNext({ body: { code: 200, data: { monday: true }, msg: 'success' } });
    expect(String(await week())).toBe(
      'StrokeWeekModel(monday: true, tuesday: false, wednesday: false, thursday: false, friday: false, saturday: false, sunday: false)',
    );
  });

  // The HTTP 500 row carries a body that would pass by itself, so it fails unless the status is
  // tested too.
  it.each<[string, { httpStatus?: number; body?: unknown; rawBody?: string }]>([
    ['a day given as text', { body: { code: 200, data: { monday: 'true' } } }],
    ['the code as text', { body: { code: '200', data: { monday: true } } }],
    ['data null', { body: { code: 200, data: null } }],
    ['no data', { body: { code: 200 } }],
    ['data a list', { body: { code: 200, data: [true] } }],
    ['another code', { body: { code: 500, data: { monday: true } } }],
    ['HTTP 500', { httpStatus: 500, body: { code: 200, data: { monday: true } } }],
    ['HTTP 204', { httpStatus: 204 }],
    ['a body that is not JSON', { rawBody: 'oops' }],
  ])('gives none for %s', async (_case, plan) => {
    answerNext(plan);
    await expect(week()).resolves.toBeNull();
  });
});
