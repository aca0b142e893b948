// Opens outside links. Only web, mail and phone links and the stores' own links are opened; anything
// else (javascript:, data:, file:, intent: ...) is refused. In a browser every link opens in a new tab
// without access to this page; on a phone web links open in the in-app browser view or are handed to
// the system.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '@/platform/core/debugLog';

export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

const WEB_SCHEMES = new Set(['http:', 'https:']);
const BROWSER_SCHEMES = new Set([...WEB_SCHEMES, 'mailto:', 'tel:']);
// Update and review links of the app stores; only a phone has the store apps that take them.
const STORE_SCHEMES = new Set([
  'market:',
  'mimarket:',
  'appmarket:',
  'oppomarket:',
  'vivomarket:',
  'itms-apps:',
]);

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

function allowed(link: URL | null): link is URL {
  if (!link) return false;
  if (BROWSER_SCHEMES.has(link.protocol)) return true;
  return STORE_SCHEMES.has(link.protocol) && Capacitor.isNativePlatform();
}

export async function canLaunch(url: string): Promise<boolean> {
  return allowed(parse(url));
}

/** Answers whether the link was handed on; a refused or failed link answers false. Links are not logged. */
export async function launch(url: string, options: { mode: LaunchMode }): Promise<boolean> {
  const link = parse(url);
  const scheme = link?.protocol ?? 'none';
  if (!allowed(link)) {
    debugLog(`[LinkLauncher] refused a link (scheme ${scheme})`);
    return false;
  }
  try {
    if (
      Capacitor.isNativePlatform() &&
      options.mode === 'inAppBrowserView' &&
      WEB_SCHEMES.has(link.protocol)
    ) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: link.href });
      return true;
    }
    // On a phone the web view hands a new window's link to the system (browser, mail, dialler, store).
    window.open(link.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    debugLog('[LinkLauncher] could not open a link:', error);
    return false;
  }
}
