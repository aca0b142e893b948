/*
 * Runs the youth mode notifier against the real service and auth storage, with an in-memory style
 * test platform standing under both. Each test begins with a fresh platform and a signed-in
 * session, then drives the switches through the notifier and compares the published state.
 * Replacing the container and the service singletons while keeping the platform shows which
 * results come from stored data and which only from memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import {
  ACCOUNT_SWITCHED_MESSAGE,
  NO_SHARE_CODE_MESSAGE,
  YouthModeService,
} from '@/services/account/YouthModeService';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { YouthModeState, youthModeProvider } from './youthModeProvider';

let test: TestPlatform;
let container: ProviderContainer;

const state = () => container.read(youthModeProvider);
const notifier = () => container.read(youthModeProvider.notifier);

/** A new process over the same device. */
function restart() {
  // Both singletons go along with the container; `test` stays installed, so whatever was stored on
  // it is still there to be read.
  AuthStorageService.resetForTests();
  YouthModeService.resetForTests();
  container = new ProviderContainer();
}

/** The state once the notifier has read the file. */
async function settled(): Promise<YouthModeState> {
  // The read in the constructor cannot be awaited, so a second one is awaited here.
  await notifier().refresh();
  return state();
}

beforeEach(async () => {
  test = createTestPlatform();
  resetPlatform();
  installPlatform(test);
  restart();
  await AuthStorageService().saveSession('ALICE1', 'token-a');
});

describe('YouthModeNotifier', () => {
  it('switches on and off with the code, and each switch survives a restart', async () => {
    expect(await settled()).toEqual(new YouthModeState(false, false, null));
    expect(await notifier().enableYouthMode('482913')).toBe(true);
    expect(state()).toEqual(new YouthModeState(true, false, null));

    restart();
    expect((await settled()).isEnabled).toBe(true);
    // Checks that the stored code itself survived, not just the on/off flag.
    expect(await YouthModeService.instance.validateStoredPassword('482913')).toBe(true);
    expect(await notifier().disableYouthMode()).toBe(true);
    expect(state().isEnabled).toBe(false);

    restart();
    expect((await settled()).isEnabled).toBe(false);
  });

  it('reads the file when it is made', async () => {
    // Saved through the service, so the later `true` can only come from the notifier's own read.
    await YouthModeService.instance.saveUnlockCode('482913');
    restart();
    notifier();
    await vi.waitFor(() => expect(state().isEnabled).toBe(true));
  });

  it('shows the failure and stays off without an active share code', async () => {
    // With the session cleared, `saveUnlockCode` rejects and the notifier turns the error's
    // message into state.
    await AuthStorageService().clearSession();
    expect(await notifier().enableYouthMode('482913')).toBe(false);
    expect(state()).toEqual(new YouthModeState(false, false, NO_SHARE_CODE_MESSAGE));
  });

  it('reports a switch-on that the account change undid as a failure, and a later success clears it', async () => {
    await settled();
    // Bound before the spy takes its place, so the replacement can still do the real write.
    const write = test.files.writeText.bind(test.files);
    vi.spyOn(test.files, 'writeText').mockImplementationOnce(async (path, text) => {
      await write(path, text);
      // The account changes after the write but before the service gets control back, so its work
      // starts under ALICE1 and ends under BOB2.
      await AuthStorageService().updateShareCode('BOB2');
    });
    expect(await notifier().enableYouthMode('482913')).toBe(false);
    expect(state()).toEqual(new YouthModeState(false, false, ACCOUNT_SWITCHED_MESSAGE));

    // The one-time replacement is used up, so this write goes through normally and the success
    // resets `error` to null.
    expect(await notifier().enableYouthMode('482913')).toBe(true);
    expect(state()).toEqual(new YouthModeState(true, false, null));
  });

  it('copyWith replaces only what it is given', () => {
    const base = new YouthModeState(true, false, 'x');
    expect(base.copyWith({ isLoading: true })).toEqual(new YouthModeState(true, true, 'x'));
    // An explicit null counts as given because `copyWith` tests for the key; with `??` alone the
    // old 'x' would stay.
    expect(base.copyWith({ error: null })).toEqual(new YouthModeState(true, false, null));
  });
});
