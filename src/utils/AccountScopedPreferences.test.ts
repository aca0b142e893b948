/*
 * Runs the account-scoped preference keys against in-memory stores, with two smaller checks of box
 * lookup and of text cleaning. Signing in saves a session and fills the user box; the share code
 * in that box then decides which stored key a read or write uses. Tests therefore look at the raw
 * preference store as well as the returned values. The stores are replaced and the storage
 * services reset before each test, so a test that never signs in sees bare keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { MemoryBoxDatabase } from '@/testing/platform/MemoryBoxDatabase';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';
import { AccountScopedPreferences } from './AccountScopedPreferences';
import { StorageUtil } from './StorageUtil';
import { Validators } from './Validators';

let prefs: MemoryPreferenceStore;

/** Signs in as `shareCode` with a user record that carries `recordShareCode` (none: no record). */
async function signIn(shareCode: string, recordShareCode: string | null = shareCode) {
  await AuthStorageService().saveSession(shareCode, `token-${shareCode}`);
  // The record goes into the box of `shareCode` even when `recordShareCode` differs, which lets a
  // test set the session and the record at odds.
  const userBox = await HiveStorageService.instance.switchToUserStorage(shareCode);
  if (recordShareCode !== null) await userBox.put('shareCode', recordShareCode);
}

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  resetPlatform();
  installPlatform({ preferences: prefs, boxes: new MemoryBoxDatabase(), files: new MemoryFileSystem() });
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
});

describe('AccountScopedPreferences', () => {
  // The session is VK1001 in all four cases, so the differing keys show that the record's share
  // code decides: "  VK1001 " is trimmed and gives the suffix "_VK1001", while an empty code or
  // "default_sharecode" gives no suffix.
  it.each([
    ['the record share code', 'VK1001', 'never_show_review_VK1001'],
    ['a padded share code, trimmed', '  VK1001 ', 'never_show_review_VK1001'],
    ['no share code in the record', '', 'never_show_review'],
    ['the logged-out share code', 'default_sharecode', 'never_show_review'],
  ])('writes under %s', async (_case, recordShareCode, storedKey) => {
    await signIn('VK1001', recordShareCode);
    await AccountScopedPreferences.setBool('never_show_review', true);
    // Comparing the whole filtered list also proves that no second key, such as the bare one, was
    // written beside the expected one.
    expect([...prefs.values.keys()].filter((key) => key.startsWith('never_show'))).toEqual([storedKey]);
  });

  it('uses the bare key when no "userBox" is open', async () => {
    await AccountScopedPreferences.setInt('last_review_request_date', 42);
    expect(prefs.values.get('last_review_request_date')).toBe(42);
  });

  it("keeps each account's values apart across switches", async () => {
    await signIn('ALICE1');
    await AccountScopedPreferences.setString('invitation_page_choice', 'later');
    await AccountScopedPreferences.setInt('last_rating_dialog_shown_date', 7);

    await signIn('BOB2');
    expect(await AccountScopedPreferences.getString('invitation_page_choice')).toBeNull();
    expect(await AccountScopedPreferences.getInt('last_rating_dialog_shown_date')).toBeNull();
    await AccountScopedPreferences.setBool('chat_under_18_selected', true);

    await signIn('ALICE1');
    expect(await AccountScopedPreferences.getString('invitation_page_choice')).toBe('later');
    expect(await AccountScopedPreferences.getInt('last_rating_dialog_shown_date')).toBe(7);
    // Null because BOB2's flag sits under "chat_under_18_selected_BOB2", while this read asks for
    // the key ending in "_ALICE1".
    expect(await AccountScopedPreferences.getBool('chat_under_18_selected')).toBeNull();

    await signIn('BOB2');
    await AccountScopedPreferences.remove('chat_under_18_selected');
    expect(prefs.values.has('chat_under_18_selected_BOB2')).toBe(false);
    expect(prefs.values.get('invitation_page_choice_ALICE1')).toBe('later');
  });

  it('reads a value of another type as none and keeps it stored', async () => {
    // Written straight to the store under the bare key, which is the key `getBool` computes here
    // since nobody is signed in.
    await prefs.setString('never_show_review', 'yes');
    expect(await AccountScopedPreferences.getBool('never_show_review')).toBeNull();
    expect(prefs.values.get('never_show_review')).toBe('yes');
  });
});

describe('StorageUtil.getBox', () => {
  it('gives an open box and refuses one that is not open', async () => {
    const box = await HiveStorageService.instance.openBox('settingsBox');
    expect(StorageUtil.instance.getBox('settingsBox')).toBe(box);
    // `getBox` throws synchronously, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => StorageUtil.instance.getBox('idolBox')).toThrow(
      'Box "idolBox" is not open. Please ensure Hive is initialized and the box is opened.',
    );
  });
});

describe('Validators.cleanHtmlContent', () => {
  it.each([
    ['<p>£A£ cat</p>', '<p>A cat</p>'],
    ['', ''],
  ])('cleans %j', (text, expected) => {
    expect(Validators.cleanHtmlContent(text)).toBe(expected);
  });
});
