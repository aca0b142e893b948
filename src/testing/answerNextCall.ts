// Plans the stand-in's next answer to one path straight in its context, without a request of its own, so a
// test can plan it between two steps that are already under way. Imported by tests only.
import type { DevContext, FailPlan } from '@testing/standIn';

export function answerNextCall(ctx: DevContext, path: string, plan: Omit<FailPlan, 'path' | 'times'>): void {
  ctx.failPlans.push({ path, times: 1, ...plan });
}
