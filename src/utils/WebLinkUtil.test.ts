/*
 * Runs openExternal against a fake launcher and a silenced error banner, then compares the launch
 * attempts and banner texts it leaves behind. The fake notes each attempt in `launcher.calls` and
 * succeeds just for the modes in `launcher.opens`, so a test picks the outcome by filling that set
 * before the call. `shown` is what the fake screen answers to isMounted. This shared state is set
 * back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { LaunchMode } from '@/platform/device/linkLauncher';
import type { NavContext } from '@/platform/navigator/types';

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts this state with it, so it exists before
 * the mocked module is loaded.
 */
const launcher = vi.hoisted(() => ({ opens: new Set<string>(), calls: [] as [string, string][] }));
vi.mock('@/platform/device/linkLauncher', () => ({
  launch: async (url: string, options: { mode: LaunchMode }) => {
    launcher.calls.push([url, options.mode]);
    return launcher.opens.has(options.mode);
  },
}));

import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { WebLinkUtil } from './WebLinkUtil';

let shown = true;
const screen = { isMounted: () => shown } as NavContext;
let banner: MockInstance<typeof SnackBarUtil.showError>;

beforeEach(() => {
  shown = true;
  launcher.opens.clear();
  launcher.calls = [];
  banner = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const banners = () => banner.mock.calls.map((call) => call[1]);

describe('WebLinkUtil.openExternal', () => {
  // The first five have no scheme, so they fail before any parsing. The last passes the scheme
  // test, but the URL constructor throws on the space in its host.
  it.each(['example.com', 'www.example.com/help', '', '   ', '//example.com', 'http://exa mple.com'])(
    'refuses %j as malformed without trying to open it',
    async (url) => {
      await WebLinkUtil.openExternal(screen, url);
      expect(banners()).toEqual(['链接格式不正确']);
      expect(launcher.calls).toEqual([]);
    },
  );

  it.each<[string, LaunchMode[], [string, LaunchMode][], string[]]>([
    ['the in-app view opens it', ['inAppBrowserView'], [['https://example.com/a', 'inAppBrowserView']], []],
    [
      'only another app opens it',
      ['externalApplication'],
      [
        ['https://example.com/a', 'inAppBrowserView'],
        ['https://example.com/a', 'externalApplication'],
      ],
      [],
    ],
    [
      'nothing opens it',
      [],
      [
        ['https://example.com/a', 'inAppBrowserView'],
        ['https://example.com/a', 'externalApplication'],
      ],
      ['无法打开链接'],
    ],
  ])('when %s', async (_name, opens, calls, expected) => {
    for (const mode of opens) launcher.opens.add(mode);
    await WebLinkUtil.openExternal(screen, ' https://example.com/a ');
    expect(launcher.calls).toEqual(calls);
    expect(banners()).toEqual(expected);
  });

  it('shows no banner when the screen has gone meanwhile', async () => {
    shown = false;
    await WebLinkUtil.openExternal(screen, 'mailto:help@example.com');
    // `opens` is empty, so both modes were tried and refused and a banner was due; the unmounted
    // screen alone holds it back.
    expect(launcher.calls).toHaveLength(2);
    expect(banners()).toEqual([]);
  });
});
