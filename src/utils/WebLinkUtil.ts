// Opens an outside link from a screen: in the in-app browser view, else in another app, with a banner
// when the link is malformed or nothing can open it.
import { debugLog } from '@/platform/core/debugLog';
import { launch } from '@/platform/device/linkLauncher';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';

const SCHEME = /^[a-z][a-z\d+\-.]*:/i;

function parse(url: string): URL | null {
  const text = url.trim();
  if (!SCHEME.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const WebLinkUtil = {
  async openExternal(context: NavContext | null, url: string): Promise<void> {
    const link = parse(typeof url === 'string' ? url : '');
    if (!link) {
      SnackBarUtil.showError(context, '链接格式不正确');
      return;
    }
    if (await launch(link.href, { mode: 'inAppBrowserView' })) return;
    if (await launch(link.href, { mode: 'externalApplication' })) return;
    debugLog(`[WebLinkUtil] 无法打开链接 (scheme ${link.protocol})`);
    if (context?.isMounted() ?? true) SnackBarUtil.showError(context, '无法打开链接');
  },
};
