// Start-up and app-wide screens: their route names, argument readers and navigation methods.
// Their pages are registered in AppPages.ts; this module loads no page's code, so any page may import it.
import { settings } from '@/config/settings';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext, RouteArguments } from '@/platform/navigator/types';
import { LOGIN_ROUTE, NavigationUtil, TUTORIAL_ROUTE } from '@/utils/NavigationUtil';
import { RouteUtils } from '@/utils/RouteUtils';
import { readNoRouteArgs } from './openNamed';

const names = {
  login: LOGIN_ROUTE,
  main: '/main',
  loading: '/start/loading',
  tutorial: TUTORIAL_ROUTE,
  webview: '/webview',
  chatBubble: '/chatBubble',
  wordWidget: '/word-widget',
} as const;

export interface MainArgs {
  /** The tab shown first; none: the page's default (the words tab). */
  selectedIndex: number | null;
  playOpeningAudioOnFirstBuild: boolean;
}

export function readMainArgs(args: unknown): MainArgs {
  const r = RouteUtils.reader(names.main, args);
  return {
    selectedIndex: r.optionalInt('selectedIndex'),
    playOpeningAudioOnFirstBuild: r.bool('playOpeningAudioOnFirstBuild', false),
  };
}

export interface LoadingArgs {
  /** By name the loading page runs only its version check; the login flow builds it itself. */
  afterLogin: boolean;
}

export function readLoadingArgs(): LoadingArgs {
  return { afterLogin: false };
}

export interface TutorialArgs {
  /** The WeChat authorisation code of a user the back end does not know yet. */
  wechatCode: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
}

export function readTutorialArgs(args: unknown): TutorialArgs {
  const r = RouteUtils.reader(names.tutorial, args);
  return {
    wechatCode: r.optionalText('wechatCode'),
    identityToken: r.optionalText('identityToken'),
    authorizationCode: r.optionalText('authorizationCode'),
  };
}

export interface WebViewArgs {
  url: string;
  title: string;
}

export function readWebViewArgs(args: unknown): WebViewArgs {
  debugLog('[路由] /webview 接收到的参数:', args ?? null);
  const r = RouteUtils.reader(names.webview, args);
  return { url: r.text('url', settings.webViewDefaultUrl), title: r.text('title', '网页') };
}

const readers = {
  [names.login]: readNoRouteArgs,
  [names.main]: readMainArgs,
  [names.loading]: readLoadingArgs,
  [names.tutorial]: readTutorialArgs,
  [names.webview]: readWebViewArgs,
  [names.chatBubble]: readNoRouteArgs,
  [names.wordWidget]: readNoRouteArgs,
};

export const AppRoutes = {
  ...names,
  readers,

  /** Replaces the whole stack with the main page, on tab `selectedIndex` when given. */
  navigateToMain(
    context: NavContext,
    selectedIndex?: number | null,
    { playOpeningAudioOnFirstBuild = false }: { playOpeningAudioOnFirstBuild?: boolean } = {},
  ): void {
    NavigationUtil.clearLoginNavigationGuard();
    const args: RouteArguments = {};
    if (selectedIndex !== undefined && selectedIndex !== null) args.selectedIndex = selectedIndex;
    if (playOpeningAudioOnFirstBuild) args.playOpeningAudioOnFirstBuild = true;
    void context.navigator.pushNamedAndRemoveUntil(names.main, () => false, { arguments: args });
  },

  navigateToChatBubble(context: NavContext): void {
    void context.navigator.pushNamed(names.chatBubble);
  },
} as const;
