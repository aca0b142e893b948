// Registers the app with the WeChat kit from the settings (the loading page's "wechat_sdk_initialize").
import { settings } from '@/config/settings';
import { debugLog } from '@/platform/core/debugLog';
import { isValidWeChatAppId, weChatKit } from '@/platform/vendor/wechat';

export async function registerWeChatApp(): Promise<boolean> {
  const appId = settings.wechatAppId;
  if (!isValidWeChatAppId(appId)) {
    debugLog('[WeChat] 微信 AppID 未配置或格式不正确，跳过注册');
    return false;
  }
  try {
    return await weChatKit().registerApp({ appId, universalLink: settings.wechatUniversalLink });
  } catch (error) {
    debugLog('[WeChat] 注册微信 SDK 失败:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
