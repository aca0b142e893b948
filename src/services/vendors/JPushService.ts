// Sets the push kit up once per process, after the user accepted the privacy agreement, and hands out the
// device's registration id. The set-up is shared by every instance and runs as one flight: callers that come
// while it runs get its result. An empty id is not kept: the kit often has none yet right after set-up, so
// a later call asks the kit again (without setting it up again).
import { debugLog } from '@/platform/core/debugLog';
import { device } from '@/platform/device/device';
import { platform } from '@/platform/platformServices';
import { type PushKit, type PushMessage, pushKit } from '@/platform/vendor/push';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

export { PRIVACY_AGREED_KEY } from '@/constants/preferenceKeys';

import { PRIVACY_AGREED_KEY } from '@/constants/preferenceKeys';
export const PUSH_REGISTER_PATH = '/push/register';

export type PushOpenHandler = (extras: JsonMap, code: number | null) => void | Promise<void>;
export type PushReceiveHandler = (extras: JsonMap) => void | Promise<void>;

const LOG = '[JPushService]';

// The kit may collect the location (for regional pushes) and nothing that identifies the device or network.
const COLLECT_CONTROL: Readonly<Record<string, boolean>> = {
  imsi: false,
  mac: false,
  wifi: false,
  bssid: false,
  ssid: false,
  imei: false,
  cell: false,
  gps: true,
};

async function privacyAgreed(): Promise<boolean> {
  const preferences = platform.preferences;
  await preferences.load();
  return preferences.getBool(PRIVACY_AGREED_KEY) === true;
}

export class JPushService {
  static #isInitialized = false;
  static #registrationId: string | null = null;
  static #pendingInit: Promise<string | null> | null = null;
  static #kit: PushKit | null = null;

  /** Whether the kit has been set up in this process. */
  static get isInitialized(): boolean {
    return JPushService.#isInitialized;
  }

  /** The registration id last answered (never an empty text). */
  static get registrationId(): string | null {
    return JPushService.#registrationId;
  }

  static resetForTests(): void {
    JPushService.#isInitialized = false;
    JPushService.#registrationId = null;
    JPushService.#pendingInit = null;
    JPushService.#kit = null;
  }

  /** A notification's "code": an integer as it is, a decimal text parsed, anything else none. */
  static parseCode(value: unknown): number | null {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const parsed = Number(value.trim());
      return Number.isSafeInteger(parsed) ? parsed : null;
    }
    return null;
  }

  constructor(
    readonly appKey: string,
    readonly channel = 'default',
  ) {}

  /**
   * The registration id, or none (no privacy agreement yet, or the kit has no id yet). The handlers take
   * effect only with the call that sets the kit up.
   */
  async initAndGetToken(onOpen: PushOpenHandler, onReceive: PushReceiveHandler): Promise<string | null> {
    if (JPushService.#registrationId) return JPushService.#registrationId;
    const pending = JPushService.#pendingInit;
    if (pending) return pending;
    const run = JPushService.#isInitialized
      ? JPushService.#askRegistrationId()
      : this.#initialize(onOpen, onReceive);
    JPushService.#pendingInit = run;
    try {
      return await run;
    } finally {
      if (JPushService.#pendingInit === run) JPushService.#pendingInit = null;
    }
  }

  async #initialize(onOpen: PushOpenHandler, onReceive: PushReceiveHandler): Promise<string | null> {
    if (!(await privacyAgreed())) {
      debugLog(LOG, 'privacy not agreed, skip init');
      return null;
    }
    const kit = pushKit();
    await kit.setAuth(true);
    await kit.setDataInsightsEnabled(false);
    await kit.setGeofenceEnabled(false);
    await kit.setSmartPushEnabled(false);
    await kit.setCollectControl(COLLECT_CONTROL);
    await kit.setup({ appKey: this.appKey, channel: this.channel, production: true, debug: false });
    await kit.setBadge(0);
    kit.addEventHandler({
      onOpenNotification: (message) => JPushService.#onOpen(kit, message, onOpen),
      onReceiveNotification: (message) => JPushService.#onReceive(message, onReceive),
    });
    // Set up from here on: a failure below must not register the handlers a second time.
    JPushService.#kit = kit;
    JPushService.#isInitialized = true;
    try {
      await kit.applyPushAuthority();
    } catch (error) {
      // Without the permission the kit still registers; notifications are just not shown.
      debugLog(LOG, 'push authority request failed:', error);
    }
    return JPushService.#askRegistrationId();
  }

  static async #askRegistrationId(): Promise<string | null> {
    const kit = JPushService.#kit ?? pushKit();
    const id = (await kit.getRegistrationId())?.trim() ?? '';
    if (!id) {
      debugLog(LOG, 'registration id not available yet');
      return null;
    }
    JPushService.#registrationId = id;
    return id;
  }

  static async #onOpen(kit: PushKit, message: PushMessage, onOpen: PushOpenHandler): Promise<void> {
    debugLog('=== [JPush] onOpenNotification:', message, '===');
    try {
      await kit.setBadge(0);
    } catch (error) {
      debugLog(LOG, 'setBadge failed:', error);
    }
    const extras = message.extras;
    if (!isJsonMap(extras)) return;
    try {
      await onOpen(extras, JPushService.parseCode(extras.code));
    } catch (error) {
      debugLog(LOG, 'onOpen failed:', error);
    }
  }

  static async #onReceive(message: PushMessage, onReceive: PushReceiveHandler): Promise<void> {
    const extras = message.extras;
    if (!isJsonMap(extras)) return;
    try {
      await onReceive(extras);
    } catch (error) {
      debugLog(LOG, 'onReceive failed:', error);
    }
  }
}

/**
 * Tells the back end the device's registration id ("/push/register"); nothing is sent without an id. The
 * reply is not read; a failure passes on to the caller, whose start-up step ignores it.
 */
export async function registerPushWithBackend(registrationId: string | null): Promise<boolean> {
  const id = registrationId?.trim() ?? '';
  if (!id) return false;
  const [{ versionName }, { platform: devicePlatform }] = await Promise.all([
    device.packageInfo(),
    device.deviceInfo(),
  ]);
  await HttpUtil.getInstance().post(PUSH_REGISTER_PATH, {
    data: { platform: devicePlatform, registrationId: id, appVersion: versionName },
  });
  return true;
}
