// Where a message's picture may come from: the app's own assets, the signed-in account's files or an http(s)
// address. Anything else (another account's files, a script or data address, a path that climbs out of its
// folder) is refused and drawn as the broken-picture box, so a hostile stored path loads nothing.

import { isWithin, joinPath, normalizePath } from '@/platform/files/paths';
import { assetUrl } from '@/platform/images/assets';
import { fileImageCache } from '@/platform/images/fileImageCache';
import { platform } from '@/platform/platformServices';
import { UserService } from '@/services/account/UserService';

export type PictureSource =
  | { kind: 'asset'; path: string; vector: boolean }
  | { kind: 'network'; url: string; vector: boolean }
  | { kind: 'file'; path: string };

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** What a picture path names, or null when it may not be loaded. */
export function classifyPicturePath(raw: string): PictureSource | null {
  const path = raw.trim();
  if (path === '' || CONTROL.test(path) || path.includes('\\')) return null;
  const vector = /\.svg$/i.test(path.split(/[?#]/)[0]);
  if (path.startsWith('assets/')) {
    if (path.split('/').some((part) => part === '..' || part === '.')) return null;
    return { kind: 'asset', path, vector };
  }
  if (path.startsWith('http')) {
    try {
      const url = new URL(path);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      return { kind: 'network', url: url.toString(), vector };
    } catch {
      return null;
    }
  }
  if (SCHEME.test(path) || !path.startsWith('/')) return null;
  if (path.split('/').includes('..')) return null;
  return { kind: 'file', path: normalizePath(path) };
}

async function accountFolder(): Promise<string | null> {
  const shareCode = UserService.instance.getCurrentShareCode().trim();
  if (shareCode === '') return null;
  return joinPath(await platform.files.documentsDir(), shareCode);
}

/** The address of an asset or network picture, known without a lookup; undefined for a file. */
export function knownPictureUrl(source: PictureSource): string | undefined {
  if (source.kind === 'asset') return assetUrl(source.path);
  if (source.kind === 'network') return source.url;
  return undefined;
}

/** An address a picture element can show, or null when the path is refused or the file is not there. */
export async function pictureUrl(source: PictureSource): Promise<string | null> {
  if (source.kind !== 'file') return knownPictureUrl(source) ?? null;
  const folder = await accountFolder();
  // The picker leaves a picked photo in the app's temporary folder until it is sent (the composer's strip).
  const temporary = await platform.files.temporaryDir();
  if (!(folder && isWithin(source.path, folder)) && !isWithin(source.path, temporary)) return null;
  if (!(await platform.files.exists(source.path))) return null;
  return fileImageCache.url(source.path);
}

/** Any image-path value as a list of non-empty texts (a list's elements, one text, else none). */
export function convertToStringList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .filter((item) => item !== null && item !== undefined)
      .map(String)
      .filter((item) => item !== '');
  }
  return typeof value === 'string' && value !== '' ? [value] : [];
}

function splitBracketed(text: string): string[] {
  if (!(text.startsWith('[') && text.endsWith(']'))) return text === '' ? [] : [text];
  return text
    .slice(1, -1)
    .split(',')
    .map((part) => part.trim().replace(/["']/g, ''))
    .filter((part) => part !== '');
}

/** A sticker's paths: list elements or a text, each bracketed list text split into its entries. */
export function emojiPaths(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .filter((item) => item !== null && item !== undefined)
      .flatMap((item) => splitBracketed(String(item).trim()));
  }
  if (typeof value === 'string') return splitBracketed(value.trim());
  return [];
}

export const RED_PACKET_UNCLAIMED = '新年红包_small_no.svg';
export const RED_PACKET_CLAIMED = '新年红包_small_yes';
export const NEW_YEAR_FOLDER = 'assets/images/contact/newyear';

/** A claimed red packet: an emoji message whose (first) picture is the opened packet. */
export function isClaimedRedPacket(type: unknown, imagePath: unknown): boolean {
  if (type !== 'MessageType.emoji') return false;
  const first = Array.isArray(imagePath) ? imagePath[0] : imagePath;
  return first !== undefined && first !== null && String(first).includes(RED_PACKET_CLAIMED);
}
