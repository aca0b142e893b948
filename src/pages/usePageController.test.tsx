// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { type PageController, usePageController } from './usePageController';

class CounterController extends StateNotifier<number> implements PageController<number> {
  /**
   * Collects each instance, so a test can reach the controller the hook made and count how many
   * there were.
   */
  static made: CounterController[] = [];
  constructor() {
    super(0);
    CounterController.made.push(this);
  }
  start(): void {
    // A change made while the page starts, before any listener is attached.
    this.setState(1);
  }
  bump(): void {
    this.setState(this.state + 1);
  }
}

/**
 * Prints 'none' while the hook has no controller, which keeps that case apart from a drawn state
 * of 0.
 */
function CounterPage({ drawInTransition }: { drawInTransition: boolean }) {
  const [controller, state] = usePageController(() => new CounterController(), { drawInTransition });
  return <p data-testid="count">{controller ? String(state) : 'none'}</p>;
}

// The list is static and would otherwise carry controllers into the next case, breaking the length
// check.
afterEach(() => {
  cleanup();
  CounterController.made = [];
});

describe('usePageController', () => {
  it.each([false, true])(
    'draws the start-up change and every later one (drawn in a transition: %s)',
    async (drawInTransition) => {
      renderWithNavigator(
        <ProviderScope>
          <CounterPage drawInTransition={drawInTransition} />
        </ProviderScope>,
      );
      expect(await screen.findByText('1')).toBeTruthy();
      const [controller] = CounterController.made;
      // Two changes in one act, so the page may draw them together; leaving act also flushes the
      // redraw made as a transition.
      await act(async () => {
        controller.bump();
        controller.bump();
      });
      // start() set 1 and the two bumps add 2. A lost change would leave a lower number.
      expect(screen.getByTestId('count').textContent).toBe('3');
      expect(CounterController.made).toHaveLength(1);
    },
  );
});
