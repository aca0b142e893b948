// The WeChat kit: app registration, install check, the authorisation request and the kit's one answer
// stream. A phone build installs the native kit here (`setWeChatKit`); a browser has no WeChat, so the web
// stand-in behaves as the kit does when the app is not installed. Its test and dev hook
// (`webWeChatStandIn`) can make it "installed" and answer the next authorisation with a given code.

/** Two letters and 16 lowercase hexadecimal digits. */
const APP_ID = /^[a-z]{2}[0-9a-f]{16}$/;

export function isValidWeChatAppId(appId: string): boolean {
  return APP_ID.test(appId);
}

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface WeChatAuthRequest {
  scope: 'snsapi_userinfo';
  /** Sent back unchanged with the answer, so an answer can be matched with its request. */
  state: string;
  /** 'automatic' lets the kit pick the WeChat app or its web page; 'manual' is not used by the app. */
  mode: 'automatic' | 'manual';
}

/** errCode: 0 success, -2 cancelled by the user, -4 refused by the user; null when the kit gave none. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number | null;
  code: string | null;
  state: string | null;
}

/** Other answers on the same stream (share results and the like): the login ignores them. */
export interface WeChatOtherResponse {
  kind: 'share' | 'other';
  errCode: number | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatKit {
  /** Registers the app with the kit; answers whether the kit accepted it. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the authorisation request to WeChat; answers whether it was sent. The answer comes on the stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Subscribes to the kit's answers; answers the cancel function. */
  subscribe(listener: WeChatResponseListener): () => void;
}

/** What the stand-in answers to the next authorisation request. */
export type WeChatAuthPlan =
  { code: string; errCode?: 0; state?: string } | { errCode: number; code?: string | null; state?: string };

/** The browser's kit: WeChat is never installed unless a test or the dev tools say so. */
export class WebWeChatStandIn implements WeChatKit {
  #installed = false;
  #registration: WeChatRegistration | null = null;
  readonly #plans: WeChatAuthPlan[] = [];
  readonly #listeners = new Set<WeChatResponseListener>();
  readonly requests: WeChatAuthRequest[] = [];

  get registration(): WeChatRegistration | null {
    return this.#registration;
  }

  async registerApp(registration: WeChatRegistration): Promise<boolean> {
    if (!isValidWeChatAppId(registration.appId)) return false;
    this.#registration = { ...registration };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.#installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.#installed) return false;
    this.requests.push({ ...request });
    const plan = this.#plans.shift();
    // Without a plan the request is "with the user" in WeChat: sent, and no answer comes.
    if (plan) {
      const answer: WeChatAuthResponse = {
        kind: 'auth',
        errCode: plan.errCode ?? 0,
        code: plan.code ?? null,
        state: plan.state ?? request.state,
      };
      // The real kit answers later, from outside the request call.
      setTimeout(() => this.emit(answer), 0);
    }
    return true;
  }

  subscribe(listener: WeChatResponseListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // ---- test and dev hook --------------------------------------------------------------------------------

  setInstalled(installed: boolean): void {
    this.#installed = installed;
  }

  /** Makes WeChat "installed" and answers the next authorisation request as planned. */
  answerNextAuthorization(plan: WeChatAuthPlan): void {
    this.#installed = true;
    this.#plans.push(plan);
  }

  /** Delivers an answer on the stream now, as the kit would. */
  emit(response: WeChatResponse): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(response);
      } catch {
        // a listener's failure is its own; the others still hear the answer
      }
    }
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  reset(): void {
    this.#installed = false;
    this.#registration = null;
    this.#plans.length = 0;
    this.#listeners.clear();
    this.requests.length = 0;
  }
}

export const webWeChatStandIn = new WebWeChatStandIn();

let installed: WeChatKit | null = null;

export function weChatKit(): WeChatKit {
  return installed ?? webWeChatStandIn;
}

/** The phone build installs the native kit; tests may install a fake (null: the web stand-in again). */
export function setWeChatKit(kit: WeChatKit | null): void {
  installed = kit;
}
