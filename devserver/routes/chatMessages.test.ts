import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { startTestStandIn } from '../testStandIn';
import { messageCounts } from './chatMessages';
import { sessionSeeds } from './sessions';

describe('stand-in chat message routes', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterEach(() => close());

  async function post(path: string, body: unknown, shareCode = 'VK1001') {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: ctx.tokens.issue(shareCode) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: unknown };
  }

  it("counts the account's own sessions and refuses any other", async () => {
    expect(await post('/velko/chat/countMessage/s-VK1001-1001', {})).toMatchObject({ code: 200, data: 128 });
    expect((await post('/velko/chat/countMessage/s-VK2002-2001', {})).code).toBe(400);
    expect((await post('/velko/chat/countMessage/nope', {}, 'VK2002')).code).toBe(400);
  });

  it.each([
    [{ image: 'aGVsbG8=' }, 200],
    [{ image: 'not base64!' }, 400],
    [{ image: '' }, 400],
    [{}, 400],
  ])('checks the picture %j with code %i', async (body, code) => {
    expect((await post('/velko/chat/imageCensor', body)).code).toBe(code);
  });

  it("puts one account's chat data back to its seed", async () => {
    sessionSeeds(ctx).VK1001 = [];
    // messageCounts hands out the live object the route reads, so these writes take effect at
    // once. VK2002 is changed too: its 1 must survive, where a reset of all accounts would bring
    // back 12.
    messageCounts(ctx).VK1001[101] = 1;
    messageCounts(ctx).VK2002[102] = 1;
    await post('/__control/resetChat', { shareCode: 'VK1001' });
    expect(sessionSeeds(ctx).VK1001).toHaveLength(3);
    expect(messageCounts(ctx).VK1001[101]).toBe(128);
    expect(messageCounts(ctx).VK2002[102]).toBe(1);
  });
});
