/*
 * Checks the events the connectivity watcher emits while a fake network plays the platform. Each
 * case installs its fake and starts recording before init, because the stream replays nothing to a
 * late listener. The first read inside init is asynchronous, so the cases flush before they report
 * changes; changes themselves arrive synchronously. The watcher is a singleton, so it is dropped
 * after each case together with the fake.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ConnectivityFacility,
  type ConnectivityResult,
  setConnectivityFacility,
} from '@/platform/device/connectivity';
import { ConnectivityStatus, ConnectivityUtil, connectivityUtil } from './ConnectivityUtil';

class FakeNetwork implements ConnectivityFacility {
  /**
   * A result is what the next read answers; an Error is thrown by it instead.
   */
  current: ConnectivityResult | Error = 'wifi';
  readonly listeners = new Set<(result: ConnectivityResult) => void>();

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Takes any string, so that a kind outside the type, such as "satellite", can reach the watcher.
   */
  change(result: string): void {
    for (const listener of this.listeners) listener(result as ConnectivityResult);
  }
}

/**
 * A timer runs after the pending promise callbacks, so the first read and its event are done by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(network: FakeNetwork) {
  setConnectivityFacility(network);
  const events: ConnectivityStatus[] = [];
  connectivityUtil.connectivityStatusStream.listen((status) => events.push(status));
  return events;
}

afterEach(() => {
  ConnectivityUtil.resetForTests();
  setConnectivityFacility(null);
});

describe('ConnectivityUtil', () => {
  it('reports the current state, then every change, even a repeated one', async () => {
    const network = new FakeNetwork();
    const events = watch(network);
    connectivityUtil.init();
    await flush();
    network.change('none');
    network.change('none');
    network.change('mobile');
    expect(events).toEqual(['online', 'offline', 'offline', 'online']);
  });

  it.each([
    ['wifi', ['online']],
    ['mobile', ['online']],
    ['ethernet', ['online']],
    ['vpn', ['online']],
    ['bluetooth', ['online']],
    ['other', ['online']],
    ['none', ['offline']],
    ['satellite', []],
  ])('a platform answer %j adds %j', async (result, expected) => {
    const network = new FakeNetwork();
    const events = watch(network);
    ConnectivityUtil.instance.init();
    await flush();
    // Drops the "online" of the first read, leaving only what the reported change adds.
    events.length = 0;
    network.change(result);
    expect(events).toEqual(expected);
  });

  it('drops a failed platform read without an event, and watches only once', async () => {
    const network = new FakeNetwork();
    network.current = new Error('plugin missing');
    const events = watch(network);
    ConnectivityUtil.instance.init();
    ConnectivityUtil.instance.init();
    await flush();
    expect(events).toEqual([]);
    // Both init calls read the state, but the second finds an unsubscribe function already kept
    // and does not register again.
    expect(network.listeners.size).toBe(1);
    network.change('wifi');
    expect(events).toEqual([ConnectivityStatus.online]);
  });

  it('gives a late listener no replay, and a cancelled one nothing more', async () => {
    const network = new FakeNetwork();
    const first = watch(network);
    ConnectivityUtil.instance.init();
    await flush();
    const late: ConnectivityStatus[] = [];
    const subscription = ConnectivityUtil.instance.connectivityStatusStream.listen((s) => late.push(s));
    expect(late).toEqual([]);
    network.change('none');
    subscription.cancel();
    network.change('wifi');
    expect(late).toEqual(['offline']);
    expect(first).toEqual(['online', 'offline', 'online']);
  });
});
