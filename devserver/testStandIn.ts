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
