// The network state as a stream of online and offline events. Every platform report becomes an event,
// even when nothing changed; a listener that joins later gets no replay of the last state.

import { debugLog } from '@/platform/core/debugLog';
import { type ConnectivityResult, connectivity } from '@/platform/device/connectivity';

export const ConnectivityStatus = { online: 'online', offline: 'offline' } as const;
export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus];

export interface Subscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): Subscription;
}

class Broadcast<T> implements BroadcastStream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): Subscription {
    // Wrapped, so the same function listening twice makes two independent subscriptions.
    const listener = (value: T) => onData(value);
    this.#listeners.add(listener);
    return { cancel: () => this.#listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        debugLog('[ConnectivityUtil] listener failed', error);
      }
    }
  }
}

export class ConnectivityUtil {
  static #instance: ConnectivityUtil | null = null;

  static get instance(): ConnectivityUtil {
    ConnectivityUtil.#instance ??= new ConnectivityUtil();
    return ConnectivityUtil.#instance;
  }

  /** Tests: stops watching and forgets the instance. */
  static resetForTests(): void {
    const current = ConnectivityUtil.#instance;
    if (current) current.#unsubscribe?.();
    ConnectivityUtil.#instance = null;
  }

  readonly #stream = new Broadcast<ConnectivityStatus>();
  #unsubscribe: (() => void) | null = null;

  private constructor() {}

  get connectivityStatusStream(): BroadcastStream<ConnectivityStatus> {
    return this.#stream;
  }

  /** Reports the current state and watches for changes; a second call does not watch twice. */
  init(): void {
    void this.initConnectivity();
    this.#unsubscribe ??= connectivity().onConnectivityChanged((result) =>
      this.#updateConnectionStatus(result),
    );
  }

  async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await connectivity().checkConnectivity();
    } catch (error) {
      debugLog('[ConnectivityUtil] 读取网络状态失败', error);
      return;
    }
    this.#updateConnectionStatus(result);
  }

  #updateConnectionStatus(result: ConnectivityResult): void {
    switch (result) {
      case 'mobile':
      case 'wifi':
      case 'ethernet':
      case 'vpn':
      case 'bluetooth':
      case 'other':
        this.#stream.add(ConnectivityStatus.online);
        return;
      case 'none':
        this.#stream.add(ConnectivityStatus.offline);
        return;
      default:
        // A kind this app does not know says nothing about being online.
        return;
    }
  }
}

/** The same watcher as `ConnectivityUtil.instance`, for callers that hold it as a plain value. */
export const connectivityUtil = {
  init: (): void => ConnectivityUtil.instance.init(),
  initConnectivity: (): Promise<void> => ConnectivityUtil.instance.initConnectivity(),
  get connectivityStatusStream(): BroadcastStream<ConnectivityStatus> {
    return ConnectivityUtil.instance.connectivityStatusStream;
  },
};
