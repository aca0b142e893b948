// The account facts the lower layers read but cannot import: the session for the back-end client, the share
// code for the account-keyed preferences and the characters' picture folder. Installed once at start-up
// (unit tests: by a setup file).
import { setShareCodeSource } from '@/utils/accountShareCode';
import { HttpUtil } from '@/utils/HttpUtil';
import { AuthStorageService } from './AuthStorageService';
import { UserService } from './UserService';

export function installAccountSources(): void {
  HttpUtil.setSessionSource(AuthStorageService);
  setShareCodeSource(() => UserService.instance.getCurrentShareCode());
}
