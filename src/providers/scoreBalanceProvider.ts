// The cans balance every screen shows or checks. It follows "scorebalance" in the current account's
// "userBox": whoever writes the key (the cans service after a fetch or a deduction, or `setBalance`), the
// state hears of it through the box's change listener.
import { BoxNames } from '@/constants/boxNames';
import type { Box, BoxEvent } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SCORE_BALANCE_KEY } from '@/services/account/ScoreService';

const LOG = '[ScoreBalanceState]';

function currentUserBox(): Box | null {
  try {
    return HiveStorageService.instance.getBox(BoxNames.userBox);
  } catch {
    return null;
  }
}

export class ScoreBalanceState extends StateNotifier<number> {
  #box: Box | null = null;
  #unwatch: (() => void) | null = null;

  /** A stored balance as the state shows it: never negative; 0 for anything unreadable. */
  static #parseBalance(value: unknown): number {
    let balance = 0;
    if (typeof value === 'number') balance = Number.isFinite(value) ? Math.trunc(value) : 0;
    else if (typeof value === 'string') {
      const text = value.trim();
      balance = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    }
    return Number.isSafeInteger(balance) ? Math.max(0, balance) : 0;
  }

  static #read(box: Box): number {
    return ScoreBalanceState.#parseBalance(box.get(SCORE_BALANCE_KEY, 0));
  }

  static #initial(): number {
    try {
      const box = currentUserBox();
      return box ? ScoreBalanceState.#read(box) : 0;
    } catch {
      return 0;
    }
  }

  constructor() {
    super(ScoreBalanceState.#initial());
    this.#bindToCurrentBox(false);
  }

  #unbind(): void {
    try {
      this.#unwatch?.();
    } catch {
      // the box may already be closed; nothing is left to remove
    }
    this.#box = null;
    this.#unwatch = null;
  }

  /** Follows the open "userBox" object, so an account switch is picked up by the next call. */
  #bindToCurrentBox(syncState: boolean): Box | null {
    const box = currentUserBox();
    if (!box) return null;
    if (box !== this.#box) {
      this.#unbind();
      this.#box = box;
      this.#unwatch = box.watch((_event: BoxEvent) => {
        try {
          this.setState(ScoreBalanceState.#read(box));
        } catch (error) {
          debugLog(LOG, '读取 scorebalance 失败: ', error);
        }
      }, SCORE_BALANCE_KEY);
    }
    if (syncState) this.setState(ScoreBalanceState.#read(box));
    return box;
  }

  /** Shows a balance from a reply and mirrors it; a negative one counts as 0. */
  async setBalance(balance: number): Promise<void> {
    try {
      if (!Number.isFinite(balance)) {
        debugLog(LOG, 'setBalance 忽略无效余额: ', String(balance));
        return;
      }
      const next = Math.max(0, Math.trunc(balance));
      const box = this.#bindToCurrentBox(false);
      this.setState(next);
      if (box?.isOpen) await box.put(SCORE_BALANCE_KEY, next);
    } catch (error) {
      debugLog(LOG, 'setBalance 异常: ', error);
    }
  }

  /** Re-reads the mirrored balance of the current account. */
  async refresh(): Promise<void> {
    try {
      this.#bindToCurrentBox(true);
    } catch (error) {
      debugLog(LOG, 'refresh 异常: ', error);
    }
  }

  override dispose(): void {
    this.#unbind();
    super.dispose();
  }
}

export const scoreBalanceProvider = new StateNotifierProvider(() => new ScoreBalanceState());
registerAccountScopedProvider('scoreBalanceProvider', scoreBalanceProvider);

/** The balance setter a service that learns a new balance is handed (services do not read providers). */
export function scoreBalanceWriter(ref: ProviderContainer): (balance: number) => Promise<void> {
  return (balance) => ref.read(scoreBalanceProvider.notifier).setBalance(balance);
}
