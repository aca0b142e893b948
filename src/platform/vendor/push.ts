// The push kit. Only a phone build has it (its native plugin installs itself through `setPushKit`); a
// browser gets the stand-in, which behaves as the kit does when it is absent: every call is accepted and
// logged, and there is never a registration id.
import { debugLog } from '@/platform/core/debugLog';

/** A message as the kit hands it to the app; "extras" carries the sender's own map. */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onOpenNotification(message: PushMessage): void | Promise<void>;
  onReceiveNotification(message: PushMessage): void | Promise<void>;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushKit {
  setAuth(enabled: boolean): Promise<void>;
  setDataInsightsEnabled(enabled: boolean): Promise<void>;
  setGeofenceEnabled(enabled: boolean): Promise<void>;
  setSmartPushEnabled(enabled: boolean): Promise<void>;
  /** Which device data the kit may collect, by the kit's names ("imsi", "mac", "gps" ...). */
  setCollectControl(allowed: Readonly<Record<string, boolean>>): Promise<void>;
  setup(options: PushSetupOptions): Promise<void>;
  setBadge(count: number): Promise<void>;
  addEventHandler(handlers: PushEventHandlers): void;
  /** Asks for the permission to show notifications where the system wants that (iOS); else nothing. */
  applyPushAuthority(): Promise<void>;
  /** The device's registration id; an empty text while there is none. */
  getRegistrationId(): Promise<string>;
}

const LOG = '[PushKit]';

export const webPushStandIn: PushKit = {
  async setAuth(enabled) {
    debugLog(LOG, 'setAuth', enabled);
  },
  async setDataInsightsEnabled(enabled) {
    debugLog(LOG, 'setDataInsightsEnabled', enabled);
  },
  async setGeofenceEnabled(enabled) {
    debugLog(LOG, 'setGeofenceEnabled', enabled);
  },
  async setSmartPushEnabled(enabled) {
    debugLog(LOG, 'setSmartPushEnabled', enabled);
  },
  async setCollectControl(allowed) {
    debugLog(LOG, 'setCollectControl', allowed);
  },
  async setup(options) {
    // The app key is a build setting; it is not logged.
    debugLog(LOG, 'setup', {
      channel: options.channel,
      production: options.production,
      debug: options.debug,
    });
  },
  async setBadge(count) {
    debugLog(LOG, 'setBadge', count);
  },
  addEventHandler() {
    debugLog(LOG, '当前环境没有推送服务，不会收到通知');
  },
  async applyPushAuthority() {
    debugLog(LOG, 'applyPushAuthority');
  },
  async getRegistrationId() {
    return '';
  },
};

let current: PushKit = webPushStandIn;

export function pushKit(): PushKit {
  return current;
}

/** The phone build and tests: use `kit` (null: the stand-in again). */
export function setPushKit(kit: PushKit | null): void {
  current = kit ?? webPushStandIn;
}
