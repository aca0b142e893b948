// Dev-only: `window.__wordWidget` reads what the web stand-in of the home-screen widget's channel received
// last, so a browser test can check what a phone's widget would be told.
import { clearWordWidgetMessages, lastWordWidgetMessage } from '@/platform/vendor/widget';

export interface WordWidgetProbe {
  /** The last argument sent with `method`; undefined when none was sent since the last `clear`. */
  last(method: string): unknown;
  clear(): void;
}

declare global {
  interface Window {
    __wordWidget?: WordWidgetProbe;
  }
}

export function installWidgetProbe(): void {
  window.__wordWidget = { last: lastWordWidgetMessage, clear: clearWordWidgetMessages };
}
