/*
 * Exercises the browser storage through window.__storageProbe, which the page itself provides:
 * boxes, preferences, files and the SQLite pool. Each test opens its own session and must wait for
 * the probe before calling it, again after a reload and in every new tab. Calls run inside the
 * page and only their results come back for comparison. The last test uses two tabs of one browser
 * context, which share their storage.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlState } from '../../src/dev/storageProbe';
import { type AppSession, baseUrl, openApp, screenshot } from '../drivers/harness';

async function probeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__storageProbe' in window);
}

/** Fails instead of hanging when the page does not answer within `ms`. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  // Whichever settles first decides. The slower promise is not cancelled, but its later outcome is
  // ignored.
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)),
  ]);
}

const sqlState = (page: Page) => page.evaluate(() => window.__storageProbe!.sqlState());

describe('platform storage in Chromium', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('keeps a box entry, a preference, a file and an SQLite row across a reload', async () => {
    session = await openApp('/');
    const { page } = session;
    await probeReady(page);
    await page.evaluate(async () => {
      const probe = window.__storageProbe!;
      // "12" is written before "7", so a box that sorted its keys as numbers would fail the
      // comparison below.
      await probe.writeBox('ordered', [
        ['12', 'first'],
        ['7', { nested: [1, 2] }],
      ]);
      await probe.writePreference('probe_pref', '偏好');
      await probe.writeFile('notes/probe.txt', '文件内容');
      await probe.writeSqlRow('greeting', '你好');
    });

    // The reload drops everything the page held in memory, so the values read next must come from
    // storage.
    await page.reload();
    await probeReady(page);
    const read = await page.evaluate(async () => {
      const probe = window.__storageProbe!;
      return {
        box: await probe.readBox('ordered'),
        preference: await probe.readPreference('probe_pref'),
        file: await probe.readFile('notes/probe.txt'),
        row: await probe.readSqlRow('greeting'),
      };
    });
    expect(read).toEqual({
      box: [
        ['12', 'first'],
        ['7', { nested: [1, 2] }],
      ],
      preference: '偏好',
      file: '文件内容',
      row: '你好',
    });
    await screenshot(page, 'platform-storage-after-reload');
  });

  it('writes a file of several megabytes whole and in order', async () => {
    session = await openApp('/');
    const { page } = session;
    await probeReady(page);
    const read = await page.evaluate(async () => {
      const probe = window.__storageProbe!;
      // Numbered lines, so a slice written twice, lost or out of place shows.
      const text = Array.from({ length: 300_000 }, (_, line) => `${line}`.padStart(9, '0')).join('\n');
      await probe.writeFile('notes/long.txt', text);
      const back = await probe.readFile('notes/long.txt');
      return { length: back?.length, same: back === text };
    });
    // 300,000 lines of 9 digits and 299,999 line breaks make 2,999,999 characters. The texts are
    // compared inside the page, so only the length and a boolean travel back.
    expect(read).toEqual({ length: 300_000 * 10 - 1, same: true });
  });

  it('reads a file anew after it was rewritten, moved over, removed here or removed by another tab', async () => {
    session = await openApp('/');
    const { page } = session;
    await probeReady(page);
    // Each number is the length of the text before it, as 3 for "one" and 14 for "from the other",
    // so stale content or a stale size would break the list.
    expect(await page.evaluate(() => window.__storageProbe!.fileHandleSteps())).toEqual([
      'one',
      3,
      'second',
      6,
      'moved',
      null,
      'not-found',
      'again',
      null,
      'not-found',
      'from the other',
      14,
    ]);
  });

  it('tells a second tab that the SQLite pool is open elsewhere, and hands it over when the first closes', async () => {
    session = await openApp('/');
    const first = session.page;
    await probeReady(first);
    // The first tab must have the pool open before the second one starts, or the second could take
    // it.
    expect(await sqlState(first)).toBe<SqlState>('ready');
    await first.evaluate(() => window.__storageProbe!.writeSqlRow('k', 'v'));

    const second = await session.context.newPage();
    await second.goto(new URL('/', baseUrl()).toString());
    await probeReady(second);
    expect(await within(10_000, sqlState(second))).toBe<SqlState>('open-elsewhere');

    // A database opened from bytes needs no pool, so it works in the second tab all the same.
    const bytes = await first.evaluate(() => window.__storageProbe!.exportSql());
    const fromBytes = await second.evaluate(([b]) => window.__storageProbe!.readSqlRowFromBytes(b, 'k'), [
      bytes,
    ] as const);
    expect(fromBytes).toBe('v');

    await first.close();
    // The second tab was not reloaded: asking again after the first closed is enough to get the
    // pool, and the row written there is readable.
    expect(await within(10_000, sqlState(second))).toBe<SqlState>('ready');
    expect(await second.evaluate(() => window.__storageProbe!.readSqlRow('k'))).toBe('v');
  });
});
