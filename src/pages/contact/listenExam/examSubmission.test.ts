/*
 * Runs submitAnswersToServer through a table of replies, with the post stubbed, the account marked
 * as current or not, and the counter replaced by a spy. The spy is made anew in each case, so a
 * count from one row cannot be taken for a count of the next.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { submitAnswersToServer } from './examSubmission';

const record = { idolId: 101, paperId: 101, total: 0, rows: [] };
const reply = (status: number, data: unknown) => ({ status, data }) as AxiosResponse;

describe('submitAnswersToServer', () => {
  // The posts are functions, so a rejected promise is made when its case runs and not while the
  // table is being built, where nothing would handle it yet.
  it.each<[string, () => Promise<AxiosResponse>, boolean, string, boolean]>([
    ['code 200 at HTTP 200', async () => reply(200, { code: 200 }), true, 'sent', true],
    ['code 500 at HTTP 200', async () => reply(200, { code: 500, msg: '服务维护' }), true, 'refused', false],
    ['a code given as a text', async () => reply(200, { code: '200' }), true, 'refused', false],
    ['HTTP 201', async () => reply(201, { code: 200 }), true, 'refused', false],
    [
      'HTTP 500',
      async () =>
        Promise.reject(new AxiosError('500', 'ERR_BAD_RESPONSE', undefined, undefined, reply(500, {}))),
      true,
      'refused',
      false,
    ],
    ['no answer', async () => Promise.reject(new AxiosError('down', 'ERR_NETWORK')), true, 'failed', false],
    [
      'an accepted record of an account no longer signed in',
      async () => reply(200, { code: 200 }),
      false,
      'sent',
      false,
    ],
  ])('%s', async (_case, post, current, outcome, counted) => {
    const countListenExam = vi.fn(async () => undefined);
    const result = await submitAnswersToServer(record, {
      http: { post: post as never },
      countListenExam,
      ticket: { isCurrent: current },
    });
    expect(result).toBe(outcome);
    // An accepted record is not enough for the count: the last row is sent, yet expects no call
    // because its ticket is not current.
    expect(countListenExam).toHaveBeenCalledTimes(counted ? 1 : 0);
  });
});
