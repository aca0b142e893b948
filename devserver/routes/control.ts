// Test controls of the stand-in (not part of the back end the app talks to): revoke a session,
// plan failures, read what the app sent, and set up an account's word progress.
import type { FastifyRequest } from 'fastify';
import { API_BASE, bodyOf, type DevContext, type FailPlan, tokenOf } from '../context';
import { accountsOf } from '../data/accounts';
import { applyRecord, bookById, bookOf, UNLIMITED, unlearnedWords, wordPlansOf } from '../data/wordPlans';
import { ok } from '../envelope';

/** A planned failure for the calls of one account only. */
type AccountFailPlan = FailPlan & { shareCode: string };

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function registerControlRoutes(ctx: DevContext): void {
  const { app } = ctx;
  const accountFailPlans = ctx.state<AccountFailPlan[]>('accountFailPlans', () => []);
  const ownerOf = (token: string | undefined) => ctx.tokens.check(token)?.shareCode ?? null;
  const knownAccount = (value: unknown): value is string =>
    typeof value === 'string' && accountsOf(ctx).byShareCode(value) !== undefined;

  // Suites run side by side on one stand-in: a failure meant for one account must not hit another's call.
  // Just before the shared failure player matches this call, the account's plan joins the shared plans
  // in front, for this one call; both steps run without a pause, so no other call can take it.
  app.addHook('preValidation', (request, _reply, done) => {
    if (accountFailPlans.length > 0) adoptAccountPlan(request);
    done();
  });
  const adoptAccountPlan = (request: FastifyRequest) => {
    const urlPath = request.url.split('?')[0];
    if (!urlPath.startsWith(`${API_BASE}/`)) return;
    const path = urlPath.slice(API_BASE.length);
    const owner = ownerOf(tokenOf(request));
    const index = accountFailPlans.findIndex(
      (plan) => plan.shareCode === owner && (path === plan.path || path.startsWith(`${plan.path}/`)),
    );
    if (index < 0) return;
    const scoped = accountFailPlans[index];
    scoped.times -= 1;
    if (scoped.times <= 0) accountFailPlans.splice(index, 1);
    const { httpStatus, body, rawBody, delayMs, cut } = scoped;
    ctx.failPlans.unshift({ path, times: 1, httpStatus, body, rawBody, delayMs, cut });
  };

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
  // `delayMs` holds the call before it is answered (with the planned reply, or normally without one);
  // `shareCode` limits the plan to calls made with a session of that account.
  app.post('/__control/failNext', async (request) => {
    const body = bodyOf(request) as Partial<FailPlan> & { shareCode?: unknown };
    if (typeof body.path !== 'string') return ok({ planned: false });
    if (body.shareCode !== undefined && !knownAccount(body.shareCode)) return ok({ planned: false });
    const plan: FailPlan = {
      path: body.path,
      times: typeof body.times === 'number' ? body.times : 1,
      httpStatus: body.httpStatus,
      body: body.body,
      rawBody: body.rawBody,
      delayMs: body.delayMs,
      cut: body.cut === true,
    };
    if (typeof body.shareCode === 'string') accountFailPlans.push({ ...plan, shareCode: body.shareCode });
    else ctx.failPlans.push(plan);
    return ok({ planned: true });
  });
  // Drops the failures still planned for one account, leaving every other plan in place.
  app.post('/__control/clearFailures', async (request) => {
    const { shareCode } = bodyOf(request);
    if (!knownAccount(shareCode)) return ok({ cleared: 0 });
    const kept = accountFailPlans.filter((plan) => plan.shareCode !== shareCode);
    const cleared = accountFailPlans.length - kept.length;
    accountFailPlans.splice(0, accountFailPlans.length, ...kept);
    return ok({ cleared });
  });
  // "?shareCode=" keeps only the calls made with a live session of that account.
  app.get('/__control/calls', async (request) => {
    const { shareCode } = (request.query ?? {}) as Record<string, unknown>;
    if (typeof shareCode !== 'string') return ok(ctx.calls);
    return ok(ctx.calls.filter((call) => ownerOf(call.token) === shareCode));
  });
  app.post('/__control/clearCalls', async () => {
    ctx.calls.length = 0;
    ctx.failPlans.length = 0;
    accountFailPlans.length = 0;
    return ok(true);
  });
  // The account's word progress from its seed again, on another demo book when `bookId` is given.
  app.post('/__control/resetProgress', async (request) => {
    const { shareCode, bookId } = bodyOf(request);
    if (!knownAccount(shareCode)) return ok({ reset: false });
    if (bookId !== undefined && !(isWhole(bookId) && bookById(bookId))) return ok({ reset: false });
    const progress = wordPlansOf(ctx).reset(shareCode, bookId);
    return ok({ reset: true, bookId: progress.bookId });
  });
  // Fixes the account's new words to `wordIds`, in that order, until its progress is reset.
  app.post('/__control/planWords', async (request) => {
    const { shareCode, wordIds } = bodyOf(request);
    if (!knownAccount(shareCode)) return ok({ planned: false });
    const progress = wordPlansOf(ctx).progressOf(shareCode);
    const book = new Set(bookOf(progress).wordIds);
    const valid =
      Array.isArray(wordIds) &&
      wordIds.length > 0 &&
      wordIds.every((id) => isWhole(id) && book.has(id)) &&
      new Set(wordIds).size === wordIds.length;
    if (!valid) return ok({ planned: false });
    progress.planWords = [...wordIds];
    return ok({ planned: true });
  });
  // The next registered account's first plan: {"count": n} the first n new words of its book (0: none, so
  // its first plan is answered 205), or {"bookId", "wordIds"} that book with those new words, in that order;
  // {"count": null} clears what is planned.
  type NewAccountPlan = { count: number } | { bookId: number; wordIds: number[] };
  const newAccountPlans = ctx.state<NewAccountPlan[]>('newAccountPlans', () => []);
  accountsOf(ctx).onRegistered((account) => {
    const plan = newAccountPlans.shift();
    if (!plan) return;
    // After every listener of this registration, among them the one that sets up the account's book.
    queueMicrotask(() => {
      const plans = wordPlansOf(ctx);
      if ('count' in plan) {
        const progress = plans.progressOf(account.shareCode);
        progress.planWords = bookOf(progress).wordIds.slice(0, plan.count);
        return;
      }
      const { remainingNum } = plans.progressOf(account.shareCode);
      const progress = plans.reset(account.shareCode, plan.bookId);
      progress.remainingNum = remainingNum;
      progress.planWords = [...plan.wordIds];
    });
  });
  app.post('/__control/newAccountWords', async (request) => {
    const { count, bookId, wordIds } = bodyOf(request);
    if (count === null) {
      newAccountPlans.length = 0;
      return ok({ planned: 0 });
    }
    const book = isWhole(bookId) ? bookById(bookId) : undefined;
    if (isWhole(count) && count >= 0) newAccountPlans.push({ count });
    else if (
      book &&
      Array.isArray(wordIds) &&
      wordIds.every((id) => isWhole(id) && book.wordIds.includes(id))
    )
      newAccountPlans.push({ bookId: book.bookId, wordIds });
    else return ok({ planned: newAccountPlans.length, refused: true });
    return ok({ planned: newAccountPlans.length });
  });
  // Sets the account's fish allowance for today (9999: unlimited).
  app.post('/__control/wordAllowance', async (request) => {
    const { shareCode, remainingNum } = bodyOf(request);
    if (
      !knownAccount(shareCode) ||
      !isWhole(remainingNum) ||
      remainingNum < -1000 ||
      remainingNum > UNLIMITED
    )
      return ok({ set: false });
    wordPlansOf(ctx).progressOf(shareCode).remainingNum = remainingNum;
    return ok({ set: true });
  });
  // As if the account had learned `learned` new words (the book's next ones) and reviewed `reviewed` of
  // its due words today; the allowance is spent as real learning spends it.
  app.post('/__control/todayWords', async (request) => {
    const { shareCode, learned = 0, reviewed = 0 } = bodyOf(request);
    if (!knownAccount(shareCode) || !isWhole(learned) || !isWhole(reviewed) || learned < 0 || reviewed < 0)
      return ok({ applied: false });
    const progress = wordPlansOf(ctx).progressOf(shareCode);
    const words = [...unlearnedWords(progress).slice(0, learned), ...progress.due.slice(0, reviewed)];
    const outcome = applyRecord(progress, words);
    const account = accountsOf(ctx).byShareCode(shareCode);
    if (account) account.learnedNum += outcome.learned.length;
    return ok({ applied: true, learned: outcome.learned, reviewed: outcome.reviewed });
  });
  // Fixes the account's review words of today: each of `words` ({wordId, stage}, stage 0 to 8) counts as
  // learned earlier at that stage and due today, in that order; `batch` words go into one review plan.
  app.post('/__control/reviewWords', async (request) => {
    const { shareCode, words, batch } = bodyOf(request);
    if (!knownAccount(shareCode)) return ok({ fixed: false });
    const progress = wordPlansOf(ctx).progressOf(shareCode);
    const book = new Set(bookOf(progress).wordIds);
    const entries = Array.isArray(words) ? (words as { wordId?: unknown; stage?: unknown }[]) : [];
    const valid =
      entries.length > 0 &&
      entries.every(
        (word) =>
          isWhole(word?.wordId) &&
          book.has(word.wordId) &&
          isWhole(word.stage) &&
          word.stage >= 0 &&
          word.stage <= 8,
      ) &&
      new Set(entries.map((word) => word.wordId)).size === entries.length &&
      (batch === undefined || (isWhole(batch) && batch >= 1 && batch <= 50));
    if (!valid) return ok({ fixed: false });
    for (const word of entries) progress.stages.set(word.wordId as number, word.stage as number);
    progress.due = entries.map((word) => word.wordId as number);
    progress.reviewedToday = [];
    progress.reviewBatch = isWhole(batch) ? batch : null;
    return ok({ fixed: true });
  });
}
