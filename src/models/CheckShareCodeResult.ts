// The answer to redeeming a friend's invitation code.

export interface CheckShareCodeResult {
  /** The answer's code, the HTTP status of a refused request, or 500 when there was no usable answer. */
  readonly code: number;
  /** A new session token the server issues with a successful redemption. */
  readonly token: string | null;
}
