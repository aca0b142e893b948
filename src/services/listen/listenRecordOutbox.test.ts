// The device's keeping of a sitting's listening record until the back end has it, against a scripted back
// end: which replies count as kept, and what is looked up before a record goes again.
import { freshDevice } from '@testing/accountTestKit';
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { RECEIVE_TIMEOUT_CODE } from '@/utils/HttpErrorHandler';
import {
  isListenRecordUnsent,
  keepListenRecord,
  type OutboxDeps,
  sendListenRecord,
  sendUnsentListenRecords,
  TIMED_OUT_SEND_SETTLES_MS,
} from './listenRecordOutbox';

const body = { idolId: 101, paperId: 101, score: 4, userAnswer: '[]' };
/**
 * 02:00 UTC is 10:00 in China. The clock is set to this moment before each test, so it becomes the
 * record's submittedAt.
 */
const SAT_AT = Date.UTC(2026, 0, 5, 2, 0, 0);
/** The back end's creation time of a record made `afterMs` after the sitting, in China time. */
const chinaTime = (afterMs: number) =>
  new Date(SAT_AT + afterMs + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);

/**
 * A function, so that a rejection comes into being only when the request is made; a ready-made
 * rejected promise that no test used would be reported as unhandled.
 */
type Answer = () => Promise<AxiosResponse>;
const reply =
  (status: number, data: unknown): Answer =>
  async () =>
    ({ status, data }) as AxiosResponse;
/**
 * The error carries a response, which is what makes the outbox read it as a refusal, not as a
 * missing answer.
 */
const refusedHttp =
  (status: number): Answer =>
  async () =>
    Promise.reject(
      new AxiosError(String(status), 'ERR_BAD_RESPONSE', undefined, undefined, { status, data: {} } as never),
    );
/**
 * No response and a code outside the time-out codes: the outbox takes it as "noReply" and reports
 * "failed".
 */
const noReply: Answer = async () => Promise.reject(new AxiosError('down', 'ERR_NETWORK'));
const timedOut: Answer = async () => Promise.reject(new AxiosError('slow', RECEIVE_TIMEOUT_CODE));
/**
 * The look-up adds up the matches of all families, so filling one list is enough. Status and code
 * must both be 200, else the count is null instead of 0.
 */
const records = (...list: Record<string, unknown>[]): Answer =>
  reply(200, { code: 200, data: { etFourListenDT0S: [], cetSixListenDT0S: [], ieltsListenDT0S: list } });
/**
 * With the default of 1000 ms the creation time reads "2026-01-05 10:00:01"; createdAt takes the
 * eight hours off again and gets SAT_AT + 1000, which is not before the sitting. Negative values
 * give a record made earlier.
 */
const thisSitting = (afterMs = 1000) => ({ ...body, createTime: chinaTime(afterMs) });

/** A back end answering each path from its own script, in order. */
function backEnd(script: { send?: Answer[]; records?: Answer[] }) {
  const calls: string[] = [];
  // The lists are copied because shift() empties them, and the scripts come from the tables.
  const queues: Record<string, Answer[]> = {
    '/test/sendListenRecord': [...(script.send ?? [])],
    '/test/getListenRecord': [...(script.records ?? [])],
  };
  const post = vi.fn(async (path: string) => {
    // Noted before the answer is chosen, so an unplanned request shows up in the calls too.
    calls.push(path);
    // Without a planned answer, the records are an empty list.
    const next = queues[path]?.shift() ?? (path === '/test/getListenRecord' ? records() : undefined);
    // The outbox catches this error like any failed request, so an unplanned send shows as the
    // outcome "failed", not as this message.
    if (!next) throw new Error(`no answer planned for ${path}`);
    return next();
  });
  const countListenExam = vi.fn(async () => undefined);
  // Every dependency is given, so resolveDeps falls back on neither the real HTTP client nor the
  // signed-in account.
  const deps: OutboxDeps = {
    http: { post: post as never },
    countListenExam,
    ticket: { isCurrent: true },
    shareCode: 'VK1001',
  };
  return { deps, calls, countListenExam };
}

// The records are files, so each test needs an empty device; the fixed clock makes submittedAt
// equal to SAT_AT.
beforeEach(() => {
  freshDevice();
  setClock(new Date(SAT_AT));
});
afterEach(resetClock);

describe('the first send of a sitting', () => {
  // The last column tells whether the file is still on the device afterwards. Only HTTP 200
  // together with the number 200 as code removes it; HTTP 201 or the text "200" counts as a
  // refusal.
  it.each<[string, Answer, string, boolean]>([
    ['code 200 at HTTP 200', reply(200, { code: 200 }), 'sent', false],
    ['code 500 at HTTP 200', reply(200, { code: 500, msg: '服务维护' }), 'refused', true],
    ['a code given as a text', reply(200, { code: '200' }), 'refused', true],
    ['HTTP 201', reply(201, { code: 200 }), 'refused', true],
    ['HTTP 500', refusedHttp(500), 'refused', true],
    ['no answer', noReply, 'failed', true],
    ['a time-out', timedOut, 'unknown', true],
  ])('%s', async (_case, answer, outcome, kept) => {
    const { deps, countListenExam } = backEnd({ send: [answer] });
    // Sending works on the kept file, so the record must be stored first.
    const id = await keepListenRecord(body, deps);
    expect(await sendListenRecord(id, deps)).toBe(outcome);
    expect(await isListenRecordUnsent(id, deps)).toBe(kept);
    // The exam is counted when the record is settled, so never while the file is still waiting.
    expect(countListenExam).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('counts no exam for an account no longer signed in, and sends none of its records', async () => {
    const { deps, countListenExam, calls } = backEnd({ send: [reply(200, { code: 200 })] });
    const id = await keepListenRecord(body, deps);
    // The ticket is checked before the file is read or the records are looked up, hence no call at
    // all, and the file waits for its account.
    expect(await sendListenRecord(id, { ...deps, ticket: { isCurrent: false } })).toBe('unknown');
    expect(calls).toEqual([]);
    expect(await isListenRecordUnsent(id, deps)).toBe(true);
    expect(countListenExam).not.toHaveBeenCalled();
  });
});

describe('sending again', () => {
  const S = '/test/sendListenRecord';
  const R = '/test/getListenRecord';
  const accepted = reply(200, { code: 200 });
  // Columns: the first send's answer, the records held before it, the second send's script, the
  // time between them, the outcome and the second send's calls. The look-up R precedes S in each
  // case. An earlier sitting 60 s before is within the ten minutes of clock skew and so counts as
  // alike, but it was already there: seenBefore is 1, the new count is 1, and since 1 is not more
  // than 1 the record goes again.
  it.each<[string, Answer, Answer[], { send?: Answer[]; records?: Answer[] }, number, string, string[]]>([
    ['after a refusal: sent', refusedHttp(500), [], { send: [accepted] }, 0, 'sent', [R, S]],
    [
      'after no answer, kept by the back end: found, not sent',
      noReply,
      [],
      { records: [records(thisSitting())] },
      0,
      'sent',
      [R],
    ],
    ['after no answer, not kept: sent', noReply, [], { send: [accepted] }, 0, 'sent', [R, S]],
    [
      'after no answer, an earlier sitting with the same answers does not count',
      noReply,
      [records(thisSitting(-60_000))],
      { records: [records(thisSitting(-60_000))], send: [accepted] },
      0,
      'sent',
      [R, S],
    ],
    [
      'after no answer, the records cannot be read: kept, not sent',
      noReply,
      [],
      { records: [noReply] },
      0,
      'unknown',
      [R],
    ],
    [
      'after a time-out, kept meanwhile: found, not sent',
      timedOut,
      [],
      { records: [records(thisSitting(20_000))] },
      5_000,
      'sent',
      [R],
    ],
    ['soon after a time-out, not found yet: not sent', timedOut, [], {}, 5_000, 'unknown', [R]],
    [
      'long after a time-out, not found: sent',
      timedOut,
      [],
      { send: [accepted] },
      TIMED_OUT_SEND_SETTLES_MS,
      'sent',
      [R, S],
    ],
  ])('%s', async (_case, first, before, then, laterMs, outcome, calls) => {
    const start = backEnd({ send: [first], records: before });
    const id = await keepListenRecord(body, start.deps);
    await sendListenRecord(id, start.deps);
    // A time-out is open for 60,000 ms. At 5,000 a look-up that finds nothing gives "unknown",
    // while a match settles the record at once; at exactly 60,000 the wait is over and the record
    // is sent.
    setClock(new Date(SAT_AT + laterMs));
    // A second back end, so its calls and counts belong to the second attempt alone; what the
    // first one learned passes over only in the stored file.
    const again = backEnd(then);
    expect(await sendListenRecord(id, again.deps)).toBe(outcome);
    expect(again.calls).toEqual(calls);
    expect(await isListenRecordUnsent(id, again.deps)).toBe(outcome !== 'sent');
    // A record found by the look-up counts as an exam just like one sent now.
    expect(again.countListenExam).toHaveBeenCalledTimes(outcome === 'sent' ? 1 : 0);
  });

  it('sends each waiting record once, however many ask at the same time', async () => {
    const start = backEnd({ send: [refusedHttp(500), refusedHttp(500)] });
    // Both records have the same body and time; the random part of the id keeps their files apart.
    for (const _ of [1, 2]) await sendListenRecord(await keepListenRecord(body, start.deps), start.deps);
    const again = backEnd({ send: [accepted, accepted] });
    // Both callers may list the same two files, but deliveries run one at a time. Whoever comes
    // second to a record finds its file gone and gets "sent" without a request.
    await Promise.all([sendUnsentListenRecords(again.deps), sendUnsentListenRecords(again.deps)]);
    expect(again.calls.filter((path) => path === S)).toHaveLength(2);
    // The folder holds no more records, so there is nothing to count.
    expect(await sendUnsentListenRecords(backEnd({}).deps)).toBe(0);
  });
});
