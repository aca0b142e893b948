// Whether youth mode is on for the signed-in account. The notifier reads the account's code file when it is
// made (a login or an account switch makes a new one) and on `refresh`; the switches go through it.
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { YouthModeService } from '@/services/account/YouthModeService';

export class YouthModeState {
  constructor(
    readonly isEnabled = false,
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: { isEnabled?: boolean; isLoading?: boolean; error?: string | null }): YouthModeState {
    return new YouthModeState(
      changes.isEnabled ?? this.isEnabled,
      changes.isLoading ?? this.isLoading,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class YouthModeNotifier extends StateNotifier<YouthModeState> {
  readonly #service: YouthModeService;

  constructor(service: YouthModeService = YouthModeService.instance) {
    super(new YouthModeState());
    this.#service = service;
    void Promise.resolve().then(() => this.#initializeYouthMode());
  }

  refresh(): Promise<void> {
    return this.#initializeYouthMode();
  }

  // The service runs its file work in call order, so a read never ends after a later switch.
  async #initializeYouthMode(): Promise<void> {
    try {
      const isEnabled = await this.#service.isYouthModeEnabled();
      this.setState(this.state.copyWith({ isEnabled, error: null }));
    } catch (error) {
      debugLog('[YouthModeNotifier] 读取青少年模式失败', error);
      this.setState(this.state.copyWith({ error: messageOf(error) }));
    }
  }

  enableYouthMode(code: string): Promise<boolean> {
    return this.#switch(true, () => this.#service.saveUnlockCode(code));
  }

  disableYouthMode(): Promise<boolean> {
    return this.#switch(false, () => this.#service.deleteUnlockCode());
  }

  /** Publishes the switch only once the file work and the account check succeeded. */
  async #switch(isEnabled: boolean, work: () => Promise<void>): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await work();
      this.setState(this.state.copyWith({ isEnabled, isLoading: false, error: null }));
      return true;
    } catch (error) {
      debugLog('[YouthModeNotifier] 切换青少年模式失败', error);
      this.setState(this.state.copyWith({ isLoading: false, error: messageOf(error) }));
      return false;
    }
  }
}

export const youthModeProvider = new StateNotifierProvider(() => new YouthModeNotifier());
registerAccountScopedProvider('youthModeProvider', youthModeProvider);
