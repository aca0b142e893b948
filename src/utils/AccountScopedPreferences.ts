// Preference values that belong to the signed-in account: each key carries the account's share code, so two
// accounts on one device keep their own flags and dates. Switching the account switches the keys, not the
// values; the logged-out state ("default_sharecode") uses the bare key.
import { DEFAULT_SHARE_CODE } from '@/constants/boxNames';
import { platform } from '@/platform/platformServices';
import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { currentShareCode } from './accountSources';

async function store(): Promise<PreferenceStore> {
  const preferences = platform.preferences;
  await preferences.load();
  return preferences;
}

export class AccountScopedPreferences {
  private constructor() {}

  /** The key of the current account: `key` + "_" + share code, or the bare key without an account. */
  static key(key: string): string {
    const shareCode = currentShareCode();
    if (!shareCode || shareCode === DEFAULT_SHARE_CODE) return key;
    return `${key}_${shareCode}`;
  }

  static async getBool(key: string): Promise<boolean | null> {
    return (await store()).getBool(AccountScopedPreferences.key(key));
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await (await store()).setBool(AccountScopedPreferences.key(key), value);
  }

  static async getInt(key: string): Promise<number | null> {
    return (await store()).getInt(AccountScopedPreferences.key(key));
  }

  static async setInt(key: string, value: number): Promise<void> {
    await (await store()).setInt(AccountScopedPreferences.key(key), value);
  }

  static async getString(key: string): Promise<string | null> {
    return (await store()).getString(AccountScopedPreferences.key(key));
  }

  static async setString(key: string, value: string): Promise<void> {
    await (await store()).setString(AccountScopedPreferences.key(key), value);
  }

  static async remove(key: string): Promise<void> {
    await (await store()).remove(AccountScopedPreferences.key(key));
  }
}
