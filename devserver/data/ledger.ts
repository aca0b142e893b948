// Cans balances of the demo accounts: the one place binding, chat and the cans endpoints spend and credit.
import type { DevContext } from '../context';

export interface LedgerEntry {
  id: number;
  shareCode: string;
  amount: number;
  businessType: string;
  description: string;
  createTime: string;
  balanceAfter: number;
}

export interface Ledger {
  balance(shareCode: string): number;
  /** Spends when the balance covers it; answers whether it did. */
  spend(shareCode: string, amount: number, businessType: string, description?: string): boolean;
  credit(shareCode: string, amount: number, businessType: string, description?: string): number;
  entries(shareCode: string): LedgerEntry[];
  setBalance(shareCode: string, balance: number): void;
}

const SEED_BALANCES: Record<string, number> = { VK1001: 120, VK2002: 3 };
const NEW_ACCOUNT_BALANCE = 50;

function chinaTime(date = new Date()): string {
  const shifted = new Date(date.getTime() + 8 * 3600_000);
  return shifted.toISOString().replace('T', ' ').slice(0, 19);
}

export function ledgerOf(ctx: DevContext): Ledger {
  return ctx.state('ledger', () => {
    const balances = new Map<string, number>(Object.entries(SEED_BALANCES));
    const log: LedgerEntry[] = [];
    let nextId = 1;
    const record = (shareCode: string, amount: number, businessType: string, description: string) => {
      log.push({
        id: nextId++,
        shareCode,
        amount,
        businessType,
        description,
        createTime: chinaTime(),
        balanceAfter: balances.get(shareCode) ?? 0,
      });
    };
    const ledger: Ledger = {
      balance: (shareCode) => balances.get(shareCode) ?? NEW_ACCOUNT_BALANCE,
      spend(shareCode, amount, businessType, description = businessType) {
        const current = ledger.balance(shareCode);
        if (amount > current) return false;
        balances.set(shareCode, current - amount);
        record(shareCode, -amount, businessType, description);
        return true;
      },
      credit(shareCode, amount, businessType, description = businessType) {
        const next = ledger.balance(shareCode) + amount;
        balances.set(shareCode, next);
        record(shareCode, amount, businessType, description);
        return next;
      },
      entries: (shareCode) => log.filter((entry) => entry.shareCode === shareCode).reverse(),
      setBalance: (shareCode, balance) => void balances.set(shareCode, Math.max(0, balance)),
    };
    return ledger;
  });
}
