// The signed-in account's share code, for the utils that key by it: account-scoped preferences and the
// characters' picture folder. The user record lives above this layer: the start-up installs it as the source
// (`installAccountSources`).
export type ShareCodeSource = () => string | null | undefined;

const noAccount: ShareCodeSource = () => null;
let source: ShareCodeSource = noAccount;

/** Takes the share code from `next` (null: no account). */
export function setShareCodeSource(next: ShareCodeSource | null): void {
  source = next ?? noAccount;
}

/** The current share code, trimmed; empty without an account. */
export function currentShareCode(): string {
  return (source() ?? '').trim();
}
