// The account's chat backup: "/user/uploadChatHistory" keeps the uploaded document per account,
// "/user/downloadChatHistory" hands it back in the reply shape a test control picks (the back end may send
// any of them), and "/chat/session/syncSummary" is only recorded (tests read it from the call log), under
// one of the caller's own sessions only.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { fail, ok } from '../envelope';
import { originOf } from './account';
import { readMultipart } from './characters';
import { isOwnSession } from './chatTurns';
import { sessionSeeds } from './sessions';

/** How the next downloads of an account answer. */
export type ChatBackupReplyShape = 'data' | 'text' | 'address' | 'bare' | 'empty' | 'error' | 'notJson';

const SHAPES: readonly ChatBackupReplyShape[] = [
  'data',
  'text',
  'address',
  'bare',
  'empty',
  'error',
  'notJson',
];
const SERVED_PATH = '/__chatBackups/';
const UPLOAD_LIMIT = 256 * 1024 * 1024;

interface ChatBackupStore {
  documents: Map<string, Buffer>;
  shapes: Map<string, { shape: ChatBackupReplyShape; msg: string }>;
  /** Served copies by their random name. */
  served: Map<string, Buffer>;
}

export function registerChatBackupRoutes(ctx: DevContext): void {
  const store = ctx.state<ChatBackupStore>('chatBackups', () => ({
    documents: new Map(),
    shapes: new Map(),
    served: new Map(),
  }));

  ctx.app.register(async (scope: FastifyInstance) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) {
      scope.addContentTypeParser(
        'multipart/form-data',
        { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
        (_request, body, done) => done(null, body),
      );
    }
    const scoped = { ...ctx, app: scope };
    protectedRoute(scoped, 'POST', '/user/uploadChatHistory', async (request, owner) => {
      const form = await readMultipart(request, 'file');
      if (!form?.file || form.file.bytes.length === 0) return fail(400, '未收到备份文件');
      store.documents.set(owner.shareCode, form.file.bytes);
      return ok(true, '备份成功');
    });
  });

  protectedRoute(ctx, 'GET', '/user/downloadChatHistory', async (request, owner) => {
    const { shape, msg } = store.shapes.get(owner.shareCode) ?? { shape: 'data', msg: '' };
    if (shape === 'error') return fail(500, msg || '服务器内部错误');
    if (shape === 'empty') return '';
    if (shape === 'notJson') return ok('{not json');
    const document = store.documents.get(owner.shareCode) ?? null;
    if (document === null) return ok(null);
    const text = document.toString('utf8');
    if (shape === 'text') return ok(text);
    if (shape === 'address') {
      const name = `${randomBytes(12).toString('hex')}.json`;
      store.served.set(name, document);
      return ok(`${originOf(request)}${SERVED_PATH}${name}`);
    }
    try {
      const parsed = JSON.parse(text) as unknown;
      return shape === 'bare' ? parsed : ok(parsed);
    } catch {
      return ok(text);
    }
  });

  protectedRoute(ctx, 'POST', '/chat/session/syncSummary', async (request, owner) =>
    isOwnSession(ctx, owner.shareCode, bodyOf(request).sessionId) ? ok(true) : fail(400, '会话不存在'),
  );

  // A served copy asks no token: the app must not send it one.
  ctx.app.get(`${SERVED_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const document = store.served.get(name);
    if (!document) return reply.code(404).send('not found');
    return reply.type('application/json').send(document);
  });

  // Test control: the reply shape of the account's next downloads ("data" again when left out).
  ctx.app.post('/__control/chatBackupReply', async (request) => {
    const body = bodyOf(request);
    const shareCode = typeof body.shareCode === 'string' ? body.shareCode : '';
    const shape = SHAPES.find((item) => item === body.shape) ?? 'data';
    if (!shareCode) return ok({ set: false });
    store.shapes.set(shareCode, { shape, msg: typeof body.msg === 'string' ? body.msg : '' });
    return ok({ set: true });
  });

  // Test control: replaces the account's kept backup (a test's hand-made document), or removes it.
  ctx.app.post('/__control/chatBackupDocument', async (request) => {
    const body = bodyOf(request);
    const shareCode = typeof body.shareCode === 'string' ? body.shareCode : '';
    if (!shareCode) return ok({ set: false });
    if (body.document === undefined) store.documents.delete(shareCode);
    else store.documents.set(shareCode, Buffer.from(JSON.stringify(body.document), 'utf8'));
    return ok({ set: true });
  });

  // Test control: the backup scene's sessions. Only character 101 has a session with a last message, so
  // after a login the device holds chats of 101 alone and 104 gets only what the test gives it.
  ctx.app.post('/__control/chatBackupScene', async (request) => {
    const body = bodyOf(request);
    const shareCode = typeof body.shareCode === 'string' ? body.shareCode : '';
    const seeds = sessionSeeds(ctx);
    const own = seeds[shareCode];
    if (!own) return ok({ set: false });
    seeds[shareCode] = own.filter((seed) => seed.idolId === 101);
    return ok({ set: true });
  });

  // Test control: the account's kept backup as it was uploaded.
  ctx.app.get('/__control/chatBackupDocument', async (request) => {
    const { shareCode } = (request.query ?? {}) as Record<string, unknown>;
    const document = typeof shareCode === 'string' ? store.documents.get(shareCode) : undefined;
    return ok(document ? document.toString('utf8') : null);
  });
}
