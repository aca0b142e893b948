// What the login page needs only once the learner acts (the user service with the HTTP client, the WeChat
// kit's registration): loaded after the page has drawn, so none of it is fetched or evaluated before the
// first screen. One load per process; a failed one is tried again by the next call.
import { linkPageFiles } from '@/platform/lifecycle/chunkLinks';
import type { UserService } from '@/services/account/UserService';
import type { registerWeChatApp } from '@/services/user/weChatRegistration';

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

/** Starts (or joins) the load. */
export function loadLoginServices(): Promise<LoginServices> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= Promise.all([
    import('@/services/account/UserService'),
    import('@/services/user/weChatRegistration'),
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

/**
 * Ahead of the first tap: the modules' files linked a slice per idle callback (the bundler's loader would link
 * them all in the import's task), then the load. A tap that comes first joins or starts the load itself.
 */
export function preloadLoginServices(): Promise<LoginServices> {
  if (loaded) return Promise.resolve(loaded);
  const linked = [
    'src/services/account/UserService.ts',
    'src/services/user/weChatRegistration.ts',
    'src/pages/start/loading/PostLoginLoader.ts',
  ].map((module) => linkPageFiles(module));
  return Promise.all(linked).then(() => loadLoginServices());
}
