// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so the mock factories below can use it. The plugin answers are vi.fn mocks, which lets a
 * test make one read fail and count the calls.
 */
const native = vi.hoisted(() => ({
  on: false,
  appInfo: vi.fn(async () => ({ name: '维珂', id: 'com.velko.lexPulse', build: '12', version: '2.3.4' })),
  deviceInfo: vi.fn(async () => ({
    platform: 'android' as const,
    manufacturer: 'HUAWEI',
    model: 'ANA-AN00',
  })),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: native.appInfo } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: native.deviceInfo } }));

import { version } from '../../../package.json';
import { APP_PACKAGE_NAME, brandFromUserAgent, device, setDeviceFacility } from './device';

// Passing null also forgets both cached promises, so an answer read in one test is not served to
// the next.
afterEach(() => {
  native.on = false;
  setDeviceFacility(null);
});

describe('device', () => {
  it('in a browser answers the build version and the app id, with no installing store', async () => {
    expect(await device.packageInfo()).toEqual({
      versionName: version,
      packageName: APP_PACKAGE_NAME,
      installerPackageName: null,
    });
    expect((await device.deviceInfo()).platform).toBe('web');
  });

  // Patterns are tried in order, ignoring case, and the first match gives the brand. The first
  // agent has no "honor" in it, so it reaches the huawei|harmonyos pattern; the last matches none
  // and gives web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; ANA-AN00) HuaweiBrowser/14.0', 'HUAWEI'],
    ['Mozilla/5.0 (Linux; Android 13; HONOR X40) AppleWebKit/537.36', 'HONOR'],
    ['Mozilla/5.0 (Linux; Android 13; 22081212C) XiaoMi/MiuiBrowser/17.0', 'Xiaomi'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0', 'web'],
  ])('takes the brand from the user agent %s', (agent, brand) => {
    expect(brandFromUserAgent(agent)).toBe(brand);
  });

  it('on a phone reads the plugins once, and again after a failed read', async () => {
    native.on = true;
    setDeviceFacility(null);
    // Fails a single call. The rejection clears the cached promise, so the next read asks the
    // plugin again and gets the usual answer.
    native.deviceInfo.mockRejectedValueOnce(new Error('not ready'));
    await expect(device.deviceInfo()).rejects.toThrow('not ready');
    expect(await device.deviceInfo()).toEqual({
      platform: 'android',
      brand: 'HUAWEI',
      manufacturer: 'HUAWEI',
    });
    await device.deviceInfo();
    // Three reads make two plugin calls: the failed one, the one that succeeded and was kept, and
    // a third answered from that kept promise.
    expect(native.deviceInfo).toHaveBeenCalledTimes(2);
    expect(await device.packageInfo()).toEqual({
      versionName: '2.3.4',
      packageName: 'com.velko.lexPulse',
      installerPackageName: null,
    });
  });
});
