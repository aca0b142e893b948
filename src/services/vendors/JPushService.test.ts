import { buildStandIn, type DevContext, pushRegistrationsOf } from '@testing/standIn';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceFacility } from '@/platform/device/device';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import {
  type PushEventHandlers,
  type PushKit,
  type PushMessage,
  setPushKit,
  webPushStandIn,
} from '@/platform/vendor/push';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { HttpUtil } from '@/utils/HttpUtil';
import { AuthStorageService } from '../account/AuthStorageService';
import { JPushService, registerPushWithBackend } from './JPushService';

const APP_KEY = '0123456789abcdef01234567';

/** A push kit that records what it is asked and answers the registration ids it is given, in turn. */
class FakePushKit implements PushKit {
  /**
   * One list for all methods, so a test can check the order across them as well as the number of
   * calls.
   */
  readonly calls: string[] = [];
  handlers: PushEventHandlers | null = null;
  /**
   * Each request takes the first id off the list; once it is empty the fake answers an empty text,
   * which the service treats as no id yet.
   */
  ids: string[] = ['reg-1'];
  /**
   * Awaited before an id is given out, so a test can hold a set-up open at its last step.
   */
  idDelay: Promise<void> = Promise.resolve();
  failSetup: Error | null = null;

  #log(call: string) {
    this.calls.push(call);
  }
  async setAuth(enabled: boolean) {
    this.#log(`setAuth ${enabled}`);
  }
  async setDataInsightsEnabled(enabled: boolean) {
    this.#log(`setDataInsightsEnabled ${enabled}`);
  }
  async setGeofenceEnabled(enabled: boolean) {
    this.#log(`setGeofenceEnabled ${enabled}`);
  }
  async setSmartPushEnabled(enabled: boolean) {
    this.#log(`setSmartPushEnabled ${enabled}`);
  }
  async setCollectControl(allowed: Readonly<Record<string, boolean>>) {
    // JSON keeps the order of the keys, so the text expected below also depends on the order in
    // COLLECT_CONTROL.
    this.#log(`setCollectControl ${JSON.stringify(allowed)}`);
  }
  async setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }) {
    // Logged before the failure is thrown, so setupCount includes attempts that failed.
    this.#log(`setup ${JSON.stringify(options)}`);
    if (this.failSetup) throw this.failSetup;
  }
  async setBadge(count: number) {
    this.#log(`setBadge ${count}`);
  }
  addEventHandler(handlers: PushEventHandlers) {
    this.#log('addEventHandler');
    this.handlers = handlers;
  }
  async applyPushAuthority() {
    this.#log('applyPushAuthority');
  }
  async getRegistrationId() {
    this.#log('getRegistrationId');
    await this.idDelay;
    return this.ids.shift() ?? '';
  }
}

let test: TestPlatform;
let kit: FakePushKit;
const onOpen = vi.fn();
const onReceive = vi.fn();
const token = () => new JPushService(APP_KEY, 'default').initAndGetToken(onOpen, onReceive);
const setupCount = () => kit.calls.filter((call) => call.startsWith('setup ')).length;

beforeEach(() => {
  // The agreement is given by default; without it initAndGetToken stops before it touches the kit.
  test = createTestPlatform({ preferences: { privacy_agreed: true } });
  resetPlatform();
  installPlatform(test);
  kit = new FakePushKit();
  setPushKit(kit);
  // Without this, an id or a finished set-up from an earlier test would make the service skip the
  // new kit.
  JPushService.resetForTests();
  onOpen.mockReset();
  onReceive.mockReset();
});

afterEach(() => setPushKit(null));

describe('JPushService.initAndGetToken', () => {
  it('sets the kit up in order and answers its registration id', async () => {
    await expect(token()).resolves.toBe('reg-1');
    // The collection limits must reach the kit before setup, and the handlers are added only after
    // setup has succeeded.
    expect(kit.calls).toEqual([
      'setAuth true',
      'setDataInsightsEnabled false',
      'setGeofenceEnabled false',
      'setSmartPushEnabled false',
      'setCollectControl {"imsi":false,"mac":false,"wifi":false,"bssid":false,"ssid":false,"imei":false,"cell":false,"gps":true}',
      `setup {"appKey":"${APP_KEY}","channel":"default","production":true,"debug":false}`,
      'setBadge 0',
      'addEventHandler',
      'applyPushAuthority',
      'getRegistrationId',
    ]);
    // The second call is answered from the stored id, so the log stays at ten entries.
    await expect(token()).resolves.toBe('reg-1');
    expect(kit.calls).toHaveLength(10);
  });

  it('does nothing before the privacy agreement and sets up on the first call after it', async () => {
    await test.preferences.setBool('privacy_agreed', false);
    // The refused attempt leaves isInitialized false and clears the pending promise, which is why
    // the next call can start a full set-up in the same process.
    await expect(token()).resolves.toBeNull();
    expect(kit.calls).toEqual([]);
    expect(JPushService.isInitialized).toBe(false);

    await test.preferences.setBool('privacy_agreed', true);
    await expect(token()).resolves.toBe('reg-1');
    expect(setupCount()).toBe(1);
  });

  it('shares one set-up between callers that come at the same time', async () => {
    // A promise runs its executor at once, so release already holds the real resolver when the
    // calls below start.
    let release: () => void = () => undefined;
    kit.idDelay = new Promise((resolve) => {
      release = resolve;
    });
    const first = token();
    // The first call stores its promise before it gives control back, so this one finds it pending
    // and awaits the same run, although it comes from another instance.
    const second = token();
    release();
    await expect(Promise.all([first, second])).resolves.toEqual(['reg-1', 'reg-1']);
    expect(setupCount()).toBe(1);
  });

  it('asks again later for an id the kit did not have yet, without setting up again', async () => {
    // Both the empty and the blank text trim to nothing and are not kept. The third call gets
    // 'reg-late' and stores it, so the fourth does not ask: four calls, three requests to the kit.
    kit.ids = ['', '  ', 'reg-late'];
    await expect(token()).resolves.toBeNull();
    await expect(token()).resolves.toBeNull();
    await expect(token()).resolves.toBe('reg-late');
    await expect(token()).resolves.toBe('reg-late');
    expect(setupCount()).toBe(1);
    expect(kit.calls.filter((call) => call === 'addEventHandler')).toHaveLength(1);
    expect(kit.calls.filter((call) => call === 'getRegistrationId')).toHaveLength(3);
  });

  it('passes a failed set-up on and tries again on the next call', async () => {
    kit.failSetup = new Error('kit refused');
    // setup throws before isInitialized is set and before any handler is added, so the next call
    // repeats the whole sequence. The count of 2 is the failed attempt plus the good one.
    await expect(token()).rejects.toThrow('kit refused');
    kit.failSetup = null;
    await expect(token()).resolves.toBe('reg-1');
    expect(setupCount()).toBe(2);
  });

  it('answers none with the web stand-in', async () => {
    setPushKit(webPushStandIn);
    await expect(token()).resolves.toBeNull();
  });
});

describe('JPushService notifications', () => {
  // The handlers exist only after a set-up, so token() has to be awaited before this is used.
  const open = (message: PushMessage) => kit.handlers!.onOpenNotification(message);

  // Text counts when it is a whole decimal number with an optional sign and outer spaces: ' -3 '
  // gives -3, but '1.5' does not fit the pattern. A bool is neither number nor text, so true does
  // not become 1.
  it.each<[string, unknown, number | null]>([
    ['an integer', 7, 7],
    ['a decimal text', '12', 12],
    ['a padded negative text', ' -3 ', -3],
    ['a non-numeric text', 'abc', null],
    ['a fraction', 1.5, null],
    ['a fraction text', '1.5', null],
    ['a bool', true, null],
    ['nothing', undefined, null],
  ])('hands the opened notification its code from %s', async (_case, code, expected) => {
    await token();
    const extras = { page: 'chat', code };
    await open({ title: 'hi', extras });
    // The extras arrive unchanged with the raw code still in them; the parsed number is passed
    // beside them.
    expect(onOpen).toHaveBeenCalledWith(extras, expected);
  });

  it('resets the badge on opening and calls nothing for a message without an extras map', async () => {
    await token();
    // Empties the log in place, so that the set-up's own 'setBadge 0' is not counted below.
    kit.calls.length = 0;
    await open({ title: 'hi' });
    await open({ extras: '{"code":1}' });
    await kit.handlers!.onReceiveNotification({ extras: ['x'] });
    // One reset for each opening, made before the extras are looked at; the received message adds
    // none. Extras given as JSON text are not parsed, so they count as no map.
    expect(kit.calls).toEqual(['setBadge 0', 'setBadge 0']);
    expect(onOpen).not.toHaveBeenCalled();
    expect(onReceive).not.toHaveBeenCalled();
  });

  it("hands a received notification its extras and keeps a failing handler's error inside", async () => {
    await token();
    onReceive.mockRejectedValueOnce(new Error('boom'));
    // The rejection is caught and logged in the service, so the kit that calls the handler sees a
    // normal end.
    await expect(kit.handlers!.onReceiveNotification({ extras: { a: 1 } })).resolves.toBeUndefined();
    expect(onReceive).toHaveBeenCalledWith({ a: 1 });
  });
});

describe('registerPushWithBackend', () => {
  let app: FastifyInstance;
  let ctx: DevContext;

  beforeEach(async () => {
    const dev = await buildStandIn();
    app = dev.app;
    ctx = dev.ctx;
    // Port 0 lets the system pick a free port, so the base address is known only once listen has
    // answered.
    vi.stubEnv('VITE_API_BASE_URL', await app.listen({ port: 0, host: '127.0.0.1' }));
    AuthStorageService.resetForTests();
    HttpUtil.resetForTests();
    setDeviceFacility({
      packageInfo: async () => ({ versionName: '1.2.3', packageName: 'x', installerPackageName: null }),
      deviceInfo: async () => ({ platform: 'android', brand: 'web', manufacturer: 'web' }),
    });
    // The token has to come from this test's ctx, the one that will receive the requests.
    await AuthStorageService().saveSession('VK1001', ctx.tokens.issue('VK1001'));
  });

  afterEach(async () => {
    setDeviceFacility(null);
    vi.unstubAllEnvs();
    await app.close();
  });

  it('posts the registration id, and the stand-in keeps one entry per account and id', async () => {
    await expect(registerPushWithBackend(await token())).resolves.toBe(true);
    // Sends the same id again: the server sees two requests but keeps a single entry.
    await registerPushWithBackend('reg-1');
    expect(pushRegistrationsOf(ctx)).toEqual([
      { shareCode: 'VK1001', platform: 'android', registrationId: 'reg-1', appVersion: '1.2.3' },
    ]);
    expect(ctx.calls.filter((call) => call.path === '/push/register')).toHaveLength(2);
  });

  it.each(['ios', 'android', 'web'] as const)(
    'sends the platform of the device (%s)',
    async (devicePlatform) => {
      // Replaces the device set in beforeEach, since the platform sent is the one deviceInfo
      // reports when the call is made.
      setDeviceFacility({
        packageInfo: async () => ({ versionName: '1.2.3', packageName: 'x', installerPackageName: null }),
        deviceInfo: async () => ({ platform: devicePlatform, brand: 'web', manufacturer: 'web' }),
      });
      await registerPushWithBackend('reg-2');
      expect(pushRegistrationsOf(ctx)).toEqual([expect.objectContaining({ platform: devicePlatform })]);
    },
  );

  // A blank id is trimmed to nothing and the function returns before it reads the device or sends
  // a request.
  it.each([null, '', '  '])('sends nothing without an id (%j)', async (id) => {
    await expect(registerPushWithBackend(id)).resolves.toBe(false);
    expect(ctx.calls).toEqual([]);
  });

  it('refuses a registration without an id', async () => {
    const client = HttpUtil.getInstance();
    // Posts directly, because registerPushWithBackend never sends a request without an id. The
    // refusal comes as code 400 inside the reply body, so the call itself resolves.
    const reply = await client.post<{ code: number }>('/push/register', { data: { platform: 'android' } });
    expect(reply.data.code).toBe(400);
    expect(pushRegistrationsOf(ctx)).toEqual([]);
  });
});
