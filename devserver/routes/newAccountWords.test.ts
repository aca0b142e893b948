// The control that gives the next new account a plan of a few words, or none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, settingsFromEnv } from '../app';

let base = '';
let close: () => Promise<void>;

beforeEach(async () => {
  const { app } = await buildDevServer({ settings: settingsFromEnv({}) });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});
afterEach(() => close());

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return response.json();
}

async function registerAndPlan(jsCode: string) {
  const answer = await post('/velko/user/registerWithWechatFromApp', {
    jsCode,
    bookId: 3,
    idolId: 101,
    userName: '小鹿',
  });
  return post('/velko/word/getWordPlanList-learn', {}, answer.data.token);
}

describe('/__control/newAccountWords', () => {
  it.each([
    [2, 200, 2],
    [0, 205, 0],
  ])('with %i words answers the next new account %i with that many', async (count, code, words) => {
    await post('/__control/newAccountWords', { count });
    const plan = await registerAndPlan('wx-new-few');
    expect(plan.code).toBe(code);
    expect(Object.keys(plan.data?.wordMap ?? {})).toHaveLength(words);

    // Only the next one: a later account gets its book's usual plan.
    const later = await registerAndPlan('wx-new-later');
    expect(Object.keys(later.data.wordMap).length).toBeGreaterThan(2);
  });
});
