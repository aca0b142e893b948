// File names of the local avatar copies. A name is built from outside text (a picked file's name, an
// address from the server), so it is reduced to a plain name that cannot leave its folder.
import { basename, isSafeName, isWithin, joinPath } from '@/platform/files/paths';

export const IDOL_AVATAR_FOLDER = 'idol_avatars';

const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** The last segment of a path or of an address's path, without query or fragment. */
function lastSegment(source: string): string {
  let path = source;
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(source)) {
    try {
      path = new URL(source).pathname;
    } catch {
      return '';
    }
  }
  let segment = basename(path.split(/[?#]/)[0]);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // an undecodable name is judged as it stands
  }
  return segment;
}

/** The extension with its dot when it is a short plain one ("x.PNG" → ".PNG"); otherwise the fallback. */
export function safeExtension(source: string, fallback = ''): string {
  const name = lastSegment(source);
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return fallback;
  const extension = name.slice(dot);
  return SAFE_EXTENSION.test(extension) ? extension : fallback;
}

/**
 * Where the copy of a picked avatar goes: "<folder>/idol_<bindId>_<ms><ext>"; null when the result would not
 * be a plain name inside `folder`.
 */
export function avatarCopyPath(
  folder: string,
  idolBindId: number,
  nowMs: number,
  sourcePath: string,
): string | null {
  const name = `idol_${idolBindId}_${nowMs}${safeExtension(sourcePath)}`;
  if (!isSafeName(name)) return null;
  const path = joinPath(folder, name);
  return isWithin(path, folder) && path !== joinPath(folder) ? path : null;
}
