// Test controls of the stand-in (not part of the back end the app talks to): revoke a session,
// plan failures, read what the app sent.
import { bodyOf, type DevContext, type FailPlan } from '../context';
import { ok } from '../envelope';

export function registerControlRoutes(ctx: DevContext): void {
  const { app } = ctx;
  app.post('/__control/revokeToken', async (request) => {
    const body = bodyOf(request);
    const count =
      typeof body.token === 'string'
        ? Number(ctx.tokens.revoke(body.token))
        : typeof body.shareCode === 'string'
          ? ctx.tokens.revokeAccount(body.shareCode)
          : 0;
    return ok({ revoked: count });
  });
  app.post('/__control/failNext', async (request) => {
    const body = bodyOf(request) as Partial<FailPlan>;
    if (typeof body.path !== 'string') return ok({ planned: false });
    ctx.failPlans.push({
      path: body.path,
      times: typeof body.times === 'number' ? body.times : 1,
      httpStatus: body.httpStatus,
      body: body.body,
      rawBody: body.rawBody,
      delayMs: body.delayMs,
    });
    return ok({ planned: true });
  });
  app.get('/__control/calls', async () => ok(ctx.calls));
  app.post('/__control/clearCalls', async () => {
    ctx.calls.length = 0;
    ctx.failPlans.length = 0;
    return ok(true);
  });
}
