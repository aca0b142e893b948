// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDialog, showModalBottomSheet } from './popups';
import { renderNavigator, settle } from './renderNavigator';

// The animation library cannot be loaded: what draws here needs none of it.
vi.mock('motion/react', () => {
  throw new Error('the animation library is not there');
});

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '');
});

describe('popups without the animation library', () => {
  it.each([
    ['a dialog', () => showDialog(null, () => <p>popup</p>, { barrierDismissible: false })],
    [
      'a sheet that cannot be dragged',
      () => showModalBottomSheet(null, () => <p>popup</p>, { enableDrag: false }),
    ],
  ])('%s draws in its push', async (_name, open) => {
    renderNavigator();
    await settle(() => void open());
    expect(screen.getByText('popup')).not.toBeNull();
  });
});
