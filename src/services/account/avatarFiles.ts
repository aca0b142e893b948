// File names of avatar pictures. A name taken from a server address names a file in the account's
// "avatars" folder, so only one plain, safe file name may come out of it.
import { basename, isSafeName } from '@/platform/files/paths';

/** The file name of an avatar URL: the last path segment, only when it is one plain, safe file name. */
export function avatarFileNameOf(url: string): string | null {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  const last = address.pathname.split('/').at(-1) ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return null;
  }
  if (!name || !isSafeName(name) || basename(name) !== name) return null;
  return name;
}

export function extensionOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot);
  return /^\.[A-Za-z0-9]{1,8}$/.test(extension) ? extension : '';
}

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
};

/** The picture type of a picked file by its extension; none when the extension is not a picture's. */
export function imageContentTypeOf(path: string): string | undefined {
  return IMAGE_TYPES[extensionOf(path).toLowerCase()];
}
