// Test helpers of the start-up work (sync, resume, daily refresh, polling): every service of it back to
// its first state, a hand-driven lifecycle, and a login as a demo account. Imported by tests only.

import type { demoUsers } from '@testing/accountTestKit';
import { type AppLifecycleState, ManualAppLifecycle, setAppLifecycleFacility } from '@/platform/appLifecycle';
import { resetClock } from '@/platform/clock';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { setPushKit } from '@/platform/vendor/push';
import { AppLifecycleService } from '@/services/AppLifecycleService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { DailyRefreshService } from '@/services/DailyRefreshService';
import { IdolService } from '@/services/IdolService';
import { LoadingService } from '@/services/LoadingService';
import { ScoreService } from '@/services/ScoreService';
import { UserService } from '@/services/UserService';
import { VersionUpdatePrompt } from '@/services/VersionUpdatePrompt';
import { VersionUpdateService } from '@/services/VersionUpdateService';
import { YouthModeService } from '@/services/YouthModeService';

export type DemoUser = (typeof demoUsers)[keyof typeof demoUsers];

/** Call after `freshDevice()`: the start-up services as at a new start, with a lifecycle tests drive. */
export function resetStartUpServices(initial: AppLifecycleState = 'resumed'): ManualAppLifecycle {
  LoadingService.resetForTests();
  AIConfigManager.resetForTests();
  ChatStorageService.resetForTests();
  AppLifecycleService.resetForTests();
  DailyRefreshService.resetForTests();
  ScoreService.resetForTests();
  IdolService.resetForTests();
  YouthModeService.resetForTests();
  VersionUpdateService.resetForTests();
  VersionUpdatePrompt.setPresenter(null);
  setPushKit(null);
  resetClock();
  navigatorKey.current = null;
  const lifecycle = new ManualAppLifecycle(initial);
  setAppLifecycleFacility(lifecycle);
  return lifecycle;
}

/** A real e-mail login: the session is saved and the box store moves to the account's folder. */
export async function logIn(user: DemoUser): Promise<void> {
  await UserService.instance.loginByEmail(user.email, user.password);
}
