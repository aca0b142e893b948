// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above the imports and would otherwise reach this
 * object before it exists. The fakes read its fields at call time, so a test can change them after
 * the module has loaded.
 */
const native = vi.hoisted(() => ({
  on: false,
  status: { connected: true, connectionType: 'wifi' },
  listener: null as ((status: { connected: boolean; connectionType: string }) => void) | null,
  removed: 0,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => native.status,
    addListener: async (_event: string, listener: typeof native.listener) => {
      native.listener = listener;
      return { remove: async () => void native.removed++ };
    },
  },
}));

import { type ConnectivityResult, connectivity } from './connectivity';

afterEach(() => {
  native.on = false;
  native.listener = null;
  native.removed = 0;
  vi.restoreAllMocks();
});

describe('connectivity', () => {
  it('in a browser reads navigator.onLine and follows the online and offline events', async () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await connectivity().checkConnectivity()).toBe('none');
    onLine.mockReturnValue(true);
    expect(await connectivity().checkConnectivity()).toBe('other');

    const seen: ConnectivityResult[] = [];
    const stop = connectivity().onConnectivityChanged((result) => seen.push(result));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so a listener left on the window would add a second 'none' to seen.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });

  // Either sign of being offline wins: a false flag with wifi reads as none, and so does a true
  // flag with type none. A type without a case of its own, such as unknown, falls through to
  // other.
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'other'],
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
  ])('on a phone, connected %s over %s reads as %s', async (connected, connectionType, expected) => {
    native.on = true;
    native.status = { connected, connectionType };
    expect(await connectivity().checkConnectivity()).toBe(expected);
  });

  it('on a phone passes changes on and removes the plugin listener when stopped', async () => {
    native.on = true;
    const seen: ConnectivityResult[] = [];
    const stop = connectivity().onConnectivityChanged((result) => seen.push(result));
    // Subscribing returns while the plugin import and addListener are still pending, so the test
    // waits for the listener before sending a status.
    await vi.waitFor(() => expect(native.listener).not.toBeNull());
    native.listener?.({ connected: false, connectionType: 'none' });
    stop();
    // Removal is asynchronous: if the handle has arrived, stop calls its remove, otherwise stop
    // only sets a flag and the handle is removed on arrival. Waiting for the count covers both
    // orders.
    await vi.waitFor(() => expect(native.removed).toBe(1));
    expect(seen).toEqual(['none']);
  });
});
