// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/platform/navigator/Navigator';
import type { NavigatorController } from '@/platform/navigator/NavigatorController';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { settle } from '@/platform/navigator/renderNavigator';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import {
  openTeacherSwitchSheet,
  type PreparedTeacherSheet,
  usePreparedTeacherSheet,
} from './TeacherSwitchSheet';

// Runs idle work at once, so a sheet that is built in idle time exists after mounting and the
// tests need not wait for it.
vi.mock('@/platform/lifecycle/idle', () => ({ whenIdle: (callback: () => void) => callback() }));

// The page's history outlives a test's components, so its state is cleared along with them and the
// next navigator does not start from leftovers.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '');
});

/**
 * Passes the hook's handle out of the component: Home writes it on each render, and open reads it
 * at the moment of the call.
 */
let prepared: PreparedTeacherSheet | null = null;

/**
 * Has to render the portal along with its own content, since that is where the prepared sheet is
 * drawn while no popup holds it.
 */
function Home() {
  const [sheet, portal] = usePreparedTeacherSheet(true);
  prepared = sheet;
  return (
    <>
      <p>home page</p>
      {portal}
    </>
  );
}

/**
 * Mounts the navigator with animations switched off and lets it settle before reading
 * navigatorKey, which is filled by the mounted navigator. The returned helpers query the screen
 * afresh on each call.
 */
async function mount() {
  document.documentElement.dataset.animations = 'off';
  render(
    <ProviderScope container={new ProviderContainer()}>
      <Navigator routes={{}} home={<Home />} navigatorKey={navigatorKey} />
    </ProviderScope>,
  );
  await settle();
  const navigator = navigatorKey.current as NavigatorController;
  const open = (onMore: () => void) => {
    void openTeacherSwitchSheet(
      navigator.rootContext,
      { onPick: () => undefined, onMore },
      prepared ?? undefined,
    );
  };
  // Finds the label in every sheet in the document, parked or open, so the length of the result is
  // also the number of sheets built.
  const moreTiles = () => screen.getAllByText('更多声线', { selector: 'span' });
  const inSheet = (element: Element) => element.closest('[role="dialog"]') !== null;
  return { navigator, open, moreTiles, inSheet };
}

describe('the study-character sheet built ahead', () => {
  it('is parked out of reach, moved into the popup on open with that open’s actions, and parked again', async () => {
    const { navigator, open, moreTiles, inSheet } = await mount();
    // One entry that is false states two things: a single sheet exists, and it is not inside a
    // dialog yet.
    expect(moreTiles().map(inSheet)).toEqual([false]);
    expect(moreTiles()[0].closest('[inert][aria-hidden]')).not.toBeNull();
    // The second round shows that the sheet can be used again. Each round has a new onMore, so a
    // sheet still holding the first round's actions would leave the second mock uncalled.
    for (const round of [1, 2]) {
      const onMore = vi.fn();
      await settle(() => open(onMore));
      expect(moreTiles().map(inSheet)).toEqual([true]);
      await act(async () => {
        fireEvent.click(moreTiles()[0]);
        // Lets one timer turn pass inside act, so the closing of the popup and the updates that
        // follow it are applied before the assertions.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(onMore).toHaveBeenCalledTimes(1);
      expect(navigator.currentRoute?.kind, `round ${round}`).not.toBe('sheet');
      expect(moreTiles().map(inSheet)).toEqual([false]);
    }
  });

  it('builds a sheet of its own for an open while the prepared one is taken', async () => {
    const { open, moreTiles, inSheet } = await mount();
    // Two opens before either popup is drawn (a double tap), and a third once they are.
    await settle(() => {
      open(() => undefined);
      open(() => undefined);
    });
    await settle(() => open(() => undefined));
    expect(moreTiles().map(inSheet)).toEqual([true, true, true]);
  });
});
