// Test helpers of the start-up work (sync, resume, daily refresh, polling): every service of it back to
// its first state, a hand-driven lifecycle, and a login as a demo account. Imported by tests only.

import type { demoUsers } from '@testing/accountTestKit';
import { resetClock } from '@/platform/core/clock';
import {
  type AppLifecycleState,
  ManualAppLifecycle,
  setAppLifecycleFacility,
} from '@/platform/lifecycle/appLifecycle';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { setPushKit } from '@/platform/vendor/push';
import { ScoreService } from '@/services/account/ScoreService';
import { UserService } from '@/services/account/UserService';
import { YouthModeService } from '@/services/account/YouthModeService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { AppLifecycleService } from '@/services/app/AppLifecycleService';
import { DailyRefreshService } from '@/services/app/DailyRefreshService';
import { LoadingService } from '@/services/app/LoadingService';
import { VersionUpdatePrompt } from '@/services/app/VersionUpdatePrompt';
import { VersionUpdateService } from '@/services/app/VersionUpdateService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { IdolService } from '@/services/idol/IdolService';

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
