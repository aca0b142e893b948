// Test set-up of the word service (never imported by the app): the stand-in back-end on a free port, a
// device signed in as a demo account, the same device after a restart, and the box the service writes.

import {
  type Backend,
  type Device,
  freshDevice,
  restartDevice,
  signInAs,
  startBackend,
} from '@testing/accountTestKit';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Box } from '@/platform/boxes/Box';
import { resetClock } from '@/platform/core/clock';
import { clearDebugLines } from '@/platform/core/debugLog';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { pendingSubmission } from '@/services/word/pendingSubmission';
import { WORD_PLAN_BOX } from '@/services/word/WordPlanStore';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { NavigationUtil } from '@/utils/NavigationUtil';

export interface WordTestKit {
  backend: Backend;
  device: Device;
  service(): WordService;
  planBox(): Promise<Box>;
  /** The bodies the stand-in received on `path`, oldest first. */
  bodiesSentTo(path: string): unknown[];
  /** The same device after the app process ended: boxes on "disk" survive, services start afresh. */
  restart(): Promise<void>;
  signIn(shareCode: string): Promise<void>;
}

/** Registers the per-test set-up: a fresh stand-in and a device signed in as `shareCode`. */
export function setUpWordTestKit(shareCode = 'VK1001'): WordTestKit {
  const kit = {} as WordTestKit;

  beforeEach(async () => {
    kit.backend = await startBackend();
    kit.device = freshDevice();
    pendingSubmission.resetForTests();
    vi.spyOn(NavigationUtil, 'showInsufficientBalanceDialog').mockImplementation(() => undefined);
    vi.spyOn(NavigationUtil, 'navigateToLogin').mockImplementation(() => undefined);
    await signInAs(kit.backend, shareCode);
    clearDebugLines();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    resetClock();
    await kit.backend.close();
  });

  kit.service = () => new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  kit.planBox = () => HiveStorageService.instance.openBox(WORD_PLAN_BOX);
  kit.bodiesSentTo = (path) =>
    kit.backend.ctx.calls.filter((call) => call.path === path).map((call) => call.body);
  kit.signIn = async (code) => {
    await signInAs(kit.backend, code);
  };
  kit.restart = async () => {
    kit.device = restartDevice(kit.device);
    pendingSubmission.resetForTests();
    await AuthStorageService().initialize();
    await HiveStorageService.instance.initializeHiveStorage();
  };
  return kit;
}
