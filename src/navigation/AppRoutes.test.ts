/*
 * Checks that the four argument readers turn whatever a route is given into a complete, typed
 * record. Most of the work is one table, whose rows pair a reader with raw arguments and the
 * record expected back: absent or wrong-typed values must come out as the default or null. A
 * separate case looks at the debug line that the /webview reader writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { readLoadingArgs, readMainArgs, readTutorialArgs, readWebViewArgs } from './AppRoutes';

// The table's /webview rows write debug lines too, so the log is emptied to leave just what the
// current case wrote.
beforeEach(() => clearDebugLines());

describe('AppRoutes argument readers', () => {
  it.each([
    [
      '/main without arguments: the default tab, no opening sound',
      readMainArgs,
      undefined,
      { selectedIndex: null, playOpeningAudioOnFirstBuild: false },
    ],
    [
      '/main with a tab and the sound',
      readMainArgs,
      { selectedIndex: 1, playOpeningAudioOnFirstBuild: true },
      { selectedIndex: 1, playOpeningAudioOnFirstBuild: true },
    ],
    [
      '/main with a tab as text',
      readMainArgs,
      { selectedIndex: '1', playOpeningAudioOnFirstBuild: 'yes' },
      { selectedIndex: null, playOpeningAudioOnFirstBuild: false },
    ],
    [
      '/start/loading runs only its version check, whatever it is given',
      readLoadingArgs,
      { afterLogin: true },
      { afterLogin: false },
    ],
    [
      '/start/tutorial with a WeChat code',
      readTutorialArgs,
      { wechatCode: 'c1' },
      { wechatCode: 'c1', identityToken: null, authorizationCode: null },
    ],
    [
      '/start/tutorial with Apple tokens',
      readTutorialArgs,
      { identityToken: 'i', authorizationCode: 'a' },
      { wechatCode: null, identityToken: 'i', authorizationCode: 'a' },
    ],
    [
      '/webview without arguments',
      readWebViewArgs,
      undefined,
      { url: settings.webViewDefaultUrl, title: '网页' },
    ],
    [
      '/webview with a wrong-typed address',
      readWebViewArgs,
      { url: 42, title: '帮助' },
      { url: settings.webViewDefaultUrl, title: '帮助' },
    ],
  ])('%s', (_label, read, args, expected) => {
    // The cast gives the readers one signature: their records differ, and readLoadingArgs declares
    // no parameter at all.
    expect((read as (a: unknown) => unknown)(args)).toEqual(expected);
  });

  it('/webview writes what it was given', () => {
    // The returned record is dropped here; the case is about the line written on the way.
    readWebViewArgs({ url: 'https://example.org/help', title: '键盘语言设置教程' });
    expect(recentDebugLines()).toContain(
      '[路由] /webview 接收到的参数: {"url":"https://example.org/help","title":"键盘语言设置教程"}',
    );
  });
});
