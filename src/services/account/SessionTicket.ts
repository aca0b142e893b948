// A reply may save a session, switch the box store or write account keys only while the session it was
// asked under is still the current one: no logout, expiry or other login came in between. A ticket holds
// the session revision a request started from; a login ticket also holds its place among the logins, so
// the answer of a login that a newer login has overtaken is dropped too, whichever reply arrives first.
import type { AuthStorageService } from '@/services/account/AuthStorageService';

export const STALE_LOGIN_MESSAGE = '登录请求已过期，请重新尝试';

export class StaleSessionError extends Error {
  override name = 'StaleSessionError';

  constructor() {
    super(STALE_LOGIN_MESSAGE);
  }
}

export class SessionTicket {
  #revision: number;

  constructor(
    private readonly auth: AuthStorageService,
    private readonly isLatestLogin: () => boolean = () => true,
  ) {
    this.#revision = auth.sessionRevision;
  }

  get isCurrent(): boolean {
    return this.auth.sessionRevision === this.#revision && this.isLatestLogin();
  }

  assertCurrent(): void {
    if (!this.isCurrent) throw new StaleSessionError();
  }

  /**
   * Saves the session only while the ticket is current. The check and the store's synchronous raise of the
   * revision happen in one turn, so nothing can slip in between; the ticket then follows its own save.
   */
  async saveSession(shareCode: string | null, token: string | null | undefined): Promise<void> {
    this.assertCurrent();
    const saving = this.auth.saveSession(shareCode, token);
    this.#revision = this.auth.sessionRevision;
    await saving;
    this.assertCurrent();
  }
}
