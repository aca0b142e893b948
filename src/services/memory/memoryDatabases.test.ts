/*
 * Runs the core and emotion memory services against a test platform, with the database layer
 * wrapped so that each open is recorded and a chosen open can fail on its first read. Each test
 * starts with a fresh platform, an empty `opens` list and `VK1001` signed in, because the
 * signed-in share code decides which folder a service opens. The tests then build a service,
 * initialise it for a character and check both what it answers and which files it touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { type SqlDatabase, SqlError, SqlOpenElsewhereError } from '@/platform/sqlite/SqlDatabase';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { CoreMemoryService } from './CoreMemoryService';
import { EmotionMemoryService, NO_SHARE_CODE } from './EmotionMemoryService';
import type { MemoryDatabaseDeps } from './MemoryDatabase';

/**
 * The folder comes from the share code given to `signIn` and the id given to `initialize`, so
 * changing either value in a test makes this path stop matching.
 */
const CORE_PATH = '/documents/VK1001/chat_history/201/core_mem.db';
let device: TestPlatform;
let opens: string[];

/**
 * `failure` receives the path and how many times it has been opened in this test, the present open
 * included. The count spans services: a healthy service's open is attempt 1, and a second service
 * on the same file starts at attempt 2.
 */
function deps(failure?: (path: string, attempt: number) => Error | null): MemoryDatabaseDeps {
  return {
    documentsDir: () => device.files.documentsDir(),
    remove: (path) => device.sqlDatabases.delete(path),
    async open(path) {
      // Recorded before the real open is awaited, so calls that overlap are all counted, and so is
      // an open that rejects.
      opens.push(path);
      const db = await device.sqlDatabases.open(path);
      const error = failure?.(path, opens.filter((opened) => opened === path).length);
      if (!error) return db;
      // The file opens, but its first read fails, as a damaged file does.
      return new Proxy(db, {
        get(target, key) {
          if (key === 'getUserVersion') return () => Promise.reject(error);
          // Methods are bound to the real database because calling them through the proxy would
          // make the proxy their `this`, which breaks a class that uses private fields.
          const value = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }) as SqlDatabase;
    },
  };
}

/**
 * Writes the share code to both the session and the user's own box. Calling it again with another
 * code is how a test switches accounts.
 */
async function signIn(shareCode: string): Promise<void> {
  await AuthStorageService().saveSession(shareCode, `token-${shareCode}`);
  const userBox = await HiveStorageService.instance.switchToUserStorage(shareCode);
  await userBox.put('shareCode', shareCode);
}

beforeEach(async () => {
  // The order matters: the new platform has to be installed and the services reset before `signIn`
  // runs, or the session would be stored through the previous test's instances.
  resetPlatform();
  device = createTestPlatform();
  installPlatform(device);
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
  UserService.resetForTests();
  opens = [];
  await signIn('VK1001');
});

afterEach(() => {
  // Several tests pin the clock, and a pinned time would otherwise carry over into the next test.
  resetClock();
});

describe('CoreMemoryService', () => {
  it('has nothing and stores nothing before it is initialised', async () => {
    const core = new CoreMemoryService(deps());
    expect(await core.getAllMemories()).toEqual([]);
    expect(await core.addMemory('她喜欢猫。')).toBeNull();
    // The null and empty answers alone could come from an empty database; the empty list shows
    // that no file was opened at all.
    expect(opens).toEqual([]);
  });

  it('keeps one row per text, the repeated one newest, with its own uuid and local times', async () => {
    setClock(new Date(2026, 2, 1, 9, 5, 7, 120));
    const core = new CoreMemoryService(deps());
    await core.initialize('201');
    const first = await core.addMemory('她喜欢猫。');
    // Facts of one summary land in one millisecond: each still gets its own row.
    await core.addMemory('她住在重庆市。');
    // Months count from 0, so 2 is March. The clock moves from 09:05:07.120 to 09:06:08, so the
    // repeated fact must show the later time and come first, under a new row id.
    setClock(new Date(2026, 2, 1, 9, 6, 8, 0));
    const again = await core.addMemory('她喜欢猫。');
    expect(await core.addMemory('')).toBeNull();
    const rows = await core.getAllMemories();
    expect(rows.map((row) => row.text)).toEqual(['她喜欢猫。', '她住在重庆市。']);
    expect(again).not.toBe(first);
    expect(new Set(rows.map((row) => row.uuid)).size).toBe(2);
    expect(rows[0]).toMatchObject({
      vector: '',
      date: '2026-03-01 09:06',
      created_at: '2026-03-01 09:06:08',
    });
    expect(rows[1].uuid).toMatch(/^\d+_[0-9a-z]+_[0-9a-z]+$/);
  });

  it('edits in place and deletes by row id', async () => {
    const core = new CoreMemoryService(deps());
    await core.initialize('201');
    const id = (await core.addMemory('她喜欢猫。')) as number;
    const created = (await core.getAllMemories())[0].created_at;
    await core.updateMemory(id, '她喜欢橘猫。');
    // An empty text is ignored rather than stored: the row keeps the text of the edit before it,
    // and its creation time survives both calls.
    await core.updateMemory(id, '');
    expect(await core.getAllMemories()).toMatchObject([{ id, text: '她喜欢橘猫。', created_at: created }]);
    await core.deleteMemory(id);
    expect(await core.getAllMemories()).toEqual([]);
  });

  it('opens once for callers that initialise at the same moment', async () => {
    const core = new CoreMemoryService(deps());
    // None of the three calls is awaited before the next starts, so they have to share one pending
    // open instead of each opening the file.
    await Promise.all([core.initialize('201'), core.initialize('201'), core.getAllMemories()]);
    expect(opens).toEqual([CORE_PATH]);
  });

  it("serves a caller that names its character from that character's file, whoever switched meanwhile", async () => {
    const core = new CoreMemoryService(deps());
    await core.initialize('201');
    // The write for 201 starts while the switch to 104 is still pending. It must land in 201's
    // file and leave 201 as the open character, with nothing written to 104.
    const writes = [core.initialize('104'), core.addMemory('她住在重庆市。', '201')];
    await Promise.all(writes);
    expect(core.openIdolId).toBe('201');
    expect((await core.getAllMemories('104')).length).toBe(0);
    expect((await core.getAllMemories('201')).map((row) => row.text)).toEqual(['她住在重庆市。']);
  });

  it('rebuilds a damaged file empty and keeps its old bytes beside it', async () => {
    const healthy = new CoreMemoryService(deps());
    await healthy.initialize('201');
    await healthy.addMemory('她喜欢猫。');
    await healthy.close();
    setClock(new Date(2026, 2, 1, 10, 0, 0, 0));
    const core = new CoreMemoryService(
      deps((_path, attempt) => (attempt === 2 ? new SqlError('SQLITE_IOERR: disk I/O error') : null)),
    );
    await core.initialize('201');
    expect(await core.getAllMemories()).toEqual([]);
    expect(await core.addMemory('她住在重庆市。')).not.toBeNull();
    // The copy's name ends in the clock's milliseconds, which is why the clock is pinned before
    // the failing open.
    const copy = `${CORE_PATH}.broken-${new Date(2026, 2, 1, 10, 0, 0, 0).getTime()}`;
    const kept = await device.sqlDatabases.open(copy, { bytes: await device.files.readBytes(copy) });
    expect(await kept.query('SELECT text FROM core_memories')).toEqual([{ text: '她喜欢猫。' }]);
  });

  // Unlike the disk I/O error above, none of these errors may trigger a rebuild, not even the
  // malformed-image one.
  it.each([
    ['a full pool', new Error('The SQLite pool is full and cannot grow')],
    ['another tab', new SqlOpenElsewhereError()],
    ['another failure', new SqlError('SQLITE_CORRUPT: database disk image is malformed')],
  ])('passes %s on and leaves the file as it was', async (_case, error) => {
    const healthy = new CoreMemoryService(deps());
    await healthy.initialize('201');
    await healthy.addMemory('她喜欢猫。');
    await healthy.close();
    const core = new CoreMemoryService(deps((_path, attempt) => (attempt === 2 ? error : null)));
    await expect(core.initialize('201')).rejects.toBe(error);
    expect(await core.getAllMemories()).toEqual([]);
    // The third open succeeds, so the same service recovers by being initialised again. The old
    // row is still there, and the empty folder listing shows that no broken copy was made.
    await core.initialize('201');
    expect((await core.getAllMemories()).map((row) => row.text)).toEqual(['她喜欢猫。']);
    expect(await device.files.list('/documents/VK1001/chat_history/201')).toEqual([]);
  });
});

describe('EmotionMemoryService', () => {
  // Only the listed fields are compared. A numeric string such as '5' becomes 5, an unusable
  // intensity such as 'high' falls back to 3, and `createdAt` and markup are kept as given.
  it.each([
    [
      { moodCategory: '难过' },
      {
        moodCategory: '难过',
        moodDetail: '平静',
        mood: '平静',
        valence: 'neutral',
        intensity: 3,
        reason: '',
        summary: '',
        createdAt: '2026-03-01T09:05:07.120',
      },
    ],
    [
      { intensity: '5', createdAt: 'x' },
      { moodCategory: '开心', intensity: 5, createdAt: 'x' },
    ],
    [
      { intensity: 'high', reason: '<b>她</b>' },
      { intensity: 3, reason: '<b>她</b>' },
    ],
  ])('stores %j with the defaults', async (snapshot, expected) => {
    setClock(new Date(2026, 2, 1, 9, 5, 7, 120));
    const emotion = new EmotionMemoryService(deps());
    await emotion.initialize('201');
    await emotion.addSnapshot(snapshot);
    expect(await emotion.getAllSnapshots()).toEqual([expect.objectContaining(expected)]);
  });

  it('answers and stores nothing for another account until it is initialised again', async () => {
    const emotion = new EmotionMemoryService(deps());
    await emotion.initialize('201');
    await emotion.addSnapshot({ moodCategory: '开心' });
    await signIn('VK2002');
    expect(await emotion.getAllSnapshots()).toEqual([]);
    // This write is dropped, not redirected: 生气 appears neither in VK2002's list after the next
    // `initialize` nor in VK1001's at the end.
    await emotion.addSnapshot({ moodCategory: '生气' });
    await emotion.initialize('201');
    expect(await emotion.getAllSnapshots()).toEqual([]);
    await signIn('VK1001');
    await emotion.initialize('201');
    expect((await emotion.getAllSnapshots()).map((item) => item.moodCategory)).toEqual(['开心']);
  });

  it('refuses to open without a session share code', async () => {
    await AuthStorageService().clearSession();
    const emotion = new EmotionMemoryService(deps());
    await expect(emotion.initialize('201')).rejects.toThrow(NO_SHARE_CODE);
    // Naming the character makes the call open the database itself, so it rejects, whereas the
    // unnamed write in the account test resolves without storing.
    await expect(emotion.addSnapshot({ moodCategory: '开心' }, '201')).rejects.toThrow(NO_SHARE_CODE);
    expect(opens).toEqual([]);
  });

  it('lists snapshots newest first and closes after a pending open', async () => {
    const emotion = new EmotionMemoryService(deps());
    await emotion.initialize('201');
    // The dates go in as middle, newest, oldest, so neither insertion order nor its reverse would
    // pass for newest first.
    for (const createdAt of [
      '2026-03-01T09:00:00.000',
      '2026-03-02T09:00:00.000',
      '2026-02-28T09:00:00.000',
    ]) {
      await emotion.addSnapshot({ createdAt });
    }
    expect((await emotion.getAllSnapshots()).map((item) => item.createdAt)).toEqual([
      '2026-03-02T09:00:00.000',
      '2026-03-01T09:00:00.000',
      '2026-02-28T09:00:00.000',
    ]);
    // Left unawaited so that `close` arrives while the open is pending. Both must settle, and the
    // service must then answer as a closed one.
    const opening = emotion.initialize('104');
    await emotion.close();
    await opening;
    expect(await emotion.getAllSnapshots()).toEqual([]);
    vi.restoreAllMocks();
  });
});
