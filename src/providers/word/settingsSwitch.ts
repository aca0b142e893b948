// What the on/off preferences of the word screens share: one boolean under its key in "settingsBox", read
// leniently (older builds stored some as text), written back under its own key when it was missing.
import { BoxNames } from '@/constants/boxNames';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { failureBanner } from '@/utils/failureBanner';

export const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A stored switch: a boolean as it is, `absent` when missing, anything else on only as the text "true". */
export function storedSwitch(value: unknown, absent: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (isAbsent(value)) return absent;
  return String(value) === 'true';
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface SwitchChanges {
  isEnabled?: boolean;
  isLoading?: boolean;
  error?: string | null;
  isInitialized?: boolean;
}

export interface SwitchState<S> {
  readonly isEnabled: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;
  copyWith(changes: SwitchChanges): S;
}

/** A switch state without the initialised mark; it starts on and loading. */
export class AutoPlaySwitchState {
  constructor(
    readonly isEnabled = true,
    readonly isLoading = true,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: SwitchChanges): this {
    const Self = this.constructor as new (
      isEnabled: boolean,
      isLoading: boolean,
      error: string | null,
    ) => this;
    return new Self(
      changes.isEnabled ?? this.isEnabled,
      changes.isLoading ?? this.isLoading,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }
}

export interface SwitchOptions {
  key: string;
  /** Read when the switch's own key is missing. */
  olderKey?: string;
  /** The value when neither key holds one. */
  absent: boolean;
}

/**
 * A switch kept under one key. Its load starts at construction; a missing key gets the value read stored
 * under it. Failures end in the state's error and never reach the caller. Subclasses keep no fields of
 * their own: the load starts in this constructor, before a subclass's fields would be set.
 */
export abstract class SettingsSwitchNotifier<S extends SwitchState<S>> extends StateNotifier<S> {
  constructor(
    initial: S,
    readonly options: SwitchOptions,
    protected readonly hive: HiveStorageService = HiveStorageService.instance,
  ) {
    super(initial);
    void this.load();
  }

  protected onLoadError(_error: unknown): void {}

  protected async load(): Promise<void> {
    const { key, olderKey, absent } = this.options;
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const box = await this.hive.openBox(BoxNames.settingsBox);
      const own = box.get(key);
      const isEnabled = storedSwitch(isAbsent(own) && olderKey ? box.get(olderKey) : own, absent);
      if (isAbsent(own)) await box.put(key, isEnabled);
      this.setState(this.state.copyWith({ isEnabled, isLoading: false, isInitialized: true }));
    } catch (error) {
      this.onLoadError(error);
      const shown = failureBanner('SettingsSwitch', '设置读取失败', error);
      this.setState(this.state.copyWith({ isLoading: false, error: shown, isInitialized: true }));
    }
  }

  /** Stores the switch and then publishes it; on failure it keeps its value and shows the error. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const box = await this.hive.openBox(BoxNames.settingsBox);
      await box.put(this.options.key, enabled);
      this.setState(this.state.copyWith({ isEnabled: enabled, isLoading: false, isInitialized: true }));
    } catch (error) {
      this.setState(
        this.state.copyWith({
          isLoading: false,
          error: failureBanner('SettingsSwitch', '设置保存失败', error),
        }),
      );
    }
  }
}
