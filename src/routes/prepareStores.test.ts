import { beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '@/platform/files/paths';
import { preloadPictures } from '@/platform/images/assets';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import type { MemoryBoxDatabase } from '@/testing/platform/MemoryBoxDatabase';
import type { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import type { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';
import { installMemoryStores } from '@/testing/platform/memoryStores';
import { prepareStores } from './prepareStores';

vi.mock('@/platform/images/assets', async (original) => ({
  ...(await original<typeof import('@/platform/images/assets')>()),
  preloadPictures: vi.fn(),
}));

const DOCS = '/documents';
let prefs: MemoryPreferenceStore;
let boxes: MemoryBoxDatabase;
let files: MemoryFileSystem;

function setUp(initialPrefs: Record<string, string | boolean> = {}) {
  ({ prefs, boxes, files } = installMemoryStores(initialPrefs));
  HiveStorageService.resetForTests();
}

async function seedUserBox(folder: string, entries: Record<string, unknown>) {
  await files.mkdir(folder);
  boxes.disk.files.set(joinPath(folder, 'userBox'), new Map(Object.entries(entries)));
}

const oldUserBox = (folder: string) => boxes.disk.files.get(joinPath(folder, 'userBox'));

describe('prepareStores', () => {
  beforeEach(() => {
    setUp();
    vi.mocked(preloadPictures).mockClear();
  });

  it.each([
    ['no session: the login page', {}, [], true],
    ['a stored session: the main page', { auth_token: 'tok-1' }, [], false],
    ['a session moved from an older version: the main page', {}, ['tok-old'], false],
  ])("fetches the login page's pictures only when it will be first (%s)", async (_, stored, old, fetched) => {
    setUp(stored);
    if (old.length > 0) await seedUserBox(DOCS, { token: old[0], shareCode: 'OLD1' });
    await prepareStores();
    expect(vi.mocked(preloadPictures).mock.calls.length > 0).toBe(fetched);
  });

  it('moves a session an older version kept in the documents folder and opens that account', async () => {
    await seedUserBox(DOCS, { token: 'tok-old', shareCode: 'OLD1', userName: '旧用户' });
    await prepareStores();

    const session = AuthStorageService();
    expect([session.token, session.shareCode]).toEqual(['tok-old', 'OLD1']);
    expect(prefs.getString('auth_token')).toBe('tok-old');
    expect(prefs.getString('active_share_code')).toBe('OLD1');
    expect(prefs.getBool('auth_storage_migration_v1_complete')).toBe(true);
    expect(oldUserBox(DOCS)?.has('token')).toBe(false);
    expect(oldUserBox(DOCS)?.get('userName')).toBe('旧用户');
    const userBox = HiveStorageService.instance.getBox('userBox');
    expect(userBox?.path).toBe(joinPath(DOCS, 'OLD1', 'hive_storage', 'userBox'));
  });

  it('with nothing to move, sets the flag and opens the logged-out folder', async () => {
    await prepareStores();
    expect(prefs.getBool('auth_storage_migration_v1_complete')).toBe(true);
    expect(AuthStorageService().hasToken).toBe(false);
    expect(HiveStorageService.instance.getBox('userBox')?.path).toBe(
      joinPath(DOCS, 'default_sharecode', 'hive_storage', 'userBox'),
    );
  });

  it('with a stored token does not look for an older session', async () => {
    setUp({ auth_token: 'tok-now', active_share_code: 'NOW1' });
    await seedUserBox(DOCS, { token: 'tok-old', shareCode: 'OLD1' });
    await prepareStores();
    expect(AuthStorageService().token).toBe('tok-now');
    expect(oldUserBox(DOCS)?.get('token')).toBe('tok-old');
    expect(HiveStorageService.instance.getBox('userBox')?.path).toBe(
      joinPath(DOCS, 'NOW1', 'hive_storage', 'userBox'),
    );
  });

  it('lets a failing store end the entry', async () => {
    boxes.failNextOpen = new Error('disk full');
    await expect(prepareStores()).rejects.toThrow('disk full');
  });
});
