// "/push/register": the device's push registration id for the signed-in account. The stand-in keeps what it
// got (newest last, one entry per account and id) so tests and the developer can see it; the app does not
// read the reply.
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { fail, ok } from '../envelope';

export interface PushRegistration {
  shareCode: string;
  platform: string;
  registrationId: string;
  appVersion: string;
}

export function pushRegistrations(ctx: DevContext): PushRegistration[] {
  return ctx.state<PushRegistration[]>('push', () => []);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function registerPushRoutes(ctx: DevContext): void {
  protectedRoute(ctx, 'POST', '/push/register', (request, owner) => {
    const body = bodyOf(request);
    const registration: PushRegistration = {
      shareCode: owner.shareCode,
      platform: text(body.platform),
      registrationId: text(body.registrationId),
      appVersion: text(body.appVersion),
    };
    if (!registration.platform || !registration.registrationId) return fail(400, '参数错误');
    const list = pushRegistrations(ctx);
    const index = list.findIndex(
      (r) => r.shareCode === registration.shareCode && r.registrationId === registration.registrationId,
    );
    if (index >= 0) list.splice(index, 1);
    list.push(registration);
    return ok(null);
  });

  ctx.app.get('/__control/pushRegistrations', async () => ok(pushRegistrations(ctx)));
}
