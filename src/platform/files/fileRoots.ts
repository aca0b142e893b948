// The three virtual roots every file system serves, and the one check all of them apply to a path.
import { isSafeName, isWithin, normalizePath } from '@/platform/files/paths';
import { FileSystemError } from './FileSystem';

export const FILE_ROOTS = {
  documents: '/documents',
  temporary: '/temporary',
  cache: '/cache',
} as const;

export type FileRoot = keyof typeof FILE_ROOTS;

/** The roots' names as every file system reports them; the file systems build on this. */
export abstract class FileRootFolders {
  async documentsDir(): Promise<string> {
    return FILE_ROOTS.documents;
  }
  async temporaryDir(): Promise<string> {
    return FILE_ROOTS.temporary;
  }
  async cacheDir(): Promise<string> {
    return FILE_ROOTS.cache;
  }
}

export interface RootedPath {
  root: FileRoot;
  /** The names below the root ([] for the root itself). */
  parts: string[];
  /** The normalised path. */
  path: string;
}

/**
 * Normalises a path and checks that it stays inside the root it starts in: "/documents/a/../b" is fine,
 * "/documents/../cache/x" and "/documents/../../etc" are refused, as are relative paths and unsafe names.
 */
export function resolveRootedPath(path: string): RootedPath {
  const first = path.split('/').find((part) => part !== '' && part !== '.');
  const normal = normalizePath(path);
  if (
    !path.startsWith('/') ||
    !first ||
    !Object.hasOwn(FILE_ROOTS, first) ||
    !isWithin(normal, FILE_ROOTS[first as FileRoot])
  ) {
    throw new FileSystemError('outside-root', `Path is outside the app's folders: "${path}"`);
  }
  const parts = normal.split('/').slice(2);
  if (!parts.every(isSafeName))
    throw new FileSystemError('outside-root', `Path has an unsafe name: "${path}"`);
  return { root: first as FileRoot, parts, path: normal };
}

/** Like resolveRootedPath, but the root itself is refused too (for writes, removals, renames and copies). */
export function resolveInsideRoot(path: string): RootedPath {
  const resolved = resolveRootedPath(path);
  if (resolved.parts.length === 0)
    throw new FileSystemError('outside-root', `A root cannot be changed: "${path}"`);
  return resolved;
}

/** A temporary name beside the target, for writes that replace the target only once they are complete. */
export function temporaryNameFor(name: string): string {
  return `.${name}.${crypto.randomUUID().slice(0, 8)}.tmp`;
}
