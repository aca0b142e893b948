// Start-up and app-wide screens: their route names and navigation methods. The pages register their
// builders in the app route table.
import type { NavContext, RouteArguments } from '@/platform/navigator/types';
import { LOGIN_ROUTE, NavigationUtil, TUTORIAL_ROUTE } from '@/utils/NavigationUtil';

export const AppRoutes = {
  login: LOGIN_ROUTE,
  main: '/main',
  tutorial: TUTORIAL_ROUTE,
  chatBubble: '/chatBubble',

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
    void context.navigator.pushNamedAndRemoveUntil(AppRoutes.main, () => false, { arguments: args });
  },

  navigateToChatBubble(context: NavContext): void {
    void context.navigator.pushNamed(AppRoutes.chatBubble);
  },
} as const;
