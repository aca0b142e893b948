// The back end's side of a chat turn: "/chat/saveHistory" (the exchange report; each one costs a can,
// answered 212 when the balance is short; spoken practice gets the new balance back; a session id that is
// not one of the caller's own is refused uncharged), "/chat/modelErrorNew"
// (failed model calls, recorded with every call), "/chat/getAudioContent" (a sentence in the character's
// voice, as MP3 bytes of the stand-in's synthesiser) and the opening voices the character settings point at. "/__control/setBalance"
// sets an account's cans for tests.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { accountsOf } from '../data/accounts';
import { charactersOf, XIAOJU_START_VOICE } from '../data/characters';
import { BUSINESS_TYPES, ledgerOf } from '../data/ledger';
import { fail, ok } from '../envelope';
import { speak } from '../speech';

const VOICE_FILE = path.join(import.meta.dirname, '..', 'assets', 'word-audio', 'en-1165-friend.mp3');
const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

let voice: Promise<Buffer> | null = null;
const voiceBytes = () => {
  voice ??= readFile(VOICE_FILE);
  return voice;
};

/** Whether `sessionId` names one of the account's own chat sessions. */
export function isOwnSession(ctx: DevContext, shareCode: string, sessionId: unknown): boolean {
  return (
    isText(sessionId) &&
    sessionId !== '' &&
    charactersOf(ctx)
      .bindingsOf(shareCode)
      .some((binding) => binding.sessionId === sessionId)
  );
}

export function registerChatTurnRoutes(ctx: DevContext): void {
  const ledger = () => ledgerOf(ctx);

  protectedRoute(ctx, 'POST', '/chat/saveHistory', (request, owner) => {
    const body = bodyOf(request);
    if (!isText(body.userContent) || !isText(body.idolContent) || (body.type !== 1 && body.type !== 3)) {
      return fail(400, '参数错误');
    }
    // An exchange is reported under the caller's own chat session; none given is a chat whose binding has
    // lost its session.
    const sessionId = body.sessionId ?? '';
    if (sessionId !== '' && !isOwnSession(ctx, owner.shareCode, sessionId)) return fail(400, '会话不存在');
    if (!ledger().spend(owner.shareCode, 1, BUSINESS_TYPES.chat.code)) return fail(212, '罐头不足');
    return body.type === 3 ? ok({ scoreBalance: ledger().balance(owner.shareCode) }) : ok(true);
  });

  protectedRoute(ctx, 'POST', '/chat/modelErrorNew', (request) => {
    const { model, source } = bodyOf(request);
    if (!isText(model) || !isText(source)) return fail(400, '参数错误');
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/chat/getAudioContent', async (request, _owner, reply) => {
    const { sentence, voiceId, idolId, language } = bodyOf(request);
    if (![sentence, voiceId, idolId, language].every(isText) || !String(sentence).trim()) {
      return fail(400, '参数错误');
    }
    reply.header('content-type', 'audio/mpeg');
    return reply.send(speak(ctx, String(sentence), String(voiceId), 1.0).audio);
  });

  ctx.app.get(XIAOJU_START_VOICE, async (_request, reply) => {
    reply.header('content-type', 'audio/mpeg');
    return reply.send(await voiceBytes());
  });

  ctx.app.post('/__control/setBalance', async (request) => {
    const { shareCode, balance } = bodyOf(request);
    if (
      typeof shareCode !== 'string' ||
      !accountsOf(ctx).byShareCode(shareCode) ||
      !isWhole(balance) ||
      balance < 0
    ) {
      return ok({ set: false });
    }
    ledger().setBalance(shareCode, balance);
    return ok({ set: true });
  });
}
