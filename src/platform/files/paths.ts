// POSIX-style path helpers for the app's virtual folders. Every path that names an account or a cache
// entry goes through these, so a name can never climb out of its folder.

export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (!part || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return (absolute ? '/' : '') + parts.join('/');
}

export function joinPath(...parts: string[]): string {
  return normalizePath(parts.filter((p) => p !== '').join('/'));
}

export function dirname(path: string): string {
  const normal = normalizePath(path);
  const index = normal.lastIndexOf('/');
  if (index <= 0) return normal.startsWith('/') ? '/' : '.';
  return normal.slice(0, index);
}

export function basename(path: string): string {
  const normal = normalizePath(path);
  return normal.slice(normal.lastIndexOf('/') + 1);
}

/** True when `child` is `parent` itself or lies inside it (after normalising both). */
export function isWithin(child: string, parent: string): boolean {
  const c = normalizePath(child);
  const p = normalizePath(parent);
  if (c === p) return true;
  return c.startsWith(p.endsWith('/') ? p : `${p}/`);
}

/**
 * A single folder or file name: no separators, no "." or "..", no control characters.
 * Names that come from outside (a server's share code, a file name in a reply) must pass this.
 */
export function isSafeName(name: string): boolean {
  if (!name || name.length > 255) return false;
  if (name === '.' || name === '..') return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
  return !/[/\\\u0000-\u001f]/.test(name);
}
