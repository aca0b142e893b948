// The network state. A phone reports the kind of connection through the network plugin; a browser only
// knows online or offline (`navigator.onLine` with its online and offline events), which reads as "other".
import { Capacitor } from '@capacitor/core';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityFacility {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change the platform reports; answers the unsubscription. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

const webFacility: ConnectivityFacility = {
  async checkConnectivity() {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
  },
  onConnectivityChanged(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener('other');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

interface PluginStatus {
  connected: boolean;
  connectionType: string;
}

function fromPlugin(status: PluginStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

// The plugin is imported when first used, so the first screen does not load it.
const nativeFacility: ConnectivityFacility = {
  async checkConnectivity() {
    const { Network } = await import('@capacitor/network');
    return fromPlugin(await Network.getStatus());
  },
  onConnectivityChanged(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/network')
      .then(({ Network }) => Network.addListener('networkStatusChange', (s) => listener(fromPlugin(s))))
      .then((handle) => {
        // Unsubscribed before the plugin answered: drop the listener at once.
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void remove?.();
    };
  },
};

let override: ConnectivityFacility | null = null;

export function connectivity(): ConnectivityFacility {
  return override ?? (Capacitor.isNativePlatform() ? nativeFacility : webFacility);
}

/** Tests: answer from `fake` (null: the real facility again). */
export function setConnectivityFacility(fake: ConnectivityFacility | null): void {
  override = fake;
}
