// The least of the onboarding tutorial that the login needs: what the tutorial route carries (the WeChat
// code of an unregistered user, or an Apple identity) and the registration the wizard makes with it.
import { isJsonMap } from '@/utils/json/readers';
import { UserService } from './UserService';

export interface TutorialArguments {
  wechatCode: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
}

export const DEFAULT_NEW_USER_NAME = '新用户';

function textOrNone(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The tutorial's route arguments, read only when they are a string-keyed map. */
export function readTutorialArguments(args: unknown): TutorialArguments {
  if (!isJsonMap(args)) return { wechatCode: null, identityToken: null, authorizationCode: null };
  return {
    wechatCode: textOrNone(args.wechatCode),
    identityToken: textOrNone(args.identityToken),
    authorizationCode: textOrNone(args.authorizationCode),
  };
}

/**
 * Registers the account the wizard has set up: with the Apple identity when the route carried one,
 * otherwise with the WeChat code; a blank nickname becomes "新用户". Fails with the service's fixed text.
 */
export async function registerFromTutorial(
  args: TutorialArguments,
  choice: { bookId: number; idolId: number; userName: string },
): Promise<void> {
  const userName = choice.userName.trim() ? choice.userName : DEFAULT_NEW_USER_NAME;
  const service = UserService.instance;
  if (args.identityToken && args.authorizationCode) {
    await service.registerByApple({
      authorizationCode: args.authorizationCode,
      bookId: choice.bookId,
      identityToken: args.identityToken,
      idolId: choice.idolId,
      userName,
    });
    return;
  }
  if (!args.wechatCode) throw new Error('微信注册失败');
  await service.registerByWechat({
    bookId: choice.bookId,
    idolId: choice.idolId,
    jsCode: args.wechatCode,
    userName,
  });
}
