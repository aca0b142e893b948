// The app's own pictures and animations, shipped under public/ and served at "/<asset path>".
import { debugLog } from '../core/debugLog';

/** The URL of an asset path such as "assets/images/start/happy_cat.svg". */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

// The preloaded pictures are kept: a collected one could take its decoded picture out of the browser's
// memory cache before its page draws it (an SVG is then parsed again, at some 20 ms on a slow phone).
const preloaded = new Map<string, HTMLImageElement>();
const preloadedMasks = new Map<string, HTMLImageElement>();

function preload(
  kept: Map<string, HTMLImageElement>,
  paths: readonly string[],
  url: (path: string) => string,
  cors: boolean,
): void {
  if (typeof Image !== 'function') return;
  for (const path of paths) {
    if (kept.has(path)) continue;
    const picture = new Image();
    kept.set(path, picture);
    if (cors) picture.crossOrigin = 'anonymous';
    picture.decoding = 'async';
    picture.src = url(path);
    picture.decode().catch(() => undefined);
  }
}

/**
 * Fetches and decodes pictures ahead of the page that shows them, so that page draws them in its first
 * frame. Each path once; a failure is left to the page's own picture.
 */
export function preloadPictures(paths: readonly string[]): void {
  preload(preloaded, paths, assetUrl, false);
}

/**
 * The same for pictures a page draws tinted (`AppImgs.svg` with a `colorFilter`): a CSS mask loads its
 * picture in CORS mode, which the browser's memory cache never answers from a plain picture's load, so the
 * mask would fetch and parse it again in the page's first frame.
 */
export function preloadMaskPictures(paths: readonly string[]): void {
  preload(preloadedMasks, paths, maskPictureUrl, true);
}

/** The address a tinted picture's mask loads. */
export function maskPictureUrl(path: string): string {
  return encodeURI(assetUrl(path));
}

const jsonCache = new Map<string, Promise<unknown | null>>();

/** The parsed JSON asset at `path`, or null when it cannot be fetched or parsed; loaded once per path. */
export function loadAssetJson(path: string): Promise<unknown | null> {
  let pending = jsonCache.get(path);
  if (!pending) {
    pending = fetch(assetUrl(path))
      .then((res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return res.json() as Promise<unknown>;
      })
      .catch((error: unknown) => {
        debugLog('[Assets] cannot load', path, error);
        jsonCache.delete(path);
        return null;
      });
    jsonCache.set(path, pending);
  }
  return pending;
}

/** Reads the bytes of an asset path; the default fetches it, Node tests install one that reads files. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

const fetchAssetBytes: AssetReader = async (path) => {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

let assetReader: AssetReader = fetchAssetBytes;

/** Replaces how asset bytes are read (null restores fetching). */
export function setAssetReader(reader: AssetReader | null): void {
  assetReader = reader ?? fetchAssetBytes;
}

/** The whole asset in memory; fails when it cannot be read. Nothing is cached: callers keep what they need. */
export function loadAssetBytes(path: string): Promise<Uint8Array> {
  return assetReader(path);
}
