// The app's folders in the browser's origin private file system: "/documents/a" is OPFS "documents/a".
// (The SQLite pool keeps its own hidden folder at the OPFS top level, beside these three.)
import { type DirEntry, type FileStat, type FileSystem, FileSystemError } from './FileSystem';
import {
  FileRootFolders,
  type RootedPath,
  resolveInsideRoot,
  resolveRootedPath,
  temporaryNameFor,
} from './fileRoots';

// Parts of the File System API that TypeScript's DOM library does not declare yet (Chromium has them).
type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
type MovableFile = FileSystemFileHandle & {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const WRITE_SLICE_BYTES = 1024 * 1024;

function folderKey(root: RootedPath['root'], parts: readonly string[]): string {
  return [root, ...parts].join('/');
}

function translate(error: unknown, path: string): unknown {
  const name = (error as DOMException | null)?.name;
  if (name === 'NotFoundError') return new FileSystemError('not-found', `No such file or folder: "${path}"`);
  if (name === 'TypeMismatchError')
    return new FileSystemError('wrong-kind', `Wrong kind of entry: "${path}"`);
  return error;
}

export class OpfsFileSystem extends FileRootFolders implements FileSystem {
  /**
   * Folder handles by rooted path ("documents/a/b"), so that an operation does not walk the folder path
   * each time. A folder removed or moved here is forgotten with everything below it. A read or write that
   * finds nothing walks the path afresh once, in case a folder was removed behind our back (another tab).
   */
  readonly #folders = new Map<string, Folder>();
  /**
   * File handles by rooted path, for reads and sizes (a sound's file and its marker are read on every card):
   * forgotten when the file is written, removed or moved here, or found missing (removed by another tab).
   */
  readonly #files = new Map<string, FileSystemFileHandle>();
  async exists(path: string): Promise<boolean> {
    return (await this.#entry(resolveRootedPath(path))) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const target = resolveRootedPath(path);
    const key = folderKey(target.root, target.parts);
    const known = this.#files.get(key);
    if (known) {
      try {
        const file = await known.getFile();
        return { size: file.size, modifiedMs: file.lastModified, isDirectory: false };
      } catch {
        // Gone or replaced by a folder behind our back: looked up afresh below.
        this.#files.delete(key);
      }
    }
    const entry = await this.#entry(target);
    if (!entry) return null;
    if (entry.kind === 'directory') return { size: 0, modifiedMs: 0, isDirectory: true };
    const file = await (entry as FileSystemFileHandle).getFile();
    this.#files.set(key, entry as FileSystemFileHandle);
    return { size: file.size, modifiedMs: file.lastModified, isDirectory: false };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const target = resolveRootedPath(path);
    return this.#run(path, async () => {
      const handle = await this.#fileHandle(target);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    });
  }

  async readBlob(path: string): Promise<Blob> {
    const target = resolveRootedPath(path);
    return this.#run(path, async () => (await this.#fileHandle(target)).getFile());
  }

  async #fileHandle(target: RootedPath): Promise<FileSystemFileHandle> {
    const key = folderKey(target.root, target.parts);
    const known = this.#files.get(key);
    if (known) return known;
    const folder = await this.#folder(target.root, target.parts.slice(0, -1), false);
    const handle = await folder.getFileHandle(target.parts.at(-1) ?? '');
    this.#files.set(key, handle);
    return handle;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = resolveInsideRoot(path);
    const name = target.parts.at(-1)!;
    this.#files.delete(folderKey(target.root, target.parts));
    await this.#run(path, async () => {
      const folder = await this.#folder(target.root, target.parts.slice(0, -1), true);
      if ((await this.#child(folder, name))?.kind === 'directory')
        throw new DOMException('', 'TypeMismatchError');
      const temporaryName = temporaryNameFor(name);
      const temporary = (await folder.getFileHandle(temporaryName, { create: true })) as MovableFile;
      try {
        const stream = await temporary.createWritable();
        // A slice per write: one write copies all its bytes on this thread in one task (some 200 ms for a
        // 60 MB chat backup at 4x CPU).
        for (let from = 0; from < bytes.byteLength; from += WRITE_SLICE_BYTES) {
          await stream.write(bytes.subarray(from, from + WRITE_SLICE_BYTES) as Uint8Array<ArrayBuffer>);
        }
        await stream.close();
        // Chromium's move replaces an existing file of that name.
        await temporary.move(folder, name);
      } catch (error) {
        await folder.removeEntry(temporaryName).catch(() => undefined);
        throw error;
      }
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async mkdir(path: string): Promise<void> {
    const target = resolveRootedPath(path);
    await this.#run(path, () => this.#folder(target.root, target.parts, true));
  }

  async list(path: string): Promise<DirEntry[]> {
    const target = resolveRootedPath(path);
    return this.#run(path, async () => {
      const folder = await this.#folder(target.root, target.parts, false);
      const entries: DirEntry[] = [];
      for await (const [name, handle] of folder.entries())
        entries.push({ name, isDirectory: handle.kind === 'directory' });
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async remove(path: string): Promise<void> {
    const target = resolveInsideRoot(path);
    this.#forgetFiles(folderKey(target.root, target.parts));
    try {
      const folder = await this.#folder(target.root, target.parts.slice(0, -1), false);
      this.#forget(folderKey(target.root, target.parts));
      await folder.removeEntry(target.parts.at(-1)!, { recursive: true });
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw translate(error, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = resolveInsideRoot(from);
    const target = resolveInsideRoot(to);
    const entry = await this.#entry(source);
    if (!entry) throw new FileSystemError('not-found', `No such file or folder: "${from}"`);
    const existing = await this.#entry(target);
    if (existing?.kind === 'directory' || (existing && entry.kind === 'directory')) {
      throw new FileSystemError('wrong-kind', `Cannot replace "${to}" with "${from}"`);
    }
    if (source.path === target.path) return;
    this.#forgetFiles(folderKey(source.root, source.parts));
    this.#forgetFiles(folderKey(target.root, target.parts));
    if (target.path.startsWith(`${source.path}/`)) {
      throw new FileSystemError('wrong-kind', `Cannot move a folder into itself: "${to}"`);
    }
    await this.#run(to, async () => {
      const folder = await this.#folder(target.root, target.parts.slice(0, -1), true);
      if (entry.kind === 'file') {
        await (entry as MovableFile).move(folder, target.parts.at(-1)!);
        return;
      }
      // Chromium cannot move a folder: copy it whole, then remove the original (which forgets its handles).
      await this.#copyFolder(entry as Folder, source.path, target.path);
      await this.remove(source.path);
    });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(resolveInsideRoot(from).path));
  }

  async #copyFolder(folder: Folder, fromPath: string, toPath: string): Promise<void> {
    await this.mkdir(toPath);
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'directory')
        await this.#copyFolder(handle as Folder, `${fromPath}/${name}`, `${toPath}/${name}`);
      else await this.copy(`${fromPath}/${name}`, `${toPath}/${name}`);
    }
  }

  async #folder(root: RootedPath['root'], parts: string[], create: boolean): Promise<Folder> {
    // From the deepest folder already known on the way down.
    let depth = parts.length;
    let folder: Folder | undefined;
    for (; depth >= 0; depth -= 1) {
      folder = this.#folders.get(folderKey(root, parts.slice(0, depth)));
      if (folder) break;
    }
    if (!folder) {
      const top = await navigator.storage.getDirectory();
      folder = (await top.getDirectoryHandle(root, { create: true })) as Folder;
      this.#folders.set(folderKey(root, []), folder);
      depth = 0;
    }
    for (let i = depth; i < parts.length; i += 1) {
      folder = (await folder.getDirectoryHandle(parts[i], { create })) as Folder;
      this.#folders.set(folderKey(root, parts.slice(0, i + 1)), folder);
    }
    return folder;
  }

  #forget(key: string): void {
    for (const known of [...this.#folders.keys()]) {
      if (known === key || known.startsWith(`${key}/`)) this.#folders.delete(known);
    }
  }

  /** The kept file handles at `key` and below it. */
  #forgetFiles(key: string): void {
    for (const known of [...this.#files.keys()]) {
      if (known === key || known.startsWith(`${key}/`)) this.#files.delete(known);
    }
  }

  async #child(folder: FileSystemDirectoryHandle, name: string): Promise<FileSystemHandle | null> {
    const lookups: (() => Promise<FileSystemHandle>)[] = [
      () => folder.getFileHandle(name),
      () => folder.getDirectoryHandle(name),
    ];
    for (const lookup of lookups) {
      try {
        return await lookup();
      } catch (error) {
        const kind = (error as DOMException).name;
        if (kind === 'NotFoundError') return null;
        if (kind !== 'TypeMismatchError') throw error;
      }
    }
    return null;
  }

  /** The file or folder at a path, or null when there is none. */
  async #entry(path: RootedPath): Promise<FileSystemHandle | null> {
    try {
      const folder = await this.#folder(path.root, path.parts.slice(0, -1), false);
      if (path.parts.length === 0) return folder;
      return await this.#child(folder, path.parts.at(-1)!);
    } catch (error) {
      const name = (error as DOMException).name;
      if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
      throw error;
    }
  }

  async #run<T>(path: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if ((error as DOMException | null)?.name !== 'NotFoundError') throw translate(error, path);
    }
    this.#forgetWayTo(resolveRootedPath(path));
    try {
      return await operation();
    } catch (error) {
      throw translate(error, path);
    }
  }

  /** The kept handles of the folders on the way to `target` (the folder itself included). */
  #forgetWayTo(target: RootedPath): void {
    this.#files.delete(folderKey(target.root, target.parts));
    for (let depth = 0; depth <= target.parts.length; depth += 1) {
      this.#folders.delete(folderKey(target.root, target.parts.slice(0, depth)));
    }
  }
}
