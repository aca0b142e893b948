// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDialog, showModalBottomSheet } from './popups';
import { renderNavigator, settle } from './renderNavigator';

afterEach(() => {
  cleanup();
  // Unmounting doesn't reset `window.history`, which the tests of this file share, so its state is
  // cleared by hand.
  window.history.replaceState(null, '');
});

// The test setup loads the animation library's layers ahead, so what a push waits for is asked directly.
describe('what a popup waits for before it draws', () => {
  // The last column says whether the popup comes with a `load`. A sheet without options counts as
  // draggable, since `enableDrag` defaults to true.
  it.each([
    ['a dialog', () => showDialog(null, () => <p>popup</p>, { barrierDismissible: false }), false],
    [
      'a sheet that cannot be dragged',
      () => showModalBottomSheet(null, () => <p>popup</p>, { enableDrag: false }),
      false,
    ],
    ['a draggable sheet', () => showModalBottomSheet(null, () => <p>popup</p>), true],
  ])('%s: the animation library only when it can be dragged', async (_name, open, waits) => {
    const { navigator } = renderNavigator();
    // The spy still calls the real method, so the popup opens as usual. It must be set before
    // `open()`, and the navigator mounted, as a null context falls back to `navigatorKey`.
    const push = vi.spyOn(navigator, 'pushPopup');
    await settle(() => void open());
    expect(screen.getByText('popup')).not.toBeNull();
    expect(push.mock.calls[0][0].load !== undefined).toBe(waits);
  });
});
