// Test set-up of the character code (never imported by the app): a fresh stand-in back-end on a free port,
// fresh platform doubles, and a signed-in demo account.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, type MockInstance, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import type { Box } from '@/platform/boxes/Box';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { StateNotifierProvider } from '@/platform/state/providers';
import type { StateNotifier } from '@/platform/state/StateNotifier';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { installHelloSoundKeeper } from '@/services/idol/helloSound';
import { IdolService } from '@/services/idol/IdolService';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { HttpUtil } from '@/utils/HttpUtil';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { buildDevServer, settingsFromEnv } from '../devserver/app';
import type { DevContext, FailPlan } from '../devserver/context';

export interface IdolTestKit {
  ctx: DevContext;
  origin: string;
  platform: TestPlatform;
  showDialog: MockInstance<typeof NavigationUtil.showInsufficientBalanceDialog>;
  /** Signs in a demo account: session, box store folder and the share code in "userBox". */
  signIn(shareCode: string): Promise<void>;
  idolBox(): Promise<Box>;
  failNext(path: string, plan: Omit<FailPlan, 'path' | 'times'>): void;
  /** The calls the stand-in answered on `path`. */
  callsTo(path: string): number;
}

/** Reads a provider whose notifier loads on construction and waits until that load has ended. */
export async function readLoaded<S extends { isLoading: boolean }>(
  container: ProviderContainer,
  provider: StateNotifierProvider<StateNotifier<S>>,
): Promise<S> {
  let started = false;
  const stop = container.listen(provider, (next) => {
    started ||= next.isLoading;
  });
  container.read(provider);
  await vi.waitFor(() => expect(started && !container.read(provider).isLoading).toBe(true));
  stop();
  return container.read(provider);
}

/** Registers the per-test set-up in the calling test file and answers the kit it fills. */
export function setUpIdolTestKit(): IdolTestKit {
  let app: FastifyInstance | null = null;
  // Filled in by each test's set-up below.
  const kit = {} as IdolTestKit;
  kit.signIn = async (shareCode) => {
    await AuthStorageService().saveSession(shareCode, kit.ctx.tokens.issue(shareCode));
    const userBox = await HiveStorageService.instance.switchToUserStorage(shareCode);
    await userBox.put('shareCode', shareCode);
  };
  kit.idolBox = () => HiveStorageService.instance.openBox(BoxNames.idolBox);
  kit.failNext = (path, plan) => {
    kit.ctx.failPlans.push({ path, times: 1, ...plan });
  };
  kit.callsTo = (path) => kit.ctx.calls.filter((call) => call.path === path).length;

  beforeEach(async () => {
    // A fresh stand-in per test, so bindings and cans start from the demo data every time.
    const dev = await buildDevServer({ settings: settingsFromEnv({}) });
    app = dev.app;
    kit.ctx = dev.ctx;
    kit.origin = await app.listen({ port: 0, host: '127.0.0.1' });
    vi.stubEnv('VITE_API_BASE_URL', kit.origin);

    resetPlatform();
    kit.platform = createTestPlatform();
    installPlatform(kit.platform);
    AuthStorageService.resetForTests();
    HiveStorageService.resetForTests();
    HttpUtil.resetForTests();
    UserService.resetForTests();
    IdolService.resetForTests();
    installHelloSoundKeeper(null);
    kit.showDialog = vi
      .spyOn(NavigationUtil, 'showInsufficientBalanceDialog')
      .mockImplementation(() => undefined);
    vi.spyOn(NavigationUtil, 'navigateToLogin').mockImplementation(() => undefined);
    await kit.signIn('VK1001');
    kit.ctx.calls.length = 0;
  });

  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    await app?.close();
  });

  return kit;
}
