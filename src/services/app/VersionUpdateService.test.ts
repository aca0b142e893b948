/*
 * Checks how versions are compared, when an update is reported and which store link is opened.
 * Requests go over real HTTP to one local server started for the whole file, while the phone, its
 * installer and the link launcher are replaced in memory. Before each test the singletons are
 * reset and the server again publishes 1.1.0 against an installed 1.0.0, so an update exists by
 * default. A test then changes the published record, queues a single reply or describes another
 * phone before it calls the service.
 */
import { buildStandIn, type DevContext, publishedVersionOf } from '@testing/standIn';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeviceInfo, setDeviceFacility } from '@/platform/device/device';
import type { LaunchMode } from '@/platform/device/linkLauncher';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { setInstallerInfo } from '@/platform/vendor/installer';
import { answerNextCall } from '@/testing/answerNextCall';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { HttpUtil } from '@/utils/HttpUtil';
import { AuthStorageService } from '../account/AuthStorageService';
import { compareVersions, VersionUpdateService } from './VersionUpdateService';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too.
 * `opens` holds the URL prefixes that count as openable, `launched` records each launch with its
 * mode.
 */
const launcher = vi.hoisted(() => ({ opens: [] as string[], launched: [] as [string, LaunchMode][] }));
vi.mock('@/platform/device/linkLauncher', () => ({
  canLaunch: async (url: string) => launcher.opens.some((scheme) => url.startsWith(scheme)),
  launch: async (url: string, options: { mode: LaunchMode }) => {
    launcher.launched.push([url, options.mode]);
    return true;
  },
}));

const P = 'com.velko.lexPulse';
let app: FastifyInstance;
let ctx: DevContext;

/**
 * An Error in place of the device or the package name makes that lookup reject. Device fields left
 * out stay those of a samsung phone, and the installer is supplied through `setInstallerInfo`, as
 * the package info reports null for it.
 */
function onPhone(
  device: Partial<DeviceInfo> | Error,
  installer: string | null,
  packageName: string | Error = P,
): void {
  setDeviceFacility({
    packageInfo: async () => {
      if (packageName instanceof Error) throw packageName;
      return { versionName: '1.0.0', packageName, installerPackageName: null };
    },
    deviceInfo: async () => {
      if (device instanceof Error) throw device;
      return { platform: 'android', brand: 'samsung', manufacturer: 'samsung', ...device };
    },
  });
  setInstallerInfo({ installerPackageName: async () => installer });
}

function replyOnce(plan: { body?: unknown; httpStatus?: number; rawBody?: string }): void {
  answerNextCall(ctx, '/user/getVersion', plan);
}

const service = () => VersionUpdateService.instance;

beforeAll(async () => {
  const dev = await buildStandIn();
  app = dev.app;
  ctx = dev.ctx;
  vi.stubEnv('VITE_API_BASE_URL', await app.listen({ port: 0, host: '127.0.0.1' }));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

beforeEach(() => {
  resetPlatform();
  installPlatform(createTestPlatform());
  AuthStorageService.resetForTests();
  HttpUtil.resetForTests();
  VersionUpdateService.resetForTests();
  Object.assign(publishedVersionOf(ctx), { latest: '1.1.0', display: 1, updateContent: '更新内容' });
  // Emptied in place, so a reply plan that one test left unused cannot answer a request of the
  // next.
  ctx.failPlans.length = 0;
  launcher.opens = [];
  launcher.launched = [];
  onPhone({}, null);
});
afterEach(() => {
  setDeviceFacility(null);
  setInstallerInfo(null);
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.0, and missing parts count as 0. A part that
  // is not purely digits counts as 0 too: 1.2.3-beta equals 1.2.0 and is below 1.2.1.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.2.9', '1.10', -1],
    ['2.0', '1.99.99', 1],
    ['1.2.3-beta', '1.2.0', 0],
    ['1.2.3-beta', '1.2.1', -1],
    ['', '0.0', 0],
    ['1.0.0', '1.0.1', -1],
  ])('%s against %s: %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. For 0 the negation gives -0, which `toBe` tells
    // apart from 0, so `|| 0` turns it back.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });
});

describe('VersionUpdateService.checkForUpdate against the stand-in', () => {
  it('reports the newer published version with its display and update text', async () => {
    expect(await service().getCurrentVersion()).toBe('1.0.0');
    expect(await service().checkForUpdate()).toEqual({
      hasUpdate: true,
      display: 1,
      updateContent: '更新内容',
    });
  });

  // The installed version is 1.0.0, so 1.0 is equal and 0.9.12 is older, yet the published display
  // is still reported. Numeric text such as '2' is read as a number, and 'x' becomes 0.
  it.each([
    [{ latest: '1.0.0' }, { hasUpdate: false, display: 1, updateContent: null }],
    [{ latest: '1.0' }, { hasUpdate: false, display: 1, updateContent: null }],
    [{ latest: '0.9.12' }, { hasUpdate: false, display: 1, updateContent: null }],
    [
      { latest: '1.0.10', display: '1', updateContent: null },
      { hasUpdate: true, display: 1, updateContent: null },
    ],
    [
      { latest: '1.1', display: '2' },
      { hasUpdate: true, display: 2, updateContent: null },
    ],
    [
      { latest: '1.1', display: 'x' },
      { hasUpdate: true, display: 0, updateContent: null },
    ],
  ])('with %o published: %o', async (published, expected) => {
    Object.assign(publishedVersionOf(ctx), { updateContent: null }, published);
    expect(await service().checkForUpdate()).toEqual(expected);
  });

  // The default phone reads the 'yingyongbao' entry, so a version under 'huawei' does not count
  // for it. Without a usable version the display falls back to 0 as well, even where the reply
  // says 1.
  it.each([
    ['no entry for the device key', { body: { code: 200, data: { huawei: '9.0.0', display: 1 } } }],
    ['an empty version', { body: { code: 200, data: { yingyongbao: '', display: 1 } } }],
    ['a version that is no text', { body: { code: 200, data: { yingyongbao: 9, display: 1 } } }],
    ['"data" that is a list', { body: { code: 200, data: ['9.0.0'] } }],
    ['no "data"', { body: { code: 200, yingyongbao: '9.0.0' } }],
    ['a body that is no JSON', { rawBody: '<html>bad gateway</html>' }],
    ['HTTP 500', { httpStatus: 500, body: { code: 500 } }],
  ])('reports no update for %s', async (_name, plan) => {
    replyOnce(plan);
    expect(await service().checkForUpdate()).toEqual({ hasUpdate: false, display: 0, updateContent: null });
  });

  it('ignores the body code, and reads the display as 0 when it is missing or a fraction', async () => {
    replyOnce({ body: { code: 500, data: { yingyongbao: '2.0.0' } } });
    expect((await service().getLatestVersionAndDisplay('1.0.0')).display).toBe(0);
    // The update text is looked up under the version string itself; here that entry is the number
    // 7, not text, so it is reported as null.
    replyOnce({ body: { code: 200, data: { yingyongbao: '2.0.0', display: 1.5, '2.0.0': 7 } } });
    expect(await service().getLatestVersionAndDisplay('1.0.0')).toEqual({
      version: '2.0.0',
      display: 0,
      updateContent: null,
    });
  });

  // The rows fix the precedence: an honor device wins over its installer, then a recognised store
  // wins over the brand, then the brand decides, and 'yingyongbao' is the last resort. An
  // unreadable device goes straight to that last resort, even with a known store.
  it.each<[string, Partial<DeviceInfo> | Error, string | null, string]>([
    [
      'an Honor phone from the Huawei store',
      { brand: 'HONOR', manufacturer: 'HONOR' },
      'com.huawei.appmarket',
      'honor',
    ],
    ['a phone made by Honor under another brand', { manufacturer: 'Honor Device Co.' }, null, 'honor'],
    [
      'a Huawei phone from the Xiaomi store',
      { brand: 'HUAWEI', manufacturer: 'HUAWEI' },
      'com.xiaomi.market',
      'xiaomi',
    ],
    ['any phone from the OPPO store', {}, 'com.heytap.market.oppo', 'oppo'],
    ['any phone from the vivo store', {}, 'com.bbk.appstore.vivo', 'vivo'],
    ["any phone from Tencent's store", {}, 'com.tencent.android.qqdownloader', 'yingyongbao'],
    [
      'a Xiaomi phone from Google Play',
      { brand: 'Redmi', manufacturer: 'Xiaomi' },
      'com.android.vending',
      'xiaomi',
    ],
    ['a vivo phone of unknown origin', { brand: 'vivo', manufacturer: 'vivo' }, null, 'vivo'],
    ['an OPPO phone from Baidu', { brand: 'OPPO', manufacturer: 'OPPO' }, 'com.baidu.appsearch', 'oppo'],
    ['another phone of unknown origin', {}, null, 'yingyongbao'],
    ['a device that cannot be read', new Error('no device plugin'), 'com.xiaomi.market', 'yingyongbao'],
  ])('on %s reads the "%s" version', async (_name, device, installer, key) => {
    onPhone(device, installer);
    // Every key gets its own version, so the answer shows which key was read: 'oppo' has index 3
    // and must give 2.0.3, with the text stored under '2.0.3'.
    const data = Object.fromEntries(
      ['honor', 'huawei', 'xiaomi', 'oppo', 'vivo', 'yingyongbao'].map((k, i) => [k, `2.0.${i}`]),
    );
    replyOnce({ body: { code: 200, data: { ...data, display: 1, [data[key]]: key } } });
    expect(await service().getLatestVersionAndDisplay('1.0.0')).toEqual({
      version: data[key],
      display: 1,
      updateContent: key,
    });
  });
});

describe('VersionUpdateService store links', () => {
  it.each([
    ['com.xiaomi.market', `mimarket://details?id=${P}`],
    ['com.huawei.appmarket', `appmarket://details?id=${P}`],
    ['com.oppo.market', `oppomarket://details?packagename=${P}`],
    ['com.bbk.appstore.vivo', `vivomarket://details?id=${P}`],
    ['com.android.vending', `market://details?id=${P}`],
    ['com.tencent.android.qqdownloader', `market://details?id=${P}`],
    [null, `market://details?id=${P}`],
  ])('installed by %s: %s', async (installer, url) => {
    onPhone({}, installer);
    expect(await service().getAppStoreUrl()).toBe(url);
  });

  it('has no link when the package name cannot be read, and a plain one when the store cannot', async () => {
    onPhone({}, null, new Error('no app plugin'));
    expect(await service().getAppStoreUrl()).toBeNull();
    expect(await service().openAppStore()).toBe(false);
    onPhone({}, null);
    // This has to follow `onPhone`, which sets an installer of its own and would replace the
    // failing one.
    setInstallerInfo({
      installerPackageName: async () => {
        throw new Error('no installer plugin');
      },
    });
    expect(await service().getAppStoreUrl()).toBe(`market://details?id=${P}`);
  });

  // The store link is tried first and the web page only when that link cannot be opened.
  // `launched` must hold just the link that was used, so a refused one is never launched.
  it.each([
    ['the store app takes the link', ['mimarket:'], true, [`mimarket://details?id=${P}`]],
    [
      'no store app takes it: the store web page',
      ['https:'],
      true,
      [`https://play.google.com/store/apps/details?id=${P}`],
    ],
    ['nothing can be opened', [], false, []],
  ])('openAppStore when %s', async (_name, opens, opened, launched) => {
    onPhone({}, 'com.xiaomi.market');
    launcher.opens = opens;
    expect(await service().openAppStore()).toBe(opened);
    expect(launcher.launched).toEqual(launched.map((url) => [url, 'externalApplication']));
  });

  it('checkAndUpdate opens the store only when there is a newer version', async () => {
    launcher.opens = ['market:'];
    expect(await service().checkAndUpdate()).toBe(true);
    expect(launcher.launched).toEqual([[`market://details?id=${P}`, 'externalApplication']]);
    // Now equal to the installed 1.0.0, so the second check must return false and leave the single
    // earlier launch as it was.
    publishedVersionOf(ctx).latest = '1.0.0';
    expect(await service().checkAndUpdate()).toBe(false);
    expect(launcher.launched).toHaveLength(1);
  });
});
