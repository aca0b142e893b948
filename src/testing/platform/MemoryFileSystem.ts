/*
 * Holds the whole tree as one flat map from path to node, so folder membership is worked out by
 * comparing path strings. The public methods first resolve their path against the file roots, then
 * look nodes up directly or through private helpers that check the kind, create parent folders and
 * store bytes. Byte arrays are copied on the way in and out, so callers of the methods never share
 * a buffer with the tree. Missing nodes and file/folder mix-ups are reported as `FileSystemError`,
 * except where a method answers null or false.
 */
import { type DirEntry, type FileStat, type FileSystem, FileSystemError } from '@/platform/files/FileSystem';
import {
  FILE_ROOTS,
  FileRootFolders,
  type RootedPath,
  resolveInsideRoot,
  resolveRootedPath,
} from '@/platform/files/fileRoots';
import { basename, dirname } from '@/platform/files/paths';

/**
 * A folder's `modifiedMs` is its creation time; adding or removing children does not change it.
 */
type Node = { kind: 'file'; bytes: Uint8Array; modifiedMs: number } | { kind: 'dir'; modifiedMs: number };

/** File system in memory for tests, with the same roots, checks and errors as the real ones. */
export class MemoryFileSystem extends FileRootFolders implements FileSystem {
  /** Every file and folder by normalised path (tests may look, but should go through the methods). */
  readonly nodes = new Map<string, Node>();

  constructor() {
    super();
    // The roots exist from the start, so listing an untouched root does not fail with not-found.
    for (const root of Object.values(FILE_ROOTS))
      this.nodes.set(root, { kind: 'dir', modifiedMs: Date.now() });
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(resolveRootedPath(path).path);
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.nodes.get(resolveRootedPath(path).path);
    if (!node) return null;
    return {
      size: node.kind === 'file' ? node.bytes.byteLength : 0,
      modifiedMs: node.modifiedMs,
      isDirectory: node.kind === 'dir',
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.#file(resolveRootedPath(path)).bytes.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = resolveInsideRoot(path);
    this.#put(target, bytes.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async mkdir(path: string): Promise<void> {
    this.#mkdirs(resolveRootedPath(path).path);
  }

  async list(path: string): Promise<DirEntry[]> {
    const folder = resolveRootedPath(path);
    const node = this.nodes.get(folder.path);
    if (!node) throw new FileSystemError('not-found', `No such folder: "${path}"`);
    if (node.kind !== 'dir') throw new FileSystemError('wrong-kind', `Not a folder: "${path}"`);
    return [...this.nodes]
      .filter(([p]) => p !== folder.path && dirname(p) === folder.path)
      .map(([p, n]) => ({ name: basename(p), isDirectory: n.kind === 'dir' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async remove(path: string): Promise<void> {
    const target = resolveInsideRoot(path).path;
    // The slash in the prefix protects siblings: removing `/documents/a` takes
    // `/documents/a/x.txt` but leaves `/documents/ab`. A missing target is no error.
    for (const p of [...this.nodes.keys()])
      if (p === target || p.startsWith(`${target}/`)) this.nodes.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = resolveInsideRoot(from);
    const target = resolveInsideRoot(to);
    const node = this.nodes.get(source.path);
    if (!node) throw new FileSystemError('not-found', `No such file or folder: "${from}"`);
    const existing = this.nodes.get(target.path);
    // The only replacement allowed is a file by a file.
    if (existing?.kind === 'dir' || (existing && node.kind === 'dir')) {
      throw new FileSystemError('wrong-kind', `Cannot replace "${to}" with "${from}"`);
    }
    if (source.path === target.path) return;
    if (target.path.startsWith(`${source.path}/`)) {
      throw new FileSystemError('wrong-kind', `Cannot move a folder into itself: "${to}"`);
    }
    // Parents are made before the source is taken out, so if a file blocks the target's folder
    // path, the error leaves the source in place.
    this.#mkdirs(dirname(target.path));
    const moved = [...this.nodes].filter(([p]) => p === source.path || p.startsWith(`${source.path}/`));
    for (const [p] of moved) this.nodes.delete(p);
    // Swaps the path prefix and keeps the node, with its time. Moving `/documents/a` to
    // `/documents/b`, the child `/documents/a/x.txt` loses its first 12 characters and becomes
    // `/documents/b/x.txt`.
    for (const [p, n] of moved) this.nodes.set(target.path + p.slice(source.path.length), n);
  }

  async copy(from: string, to: string): Promise<void> {
    // Copies single files; a folder as source fails with wrong-kind. The copy gets a new
    // modification time.
    const source = this.#file(resolveInsideRoot(from));
    this.#put(resolveInsideRoot(to), source.bytes.slice());
  }

  #file(path: RootedPath): Extract<Node, { kind: 'file' }> {
    const node = this.nodes.get(path.path);
    if (!node) throw new FileSystemError('not-found', `No such file: "${path.path}"`);
    if (node.kind !== 'file') throw new FileSystemError('wrong-kind', `Not a file: "${path.path}"`);
    return node;
  }

  #put(target: RootedPath, bytes: Uint8Array): void {
    // Checked before the parents are made, so a refused write changes nothing.
    if (this.nodes.get(target.path)?.kind === 'dir') {
      throw new FileSystemError('wrong-kind', `Is a folder: "${target.path}"`);
    }
    this.#mkdirs(dirname(target.path));
    this.nodes.set(target.path, { kind: 'file', bytes, modifiedMs: Date.now() });
  }

  #mkdirs(path: string): void {
    const parts = path.split('/').filter(Boolean);
    // Walks from the top down: `/documents/abc` checks `/documents`, then `/documents/abc`.
    // Existing folders are left alone, so repeated calls are harmless, while a file on the way
    // stops the walk.
    for (let i = 1; i <= parts.length; i += 1) {
      const p = `/${parts.slice(0, i).join('/')}`;
      const node = this.nodes.get(p);
      if (node?.kind === 'file') throw new FileSystemError('wrong-kind', `Not a folder: "${p}"`);
      if (!node) this.nodes.set(p, { kind: 'dir', modifiedMs: Date.now() });
    }
  }
}
