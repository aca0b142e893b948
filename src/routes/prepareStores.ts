// The two stores every screen needs, made ready before the first one: the session (with the one-time move
// of a session that older app versions kept in "userBox") and the box store of the active account.
import { BoxNames } from '@/constants/boxNames';
import { LoginPageModule, MainPageModule } from '@/pages/start/startPages';
import { AuthStorageService } from '@/services/AuthStorageService';
import { HiveStorageService } from '@/services/HiveStorageService';

/** Not guarded: a failure ends the program entry before the app is run. */
export async function prepareStores(): Promise<void> {
  const session = AuthStorageService();
  await session.initialize();
  // The first page's code is fetched while the boxes open: the session tells which page it will be.
  (session.hasToken ? MainPageModule : LoginPageModule).load()?.catch(() => undefined);
  if (session.needsLegacyMigration) {
    const hive = HiveStorageService.instance;
    const legacy = await hive.findLegacyAuthSession(session.shareCode);
    // Also without a find: the flag is set, so the old folders are searched only once.
    await session.completeLegacyMigration(legacy);
    if (legacy) await hive.removeLegacyAuthToken(legacy.path);
  }
  const hive = HiveStorageService.instance;
  await hive.initializeHiveStorage();
  await hive.openBox(BoxNames.userBox);
}
