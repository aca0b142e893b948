// One contract for every FileSystem that runs in Node; OpfsFileSystem is proven in Chromium (e2e).
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { type FileSystem, FileSystemError } from './FileSystem';
import { NodeFileSystem } from './NodeFileSystem';

/**
 * The real folder of the running test, or null when it uses none. Both suites below set it, so
 * that one clean-up hook serves them.
 */
let base: string | null = null;

/**
 * Factories instead of instances: each test builds its own store and starts with empty roots. The
 * name fills the %s of the suite's title.
 */
const implementations: [string, () => Promise<FileSystem>][] = [
  ['MemoryFileSystem', async () => new MemoryFileSystem()],
  [
    'NodeFileSystem',
    async () => {
      base = await mkdtemp(nodePath.join(tmpdir(), 'files-contract-'));
      return new NodeFileSystem(base);
    },
  ],
];

// Registered outside the suites, so it runs after the tests of both. The reset to null keeps a
// later test on the memory store from deleting an old folder again.
afterEach(async () => {
  if (base) await rm(base, { recursive: true, force: true });
  base = null;
});

/**
 * Turns an outcome into a text to compare. An operation that wrongly succeeds shows up as 'no
 * error', and a foreign error shows its own text instead of a code.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no error',
    (error: unknown) => (error instanceof FileSystemError ? error.code : String(error)),
  );

describe.each(implementations)('FileSystem contract: %s', (_name, create) => {
  let files: FileSystem;
  beforeEach(async () => {
    files = await create();
  });

  it('serves the three roots', async () => {
    expect([await files.documentsDir(), await files.temporaryDir(), await files.cacheDir()]).toEqual([
      '/documents',
      '/temporary',
      '/cache',
    ]);
    // Nothing has been written yet, so an implementation has to provide the root folders by
    // itself.
    for (const root of ['/documents', '/temporary', '/cache']) {
      expect(await files.exists(root)).toBe(true);
      expect(await files.list(root)).toEqual([]);
    }
  });

  it('writes and reads bytes and text, creating parents and replacing the target', async () => {
    await files.writeBytes('/documents/a/b/c.bin', new Uint8Array([1, 2, 3]));
    expect(await files.readBytes('/documents/a/b/c.bin')).toEqual(new Uint8Array([1, 2, 3]));
    // The second write goes to the same path on purpose: the three bytes must be replaced, not
    // extended.
    await files.writeText('/documents/a/b/c.bin', '维珂');
    expect(await files.readText('/documents/a/b/c.bin')).toBe('维珂');
    // The size counts bytes, not characters: two Chinese characters take three bytes each in
    // UTF-8, which makes 6. The modification time varies and is left out of the match.
    expect(await files.stat('/documents/a/b/c.bin')).toMatchObject({ size: 6, isDirectory: false });
    expect(await files.stat('/documents/a')).toMatchObject({ isDirectory: true });
    expect(await files.stat('/documents/none')).toBeNull();
    // the temporary file of the write is gone
    expect(await files.list('/documents/a/b')).toEqual([{ name: 'c.bin', isDirectory: false }]);
  });

  it('makes folders, lists sorted entries and removes folders with everything in them', async () => {
    await files.mkdir('/cache/x/y');
    // Repeated on purpose: making a folder that exists is no failure.
    await files.mkdir('/cache/x/y');
    // Written as b before a, so the listing below cannot pass by creation order alone.
    await files.writeText('/cache/x/b.txt', 'b');
    await files.writeText('/cache/x/a.txt', 'a');
    expect(await files.list('/cache/x')).toEqual([
      { name: 'a.txt', isDirectory: false },
      { name: 'b.txt', isDirectory: false },
      { name: 'y', isDirectory: true },
    ]);
    await files.remove('/cache/x');
    // The second removal meets a missing path and must pass silently.
    await files.remove('/cache/x');
    expect(await files.exists('/cache/x')).toBe(false);
    expect(await files.exists('/cache/x/a.txt')).toBe(false);
  });

  it('renames files and folders, replacing a file at the target', async () => {
    await files.writeText('/temporary/one.txt', '1');
    await files.writeText('/documents/two.txt', '2');
    // Moves between two roots and onto an existing file, so the '2' there must give way to '1'.
    await files.rename('/temporary/one.txt', '/documents/two.txt');
    expect(await files.readText('/documents/two.txt')).toBe('1');
    expect(await files.exists('/temporary/one.txt')).toBe(false);

    await files.writeText('/documents/dir/inner/f.txt', 'f');
    // "/documents/moved" does not exist yet, so the move has to create it, and the nested file
    // must come along with its folder.
    await files.rename('/documents/dir', '/documents/moved/dir2');
    expect(await files.readText('/documents/moved/dir2/inner/f.txt')).toBe('f');
    expect(await files.exists('/documents/dir')).toBe(false);
  });

  it('copies a file', async () => {
    await files.writeBytes('/documents/src.bin', new Uint8Array([9]));
    // The old target is longer than the source, so a leftover second byte would fail the
    // comparison.
    await files.writeBytes('/cache/deep/dst.bin', new Uint8Array([1, 1]));
    await files.copy('/documents/src.bin', '/cache/deep/dst.bin');
    expect(await files.readBytes('/cache/deep/dst.bin')).toEqual(new Uint8Array([9]));
    expect(await files.readBytes('/documents/src.bin')).toEqual(new Uint8Array([9]));
  });

  // The fourth path ends under a valid root and is still refused: the first part fixes the root,
  // and ".." may not lead out of it.
  it.each([
    ['relative', 'documents/a.txt'],
    ['unknown root', '/etc/passwd'],
    ['climbing above the roots', '/documents/../../etc/passwd'],
    ['climbing into another root', '/documents/../cache/a.txt'],
    ['backslash name', '/documents/a\\b'],
  ])('refuses a path that is %s', async (_case, path) => {
    expect(await codeOf(files.writeText(path, 'x'))).toBe('outside-root');
    expect(await codeOf(files.readText(path))).toBe('outside-root');
    expect(await codeOf(files.exists(path))).toBe('outside-root');
    expect(await codeOf(files.remove(path))).toBe('outside-root');
    // "/documents/x" does not exist either, yet the expected code is outside-root: both paths are
    // checked before the source is looked up.
    expect(await codeOf(files.rename('/documents/x', path))).toBe('outside-root');
  });

  it('accepts a path that climbs but stays inside its root', async () => {
    // The folder "a" is never made: ".." is resolved in the text of the path, not on the disk.
    await files.writeText('/documents/a/../b.txt', 'b');
    expect(await files.readText('/documents/b.txt')).toBe('b');
  });

  it('refuses to write, remove or move a root', async () => {
    expect(await codeOf(files.writeText('/documents', 'x'))).toBe('outside-root');
    expect(await codeOf(files.remove('/cache'))).toBe('outside-root');
    // Here the target is valid and the source is the root, so the source needs the stricter check
    // too.
    expect(await codeOf(files.rename('/temporary', '/documents/t'))).toBe('outside-root');
  });

  it('answers not-found and wrong-kind errors', async () => {
    await files.writeText('/documents/file.txt', 'x');
    await files.mkdir('/documents/folder');
    expect(await codeOf(files.readBytes('/documents/missing'))).toBe('not-found');
    expect(await codeOf(files.list('/documents/missing'))).toBe('not-found');
    expect(await codeOf(files.rename('/documents/missing', '/documents/b'))).toBe('not-found');
    expect(await codeOf(files.copy('/documents/missing', '/documents/b'))).toBe('not-found');
    expect(await codeOf(files.readText('/documents/folder'))).toBe('wrong-kind');
    expect(await codeOf(files.list('/documents/file.txt'))).toBe('wrong-kind');
    expect(await codeOf(files.writeText('/documents/folder', 'x'))).toBe('wrong-kind');
    // The parent is a file here, so the failure comes from a step on the way to the target and not
    // from the target itself.
    expect(await codeOf(files.writeText('/documents/file.txt/inner', 'x'))).toBe('wrong-kind');
    expect(await codeOf(files.mkdir('/documents/file.txt'))).toBe('wrong-kind');
    // A file never takes the place of a folder, even an empty one like this.
    expect(await codeOf(files.rename('/documents/file.txt', '/documents/folder'))).toBe('wrong-kind');
    expect(await codeOf(files.copy('/documents/folder', '/documents/c'))).toBe('wrong-kind');
  });
});

describe('NodeFileSystem', () => {
  it('keeps the virtual paths under its base folder', async () => {
    // Stored in the shared variable so that the hook above deletes the folder.
    base = await mkdtemp(nodePath.join(tmpdir(), 'files-node-'));
    const files = new NodeFileSystem(base);
    await files.writeText('/documents/abc/hive.txt', 'x');
    // Reads the disk directly, past the class under test. The exact list also shows that no
    // temporary file stayed behind.
    expect(await readdir(nodePath.join(base, 'documents', 'abc'))).toEqual(['hive.txt']);
  });
});
