// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '@/navigation/AppRoutes';
import type { NavigatorController } from '@/platform/navigator/NavigatorController';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { nextFrame, renderNavigator, settle } from '@/platform/navigator/renderNavigator';
import { NavigationUtil } from './NavigationUtil';

/**
 * "/other" is the neutral page: being there neither counts as the login page nor clears the login
 * guard.
 */
const routes = {
  '/login': () => <p>login</p>,
  '/main': () => <p>main</p>,
  '/start/tutorial': () => <p>tutorial</p>,
  '/chatBubble': () => <p>bubble</p>,
  '/other': () => <p>other</p>,
};

/**
 * The spy still calls through, so the stack really changes. It counts whole-stack replacements
 * only; a plain pushNamed used to set up a test does not add to it.
 */
function mount(initialRoute?: string) {
  const { navigator } = renderNavigator(routes, { initialRoute });
  const pushes = vi.spyOn(navigator, 'pushNamedAndRemoveUntil');
  return { navigator, pushes };
}

/**
 * Routes pushed without arguments show as {}, so expectations can be written the same way for
 * every route.
 */
const stack = (navigator: NavigatorController) =>
  navigator.routes.map((r) => [r.settings.name, r.settings.arguments ?? {}]);

afterEach(() => {
  cleanup();
  // The guard is a module variable and outlives the unmounted navigator. Left set, it would make
  // the next test's navigateToLogin return at once.
  NavigationUtil.clearLoginNavigationGuard();
  window.history.replaceState(null, '');
});

describe('NavigationUtil.navigateToLogin', () => {
  it('leads several callers in one frame to one login page that replaces the stack', async () => {
    const { navigator, pushes } = mount();
    await settle(() => navigator.pushNamed('/other'));
    // The first call sets the guard and schedules the push; the other two stop at the guard.
    // Nothing is pushed until the frame has passed, hence the check for no calls before nextFrame.
    NavigationUtil.navigateToLogin({ shouldNavigate: () => true });
    NavigationUtil.navigateToLogin({ shouldNavigate: () => true });
    NavigationUtil.navigateToLogin();
    expect(pushes).not.toHaveBeenCalled();
    await nextFrame();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(stack(navigator)).toEqual([['/login', {}]]);
  });

  it('navigates nowhere when shouldNavigate turns false before the frame, and clears the guard', async () => {
    const { navigator, pushes } = mount('/other');
    let loggedOut = true;
    // shouldNavigate is asked twice: here, where it answers true and the guard is set, and again
    // in the frame callback, where it answers false and the guard is released.
    NavigationUtil.navigateToLogin({ shouldNavigate: () => loggedOut });
    loggedOut = false;
    await nextFrame();
    expect(pushes).not.toHaveBeenCalled();

    loggedOut = true;
    // This second attempt can reach the login page only if the cancelled one released the guard.
    NavigationUtil.navigateToLogin({ shouldNavigate: () => loggedOut });
    await nextFrame();
    expect(stack(navigator)).toEqual([['/login', {}]]);
  });

  // Each row is a way to release the guard after a login navigation has gone through; the frame
  // callback itself leaves it set in that case.
  it.each([
    ['the main page', (navigator: NavigatorController) => AppRoutes.navigateToMain(navigator.rootContext)],
    ['the tutorial', () => NavigationUtil.navigateToTutorial('code-1')],
  ])('does nothing after a navigation to login until %s is reached', async (_label, clear) => {
    const { navigator, pushes } = mount('/other');
    NavigationUtil.navigateToLogin();
    await nextFrame();
    // Covers the login page, so that the check for login being on top cannot be what stops the
    // next call. Only the guard is left to do it, and the push count stays at 1.
    await settle(() => navigator.pushNamed('/other'));
    NavigationUtil.navigateToLogin();
    await nextFrame();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute?.settings.name).toBe('/other');

    // With the guard released, the same call that was ignored above now replaces the stack.
    await settle(() => clear(navigator));
    NavigationUtil.navigateToLogin();
    await nextFrame();
    expect(stack(navigator)).toEqual([['/login', {}]]);
  });

  it('does nothing while the login page is on top, and leaves the guard clear', async () => {
    const { navigator, pushes } = mount('/login');
    NavigationUtil.navigateToLogin();
    await nextFrame();
    expect(pushes).not.toHaveBeenCalled();

    // The call made on the login page returned before setting the guard, so once another page is
    // on top the next call goes through.
    await settle(() => navigator.pushNamed('/other'));
    NavigationUtil.navigateToLogin();
    await nextFrame();
    expect(stack(navigator)).toEqual([['/login', {}]]);
  });

  it('does nothing without a navigator, and leaves the guard clear', async () => {
    // Confirms that no navigator is left from an earlier test; otherwise the two calls below would
    // not exercise the missing-navigator path.
    expect(navigatorKey.current).toBeNull();
    NavigationUtil.navigateToLogin();
    NavigationUtil.navigateToTutorial('code');
    const { navigator } = mount('/other');
    // Would be ignored if the earlier call had set the guard before finding that there was no
    // navigator.
    NavigationUtil.navigateToLogin();
    await nextFrame();
    expect(stack(navigator)).toEqual([['/login', {}]]);
  });
});

describe('AppRoutes and the tutorial', () => {
  // Index 0 must be passed on although it is falsy, while an undefined index and a false play flag
  // add no argument. toEqual treats a key holding undefined as absent.
  it.each([
    [undefined, false, {}],
    [undefined, true, { playOpeningAudioOnFirstBuild: true }],
    [0, true, { selectedIndex: 0, playOpeningAudioOnFirstBuild: true }],
    [2, false, { selectedIndex: 2 }],
  ])('navigateToMain(%s, play %s) leaves only "/main" with %o', async (index, play, args) => {
    const { navigator } = mount('/other');
    // Puts a second page on the stack, so the result shows that everything below is removed and
    // not just the top page.
    await settle(() => navigator.pushNamed('/other'));
    await settle(() =>
      AppRoutes.navigateToMain(navigator.rootContext, index, { playOpeningAudioOnFirstBuild: play }),
    );
    expect(stack(navigator)).toEqual([['/main', args]]);
  });

  it('navigateToTutorial replaces the stack with the WeChat code', async () => {
    const { navigator } = mount('/other');
    await settle(() => NavigationUtil.navigateToTutorial('wx-code'));
    expect(stack(navigator)).toEqual([['/start/tutorial', { wechatCode: 'wx-code' }]]);
  });

  it('navigateToChatBubble pushes "/chatBubble" over the current page', async () => {
    const { navigator } = mount('/main');
    await settle(() => AppRoutes.navigateToChatBubble(navigator.rootContext));
    // Unlike the navigations above, this one keeps the page underneath, so going back remains
    // possible.
    expect(stack(navigator)).toEqual([
      ['/main', {}],
      ['/chatBubble', {}],
    ]);
  });
});
