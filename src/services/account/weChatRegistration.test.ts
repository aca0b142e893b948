/*
 * Checks that registration hands the WeChat kit the two values held in settings and refuses an
 * unusable app id, putting the shared settings object and the kit's recorded registration back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { webWeChatStandIn } from '@/platform/vendor/wechat';
import { registerWeChatApp } from './weChatRegistration';

const saved = { appId: settings.wechatAppId, link: settings.wechatUniversalLink };

afterEach(() => {
  settings.wechatAppId = saved.appId;
  settings.wechatUniversalLink = saved.link;
  webWeChatStandIn.reset();
});

describe('registerWeChatApp', () => {
  it('registers the app id and universal link of the settings', async () => {
    settings.wechatAppId = 'wx1234567890abcdef';
    settings.wechatUniversalLink = 'https://velko.example/app/';
    expect(await registerWeChatApp()).toBe(true);
    expect(webWeChatStandIn.registration).toEqual({
      appId: 'wx1234567890abcdef',
      universalLink: 'https://velko.example/app/',
    });
  });

  it('skips an app id that is missing or malformed', async () => {
    // Both ids fail the format check before the kit is called, so the result is false and no
    // registration is recorded.
    for (const appId of ['', 'wx1234']) {
      settings.wechatAppId = appId;
      expect(await registerWeChatApp()).toBe(false);
    }
    expect(webWeChatStandIn.registration).toBeNull();
  });
});
