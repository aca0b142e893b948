// Opening a store's page for writing a review. On a phone the store apps take their own links ("market:",
// "appmarket:"...); a browser has no store app, so the stand-in answers that it cannot open one.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '@/platform/core/debugLog';
import { canLaunch, launch } from '@/platform/device/linkLauncher';

export interface StoreReviewKit {
  /** Whether a store app on this device takes the review link. */
  canOpenReviewPage(url: string): Promise<boolean>;
  /** Hands the review link to its store app; answers whether it was handed on. */
  openReviewPage(url: string): Promise<boolean>;
}

const webStandIn: StoreReviewKit = {
  async canOpenReviewPage() {
    debugLog('[StoreReview] 当前环境没有应用商店，不打开评分页面');
    return false;
  },
  async openReviewPage() {
    debugLog('[StoreReview] 当前环境没有应用商店，忽略评分请求');
    return false;
  },
};

const phoneStores: StoreReviewKit = {
  canOpenReviewPage: (url) => canLaunch(url),
  openReviewPage: (url) => launch(url, { mode: 'externalApplication' }),
};

let override: StoreReviewKit | null = null;

export function storeReview(): StoreReviewKit {
  return override ?? (Capacitor.isNativePlatform() ? phoneStores : webStandIn);
}

/** Tests: use `fake` (null: the platform's again). */
export function setStoreReviewKit(fake: StoreReviewKit | null): void {
  override = fake;
}
