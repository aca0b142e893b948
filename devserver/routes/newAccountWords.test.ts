// The control that gives the next new account a plan of a few words, or none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderedKeys, parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import { buildDevServer, settingsFromEnv } from '../app';

let base = '';
let close: () => Promise<void>;

beforeEach(async () => {
  // A fresh server for each test keeps a planned word list from reaching the next one. Settings
  // come from an empty environment, and port 0 lets the system choose a free port.
  const { app } = await buildDevServer({ settings: settingsFromEnv({}) });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});
afterEach(() => close());

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // The plan's word map keeps the reply's order only through the order-preserving reader.
  return parseJsonPreservingOrder(await response.text()) as {
    code: number;
    data: { token: string; wordMap: unknown; planned: number; refused?: boolean } | null;
  };
}

/**
 * Registers an account and fetches its plan with the token just issued; the control must therefore
 * be called before this.
 */
async function registerAndPlan(jsCode: string) {
  const answer = await post('/velko/user/registerWithWechatFromApp', {
    jsCode,
    bookId: 3,
    idolId: 101,
    userName: '小鹿',
  });
  return post('/velko/word/getWordPlanList-learn', {}, answer.data!.token);
}

describe('/__control/newAccountWords', () => {
  it.each([
    [2, 200, 2],
    [0, 205, 0],
  ])('with %i words answers the next new account %i with that many', async (count, code, words) => {
    await post('/__control/newAccountWords', { count });
    const plan = await registerAndPlan('wx-new-few');
    expect(plan.code).toBe(code);
    // The fallback to an empty map lets the 205 case, which may carry no data, count as 0 words.
    expect(orderedKeys(plan.data?.wordMap ?? {})).toHaveLength(words);

    // Only the next one: a later account gets its book's usual plan.
    const later = await registerAndPlan('wx-new-later');
    // More than 2 words proves the plan was used up, as neither case above asks for more than 2.
    expect(orderedKeys(later.data!.wordMap).length).toBeGreaterThan(2);
  });

  it('gives the next new account another book with the words asked for, in that order', async () => {
    await post('/__control/newAccountWords', { bookId: 104, wordIds: [1602, 1379] });
    const plan = await registerAndPlan('wx-new-book');
    // The ids are sent in descending order on purpose: an ordinary parsed object lists
    // integer-like keys ascending, giving 1379 first, so only the ordered reader can show that the
    // order was kept.
    expect(orderedKeys(plan.data!.wordMap)).toEqual(['1602', '1379']);
  });

  it.each([
    ['a word of another book', { bookId: 101, wordIds: [1602] }],
    ['an unknown book', { bookId: 9, wordIds: [] }],
    ['a negative count', { count: -1 }],
  ])('refuses %s', async (_label, body) => {
    // A refusal is read from the data, with nothing planned.
    expect((await post('/__control/newAccountWords', body)).data).toEqual({ planned: 0, refused: true });
  });
});
