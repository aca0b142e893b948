/*
 * Checks the order of the idle-time load by running its callbacks by hand. The mocks put each idle
 * callback in a queue and record each linked source, so the test can look at the state between
 * steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedLoginServices, loadLoginServicesWhenIdle } from './loginServices';

/**
 * Hoisted because vi.mock factories are moved above the imports and use this object.
 */
const idle = vi.hoisted(() => ({ queue: [] as (() => void)[], linked: [] as string[] }));
vi.mock('@/platform/lifecycle/idle', () => ({
  whenIdle: (callback: () => void) => idle.queue.push(callback),
}));
vi.mock('@/platform/lifecycle/chunkLinks', () => ({
  pageLinkLoads: (source: string) => [
    () => {
      idle.linked.push(source);
      return null;
    },
  ],
}));
vi.mock('@/services/account/UserService', () => ({ UserService: { name: 'user service' } }));
vi.mock('@/services/account/weChatRegistration', () => ({ registerWeChatApp: () => undefined }));
vi.mock('@/pages/start/loading/PostLoginLoader', () => ({ WECHAT_SDK_INITIALIZED_KEY: 'key' }));

describe('loadLoginServicesWhenIdle', () => {
  it("links each module's files in an idle callback of its own, then loads them in the next", async () => {
    loadLoginServicesWhenIdle();
    for (let step = 0; step < 3; step += 1) {
      expect(loadedLoginServices()).toBeNull();
      idle.queue.shift()?.();
      // Gives promise callbacks a turn before the next step.
      await Promise.resolve();
    }
    expect(idle.linked).toEqual([
      'src/services/account/UserService.ts',
      'src/services/account/weChatRegistration.ts',
      'src/pages/start/loading/PostLoginLoader.ts',
    ]);
    // Three sources took three callbacks; the fourth starts the imports.
    expect(loadedLoginServices()).toBeNull();
    idle.queue.shift()?.();
    // Dynamic imports settle later, hence the polling.
    await vi.waitFor(() => expect(loadedLoginServices()?.weChatSdkInitializedKey).toBe('key'));
  });
});
