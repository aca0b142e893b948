// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useInertParts } from './layerParts';
import type { RouteRecord } from './NavigatorController';
import { navigatorKey } from './navigatorKey';
import { insertOverlay } from './overlay';
import { keepModalBottomSheetReady, showDialog, showModalBottomSheet } from './popups';
import { renderNavigator, settle } from './renderNavigator';
import type { NavContext } from './types';

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '');
});

/**
 * The paragraph and the button have different texts, so an exact search for "hello" finds the
 * paragraph alone and "close hello" the button. A click on the button pops with "hello done".
 */
function Card({ ctx, text }: { ctx: NavContext; text: string }) {
  return (
    <div>
      <p>{text}</p>
      <button type="button" onClick={() => ctx.navigator.pop(`${text} done`)}>
        close {text}
      </button>
    </div>
  );
}

describe('dialogs', () => {
  it('resolves with the value it is popped with from inside, and its context is gone after', async () => {
    const { navigator } = renderNavigator();
    // Held outside the tree so that the context can still be asked once its dialog has gone.
    let inner: NavContext | null = null;
    let result!: Promise<string | undefined>;
    await settle(() => {
      result = showDialog<string>(null, (ctx) => {
        inner = ctx;
        return <Card ctx={ctx} text="hello" />;
      });
    });
    expect(navigator.currentRoute?.kind).toBe('dialog');
    // The page stays drawn under the dialog, out of reach like under any modal.
    expect(screen.getByText('home page').closest('[inert][aria-hidden]')).not.toBeNull();
    await settle(() => fireEvent.click(screen.getByText('close hello')));
    await expect(result).resolves.toBe('hello done');
    expect(screen.queryByText('hello')).toBeNull();
    expect(screen.getByText('home page').closest('[inert]')).toBeNull();
    // The cast is needed because TypeScript doesn't follow the assignment inside the callback and
    // would take `inner` to be null here.
    expect((inner as NavContext | null)?.isMounted()).toBe(false);
  });

  it.each([
    [{}, true],
    [{ barrierDismissible: false }, false],
  ])('with %o a barrier tap closes it: %s', async (options, closes) => {
    const { navigator } = renderNavigator();
    // A dismissed popup resolves with undefined, so a variable that started as undefined couldn't
    // tell "closed" from "still open". The string marks the second case: with `{}` it turns into
    // undefined, with `barrierDismissible: false` it stays 'pending'.
    let result: unknown = 'pending';
    await settle(() => {
      void showDialog(null, (ctx) => <Card ctx={ctx} text="card" />, options).then((r) => (result = r));
    });
    // A tap on the dialog's own content is not a barrier tap.
    await settle(() => fireEvent.click(screen.getByText('card')));
    expect(navigator.currentRoute?.kind).toBe('dialog');
    await settle(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(result).toBe(closes ? undefined : 'pending');
    expect(navigator.currentRoute?.kind).toBe(closes ? 'page' : 'dialog');
  });

  it('resolves undefined at once when there is no navigator', async () => {
    // The precondition of this test: with a null context and an empty key, both functions find no
    // navigator and return a resolved promise without running the builder.
    expect(navigatorKey.current).toBeNull();
    await expect(showDialog(null, () => <p>never</p>)).resolves.toBeUndefined();
    await expect(showModalBottomSheet(null, () => <p>never</p>)).resolves.toBeUndefined();
  });

  it('the system back closes the top popup only', async () => {
    const { navigator } = renderNavigator();
    // A second page under the dialog shows a back that closes too much: the kinds would then be
    // ['page'] and not ['page', 'page'].
    await settle(() => navigator.push({ builder: () => <p>page</p> }));
    let result: unknown = 'pending';
    await settle(() => {
      void showDialog(null, (ctx) => <Card ctx={ctx} text="card" />).then((r) => (result = r));
    });
    await settle(() => {
      // In a browser `history.state` has already changed when popstate fires, so the state is
      // replaced before the event is sent.
      window.history.replaceState(null, '');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(result).toBeUndefined();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});

describe('bottom sheets', () => {
  it.each([
    [{}, true],
    [{ isDismissible: false }, false],
  ])('with %o a barrier tap closes it: %s', async (options, closes) => {
    const { navigator } = renderNavigator();
    let result: unknown = 'pending';
    await settle(() => {
      // Passes a real context where most tests here pass null, so the navigator is taken from the
      // context and not from `navigatorKey`.
      void showModalBottomSheet(
        navigator.rootContext,
        (ctx) => <Card ctx={ctx} text="sheet" />,
        options,
      ).then((r) => (result = r));
    });
    expect(navigator.currentRoute?.kind).toBe('sheet');
    await settle(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(result).toBe(closes ? undefined : 'pending');
    expect(navigator.currentRoute?.kind).toBe(closes ? 'page' : 'sheet');
  });

  it('pop from inside the sheet gives its result', async () => {
    renderNavigator();
    let result!: Promise<unknown>;
    await settle(() => {
      result = showModalBottomSheet(null, (ctx) => <Card ctx={ctx} text="sheet" />);
    });
    await settle(() => fireEvent.click(screen.getByText('close sheet')));
    await expect(result).resolves.toBe('sheet done');
  });
});

describe('the layer under a popup coming in', () => {
  // Functions, not promises, because the popups can open only after the test has rendered its
  // navigator. Between them they cover both ways of drawing: the dialog and the fixed sheet at
  // once, the draggable sheet after its layers are loaded.
  const open = {
    dialog: () => showDialog(null, (ctx) => <Card ctx={ctx} text="popup" />),
    'fixed sheet': () =>
      showModalBottomSheet(null, (ctx) => <Card ctx={ctx} text="popup" />, { enableDrag: false }),
    'draggable sheet': () => showModalBottomSheet(null, (ctx) => <Card ctx={ctx} text="popup" />),
  };

  it.each(Object.entries(open))(
    'under a %s: hidden and without focus at once, its taps on the barrier, inert once the popup has settled',
    async (_kind, show) => {
      // A button, because it can take focus, which a plain paragraph can't.
      const { navigator } = renderNavigator({}, { home: <button type="button">home page</button> });
      // With animations on, a popup that has come in isn't settled until its animation ends. The
      // test sends that event itself, which gives it time to look at the state in between.
      document.documentElement.dataset.animations = 'on';
      const home = screen.getByText('home page');
      home.focus();
      // Makes sure the focus was really there; without this the later check that it has left would
      // pass for nothing.
      expect(document.activeElement).toBe(home);
      let result: unknown = 'pending';
      await settle(() => {
        void show().then((r) => (result = r));
      });
      // The draggable sheet may still be waiting for its load after the push, so the text is
      // waited for and not expected at once.
      await vi.waitFor(() => expect(screen.getByText('popup')).toBeTruthy());
      expect(home.closest('[aria-hidden="true"]')).not.toBeNull();
      // The two attributes come at different times: `aria-hidden` with the push, `inert` only
      // after the popup has settled.
      expect(home.closest('[inert]')).toBeNull();
      expect(document.activeElement).not.toBe(home);

      await settle(() => fireEvent.animationEnd(screen.getByRole('dialog')));
      // The end of the entrance must not be taken for the end of an exit: the popup is still the
      // top route.
      expect(navigator.currentRoute?.kind).not.toBe('page');
      expect(home.closest('[aria-hidden="true"]')).not.toBeNull();
      // `inert` is set in a task of its own after the settle, so that task has to run before the
      // check.
      await afterTask();
      expect(home.closest('[inert][aria-hidden="true"]')).not.toBeNull();

      // Each kind has its own barrier id. The first lookup gives null for a dialog instead of
      // throwing, and the second then finds the dialog's barrier.
      await settle(() =>
        fireEvent.click(screen.queryByTestId('sheet-barrier') ?? screen.getByTestId('dialog-barrier')),
      );
      expect(result).toBeUndefined();
      // The page is released as part of the popup's leaving, which need not be over when the
      // result arrives, so this is polled.
      await vi.waitFor(() => expect(home.closest('[inert]')).toBeNull());
      expect(home.closest('[aria-hidden]')).toBeNull();
    },
  );
});

/** A page with a shown part and a hidden one, making the shown part inert itself; `drawn` counts its draws. */
const drawn = vi.fn();
function Parted() {
  // Calling the hook is what makes the page responsible for its own parts: under a popup its layer
  // leaves `inert` off, and the page puts the returned value on the shown button only.
  const inert = useInertParts();
  // The counter is shared by the tests and not reset here, so compare it with a count taken
  // earlier in the same test, not with a fixed number.
  drawn();
  return (
    <div data-testid="page">
      <button type="button" inert={inert}>
        shown part
      </button>
      <div hidden>
        <button type="button">hidden part</button>
      </div>
    </div>
  );
}

/** Lets the tasks queued so far run. */
const afterTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the page under a dialog that settles', () => {
  it('turns inert in the task after the settle, not in the settle itself', async () => {
    // The task is a timer: held until the test runs it, as the act's own macrotasks could let a real one
    // fire inside the settle on a loaded machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Only the two timeout functions are faked. Promises still run, so the dialog opens and
      // settles as usual while the timer that sets `inert` is held back.
      renderNavigator({}, { home: <button type="button">home page</button> });
      document.documentElement.dataset.animations = 'on';
      const home = screen.getByText('home page');
      await settle(() => {
        void showDialog(null, (ctx) => <Card ctx={ctx} text="popup" />);
      });
      await settle(() => fireEvent.animationEnd(screen.getByRole('dialog')));
      expect(home.closest('[aria-hidden="true"]')).not.toBeNull();
      // The point of the test: the settle is done and the page is hidden, but `inert` waits for
      // the held timer.
      expect(home.closest('[inert]')).toBeNull();
      // Fires the timers waiting now, not ones they may start in turn.
      await act(() => vi.runOnlyPendingTimers());
      expect(home.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    } finally {
      // In `finally`, so that a failed check can't leave fake timers behind; `afterTask` in the
      // later tests would then never end.
      vi.useRealTimers();
    }
  });
});

describe('a page that makes its shown parts inert itself', () => {
  it('under a popup: its layer stays without inert, its shown part gets it, both hidden from assistive technology', async () => {
    renderNavigator({}, { home: <Parted /> });
    document.documentElement.dataset.animations = 'on';
    const shown = screen.getByText('shown part');
    // Searching by text finds elements that are not visible, which a search by role would leave
    // out by default.
    const hidden = screen.getByText('hidden part', { selector: 'button' });
    expect(shown.closest('[inert], [aria-hidden]')).toBeNull();
    await settle(() => {
      void showDialog(null, (ctx) => <Card ctx={ctx} text="popup" />);
    });
    await settle(() => fireEvent.animationEnd(screen.getByRole('dialog')));
    await afterTask();
    // `closest` starts at the element itself, so this proves that the button carries `inert` on
    // its own.
    expect(shown.closest('[inert]')).toBe(shown);
    expect(shown.closest('[aria-hidden="true"]')).not.toBeNull();
    // Also rules out `inert` on the layer: an attribute there would be an ancestor of the hidden
    // part and be found here.
    expect(hidden.closest('[inert]')).toBeNull();
    expect(hidden.closest('[aria-hidden="true"]')).not.toBeNull();

    await settle(() => fireEvent.click(screen.getByText('close popup')));
    await vi.waitFor(() => expect(shown.closest('[inert]')).toBeNull());
    expect(shown.closest('[aria-hidden]')).toBeNull();
  });
  it('under a page pushed over it: its layer takes inert on its root and the page is not drawn anew', async () => {
    const { navigator } = renderNavigator({}, { home: <Parted /> });
    document.documentElement.dataset.animations = 'on';
    const shown = screen.getByText('shown part');
    // The count before the push; the page must not be drawn again from here on.
    const draws = drawn.mock.calls.length;
    await settle(() => navigator.push({ builder: () => <p>pushed</p>, name: '/pushed' }));
    await settle(() => fireEvent.animationEnd(screen.getByText('pushed').closest('[data-route]') as Element));
    await afterTask();
    expect(screen.getByTestId('page').closest('[inert]')).not.toBeNull();
    // Under a page, unlike under a popup, the button gets no `inert` of its own: it is covered by
    // the one further up.
    expect(shown.hasAttribute('inert')).toBe(false);
    // An unchanged count shows that `inert` was set without going through the page's hook, which
    // would have had to draw it again.
    expect(drawn.mock.calls.length).toBe(draws);
  });
});

describe('a bottom sheet kept ready', () => {
  /** A navigator whose home page keeps a sheet ready; `built` counts the sheet's builds. */
  async function keptOverHome(options: { enableDrag?: boolean } = {}) {
    const { navigator } = renderNavigator({}, { home: <button type="button">home page</button> });
    // The sheet is tied to the route of this context and is built only while that route is on top.
    const home = (navigator.routes[0] as RouteRecord).context;
    const built = vi.fn();
    const kept = keepModalBottomSheetReady(
      home,
      (ctx) => {
        built();
        return <Card ctx={ctx} text="kept" />;
      },
      options,
    );
    // The build happens in an idle callback, some time after the call, so it is waited for. The
    // element returned below is this first build, which tests compare with later ones.
    await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(1));
    return { navigator, kept, built, sheet: screen.getByText('kept') };
  }

  it.each([
    ['a draggable sheet', {}],
    ['a fixed sheet', { enableDrag: false }],
  ])(
    '%s: hidden, out of reach and off the stack until opened, then the same as pushed',
    async (_kind, options) => {
      const { navigator, kept, built, sheet } = await keptOverHome(options);
      const home = screen.getByText('home page');
      // A kept sheet is drawn but is no route, so the stack holds the home page alone and a pop or
      // a system back has no sheet to close.
      expect(navigator.routes).toHaveLength(1);
      expect(sheet.closest('[inert][aria-hidden="true"]')).not.toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(home.closest('[aria-hidden], [inert]')).toBeNull();

      let result: unknown = 'pending';
      await settle(() => {
        void kept.open().then((r) => (result = r));
      });
      // The very same element, not just the same text: opening shows the sheet that was built
      // ahead, which is why the count below stays at 1.
      expect(screen.getByText('kept')).toBe(sheet);
      expect(built).toHaveBeenCalledTimes(1);
      expect(sheet.closest('[inert], [aria-hidden]')).toBeNull();
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(navigator.currentRoute?.kind).toBe('sheet');
      expect(home.closest('[inert][aria-hidden="true"]')).not.toBeNull();

      await settle(() => fireEvent.click(screen.getByText('close kept')));
      expect(result).toBe('kept done');
      expect(navigator.routes).toHaveLength(1);
      // Built again for the next opening, hidden.
      await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(2));
      expect(screen.getByText('kept').closest('[inert][aria-hidden="true"]')).not.toBeNull();
    },
  );

  it('is thrown away by another push, and opened over it is pushed afresh', async () => {
    const { navigator, kept, built, sheet } = await keptOverHome();
    await settle(() => {
      void showDialog(null, (ctx) => <Card ctx={ctx} text="dialog" />);
    });
    // The element is taken out of the document, not merely hidden, so nothing is ready when
    // `open()` is called next.
    expect(sheet.isConnected).toBe(false);
    await settle(() => {
      void kept.open();
    });
    // One build ahead and one for the fresh push. The home page is not on top, so `open()` falls
    // back to what `showModalBottomSheet` does and the sheet lands above the dialog.
    expect(built).toHaveBeenCalledTimes(2);
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog', 'sheet']);
    expect(screen.getByText('kept').closest('[inert], [aria-hidden]')).toBeNull();
  });

  it('is not built again over another route, nor once stopped', async () => {
    const { navigator, kept, built, sheet } = await keptOverHome();
    await settle(() => {
      void showDialog(null, (ctx) => <Card ctx={ctx} text="dialog" />);
    });
    // Something that must not happen can't be polled for, as `waitFor` would pass at its first
    // look. A short real wait gives an unwanted build time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(built).toHaveBeenCalledTimes(1);
    await settle(() => fireEvent.click(screen.getByText('close dialog')));
    // With the dialog closed the home route is on top again, which sets off the second build.
    await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(2));
    await settle(() => kept.stop());
    expect(screen.queryByText('kept')).toBeNull();
    expect(sheet.isConnected).toBe(false);
    // Opens and closes a dialog once more, the same steps that led to a new build above. After
    // `stop()` they must lead to none, so the count stays at 2.
    await settle(() => {
      void showDialog(null, (ctx) => <Card ctx={ctx} text="dialog" />);
    });
    await settle(() => fireEvent.click(screen.getByText('close dialog')));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.routes).toHaveLength(1);
    expect(built).toHaveBeenCalledTimes(2);
  });
});

describe('overlay', () => {
  it('draws entries above routes and popups, later ones on top, until removed', async () => {
    renderNavigator();
    await settle(() => showDialog(null, () => <p>dialog</p>));
    let removeFirst = () => {};
    let removeSecond = () => {};
    await settle(() => {
      removeFirst = insertOverlay(<p>first banner</p>);
      removeSecond = insertOverlay(<p>second banner</p>);
    });
    // `querySelectorAll` gives document order, which stands for the stacking here: page, then
    // dialog, then the banners in the order they were inserted.
    const order = [...document.querySelectorAll('p')].map((p) => p.textContent);
    expect(order).toEqual(['home page', 'dialog', 'first banner', 'second banner']);
    await settle(() => {
      removeFirst();
      // A second call does nothing, because the remover first checks that its own entry is still
      // in the list. The other banner must survive it.
      removeFirst();
    });
    expect(screen.queryByText('first banner')).toBeNull();
    expect(screen.getByText('second banner')).toBeTruthy();
    // The entries live in the overlay module and not in the navigator, so one left behind would
    // outlast this test's cleanup.
    await settle(() => removeSecond());
    expect(screen.queryByText('second banner')).toBeNull();
  });
});
