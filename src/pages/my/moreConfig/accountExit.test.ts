/*
 * Runs logout and deletion against an in-memory device and checks what is left on it afterwards.
 * Most cases first build a signed-in account with data in each kind of store, then fix the
 * server's reply and compare the outcome with the token, files, databases and secure values. A
 * second account's data lies beside it to show that deletion stays within its own folder. The last
 * group holds the server's reply back to test the lock shared by both operations. The services are
 * singletons, so the platform and their state are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import {
  installLocalNotifications,
  MemoryLocalNotifications,
} from '@/platform/notifications/localNotifications';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AIConfigManager, secureCopyKey } from '@/services/ai/AIConfigManager';
import { ChatDatabaseService } from '@/services/chat/ChatDatabaseService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { resetChatServices } from '@/testing/chat/chatTestKit';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { MemoryTextValueStore } from '@/testing/platform/MemoryTextValueStore';
import { HttpUtil } from '@/utils/HttpUtil';
import { deleteAccount, logOut } from './accountExit';

/**
 * GONE is the account that leaves, KEPT the bystander whose data must survive. The share code
 * doubles as the folder name under /documents, so the paths below are built from it.
 */
const GONE = 'VK2002';
const KEPT = 'VK1001';
const CHAT_DB = `/documents/${GONE}/chat_history/chat_database.db`;
const OTHER_DB = `/documents/${KEPT}/chat_history/chat_database.db`;
const PICTURE = `/documents/${GONE}/idol_images/7_Sakura_1.png`;

let device: TestPlatform;
let secure: MemoryTextValueStore;
let notifications: MemoryLocalNotifications;
let container: ProviderContainer;

/**
 * Fixes the reply to every post made through the shared HTTP client, whatever its path. An Error
 * rejects, as a transport failure or HTTP error would; anything else resolves as the response.
 */
function answer(reply: { status: number; data: unknown } | Error) {
  const post = vi.spyOn(HttpUtil.getInstance(), 'post');
  if (reply instanceof Error) post.mockRejectedValue(reply);
  else post.mockResolvedValue(reply as never);
  return post;
}

/** VK2002 signed in with a box, a chat database, a picture copy and the model keys; VK1001's data beside it. */
async function signedInDevice(): Promise<void> {
  await device.files.writeBytes(`/documents/${KEPT}/idol_images/1_Emma_1.png`, new Uint8Array([1]));
  // Opening creates the database and closing leaves it on the device without a live connection, as
  // another account's would be.
  await (await device.sqlDatabases.open(OTHER_DB)).close();
  // The session comes before the user's storage and the chat store, so that both are set up for
  // GONE. Nothing here opens CHAT_DB by its path; it appears through the services' own set-up.
  await AuthStorageService().saveSession(GONE, 'token-2');
  const userBox = await HiveStorageService.instance.switchToUserStorage(GONE);
  await userBox.put('shareCode', GONE);
  await userBox.put('chatModelConfigNew', { chatModel: [] });
  await HiveStorageService.instance.openBox(BoxNames.idolBox);
  // A box opened by name only, as word and notification stores do.
  await (await HiveStorageService.instance.openBox('wordBox')).put('plan', 1);
  await ChatStorageService.instance.initialize();
  await device.files.writeBytes(PICTURE, new Uint8Array([1, 2]));
  await secure.set(secureCopyKey(GONE), '{"chatModel":[{"key":"sk-2"}]}');
  await secure.set(secureCopyKey(KEPT), '{"chatModel":[{"key":"sk-1"}]}');
  // Something has to be scheduled, or the later check for zero notifications would pass without
  // any being cancelled.
  await notifications.schedule([{ id: 1, title: '学习提醒', body: '' } as never]);
}

// The order matters: the old platform is dropped and the new one installed before the services are
// reset and the container is built. The secure store is a separate variable so that tests can read
// it directly.
beforeEach(() => {
  resetPlatform();
  device = createTestPlatform();
  secure = new MemoryTextValueStore();
  installPlatform({ ...device, secureValues: secure });
  notifications = new MemoryLocalNotifications();
  installLocalNotifications(notifications);
  resetChatServices();
  AIConfigManager.resetForTests();
  container = new ProviderContainer();
});

afterEach(() => {
  vi.restoreAllMocks();
  container.dispose();
});

describe('account deletion', () => {
  // Each reply fails at a different point of the acceptance check: code 500 is not 200, the string
  // "ok" is not a map, and the rejected request is caught. All three must stop the deletion before
  // anything local is touched.
  it.each([
    ['a refusing body with HTTP 200', { status: 200, data: { code: 500, msg: '注销失败' } }],
    ['a body that is no map', { status: 200, data: 'ok' }],
    ['an HTTP error', new Error('Request failed with status code 500')],
  ])('leaves the device as it was for %s', async (_case, reply) => {
    await signedInDevice();
    answer(reply);
    expect(await deleteAccount(container)).toBe('failed');
    expect(AuthStorageService().token).toBe('token-2');
    expect(await device.files.exists(PICTURE)).toBe(true);
    expect(device.sqlDatabases.paths()).toContain(CHAT_DB);
    expect(await secure.get(secureCopyKey(GONE))).not.toBeNull();
  });

  it("removes the account's boxes, databases, folder and model keys, and nothing of another account", async () => {
    await signedInDevice();
    answer({ status: 200, data: { code: 200, data: true } });
    expect(await deleteAccount(container)).toBe('done');
    expect(AuthStorageService().token).toBeNull();
    expect(await device.files.exists(`/documents/${GONE}`)).toBe(false);
    // An exact list, so it proves two things at once: GONE's databases are gone and KEPT's is
    // still there.
    expect(device.sqlDatabases.paths()).toEqual([OTHER_DB]);
    // Searches the box files by path, which also catches a box the deletion did not know by name.
    expect([...device.boxes.disk.files.keys()].filter((path) => path.includes(GONE))).toEqual([]);
    expect(await secure.get(secureCopyKey(GONE))).toBeNull();
    expect(await secure.get(secureCopyKey(KEPT))).not.toBeNull();
    expect(await device.files.exists(`/documents/${KEPT}/idol_images/1_Emma_1.png`)).toBe(true);
    expect(notifications.scheduled.size).toBe(0);
    // The chat store opens the next account's database afresh, not the removed connection.
    expect(ChatDatabaseService.instance.openPath).toBeNull();
  });

  // Neither value names a folder of the account's own, so the deletion succeeds but skips the
  // folder step. The shared default folder must therefore still exist at the end.
  it.each([
    ['no share code', null],
    ['the no-account folder', 'default_sharecode'],
  ])('removes no folder for %s', async (_case, shareCode) => {
    await device.files.mkdir('/documents/default_sharecode');
    if (shareCode) await AuthStorageService().updateShareCode(shareCode);
    answer({ status: 200, data: { code: 200, data: true } });
    expect(await deleteAccount(container)).toBe('done');
    expect(await device.files.exists('/documents/default_sharecode')).toBe(true);
  });
});

describe('logout', () => {
  it('ends the session on HTTP 200 whatever the body says, and keeps the data for the next login', async () => {
    await signedInDevice();
    // The same code 500 would make a deletion fail; logout looks only at the HTTP status.
    answer({ status: 200, data: { code: 500 } });
    expect(await logOut(container)).toBe('done');
    expect(AuthStorageService().token).toBeNull();
    expect(await device.files.exists(PICTURE)).toBe(true);
    expect(device.sqlDatabases.paths()).toContain(CHAT_DB);
  });

  it('stays signed in when the server cannot be reached', async () => {
    await signedInDevice();
    answer(new Error('Network Error'));
    expect(await logOut(container)).toBe('failed');
    expect(AuthStorageService().token).toBe('token-2');
  });
});

describe('one logout or deletion at a time', () => {
  it.each([
    ['a second deletion', deleteAccount],
    ['a logout', logOut],
  ])('refuses %s while a deletion waits for the server', async (_case, second) => {
    await signedInDevice();
    // A placeholder until the promise below stores its resolver here; calling that resolver is
    // what lets the server "answer".
    let release: (value: unknown) => void = () => undefined;
    const post = vi
      .spyOn(HttpUtil.getInstance(), 'post')
      .mockReturnValue(new Promise((resolve) => (release = resolve)) as never);
    // Deliberately not awaited. The lock is taken synchronously, before the first await inside, so
    // the next call already finds it held although no reply has come.
    const first = deleteAccount(container);
    expect(await second(container)).toBe('busy');
    release({ status: 200, data: { code: 200 } });
    expect(await first).toBe('done');
    // Other requests could pass through the same spy, so only the two exit paths are compared. One
    // "/user/delete" shows that the refused call never reached the server.
    expect(
      post.mock.calls.map(([path]) => path).filter((path) => ['/user/delete', '/user/logout'].includes(path)),
    ).toEqual(['/user/delete']);
  });
});
