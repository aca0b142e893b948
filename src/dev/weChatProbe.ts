// Dev-only: a browser has no WeChat, so `window.__devWeChatNewUser()` makes the web stand-in "installed" and
// has it answer the next authorisation with a code the stand-in back end does not know ("wx-new-…", which
// it answers 207): the login then leads to the onboarding wizard. Returns the code it planned.
import { webWeChatStandIn } from '@/platform/vendor/wechat';

let planned = 0;

export function installWeChatProbe(): void {
  (window as unknown as { __devWeChatNewUser: (code?: string) => string }).__devWeChatNewUser = (code) => {
    planned += 1;
    const answer = code ?? `wx-new-${Date.now().toString(36)}-${planned}`;
    webWeChatStandIn.answerNextAuthorization({ code: answer });
    return answer;
  };
}
