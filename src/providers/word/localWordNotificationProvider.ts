// The notices as this device last stored them in "notificationBox": the system list, the learner's own
// list and how many of them are unread (counted from the lists, never taken from the server's number).
import { BoxNames } from '@/constants/boxNames';
import type { NotificationModel } from '@/models/NotificationModel';
import { Provider, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { noticesOf } from '@/services/notices/NoticeCentre';

export class LocalWordNotificationState {
  constructor(
    readonly uncheckedNum = 0,
    readonly systemNotifications: readonly NotificationModel[] = [],
    readonly userNotifications: readonly NotificationModel[] = [],
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }
}

const unread = (notices: readonly NotificationModel[]) =>
  notices.filter((notice) => !notice.ifChecked).length;

export class LocalWordNotificationNotifier extends StateNotifier<LocalWordNotificationState> {
  constructor(private readonly hive: HiveStorageService = HiveStorageService.instance) {
    super(new LocalWordNotificationState());
    void this.#initializeNotifications();
  }

  async #initializeNotifications(): Promise<void> {
    const s = this.state;
    this.setState(
      new LocalWordNotificationState(s.uncheckedNum, s.systemNotifications, s.userNotifications, true),
    );
    await this.#loadNotificationData();
  }

  refreshNotifications(): Promise<void> {
    return this.#loadNotificationData();
  }

  /**
   * Rereads both lists and the unread count from the box; an unreadable notice is skipped (and logged), kept
   * in the box as it is, and a failure of the box itself goes into the state's error.
   */
  forceRefresh(): Promise<void> {
    return this.refreshNotifications();
  }

  async #loadNotificationData(): Promise<void> {
    try {
      const box = await this.hive.openBox(BoxNames.notificationBox);
      const system = noticesOf(box.get('systemNoticeDTOs'), 'systemNoticeDTOs');
      const user = noticesOf(box.get('userNoticeDTOs'), 'userNoticeDTOs');
      this.setState(new LocalWordNotificationState(unread(system) + unread(user), system, user));
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.setState(new LocalWordNotificationState(0, [], [], false, text));
    }
  }
}

export const localWordNotificationProvider = new StateNotifierProvider(
  () => new LocalWordNotificationNotifier(),
);
registerAccountScopedProvider('localWordNotificationProvider', localWordNotificationProvider);

/** Whether any stored notice is unread (the dot on the notice button). */
export const hasLocalWordNotificationUnreadProvider = new Provider(
  (ref) => ref.watch(localWordNotificationProvider).uncheckedNum > 0,
);
