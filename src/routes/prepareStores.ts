// The two stores every screen needs, made ready before the first one: the session (with the one-time move
// of a session that older app versions kept in "userBox") and the box store of the active account, whose
// standard boxes open together.
import { BoxNames } from '@/constants/boxNames';
import { STANDARD_BOXES } from '@/pages/start/gate/StartupGateState';
import { LOGIN_PAGE_PICTURES } from '@/pages/start/loginPagePictures';
import { LoginPageModule, MainPageModule } from '@/pages/start/startPages';
import { preloadPictures } from '@/platform/images/assets';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';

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
  // Without a session (also after the move) the first page is the login page: its pictures come with the
  // boxes, so it draws them in its first frame.
  if (!session.hasToken) preloadPictures(Object.values(LOGIN_PAGE_PICTURES));
  const hive = HiveStorageService.instance;
  await hive.initializeHiveStorage();
  // All five boxes load together while the first page's code is fetched; the start-up gate then finds them
  // open. Only "userBox" is needed here: its failure ends the entry, the others' are the gate's to log.
  const others = STANDARD_BOXES.filter((name) => name !== BoxNames.userBox);
  const [userBox] = await hive.openBoxes([BoxNames.userBox, ...others]);
  if (userBox.status === 'rejected') throw userBox.reason;
}
