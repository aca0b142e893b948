/*
 * Checks how the per-account box storage picks, opens, switches, deletes and clears folders, using
 * an in-memory database and file system. The share code of the session decides the folder, so many
 * tests first save a session or switch accounts and then compare box paths, stored values or the
 * folders made. Old data is placed directly on the simulated disk, which leaves the boxes closed
 * until the service opens them. Failures are armed to hit the next open, so the order of calls
 * decides which box fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isWithin, joinPath } from '@/platform/files/paths';
import {
  installLocalNotifications,
  MemoryLocalNotifications,
} from '@/platform/notifications/localNotifications';
import type { MemoryBoxDatabase } from '@/testing/platform/MemoryBoxDatabase';
import type { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { installMemoryStores } from '@/testing/platform/memoryStores';
import { AuthStorageService } from './AuthStorageService';
import { HiveStorageService, PRESERVED_USER_BOX_KEYS } from './HiveStorageService';

const DOCS = '/documents';

let boxes: MemoryBoxDatabase;
let files: MemoryFileSystem;
let notifications: MemoryLocalNotifications;

/**
 * Runs before each test with empty preferences. A test that needs a stored session calls it again,
 * which replaces the stores, the notifications and the service instance.
 */
function setUp(initialPrefs: Record<string, string | boolean> = {}) {
  ({ boxes, files } = installMemoryStores(initialPrefs));
  notifications = new MemoryLocalNotifications();
  installLocalNotifications(notifications);
  HiveStorageService.resetForTests();
}

/**
 * Looks the instance up at every call, so a test that runs setUp again does not keep talking to
 * the old one.
 */
const hive = () => HiveStorageService.instance;
/**
 * For ALICE1 this gives /documents/ALICE1/hive_storage.
 */
const folderOf = (shareCode: string) => joinPath(DOCS, shareCode, 'hive_storage');

/** Folders made besides the roots. */
const madeFolders = () =>
  [...files.nodes.keys()].filter((path) => !['/documents', '/temporary', '/cache'].includes(path)).sort();

/** An old "userBox" left on the "disk" in a folder. */
async function seedUserBox(folder: string, entries: Record<string, unknown>) {
  await files.mkdir(folder);
  // Writes to the simulated disk without opening a box, so an armed open failure is not used up
  // here. Seeding the same folder twice replaces the earlier entries.
  boxes.disk.files.set(joinPath(folder, 'userBox'), new Map(Object.entries(entries)));
}

beforeEach(() => setUp());

describe('HiveStorageService accounts', () => {
  it('opens the logged-out folder without a session', async () => {
    const box = await hive().openBox('settingsBox');
    expect(box.path).toBe(joinPath(folderOf('default_sharecode'), 'settingsBox'));
    expect(hive().getBox('settingsBox')).toBe(box);
  });

  it('opens boxes together in the account folder; a failing one is answered in its place', async () => {
    // Hits the first open alone, which is the one of settingsBox. The call as a whole still
    // resolves: each name gets its own result, in the order asked for, and the two other boxes end
    // up open.
    boxes.failNextOpen = new Error('disk full');
    const [first, ...rest] = await hive().openBoxes(['settingsBox', 'idolBox', 'audioCacheBox']);
    expect(first).toMatchObject({ status: 'rejected', reason: new Error('disk full') });
    expect(rest.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(['settingsBox', 'idolBox', 'audioCacheBox'].map((name) => hive().isBoxOpen(name))).toEqual([
      false,
      true,
      true,
    ]);
    expect(hive().getBox('idolBox')?.path).toBe(joinPath(folderOf('default_sharecode'), 'idolBox'));
  });

  it("keeps two accounts' data apart across switches", async () => {
    await AuthStorageService().saveSession('ALICE1', 'tok-a');
    const aliceUser = await hive().switchToUserStorage('ALICE1');
    await aliceUser.put('userName', 'Alice');
    await (await hive().openBox('idolBox')).put('idol', 'a-idol');

    // Switching also makes BOB2 the active share code of the session, so the openBox calls that
    // follow land in that account's folder without being told.
    const bobUser = await hive().switchToUserStorage('BOB2');
    expect(AuthStorageService().shareCode).toBe('BOB2');
    expect(bobUser.get('userName')).toBeUndefined();
    const bobIdols = await hive().openBox('idolBox');
    expect(isWithin(bobIdols.path!, folderOf('BOB2'))).toBe(true);
    expect(bobIdols.get('idol')).toBeUndefined();
    await bobUser.put('userName', 'Bob');

    // Alice's values must come back from her own folder, which shows that the switch to Bob
    // neither emptied nor overwrote them.
    const aliceAgain = await hive().switchToUserStorage('ALICE1');
    expect(aliceAgain.get('userName')).toBe('Alice');
    expect((await hive().openBox('idolBox')).get('idol')).toBe('a-idol');
  });

  it('answers no box once the session is cleared, although the old one is still open', async () => {
    await AuthStorageService().saveSession('ALICE1', 'tok-a');
    await hive().switchToUserStorage('ALICE1');
    expect(hive().getBox('userBox')).not.toBeNull();
    await AuthStorageService().clearSession();
    // The database still has the box open at this point. The service must judge by the session and
    // not by what happens to be open, or a logged-out screen could read the old account's data.
    expect(boxes.isBoxOpen('userBox')).toBe(true);
    expect(hive().getBox('userBox')).toBeNull();
    expect(hive().isBoxOpen('userBox')).toBe(false);
  });

  it('refuses a box of the same name open in another folder, closing it, and opens it here next time', async () => {
    await hive().switchToUserStorage('ALICE1');
    // Opened through the database and not the service, to get a box whose name fits but whose
    // folder belongs to another account.
    const foreign = await boxes.openBox('idolBox', { path: folderOf('BOB2') });
    expect(hive().getBox('idolBox')).toBeNull();
    // The first attempt fails but closes the foreign box, which frees the name. That is why the
    // same call succeeds afterwards and gives the box in the folder of ALICE1.
    await expect(hive().openBox('idolBox')).rejects.toThrow('检测到其他账号的 Hive Box：idolBox');
    expect(foreign.isOpen).toBe(false);
    const own = await hive().openBox('idolBox');
    expect(own.path).toBe(joinPath(folderOf('ALICE1'), 'idolBox'));
  });

  it('lets a failed open fail its caller only', async () => {
    // Done before the failure is armed, so that the failure is left for wordBox. The two opens are
    // then started without waiting between them, and the second must not inherit the error of the
    // first.
    await hive().initializeHiveStorage();
    boxes.failNextOpen = new Error('broken box file');
    const failing = hive().openBox('wordBox');
    const next = hive().openBox('idolBox');
    await expect(failing).rejects.toThrow('broken box file');
    expect((await next).isOpen).toBe(true);
  });

  it('refuses a blank share code at once', async () => {
    await expect(hive().switchToUserStorage('  ')).rejects.toThrow('shareCode 不能为空');
    // No home folder has been set, so the blank code was turned down before the database was
    // touched.
    expect(boxes.homePath).toBeNull();
  });

  it('closes everything on logout', async () => {
    await hive().switchToUserStorage('ALICE1');
    await hive().closeCurrentUserStorage();
    expect(boxes.isBoxOpen('userBox')).toBe(false);
    expect(hive().getBox('userBox')).toBeNull();
  });
});

describe('HiveStorageService share codes that are not folder names', () => {
  // Codes that would climb up, name the folder itself, add a level with either kind of slash,
  // start at the root, or carry a null character.
  const unsafe = ['../escape', '..', '.', 'a/b', '/abs', 'a\\b', 'x\u0000y'];

  it.each(unsafe)('refuses to switch to %j and names no folder', async (shareCode) => {
    await AuthStorageService().saveSession('ALICE1', 'tok-a');
    await expect(hive().switchToUserStorage(shareCode)).rejects.toThrow('shareCode 不合法');
    // The refusal has to come before any effect: the session keeps its old share code and no
    // folder is made.
    expect(AuthStorageService().shareCode).toBe('ALICE1');
    expect(madeFolders()).toEqual([]);
  });

  it.each(unsafe)('ignores %j as the active share code', async (shareCode) => {
    await AuthStorageService().saveSession('ALICE1', 'tok-a');
    // Unlike the switch, this call resolves without an error and just leaves the active share code
    // as it was.
    await hive().saveActiveShareCode(shareCode);
    expect(AuthStorageService().shareCode).toBe('ALICE1');
  });

  it('never opens boxes outside the documents folder for a stored share code that climbs out', async () => {
    // The session store only trims what it loads, so this code arrives unchanged and the check has
    // to happen when a box is opened.
    setUp({ auth_token: 'tok', active_share_code: '../../etc' });
    await expect(hive().openBox('userBox')).rejects.toThrow('shareCode 不合法');
    expect(madeFolders()).toEqual([]);
    expect(boxes.homePath).toBeNull();
  });

  // Joined to the documents folder, the first and the last of these lead to the root and the
  // second to the documents folder itself, so a plain join and delete would take ALICE1 with it.
  it.each(['..', '../documents', 'a/../..'])('deletes nothing for %j', async (shareCode) => {
    await files.mkdir('/documents/ALICE1');
    await hive().deleteUserShareCodeDirectory(shareCode);
    expect(madeFolders()).toEqual(['/documents/ALICE1']);
  });

  it("deletes the user's own folder when no share code is given", async () => {
    await AuthStorageService().saveSession('ALICE1', 'tok-a');
    const userBox = await hive().switchToUserStorage('ALICE1');
    // The box and the session both name ALICE1 now, so the call without an argument has one clear
    // folder to delete. The folder of BOB2 is there to show that nothing else goes.
    await userBox.put('shareCode', 'ALICE1');
    await files.mkdir('/documents/BOB2');
    await hive().deleteUserShareCodeDirectory();
    expect(madeFolders()).toEqual(['/documents/BOB2']);
  });
});

describe('HiveStorageService legacy session', () => {
  it('prefers the documents folder itself over the default folder, and leaves the database closed', async () => {
    await hive().initializeHiveStorage();
    // Both places hold a usable token, so the answer shows which one is searched first. The spaces
    // around the values check that they are trimmed.
    await seedUserBox(DOCS, { token: ' tok-docs ', shareCode: ' OLD1 ' });
    await seedUserBox(folderOf('default_sharecode'), { token: 'tok-default', shareCode: 'OLD2' });
    expect(await hive().findLegacyAuthSession('')).toEqual({
      token: 'tok-docs',
      shareCode: 'OLD1',
      path: DOCS,
    });
    // The search opens old boxes to read them and has to close them again. A userBox left open
    // from an old folder would block the name for the account's own box.
    expect(boxes.isBoxOpen('userBox')).toBe(false);
    expect(hive().getBox('settingsBox')).toBeNull();
  });

  it("looks in the given account's folder first", async () => {
    await seedUserBox(DOCS, { token: 'tok-docs' });
    // The given code puts its own folder ahead of the documents folder, although both have a
    // token.
    await seedUserBox(folderOf('OLD3'), { token: 'tok-own', shareCode: 'OLD3' });
    expect((await hive().findLegacyAuthSession('OLD3'))?.token).toBe('tok-own');
  });

  // Each of these entries sits in the place that is searched first, so getting tok-default means
  // it was passed over and the search went on.
  it.each([
    ['a blank token', { token: '   ', shareCode: 'OLD1' }],
    ['no token', { shareCode: 'OLD1' }],
    ['a token that is no text', { token: { broken: true } }],
  ])('skips a userBox with %s', async (_name, entries) => {
    await seedUserBox(DOCS, entries);
    await seedUserBox(folderOf('default_sharecode'), { token: 'tok-default', shareCode: 'OLD2' });
    expect((await hive().findLegacyAuthSession(null))?.token).toBe('tok-default');
  });

  it('goes on after a candidate that cannot be opened', async () => {
    await seedUserBox(DOCS, { token: 'tok-docs' });
    await seedUserBox(folderOf('default_sharecode'), { token: 'tok-default' });
    // The documents folder is tried first without a share code, so its box is the one that fails
    // to open. The error must not end the search or reach the caller.
    boxes.failNextOpen = new Error('corrupt');
    expect((await hive().findLegacyAuthSession(null))?.token).toBe('tok-default');
  });

  it('takes the given share code when the old box has none, or one that is no folder name', async () => {
    await seedUserBox(DOCS, { token: 'tok-docs' });
    expect((await hive().findLegacyAuthSession(' NEW1 '))?.shareCode).toBe('NEW1');
    // Replaces the box seeded above. A stored code that is no folder name counts as none, so the
    // given NEW1 is used; with an empty code given as well, the token is still found and the share
    // code is null.
    await seedUserBox(DOCS, { token: 'tok-docs', shareCode: '../x' });
    expect((await hive().findLegacyAuthSession('NEW1'))?.shareCode).toBe('NEW1');
    expect(await hive().findLegacyAuthSession('')).toMatchObject({ shareCode: null });
  });

  it('answers none without any old box', async () => {
    expect(await hive().findLegacyAuthSession('OLD1')).toBeNull();
  });

  it('removes the old token from the folder it was found in, and nothing outside the documents', async () => {
    await seedUserBox(DOCS, { token: 'tok-docs', shareCode: 'OLD1' });
    // A box with a token outside the documents folder, put there to prove that a path from
    // elsewhere is ignored.
    boxes.disk.files.set('/elsewhere/userBox', new Map([['token', 'keep']]));
    await hive().removeLegacyAuthToken(DOCS);
    await hive().removeLegacyAuthToken('/elsewhere');
    // Only the token goes; the share code in the same box stays.
    expect([...boxes.disk.files.get('/documents/userBox')!.keys()]).toEqual(['shareCode']);
    expect(boxes.disk.files.get('/elsewhere/userBox')!.get('token')).toBe('keep');
  });
});

describe('HiveStorageService.clearAllHiveData', () => {
  it('keeps exactly the ten device keys that hold a value, empties the other boxes, skips closed ones', async () => {
    await hive().switchToUserStorage('ALICE1');
    const userBox = hive().getBox('userBox')!;
    for (const key of PRESERVED_USER_BOX_KEYS) await userBox.put(key, `v-${key}`);
    // Overwrites one of the preserved keys with null. A key without a value is not carried over,
    // so it is left out of the expected keys below.
    await userBox.put('viewedWordIds', null);
    // None of these three is a preserved key, so all of them must be gone afterwards.
    await userBox.putAll({ shareCode: 'ALICE1', userName: 'Alice', token: 'old' });
    const idols = await hive().openBox('idolBox');
    await idols.put('idol', 1);
    // Exists on the disk but is not opened. The clearing empties open boxes and does not open
    // others for it, so the clip is still there at the end.
    boxes.disk.files.set(joinPath(folderOf('ALICE1'), 'audioCacheBox'), new Map([['clip', 1]]));
    // A pending notification gives the cancelling something to remove; an empty list at the end
    // would otherwise prove nothing.
    await notifications.schedule([{ id: 1, title: '学习提醒', body: '该背单词啦' }]);

    await hive().clearAllHiveData();

    // Both sides are sorted because the order of the keys in the box does not matter. The box
    // object from before the clearing is still used, so it was emptied in place.
    expect(userBox.keys().sort()).toEqual(
      PRESERVED_USER_BOX_KEYS.filter((k) => k !== 'viewedWordIds').sort(),
    );
    expect(userBox.get('localAvatarPath')).toBe('v-localAvatarPath');
    expect(idols.length).toBe(0);
    expect(boxes.disk.files.get(joinPath(folderOf('ALICE1'), 'audioCacheBox'))?.get('clip')).toBe(1);
    expect(await notifications.pending()).toEqual([]);
  });

  it('ignores a failure to cancel the notifications', async () => {
    // Replaces the method on this one object. setUp builds a new one for the next test, so nothing
    // has to be put back.
    notifications.cancelAll = async () => {
      throw new Error('no permission');
    };
    await hive().switchToUserStorage('ALICE1');
    await hive().getBox('userBox')!.put('userName', 'Alice');
    await expect(hive().clearAllHiveData()).resolves.toBeUndefined();
    // userName is no preserved key, so an empty box shows that the data was cleared in spite of
    // the failed cancelling.
    expect(hive().getBox('userBox')!.length).toBe(0);
  });
});
