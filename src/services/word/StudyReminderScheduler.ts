// Keeps the device's daily reminder in line with the study reminder settings: on at a fixed time, it writes
// the reminder record that the start-up restores and schedules the reminder; otherwise it removes both. A
// smart reminder carries no time of its own, so it schedules nothing here.
import { debugLog } from '@/platform/core/debugLog';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import {
  DAILY_REMINDER_BOX,
  DAILY_REMINDER_KEY,
  NOTIFICATION_BODY_MAX,
  NOTIFICATION_TITLE_MAX,
  NotificationService,
  notificationText,
} from '@/services/notices/NotificationService';
import type { TimeOfDay } from '@/utils/DateUtils';

export const DEFAULT_REMINDER_CONTENT = '你好！我能陪你一起学习吗？拜托拜托~';
/** The reminder's title when no study character is known. */
export const DEFAULT_REMINDER_TITLE = '学习提醒';

export interface StudyReminderSettings {
  isEnabled: boolean;
  reminderMode: number;
  reminderTime: TimeOfDay;
  reminderContentMode: number;
  reminderContent: string;
}

const LOG = '[StudyReminderScheduler]';

export class StudyReminderScheduler {
  static #instance: StudyReminderScheduler | null = null;

  static get instance(): StudyReminderScheduler {
    StudyReminderScheduler.#instance ??= new StudyReminderScheduler();
    return StudyReminderScheduler.#instance;
  }

  static resetForTests(): void {
    StudyReminderScheduler.#instance = null;
  }

  #latest: StudyReminderSettings | null = null;
  #running: Promise<void> | null = null;

  /**
   * Brings the reminder in line with `settings`. Calls close together (the settings push changes five
   * values at once) run one at a time and only the latest waiting one runs; failures are logged.
   */
  apply(settings: StudyReminderSettings): Promise<void> {
    this.#latest = settings;
    this.#running ??= this.#drain();
    return this.#running;
  }

  async #drain(): Promise<void> {
    try {
      while (this.#latest) {
        const settings = this.#latest;
        this.#latest = null;
        await this.#applyOne(settings);
      }
    } finally {
      // Cleared in the same step as the last check, so a later call always starts a new run.
      this.#running = null;
    }
  }

  async #applyOne(settings: StudyReminderSettings): Promise<void> {
    try {
      const box = await HiveStorageService.instance.openBox(DAILY_REMINDER_BOX);
      if (!settings.isEnabled || settings.reminderMode !== 2) {
        if (box.containsKey(DAILY_REMINDER_KEY)) await box.delete(DAILY_REMINDER_KEY);
        await NotificationService.cancelDailyReminder();
        return;
      }
      // The text comes from the back end too: stored as it is scheduled, so the start-up finds it pending.
      const name = notificationText(
        NotificationService.getCurrentTeacherInfo()?.idolName ?? '',
        NOTIFICATION_TITLE_MAX,
      );
      const title = name || DEFAULT_REMINDER_TITLE;
      const ownText =
        settings.reminderContentMode === 2
          ? notificationText(settings.reminderContent, NOTIFICATION_BODY_MAX)
          : '';
      const body = ownText || DEFAULT_REMINDER_CONTENT;
      const { hour, minute } = settings.reminderTime;
      // The record first: when scheduling fails for want of a permission, the next start restores it.
      await box.put(DAILY_REMINDER_KEY, { hour, minute, title, body });
      await NotificationService.showDailyNotification(title, body, { hour, minute });
    } catch (error) {
      debugLog(LOG, '更新每日提醒失败', error instanceof Error ? error.message : error);
    }
  }
}
