// Dev-only: `window.__chatTurnBench` times the client side of chat turns in the page for `npm run bench`:
// whole turns against the stand-in's instant responder, the token reply's reading and repair, and a long
// streamed completion watched for main-thread tasks over 50 ms.
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { scoreBalanceWriter } from '@/providers/scoreBalanceProvider';
import { UserService } from '@/services/account/UserService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { ChatVocabularyAnnotations } from '@/services/ai/ChatVocabularyAnnotations';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';
import { ChatSendService } from '@/services/chat/ChatSendService';
import { FreeChatStrategy } from '@/services/chat/strategy/FreeChatStrategy';
import { practiceRules, StudyChatStrategy } from '@/services/chat/strategy/StudyChatStrategy';
import { type TimedFigures, timed, watchLongTasks } from './chatStoreBench';

export interface ChatTurnBench {
  login(email: string, password: string): Promise<void>;
  /** Whole turns with their translation call; answers the figures and the calls each turn made. */
  turns(mode: 'free' | 'study', runs: number): Promise<TimedFigures>;
  tokenParse(runs: number): Promise<TimedFigures & { length: number }>;
  /** One streamed completion (the responder is told to answer `chunks` characters, one per event). */
  stream(chunks: number): Promise<{ ms: number; deltas: number; longTasks: number[] }>;
}

declare global {
  interface Window {
    __chatTurnBench?: ChatTurnBench;
  }
}

/** A Korean line of about 300 characters whose tokens leave out the spaces, so every read repairs them. */
function tokenReply(): { reply: string; length: number } {
  const words = ['오늘', '같이', '공부해요', '단어를', '외워요', '천천히', '말해요', '좋아요'];
  const picked = Array.from({ length: 78 }, (_, i) => words[i % words.length]);
  const text = `${picked.join(' ')}?`;
  const tokens = [...picked.map((surface) => ({ surface, lemma: surface })), { surface: '?', lemma: '' }];
  return { reply: JSON.stringify({ text, tokens }), length: text.length };
}

export function installChatTurnBench(): void {
  window.__chatTurnBench = {
    async login(email, password) {
      await UserService.instance.loginByEmail(email, password);
      await AIConfigManager.instance.loadModelsFromApi();
    },
    async turns(mode, runs) {
      const container = new ProviderContainer();
      const strategy = mode === 'study' ? new StudyChatStrategy() : new FreeChatStrategy();
      const userText = mode === 'study' ? 'I went to the park today.' : '晚安，今天好累';
      const system = '【人物设定】\n\n你是 Emma。';
      try {
        return await timed(runs, async () => {
          const result = await ChatSendService.sendTextMessage({
            strategy,
            bindId: null,
            idolBindInfoState: null,
            imagePaths: null,
            language: 'English',
            userText,
            history: [
              { role: 'system', content: system + (strategy.isStudy ? practiceRules('English') : '') },
              { role: 'user', content: userText },
            ],
            setBalance: scoreBalanceWriter(container),
            scoreBalance: 100_000,
            // The stand-in refuses a report under another account's session; an empty one reports no chat.
            sessionId: '',
          });
          if (!result.success) throw new Error('turn failed');
        });
      } finally {
        container.dispose();
      }
    },
    async tokenParse(runs) {
      const { reply, length } = tokenReply();
      const figures = await timed(runs, async () => {
        if (!ChatVocabularyAnnotations.parse(reply).document) throw new Error('no document');
      });
      return { ...figures, length };
    },
    async stream(chunks) {
      const client = DeepSeekConfig.instance.createClient();
      let deltas = 0;
      let text = '';
      const { result, longTasks } = await watchLongTasks(async () => {
        const started = performance.now();
        await client.stream(
          { model: BUILT_IN_MODEL, messages: [{ role: 'user', content: '讲个长故事' }] },
          (delta) => {
            deltas += 1;
            text += delta;
          },
        );
        return performance.now() - started;
      });
      if (text.length !== chunks) throw new Error(`stream gave ${text.length} of ${chunks} characters`);
      return { ms: result, deltas, longTasks };
    },
  };
}
