// Which store app installed this app, as its package name. Only an Android build can tell (a native
// plugin of the phone build installs itself here); a browser, and a phone build without it, answer none.
import { device } from '@/platform/device/device';

export interface InstallerInfo {
  /** The installing store's package name ("com.xiaomi.market"...); null when unknown. */
  installerPackageName(): Promise<string | null>;
}

const fromPackageInfo: InstallerInfo = {
  async installerPackageName() {
    return (await device.packageInfo()).installerPackageName;
  },
};

let current: InstallerInfo = fromPackageInfo;

export function installerInfo(): InstallerInfo {
  return current;
}

/** The phone build and tests: answer from `info` (null: the package information again). */
export function setInstallerInfo(info: InstallerInfo | null): void {
  current = info ?? fromPackageInfo;
}
