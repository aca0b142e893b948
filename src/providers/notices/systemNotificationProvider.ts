// Whether the system lets the app show notifications. Read once when the notifier is made and again on
// `refresh` (after the reminder switch, and when the app comes back to the foreground).
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { NotificationService } from '@/services/notices/NotificationService';

export class SystemNotificationState {
  constructor(
    readonly isEnabled = false,
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: { isEnabled?: boolean; error?: string | null }): SystemNotificationState {
    return new SystemNotificationState(
      changes.isEnabled ?? this.isEnabled,
      false,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }
}

export class SystemNotificationNotifier extends StateNotifier<SystemNotificationState> {
  constructor() {
    super(new SystemNotificationState());
    void Promise.resolve().then(() => this.#initializeNotificationStatus());
  }

  refresh(): Promise<void> {
    return this.#initializeNotificationStatus();
  }

  async #initializeNotificationStatus(): Promise<void> {
    try {
      const isEnabled = await NotificationService.areNotificationsEnabled();
      this.setState(this.state.copyWith({ isEnabled, error: null }));
    } catch (error) {
      debugLog('[SystemNotificationNotifier] 读取通知权限失败', error);
      this.setState(this.state.copyWith({ error: error instanceof Error ? error.message : String(error) }));
    }
  }
}

export const systemNotificationProvider = new StateNotifierProvider(() => new SystemNotificationNotifier());
