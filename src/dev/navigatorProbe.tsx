// Dev-only page that drives the navigator in the browser tests: pushes with results, a dialog, a sheet,
// an overlay entry over a dialog. Opened through window.__devNavigate(name).
import { useState } from 'react';
import { useIsCurrentRoute, useNavContext, useRouteArguments } from '@/platform/navigator/hooks';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { insertOverlay } from '@/platform/navigator/overlay';
import { showDialog, showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext, RouteArguments, RouteBuilder } from '@/platform/navigator/types';
import styles from './navigatorProbe.module.css';

/**
 * Two routes and a window function through which a test exercises the navigator. The probe page
 * opens a child page, a dialog or a sheet, and each of them pops with a fixed string. The promise
 * returned by the push or popup call carries that string back to the probe page, which shows it in
 * its result line. A test can call window.__devNavigate only after installNavigatorProbe has run.
 */
export const NAVIGATOR_PROBE_ROUTE = '/dev/navigator';
const CHILD_ROUTE = '/dev/navigator/child';

function ProbePage() {
  const context = useNavContext();
  const isCurrent = useIsCurrentRoute();
  const [result, setResult] = useState('');
  // Lives only in this component, so the count starts again at 0 if the page is remounted.
  const [count, setCount] = useState(0);
  // Takes the label first and returns the handler for then(): confirming the dialog shows "dialog:
  // confirmed". The result can arrive after this page is gone, hence the mounted check. String()
  // makes even an undefined result visible.
  const report = (label: string) => (value: unknown) => {
    if (context.isMounted()) setResult(`${label}: ${String(value)}`);
  };
  const openDialog = () =>
    showDialog<string>(context, (ctx) => <ProbeDialog ctx={ctx} />).then(report('dialog'));
  const openDialogWithOverlay = () => {
    // The banner's button refers to remove before it is assigned; this works because a click can
    // only come after insertOverlay has returned.
    const remove = insertOverlay(
      <div className={styles.banner} data-testid="probe-banner">
        overlay banner
        <button type="button" onClick={() => remove()}>
          hide banner
        </button>
      </div>,
    );
    // Opened after the banner is inserted. Closing the dialog does not call remove; only the
    // banner's own button does.
    void openDialog();
  };
  return (
    <div className={styles.page}>
      <h2>Navigator probe</h2>
      <p data-testid="probe-result">{result}</p>
      <p data-testid="probe-current">{isCurrent ? 'probe is current' : 'probe is covered'}</p>
      <div className={styles.buttons}>
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          count {count}
        </button>
        <button
          type="button"
          onClick={() =>
            context.navigator
              .pushNamed<string>(CHILD_ROUTE, { arguments: { greeting: 'hello' } })
              .then(report('page'))
          }
        >
          push page
        </button>
        <button type="button" onClick={openDialog}>
          open dialog
        </button>
        <button
          type="button"
          onClick={() =>
            showModalBottomSheet<string>(context, (ctx) => <ProbeSheet ctx={ctx} />, {
              backgroundColor: '#fff',
            }).then(report('sheet'))
          }
        >
          open sheet
        </button>
        <button type="button" onClick={openDialogWithOverlay}>
          dialog with banner
        </button>
      </div>
    </div>
  );
}

function ProbeChild({ args }: { args: RouteArguments | undefined }) {
  const context = useNavContext();
  // Fallback for when the builder's args hold no greeting; if neither source has one, the text
  // reads "greeting undefined".
  const fromHook = useRouteArguments();
  return (
    <div className={styles.page}>
      <h2>Probe child</h2>
      <p>greeting {String(args?.greeting ?? fromHook?.greeting)}</p>
      <button type="button" onClick={() => context.navigator.pop('42')}>
        return 42
      </button>
    </div>
  );
}

/**
 * Pops through the ctx handed to the popup's builder, and 'confirmed' becomes the value report
 * receives.
 */
function ProbeDialog({ ctx }: { ctx: NavContext }) {
  return (
    <div className={styles.card}>
      <p>probe dialog</p>
      <button type="button" onClick={() => ctx.navigator.pop('confirmed')}>
        confirm
      </button>
    </div>
  );
}

function ProbeSheet({ ctx }: { ctx: NavContext }) {
  return (
    <div className={styles.sheet}>
      <p>probe sheet</p>
      <button type="button" onClick={() => ctx.navigator.pop('chosen')}>
        choose
      </button>
    </div>
  );
}

export const navigatorProbeRoutes: Record<string, RouteBuilder> = {
  [NAVIGATOR_PROBE_ROUTE]: () => <ProbePage />,
  [CHILD_ROUTE]: (args) => <ProbeChild args={args} />,
};

/** Lets a browser test open any dev route by name, with its arguments. */
export function installNavigatorProbe(): void {
  (window as unknown as { __devNavigate: (name: string, args?: RouteArguments) => void }).__devNavigate = (
    name,
    args,
  ) => {
    // Does nothing while no navigator is attached. The push's promise is dropped, so the caller
    // gets no result.
    void navigatorKey.current?.pushNamed(name, args === undefined ? undefined : { arguments: args });
  };
}
