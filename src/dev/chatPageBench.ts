// Dev-only: `window.__chatPageBench` times the chat page's turn steps in the page for `npm run bench`: the
// turn parameters with 10,000 loaded messages and 100 known facts, and the user message with its typing
// placeholder: until both are in the list (the message stored with its pending mark first).
import { BoxNames } from '@/constants/boxNames';
import { generateMessageId } from '@/controllers/chatTurnMessages';
import { ChatMessage } from '@/models/ChatMessage';
import { ChatPagePresenter } from '@/pages/contact/chat/ChatPagePresenter';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { seededChatMessages } from './chatMessageSeed';
import { figures, type TimedFigures, timed } from './chatStoreBench';

export interface ChatPageBench {
  login(email: string, password: string): Promise<void>;
  /** Opens the page of `idolId` with `messages` loaded in its list and `facts` known facts. */
  open(idolId: number, messages: number, facts: number): Promise<{ loaded: number; sent: number }>;
  sendParams(runs: number): Promise<TimedFigures>;
  userMessage(runs: number): Promise<TimedFigures>;
  /** The chat store's write of one message alone, for comparison. */
  storeOnly(runs: number): Promise<TimedFigures>;
}

declare global {
  interface Window {
    __chatPageBench?: ChatPageBench;
  }
}

let page: ChatPagePresenter | null = null;

const context = {
  navigator: { addPostFrameCallback: (callback: () => void) => setTimeout(callback, 0) },
  route: null,
  isMounted: () => true,
} as unknown as NavContext;

const seeded = (idolId: number, count: number) => seededChatMessages(idolId, count, 'bench');

export function installChatPageBench(): void {
  window.__chatPageBench = {
    async login(email, password) {
      await UserService.instance.loginByEmail(email, password);
      for (const box of [BoxNames.idolBox, BoxNames.userBox]) await HiveStorageService.instance.openBox(box);
      const container = ProviderContainerManager.container ?? new ProviderContainer();
      ProviderContainerManager.container = container;
      await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
      await container.read(scoreBalanceProvider.notifier).setBalance(100_000);
    },
    async open(idolId, messages, facts) {
      page?.dispose();
      const container = ProviderContainerManager.container!;
      const core = CoreMemoryService.instance;
      const known = (await core.getAllMemories(String(idolId))).length;
      for (let i = known; i < facts; i += 1) await core.addMemory(`用户喜欢第${i}种水果`, String(idolId));
      page = new ChatPagePresenter({ container, context, args: { idolId } });
      page.start();
      while (page.state.status !== 'ready' && page.state.status !== 'failed') {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const controller = page.chatController!;
      const older = seeded(idolId, messages).map((message) => controller.convertChatMessageToCore(message));
      controller.insertAllMessages(older);
      const params = await page.turn.buildSendParams();
      return { loaded: controller.messages.length, sent: params.history.length - 1 };
    },
    async sendParams(runs) {
      const current = page!;
      return timed(runs, () => current.turn.buildSendParams());
    },
    async userMessage(runs) {
      const current = page!;
      await ChatStorageService.instance.initialize();
      const shown: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const started = performance.now();
        await current.turn.prepareUserMessage(`第${run}条练习消息`, generateMessageId());
        shown.push(performance.now() - started);
        const placeholder = current.state.typingIndicatorId;
        if (!current.messages.some((message) => message.id === placeholder))
          throw new Error('no placeholder');
        // Ready for the next run: no reply is awaited (the placeholder's removal belongs to the reply).
        await current.hideTypingIndicator();
        current.update({ turnState: 'idle' });
      }
      return figures(shown);
    },
    async storeOnly(runs) {
      const [template] = seeded(201, 1);
      return timed(runs, (run) =>
        ChatStorageService.instance.addMessage(
          new ChatMessage({ ...template, id: `store_only_${run}` }),
          '201',
          false,
        ),
      );
    },
  };
}
