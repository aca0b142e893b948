// The channel to the app's own native side that draws the home-screen widget. Only a phone build has that
// side (it installs its channel through `setWordWidgetChannel`); in a browser the stand-in keeps the last
// message of each method in memory and logs it.
import { debugLog } from '@/platform/core/debugLog';

/** The channel name the native side listens on. */
export const WORD_WIDGET_CHANNEL = 'com.velko.lexPulse/wordWidget';

export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the native side with a plain JSON-like argument; answers its result. */
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
}

const lastByMethod = new Map<string, unknown>();

export const webWordWidgetStandIn: MethodChannel = {
  name: WORD_WIDGET_CHANNEL,
  async invokeMethod(method, argument) {
    lastByMethod.set(method, structuredClone(argument));
    debugLog('[WordWidgetChannel]', method, argument);
    return null;
  },
};

/** What the stand-in got last for `method` (undefined: nothing yet). */
export function lastWordWidgetMessage(method: string): unknown {
  return lastByMethod.get(method);
}

export function clearWordWidgetMessages(): void {
  lastByMethod.clear();
}

let current: MethodChannel = webWordWidgetStandIn;

export function wordWidgetChannel(): MethodChannel {
  return current;
}

/** The phone build and tests: use `channel` (null: the stand-in again). */
export function setWordWidgetChannel(channel: MethodChannel | null): void {
  current = channel ?? webWordWidgetStandIn;
}
