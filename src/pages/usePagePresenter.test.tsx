// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { type PagePresenter, usePagePresenter } from './usePagePresenter';

class CounterPresenter extends StateNotifier<number> implements PagePresenter<number> {
  /**
   * Static, so the tests can get at presenters built inside the hook; emptied after each case to
   * keep the counts right.
   */
  static made: CounterPresenter[] = [];
  constructor() {
    super(0);
    CounterPresenter.made.push(this);
  }
  start(): void {
    // A change made while the page starts, before any listener is attached.
    this.setState(1);
  }
  bump(): void {
    this.setState(this.state + 1);
  }
}

function CounterPage({ drawInTransition }: { drawInTransition: boolean }) {
  const [presenter, state] = usePagePresenter(() => new CounterPresenter(), { drawInTransition });
  return <p data-testid="count">{presenter ? String(state) : 'none'}</p>;
}

/** Reads the page when the task of its first commit ends: what the browser would paint first. */
function FirstPaintProbe({ onPainted }: { onPainted: (text: string) => void }) {
  // The probe stands after CounterPage among its siblings, so its layout effect runs after the
  // page's in the same commit, when the presenter has been made and started.
  useLayoutEffect(() => {
    // Reading the text directly in the effect would still find 'none'. The microtask waits until
    // React has also finished the redraw that the page's layout effect asked for, yet runs before
    // the browser can paint.
    queueMicrotask(() => onPainted(document.querySelector('[data-testid="count"]')?.textContent ?? ''));
  }, [onPainted]);
  return null;
}

afterEach(() => {
  cleanup();
  CounterPresenter.made = [];
});

describe('usePagePresenter', () => {
  it.each([false, true])(
    'draws the start-up change and every later one (drawn in a transition: %s)',
    async (drawInTransition) => {
      renderWithNavigator(
        <ProviderScope>
          <CounterPage drawInTransition={drawInTransition} />
        </ProviderScope>,
      );
      expect(await screen.findByText('1')).toBeTruthy();
      const [presenter] = CounterPresenter.made;
      // From the 1 set by start(), the bumps lead to 2 and then 3; act flushes the transition
      // before the text is read.
      await act(async () => {
        presenter.bump();
        presenter.bump();
      });
      expect(screen.getByTestId('count').textContent).toBe('3');
      expect(CounterPresenter.made).toHaveLength(1);
    },
  );

  // Covers what the test above cannot: findByText waits for the 1 to appear and would accept an
  // earlier frame showing something else.
  it.each([false, true])(
    'paints the state set by start() in the first frame (drawn in a transition: %s)',
    async (drawInTransition) => {
      // Outside act, so React schedules its effects as in the browser rather than flushing them all at once.
      const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
      // A global flag, so the old value is kept and put back in finally, even when an expectation
      // fails.
      environment.IS_REACT_ACT_ENVIRONMENT = false;
      document.documentElement.dataset.animations = 'off';
      const host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      try {
        // Settles with the probe's first reading; a promise ignores later calls of resolve.
        const painted = await new Promise<string>((resolve) => {
          root.render(
            <ProviderScope>
              <Navigator
                routes={{}}
                navigatorKey={navigatorKey}
                home={
                  <>
                    <CounterPage drawInTransition={drawInTransition} />
                    <FirstPaintProbe onPainted={resolve} />
                  </>
                }
              />
            </ProviderScope>,
          );
        });
        // 'none' here would mean a frame without a presenter, '0' one drawn before the change made
        // by start().
        expect(painted).toBe('1');
        expect(CounterPresenter.made).toHaveLength(1);
      } finally {
        // This root was made by hand, so cleanup() does not know it. It is unmounted before the
        // act flag returns, in the same mode it was rendered in.
        root.unmount();
        host.remove();
        environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
    },
  );
});
