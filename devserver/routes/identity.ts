// Real-name verification of the stand-in: the verified name and masked number of each account, and the
// check of a submitted identity number (its form only; adult by the birth date in it). The number itself
// is never kept, logged or answered: only its masked form.
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { accountsOf, chinaDate } from '../data/accounts';
import { fail, ok } from '../envelope';

interface IdentityRecord {
  realName: string;
  idCardMask: string;
}

/** Per account: a plan for the next verification ("refuse": code 200 with `realNameVerified` false). */
export interface IdentityControls {
  records: Map<string, IdentityRecord>;
  refuseNext: Set<string>;
}

const NAME_RULE = /^[\u4e00-\u9fa5]{2,20}$/;
const NUMBER_RULE = /^\d{17}[\dX]$/;

/** The first six and the last four characters, the rest starred. */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 10) return '*'.repeat(idCard.length);
  return `${idCard.slice(0, 6)}${'*'.repeat(idCard.length - 10)}${idCard.slice(-4)}`;
}

/** Whether the birth date in the number is at least 18 years before `today` ("yyyy-MM-dd"). */
export function isAdultBy(idCard: string, today: string): boolean {
  const birth = idCard.slice(6, 14);
  if (!/^\d{8}$/.test(birth)) return false;
  const eighteenth = `${Number(birth.slice(0, 4)) + 18}${birth.slice(4)}`;
  return eighteenth <= today.replaceAll('-', '');
}

export function identityControlsOf(ctx: DevContext): IdentityControls {
  return ctx.state('identity', () => ({
    records: new Map([['VK1001', { realName: '王小维', idCardMask: '110101********1234' }]]),
    refuseNext: new Set<string>(),
  }));
}

export function registerIdentityRoutes(ctx: DevContext): void {
  const accounts = accountsOf(ctx);
  const controls = identityControlsOf(ctx);

  protectedRoute(ctx, 'POST', '/identity/status', (_request, owner) => {
    const account = accounts.byShareCode(owner.shareCode);
    if (!account) return fail(401, '登录已过期');
    const record = account.realNameVerified === 1 ? controls.records.get(account.shareCode) : undefined;
    return ok({
      realNameVerified: account.realNameVerified === 1,
      adult: account.adult === 1,
      realName: record?.realName ?? null,
      idCardMask: record?.idCardMask ?? null,
    });
  });

  protectedRoute(ctx, 'POST', '/identity/verify', (request, owner) => {
    const account = accounts.byShareCode(owner.shareCode);
    if (!account) return fail(401, '登录已过期');
    const body = bodyOf(request);
    const realName = typeof body.realName === 'string' ? body.realName.trim() : '';
    const idCard = typeof body.idCard === 'string' ? body.idCard.trim() : '';
    if (!NAME_RULE.test(realName)) return fail(400, '真实姓名必须为中文');
    if (!NUMBER_RULE.test(idCard)) return fail(400, '身份证号格式不正确');
    if (controls.refuseNext.delete(account.shareCode)) {
      return ok({ realNameVerified: false, adult: false, message: '身份信息核验未通过' });
    }
    const adult = isAdultBy(idCard, chinaDate());
    const idCardMask = maskIdCard(idCard);
    account.realNameVerified = 1;
    account.adult = adult ? 1 : 0;
    controls.records.set(account.shareCode, { realName, idCardMask });
    return ok({ realNameVerified: true, adult, message: '认证成功', realName, idCardMask });
  });

  // Test control: an account's verified and adult flags (verified 0 forgets its name and number), and
  // whether its next verification is refused with code 200.
  ctx.app.post('/__control/identity', async (request) => {
    const body = bodyOf(request);
    const account = typeof body.shareCode === 'string' ? accounts.byShareCode(body.shareCode) : undefined;
    if (!account) return ok({ set: false });
    if (body.verified === 0 || body.verified === 1) {
      account.realNameVerified = body.verified;
      if (body.verified === 0) controls.records.delete(account.shareCode);
    }
    if (body.adult === 0 || body.adult === 1) account.adult = body.adult;
    if (body.refuseNext === true) controls.refuseNext.add(account.shareCode);
    if (body.refuseNext === false) controls.refuseNext.delete(account.shareCode);
    return ok({ set: true });
  });
}

/** The verify call as the calls log keeps it: the number masked. */
export function withheldIdentityBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const { idCard, ...rest } = body as Record<string, unknown>;
  if (idCard === undefined) return body;
  return { ...rest, idCard: typeof idCard === 'string' ? maskIdCard(idCard) : '[withheld]' };
}
