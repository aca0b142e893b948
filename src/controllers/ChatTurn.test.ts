// The turn through a bare host: its state marked in the tap, refused while one runs, given back when a turn
// does not go ahead; and a whole turn written by the turn itself, the host asked only what shows.
import { describe, expect, it } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import type { SendMessageArgs } from '@/services/chat/strategy/ChatModeStrategy';
import { FreeChatStrategy } from '@/services/chat/strategy/FreeChatStrategy';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import { ChatTurn, type ChatTurnHost, type ChatTurnHostState, type TurnState } from './ChatTurn';
import { StorageChatController } from './StorageChatController';

/**
 * A host held in a plain object, with `parts` overriding the defaults. The state comes after that
 * spread, so `parts` cannot replace it. The empty `ref` is enough only for calls that read no
 * provider, such as `beginSend` and `cancelSend`; a whole turn must pass a real container. The
 * final cast makes `state` assignable, which lets a test set a draft.
 */
function bareHost(turnState: TurnState, shown = true, parts: Partial<ChatTurnHost> = {}) {
  const host = {
    ref: {} as ProviderContainer,
    isShown: shown,
    idolId: null,
    idolBindId: null,
    sessionId: null,
    chatStrategy: new FreeChatStrategy(),
    chatController: null,
    showTypingIndicator: () => undefined,
    hideTypingIndicator: async () => undefined,
    showOutOfCans: () => undefined,
    stopReplyWatch: () => undefined,
    ...parts,
    state: { turnState, typingIndicatorId: null, draft: '', selectedImages: [], memoryBadgeCount: 0 },
    update(changes: Partial<ChatTurnHostState>) {
      // Keeps the host's contract that changes after the page has gone are dropped.
      if (host.isShown) host.state = { ...host.state, ...changes };
    },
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

      // The refused second `beginSend` returned before recording a state, so the remembered one is
      // still `before` and not "sending".
      turn.cancelSend();
      expect(turn.state).toBe(before);
    },
  );

  it('starts nothing on a page that has gone', () => {
    const turn = new ChatTurn(bareHost('idle', false));
    // The refusal comes before any state is written, so there is nothing to cancel afterwards.
    expect(turn.beginSend()).toBe(false);
    expect(turn.state).toBe('idle');
  });
});

/** Daily chat answered at once with one bubble, without a character prompt. */
class AnsweringStrategy extends FreeChatStrategy {
  readonly sent: SendMessageArgs[] = [];

  override async buildSystemMessage(): Promise<string> {
    return '';
  }

  override async sendMessage(args: SendMessageArgs): Promise<ChatSyncResponse> {
    this.sent.push(args);
    // `translated: false` takes the reply down the text path; true would make it a voice bubble.
    return ChatSyncResponse.success({
      content: '晚安，好梦',
      translation: null,
      translated: false,
      targetLanguage: null,
    });
  }
}

describe('a whole turn', () => {
  setUpChatDevice();

  it('stores the message and the reply through its own store and asks the host only what shows', async () => {
    await HiveStorageService.instance.openBox(BoxNames.idolBox);
    const ref = new ProviderContainer();
    // A balance above zero is needed: at 0 the turn shows the out-of-cans dialog, stores nothing
    // and goes back to its earlier state.
    await ref.read(scoreBalanceProvider.notifier).setBalance(5);
    // The id must match the host's `idolId` of 201, because messages are stored under the
    // controller's id and the preview under the host's.
    const controller = new StorageChatController('201', false);
    await controller.initialize();
    const strategy = new AnsweringStrategy();
    const shown: string[] = [];
    const host = bareHost('idle', true, {
      ref,
      idolId: 201,
      chatStrategy: strategy,
      chatController: controller,
      showTypingIndicator: () => void shown.push('typing'),
      hideTypingIndicator: async () => void shown.push('no typing'),
    });
    // `sendMessage(null)` takes its text from the draft; a voice text would be used in its place.
    host.state = { ...host.state, draft: '晚安' };

    await new ChatTurn(host).sendMessage(null);

    const stored = await ChatStorageService.instance.loadAllMessages('201', false);
    expect(stored.map((message) => [message.senderId, message.content])).toEqual([
      ['user', '晚安'],
      ['character', '晚安，好梦'],
    ]);
    // The message is stored before the prompt is built, so the history sent already ends with it.
    expect(strategy.sent[0].history.at(-1)).toEqual({ role: 'user', content: '晚安' });
    // The preview is written after the user message and again after the reply, so the later entry
    // must win.
    expect(await ref.read(chatHistoryProvider.notifier).getLatestMessageForMode('201', false)).toMatchObject({
      content: '晚安，好梦',
    });
    expect(host.state).toMatchObject({ turnState: 'idle', draft: '' });
    // This host never sets `typingIndicatorId`, so there is no placeholder to replace and the
    // reply is inserted directly. "no typing" would mean that the turn had failed or ended without
    // a bubble.
    expect(shown).toEqual(['typing']);
    ref.dispose();
  });
});
