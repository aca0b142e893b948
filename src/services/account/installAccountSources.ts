// The account facts the utils read but cannot import: the session for the back-end client, and the share
// code that account-scoped preferences and the characters' picture folder are keyed by. Installed by the
// program entry before anything else runs (unit tests: by a setup file); both stay light, so the entry does
// not bring in the back-end client or the user service.
import { setSessionSource, setShareCodeSource } from '@/utils/accountSources';
import { AuthStorageService } from './AuthStorageService';
import { readCurrentShareCode } from './currentShareCode';

export function installAccountSources(): void {
  setSessionSource(AuthStorageService);
  setShareCodeSource(readCurrentShareCode);
}
