// The account key of the signed-in user, read from "userBox": small and without the user service, so the
// start-up can hand it to the utils before the first page without loading the back-end client.
import { BoxNames, DEFAULT_SHARE_CODE } from '@/constants/boxNames';
import { isSafeName } from '@/platform/files/paths';
import { HiveStorageService } from './HiveStorageService';
import { UserBoxKeys } from './userBoxKeyNames';

/** The account key every per-account folder, cache and preference key is built from; never empty. */
export function readCurrentShareCode(): string {
  try {
    const value = HiveStorageService.instance.getBox(BoxNames.userBox)?.get(UserBoxKeys.shareCode);
    if (typeof value !== 'string') return DEFAULT_SHARE_CODE;
    const code = value.trim();
    // It names folders: a value that could climb out of one is no account key.
    return code && isSafeName(code) ? code : DEFAULT_SHARE_CODE;
  } catch {
    return DEFAULT_SHARE_CODE;
  }
}
