// What a registration from the onboarding wizard sets up on the stand-in: the chosen partner bound as the
// study character, the chosen book as the plan (a demo book of its language when the demo lacks that id),
// the new user's 20 cans and 100 fish. Each registration's body is recorded, and tests can have the next
// one refused or answered 200 without "data".
import type { FastifyRequest } from 'fastify';
import { bodyOf, type DevContext } from '../context';
import { accountsOf } from '../data/accounts';
import { charactersOf } from '../data/characters';
import { ledgerOf } from '../data/ledger';
import { bookById, wordPlansOf } from '../data/wordPlans';
import { DEMO_WORD_BOOKS } from '../data/words/demoWordBooks';
import { fail, ok } from '../envelope';

export const NEW_USER_CANS = 20;
export const NEW_USER_FISH = 100;

/** The wizard's book ids by language (0 English, 1 Korean, 2 Japanese), as the real back end has them. */
const WIZARD_BOOKS: Readonly<Record<number, number>> = {
  21: 0,
  5: 0,
  17: 0,
  1: 0,
  2: 0,
  4: 0,
  3: 0,
  27: 0,
  34: 0,
  33: 0,
  24: 1,
  159: 2,
};

type FailKind = 'refuse' | 'noData';

interface RegistrationState {
  /** Bodies of the registrations, oldest first (the Apple ones without their tokens). */
  records: Record<string, unknown>[];
  failNext: FailKind[];
}

function stateOf(ctx: DevContext): RegistrationState {
  return ctx.state<RegistrationState>('registrations', () => ({ records: [], failNext: [] }));
}

/** The demo book that stands for `bookId`: itself when the demo has it, else the first of its language. */
export function demoBookFor(bookId: number): number | null {
  if (bookById(bookId)) return bookId;
  const wordType = WIZARD_BOOKS[bookId];
  if (wordType === undefined) return null;
  return DEMO_WORD_BOOKS.find((book) => book.wordType === wordType)?.bookId ?? null;
}

/**
 * Records the request and answers the planned failure, if any: called by the registration routes before
 * they register. Null: go on.
 */
export function planRegistration(ctx: DevContext, request: FastifyRequest): unknown {
  const body = bodyOf(request);
  const state = stateOf(ctx);
  const record: Record<string, unknown> = {};
  for (const key of ['jsCode', 'bookId', 'idolId', 'userName']) if (key in body) record[key] = body[key];
  state.records.push(record);
  const planned = state.failNext.shift();
  if (planned === 'refuse') return fail(500, '注册失败，请稍后再试');
  if (planned === 'noData') return { code: 200, msg: 'success' };
  return null;
}

export function registerRegistrationRoutes(ctx: DevContext): void {
  const accounts = accountsOf(ctx);
  accounts.onRegistered((account) => {
    const characters = charactersOf(ctx);
    const idol = account.idolId === null ? undefined : characters.idols.get(account.idolId);
    if (idol && characters.bindingsOf(account.shareCode).length === 0)
      characters.bind(account.shareCode, idol);
    const bookId = account.bookId === null ? null : demoBookFor(account.bookId);
    const progress = wordPlansOf(ctx).reset(account.shareCode, bookId ?? undefined);
    progress.remainingNum = NEW_USER_FISH;
    ledgerOf(ctx).openWithGrant(account.shareCode, NEW_USER_CANS);
  });

  // {"kind": "refuse" | "noData", "times"}: the next registrations fail so; {"kind": "none"} clears the plan.
  ctx.app.post('/__control/registrationFailNext', async (request) => {
    const body = bodyOf(request);
    const state = stateOf(ctx);
    if (body.kind === 'none') {
      state.failNext.length = 0;
      return ok({ planned: 0 });
    }
    if (body.kind !== 'refuse' && body.kind !== 'noData') return fail(400, 'kind: refuse | noData | none');
    const times = typeof body.times === 'number' && body.times > 0 ? Math.min(Math.floor(body.times), 20) : 1;
    for (let i = 0; i < times; i++) state.failNext.push(body.kind);
    return ok({ planned: state.failNext.length });
  });

  ctx.app.get('/__control/registrations', async () => ok(stateOf(ctx).records));

  ctx.app.post('/__control/registrationsReset', async () => {
    const state = stateOf(ctx);
    state.records.length = 0;
    state.failNext.length = 0;
    return ok(true);
  });
}
