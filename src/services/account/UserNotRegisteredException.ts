// The one login failure that callers tell apart: the back end does not know this WeChat user (code 207).
// By the time it is thrown the app is already on the tutorial, which registers the account.

export const USER_NOT_REGISTERED_CODE = 207;
export const USER_NOT_REGISTERED_MESSAGE = '用户未注册';

export class UserNotRegisteredException extends Error {
  override name = 'UserNotRegisteredException';
  readonly code = USER_NOT_REGISTERED_CODE;

  constructor() {
    super(USER_NOT_REGISTERED_MESSAGE);
  }

  override toString(): string {
    return USER_NOT_REGISTERED_MESSAGE;
  }
}

/** Recognised by its type or by its text; callers may test either. */
export function isUserNotRegistered(error: unknown): boolean {
  if (error instanceof UserNotRegisteredException) return true;
  const text = error instanceof Error ? error.message : String(error);
  return text.includes(USER_NOT_REGISTERED_MESSAGE);
}
