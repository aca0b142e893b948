// The shared states that belong to the signed-in account. Each one joins the list where it is defined, under
// its name in the fixed reset order below (the user first, then what is built from it), so no state of the
// previous account survives a login. States that do not depend on the account (the page refresh counter,
// the polling pause, the message polling) never join.
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { Family, ProviderListenable } from '@/platform/state/providers';

export type AccountScopedProvider = ProviderListenable<unknown> | Family<never, unknown>;

/** Every account-bound state, in the order the reset throws them away. */
export const ACCOUNT_SCOPED_PROVIDER_ORDER = [
  'userInfoProvider',
  'idolBindInfoProvider',
  'teacherInfoProvider',
  'scoreBalanceProvider',
  'chatSettingProvider',
  'chatBackgroundImageProvider',
  'characterChatModeProvider',
  'memorySummaryThresholdProvider',
  'chatHistoryProvider',
  'chatMemoryProvider',
  'studyPlanProvider',
  'todayUnmasteredWordProvider',
  'studyBackgroundProvider',
  'wordLessonBackgroundProvider',
  'localWordNotificationProvider',
  'wordAutoPlayProvider',
  'exampleSentenceAutoPlayProvider',
  'wordPhoneticPreferenceProvider',
  'studyReminderProvider',
  'praiseAudioLaunchProvider',
  'encourageAudioLaunchProvider',
  'openingAudioLaunchProvider',
  'youthModeProvider',
  'invitationPageChoiceProvider',
] as const;

export type AccountScopedProviderName = (typeof ACCOUNT_SCOPED_PROVIDER_ORDER)[number];

const registry = new Map<AccountScopedProviderName, AccountScopedProvider>();

/** Adds a provider (or a whole family) to the account-bound states under its name; a name holds one. */
export function registerAccountScopedProvider<P extends AccountScopedProvider>(
  name: AccountScopedProviderName,
  provider: P,
): P {
  registry.set(name, provider);
  return provider;
}

/** The account-bound providers defined so far, with their names, in the reset order. */
export function accountScopedProviders(): readonly [AccountScopedProviderName, AccountScopedProvider][] {
  return ACCOUNT_SCOPED_PROVIDER_ORDER.flatMap((name) => {
    const provider = registry.get(name);
    return provider ? [[name, provider] as [AccountScopedProviderName, AccountScopedProvider]] : [];
  });
}

/**
 * Throws away every account-bound state, so each is rebuilt from the current account's boxes and
 * preferences on its next read; a family loses every member. The caller is the post-login loading page.
 */
export function invalidateAccountScopedProviders(ref: Pick<ProviderContainer, 'invalidate'>): void {
  for (const [, provider] of accountScopedProviders()) ref.invalidate(provider);
}
