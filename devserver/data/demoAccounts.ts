// The seeded demo accounts. Their e-mail and password come from the stand-in's settings, never from the app.
import type { DevContext } from '../context';

export interface DemoAccountSeed {
  shareCode: string;
  email: string;
  password: string;
  /** The WeChat authorisation code the stand-in accepts for this account. */
  wechatCode: string;
  userName: string;
}

/** Codes for which the stand-in answers 207 (a WeChat user it does not know yet) and then registers. */
export const NEW_WECHAT_CODE_PREFIX = 'wx-new-';

export function demoAccountSeeds(ctx: DevContext): DemoAccountSeed[] {
  const { settings } = ctx;
  return [
    {
      shareCode: 'VK1001',
      email: settings.demoEmail,
      password: settings.demoPassword,
      wechatCode: 'wx-demo-code-1',
      userName: '小维',
    },
    {
      shareCode: 'VK2002',
      email: settings.demoEmail2,
      password: settings.demoPassword2,
      wechatCode: 'wx-demo-code-2',
      userName: '阿珂',
    },
  ];
}
