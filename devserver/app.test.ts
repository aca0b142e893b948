import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { version as APP_VERSION } from '../package.json';
import { buildDevServer, settingsFromEnv } from './app';

describe('stand-in back-end', () => {
  let base = '';
  let close: () => Promise<void>;

  beforeAll(async () => {
    // An empty environment makes the settings take their built-in defaults, whatever variables the
    // machine has set.
    const { app } = await buildDevServer({ settings: settingsFromEnv({}) });
    // Port 0 lets the system pick a free port; `listen` resolves to the resulting address.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
  });
  afterAll(() => close());

  it('answers an unknown path with HTTP 404, never a session-ending code', async () => {
    const res = await fetch(`${base}/velko/user/noSuchThing`, { method: 'POST' });
    expect(res.status).toBe(404);
    const body = await res.json();
    expect(body.code).not.toBe(401);
    expect(body.code).not.toBe(403);
  });

  it('plays a planned failure once, then answers normally', async () => {
    await fetch(`${base}/__control/failNext`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/health', rawBody: 'not json' }),
    });
    expect(await (await fetch(`${base}/velko/health`)).text()).toBe('not json');
    expect((await (await fetch(`${base}/velko/health`)).json()).code).toBe(200);
  });

  it("publishes the app's own version by default; the control publishes a newer one and then the own again", async () => {
    const published = async () =>
      (await (await fetch(`${base}/velko/user/getVersion`, { method: 'POST' })).json()).data;
    const publish = (body: unknown) =>
      fetch(`${base}/__control/publishVersion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const own = await published();
    expect(own).toMatchObject({ yingyongbao: APP_VERSION, xiaomi: APP_VERSION, display: 1 });
    // Notes are keyed by version number, and the app's own version carries none.
    expect(own).not.toHaveProperty(APP_VERSION);

    await publish({ newer: true });
    const newer = await published();
    expect(newer).toMatchObject({ yingyongbao: '1.1.0', honor: '1.1.0', display: 1 });
    expect(newer['1.1.0']).toContain('修复了一些已知问题');

    // An empty body restores the app's own version.
    await publish({});
    expect(await published()).toEqual(own);
  });
});
