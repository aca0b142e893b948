// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyRoutes } from '@/navigation/MyRoutes';
import { PRESS_EVENTS } from '@/platform/display/transitionEvents';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import MyPage from './MyPage';

/**
 * The page draws its menu once the presenter and its state exist, so the helper waits for the 我的罐头
 * row before a test touches anything.
 */
async function showMyTab() {
  const harness = renderWithNavigator(<MyPage />, {}, new ProviderContainer());
  await screen.findByRole('button', { name: /我的罐头/ });
  return harness;
}

/**
 * Matches part of the accessible name, because a row's name can also hold its value, such as the
 * balance.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the my tab’s menu rows', () => {
  it.each(PRESS_EVENTS)('keep a tap’s %s events from the page’s root', async (type) => {
    const harness = await showMyTab();
    const reached: string[] = [];
    // Notes the test id of the element each event started from, or an empty text if it has none. A
    // leak from the row would thus add an entry.
    const onDocument = (event: Event) =>
      reached.push((event.target as Element).getAttribute('data-testid') ?? '');
    document.addEventListener(type, onDocument);
    fireEvent(row('我的罐头'), new Event(type, { bubbles: true }));
    // The control: the header lies outside the menu, so its event must arrive. Without it an empty
    // list could also mean a listener that hears nothing.
    fireEvent(screen.getByTestId('my-header'), new Event(type, { bubbles: true }));
    document.removeEventListener(type, onDocument);
    harness.unmount();
    expect(reached).toEqual(['my-header']);
  });

  it('open on a click, and a pressed row takes no focus', async () => {
    // Replaced so that the click is counted without opening the page.
    const open = vi.spyOn(MyRoutes, 'navigateToGoodsDetails').mockImplementation(() => undefined);
    await showMyTab();
    const cans = row('我的罐头');
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    cans.dispatchEvent(press);
    fireEvent.click(cans);
    // Cancelling mousedown is what stops the browser from moving focus to the row. The click that
    // follows must still open the page once.
    expect(press.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
