// What the wizard does with the account around the trial lesson: after registration the new account's
// boxes open and the previous states go, as after a login; when the trial ends, the services a login sets
// up start with the app's container and the main page gets what the loading page would have given it.
import { debugLog } from '@/platform/core/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { STANDARD_BOXES } from '../gate/StartupGateState';
import { failureText } from '../loading/PostLoginLoader';
import { postLoginServices } from '../loading/postLoginServices';

/** The app's container, handed over from the page's own when no screen has done so yet. */
export function appContainerOr(pageContainer: ProviderContainer): ProviderContainer {
  ProviderContainerManager.container ??= pageContainer;
  return ProviderContainerManager.container;
}

/** Opens the new account's boxes and drops the states read before it existed. */
export async function prepareRegisteredAccount(container: ProviderContainer): Promise<void> {
  const s = postLoginServices;
  await s.initializeHiveStorage();
  for (const name of STANDARD_BOXES) if (!s.isBoxOpen(name)) await s.openBox(name);
  s.invalidateAccountScopedProviders(container);
  s.prepareChatStorage?.();
}

async function guarded(label: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugLog(`=== [_goToLoadingPage] ${label} 初始化失败: ${failureText(error)} ===`);
  }
}

async function quietly(label: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugLog(`[Tutorial] ${label} failed: ${failureText(error)}`);
  }
}

/**
 * The finishing routine's work before the main page: the start-up services with the app's container, the
 * bound characters, the study character and the chat models, then the chat list and the book, as a login
 * would leave them. Each failure is the step's own; the routine goes on.
 */
export async function finishTutorial(container: ProviderContainer): Promise<void> {
  const s = postLoginServices;
  s.setLoadingContainer(container);
  await guarded('AppLifecycleService', () => s.initializeAppLifecycle(container));
  await guarded('dailyRefreshService', () => s.initializeDailyRefresh(container));
  await quietly('bound characters', () =>
    container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote(),
  );
  await quietly('study character', () => container.read(teacherInfoProvider.notifier).refreshTeacherInfo());
  await quietly('chat models', () => AIConfigManager.instance.loadModelsFromApi());
  await quietly('chat sessions', () => s.initializeChatSessionListIfNeeded());
  await quietly('word book', () => s.syncWordBookData());
}
