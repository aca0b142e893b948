// "/chat/countMessage/<sessionId>" (the heart count of a chat: the messages the back end counted for one of
// the account's sessions) and "/chat/imageCensor" (a picture checked before it may be attached; 215 means
// rejected, planned through failNext). "/__control/resetChat" puts an account's chat data back to its seed.
import type { DevContext } from '../context';
import { bodyOf, protectedRoute } from '../context';
import { accountsOf } from '../data/accounts';
import { charactersOf } from '../data/characters';
import { fail, ok } from '../envelope';
import { seededSessionsOf, sessionSeeds } from './sessions';

/** Messages the back end has counted per account and character. */
const MESSAGE_COUNT_SEEDS: Record<string, Record<number, number>> = {
  VK1001: { 101: 128, 104: 37 },
  VK2002: { 102: 12, 108: 5 },
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function messageCounts(ctx: DevContext): Record<string, Record<number, number>> {
  return ctx.state('messageCounts', () => structuredClone(MESSAGE_COUNT_SEEDS));
}

export function registerChatMessageRoutes(ctx: DevContext): void {
  protectedRoute(ctx, 'POST', '/chat/countMessage/:sessionId', (request, owner) => {
    const { sessionId } = request.params as { sessionId: string };
    const binding = charactersOf(ctx)
      .bindingsOf(owner.shareCode)
      .find((b) => b.sessionId === sessionId);
    if (!binding) return fail(400, '会话不存在');
    return ok(messageCounts(ctx)[owner.shareCode]?.[binding.idolId] ?? 0);
  });

  protectedRoute(ctx, 'POST', '/chat/imageCensor', (request) => {
    const { image } = bodyOf(request);
    if (typeof image !== 'string' || image.length === 0 || !BASE64.test(image)) {
      return fail(400, '图片数据无效');
    }
    return ok(true);
  });

  ctx.app.post('/__control/resetChat', async (request) => {
    const { shareCode } = bodyOf(request);
    if (typeof shareCode !== 'string' || !accountsOf(ctx).byShareCode(shareCode)) return ok({ reset: false });
    sessionSeeds(ctx)[shareCode] = seededSessionsOf(shareCode);
    messageCounts(ctx)[shareCode] = structuredClone(MESSAGE_COUNT_SEEDS[shareCode] ?? {});
    return ok({ reset: true });
  });
}
