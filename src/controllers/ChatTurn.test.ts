// The turn's state through a bare host: marked in the tap, refused while one runs, given back when a turn
// does not go ahead.
import { describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { FreeChatStrategy } from '@/services/chat/strategy/FreeChatStrategy';
import { ChatTurn, type ChatTurnHost, type ChatTurnHostState, type TurnState } from './ChatTurn';

function bareHost(turnState: TurnState, shown = true) {
  const host = {
    ref: {} as ProviderContainer,
    isShown: shown,
    idolId: null,
    idolBindId: null,
    sessionId: null,
    chatStrategy: new FreeChatStrategy(),
    chatController: null,
    state: { turnState, typingIndicatorId: null, draft: '', selectedImages: [], memoryBadgeCount: 0 },
    update(changes: Partial<ChatTurnHostState>) {
      if (host.isShown) host.state = { ...host.state, ...changes };
    },
    showTypingIndicator: () => undefined,
    hideTypingIndicator: async () => undefined,
    showOutOfCans: () => undefined,
    stopReplyWatch: () => undefined,
  } satisfies ChatTurnHost as ChatTurnHost & { state: ChatTurnHostState };
  return host;
}

describe('the turn state', () => {
  it.each<TurnState>(['idle', 'failed'])(
    'goes from %s to sending in the tap and back when the turn stops',
    (before) => {
      const host = bareHost(before);
      const turn = new ChatTurn(host);

      expect(turn.beginSend()).toBe(true);
      expect(turn.state).toBe('sending');
      expect(turn.beginSend()).toBe(false);

      turn.cancelSend();
      expect(turn.state).toBe(before);
    },
  );

  it('starts nothing on a page that has gone', () => {
    const turn = new ChatTurn(bareHost('idle', false));
    expect(turn.beginSend()).toBe(false);
    expect(turn.state).toBe('idle');
  });
});
