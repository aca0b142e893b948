/*
 * Runs the policy over pairs of locale and time zone. The zone, clock and locale are process-wide,
 * so each row sets all three before asking and the hook puts them back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { setLocaleName } from '@/platform/device/locale';
import { MainlandRegionPolicy } from './MainlandRegionPolicy';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (ORIGINAL_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = ORIGINAL_TZ;
  setLocaleName(null);
  resetClock();
});

describe('MainlandRegionPolicy.shouldRequireRealNameVerification', () => {
  // The zone decides only for a "zh" locale without a country or a Taiwan, Hong Kong or Macao
  // mark: Singapore gives 480 / 60 = 8, true; Tokyo gives 540 / 60 = 9, false.
  it.each([
    ['zh_CN', 'America/New_York', true],
    ['zh-CN', 'UTC', true],
    ['zh-Hans-CN', 'Europe/Berlin', true],
    ['en_CN', 'UTC', true],
    ['zh_TW', 'Asia/Shanghai', false],
    ['zh-Hant-HK', 'Asia/Shanghai', false],
    ['zh_MO', 'Asia/Shanghai', false],
    ['en_US', 'Asia/Shanghai', false],
    ['zh_SG', 'Asia/Shanghai', false],
    ['zh', 'Asia/Shanghai', true],
    ['zh', 'Asia/Singapore', true],
    ['zh', 'Asia/Tokyo', false],
    ['zh', 'UTC', false],
    ['zh-Hans', 'Asia/Shanghai', true],
    ['zh_Hant', 'Asia/Shanghai', false],
    ['zh-Hant', 'Asia/Taipei', false],
    ['en', 'Asia/Shanghai', false],
    ['', 'Asia/Shanghai', false],
  ])('locale %j in %s: %s', (locale, zone, required) => {
    process.env.TZ = zone;
    setClock(new Date(Date.UTC(2026, 0, 15, 4)));
    setLocaleName(locale);
    expect(MainlandRegionPolicy.shouldRequireRealNameVerification()).toBe(required);
  });
});
