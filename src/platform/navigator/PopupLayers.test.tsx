// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import styles from './Navigator.module.css';
import { showModalBottomSheet } from './popups';
import { renderNavigator, settle } from './renderNavigator';

afterEach(() => {
  cleanup();
  // The history state belongs to the window, not to the rendered tree, so unmounting alone would
  // carry it into the next test.
  window.history.replaceState(null, '');
});

describe('a draggable sheet leaving from rest', () => {
  it('slides out by CSS and is gone on its own animation end, not on its content’s', async () => {
    const { navigator } = renderNavigator();
    document.documentElement.dataset.animations = 'on';
    await settle(() => {
      void showModalBottomSheet(navigator.rootContext, () => <p className="inner">sheet</p>);
    });
    const panel = screen.getByRole('dialog');
    // Ends the rise, so the sheet rests with its drag offset at 0; the close below then takes the
    // CSS exit, not the library's.
    await settle(() => fireEvent.animationEnd(panel));
    await settle(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(panel.className).toContain(styles.sheetOut);
    // This event bubbles from the content up through the panel, so it checks that the sheet tells
    // its own animation end from one inside it.
    await settle(() => fireEvent.animationEnd(screen.getByText('sheet')));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await settle(() => fireEvent.animationEnd(panel));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a draggable sheet closed', () => {
  // The drag gesture, once on, marks the panel for the browser's own touch handling.
  const dragOn = (panel: HTMLElement) => panel.style.touchAction === 'pan-x';

  it.each([
    ['while it still rises', false, 'off'],
    ['once it has settled', true, 'on'],
  ])('%s leaves with its drag %s', async (_when, settledFirst, whileLeaving) => {
    const { navigator } = renderNavigator();
    document.documentElement.dataset.animations = 'on';
    await settle(() => {
      void showModalBottomSheet(navigator.rootContext, () => <p>sheet</p>);
    });
    const dialog = screen.getByRole('dialog');
    // The content's parent is the dragged panel, which carries the touch-action style; the dialog
    // around it carries the CSS animation.
    const panel = screen.getByText('sheet').parentElement as HTMLElement;
    expect(dragOn(panel)).toBe(false);
    if (settledFirst) {
      await settle(() => fireEvent.animationEnd(dialog));
      // The same panel element gains the drag once the layer has settled.
      expect(dragOn(panel)).toBe(true);
    }
    await settle(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(dialog.className).toContain(styles.sheetOut);
    // Closing keeps the drag as it was: a sheet closed while rising never takes it, and a settled
    // one holds it through the CSS exit, since switching it either way would measure the sheet in
    // the closing tap.
    expect(dragOn(panel)).toBe(whileLeaving === 'on');
    await settle(() => fireEvent.animationEnd(dialog));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
