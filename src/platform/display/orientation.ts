// Screen orientation: the app is held upright only. Browsers lock only in fullscreen and refuse
// otherwise, which is expected there (the phone frame is portrait anyway); on a phone the native project
// fixes portrait in its manifest and plist as well, since a web view may refuse the lock too.
import { debugLog } from '../core/debugLog';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Asks for the upright portrait orientation; a refusal by the browser is not an error. */
export async function lockPortrait(): Promise<void> {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
  if (!orientation?.lock) return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    debugLog('[Orientation] portrait lock refused:', error);
  }
}
