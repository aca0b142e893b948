/*
 * Locates the browser executable on disk and holds the launch flags that the suite's shared
 * browser and the tests' own browsers start with.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Debian's Chromium from CHROMIUM_PATH or PATH; the harness never downloads a browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // Returned without checking that it exists; a blank value falls through to the PATH search.
  if (configured) return configured;
  // Folder order wins over name order: a later name in an earlier folder is taken first.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--font-render-hinting=none',
];
