import { localNotifications } from '@/platform/localNotifications';

export const NotificationService = {
  /** Cancels every pending and shown local notification of the app; a platform failure reaches the caller. */
  async cancelAllNotifications(): Promise<void> {
    await localNotifications().cancelAll();
  },
};
