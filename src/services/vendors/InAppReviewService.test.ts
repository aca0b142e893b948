/*
 * Checks how InAppReviewService finds the installing store, builds and opens its review link, and
 * decides when to ask again. Each test gets new preferences, a clock stopped at NOW, the account
 * VK1001 and an installer stub, so stored dates can be compared exactly. The store kit is left
 * unset unless a test puts a FakeStores in. Results are read from three places: the answer, the
 * preference keys ending in the account's share code, and the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { setDeviceFacility } from '@/platform/device/device';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { setInstallerInfo } from '@/platform/vendor/installer';
import { type StoreReviewKit, setStoreReviewKit } from '@/platform/vendor/storeReview';
import { installAccountSources } from '@/services/account/installAccountSources';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { setShareCodeSource } from '@/utils/accountSources';
import { AppStore, InAppReviewService, reviewLinkFor } from './InAppReviewService';

const P = 'com.velko.lexPulse';
const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 15 January 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 15, 4);
let test: TestPlatform;
let installerReads: number;

/**
 * Replaces the installer source and sets the read counter back to 0. An Error is thrown by the
 * stub, while a name or null is returned, so one table can cover failing reads too.
 */
function installedBy(name: string | null | Error): void {
  installerReads = 0;
  setInstallerInfo({
    installerPackageName: async () => {
      installerReads++;
      if (name instanceof Error) throw name;
      return name;
    },
  });
}

/**
 * The first flag answers whether a link can be opened, the second whether opening it worked. A URL
 * is recorded before the second flag is answered, so a failed opening shows up in the list as
 * well.
 */
class FakeStores implements StoreReviewKit {
  opened: string[] = [];
  constructor(
    private readonly takes: boolean,
    private readonly opens = true,
  ) {}
  async canOpenReviewPage() {
    return this.takes;
  }
  async openReviewPage(url: string) {
    this.opened.push(url);
    return this.opens;
  }
}

beforeEach(() => {
  test = createTestPlatform();
  resetPlatform();
  installPlatform(test);
  // This share code is what the preference keys expected below end in.
  setShareCodeSource(() => 'VK1001');
  setClock(new Date(NOW));
  installedBy('com.xiaomi.market');
  clearDebugLines();
});
// The setters used here and in the tests change state shared by the whole module graph, so each is
// put back to keep one test's fakes out of the next.
afterEach(() => {
  installAccountSources();
  setInstallerInfo(null);
  setStoreReviewKit(null);
  setDeviceFacility(null);
  resetClock();
});

describe('InAppReviewService.detectAppStore', () => {
  // A name matches when it contains one of a store's parts: 'com.qihoo.appstore360' is found by
  // '360', and 'com.qqdownloader.other' by the second part of its row. No part fits the
  // samsungapps name, so it ends as unknown, just like null and a failed read.
  it.each([
    ['com.android.vending', AppStore.googlePlay],
    ['com.google.android.feedback', AppStore.googlePlay],
    ['com.xiaomi.market', AppStore.xiaomi],
    ['com.huawei.appmarket', AppStore.huawei],
    ['com.oppo.market', AppStore.oppo],
    ['com.bbk.appstore.vivo', AppStore.vivo],
    ['com.tencent.android.qqdownloader', AppStore.yingyongbao],
    ['com.qqdownloader.other', AppStore.yingyongbao],
    ['com.baidu.appsearch', AppStore.baidu],
    ['com.qihoo.appstore360', AppStore.qihoo360],
    ['com.sec.android.app.samsungapps', AppStore.unknown],
    [null, AppStore.unknown],
    [new Error('no installer plugin'), AppStore.unknown],
  ])('installer %s: %s, read once per object', async (installer, store) => {
    installedBy(installer);
    const service = new InAppReviewService();
    expect(await service.detectAppStore()).toBe(store);
    expect(await service.detectAppStore()).toBe(store);
    // One read holds for the null and Error rows too: unknown is stored like any other result, and
    // only a null field means that nothing was detected yet.
    expect(installerReads).toBe(1);
  });

  // Only vivo has a review link of its own here, with the generic market scheme plus th_name. The
  // other rows get the link of storePageLink, where googlePlay and unknown share the default
  // branch.
  it.each([
    [AppStore.xiaomi, `mimarket://details?id=${P}`],
    [AppStore.huawei, `appmarket://details?id=${P}`],
    [AppStore.oppo, `oppomarket://details?packagename=${P}`],
    [AppStore.vivo, `market://details?id=${P}&th_name=need_comment`],
    [AppStore.googlePlay, `market://details?id=${P}`],
    [AppStore.unknown, `market://details?id=${P}`],
  ])('the review page of %s is %s', (store, url) => {
    expect(reviewLinkFor(store, P)).toBe(url);
  });

  it("has no App Store review page without the app's store id", () => {
    // Rests on settings.appStoreId being empty in the test settings; with an id the answer would
    // be a web link.
    expect(reviewLinkFor(AppStore.appStore, P)).toBeNull();
  });
});

describe('InAppReviewService.openStoreReview', () => {
  it('opens the store review page and remembers when, for this account', async () => {
    const stores = new FakeStores(true);
    setStoreReviewKit(stores);
    // Goes through requestReview, which hands over to openStoreReview, so this covers both.
    expect(await new InAppReviewService().requestReview()).toBe(true);
    expect(stores.opened).toEqual([`mimarket://details?id=${P}`]);
    expect(test.preferences.getInt('last_review_request_date_VK1001')).toBe(NOW);
  });

  // Both refusals return before the date is written. Otherwise a page the user never saw would
  // hold back the next prompt for 30 days.
  it.each([
    ['no store app takes the link', new FakeStores(false)],
    ['the store app fails to open', new FakeStores(true, false)],
  ])('answers false and remembers nothing when %s', async (_name, stores) => {
    setStoreReviewKit(stores);
    expect(await new InAppReviewService().openStoreReview()).toBe(false);
    expect(test.preferences.keys()).toEqual([]);
  });

  it('answers false in a browser, where there is no store app', async () => {
    expect(await new InAppReviewService().openStoreReview()).toBe(false);
    // The service's own lines start with '[InAppReviewService]', so this prefix shows that the
    // answer came from the kit used when none is set.
    expect(recentDebugLines().some((line) => line.startsWith('[StoreReview]'))).toBe(true);
  });

  it('answers false when the package name cannot be read', async () => {
    // This kit would take and open the link, so the false can only come from the package name
    // error, caught inside openStoreReview.
    setStoreReviewKit(new FakeStores(true));
    setDeviceFacility({
      packageInfo: async () => {
        throw new Error('no app plugin');
      },
      deviceInfo: async () => ({ platform: 'android', brand: 'x', manufacturer: 'x' }),
    });
    expect(await new InAppReviewService().openStoreReview()).toBe(false);
  });
});

describe('InAppReviewService prompts', () => {
  // The limit is inclusive: 30 days less one hour is about 29.96 days and still too soon, while
  // exactly 30 passes. The VK2002 row shows that a date stored for another account does not count.
  it.each([
    ['never asked', {}, true],
    [
      'a review page opened 29 days 23 hours ago',
      { last_review_request_date_VK1001: NOW - 30 * DAY + 3_600_000 },
      false,
    ],
    ['a review page opened 30 days ago', { last_review_request_date_VK1001: NOW - 30 * DAY }, true],
    ['the user said never', { never_show_review_VK1001: true }, false],
    ['another account opened one yesterday', { last_review_request_date_VK2002: NOW - DAY }, true],
  ])('shouldShowReview when %s: %s', async (_name, stored, expected) => {
    // Writes straight to the full key, past the account scoping, so a row can plant data for an
    // account that is not signed in.
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'boolean') await test.preferences.setBool(key, value);
      else await test.preferences.setInt(key, value);
    }
    expect(await new InAppReviewService().shouldShowReview()).toBe(expected);
  });

  it('setNeverShowReview stops the review prompt for this account', async () => {
    const service = new InAppReviewService();
    await service.setNeverShowReview();
    expect(test.preferences.getBool('never_show_review_VK1001')).toBe(true);
    expect(await service.shouldShowReview()).toBe(false);
  });

  it('shows the rating dialog at first, then again 30 days after it was last shown', async () => {
    const service = new InAppReviewService();
    expect(await service.shouldShowRatingDialog()).toBe(true);
    expect(recentDebugLines()).toContain('评分弹窗: 首次显示，无历史记录，显示弹窗');
    // Asking does not record anything; without this call the next question would again find no
    // date and answer true.
    await service.recordRatingDialogShown();
    expect(test.preferences.getInt('last_rating_dialog_shown_date_VK1001')).toBe(NOW);
    // One millisecond short of 30 days gives a fraction just below 30, which must not be rounded
    // up.
    setClock(new Date(NOW + 30 * DAY - 1));
    expect(await service.shouldShowRatingDialog()).toBe(false);
    setClock(new Date(NOW + 30 * DAY));
    expect(await service.shouldShowRatingDialog()).toBe(true);
  });

  it('answers false and logs when the preferences cannot be read; write failures are dropped', async () => {
    // With unreadable storage the questions answer false, so the user is not prompted again and
    // again, and the two writers resolve as if nothing had happened. Only the debug lines tell of
    // the failure.
    test.preferences.failLoad = new Error('storage gone');
    const service = new InAppReviewService();
    expect(await service.shouldShowReview()).toBe(false);
    expect(await service.shouldShowRatingDialog()).toBe(false);
    await expect(service.setNeverShowReview()).resolves.toBeUndefined();
    await expect(service.recordRatingDialogShown()).resolves.toBeUndefined();
    expect(
      recentDebugLines().some((l) => l.startsWith('评分弹窗: 检查失败') && l.includes('storage gone')),
    ).toBe(true);
    expect(recentDebugLines().some((l) => l.startsWith('评分弹窗: 记录显示时间失败'))).toBe(true);
  });
});
