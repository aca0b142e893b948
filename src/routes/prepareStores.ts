// The two stores every screen needs, made ready before the first one: the session (with the one-time move
// of a session that older app versions kept in "userBox") and the box store of the active account, whose
// standard boxes open together.
import { BoxNames } from '@/constants/boxNames';
import { STANDARD_BOXES } from '@/pages/start/gate/StartupGateState';
import { layOutLoginPageFontsAhead } from '@/pages/start/login/firstScreenFonts';
import { LOGIN_PAGE_PICTURES } from '@/pages/start/loginPagePictures';
import { LoginPageModule, MainPageModule } from '@/pages/start/startPages';
import { preloadPictures } from '@/platform/images/assets';
import { linkPageFiles, nextTask } from '@/platform/lifecycle/chunkLinks';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';

// The login page as the build names it in its lists of page files (`START_PRELOAD_PAGES` in vite.config.ts).
const LOGIN_PAGE_SOURCE = 'src/pages/start/LoginPage.tsx';

/** Not guarded: a failure ends the program entry before the app is run. */
export async function prepareStores(): Promise<void> {
  const session = AuthStorageService();
  await session.initialize();
  // The first page's code is fetched while the boxes open: the session tells which page it will be. The login
  // page's files are linked a slice per task first: its import would link them all in one (60 ms at 4x CPU).
  if (session.hasToken) MainPageModule.load()?.catch(() => undefined);
  else {
    const linked = linkPageFiles(LOGIN_PAGE_SOURCE, undefined, nextTask) ?? Promise.resolve();
    void linked.then(() => LoginPageModule.load()?.catch(() => undefined));
  }
  if (session.needsLegacyMigration) {
    const hive = HiveStorageService.instance;
    const legacy = await hive.findLegacyAuthSession(session.shareCode);
    // Also without a find: the flag is set, so the old folders are searched only once.
    await session.completeLegacyMigration(legacy);
    if (legacy) await hive.removeLegacyAuthToken(legacy.path);
  }
  // Without a session (also after the move) the first page is the login page: its pictures come with the
  // boxes, so it draws them in its first frame.
  // Its fonts too, so its first frame and the agreement prompt's find them set up.
  if (!session.hasToken) {
    preloadPictures(Object.values(LOGIN_PAGE_PICTURES));
    void layOutLoginPageFontsAhead();
  }
  const hive = HiveStorageService.instance;
  await hive.initializeHiveStorage();
  // All five boxes load together while the first page's code is fetched; the start-up gate then finds them
  // open. Only "userBox" is needed here: its failure ends the entry, the others' are the gate's to log.
  const others = STANDARD_BOXES.filter((name) => name !== BoxNames.userBox);
  const [userBox] = await hive.openBoxes([BoxNames.userBox, ...others]);
  if (userBox.status === 'rejected') throw userBox.reason;
}
