// What the login page needs only once the learner acts (the user service with the HTTP client, the WeChat
// kit's registration): loaded after the page has drawn, so none of it is fetched or evaluated before the
// first screen. One load per process; a failed one is tried again by the next call.
import { pageLinkLoads } from '@/platform/lifecycle/chunkLinks';
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import type { UserService } from '@/services/account/UserService';
import type { registerWeChatApp } from '@/services/account/weChatRegistration';

export interface LoginServices {
  UserService: typeof UserService;
  registerWeChatApp: typeof registerWeChatApp;
  weChatSdkInitializedKey: string;
}

let loaded: LoginServices | null = null;
let pending: Promise<LoginServices> | null = null;

/** The services once loaded; null before. */
export function loadedLoginServices(): LoginServices | null {
  return loaded;
}

// The modules as the build names them in its lists of files (`START_PRELOAD_PAGES` in vite.config.ts).
const SERVICE_SOURCES = [
  'src/services/account/UserService.ts',
  'src/services/account/weChatRegistration.ts',
  'src/pages/start/loading/PostLoginLoader.ts',
];

/**
 * The load ahead, in idle callbacks: the modules' files linked a slice per callback, then the load, whose
 * imports would link them all in one task (some 60 ms at 4x CPU while the agreement prompt waits for its tap).
 */
export function loadLoginServicesWhenIdle(): void {
  loadInIdlePieces([
    ...SERVICE_SOURCES.flatMap((source) => pageLinkLoads(source)),
    () => loadLoginServices(),
  ]);
}

/** Starts (or joins) the load. */
export function loadLoginServices(): Promise<LoginServices> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= Promise.all([
    import('@/services/account/UserService'),
    import('@/services/account/weChatRegistration'),
    import('@/pages/start/loading/PostLoginLoader'),
  ]).then(
    ([user, weChat, loader]) => {
      loaded = {
        UserService: user.UserService,
        registerWeChatApp: weChat.registerWeChatApp,
        weChatSdkInitializedKey: loader.WECHAT_SDK_INITIALIZED_KEY,
      };
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
