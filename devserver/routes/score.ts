// Cans endpoints: the balance, the overview by category, the bill and the deduction the app asks for.
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { accountsOf } from '../data/accounts';
import { CAN_BILL_KINDS, type CanBillKind, plannedBill } from '../data/canBillFixtures';
import { ledgerOf } from '../data/ledger';
import { fail, ok } from '../envelope';

/**
 * Nothing is converted: '2', 1.5, NaN and Infinity all fail. Zero and negative numbers pass, so
 * callers check their own lower bound.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function registerScoreRoutes(ctx: DevContext): void {
  const ledger = () => ledgerOf(ctx);
  // Keyed by share code, with at most one plan per account; planning again replaces the earlier
  // kind.
  const billPlans = ctx.state('canBillPlans', () => new Map<string, CanBillKind>());
  // Null means no plan, which lets the ?? in the two routes below fall through to the ledger.
  const planned = (shareCode: string) => {
    const kind = billPlans.get(shareCode);
    return kind ? plannedBill(kind) : null;
  };

  protectedRoute(ctx, 'GET', '/score/balance', (_request, owner) =>
    ok({ scoreBalance: ledger().balance(owner.shareCode) }),
  );

  // A fixture is returned as it is, without ok(), because it is already a whole answer with its
  // own code. Only the ledger's overview needs wrapping.
  protectedRoute(
    ctx,
    'GET',
    '/score/overview',
    (_request, owner) => planned(owner.shareCode)?.overview ?? ok(ledger().overview(owner.shareCode)),
  );

  protectedRoute(
    ctx,
    'GET',
    '/score/transactions',
    (_request, owner) =>
      planned(owner.shareCode)?.transactions ??
      ok(
        ledger()
          .entries(owner.shareCode)
          .map((entry) => ({
            id: entry.id,
            amount: entry.amount,
            businessType: entry.businessType,
            businessTypeDesc: entry.description,
            createTime: entry.createTime,
          })),
      ),
  );

  // The shape is checked before the ledger is touched, so a 400 never charges. Any whole
  // businessType gets through here, and a false result from spend becomes 212: with 3 cans, an
  // amount of 4 is refused.
  protectedRoute(ctx, 'POST', '/user/deductScore', (request, owner) => {
    const { amount, businessType } = bodyOf(request);
    if (!isWhole(amount) || amount < 1 || !isWhole(businessType)) return fail(400, '参数错误', false);
    if (!ledger().spend(owner.shareCode, amount, businessType)) return fail(212, '罐头不足', false);
    return ok(true);
  });

  // The code must match as written, without trimming or upper-casing. As a type guard it also lets
  // the controls below use the value as a string.
  const knownAccount = (value: unknown): value is string =>
    typeof value === 'string' && accountsOf(ctx).byShareCode(value) !== undefined;
  // {"shareCode", "kind"}: the account's overview and bill come from a planned fixture until a call without
  // a known kind puts its own ledger back.
  ctx.app.post('/__control/canBill', async (request) => {
    const { shareCode, kind } = bodyOf(request);
    if (!knownAccount(shareCode)) return ok({ planned: false });
    if (CAN_BILL_KINDS.includes(kind as CanBillKind)) billPlans.set(shareCode, kind as CanBillKind);
    else billPlans.delete(shareCode);
    // This reports the state after the change, so a successful removal answers planned: false,
    // just as an unknown account does.
    return ok({ planned: billPlans.has(shareCode) });
  });
  // {"shareCode", "balance"}: sets the account's cans without a bill line.
  ctx.app.post('/__control/cansBalance', async (request) => {
    const { shareCode, balance } = bodyOf(request);
    // Zero is allowed here, unlike in a deduction, so an account can be emptied.
    if (!knownAccount(shareCode) || !isWhole(balance) || balance < 0) return ok({ set: false });
    ledger().setBalance(shareCode, balance);
    return ok({ set: true, balance: ledger().balance(shareCode) });
  });
}
