// The one audio file cache of the device, shared by every account: "shared_cache/audio/<category>" in the
// documents folder. A file is stored under the name its source gives it (the percent-decoded last path
// segment), so a bare file name and the full address of the same file meet in one entry, and older
// installs and other subsystems find it where they look. Beside each file a "<name>.complete" marker holds
// "<length>:<sha256>"; a file without a matching marker is treated as absent and fetched again. A name that
// is not one plain file name ("", ".", "..", separators, control characters) is refused.
import { debugLog } from '@/platform/core/debugLog';
import { sha256Hex } from '@/platform/core/sha256';
import { isSafeName, joinPath, normalizePath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { HttpUtil } from '@/utils/HttpUtil';

const LOG = '[SharedAudioCacheService]';
const MARKER_SUFFIX = '.complete';
const LOOKUP_FOLDER = '.lookup';
/** A preparation that has not finished by then gives none to its callers; a later call starts afresh. */
export const AUDIO_PREPARATION_LIMIT_MS = 45_000;

export interface CacheLookupOptions {
  /** Older locations of the same file, used (and copied in) when the cache has none. */
  legacyPaths?: readonly string[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');

const lastComponent = (text: string) => text.slice(text.lastIndexOf('/') + 1);

/** Percent-decodes while "%" is left, at most twice, stopping when decoding fails or changes nothing. */
function decodeSegment(segment: string): string {
  let text = segment;
  for (let round = 0; round < 2 && text.includes('%'); round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      break;
    }
    if (decoded === text) break;
    text = decoded;
  }
  return text;
}

/** The path part of a source: an address's path, else the text before any query or fragment. */
function pathOf(source: string): string | null {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(source)) {
    try {
      return new URL(source).pathname;
    } catch {
      return null;
    }
  }
  return source.replace(/[?#].*$/, '');
}

/**
 * The file name a source gets in the cache: the last path segment, percent-decoded (at most twice), reduced
 * to its last path component. None for a source without a path or whose segment comes out empty.
 */
export function fileNameFromSource(source: string): string | null {
  const trimmed = source.trim();
  if (!trimmed) return null;
  const path = pathOf(trimmed);
  if (path === null) return lastComponent(trimmed) || null;
  if (path === '' || path === '/') return null;
  const name = lastComponent(decodeSegment(lastComponent(path)).trim());
  return name || null;
}

/** One plain file name that cannot collide with a marker or the lookup folder. */
function isCacheableName(name: string): boolean {
  return isSafeName(name) && !name.endsWith(MARKER_SUFFIX) && name !== LOOKUP_FOLDER;
}

const markerText = (length: number, sha256: string) => `${length}:${sha256}`;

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

  static fileNameFromSource(source: string): string | null {
    return fileNameFromSource(source);
  }

  /** One preparation per target file, shared by all concurrent callers. */
  readonly #flights = new Map<string, Promise<string | null>>();
  /**
   * Marker texts already checked against their file's bytes in this process: while the marker still reads
   * the same and the file's size agrees, a lookup costs a size and a marker read instead of a full digest.
   */
  readonly #verified = new Map<string, string>();
  /** Category folders known to exist in this process. */
  readonly #folders = new Set<string>();

  private constructor() {}

  /**
   * The category's folder: parts split at "/", empty ones dropped, other characters than [A-Za-z0-9_-] as
   * "_". Made when `create` (a lookup needs no folder: the file system makes parents when a file is written).
   */
  async #categoryFolder(category: string, create = true): Promise<string> {
    const parts = category
      .split('/')
      .filter((part) => part !== '')
      .map((part) => part.replace(/[^A-Za-z0-9_-]/g, '_'));
    const folder = joinPath(await platform.files.documentsDir(), 'shared_cache', 'audio', ...parts);
    if (create && !this.#folders.has(folder)) {
      await platform.files.mkdir(folder);
      this.#folders.add(folder);
    }
    return folder;
  }

  /** The category folder joined with the last path component of the name; a name that is not plain fails. */
  async cachePath(category: string, fileName: string): Promise<string> {
    const name = lastComponent(fileName);
    if (!isCacheableName(name)) throw new Error(`不是可用的缓存文件名: ${JSON.stringify(fileName)}`);
    return joinPath(await this.#categoryFolder(category), name);
  }

  async #target(category: string, source: string): Promise<string | null> {
    const name = fileNameFromSource(source);
    if (!name) return null;
    if (!isCacheableName(name)) {
      debugLog(`${LOG} refused file name ${JSON.stringify(name)}`);
      return null;
    }
    return joinPath(await this.#categoryFolder(category, false), name);
  }

  async #isComplete(path: string): Promise<boolean> {
    const files = platform.files;
    try {
      // The marker is read only beside a file: a sound not fetched yet (most lookups of a new word) then
      // costs one look into the folder, not a failed read that the file system retries along the whole path.
      const info = await files.stat(path);
      const marker =
        info && !info.isDirectory && info.size > 0
          ? await files.readText(`${path}${MARKER_SUFFIX}`).then(
              (text) => text.trim(),
              () => null,
            )
          : null;
      if (!info || info.isDirectory || info.size === 0 || marker === null) {
        this.#verified.delete(path);
        return false;
      }
      if (this.#verified.get(path) === marker && marker.startsWith(`${info.size}:`)) return true;
      const bytes = await files.readBytes(path);
      if (marker !== markerText(bytes.byteLength, await sha256Hex(bytes))) {
        this.#verified.delete(path);
        return false;
      }
      this.#verified.set(path, marker);
      return true;
    } catch {
      return false;
    }
  }

  /** Writes the "<length>:<sha256>" marker of the file as it now is. */
  async #markComplete(path: string): Promise<void> {
    const bytes = await platform.files.readBytes(path);
    const marker = markerText(bytes.byteLength, await sha256Hex(bytes));
    await platform.files.writeText(`${path}${MARKER_SUFFIX}`, marker);
    this.#verified.set(path, marker);
  }

  async #isNonEmptyFile(path: string): Promise<boolean> {
    const info = await platform.files.stat(path).catch(() => null);
    return Boolean(info && !info.isDirectory && info.size > 0);
  }

  /** Copies a non-empty file in and marks it; whether the copy came out complete. The source stays. */
  async #copyPreservingSource(from: string, to: string): Promise<boolean> {
    try {
      if (!(await this.#isNonEmptyFile(from))) return false;
      if (normalizePath(from) !== normalizePath(to)) await platform.files.copy(from, to);
      if (!(await this.#isNonEmptyFile(to))) return false;
      await this.#markComplete(to);
      return await this.#isComplete(to);
    } catch (error) {
      debugLog(`${LOG} copy into the cache failed: ${errorText(error)}`);
      return false;
    }
  }

  async #fromLegacy(path: string, legacyPaths: readonly string[]): Promise<string | null> {
    for (const legacy of legacyPaths) {
      if (!(await this.#isNonEmptyFile(legacy))) continue;
      return (await this.#copyPreservingSource(legacy, path)) ? path : legacy;
    }
    return null;
  }

  /** The complete cached file of the source, else a non-empty legacy file (copied in), else none. */
  async getCachedPath(
    category: string,
    source: string,
    { legacyPaths = [] }: CacheLookupOptions = {},
  ): Promise<string | null> {
    try {
      const path = await this.#target(category, source);
      if (!path) return null;
      if (await this.#isComplete(path)) return path;
      return await this.#fromLegacy(path, legacyPaths);
    } catch (error) {
      debugLog(`${LOG} getCachedPath failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The local path of a complete copy of the source (an address or a local path), downloading or copying
   * it once when missing; concurrent callers of one cache file share one preparation. None on any failure.
   */
  async getOrDownload(
    category: string,
    source: string,
    options: CacheLookupOptions = {},
  ): Promise<string | null> {
    try {
      const cached = await this.getCachedPath(category, source, options);
      if (cached) return cached;
      const trimmed = source.trim();
      const path = await this.#target(category, trimmed);
      if (!path) return null;
      let flight = this.#flights.get(path);
      if (!flight) {
        flight = withLimit(this.#download(path, trimmed), null, AUDIO_PREPARATION_LIMIT_MS).finally(() => {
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

  async #download(path: string, source: string): Promise<string | null> {
    try {
      if (isNetworkAddress(source)) {
        const response = await HttpUtil.getInstance().getFullUrl(source);
        if (response?.status !== 200 || response.data.byteLength === 0) {
          debugLog(`${LOG} nothing to cache from ${fileNameFromSource(source)}`);
          return null;
        }
        // The file system writes through a temporary name: a download cut short never sits at the path.
        await platform.files.writeBytes(path, response.data);
      } else {
        const local = source.startsWith('file://') ? source.slice('file://'.length) : source;
        if (!(await platform.files.exists(local))) return null;
        if (normalizePath(local) !== normalizePath(path)) await platform.files.copy(local, path);
      }
      if (!(await this.#isNonEmptyFile(path))) return null;
      await this.#markComplete(path);
      return (await this.#isComplete(path)) ? path : null;
    } catch (error) {
      debugLog(`${LOG} download of ${fileNameFromSource(source)} failed: ${errorText(error)}`);
      return null;
    }
  }

  async #refPath(category: string, contentKey: string): Promise<string | null> {
    const key = contentKey.trim();
    if (!key) return null;
    return joinPath(await this.#categoryFolder(category), LOOKUP_FOLDER, `${await sha256Hex(key)}.ref`);
  }

  /** The source remembered under the trimmed content key, or none (also for an older plain reference). */
  async getRememberedSourceForContentKey(category: string, contentKey: string): Promise<string | null> {
    try {
      const path = await this.#refPath(category, contentKey);
      if (!path || !(await platform.files.exists(path))) return null;
      const text = await platform.files.readText(path);
      let value: unknown = null;
      try {
        value = JSON.parse(text);
      } catch {
        return null;
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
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
      const fileName = fileNameFromSource(source);
      if (!fileName) return;
      const path = await this.#refPath(category, contentKey);
      if (!path) return;
      await platform.files.writeText(path, JSON.stringify({ fileName, source }));
    } catch (error) {
      debugLog(`${LOG} rememberContentSource failed: ${errorText(error)}`);
    }
  }
}
