// The chat page in Node against the stand-in over HTTP: the first demo user logged in with 120 cans, the idol
// bindings and the AI models loaded, and pages opened as after their entrance. Imported by tests only.
import { type Backend, demoUsers, startBackend } from '@testing/accountTestKit';
import { setCans } from '@testing/standIn';
import { BoxNames } from '@/constants/boxNames';
import { ChatPagePresenter } from '@/pages/contact/chat/ChatPagePresenter';
import type { AudioRecorder } from '@/platform/audio/audioRecorder';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { resetForChatTurns } from '@/testing/chat/chatTurnTestKit';
import { logIn } from '@/testing/startUpTestKit';
import { DeviceUtils } from '@/utils/DeviceUtils';

export interface ChatPageWorld {
  backend: Backend;
  container: ProviderContainer;
  /** Every page opened, disposed by `closeChatPageWorld`. */
  pages: ChatPagePresenter[];
}

/** `beforeLogIn` runs once the device is fresh, e.g. to set the page clock the login already reads. */
export async function startChatPageWorld(beforeLogIn?: () => void): Promise<ChatPageWorld> {
  const backend = await startBackend();
  resetForChatTurns(backend);
  CoreMemoryService.resetForTests();
  EmotionMemoryService.resetForTests();
  DeviceUtils.resetForTests();
  beforeLogIn?.();
  await logIn(demoUsers.first);
  for (const box of [BoxNames.idolBox, BoxNames.userBox]) await HiveStorageService.instance.openBox(box);
  setCans(backend, 'VK1001', 120);
  const container = new ProviderContainer();
  ProviderContainerManager.container = container;
  await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
  await container.read(scoreBalanceProvider.notifier).setBalance(120);
  await AIConfigManager.instance.loadModelsFromApi();
  return { backend, container, pages: [] };
}

export async function closeChatPageWorld(world: ChatPageWorld): Promise<void> {
  for (const page of world.pages.splice(0)) page.dispose();
  ProviderContainerManager.container = null;
  world.container.dispose();
  await world.backend.close();
}

/** A context whose page counts as shown while `shown.value` holds; post-frame callbacks run on a timer. */
export function chatPageContext(shown: { value: boolean }): NavContext {
  return {
    navigator: { addPostFrameCallback: (callback: () => void) => setTimeout(callback, 0) },
    route: null,
    isMounted: () => shown.value,
  } as unknown as NavContext;
}

/** A page made on the route's arguments, not yet started; disposed with the world. */
export function newChatPage(
  world: ChatPageWorld,
  args: Record<string, unknown>,
  options: { context?: NavContext; recorder?: AudioRecorder } = {},
): ChatPagePresenter {
  const context = options.context ?? chatPageContext({ value: true });
  const page = new ChatPagePresenter({
    container: world.container,
    context,
    args,
    recorder: options.recorder,
  });
  world.pages.push(page);
  return page;
}

/** A page opened on the route's arguments and started; `close()` leaves it. */
export function openChatPage(world: ChatPageWorld, args: Record<string, unknown>, recorder?: AudioRecorder) {
  const shown = { value: true };
  const page = newChatPage(world, args, { context: chatPageContext(shown), recorder });
  page.start();
  return {
    page,
    close: () => {
      shown.value = false;
      page.dispose();
    },
  };
}
