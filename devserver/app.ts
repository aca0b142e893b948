import Fastify, { type FastifyInstance } from 'fastify';
import { API_BASE, type DevContext, type DevServerSettings, tokenOf } from './context';
import { registerControlRoutes } from './routes/control';
import { withheldIdentityBody } from './routes/identity';
import { serveStatic } from './staticFiles';
import { TokenStore } from './tokens';

export interface DevServerOptions {
  settings: DevServerSettings;
  /** A built app folder to serve beside the API (e2e and bench); none when Vite serves the app. */
  staticDir?: string;
  logger?: boolean;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  return {
    demoEmail: env.DEMO_EMAIL || 'demo@velko.app',
    demoPassword: env.DEMO_PASSWORD || 'demo-pass-2026',
    demoEmail2: env.DEMO_EMAIL_2 || 'second@velko.app',
    demoPassword2: env.DEMO_PASSWORD_2 || 'second-pass-2026',
    aiBaseUrl: env.AI_BASE_URL || '',
    aiApiKey: env.AI_API_KEY || '',
    // The app's own setting, so a build and the stand-in agree on the built-in development key.
    builtinAiKey: env.VITE_AI_API_KEY || 'velko-dev-builtin-key',
    ttsToken: env.VITE_TTS_API_KEY || 'velko-dev-tts-token',
    ttsGroupId: env.VITE_TTS_GROUP_ID || '1900000001',
    asrKey: env.VITE_DASHSCOPE_API_KEY || 'velko-dev-asr-key',
  };
}

/** The local stand-in back-end: every endpoint the app calls, from demo data held in memory. */
export async function buildDevServer(
  options: DevServerOptions,
): Promise<{ app: FastifyInstance; ctx: DevContext }> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    // A held or half-sent stream must not keep a closing server waiting.
    forceCloseConnections: true,
  });
  const domains = new Map<string, unknown>();
  const ctx: DevContext = {
    app,
    tokens: new TokenStore(),
    settings: options.settings,
    failPlans: [],
    calls: [],
    state<T>(key: string, init: () => T): T {
      if (!domains.has(key)) domains.set(key, init());
      return domains.get(key) as T;
    },
  };

  // Requests without a JSON body (an empty POST) are fine; a body that is not JSON is kept as text.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (!urlPath.startsWith(`${API_BASE}/`)) return;
    const path = urlPath.slice(API_BASE.length);
    ctx.calls.push({
      method: request.method,
      path,
      // The identity number goes into no log: only its masked form.
      body: path === '/identity/verify' ? withheldIdentityBody(request.body ?? null) : (request.body ?? null),
      token: tokenOf(request),
      at: Date.now(),
    });
    const index = ctx.failPlans.findIndex((plan) => path === plan.path || path.startsWith(`${plan.path}/`));
    if (index < 0) return;
    const plan = ctx.failPlans[index];
    plan.times -= 1;
    if (plan.times <= 0) ctx.failPlans.splice(index, 1);
    if (plan.delayMs) await new Promise((resolve) => setTimeout(resolve, plan.delayMs));
    if (plan.cut) {
      // Cut inside the reply: a connection closed before any byte is sent again by browsers.
      reply.hijack();
      request.raw.socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"code"',
      );
      return;
    }
    if (plan.httpStatus === undefined && plan.body === undefined && plan.rawBody === undefined) return;
    reply.code(plan.httpStatus ?? 200);
    if (plan.rawBody !== undefined) return reply.type('text/plain').send(plan.rawBody);
    return reply.send(plan.body ?? {});
  });

  registerControlRoutes(ctx);
  for (const register of await loadRouteModules()) register(ctx);

  app.get(`${API_BASE}/health`, async () => ({ code: 200, data: { ok: true }, msg: 'ok' }));
  if (options.staticDir) serveStatic(app, options.staticDir);
  // Unknown paths answer HTTP 404 (never code 401/403, which would end the app's session).
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 404, data: null, msg: 'not found' }),
  );
  return { app, ctx };
}

async function loadRouteModules(): Promise<((ctx: DevContext) => void)[]> {
  const modules = await import('./routes/index');
  return modules.routeModules;
}
