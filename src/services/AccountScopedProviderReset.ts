// The shared states that belong to the signed-in account. Each one joins the list where it is defined, so
// the list grows with the app and no state of the previous account survives a login. States that do not
// depend on the account (the page refresh counter, the polling pause, the message polling) never join.
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { Family, ProviderListenable } from '@/platform/state/providers';

export type AccountScopedProvider = ProviderListenable<unknown> | Family<never, unknown>;

const registry: AccountScopedProvider[] = [];

/** Adds a provider (or a whole family) to the account-bound states; adding one twice keeps one entry. */
export function registerAccountScopedProvider<P extends AccountScopedProvider>(provider: P): P {
  if (!registry.includes(provider)) registry.push(provider);
  return provider;
}

/** The account-bound providers in the order they joined. */
export function accountScopedProviders(): readonly AccountScopedProvider[] {
  return registry;
}

/**
 * Throws away every account-bound state, so each is rebuilt from the current account's boxes and
 * preferences on its next read; a family loses every member. The caller is the post-login loading page.
 */
export function invalidateAccountScopedProviders(ref: Pick<ProviderContainer, 'invalidate'>): void {
  for (const provider of registry) ref.invalidate(provider);
}
