// The app's own pictures and animations, shipped under public/ and served at "/<asset path>".
import { debugLog } from './debugLog';

/** The URL of an asset path such as "assets/images/start/happy_cat.svg". */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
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
