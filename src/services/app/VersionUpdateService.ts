// The newest version published in the store that serves this device, compared with the installed one,
// and the store page for the update. Nothing here fails: a failure reads as "no update" or "not opened".
import { settings } from '@/config/settings';
import { debugLog } from '@/platform/core/debugLog';
import { device } from '@/platform/device/device';
import { canLaunch, launch } from '@/platform/device/linkLauncher';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';
import { AppStore, InAppReviewService, storePageLink } from '../vendors/InAppReviewService';

const LOG = '[VersionUpdateService]';
export const FALLBACK_VERSION = '1.0.0';

export interface VersionCheckResult {
  hasUpdate: boolean;
  /** 1: the update sheet also offers "取消"; any other value: only "去更新". */
  display: number;
  updateContent: string | null;
}

export interface LatestVersion {
  version: string;
  display: number;
  updateContent: string | null;
}

/** −1 when `a` is older than `b`, 1 when newer, 0 when the same; parts compare as numbers (1.10 > 1.9). */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const parts = (v: string) => v.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function readDisplay(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

const STORE_KEYS: Partial<Record<AppStore, string>> = {
  [AppStore.xiaomi]: 'xiaomi',
  [AppStore.huawei]: 'huawei',
  [AppStore.oppo]: 'oppo',
  [AppStore.vivo]: 'vivo',
  [AppStore.yingyongbao]: 'yingyongbao',
};
const BRAND_KEYS = ['huawei', 'xiaomi', 'oppo', 'vivo'] as const;

export class VersionUpdateService {
  static #instance: VersionUpdateService | null = null;

  static get instance(): VersionUpdateService {
    VersionUpdateService.#instance ??= new VersionUpdateService();
    return VersionUpdateService.#instance;
  }

  static resetForTests(): void {
    VersionUpdateService.#instance = null;
  }

  private constructor() {}

  compareVersions(a: string, b: string): -1 | 0 | 1 {
    return compareVersions(a, b);
  }

  async getCurrentVersion(): Promise<string> {
    try {
      return (await device.packageInfo()).versionName || FALLBACK_VERSION;
    } catch (error) {
      debugLog(LOG, '读取版本号失败', error);
      return FALLBACK_VERSION;
    }
  }

  async checkForUpdate(): Promise<VersionCheckResult> {
    try {
      const current = await this.getCurrentVersion();
      const latest = await this.getLatestVersionAndDisplay(current);
      return {
        hasUpdate: compareVersions(current, latest.version) < 0,
        display: latest.display,
        updateContent: latest.updateContent,
      };
    } catch (error) {
      debugLog(LOG, '检查更新失败', error);
      return { hasUpdate: false, display: 0, updateContent: null };
    }
  }

  async getLatestVersionAndDisplay(currentVersion: string): Promise<LatestVersion> {
    const none: LatestVersion = { version: currentVersion, display: 0, updateContent: null };
    try {
      const response = await HttpUtil.getInstance().post('/user/getVersion');
      const body = response.data;
      if (response.status !== 200 || !isJsonMap(body) || !Object.hasOwn(body, 'data')) return none;
      const data = body.data;
      if (!isJsonMap(data)) return none;
      const key = await this.#getPlatformKey();
      const version = Object.hasOwn(data, key) ? data[key] : undefined;
      if (typeof version !== 'string' || version === '') return none;
      const content = Object.hasOwn(data, version) ? data[version] : undefined;
      return {
        version,
        display: Object.hasOwn(data, 'display') ? readDisplay(data.display) : 0,
        updateContent: typeof content === 'string' ? content : null,
      };
    } catch (error) {
      debugLog(LOG, '获取最新版本失败', error);
      return none;
    }
  }

  /** Which store's version applies to this device: by maker for Honor, else by installing store, else by maker. */
  async #getPlatformKey(): Promise<string> {
    try {
      const info = await device.deviceInfo();
      const names = [info.brand, info.manufacturer].map((n) => (n ?? '').toLowerCase());
      const madeBy = (maker: string) => names.some((n) => n.includes(maker));
      if (madeBy('honor')) return 'honor';
      const byStore = STORE_KEYS[await new InAppReviewService().detectAppStore()];
      if (byStore) return byStore;
      return BRAND_KEYS.find(madeBy) ?? 'yingyongbao';
    } catch (error) {
      debugLog(LOG, '识别应用商店失败', error);
      return 'yingyongbao';
    }
  }

  /** The store link for the update; null when the app's package name cannot be read. */
  async getAppStoreUrl(): Promise<string | null> {
    let packageName: string;
    try {
      packageName = (await device.packageInfo()).packageName;
    } catch (error) {
      debugLog(LOG, '读取包名失败', error);
      return null;
    }
    if (!packageName) return null;
    try {
      return storePageLink(await new InAppReviewService().detectAppStore(), packageName);
    } catch {
      return storePageLink(AppStore.unknown, packageName);
    }
  }

  /** Opens the store page of the update, or the store's web page when no store app takes the link. */
  async openAppStore(): Promise<boolean> {
    try {
      const url = await this.getAppStoreUrl();
      if (!url) return false;
      if ((await canLaunch(url)) && (await launch(url, { mode: 'externalApplication' }))) return true;
      const { packageName } = await device.packageInfo();
      const web = new URL('/store/apps/details', settings.googlePlayWebHost);
      web.search = new URLSearchParams({ id: packageName }).toString();
      if (!(await canLaunch(web.href))) return false;
      return await launch(web.href, { mode: 'externalApplication' });
    } catch (error) {
      debugLog(LOG, '打开应用商店失败', error);
      return false;
    }
  }

  /** The settings page's check: opens the store when there is a newer version. */
  async checkAndUpdate(): Promise<boolean> {
    try {
      const result = await this.checkForUpdate();
      return result.hasUpdate ? await this.openAppStore() : false;
    } catch (error) {
      debugLog(LOG, '检查并更新失败', error);
      return false;
    }
  }
}
