// Youth mode: a lock on the chat, contacts and explore tabs, switched by a six-digit code that the user
// chooses. The mode belongs to the account on this device: it is on exactly while "yonger.txt" in the
// account's folder ("<documents>/<active share code>") holds something; nothing is sent to the back end.
// The file keeps a salted PBKDF2 digest of the code, never the code: "<salt hex>:<digest hex>". Files of
// older versions hold the six digits themselves; they are still accepted and are rewritten in the digest
// form the first time they are read.
// File work runs one operation at a time, so a check that rewrites an old file can never bring back a file
// that a switch-off has just removed.
import { settings } from '@/config/settings';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { serialQueue } from '@/platform/core/serialQueue';
import { isSafeName, joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from './AuthStorageService';
import { StateError } from './HiveStorageService';

export const YOUTH_MODE_FILE_NAME = 'yonger.txt';
export const NO_SHARE_CODE_MESSAGE = '当前账号 shareCode 不可用，无法访问未成年模式设置';
export const ACCOUNT_SWITCHED_MESSAGE = '账号已切换，取消未成年模式设置操作';
export const INVALID_CODE_MESSAGE = '密码格式不正确，请输入6位数字';
export const WRONG_CODE_MESSAGE = '密码不正确，请重新输入';
export const CHECK_FAILED_MESSAGE = '青少年模式密码校验失败，请稍后重试';

/** Wrong codes in a row that start a pause, and the pause. */
export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_PAUSE_MS = 60_000;

export function tooManyWrongCodesMessage(remainingMs: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(remainingMs / 1000))}秒后再试`;
}

/** Preference that keeps the wrong-code count of an account across restarts (a restart must not end a pause). */
export const WRONG_CODE_GUARD_KEY = 'youth_mode_unlock_guard';

export type UnlockCheck =
  | { status: 'ok' }
  | { status: 'wrong'; message: string }
  | { status: 'locked'; message: string; retryAfterMs: number }
  | { status: 'error'; message: string };

const LOG = '[YouthModeService]';
const SALT_BYTES = 16;
const DIGEST_BITS = 256;
const CODE_PATTERN = /^\d{6}$/;
const STORED_FORM = /^([0-9a-f]{32}):([0-9a-f]{64})$/;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function digestHex(code: string, salt: Uint8Array<ArrayBuffer>): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: settings.youthModeCodeIterations },
    key,
    DIGEST_BITS,
  );
  return toHex(new Uint8Array(bits));
}

async function storedLineFor(code: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${toHex(salt)}:${await digestHex(code, salt)}`;
}

/** Compares every character, so the time taken does not tell how much of a digest matched. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

async function matchesStored(stored: string, input: string): Promise<boolean> {
  const form = STORED_FORM.exec(stored.toLowerCase());
  if (form) return sameText(await digestHex(input, fromHex(form[1])), form[2]);
  // An older file that is not six digits either: only its own text matches.
  return sameText(stored, input);
}

interface StorageTarget {
  shareCode: string;
  folder: string;
}

interface WrongCodeGuard {
  failures: number;
  lockedUntilMs: number;
}

function parseGuard(text: string | null): WrongCodeGuard {
  if (text === null) return { failures: 0, lockedUntilMs: 0 };
  try {
    const value = JSON.parse(text) as Partial<WrongCodeGuard> | null;
    const failures = value?.failures;
    const lockedUntilMs = value?.lockedUntilMs;
    if (Number.isSafeInteger(failures) && Number.isSafeInteger(lockedUntilMs)) {
      return { failures: failures as number, lockedUntilMs: lockedUntilMs as number };
    }
  } catch {
    // reported below
  }
  debugLog(LOG, '错误次数记录无法读取，已重新计数');
  return { failures: 0, lockedUntilMs: 0 };
}

export class YouthModeService {
  static #instance: YouthModeService | null = null;

  static get instance(): YouthModeService {
    YouthModeService.#instance ??= new YouthModeService();
    return YouthModeService.#instance;
  }

  /** Forgets the instance (its cached folder and running work); what is stored stays. */
  static resetForTests(): void {
    YouthModeService.#instance = null;
  }

  #cachedTarget: StorageTarget | null = null;
  #pendingSetup: Promise<void> | null = null;
  readonly #enqueue = serialQueue();
  readonly #guards = new Map<string, WrongCodeGuard>();

  private constructor() {}

  get #session(): AuthStorageService {
    return AuthStorageService();
  }

  // ---- the account's folder -----------------------------------------------------------------------------

  #currentShareCode(): string {
    return this.#session.shareCode?.trim() ?? '';
  }

  async #activeShareCode(): Promise<string> {
    await this.#session.initialize();
    const shareCode = this.#currentShareCode();
    // The share code names a folder: only a plain folder name may do that.
    if (!shareCode || !isSafeName(shareCode)) throw new StateError(NO_SHARE_CODE_MESSAGE);
    return shareCode;
  }

  async #storageTargetForCurrentAccount(): Promise<StorageTarget> {
    for (;;) {
      const shareCode = await this.#activeShareCode();
      const cached = this.#cachedTarget;
      if (cached && cached.shareCode === shareCode) return cached;
      const running = this.#pendingSetup;
      if (running) {
        await running.catch(() => undefined);
        continue;
      }
      const setup = this.#initializeForShareCode(shareCode);
      this.#pendingSetup = setup;
      try {
        await setup;
      } catch (error) {
        if (this.#pendingSetup === setup) this.#pendingSetup = null;
        throw error;
      }
      if (this.#pendingSetup === setup) this.#pendingSetup = null;
    }
  }

  async #initializeForShareCode(shareCode: string): Promise<void> {
    const files = platform.files;
    const folder = joinPath(await files.documentsDir(), shareCode);
    if (!(await files.exists(folder))) await files.mkdir(folder);
    if (this.#currentShareCode() === shareCode) this.#cachedTarget = { shareCode, folder };
  }

  /** Runs `work` on the account's code file; fails when the account changed while it ran. */
  #onCodeFile<T>(work: (path: string, target: StorageTarget) => Promise<T>): Promise<T> {
    return this.#enqueue(async () => {
      const target = await this.#storageTargetForCurrentAccount();
      const result = await work(joinPath(target.folder, YOUTH_MODE_FILE_NAME), target);
      if (this.#currentShareCode() !== target.shareCode) throw new StateError(ACCOUNT_SWITCHED_MESSAGE);
      return result;
    });
  }

  /**
   * Changes the code file. When the account changed meanwhile, the file is put back as it was, so the
   * failure the caller hears of is the whole truth: nothing changed for either account.
   */
  #changeCodeFile(change: (path: string) => Promise<void>): Promise<void> {
    return this.#enqueue(async () => {
      const target = await this.#storageTargetForCurrentAccount();
      const path = joinPath(target.folder, YOUTH_MODE_FILE_NAME);
      const files = platform.files;
      const previous = (await files.exists(path)) ? await files.readText(path) : null;
      await change(path);
      if (this.#currentShareCode() === target.shareCode) return;
      try {
        if (previous === null) await files.remove(path);
        else await files.writeText(path, previous);
      } catch (error) {
        debugLog(LOG, '账号已切换，恢复 yonger.txt 失败', error);
      }
      throw new StateError(ACCOUNT_SWITCHED_MESSAGE);
    });
  }

  // ---- the stored code ----------------------------------------------------------------------------------

  /** The file's text (an older plain code rewritten in the digest form first); none without a file. */
  async #readStored(path: string): Promise<string | null> {
    const files = platform.files;
    if (!(await files.exists(path))) return null;
    const text = await files.readText(path);
    const trimmed = text.trim();
    if (!CODE_PATTERN.test(trimmed)) return text;
    try {
      const line = await storedLineFor(trimmed);
      await files.writeText(path, line);
      debugLog(LOG, '旧版 yonger.txt 已升级');
      return line;
    } catch (error) {
      // The old file still works; the next read tries again.
      debugLog(LOG, '升级旧版 yonger.txt 失败', error);
      return text;
    }
  }

  async isYouthModeEnabled(): Promise<boolean> {
    return this.#onCodeFile(async (path) => Boolean((await this.#readStored(path))?.trim()));
  }

  /** Stores `code` (six digits) in the digest form, replacing any earlier one. */
  async saveUnlockCode(code: string): Promise<void> {
    // A code the unlock dialog cannot take would lock the account's tabs for good.
    if (!this.validatePassword(code)) throw new Error(INVALID_CODE_MESSAGE);
    const line = await storedLineFor(code);
    await this.#changeCodeFile((path) => platform.files.writeText(path, line));
  }

  async deleteUnlockCode(): Promise<void> {
    await this.#changeCodeFile(async (path) => {
      const files = platform.files;
      if (await files.exists(path)) await files.remove(path);
    });
  }

  /** Whether `code` has the form of an unlock code: exactly six ASCII digits. */
  validatePassword(code: string): boolean {
    return CODE_PATTERN.test(code);
  }

  /** Whether `input` (trimmed) matches the stored code; false when none is stored, when paused, on any failure. */
  async validateStoredPassword(input: string): Promise<boolean> {
    return (await this.checkUnlockCode(input)).status === 'ok';
  }

  /**
   * Checks `input` against the stored code and says why it was refused, with the text to show. After
   * MAX_WRONG_CODES wrong codes in a row the account's code is not checked for WRONG_CODE_PAUSE_MS.
   */
  async checkUnlockCode(input: string): Promise<UnlockCheck> {
    try {
      return await this.#onCodeFile(async (path, target) => {
        const guard = this.#guardOf(target.shareCode);
        const now = clock.now().getTime();
        // A clock set back must not stretch the pause beyond its length.
        const remaining = Math.min(guard.lockedUntilMs - now, WRONG_CODE_PAUSE_MS);
        if (remaining > 0) {
          return { status: 'locked', message: tooManyWrongCodesMessage(remaining), retryAfterMs: remaining };
        }
        const stored = (await this.#readStored(path))?.trim() ?? '';
        // Without a stored code there is nothing to guess, so nothing is counted.
        if (!stored) return { status: 'wrong', message: WRONG_CODE_MESSAGE };
        if (await matchesStored(stored, input.trim())) {
          if (guard.failures > 0 || guard.lockedUntilMs > 0) await this.#saveGuard(target.shareCode, null);
          return { status: 'ok' };
        }
        const failures = guard.failures + 1;
        if (failures >= MAX_WRONG_CODES) {
          await this.#saveGuard(target.shareCode, { failures: 0, lockedUntilMs: now + WRONG_CODE_PAUSE_MS });
          return {
            status: 'locked',
            message: tooManyWrongCodesMessage(WRONG_CODE_PAUSE_MS),
            retryAfterMs: WRONG_CODE_PAUSE_MS,
          };
        }
        await this.#saveGuard(target.shareCode, { failures, lockedUntilMs: 0 });
        return { status: 'wrong', message: WRONG_CODE_MESSAGE };
      });
    } catch (error) {
      debugLog(LOG, '校验密码失败', error);
      return {
        status: 'error',
        message: error instanceof StateError ? error.message : CHECK_FAILED_MESSAGE,
      };
    }
  }

  // ---- wrong codes in a row -----------------------------------------------------------------------------

  #guardKey(shareCode: string): string {
    return `${WRONG_CODE_GUARD_KEY}_${shareCode}`;
  }

  #guardOf(shareCode: string): WrongCodeGuard {
    let guard = this.#guards.get(shareCode);
    if (!guard) {
      guard = parseGuard(platform.preferences.getString(this.#guardKey(shareCode)));
      this.#guards.set(shareCode, guard);
    }
    return guard;
  }

  /** Keeps the count in memory first, so a failing preference write cannot lift a pause in this process. */
  async #saveGuard(shareCode: string, guard: WrongCodeGuard | null): Promise<void> {
    this.#guards.set(shareCode, guard ?? { failures: 0, lockedUntilMs: 0 });
    try {
      const preferences = platform.preferences;
      await preferences.load();
      if (guard) await preferences.setString(this.#guardKey(shareCode), JSON.stringify(guard));
      else await preferences.remove(this.#guardKey(shareCode));
    } catch (error) {
      debugLog(LOG, '保存错误次数失败', error);
    }
  }
}
