import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidWeChatAppId, setWeChatKit, type WeChatResponse, webWeChatStandIn, weChatKit } from './wechat';

afterEach(() => {
  webWeChatStandIn.reset();
  setWeChatKit(null);
});

const request = { scope: 'snsapi_userinfo', state: 's-1', mode: 'automatic' } as const;

describe('the web stand-in of the WeChat kit', () => {
  it('behaves as the kit does without the app: not installed, nothing sent, no answer', async () => {
    const answers: WeChatResponse[] = [];
    weChatKit().subscribe((answer) => answers.push(answer));
    expect(await weChatKit().isInstalled()).toBe(false);
    expect(await weChatKit().sendAuth(request)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answers).toEqual([]);
  });

  it('registers only an app id of two letters and 16 lowercase hex digits', async () => {
    expect(isValidWeChatAppId('wx0123456789abcdef')).toBe(true);
    // In order: empty, uppercase hex, a digit as second character though the length of 18 is
    // right, and only 15 hex digits.
    for (const id of ['', 'wx0123456789ABCDEF', 'w0123456789abcdef0', 'wx0123456789abcde']) {
      expect(isValidWeChatAppId(id)).toBe(false);
    }
    expect(await webWeChatStandIn.registerApp({ appId: 'bad', universalLink: '' })).toBe(false);
    const registration = { appId: 'wx0123456789abcdef', universalLink: 'https://velko.example/app/' };
    expect(await webWeChatStandIn.registerApp(registration)).toBe(true);
    expect(webWeChatStandIn.registration).toEqual(registration);
  });

  it("answers the next authorisation as a test plans it, later and with the request's state", async () => {
    const answers: WeChatResponse[] = [];
    const stop = weChatKit().subscribe((answer) => answers.push(answer));
    webWeChatStandIn.answerNextAuthorization({ code: 'wx-demo-code-1' });
    expect(await weChatKit().isInstalled()).toBe(true);
    expect(await weChatKit().sendAuth(request)).toBe(true);
    // The answer is emitted from a zero timeout, so it cannot be there yet when `sendAuth` has
    // just resolved.
    expect(answers).toEqual([]);
    await vi.waitFor(() =>
      expect(answers).toEqual([{ kind: 'auth', errCode: 0, code: 'wx-demo-code-1', state: 's-1' }]),
    );
    // Without a plan the request stays with the user: sent, and no answer comes.
    expect(await weChatKit().sendAuth({ ...request, state: 's-2' })).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answers).toHaveLength(1);
    stop();
    // `emit` delivers synchronously, so an unchanged count right after it proves that `stop` took
    // the listener off.
    webWeChatStandIn.emit({ kind: 'share', errCode: 0 });
    expect(answers).toHaveLength(1);
  });

  it('gives way to an installed kit', async () => {
    const native = {
      ...webWeChatStandIn,
      isInstalled: async () => true,
    } as unknown as typeof webWeChatStandIn;
    setWeChatKit(native);
    expect(weChatKit()).toBe(native);
    setWeChatKit(null);
    expect(weChatKit()).toBe(webWeChatStandIn);
  });
});
