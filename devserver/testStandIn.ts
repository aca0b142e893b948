// The stand-in as its own route tests start it: fresh from the seed, on a free loopback port.
import { buildDevServer, settingsFromEnv } from './app';
import type { DevContext } from './context';

export interface TestStandIn {
  /** The server's origin ("http://127.0.0.1:<port>"). */
  base: string;
  ctx: DevContext;
  close: () => Promise<void>;
}

export async function startTestStandIn(): Promise<TestStandIn> {
  const dev = await buildDevServer({ settings: settingsFromEnv({}) });
  const base = await dev.app.listen({ port: 0, host: '127.0.0.1' });
  return { base, ctx: dev.ctx, close: () => dev.app.close() };
}

/** A POST as the app sends it (its paths under "/velko", the controls at the root); the reply's JSON. */
export async function postJson(base: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await fetch(`${base}${path.startsWith('/__') ? '' : '/velko'}${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function loginDemo(base: string, email: string, password: string): Promise<string> {
  const answer = await postJson(base, '/user/loginByAdmin', { email, password });
  return answer.data.token;
}

/** The first demo account's session token. */
export function loginFirstDemo(base: string): Promise<string> {
  const settings = settingsFromEnv({});
  return loginDemo(base, settings.demoEmail, settings.demoPassword);
}

/** The second demo account's session token. */
export function loginSecondDemo(base: string): Promise<string> {
  const settings = settingsFromEnv({});
  return loginDemo(base, settings.demoEmail2, settings.demoPassword2);
}
