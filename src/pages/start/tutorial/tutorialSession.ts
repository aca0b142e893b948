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

/** What the finishing routine calls; tests pass fakes. */
export interface FinishingSteps {
  setLoadingContainer(container: ProviderContainer): void;
  initializeAppLifecycle(container: ProviderContainer): unknown;
  initializeDailyRefresh(container: ProviderContainer): unknown;
  refreshBoundCharacters(container: ProviderContainer): Promise<void>;
  refreshTeacher(container: ProviderContainer): Promise<void>;
  loadChatModels(): Promise<void>;
  initializeChatSessionListIfNeeded(): Promise<void>;
  syncWordBookData(): Promise<void>;
}

const appSteps = (): FinishingSteps => ({
  setLoadingContainer: postLoginServices.setLoadingContainer,
  initializeAppLifecycle: postLoginServices.initializeAppLifecycle,
  initializeDailyRefresh: postLoginServices.initializeDailyRefresh,
  refreshBoundCharacters: (container) =>
    container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote(),
  refreshTeacher: (container) => container.read(teacherInfoProvider.notifier).refreshTeacherInfo(),
  loadChatModels: () => AIConfigManager.instance.loadModelsFromApi(),
  initializeChatSessionListIfNeeded: postLoginServices.initializeChatSessionListIfNeeded,
  syncWordBookData: postLoginServices.syncWordBookData,
});

/**
 * The finishing routine's work before the main page: the start-up services with the app's container (the
 * page's own when none was handed over), the bound characters, the study character and the chat models,
 * then the chat list and the book, as a login leaves them. Each failure is the step's own; the routine
 * goes on.
 */
export async function finishTutorial(
  pageContainer: ProviderContainer,
  steps: FinishingSteps = appSteps(),
): Promise<void> {
  const container = appContainerOr(pageContainer);
  steps.setLoadingContainer(container);
  await guarded('AppLifecycleService', () => steps.initializeAppLifecycle(container));
  await guarded('dailyRefreshService', () => steps.initializeDailyRefresh(container));
  await quietly('bound characters', () => steps.refreshBoundCharacters(container));
  await quietly('study character', () => steps.refreshTeacher(container));
  await quietly('chat models', () => steps.loadChatModels());
  await quietly('chat sessions', () => steps.initializeChatSessionListIfNeeded());
  await quietly('word book', () => steps.syncWordBookData());
}
