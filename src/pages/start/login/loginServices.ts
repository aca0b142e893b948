// What the login page needs only once the learner acts (the user service with the HTTP client, the WeChat
// kit's registration): loaded after the page has drawn, so none of it is fetched or evaluated before the
// first screen. One load per process; a failed one is tried again by the next call.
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
