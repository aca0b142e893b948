/*
 * Adapts the state container to the three things the account sync needs: storing the user,
 * refreshing the bound characters and reaching the balance. Each provider is read when its
 * function is called, not when the object is built.
 */
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { UserInfoState, userInfoProvider } from '@/providers/userInfoProvider';
import type { AccountSyncState } from '@/services/app/LoadingService';

/** The account sync's view of the app's state container. */
export function accountSyncStateOf(container: ProviderContainer): AccountSyncState {
  return {
    // The fixed fields follow the spread, so they win over fields of the same name in `user`.
    setUser: (user) =>
      container.read(userInfoProvider.notifier).replaceState(
        new UserInfoState({
          ...user,
          isLoading: false,
          isUpdatingAvatar: false,
          isUpdatingUserName: false,
          error: null,
        }),
      ),
    refreshBoundCharacters: () => container.read(idolBindInfoProvider.notifier).refreshIdolBindInfo(),
    balance: () => container.read(scoreBalanceProvider.notifier),
  };
}
