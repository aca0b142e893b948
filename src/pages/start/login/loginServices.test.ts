import { afterEach, describe, expect, it, vi } from 'vitest';

// The build's file lists: each module's linking resolves when the test says so.
const links = vi.hoisted(() => ({ modules: [] as string[], done: [] as (() => void)[] }));
vi.mock('@/platform/lifecycle/chunkLinks', () => ({
  linkPageFiles: (module: string) => {
    links.modules.push(module);
    return new Promise<void>((linked) => links.done.push(linked));
  },
}));
vi.mock('@/services/account/UserService', () => ({ UserService: { instance: {} } }));
vi.mock('@/services/user/weChatRegistration', () => ({ registerWeChatApp: () => undefined }));
vi.mock('@/pages/start/loading/PostLoginLoader', () => ({ WECHAT_SDK_INITIALIZED_KEY: 'key' }));

afterEach(() => {
  links.modules = [];
  links.done = [];
  vi.resetModules();
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preloadLoginServices', () => {
  it.each([
    ['loads once the files of its three modules are linked', false],
    ['gives way to a tap that comes first: that load does not wait for the linking', true],
  ])('%s', async (_case, tapFirst) => {
    const services = await import('./loginServices');
    void services.preloadLoginServices();
    expect(links.modules).toEqual([
      'src/services/account/UserService.ts',
      'src/services/user/weChatRegistration.ts',
      'src/pages/start/loading/PostLoginLoader.ts',
    ]);
    if (tapFirst) await services.loadLoginServices();
    await settled();
    expect(services.loadedLoginServices() !== null).toBe(tapFirst);
    for (const linked of links.done) linked();
    await settled();
    await settled();
    expect(services.loadedLoginServices()).not.toBeNull();
  });
});
