// Local notifications of the app: the phone's notification centre through the Capacitor plugin, and in a
// browser a stand-in that keeps what was scheduled in memory (a page cannot schedule for when it is closed).
import { Capacitor } from '@capacitor/core';

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** When to show it; none: at once. */
  at?: Date;
}

export interface LocalNotificationCenter {
  schedule(notifications: LocalNotificationRequest[]): Promise<void>;
  /** The scheduled notifications not shown yet. */
  pending(): Promise<LocalNotificationRequest[]>;
  /** Cancels every pending notification and removes every shown one. */
  cancelAll(): Promise<void>;
}

export class MemoryLocalNotifications implements LocalNotificationCenter {
  readonly scheduled = new Map<number, LocalNotificationRequest>();

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    for (const notification of notifications) this.scheduled.set(notification.id, { ...notification });
  }

  async pending(): Promise<LocalNotificationRequest[]> {
    return [...this.scheduled.values()].map((notification) => ({ ...notification }));
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }
}

class CapacitorLocalNotifications implements LocalNotificationCenter {
  // Imported when first used, so the first screen does not load the plugin.
  async #plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    const plugin = await this.#plugin();
    await plugin.schedule({
      notifications: notifications.map(({ id, title, body, at }) => ({
        id,
        title,
        body,
        schedule: at ? { at } : undefined,
      })),
    });
  }

  async pending(): Promise<LocalNotificationRequest[]> {
    const { notifications } = await (await this.#plugin()).getPending();
    return notifications.map(({ id, title, body, schedule }) => ({
      id,
      title,
      body,
      at: schedule?.at ? new Date(schedule.at) : undefined,
    }));
  }

  async cancelAll(): Promise<void> {
    const plugin = await this.#plugin();
    const { notifications } = await plugin.getPending();
    if (notifications.length) await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await plugin.removeAllDeliveredNotifications();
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
