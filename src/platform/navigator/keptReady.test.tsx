// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavContext, useRouteArguments, whenShown } from './hooks';
import { keepNamedPageReady } from './keptReady';
import styles from './Navigator.module.css';
import type { RouteRecord } from './NavigatorController';
import { showDialog } from './popups';
import { renderNavigator, settle } from './renderNavigator';
import type { PageLoad, RouteBuilder } from './types';

afterEach(() => {
  cleanup();
  // History state outlives the unmount; a sentinel left in the current entry would keep `arm` from
  // pushing one in the next test.
  window.history.replaceState(null, '');
});

/** A page that counts its builds and its starts (what it may do only once shown) and closes with its text. */
function KeptPage({ built, started }: { built: () => void; started: () => void }) {
  const context = useNavContext();
  const text = String(useRouteArguments()?.text);
  // Runs once for each mount, as the spy stays the same, so the count tells a rebuilt page from
  // one merely rendered again.
  useEffect(built, [built]);
  // `whenShown` returns its cancel function, which becomes the effect's cleanup, so a page
  // unmounted while still hidden does not start later.
  useEffect(() => whenShown(context, started), [context, started]);
  return (
    <button type="button" onClick={() => context.navigator.pop(`${text} done`)}>
      kept {text}
    </button>
  );
}

/** A navigator whose home page keeps the page of "/kept" ready with `{ text }`. */
async function keptOverHome(load?: PageLoad) {
  const built = vi.fn();
  const started = vi.fn();
  const page = Object.assign(() => <KeptPage built={built} started={started} />, { load }) as RouteBuilder;
  const { navigator } = renderNavigator({ '/kept': page }, { home: <p>home page</p> });
  const home = (navigator.routes[0] as RouteRecord).context;
  const kept = keepNamedPageReady<string>(home, '/kept', { text: 'a' });
  // The page is built in an idle callback, not during the call above, so its first mount has to be
  // awaited.
  await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(1));
  return { navigator, kept, built, started, element: screen.getByText('kept a') };
}

describe('a page kept ready', () => {
  it('is hidden, out of reach, off the stack and not started until opened, then slides in as pushed', async () => {
    const { navigator, kept, built, started, element } = await keptOverHome();
    expect(navigator.routes).toHaveLength(1);
    // One ancestor must carry all three marks: for the phase 'ready', `layerState` sets `inert`
    // and `hidden`, and its `ready` flag stands for the covered look.
    expect(element.closest(`[inert][aria-hidden="true"].${styles.covered}`)).not.toBeNull();
    expect(screen.getByText('home page').closest('[aria-hidden], [inert]')).toBeNull();
    expect(started).not.toHaveBeenCalled();

    let result: unknown = 'pending';
    await settle(() => {
      // Not awaited, since the promise settles only when the page is popped with its text further
      // down.
      void kept.open().then((r) => (result = r));
    });
    // The same DOM node shows that the hidden layer itself was revealed, not a new page pushed in
    // its place.
    expect(screen.getByText('kept a')).toBe(element);
    expect(element.closest(`[inert], [aria-hidden], .${styles.covered}`)).toBeNull();
    expect([built.mock.calls.length, started.mock.calls.length]).toEqual([1, 1]);
    expect(navigator.currentRoute?.settings).toEqual({ name: '/kept', arguments: { text: 'a' } });

    await settle(() => fireEvent.click(element));
    expect(result).toBe('a done');
    expect(navigator.routes).toHaveLength(1);
    // Built again for the next opening, hidden and not started.
    await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(2));
    // Looked up anew, because `element` belonged to the page that was popped.
    expect(screen.getByText('kept a').closest('[inert][aria-hidden="true"]')).not.toBeNull();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('is thrown away unstarted by another push, and opened over it is pushed afresh', async () => {
    const { navigator, kept, built, started, element } = await keptOverHome();
    await settle(() => {
      void showDialog(null, () => <p>dialog</p>);
    });
    expect(element.isConnected).toBe(false);
    expect(started).not.toHaveBeenCalled();
    await settle(() => {
      void kept.open();
    });
    // Two builds, the discarded one and the fresh push, but a single start. With the dialog on top
    // the home route is not current, so nothing was built ahead in between.
    expect([built.mock.calls.length, started.mock.calls.length]).toEqual([2, 1]);
    // The dialog's route has no name, so its kind stands in for it.
    expect(navigator.routes.map((route) => route.settings.name ?? route.kind)).toEqual([
      '/',
      'dialog',
      '/kept',
    ]);
    expect(screen.getByText('kept a').closest('[inert], [aria-hidden]')).toBeNull();
  });

  it('waits for its code, and once stopped is thrown away and not built again', async () => {
    let loaded = false;
    let finishLoad = () => {};
    const loading = new Promise<void>((resolve) => {
      finishLoad = () => {
        loaded = true;
        resolve();
      };
    });
    // Answers the pending promise until the code is there and null afterwards, so the first
    // attempt has something to wait for and the attempt made once it resolves can build the page.
    const load = vi.fn(() => (loaded ? null : loading));
    const built = vi.fn();
    const page = Object.assign(() => <KeptPage built={built} started={() => {}} />, { load });
    const { navigator } = renderNavigator({ '/kept': page }, { home: <p>home page</p> });
    const kept = keepNamedPageReady((navigator.routes[0] as RouteRecord).context, '/kept', { text: 'b' });
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(built).not.toHaveBeenCalled();
    await settle(finishLoad);
    await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(1));

    await settle(() => kept.stop());
    expect(screen.queryByText('kept b')).toBeNull();
    // Opening and closing a dialog brings the home route back on top, which would have the page
    // built again if the keeper were still running.
    await settle(() => {
      void showDialog(null, (ctx) => (
        <button type="button" onClick={() => ctx.navigator.pop()}>
          close dialog
        </button>
      ));
    });
    await settle(() => fireEvent.click(screen.getByText('close dialog')));
    // A build that must not happen cannot be waited for, so a short real pause gives an idle
    // callback time to run before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(built).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
