// Which store installed the app, when to ask the user for a rating, and opening that store's review
// page. The dates and the "never" flag belong to the signed-in account.
import { settings } from '@/config/settings';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { device } from '@/platform/device/device';
import { installerInfo } from '@/platform/vendor/installer';
import { storeReview } from '@/platform/vendor/storeReview';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';

export const AppStore = {
  googlePlay: 'googlePlay',
  xiaomi: 'xiaomi',
  huawei: 'huawei',
  oppo: 'oppo',
  vivo: 'vivo',
  yingyongbao: 'yingyongbao',
  baidu: 'baidu',
  qihoo360: 'qihoo360',
  /** Apple's store; the detection from an installer package name never gives it. */
  appStore: 'appStore',
  unknown: 'unknown',
} as const;
export type AppStore = (typeof AppStore)[keyof typeof AppStore];

export const LAST_REVIEW_REQUEST_DATE_KEY = 'last_review_request_date';
export const NEVER_SHOW_REVIEW_KEY = 'never_show_review';
export const LAST_RATING_DIALOG_SHOWN_DATE_KEY = 'last_rating_dialog_shown_date';

const DAY_MS = 86_400_000;
const ASK_AGAIN_AFTER_DAYS = 30;

// Tested in this order: the first installer name part that matches decides.
const INSTALLERS: readonly [readonly string[], AppStore][] = [
  [['google', 'com.android.vending'], AppStore.googlePlay],
  [['xiaomi'], AppStore.xiaomi],
  [['huawei'], AppStore.huawei],
  [['oppo'], AppStore.oppo],
  [['vivo'], AppStore.vivo],
  [['tencent', 'qqdownloader'], AppStore.yingyongbao],
  [['baidu'], AppStore.baidu],
  [['360'], AppStore.qihoo360],
];

export function appStoreFromInstaller(installer: string | null): AppStore {
  if (installer === null) return AppStore.unknown;
  const match = INSTALLERS.find(([parts]) => parts.some((part) => installer.includes(part)));
  return match ? match[1] : AppStore.unknown;
}

/** The app's page in the store's own app, by package name `p`; the generic market link for other stores. */
export function storePageLink(store: AppStore, p: string): string {
  switch (store) {
    case AppStore.xiaomi:
      return `mimarket://details?id=${p}`;
    case AppStore.huawei:
      return `appmarket://details?id=${p}`;
    case AppStore.oppo:
      return `oppomarket://details?packagename=${p}`;
    case AppStore.vivo:
      return `vivomarket://details?id=${p}`;
    default:
      return `market://details?id=${p}`;
  }
}

/** The store's page for writing a review of the app with package name `p`; null without one. */
export function reviewLinkFor(store: AppStore, p: string): string | null {
  switch (store) {
    case AppStore.vivo:
      return `market://details?id=${p}&th_name=need_comment`;
    case AppStore.appStore:
      return settings.appStoreId
        ? `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}?action=write-review`
        : null;
    default:
      return storePageLink(store, p);
  }
}

function daysSince(stampMs: number): number {
  return (clock.now().getTime() - stampMs) / DAY_MS;
}

export class InAppReviewService {
  #store: AppStore | null = null;

  async detectAppStore(): Promise<AppStore> {
    if (this.#store !== null) return this.#store;
    let store: AppStore;
    try {
      store = appStoreFromInstaller(await installerInfo().installerPackageName());
    } catch (error) {
      debugLog('[InAppReviewService] 读取安装来源失败', error);
      store = AppStore.unknown;
    }
    this.#store = store;
    return store;
  }

  async #reviewLink(): Promise<string | null> {
    const store = await this.detectAppStore();
    const { packageName } = await device.packageInfo();
    return packageName ? reviewLinkFor(store, packageName) : null;
  }

  /** Opens the installing store's review page; answers whether it was opened. */
  async openStoreReview(): Promise<boolean> {
    try {
      const url = await this.#reviewLink();
      if (!url) return false;
      const kit = storeReview();
      if (!(await kit.canOpenReviewPage(url))) return false;
      if (!(await kit.openReviewPage(url))) return false;
      try {
        await AccountScopedPreferences.setInt(LAST_REVIEW_REQUEST_DATE_KEY, clock.now().getTime());
      } catch (error) {
        debugLog('[InAppReviewService] 记录评分时间失败', error);
      }
      return true;
    } catch (error) {
      debugLog('[InAppReviewService] 打开评分页面失败', error);
      return false;
    }
  }

  requestReview(): Promise<boolean> {
    return this.openStoreReview();
  }

  /** Not when the user said never; otherwise at first, then again 30 days after a review page was opened. */
  async shouldShowReview(): Promise<boolean> {
    try {
      if ((await AccountScopedPreferences.getBool(NEVER_SHOW_REVIEW_KEY)) === true) return false;
      const last = await AccountScopedPreferences.getInt(LAST_REVIEW_REQUEST_DATE_KEY);
      if (last === null || last === undefined) return true;
      return daysSince(last) >= ASK_AGAIN_AFTER_DAYS;
    } catch (error) {
      debugLog('[InAppReviewService] 检查评分提示失败', error);
      return false;
    }
  }

  async setNeverShowReview(): Promise<void> {
    try {
      await AccountScopedPreferences.setBool(NEVER_SHOW_REVIEW_KEY, true);
    } catch (error) {
      debugLog('[InAppReviewService] 记录不再提示失败', error);
    }
  }

  async shouldShowRatingDialog(): Promise<boolean> {
    try {
      const last = await AccountScopedPreferences.getInt(LAST_RATING_DIALOG_SHOWN_DATE_KEY);
      if (last === null || last === undefined) {
        debugLog('评分弹窗: 首次显示，无历史记录，显示弹窗');
        return true;
      }
      return daysSince(last) >= ASK_AGAIN_AFTER_DAYS;
    } catch (error) {
      debugLog('评分弹窗: 检查失败 ', error);
      return false;
    }
  }

  async recordRatingDialogShown(): Promise<void> {
    try {
      await AccountScopedPreferences.setInt(LAST_RATING_DIALOG_SHOWN_DATE_KEY, clock.now().getTime());
    } catch (error) {
      debugLog('评分弹窗: 记录显示时间失败 ', error);
    }
  }
}
