import { buildStandIn, type DevContext } from '@testing/standIn';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { MemoryBoxDatabase } from '@/testing/platform/MemoryBoxDatabase';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';
import { HttpUtil } from '@/utils/HttpUtil';
import { AuthStorageService } from './AuthStorageService';
import { HiveStorageService } from './HiveStorageService';
import { StrokeWeekService } from './StrokeWeekService';

let app: FastifyInstance;
let ctx: DevContext;
const WEEK = '/user/showStrokeWeek';

const answerNext = (plan: { httpStatus?: number; body?: unknown; rawBody?: string }) =>
  ctx.failPlans.push({ path: WEEK, times: 1, ...plan });

beforeEach(async () => {
  const dev = await buildStandIn();
  app = dev.app;
  ctx = dev.ctx;
  vi.stubEnv('VITE_API_BASE_URL', await app.listen({ port: 0, host: '127.0.0.1' }));
  resetPlatform();
  installPlatform({
    preferences: new MemoryPreferenceStore(),
    boxes: new MemoryBoxDatabase(),
    files: new MemoryFileSystem(),
  });
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
  HttpUtil.resetForTests();
  StrokeWeekService.resetForTests();
  await AuthStorageService().saveSession('VK1001', ctx.tokens.issue('VK1001'));
  await HiveStorageService.instance.switchToUserStorage('VK1001');
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

const week = () => StrokeWeekService.instance.getStrokeWeek();

describe('StrokeWeekService.getStrokeWeek', () => {
  it("reads the stand-in's week with one request", async () => {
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
