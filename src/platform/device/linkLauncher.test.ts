// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest lifts the vi.mock calls above the imports, and their factories need this
 * object by then. `on` is read at each isNativePlatform call, so a test can turn the browser into
 * a phone midway.
 */
const native = vi.hoisted(() => ({ on: false, browserOpen: vi.fn(async (_options: { url: string }) => {}) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.browserOpen } }));

import { canLaunch, launch } from './linkLauncher';

let opened: unknown[][] = [];
beforeEach(() => {
  opened = [];
  // Null is also what a real window.open gives for noopener; launch ignores the result and still
  // answers true.
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
});
afterEach(() => {
  native.on = false;
  native.browserOpen.mockClear();
  vi.restoreAllMocks();
});

describe('linkLauncher', () => {
  // The URL parser lowercases schemes, so JavaScript: is refused just as javascript: is.
  // example.com and the empty string do not parse without a base, which makes them null and
  // refused.
  it.each([
    ['https://example.com/a?b=1', true, true],
    ['http://example.com', true, true],
    ['mailto:help@example.com', true, true],
    ['tel:+8610000000', true, true],
    ['market://details?id=com.velko.lexPulse', false, true],
    ['appmarket://details?id=com.velko.lexPulse', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['example.com', false, false],
    ['', false, false],
  ])('%s can be opened: in a browser %s, on a phone %s', async (url, onWeb, onPhone) => {
    expect(await canLaunch(url)).toBe(onWeb);
    // Only the store schemes change their answer here, since the web, mail and phone ones pass
    // before the platform is asked.
    native.on = true;
    expect(await canLaunch(url)).toBe(onPhone);
  });

  it('opens web links in a new tab without access to this page, and refuses the rest', async () => {
    expect(await launch('https://example.com/x', { mode: 'inAppBrowserView' })).toBe(true);
    expect(opened).toEqual([['https://example.com/x', '_blank', 'noopener,noreferrer']]);
    expect(await launch('javascript:alert(1)', { mode: 'externalApplication' })).toBe(false);
    // Still the one entry from the https link: a refused scheme returns before window.open is
    // reached.
    expect(opened).toHaveLength(1);
  });

  it('on a phone opens web links in the in-app browser view and hands store links to the system', async () => {
    native.on = true;
    expect(await launch('https://example.com/x', { mode: 'inAppBrowserView' })).toBe(true);
    expect(native.browserOpen).toHaveBeenCalledWith({ url: 'https://example.com/x' });
    expect(await launch('market://details?id=p', { mode: 'externalApplication' })).toBe(true);
    // The https link is missing from this list, which shows it went through Browser.open alone.
    expect(opened).toEqual([['market://details?id=p', '_blank', 'noopener,noreferrer']]);
  });

  it('answers false when opening fails', async () => {
    native.on = true;
    // launch awaits Browser.open inside its try, so this rejection becomes false instead of
    // reaching the caller.
    native.browserOpen.mockRejectedValueOnce(new Error('no browser'));
    expect(await launch('https://example.com', { mode: 'inAppBrowserView' })).toBe(false);
  });
});
