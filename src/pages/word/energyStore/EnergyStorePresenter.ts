// The fish centre's state: the chosen package and the exchange of cans for it. The balances themselves are
// the shared providers'; the page only watches them.

import { FISH_PACKS } from '@/constants/fishPacks';
import { memberOf } from '@/models/word/wordJson';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

export const EXCHANGE_FAILED = '兑换失败，请稍后重试';

export interface EnergyStoreState {
  selected: number;
  exchanging: boolean;
}

export type FishExchange = Pick<WordService, 'buyWordLimit'>;

export class EnergyStorePresenter extends PagePresenterBase<EnergyStoreState> {
  constructor(
    context: NavContext,
    private readonly container: ProviderContainer,
    private readonly wordService: FishExchange = new WordService(
      HttpUtil.getInstance(),
      HiveStorageService.instance,
    ),
    private readonly ticketOf: () => SessionTicket = () => new SessionTicket(AuthStorageService()),
  ) {
    super({ selected: 0, exchanging: false }, context);
  }

  start(): void {}

  select(index: number): void {
    if (index >= 0 && index < FISH_PACKS.length) this.update({ selected: index });
  }

  /**
   * A page closed while the reply is under way still takes the new balance and fish (the cans are spent
   * either way); only the banner is left out then. Writes are dropped once the account has changed.
   */
  async exchange(): Promise<void> {
    if (this.state.exchanging) return;
    const fish = FISH_PACKS[this.state.selected];
    if (this.container.read(scoreBalanceProvider) < fish) return;
    this.update({ exchanging: true });
    const ticket = this.ticketOf();
    const balance = this.container.read(scoreBalanceProvider.notifier);
    const plan = this.container.read(studyPlanProvider.notifier);
    let message: { ok: boolean; text: string } = { ok: false, text: EXCHANGE_FAILED };
    try {
      const reply = await this.wordService.buyWordLimit(fish);
      // Another account's balance and plan are not this reply's to write.
      if (!ticket.isCurrent) return;
      if (memberOf(reply, 'success') === true) {
        const next = memberOf(reply, 'scoreBalance');
        if (typeof next === 'number' && Number.isSafeInteger(next)) await balance.setBalance(next);
        await plan.forceRefreshFromNetwork();
        message = { ok: true, text: `已兑换 ${fish} 条鱼干` };
      }
    } catch (error) {
      debugLog('[EnergyStore] exchange failed', String(error));
    }
    if (!this.context.isMounted()) return;
    if (message.ok) SnackBarUtil.showSuccess(this.context, message.text);
    else SnackBarUtil.showError(this.context, message.text);
    this.update({ exchanging: false });
  }
}
