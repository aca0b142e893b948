/*
 * Issues random session tokens and looks up, for a token, the account it belongs to; they live in
 * memory, so a restart forgets them.
 */
import { randomBytes } from 'node:crypto';

export interface TokenOwner {
  shareCode: string;
}

/** Tokens the stand-in issued; every protected call is checked against them. */
export class TokenStore {
  readonly #tokens = new Map<string, TokenOwner>();

  issue(shareCode: string): string {
    const token = randomBytes(24).toString('hex');
    this.#tokens.set(token, { shareCode });
    return token;
  }

  /**
   * A missing, empty or unknown token gives null; surrounding spaces are trimmed before the
   * lookup.
   */
  check(token: string | undefined): TokenOwner | null {
    if (!token) return null;
    return this.#tokens.get(token.trim()) ?? null;
  }

  revoke(token: string): boolean {
    return this.#tokens.delete(token);
  }

  /**
   * Ends every session of one account and returns how many there were. Deleting the current entry
   * while iterating a Map is allowed.
   */
  revokeAccount(shareCode: string): number {
    let count = 0;
    for (const [token, owner] of this.#tokens) {
      if (owner.shareCode === shareCode) {
        this.#tokens.delete(token);
        count += 1;
      }
    }
    return count;
  }
}
