// The one audio file cache of the device, shared by every account: "shared_cache/audio/<category>" in the
// documents folder. A file is known by the last path segment of its source, so a bare file name and the
// full address of the same file meet in one entry; the entry's file name is the SHA-256 of that segment
// (with its extension), so whatever the server calls a file it stays inside its category folder. Beside
// each file a ".complete" marker holds its length and SHA-256; a file without a matching marker is
// treated as absent.
import { debugLog } from '@/platform/debugLog';
import { isSafeName, joinPath } from '@/platform/paths';
import { platform } from '@/platform/platformServices';
import { sha256Hex } from '@/platform/sha256';
import { HttpUtil } from '@/utils/HttpUtil';

const LOG = '[SharedAudioCacheService]';
const MARKER_SUFFIX = '.complete';
const LOOKUP_FOLDER = '.lookup';
/** A preparation that has not finished by then gives none to its callers; a later call starts afresh. */
export const AUDIO_PREPARATION_LIMIT_MS = 45_000;

interface CompleteMarker {
  length: number;
  sha256: string;
}

export interface CacheLookupOptions {
  /** Older locations of the same file, used (and copied in) when the cache has none. */
  legacyPaths?: readonly string[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');

function decodeTwice(segment: string): string {
  let text = segment;
  for (let round = 0; round < 2; round++) {
    if (!/%[0-9A-Fa-f]{2}/.test(text)) break;
    try {
      text = decodeURIComponent(text);
    } catch {
      break;
    }
  }
  return text;
}

/** The last path segment of an address (query and fragment dropped) or of a path, percent-decoded. */
export function sourceFileName(source: string): string {
  const trimmed = source.trim();
  let path = trimmed;
  if (isNetworkAddress(trimmed)) {
    try {
      path = new URL(trimmed).pathname;
    } catch {
      return '';
    }
  } else if (trimmed.startsWith('file://')) {
    path = trimmed.slice('file://'.length);
  }
  const segments = path.split('/').filter((part) => part !== '');
  return decodeTwice(segments.at(-1) ?? '').trim();
}

async function cacheFileNameFor(key: string): Promise<string> {
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(key)?.[1]?.toLowerCase();
  return `${await sha256Hex(key)}${extension ? `.${extension}` : ''}`;
}

function readMarker(text: string): CompleteMarker | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { length, sha256 } = value as Record<string, unknown>;
    if (typeof length !== 'number' || !Number.isSafeInteger(length) || length <= 0) return null;
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return null;
    return { length, sha256 };
  } catch {
    return null;
  }
}

function withLimit<T>(work: Promise<T>, fallback: T, ms: number): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export class SharedAudioCacheService {
  static #instance: SharedAudioCacheService | null = null;

  static get instance(): SharedAudioCacheService {
    SharedAudioCacheService.#instance ??= new SharedAudioCacheService();
    return SharedAudioCacheService.#instance;
  }

  /** Tests: the next `instance` starts without flights or verified files. */
  static resetForTests(): void {
    SharedAudioCacheService.#instance = null;
  }

  /** One preparation per target file, shared by all concurrent callers. */
  readonly #flights = new Map<string, Promise<string | null>>();
  /** Files whose content has been checked against their marker in this process. */
  readonly #verified = new Set<string>();
  /**
   * Files known complete in this process, with their length: looked up again with one call (the file's
   * size) instead of reading the marker, its size and, the first time, its bytes on every play.
   */
  readonly #complete = new Map<string, number>();
  /** Cache file names by source file name (each a SHA-256). */
  readonly #fileNames = new Map<string, string>();

  private constructor() {}

  /** The category folder, or none when the category names anything but plain sub-folders. */
  async #folder(category: string): Promise<string | null> {
    const parts = category.split('/').filter((part) => part !== '');
    if (parts.length === 0 || !parts.every((part) => isSafeName(part) && !part.startsWith('.'))) {
      debugLog(`${LOG} refused category "${category}"`);
      return null;
    }
    return joinPath(await platform.files.documentsDir(), 'shared_cache', 'audio', ...parts);
  }

  async #target(category: string, source: string): Promise<string | null> {
    const key = sourceFileName(source);
    if (!key) return null;
    const folder = await this.#folder(category);
    if (!folder) return null;
    let fileName = this.#fileNames.get(key);
    if (fileName === undefined) {
      fileName = await cacheFileNameFor(key);
      this.#fileNames.set(key, fileName);
    }
    return joinPath(folder, fileName);
  }

  async #isComplete(path: string): Promise<boolean> {
    const files = platform.files;
    const knownLength = this.#complete.get(path);
    if (knownLength !== undefined) {
      const info = await files.stat(path).catch(() => null);
      if (info && !info.isDirectory && info.size === knownLength) return true;
      this.#complete.delete(path);
    }
    const markerText = await files.readText(`${path}${MARKER_SUFFIX}`).catch(() => null);
    const marker = markerText === null ? null : readMarker(markerText);
    if (!marker) return false;
    const info = await files.stat(path).catch(() => null);
    if (!info || info.isDirectory || info.size !== marker.length) return false;
    const verifiedKey = `${path}|${marker.sha256}`;
    if (this.#verified.has(verifiedKey)) return true;
    const bytes = await files.readBytes(path).catch(() => null);
    if (!bytes || (await sha256Hex(bytes)) !== marker.sha256) {
      debugLog(`${LOG} cached file does not match its marker, dropped: ${path}`);
      this.#complete.delete(path);
      await files.remove(`${path}${MARKER_SUFFIX}`).catch(() => undefined);
      await files.remove(path).catch(() => undefined);
      return false;
    }
    this.#verified.add(verifiedKey);
    this.#complete.set(path, marker.length);
    return true;
  }

  /** Writes the file, then its marker: a file is complete only once its marker is there. */
  async #store(path: string, bytes: Uint8Array): Promise<void> {
    const files = platform.files;
    this.#complete.delete(path);
    await files.remove(`${path}${MARKER_SUFFIX}`);
    await files.writeBytes(path, bytes);
    const marker: CompleteMarker = { length: bytes.byteLength, sha256: await sha256Hex(bytes) };
    await files.writeText(`${path}${MARKER_SUFFIX}`, JSON.stringify(marker));
    this.#verified.add(`${path}|${marker.sha256}`);
    this.#complete.set(path, marker.length);
  }

  async #fetch(source: string): Promise<Uint8Array | null> {
    if (isNetworkAddress(source)) {
      const response = await HttpUtil.getInstance().getFullUrl(source);
      if (response?.status !== 200) return null;
      return response.data;
    }
    const local = source.startsWith('file://') ? source.slice('file://'.length) : source;
    return platform.files.readBytes(local);
  }

  async #legacyCopy(path: string, legacyPaths: readonly string[]): Promise<string | null> {
    for (const legacy of legacyPaths) {
      const info = await platform.files.stat(legacy).catch(() => null);
      if (!info || info.isDirectory || info.size === 0) continue;
      try {
        await this.#store(path, await platform.files.readBytes(legacy));
        return path;
      } catch (error) {
        debugLog(`${LOG} legacy copy failed, using it in place: ${errorText(error)}`);
        return legacy;
      }
    }
    return null;
  }

  /** The complete cached file of the source, else a non-empty legacy file, else none. Never throws. */
  async getCachedPath(
    category: string,
    source: string,
    { legacyPaths = [] }: CacheLookupOptions = {},
  ): Promise<string | null> {
    try {
      const path = await this.#target(category, source);
      if (!path) return null;
      if (await this.#isComplete(path)) return path;
      return await this.#legacyCopy(path, legacyPaths);
    } catch (error) {
      debugLog(`${LOG} getCachedPath failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The local path of a complete copy of the source (an address or a local path), downloading or copying
   * it once when missing; concurrent callers share one preparation. None on any failure; never throws.
   */
  async getOrDownload(
    category: string,
    source: string,
    { legacyPaths = [] }: CacheLookupOptions = {},
  ): Promise<string | null> {
    try {
      const trimmed = source.trim();
      const path = await this.#target(category, trimmed);
      if (!path) return null;
      let flight = this.#flights.get(path);
      if (!flight) {
        const prepared = this.#prepare(path, trimmed, legacyPaths);
        flight = withLimit(prepared, null, AUDIO_PREPARATION_LIMIT_MS).finally(() => {
          if (this.#flights.get(path) === flight) this.#flights.delete(path);
        });
        this.#flights.set(path, flight);
      }
      return await flight;
    } catch (error) {
      debugLog(`${LOG} getOrDownload failed: ${errorText(error)}`);
      return null;
    }
  }

  async #prepare(path: string, source: string, legacyPaths: readonly string[]): Promise<string | null> {
    if (await this.#isComplete(path)) return path;
    const legacy = await this.#legacyCopy(path, legacyPaths);
    if (legacy) return legacy;
    try {
      const bytes = await this.#fetch(source);
      if (!bytes || bytes.byteLength === 0) {
        debugLog(`${LOG} nothing to cache from ${sourceFileName(source)}`);
        return null;
      }
      await this.#store(path, bytes);
      return path;
    } catch (error) {
      debugLog(`${LOG} download of ${sourceFileName(source)} failed: ${errorText(error)}`);
      return null;
    }
  }

  async #refPath(category: string, contentKey: string): Promise<string | null> {
    const key = contentKey.trim();
    if (!key) return null;
    const folder = await this.#folder(category);
    if (!folder) return null;
    return joinPath(folder, LOOKUP_FOLDER, `${await sha256Hex(key)}.ref`);
  }

  /** The source remembered under the trimmed content key, or none. */
  async getRememberedSourceForContentKey(category: string, contentKey: string): Promise<string | null> {
    try {
      const path = await this.#refPath(category, contentKey);
      if (!path) return null;
      const value: unknown = JSON.parse(await platform.files.readText(path));
      if (typeof value !== 'object' || value === null) return null;
      const remembered = (value as Record<string, unknown>).source;
      const trimmed = typeof remembered === 'string' ? remembered.trim() : '';
      return trimmed || null;
    } catch {
      return null;
    }
  }

  /** Remembers the source under the trimmed content key, replacing an older one; failures are ignored. */
  async rememberContentSource(category: string, contentKey: string, source: string): Promise<void> {
    try {
      const fileName = sourceFileName(source);
      if (!fileName) return;
      const path = await this.#refPath(category, contentKey);
      if (!path) return;
      await platform.files.writeText(path, JSON.stringify({ fileName, source: source.trim() }));
    } catch (error) {
      debugLog(`${LOG} rememberContentSource failed: ${errorText(error)}`);
    }
  }
}
