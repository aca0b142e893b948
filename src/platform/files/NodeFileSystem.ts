// The app's folders on the real file system, for Node tests and tools: "/documents/a" is
// <base folder>/documents/a. Never bundled into the app (it imports node:fs).
import { randomUUID } from 'node:crypto';
import { promises as fs, openAsBlob } from 'node:fs';
import nodePath from 'node:path';
import { type DirEntry, type FileStat, type FileSystem, FileSystemError } from './FileSystem';
import {
  FILE_ROOTS,
  FileRootFolders,
  type RootedPath,
  resolveInsideRoot,
  resolveRootedPath,
} from './fileRoots';

/**
 * Returns the error for the caller to throw. Codes outside these two groups, such as EACCES, come
 * back unchanged.
 */
function translate(error: unknown, path: string): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT') return new FileSystemError('not-found', `No such file or folder: "${path}"`);
  // Which code arises depends on the call: reading a folder gives EISDIR, listing a file gives
  // ENOTDIR, and making a folder over a file gives EEXIST.
  if (
    code === 'EISDIR' ||
    code === 'ENOTDIR' ||
    code === 'EEXIST' ||
    code === 'EINVAL' ||
    code === 'ENOTEMPTY'
  ) {
    return new FileSystemError('wrong-kind', `Wrong kind of entry (${code}): "${path}"`);
  }
  return error;
}

export class NodeFileSystem extends FileRootFolders implements FileSystem {
  /**
   * Settles once the root folders exist; null until the first operation that needs a real path.
   */
  #ready: Promise<unknown> | null = null;

  constructor(readonly baseFolder: string) {
    super();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const real = await this.#real(resolveRootedPath(path));
    try {
      const stat = await fs.stat(real);
      // A folder's own size differs between file systems, so it is reported as 0.
      return {
        size: stat.isDirectory() ? 0 : stat.size,
        modifiedMs: stat.mtimeMs,
        isDirectory: stat.isDirectory(),
      };
    } catch (error) {
      // Only a missing entry counts as null. A refused access, for instance, is thrown, so it is
      // not mistaken for absence.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const real = await this.#real(resolveRootedPath(path));
    // Copied out of Node's Buffer, so callers get a plain Uint8Array as the interface promises.
    return this.#run(path, async () => new Uint8Array(await fs.readFile(real)));
  }

  async readBlob(path: string): Promise<Blob> {
    const real = await this.#real(resolveRootedPath(path));
    return this.#run(path, async () => {
      // The error carries nothing but a code, because `translate` reads only that and writes the
      // message itself.
      if (!(await fs.stat(real)).isFile()) throw Object.assign(new Error(), { code: 'EISDIR' });
      return openAsBlob(real);
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const real = await this.#real(resolveInsideRoot(path));
    // The name lies in the target's folder, so the final rename stays on one file system and swaps
    // the file in one step. For "c.bin" it looks like ".c.bin.1a2b3c4d.tmp"; the random part keeps
    // parallel writes apart.
    const temporary = nodePath.join(
      nodePath.dirname(real),
      `.${nodePath.basename(real)}.${randomUUID().slice(0, 8)}.tmp`,
    );
    await this.#run(path, async () => {
      await fs.mkdir(nodePath.dirname(real), { recursive: true });
      // A failed lookup becomes null and the write goes on, since a new file has no entry yet. A
      // folder is refused before any temporary file is made.
      if ((await fs.stat(real).catch(() => null))?.isDirectory())
        throw Object.assign(new Error(), { code: 'EISDIR' });
      try {
        await fs.writeFile(temporary, bytes);
        await fs.rename(temporary, real);
      } catch (error) {
        // `force` matters when the write failed before the temporary file existed: the removal
        // then passes and the first error is thrown.
        await fs.rm(temporary, { force: true });
        throw error;
      }
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async mkdir(path: string): Promise<void> {
    const real = await this.#real(resolveRootedPath(path));
    // `recursive` creates the parents and accepts an existing folder, but still fails when a file
    // has the name.
    await this.#run(path, () => fs.mkdir(real, { recursive: true }));
  }

  async list(path: string): Promise<DirEntry[]> {
    const real = await this.#real(resolveRootedPath(path));
    const entries = await this.#run(path, () => fs.readdir(real, { withFileTypes: true }));
    return entries
      .map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async remove(path: string): Promise<void> {
    const real = await this.#real(resolveInsideRoot(path));
    await fs.rm(real, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.#real(resolveInsideRoot(from));
    const target = await this.#real(resolveInsideRoot(to));
    await this.#run(from, async () => {
      // Looked up for its failure only: a missing source ends the move before folders are made for
      // the target.
      await fs.stat(source);
      // Checked explicitly because a POSIX rename may put a folder in the place of an empty one.
      if ((await fs.stat(target).catch(() => null))?.isDirectory())
        throw Object.assign(new Error(), { code: 'EISDIR' });
      await fs.mkdir(nodePath.dirname(target), { recursive: true });
      await fs.rename(source, target);
    });
  }

  async copy(from: string, to: string): Promise<void> {
    // The source is resolved here because `readBytes` uses the looser check, which lets a root
    // through.
    await this.writeBytes(to, await this.readBytes(resolveInsideRoot(from).path));
  }

  async #real(path: RootedPath): Promise<string> {
    // The promise is kept, not a flag, so operations that start together wait for the same
    // creation of the roots.
    this.#ready ??= Promise.all(
      Object.keys(FILE_ROOTS).map((root) =>
        fs.mkdir(nodePath.join(this.baseFolder, root), { recursive: true }),
      ),
    );
    await this.#ready;
    return nodePath.join(this.baseFolder, path.root, ...path.parts);
  }

  async #run<T>(path: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      // The message names the virtual path the caller passed, not the real one under the base
      // folder.
      throw translate(error, path);
    }
  }
}
