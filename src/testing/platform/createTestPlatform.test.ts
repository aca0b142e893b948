/*
 * Checks that the services reached through `platform` are the same doubles the test holds, by
 * writing through one side and reading through the other, and that a SQL database opens and
 * answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, platform, resetPlatform } from '@/platform/platformServices';
import { createTestPlatform } from './createTestPlatform';

// The installed platform is shared module state, so it is taken down after each test.
afterEach(() => resetPlatform());

describe('createTestPlatform', () => {
  it('installs memory doubles that tests can reach', async () => {
    const test = createTestPlatform({ preferences: { active_share_code: 'abc' } });
    installPlatform(test);
    await platform.preferences.load();
    expect(platform.preferences.getString('active_share_code')).toBe('abc');
    platform.boxes.init('/documents/abc/hive_storage');
    await (await platform.boxes.openBox('userBox')).put('k', 1);
    // The key is the `init` folder joined with the box name, and the entry is on the disk once
    // `put` resolves.
    expect(test.boxes.disk.files.get('/documents/abc/hive_storage/userBox')).toEqual(new Map([['k', 1]]));
    await platform.files.writeText('/documents/a.txt', 'a');
    expect(await test.files.readText('/documents/a.txt')).toBe('a');
    const db = await platform.openSqlDatabase('/documents/abc/t.db');
    expect(await db.query('SELECT ? AS v', [1])).toEqual([{ v: 1 }]);
    await db.close();
  });
});
