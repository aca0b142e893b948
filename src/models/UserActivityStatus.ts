// Which welfare tasks the server offers this user: the store review, the invitation, the promotion video.
import type { JsonRecord } from './jsonFields';

/** A boolean as it is; a number unless it is 0; anything else only when its text is "true" in any case. */
function offered(json: JsonRecord, key: string): boolean {
  if (!Object.hasOwn(json, key)) return false;
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

export class UserActivityStatus {
  constructor(
    readonly review: boolean,
    readonly invite: boolean,
    readonly video: boolean,
  ) {}

  static fromJson(json: JsonRecord): UserActivityStatus {
    return new UserActivityStatus(offered(json, 'review'), offered(json, 'invite'), offered(json, 'video'));
  }
}
