// The user keys of "userBox" and the rebuild of the user record from them. The session token is never
// kept here: it lives in the session store.

import { elementText } from '@/models/strictJson';
import { UserInfo } from '@/models/UserInfo';
import type { Box } from '@/platform/boxes/Box';
import { UserBoxKeys } from './userBoxKeyNames';

export { UserBoxKeys };

/** A stored value of another type than the key holds: the local reads then give none. */
export class StoredValueTypeError extends Error {
  override name = 'StoredValueTypeError';
}

function storedText(box: Box, key: string, fallback: string): string {
  const value = box.get(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new StoredValueTypeError(`userBox.${key} 不是文本`);
  return value;
}

function storedInt(box: Box, key: string, fallback: number): number {
  const value = box.get(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new StoredValueTypeError(`userBox.${key} 不是整数`);
  }
  return value;
}

/** "userTags" counts only when it holds a list, each element taken as its text. */
export function storedTags(box: Box): string[] {
  const value = box.get(UserBoxKeys.userTags);
  return Array.isArray(value) ? value.map(elementText) : [];
}

/**
 * The record rebuilt from the box with the record's defaults. `requireIdentity`: an absent "shareCode" or
 * "userName" gives none (the asynchronous read); otherwise they become empty texts (the synchronous one).
 * A stored value of another type throws `StoredValueTypeError`.
 */
export function readUserInfoFromBox(
  box: Box,
  token: string | null,
  { requireIdentity }: { requireIdentity: boolean },
): UserInfo | null {
  const absent = (key: string) => box.get(key) === undefined || box.get(key) === null;
  if (requireIdentity && (absent(UserBoxKeys.shareCode) || absent(UserBoxKeys.userName))) return null;
  const K = UserBoxKeys;
  return new UserInfo({
    shareCode: storedText(box, K.shareCode, ''),
    userName: storedText(box, K.userName, ''),
    token,
    learnedNum: storedInt(box, K.learnedNum, 0),
    listenTimes: storedInt(box, K.listenTimes, 0),
    learnMinutes: storedInt(box, K.learnMinutes, 0),
    avatar: storedText(box, K.avatar, ''),
    consecutiveDays: storedInt(box, K.consecutiveDays, 0),
    totalDays: storedInt(box, K.totalDays, 0),
    contextLength: storedInt(box, K.contextLength, 30),
    createTime: storedText(box, K.createTime, ''),
    rank: storedInt(box, K.rank, -1),
    realNameVerified: storedInt(box, K.realNameVerified, 0),
    adult: storedInt(box, K.adult, 0),
    gender: storedText(box, K.userGender, ''),
    mbti: storedText(box, K.userMbti, ''),
    tags: storedTags(box),
  });
}
