// The app's folders and files. Paths are absolute POSIX-style texts under the roots the store gives
// ("/documents", "/temporary", "/cache" on every platform); join and check them with platform/files/paths.
// Every implementation refuses a path that leaves its root (FileSystemError "outside-root"); a root itself
// can be tested, listed and made, but not written, removed, renamed or copied.

export interface FileStat {
  size: number;
  modifiedMs: number;
  isDirectory: boolean;
}

export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

export interface FileSystem {
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  cacheDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** The file as a Blob whose bytes are read only as it is consumed (an upload body, a hash), never whole. */
  readBlob(path: string): Promise<Blob>;
  /** Writes to a temporary name beside the target, then replaces the target; parents are created. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** The entries of a folder, sorted by name. */
  list(path: string): Promise<DirEntry[]>;
  /** Removes a file, or a folder with everything in it; a missing path is no failure. */
  remove(path: string): Promise<void>;
  /** Moves a file or a folder; an existing file at `to` is replaced; parents of `to` are created. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file (not a folder); an existing file at `to` is replaced; parents of `to` are created. */
  copy(from: string, to: string): Promise<void>;
}

export type FileSystemErrorCode =
  /** The path is not absolute, not under "/documents", "/temporary" or "/cache", or climbs out of its root. */
  | 'outside-root'
  | 'not-found'
  /** A file where a folder is needed, or the other way round. */
  | 'wrong-kind';

export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;

  constructor(code: FileSystemErrorCode, message: string) {
    super(message);
    this.name = 'FileSystemError';
    this.code = code;
  }
}
