// Dev-only: `window.__notificationProbe` lists what the browser's stand-in of the local notifications holds
// scheduled and taps a notification as the system would, so a browser test can follow the daily reminder.
import { localNotifications, MemoryLocalNotifications } from '@/platform/notifications/localNotifications';

export interface ScheduledNotificationView {
  id: number;
  title: string;
  body: string;
  /** The device-local time of day it fires at, "HH:mm"; null without one. */
  time: string | null;
  repeatsDaily: boolean;
  payload: string | null;
  hasLargeIcon: boolean;
}

export interface NotificationProbe {
  pending(): Promise<ScheduledNotificationView[]>;
  /** A tap on a notification with this payload; false when the notifications are not the stand-in. */
  tap(payload: string): boolean;
  /** What the stand-in answers about the permission, now and to a request; false when not the stand-in. */
  setPermission(granted: boolean, onRequest?: boolean): boolean;
}

declare global {
  interface Window {
    __notificationProbe?: NotificationProbe;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

export function installNotificationProbe(): void {
  window.__notificationProbe = {
    async pending() {
      return (await localNotifications().pending()).map((request) => ({
        id: request.id,
        title: request.title,
        body: request.body,
        time: request.at ? `${two(request.at.getHours())}:${two(request.at.getMinutes())}` : null,
        repeatsDaily: request.repeatsDaily === true,
        payload: request.payload ?? null,
        hasLargeIcon: (request.largeIcon?.length ?? 0) > 0,
      }));
    },
    tap(payload) {
      const center = localNotifications();
      if (!(center instanceof MemoryLocalNotifications)) return false;
      center.tap(payload);
      return true;
    },
    setPermission(granted, onRequest = granted) {
      const center = localNotifications();
      if (!(center instanceof MemoryLocalNotifications)) return false;
      center.permission = granted;
      center.permissionOnRequest = onRequest;
      return true;
    },
  };
}
