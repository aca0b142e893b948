// The cans bill's state: the overview and the latest records, loaded together, and the chosen filter.
import type { ScoreOverview } from '@/models/ScoreOverview';
import type { TransactionRecord } from '@/models/TransactionResponse';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { ScoreService } from '@/services/account/ScoreService';
import { BILL_ROW_LIMIT, type BillFilter, expiringCanAmount } from './canBillValues';

export const BILL_LOAD_FAILED = '账单加载失败，请稍后重试';

export interface GoodsDetailsState {
  records: readonly TransactionRecord[];
  overview: ScoreOverview | null;
  loading: boolean;
  error: string | null;
  filter: BillFilter;
  /** Raised to draw the bill again when nothing else changed (a reminder no longer due). */
  revision: number;
}

export type BillSource = Pick<ScoreService, 'getScoreOverview' | 'getTransactions'>;

export class GoodsDetailsPresenter extends StateNotifier<GoodsDetailsState> {
  #loads = 0;

  constructor(private readonly source: BillSource = ScoreService.instance) {
    super({ records: [], overview: null, loading: true, error: null, filter: 0, revision: 0 });
  }

  start(): void {
    void this.loadBill();
  }

  selectFilter(filter: BillFilter): void {
    this.update({ filter });
  }

  /** Only the newest load is shown: an older one that ends later is dropped. */
  async loadBill(): Promise<void> {
    const load = ++this.#loads;
    this.update({ loading: true, error: null });
    try {
      const [overview, bill] = await Promise.all([
        this.source.getScoreOverview(),
        this.source.getTransactions(),
      ]);
      if (load !== this.#loads) return;
      this.update({ overview, records: bill.data.slice(0, BILL_ROW_LIMIT), loading: false });
    } catch (error) {
      debugLog('[GoodsDetails] bill load failed', String(error));
      if (load !== this.#loads) return;
      this.update({ overview: null, error: BILL_LOAD_FAILED, loading: false });
    }
  }

  /** The cans that lapse within seven days, worked out at the moment asked. */
  expiringAmount(): number {
    return expiringCanAmount(this.state.overview, clock.now());
  }

  /** A reminder tapped after its last batch lapsed draws the bill again, which drops the notice. */
  redraw(): void {
    this.update({ revision: this.state.revision + 1 });
  }
}
