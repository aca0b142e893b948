// Package and device information. On a phone from the app and device plugins; in a browser, stand-ins
// from the build and the user agent. Read once per process (a failed read is tried again next time).
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../../package.json';

export interface PackageInfo {
  versionName: string;
  packageName: string;
  /** The store app that installed this app; null when unknown (always in a browser). */
  installerPackageName: string | null;
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  brand: string;
  manufacturer: string;
}

export interface DeviceFacility {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

/** The app id of capacitor.config.ts. */
export const APP_PACKAGE_NAME = 'com.velko.lexPulse';

// Makers whose phones the app treats apart (store detection, button placement), as browsers name them.
const BRANDS_IN_USER_AGENT: readonly [RegExp, string][] = [
  [/honor/i, 'HONOR'],
  [/huawei|harmonyos/i, 'HUAWEI'],
  [/xiaomi|miui|redmi/i, 'Xiaomi'],
  [/oppo|heytap/i, 'OPPO'],
  [/vivo/i, 'vivo'],
];

export function brandFromUserAgent(userAgent: string): string {
  return BRANDS_IN_USER_AGENT.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'web';
}

const webFacility: DeviceFacility = {
  async packageInfo() {
    return { versionName: buildVersion, packageName: APP_PACKAGE_NAME, installerPackageName: null };
  },
  async deviceInfo() {
    const agent = typeof navigator === 'undefined' ? null : navigator;
    return {
      platform: 'web',
      brand: brandFromUserAgent(agent?.userAgent ?? ''),
      manufacturer: agent?.vendor || 'unknown',
    };
  },
};

const nativeFacility: DeviceFacility = {
  async packageInfo() {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    // The app plugin does not tell the installing store; the version check then sees an unknown store.
    return { versionName: info.version, packageName: info.id, installerPackageName: null };
  },
  async deviceInfo() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    // The device plugin reports the manufacturer only; it stands for the brand too (HUAWEI, HONOR, OPPO...).
    return { platform: info.platform, brand: info.manufacturer, manufacturer: info.manufacturer };
  },
};

let override: DeviceFacility | null = null;
let packageCache: Promise<PackageInfo> | null = null;
let deviceCache: Promise<DeviceInfo> | null = null;

function facility(): DeviceFacility {
  return override ?? (Capacitor.isNativePlatform() ? nativeFacility : webFacility);
}

function cached<T>(read: () => Promise<T>, keep: (p: Promise<T> | null) => void): Promise<T> {
  const promise = read();
  keep(promise);
  promise.catch(() => keep(null));
  return promise;
}

export const device = {
  packageInfo(): Promise<PackageInfo> {
    return (
      packageCache ??
      cached(
        () => facility().packageInfo(),
        (p) => {
          packageCache = p;
        },
      )
    );
  },
  deviceInfo(): Promise<DeviceInfo> {
    return (
      deviceCache ??
      cached(
        () => facility().deviceInfo(),
        (p) => {
          deviceCache = p;
        },
      )
    );
  },
};

/** Tests: answer from `fake` (null: the real facility again); forgets what was read. */
export function setDeviceFacility(fake: DeviceFacility | null): void {
  override = fake;
  packageCache = null;
  deviceCache = null;
}
