// The app's folders on a phone through @capacitor/filesystem: "/documents" is the app's Data directory,
// "/temporary" and "/cache" are folders of that name in its Cache directory. Kept thin: the plugin's own
// errors pass through, except that paths are checked against the roots like everywhere else.

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '@/platform/core/base64';
import type { DirEntry, FileStat, FileSystem } from './FileSystem';
import {
  type FileRoot,
  FileRootFolders,
  type RootedPath,
  resolveInsideRoot,
  resolveRootedPath,
  temporaryNameFor,
} from './fileRoots';

/**
 * "/temporary" and "/cache" share the Cache directory, so each has a prefix to keep them apart:
 * "/temporary/a.txt" becomes "temporary/a.txt" there, while "/documents/a.txt" becomes plain
 * "a.txt" in the Data directory.
 */
const PLACES: Record<FileRoot, { directory: Directory; prefix: string[] }> = {
  documents: { directory: Directory.Data, prefix: [] },
  temporary: { directory: Directory.Cache, prefix: ['temporary'] },
  cache: { directory: Directory.Cache, prefix: ['cache'] },
};

function place(path: RootedPath, name?: string): { directory: Directory; path: string } {
  const { directory, prefix } = PLACES[path.root];
  const parts = [...prefix, ...path.parts];
  // Swaps only the last part, so the result is a sibling in the same folder. It needs a path below
  // its root: with no parts of its own, the prefix would be overwritten.
  if (name !== undefined) parts[parts.length - 1] = name;
  return { directory, path: parts.join('/') };
}

export class CapacitorFileSystem extends FileRootFolders implements FileSystem {
  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const info = await Filesystem.stat(place(resolveRootedPath(path)));
      return { size: info.size, modifiedMs: info.mtime, isDirectory: info.type === 'directory' };
    } catch {
      return null;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(place(resolveRootedPath(path)));
    // The plugin answers base64 text on a phone and a Blob on the web, so both forms are turned
    // into bytes.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    // The native bridge hands a file over whole; the native builds may stream it instead.
    return new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  async readText(path: string): Promise<string> {
    // With an encoding given, a string answer is the text itself and must not go through base64
    // decoding.
    const { data } = await Filesystem.readFile({
      ...place(resolveRootedPath(path)),
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : data.text();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // No encoding is passed, which makes the plugin take the data as base64 and write the decoded
    // bytes.
    await this.#replace(resolveInsideRoot(path), { data: bytesToBase64(bytes) });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.#replace(resolveInsideRoot(path), { data: text, encoding: Encoding.UTF8 });
  }

  async mkdir(path: string): Promise<void> {
    // An existing folder ends the call early. `rename` relies on this, as the parent of its target
    // is often there already.
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...place(resolveRootedPath(path)), recursive: true });
  }

  async list(path: string): Promise<DirEntry[]> {
    const { files } = await Filesystem.readdir(place(resolveRootedPath(path)));
    // Names are compared by code unit, not by locale, so the order does not change with the
    // device's language.
    return files
      .map((file) => ({ name: file.name, isDirectory: file.type === 'directory' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async remove(path: string): Promise<void> {
    const target = place(resolveInsideRoot(path));
    // The kind has to be known first, because the plugin deletes files and folders through
    // different calls.
    const info = await this.stat(path);
    if (!info) return;
    if (info.isDirectory) await Filesystem.rmdir({ ...target, recursive: true });
    else await Filesystem.deleteFile(target);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = place(resolveInsideRoot(from));
    const target = resolveInsideRoot(to);
    // The parent is made through its rooted path: for "/documents/moved/dir2" that is
    // "/documents/moved".
    await this.mkdir(target.path.slice(0, target.path.lastIndexOf('/')));
    const destination = place(target);
    // Both directories are passed because a move may cross them, as from "/temporary" (Cache) to
    // "/documents" (Data).
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: destination.path,
      toDirectory: destination.directory,
    });
  }

  async copy(from: string, to: string): Promise<void> {
    // The read finishes before the write starts, so a source that cannot be read leaves the target
    // as it was. The whole file is held in memory meanwhile.
    await this.writeBytes(to, await this.readBytes(resolveInsideRoot(from).path));
  }

  /** Writes beside the target under a temporary name, then renames it over the target. */
  async #replace(target: RootedPath, content: { data: string; encoding?: Encoding }): Promise<void> {
    const temporary = place(target, temporaryNameFor(target.parts.at(-1)!));
    const destination = place(target);
    await Filesystem.writeFile({ ...temporary, ...content, recursive: true });
    try {
      await Filesystem.rename({
        from: temporary.path,
        to: destination.path,
        directory: destination.directory,
      });
    } catch (error) {
      // A failed clean-up is swallowed so that the caller sees the rename's own error.
      await Filesystem.deleteFile(temporary).catch(() => undefined);
      throw error;
    }
  }
}
