import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { TokenOwner, TokenStore } from './tokens';

export interface DevServerSettings {
  demoEmail: string;
  demoPassword: string;
  demoEmail2: string;
  demoPassword2: string;
  aiBaseUrl: string;
  aiApiKey: string;
  /** The key the app's built-in chat client sends to the scripted responder (the app's VITE_AI_API_KEY). */
  builtinAiKey: string;
  /** The bearer token and group id the app's speech-synthesis client sends (VITE_TTS_API_KEY, VITE_TTS_GROUP_ID). */
  ttsToken: string;
  ttsGroupId: string;
  /** The bearer key the app's speech-recognition client sends (VITE_DASHSCOPE_API_KEY). */
  asrKey: string;
}

/** A planned misbehaviour for the next calls of one path (tests use it to reach the error roads). */
export interface FailPlan {
  path: string;
  times: number;
  httpStatus?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  /** Closes the connection in the middle of the answer, as a dropped network would. */
  cut?: boolean;
}

export interface DevContext {
  app: FastifyInstance;
  tokens: TokenStore;
  settings: DevServerSettings;
  failPlans: FailPlan[];
  /** Every call the stand-in answered under "/velko", newest last (tests read what the app sent). */
  calls: { method: string; path: string; body: unknown; token: string | undefined; at: number }[];
  /** Per-server state of one domain (accounts, characters, cans ...), made on first use, reset at each start. */
  state<T>(key: string, init: () => T): T;
}

export type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  owner: TokenOwner | null,
) => unknown | Promise<unknown>;

export const API_BASE = '/velko';

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

/** A route that needs a session: a missing, wrong or revoked token answers code 401. */
export function protectedRoute(
  ctx: DevContext,
  method: 'GET' | 'POST',
  path: string,
  handler: (request: FastifyRequest, owner: TokenOwner, reply: FastifyReply) => unknown | Promise<unknown>,
): void {
  ctx.app.route({
    method,
    url: API_BASE + path,
    handler: async (request, reply) => {
      const owner = ctx.tokens.check(tokenOf(request));
      if (!owner) return fail(401, '登录已过期');
      return handler(request, owner, reply);
    },
  });
}

export function publicRoute(
  ctx: DevContext,
  method: 'GET' | 'POST',
  path: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>,
): void {
  ctx.app.route({ method, url: API_BASE + path, handler: async (request, reply) => handler(request, reply) });
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export { tokenOf };
