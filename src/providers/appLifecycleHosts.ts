// What the app-wide timers and the return to the foreground refresh, read from the state container.
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { invitationPageChoiceProvider } from '@/providers/invitationPageChoiceProvider';
import { localWordNotificationProvider } from '@/providers/word/localWordNotificationProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import type { AppLifecycleHost } from '@/services/app/AppLifecycleService';
import type { DailyReload } from '@/services/app/DailyRefreshService';

/**
 * Building the host reads nothing; each function looks its notifier up when called and returns
 * that notifier's own result, so a caller can wait on it.
 */
export function appLifecycleHostOf(container: ProviderContainer): AppLifecycleHost {
  return {
    refreshWordNotices: () => container.read(localWordNotificationProvider.notifier).forceRefresh(),
    decideInvitationPage: () => container.read(invitationPageChoiceProvider.notifier).decideAndSave(),
  };
}

export function dailyReloadOf(container: ProviderContainer): DailyReload {
  // The steps run one after the other: the study plan is fetched only once the binding refresh has
  // resolved. If the first rejects, the second is skipped and the rejection reaches the caller.
  return async () => {
    await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
    await container.read(studyPlanProvider.notifier).forceRefreshFromNetwork();
  };
}
