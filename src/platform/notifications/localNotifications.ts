// Local notifications of the app: the phone's notification centre through the Capacitor plugin, and in a
// browser a stand-in that keeps what was scheduled in memory (a page cannot schedule for when it is closed).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { clock } from '../core/clock';
import { debugLog } from '../core/debugLog';

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** When to show it; none: at once. */
  at?: Date;
  /** Shown again every day at the hour and minute of `at`, exactly, also while the device idles. */
  repeatsDaily?: boolean;
  /** Handed to the tap listener when the notification is tapped. */
  payload?: string;
  channelId?: string;
  /** The picture beside the text, as JPEG bytes. */
  largeIcon?: Uint8Array;
}

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  vibration: boolean;
  lights: boolean;
}

/** Called with the tapped notification's payload ("" when it has none). */
export type NotificationTapListener = (payload: string) => void;

export interface LocalNotificationCenter {
  schedule(notifications: LocalNotificationRequest[]): Promise<void>;
  /** The scheduled notifications not shown yet (a daily one stays pending). */
  pending(): Promise<LocalNotificationRequest[]>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Cancels every pending notification and removes every shown one. */
  cancelAll(): Promise<void>;
  /** Whether the system lets the app show notifications; null when it gives no answer. */
  permissionGranted(): Promise<boolean | null>;
  /** Asks the learner; null when the system gives no answer. */
  requestPermission(): Promise<boolean | null>;
  /** Whether exact alarms may be set (true where the system has no such permission). */
  exactAlarmsAllowed(): Promise<boolean>;
  requestExactAlarms(): Promise<boolean>;
  /** Notification channels; null where the system has none (a browser, iOS). */
  readonly channels: {
    delete(id: string): Promise<void>;
    create(channel: LocalNotificationChannel): Promise<void>;
  } | null;
  /** The one tap listener; a later call replaces it, null removes it. */
  setTapListener(listener: NotificationTapListener | null): Promise<void>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

export class MemoryLocalNotifications implements LocalNotificationCenter {
  readonly scheduled = new Map<number, LocalNotificationRequest>();
  readonly channelList = new Map<string, LocalNotificationChannel>();
  /** What the system answers about notifications; null: no answer. */
  permission: boolean | null = true;
  /** What a permission request turns `permission` into. */
  permissionOnRequest: boolean | null = true;
  exactAlarms = true;
  exactAlarmsOnRequest = true;
  permissionRequests = 0;
  exactAlarmRequests = 0;
  settingsOpened = 0;
  #tapListener: NotificationTapListener | null = null;

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    for (const notification of notifications) this.scheduled.set(notification.id, { ...notification });
  }

  async pending(): Promise<LocalNotificationRequest[]> {
    return [...this.scheduled.values()].map((notification) => ({ ...notification }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }

  async permissionGranted(): Promise<boolean | null> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return this.exactAlarms;
  }

  async requestExactAlarms(): Promise<boolean> {
    this.exactAlarmRequests++;
    this.exactAlarms = this.exactAlarmsOnRequest;
    return this.exactAlarms;
  }

  readonly channels = {
    delete: async (id: string) => {
      this.channelList.delete(id);
    },
    create: async (channel: LocalNotificationChannel) => {
      this.channelList.set(channel.id, { ...channel });
    },
  };

  async setTapListener(listener: NotificationTapListener | null): Promise<void> {
    this.#tapListener = listener;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** What the system does when the learner taps a notification with this payload. */
  tap(payload = ''): void {
    this.#tapListener?.(payload);
  }
}

const IMPORTANCE = { default: 3, high: 4 } as const;

/** A daily schedule's hour and minute as today's date at that time, the form `at` has for a daily one. */
function dailyTimeOf(on: { hour?: number; minute?: number } | undefined): Date | undefined {
  if (on?.hour === undefined || on.minute === undefined) return undefined;
  const today = clock.now();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), on.hour, on.minute, 0, 0);
}

class CapacitorLocalNotifications implements LocalNotificationCenter {
  #tapHandle: PluginListenerHandle | null = null;

  // Imported when first used, so the first screen does not load the plugin.
  async #plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  get #isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    const plugin = await this.#plugin();
    await plugin.schedule({
      // The plugin takes a large icon only as a resource name, so the JPEG bytes are not handed on here.
      notifications: notifications.map(({ id, title, body, at, repeatsDaily, payload, channelId }) => ({
        id,
        title,
        body,
        channelId,
        autoCancel: true,
        extra: payload ? { payload } : undefined,
        // A daily one is set by hour and minute: the plugin re-arms it exactly after each showing, while
        // `at` with `repeats` would repeat at the gap between now and `at`.
        schedule: !at
          ? undefined
          : repeatsDaily
            ? { on: { hour: at.getHours(), minute: at.getMinutes() }, allowWhileIdle: true }
            : { at, allowWhileIdle: true },
      })),
    });
  }

  async pending(): Promise<LocalNotificationRequest[]> {
    const { notifications } = await (await this.#plugin()).getPending();
    return notifications.map(({ id, title, body, schedule, extra }) => ({
      id,
      title,
      body,
      at: schedule?.at ? new Date(schedule.at) : dailyTimeOf(schedule?.on),
      repeatsDaily: schedule?.on !== undefined,
      payload: typeof extra?.payload === 'string' ? extra.payload : undefined,
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length) await (await this.#plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    const plugin = await this.#plugin();
    const { notifications } = await plugin.getPending();
    if (notifications.length) await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await plugin.removeAllDeliveredNotifications();
  }

  async permissionGranted(): Promise<boolean | null> {
    const { display } = await (await this.#plugin()).checkPermissions();
    return display ? display === 'granted' : null;
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await (await this.#plugin()).requestPermissions();
    return display ? display === 'granted' : null;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    if (!this.#isAndroid) return true;
    const { exact_alarm } = await (await this.#plugin()).checkExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  async requestExactAlarms(): Promise<boolean> {
    if (!this.#isAndroid) return true;
    const { exact_alarm } = await (await this.#plugin()).changeExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  get channels(): LocalNotificationCenter['channels'] {
    if (!this.#isAndroid) return null;
    return {
      delete: async (id) => (await this.#plugin()).deleteChannel({ id }),
      create: async (channel) =>
        (await this.#plugin()).createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          vibration: channel.vibration,
          lights: channel.lights,
          visibility: 1,
        }),
    };
  }

  async setTapListener(listener: NotificationTapListener | null): Promise<void> {
    const plugin = await this.#plugin();
    await this.#tapHandle?.remove();
    this.#tapHandle = null;
    if (!listener) return;
    this.#tapHandle = await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = notification.extra?.payload;
      listener(typeof payload === 'string' ? payload : '');
    });
  }

  async openAppSettings(): Promise<void> {
    // The installed plugins cannot open the app's settings page; the native builds add that.
    debugLog('[LocalNotifications] openAppSettings: not available on this build');
  }
}

let current: LocalNotificationCenter | null = null;

export function localNotifications(): LocalNotificationCenter {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new MemoryLocalNotifications();
  return current;
}

/** Replaces the notification centre (tests install a double; null goes back to the platform's own). */
export function installLocalNotifications(center: LocalNotificationCenter | null): void {
  current = center;
}
