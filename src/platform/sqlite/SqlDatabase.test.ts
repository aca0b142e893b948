/*
 * Exercises the `SqlDatabase` contract on in-memory SQLite: bound parameters, transactions and
 * their isolation from other calls, `user_version`, opening exported bytes, and the refusals.
 * Tests get their databases through `open`, which records each one so that `afterEach` can close
 * it. `withMessages` adds the `message` table, whose NOT NULL `body` gives the rollback tests a
 * statement that fails on demand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemorySqlDatabase } from './openMemorySqlDatabase';
import type { SqlDatabase } from './SqlDatabase';

/**
 * Shared by all databases opened here, yet each open starts empty or from its own bytes; otherwise
 * the CREATE TABLE in `withMessages` would fail the second time.
 */
const PATH = '/documents/abc/chat.db';
const opened: SqlDatabase[] = [];

async function open(options?: Parameters<typeof openMemorySqlDatabase>[1]): Promise<SqlDatabase> {
  const db = await openMemorySqlDatabase(PATH, options);
  opened.push(db);
  return db;
}

async function withMessages(): Promise<SqlDatabase> {
  const db = await open();
  await db.exec('CREATE TABLE message (id INTEGER PRIMARY KEY, body TEXT NOT NULL, data BLOB)');
  return db;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no later test closes them
  // again. A test may already have closed its database, so a second close has to succeed.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

describe('SqlDatabase (sqlite-wasm in memory)', () => {
  it('inserts with bound parameters and queries rows as objects', async () => {
    const db = await withMessages();
    const first = await db.run('INSERT INTO message (body, data) VALUES (?, ?)', [
      '你好',
      new Uint8Array([1, 2]),
    ]);
    // The text holds a quote and a DROP TABLE; bound as a value it is stored as it stands, and the
    // table is still there for the query below.
    const second = await db.run('INSERT INTO message (body) VALUES (:body)', {
      ':body': "it's; DROP TABLE message",
    });
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(second.lastInsertRowId).toBe(2);
    const rows = await db.query('SELECT id, body, data FROM message WHERE id >= ? ORDER BY id', [1]);
    expect(rows).toEqual([
      { id: 1, body: '你好', data: new Uint8Array([1, 2]) },
      { id: 2, body: "it's; DROP TABLE message", data: null },
    ]);
    // Without a WHERE the update reaches both rows, hence 2.
    expect((await db.run('UPDATE message SET body = ?', ['x'])).changes).toBe(2);
  });

  it('commits a transaction and rolls back a failed one', async () => {
    const db = await withMessages();
    const answer = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO message (body) VALUES (?)', ['kept']);
      // Read before the commit: the transaction sees its own insert, so the count is 1.
      return (await tx.query('SELECT count(*) AS n FROM message'))[0].n;
    });
    expect(answer).toBe(1);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO message (body) VALUES (?)', ['lost']);
        // Null breaks the NOT NULL rule after 'lost' has already been inserted, so the rollback
        // has to take back a statement that succeeded.
        await tx.run('INSERT INTO message (body) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT body FROM message')).toEqual([{ body: 'kept' }]);
  });

  it('keeps calls made during a transaction out of it', async () => {
    const db = await withMessages();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO message (body) VALUES (?)', ['in tx']);
      await gate;
      throw new Error('abandon');
    });
    // Not awaited here: the call is queued behind the transaction, which waits for `release`, so
    // awaiting it now would hang the test. If it ran inside the transaction, the rollback would
    // remove 'outside' too.
    const outside = db.run('INSERT INTO message (body) VALUES (?)', ['outside']);
    release();
    await expect(failing).rejects.toThrow('abandon');
    await outside;
    expect(await db.query('SELECT body FROM message')).toEqual([{ body: 'outside' }]);
  });

  it('refuses a transaction handle used after its transaction', async () => {
    const db = await withMessages();
    // The type is read off the signature: the parameter of the callback that `transaction` takes.
    let leaked: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.run('INSERT INTO message (body) VALUES (?)', ['late'])).rejects.toThrow(/ended/);
  });

  it('reads and writes user_version, refusing values that are not whole numbers', async () => {
    const db = await open();
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(3);
    expect(await db.getUserVersion()).toBe(3);
    await expect(db.setUserVersion(1.5)).rejects.toThrow(RangeError);
    await expect(db.setUserVersion(-1)).rejects.toThrow(RangeError);
  });

  it('opens the exported bytes of a database, read-only or as a copy', async () => {
    const source = await withMessages();
    await source.run('INSERT INTO message (body) VALUES (?)', ['exported']);
    await source.setUserVersion(7);
    await source.exec('PRAGMA journal_mode = WAL');
    const bytes = await source.exportBytes();

    const readOnly = await open({ bytes, readOnly: true });
    expect(await readOnly.query('SELECT body FROM message')).toEqual([{ body: 'exported' }]);
    // The version set on the source is part of the exported bytes, so it comes back as 7.
    expect(await readOnly.getUserVersion()).toBe(7);
    await expect(readOnly.run('INSERT INTO message (body) VALUES (?)', ['no'])).rejects.toThrow(/readonly/i);

    const copy = await open({ bytes });
    // The copy starts with the exported row and gets a second, so it counts 2 while the source
    // stays at 1.
    await copy.run('INSERT INTO message (body) VALUES (?)', ['copy only']);
    expect(await copy.query('SELECT count(*) AS n FROM message')).toEqual([{ n: 2 }]);
    expect(await source.query('SELECT count(*) AS n FROM message')).toEqual([{ n: 1 }]);
  });

  it('refuses bytes that are not a database, a path outside the roots and calls after close', async () => {
    await expect(
      open({ bytes: new TextEncoder().encode('not a database at all, not at all') }),
    ).rejects.toThrow();
    // Called directly because `open` fixes the path; the two ".." steps climb above "/documents".
    await expect(openMemorySqlDatabase('/documents/../../x.db')).rejects.toThrow(/outside/);
    const db = await open();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('runs a read-only database without bytes as query-only', async () => {
    const db = await open({ readOnly: true });
    // Even creating a table counts as a write. The pattern accepts either wording of the refusal.
    await expect(db.exec('CREATE TABLE t (a)')).rejects.toThrow(/readonly|query_only/i);
  });
});

describe('SqlDatabase.runBatch', () => {
  it('runs one statement per parameter list inside a transaction and rolls the batch back on a failure', async () => {
    const db = await withMessages();
    // The batch's promise is returned, so the commit waits for it; three lists of one row each add
    // up to 3 changes.
    const changed = await db.transaction((tx) =>
      tx.runBatch('INSERT INTO message (body) VALUES (?)', [['a'], ['b'], ['c']]),
    );
    expect(changed).toBe(3);
    await expect(
      db.transaction((tx) => tx.runBatch('INSERT INTO message (body) VALUES (?)', [['d'], [null]])),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT body FROM message ORDER BY id')).toEqual([
      { body: 'a' },
      { body: 'b' },
      { body: 'c' },
    ]);
  });
});
