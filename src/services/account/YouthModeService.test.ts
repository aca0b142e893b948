/*
 * Exercises YouthModeService end to end on a fresh test platform, checking both its answers and
 * the raw text it leaves in an account's code file. The tests share `test` and `now`: setup
 * rebuilds the platform, drops the service instances, pins the clock and signs in ALICE1, in that
 * order, since signing in already needs the installed platform. Time moves when a test changes
 * `now`, and a restart is imitated by dropping the instances while files and preferences stay.
 * Covered are the code's stored form, the pause after repeated wrong codes, and rollback when the
 * account changes mid-operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { AuthStorageService } from './AuthStorageService';
import {
  ACCOUNT_SWITCHED_MESSAGE,
  INVALID_CODE_MESSAGE,
  MAX_WRONG_CODES,
  NO_SHARE_CODE_MESSAGE,
  WRONG_CODE_MESSAGE,
  WRONG_CODE_PAUSE_MS,
  YouthModeService,
} from './YouthModeService';

const T0 = new Date('2026-03-02T08:00:00+08:00').getTime();
const fileOf = (shareCode: string) => `/documents/${shareCode}/yonger.txt`;

let test: TestPlatform;
let now: number;

const service = () => YouthModeService.instance;
/**
 * Decodes the file node directly instead of asking the service, because a service read would
 * itself rewrite an older plain code. Gives null when there is no file.
 */
const stored = (shareCode = 'ALICE1') => {
  const node = test.files.nodes.get(fileOf(shareCode));
  return node?.kind === 'file' ? new TextDecoder().decode(node.bytes) : null;
};

async function signIn(shareCode: string) {
  await AuthStorageService().saveSession(shareCode, `token-${shareCode}`);
}

/** A new process over the same device: fresh services, the same files and preferences. */
function restart() {
  // Both instances hold state in memory, among it the cached folder and wrong-code counts, so what
  // a later call knows must come from storage.
  AuthStorageService.resetForTests();
  YouthModeService.resetForTests();
}

beforeEach(async () => {
  test = createTestPlatform();
  resetPlatform();
  installPlatform(test);
  restart();
  now = T0;
  // The closure reads `now` on each call, so a test shifts time by assigning the variable without
  // installing a new clock.
  setClock(() => new Date(now));
  await signIn('ALICE1');
});

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe('YouthModeService code', () => {
  it('switches on with a code kept only as a salted digest, and survives a restart', async () => {
    await service().saveUnlockCode('482913');
    const line = stored()!;
    // 16 salt bytes give 32 hex digits, and a 256-bit digest gives 64.
    expect(line).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(line).not.toContain('482913');

    // Each save draws a new random salt, so even the same code yields a different line.
    await service().saveUnlockCode('482913');
    expect(stored()!.split(':')[0]).not.toBe(line.split(':')[0]);

    restart();
    expect(await service().isYouthModeEnabled()).toBe(true);
    // The trailing space is accepted because the check trims its input, unlike validatePassword,
    // which refuses ' 482913'.
    expect(await service().checkUnlockCode('482913 ')).toEqual({ status: 'ok' });
    expect(await service().checkUnlockCode('482914')).toEqual({
      status: 'wrong',
      message: WRONG_CODE_MESSAGE,
    });

    await service().deleteUnlockCode();
    restart();
    expect(await service().isYouthModeEnabled()).toBe(false);
    expect(await service().validateStoredPassword('482913')).toBe(false);
  });

  it.each([
    ['482913', true],
    ['48291', false],
    ['4829130', false],
    ['48291a', false],
    ['４８２９１３', false],
    [' 482913', false],
  ])('validatePassword(%j) is %s', (code, valid) => {
    expect(service().validatePassword(code)).toBe(valid);
  });

  it('refuses to store a code the unlock dialog could never take', async () => {
    await expect(service().saveUnlockCode('12345')).rejects.toThrow(INVALID_CODE_MESSAGE);
    expect(stored()).toBeNull();
  });

  it('rewrites a plain code of an older version in the digest form, and that code still unlocks', async () => {
    await test.files.writeText(fileOf('ALICE1'), '654321\n');
    // Merely asking whether the mode is on triggers the rewrite, and the newline is trimmed before
    // the six-digit test.
    expect(await service().isYouthModeEnabled()).toBe(true);
    expect(stored()).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(await service().checkUnlockCode('654321')).toEqual({ status: 'ok' });
    expect(await service().validateStoredPassword('123456')).toBe(false);
  });

  it('keeps an older plain code working when its rewrite fails', async () => {
    await test.files.writeText(fileOf('ALICE1'), '654321');
    // The spy comes after the file is seeded, otherwise the seeding write would use up the single
    // rejection.
    const write = vi.spyOn(test.files, 'writeText').mockRejectedValueOnce(new Error('disk full'));
    expect(await service().validateStoredPassword('654321')).toBe(true);
    expect(write).toHaveBeenCalledOnce();
    expect(stored()).toBe('654321');
  });

  it.each(['', '  \n'])('counts a file holding %j as off and rejects every code', async (text) => {
    await test.files.writeText(fileOf('ALICE1'), text);
    expect(await service().isYouthModeEnabled()).toBe(false);
    // An empty input would equal the trimmed file text, so this holds only because the service
    // refuses before comparing.
    expect(await service().validateStoredPassword('')).toBe(false);
    expect(await service().validateStoredPassword('000000')).toBe(false);
  });

  it('fails every storage operation without an active share code', async () => {
    await AuthStorageService().clearSession();
    await expect(service().saveUnlockCode('482913')).rejects.toThrow(NO_SHARE_CODE_MESSAGE);
    await expect(service().isYouthModeEnabled()).rejects.toThrow(NO_SHARE_CODE_MESSAGE);
    // Unlike the two calls above, the check catches the error and returns its message as a result.
    expect(await service().checkUnlockCode('482913')).toEqual({
      status: 'error',
      message: NO_SHARE_CODE_MESSAGE,
    });
  });

  it("keeps each account's own file", async () => {
    await service().saveUnlockCode('111111');
    await signIn('BOB2');
    expect(await service().isYouthModeEnabled()).toBe(false);
    await service().saveUnlockCode('222222');
    expect(await service().validateStoredPassword('111111')).toBe(false);

    await signIn('ALICE1');
    expect(await service().validateStoredPassword('111111')).toBe(true);
    await service().deleteUnlockCode();
    expect(stored('ALICE1')).toBeNull();
    expect(stored('BOB2')).not.toBeNull();
  });
});

describe('YouthModeService wrong codes in a row', () => {
  const wrongTimes = async (times: number) => {
    for (let i = 0; i < times; i += 1) await service().checkUnlockCode('000000');
  };

  it('pauses after too many wrong codes, also across a restart, and checks again after the pause', async () => {
    await service().saveUnlockCode('482913');
    // Four wrong codes only raise the count; the fifth answers 'locked' at once.
    await wrongTimes(MAX_WRONG_CODES - 1);
    expect(await service().checkUnlockCode('000000')).toMatchObject({
      status: 'locked',
      message: '密码错误次数过多，请60秒后再试',
    });

    // 60 s minus 20 s leaves 40 s, read back from preferences after the restart. Even the right
    // code is refused meanwhile.
    now += 20_000;
    restart();
    expect(await service().checkUnlockCode('482913')).toMatchObject({
      status: 'locked',
      message: '密码错误次数过多，请40秒后再试',
    });

    // The remaining 40,000 ms bring the clock exactly to the end of the pause, where zero time
    // left no longer locks.
    now += WRONG_CODE_PAUSE_MS - 20_000;
    expect(await service().checkUnlockCode('482913')).toEqual({ status: 'ok' });
  });

  it('counts only wrong codes in a row', async () => {
    await service().saveUnlockCode('482913');
    await wrongTimes(MAX_WRONG_CODES - 1);
    expect(await service().validateStoredPassword('482913')).toBe(true);
    // The correct code reset the count, so these four make 4 rather than 8.
    await wrongTimes(MAX_WRONG_CODES - 1);
    expect((await service().checkUnlockCode('482913')).status).toBe('ok');
  });

  it('never pauses longer than the pause when the clock is set back', async () => {
    await service().saveUnlockCode('482913');
    await wrongTimes(MAX_WRONG_CODES);
    // An hour back leaves 3,660,000 ms until the stored end, which the service caps at 60,000.
    now -= 3_600_000;
    expect(await service().checkUnlockCode('482913')).toMatchObject({ retryAfterMs: WRONG_CODE_PAUSE_MS });
  });

  it('reads an unreadable stored count as none', async () => {
    await service().saveUnlockCode('482913');
    // Valid JSON, but a non-integer count and a missing end time make the service start from zero.
    await test.preferences.setString('youth_mode_unlock_guard_ALICE1', '{"failures":"many"}');
    restart();
    expect(await service().checkUnlockCode('482913')).toEqual({ status: 'ok' });
  });
});

describe('YouthModeService account switch during a change', () => {
  /** Switches the session to BOB2 right after the next file write or removal. */
  function switchAccountAfter(method: 'writeText' | 'remove') {
    // Bound before the spy replaces the method, so the mock reaches the real one instead of
    // calling itself.
    const original = test.files[method].bind(test.files) as (path: string, text?: string) => Promise<void>;
    vi.spyOn(test.files, method).mockImplementationOnce(async (path: string, text?: string) => {
      await original(path, text);
      // The switch lands after the file has changed but before the service compares share codes
      // again, which forces the rollback.
      await AuthStorageService().updateShareCode('BOB2');
    });
  }

  it('fails a save and leaves the old account without a code', async () => {
    switchAccountAfter('writeText');
    await expect(service().saveUnlockCode('482913')).rejects.toThrow(ACCOUNT_SWITCHED_MESSAGE);
    expect(stored('ALICE1')).toBeNull();
    expect(stored('BOB2')).toBeNull();
  });

  it('fails a removal and puts the old code back', async () => {
    await service().saveUnlockCode('482913');
    const line = stored();
    switchAccountAfter('remove');
    await expect(service().deleteUnlockCode()).rejects.toThrow(ACCOUNT_SWITCHED_MESSAGE);
    // The rollback writes back the earlier text itself, so salt and digest are identical; a newly
    // derived line would differ.
    expect(stored('ALICE1')).toBe(line);
  });
});
