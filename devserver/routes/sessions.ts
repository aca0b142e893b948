// "/chat/sessionList": the account's chat sessions with the last message of each, as the back end keeps
// them. One session per bound character that has talked before; the demo texts use the separators ("//",
// "/", line breaks) the app splits into bubbles, and one session has ended, which the app must skip.
import type { DevContext } from '../context';
import { protectedRoute } from '../context';
import { charactersOf } from '../data/characters';
import { ok } from '../envelope';

export interface SessionSeed {
  idolId: number;
  status: 'active' | 'ended';
  /** 1 and 2: text; 3: voice (then `startVoice` is its address). */
  lastMessageType: number;
  lastMessage: string;
  /** How long before the server started the message was sent. */
  minutesAgo: number;
  startVoice?: string;
}

const SESSION_SEEDS: Record<string, SessionSeed[]> = {
  VK1001: [
    {
      idolId: 101,
      status: 'active',
      lastMessageType: 1,
      lastMessage: 'Hi! How was your day?//I finished a new book today./Want to hear about it?',
      minutesAgo: 95,
    },
    {
      idolId: 104,
      status: 'active',
      lastMessageType: 2,
      lastMessage: '오늘도 같이 공부하자!\n단어 다섯 개만 외워 볼까?',
      minutesAgo: 60 * 26,
    },
    {
      idolId: 107,
      status: 'ended',
      lastMessageType: 1,
      lastMessage: 'またね！',
      minutesAgo: 60 * 24 * 9,
    },
  ],
  VK2002: [
    {
      idolId: 102,
      status: 'active',
      lastMessageType: 1,
      lastMessage: "Morning! Ready for today's words?",
      minutesAgo: 40,
    },
    {
      idolId: 108,
      status: 'active',
      lastMessageType: 2,
      lastMessage: 'おはよう！/今日も一緒に頑張ろうね。',
      minutesAgo: 60 * 5,
    },
  ],
};

/** A fresh copy of one account's seeded sessions. */
export function seededSessionsOf(shareCode: string): SessionSeed[] {
  return structuredClone(SESSION_SEEDS[shareCode] ?? []);
}

/** The seeded sessions of every account; tests change them through this. */
export function sessionSeeds(ctx: DevContext): Record<string, SessionSeed[]> {
  return ctx.state('sessions', () => structuredClone(SESSION_SEEDS));
}

// The back end writes China time (UTC+8) without an offset, date and time separated by a blank.
function chinaTime(at: Date): string {
  const shifted = new Date(at.getTime() + 8 * 3600_000);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

export function registerSessionRoutes(ctx: DevContext): void {
  const startedAt = Date.now();
  protectedRoute(ctx, 'POST', '/chat/sessionList', (_request, owner) => {
    const bindings = charactersOf(ctx).bindingsOf(owner.shareCode);
    const seeds = sessionSeeds(ctx)[owner.shareCode] ?? [];
    // A character the account no longer has bound has no session on its list.
    const list = seeds.flatMap((seed) => {
      const binding = bindings.find((b) => b.idolId === seed.idolId);
      if (!binding) return [];
      return [
        {
          sessionId: binding.sessionId,
          idolId: seed.idolId,
          idolBindId: binding.idolBindId,
          status: seed.status,
          lastMessage: seed.lastMessage,
          lastMessageType: seed.lastMessageType,
          lastMessageTime: chinaTime(new Date(startedAt - seed.minutesAgo * 60_000)),
          ...(seed.startVoice ? { startVoice: seed.startVoice } : {}),
        },
      ];
    });
    return ok(list);
  });
}
