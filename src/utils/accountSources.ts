// The account facts the utils read but cannot import, as the session store and the user record stand above
// them: the session for the back-end client, and the share code that account-scoped preferences and the
// characters' picture folder are keyed by. The start-up installs both (`installAccountSources`).

/** What the back-end client needs of the session: its token and revision, a wait for it, and ending it. */
export interface HttpSession {
  readonly token: string | null;
  readonly hasToken: boolean;
  readonly sessionRevision: number;
  waitForSession(): Promise<void>;
  clearSessionIfCurrent(revision: number, token: string): Promise<boolean>;
}

export type ShareCodeSource = () => string | null | undefined;

let sessionSource: (() => HttpSession) | null = null;
const noAccount: ShareCodeSource = () => null;
let shareCodeSource: ShareCodeSource = noAccount;

/** Where protected requests take the session from (null: none, they fail). */
export function setSessionSource(source: (() => HttpSession) | null): void {
  sessionSource = source;
}

/** The installed session; throws when none is installed. */
export function currentSession(): HttpSession {
  if (!sessionSource) throw new Error('HttpUtil: no session source installed');
  return sessionSource();
}

/** Takes the share code from `source` (null: no account). */
export function setShareCodeSource(source: ShareCodeSource | null): void {
  shareCodeSource = source ?? noAccount;
}

/** The current share code, trimmed; empty without an account. */
export function currentShareCode(): string {
  return (shareCodeSource() ?? '').trim();
}
