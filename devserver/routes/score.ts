// Cans endpoints: the balance, the overview by category, the bill and the deduction the app asks for.
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { ledgerOf } from '../data/ledger';
import { fail, ok } from '../envelope';

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function registerScoreRoutes(ctx: DevContext): void {
  const ledger = () => ledgerOf(ctx);

  protectedRoute(ctx, 'GET', '/score/balance', (_request, owner) =>
    ok({ scoreBalance: ledger().balance(owner.shareCode) }),
  );

  protectedRoute(ctx, 'GET', '/score/overview', (_request, owner) => ok(ledger().overview(owner.shareCode)));

  protectedRoute(ctx, 'GET', '/score/transactions', (_request, owner) =>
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

  protectedRoute(ctx, 'POST', '/user/deductScore', (request, owner) => {
    const { amount, businessType } = bodyOf(request);
    if (!isWhole(amount) || amount < 1 || !isWhole(businessType)) return fail(400, '参数错误', false);
    if (!ledger().spend(owner.shareCode, amount, businessType)) return fail(212, '罐头不足', false);
    return ok(true);
  });
}
