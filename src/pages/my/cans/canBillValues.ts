// What the cans bill draws from its records: the filters, the relative times and the cans about to lapse.
import type { ScoreOverview } from '@/models/ScoreOverview';
import type { TransactionRecord } from '@/models/TransactionResponse';
import { parseServerDateTime } from '@/utils/isoDateTime';

/** 0 every record, 1 spent, 2 earned. */
export type BillFilter = 0 | 1 | 2;
export const BILL_FILTERS: readonly { filter: BillFilter; label: string; kind: string }[] = [
  { filter: 0, label: '全部', kind: '交易' },
  { filter: 1, label: '消耗', kind: '消耗' },
  { filter: 2, label: '获得', kind: '获得' },
];
export const BILL_ROW_LIMIT = 60;

/** A record of 0 cans is neither spent nor earned: it shows under "全部" only. */
export function billKind(record: TransactionRecord): 'spent' | 'earned' | null {
  if (record.amount < 0) return 'spent';
  if (record.amount >= 1) return 'earned';
  return null;
}

/**
 * How many rows a tall phone shows at the list's top. Those rows are laid out with the list's first frame;
 * a row further down (`content-visibility`) that came into view laid the list out twice in one frame.
 */
export const NEAR_ROWS = 10;

/**
 * Where a row stands: among the first `NEAR_ROWS` of all the records ("top"), else among the first of its
 * own kind ("topOfKind", at the top once a filter shows that kind only), else further down ("below").
 */
export type RowPlace = 'top' | 'topOfKind' | 'below';

export function rowPlaces(records: readonly TransactionRecord[]): RowPlace[] {
  const seen = { spent: 0, earned: 0 };
  return records.map((record, index) => {
    const kind = billKind(record);
    const rank = kind ? seen[kind]++ : NEAR_ROWS;
    if (index < NEAR_ROWS) return 'top';
    return rank < NEAR_ROWS ? 'topOfKind' : 'below';
  });
}

export function passesFilter(record: TransactionRecord, filter: BillFilter): boolean {
  if (filter === 1) return billKind(record) === 'spent';
  if (filter === 2) return billKind(record) === 'earned';
  return true;
}

export function emptyBillText(filter: BillFilter): string {
  return `暂无${BILL_FILTERS[filter].kind}记录`;
}

/** "+5" for earned cans, the plain number ("-3", "0") otherwise. */
export function amountText(amount: number): string {
  return amount >= 1 ? `+${amount}` : String(amount);
}

/** How long ago `createTime` was; a text that is no date-time is shown as it came. */
export function relativeTime(createTime: string, now: Date): string {
  const at = parseServerDateTime(createTime);
  if (!at) return createTime;
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}天前`;
  if (hours > 0) return `${hours}小时前`;
  if (minutes < 1) return '刚刚';
  return `${minutes}分钟前`;
}

/** Cans of every category that lapse after `now` and within seven days. */
export function expiringCanAmount(overview: ScoreOverview | null, now: Date): number {
  if (!overview) return 0;
  return overview.categories.reduce((sum, category) => sum + category.expiringAmountWithin(now), 0);
}
