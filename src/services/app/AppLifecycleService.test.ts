// The work on every return to the foreground, against the stand-in over real HTTP.

import {
  type Backend,
  type Device,
  deferred,
  demoUsers,
  freshDevice,
  startBackend,
} from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import type { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavigatorState } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { setPushKit, webPushStandIn } from '@/platform/vendor/push';
import { appLifecycleHostOf } from '@/providers/appLifecycleHosts';
import { localWordNotificationProvider } from '@/providers/word/localWordNotificationProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { VersionUpdatePrompt } from '@/services/app/VersionUpdatePrompt';
import { logIn, resetStartUpServices } from '@/testing/startUpTestKit';
import { AppLifecycleService } from './AppLifecycleService';

let backend: Backend;
let device: Device;
let lifecycle: ManualAppLifecycle;
let container: ProviderContainer;
let setBadge: Mock<(count: number) => Promise<void>>;

/**
 * Looked up on every call instead of being held, so a test does not work on an instance kept from
 * an earlier one.
 */
const service = () => AppLifecycleService.instance;
/**
 * Counts exact matches since the log was emptied at the end of the set-up.
 */
const calls = (path: string) => backend.calledPaths().filter((called) => called === path).length;
const notices = () => HiveStorageService.instance.openBox(BoxNames.notificationBox);

/**
 * The lifecycle starts out as "resumed", so a pause has to come first to make this a return.
 */
function comeBack(): void {
  lifecycle.emit('paused');
  lifecycle.emit('resumed');
}

/** Back from the background, then until the pass has ended. */
async function resume(): Promise<void> {
  comeBack();
  // Relies on the flag being set before `emit` returns. If the pass set it later, the first check
  // would find false and the test would go on too early.
  await vi.waitFor(() => expect(service().isHandlingResume).toBe(false));
}

beforeEach(async () => {
  // The order matters: the back end has to run before the login, and the push kit and the session
  // are in place before the service starts to observe.
  backend = await startBackend();
  device = freshDevice();
  lifecycle = resetStartUpServices('resumed');
  setBadge = vi.fn(async (_count: number) => undefined);
  setPushKit({ ...webPushStandIn, setBadge });
  container = new ProviderContainer();
  await logIn(demoUsers.first);
  service().initialize(appLifecycleHostOf(container));
  // Emptied in place, so the back end goes on recording into the same array; the login's own
  // requests no longer count.
  backend.ctx.calls.length = 0;
});
afterEach(async () => {
  container.dispose();
  await backend.close();
});

describe('a return to the foreground', () => {
  it('clears the badge, checks the version, stores the notices with the time and reloads the notice state', async () => {
    await resume();

    expect(setBadge).toHaveBeenCalledWith(0);
    // Fixes the order as well: the version is asked for before the notices, and nothing else is
    // called.
    expect(backend.calledPaths()).toEqual(['/user/getVersion', '/user/getNotice']);
    const box = await notices();
    expect(box.get('uncheckedNum')).toBe(2);
    // Six fractional digits and no zone at the end. `toISOString` would fail here, with its three
    // digits and a "Z".
    expect(box.get('lastUpdateTime')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(container.read(localWordNotificationProvider).uncheckedNum).toBe(2);
    // Waited for separately, since this write may come after the pass has ended.
    await vi.waitFor(() =>
      expect(device.preferences.getBool('invitation_page_choice_VK1001')).not.toBeNull(),
    );
  });

  it('does nothing while the previous pass still runs', async () => {
    // The delay keeps the first pass open while the states below arrive.
    await backend.failNext({ path: '/user/getNotice', delayMs: 200 });
    // Handed straight to the service, without the lifecycle. Neither a repeated "resumed" nor one
    // after a pause starts a second pass while the first is waiting.
    service().didChangeAppLifecycleState('resumed');
    service().didChangeAppLifecycleState('resumed');
    service().didChangeAppLifecycleState('paused');
    service().didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(service().isHandlingResume).toBe(false));

    expect([calls('/user/getVersion'), calls('/user/getNotice')]).toEqual([1, 1]);
  });

  it('without a session only clears the badge and checks the version', async () => {
    // Cleared after `initialize`, so the session has to be looked at on each return and not just
    // at the start.
    await AuthStorageService().clearSession();
    await resume();

    expect(setBadge).toHaveBeenCalledWith(0);
    expect(backend.calledPaths()).toEqual(['/user/getVersion']);
  });

  it('shows the update sheet for a newer version and drops every return until it is closed', async () => {
    await backend.publishNewerVersion(true);
    navigatorKey.current = {} as NavigatorState;
    // Stands for the open sheet: it stays on screen until the promise resolves.
    const sheet = deferred();
    const present = vi.fn(() => sheet.promise);
    VersionUpdatePrompt.setPresenter(present);

    // `resume` would not do here, because it waits for the end of a pass that cannot end while the
    // sheet is open.
    comeBack();
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    expect(present).toHaveBeenCalledWith(expect.any(Function), true, expect.stringContaining('单词剧场'));
    comeBack();
    comeBack();
    // That no request comes cannot be waited for, so a short pause gives a wrongly started pass
    // the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The pass is held between its two steps: the version was asked for once, and the notices wait
    // for the sheet to close.
    expect([calls('/user/getVersion'), calls('/user/getNotice')]).toEqual([1, 0]);

    sheet.resolve();
    await vi.waitFor(() => expect(calls('/user/getNotice')).toBe(1));
    await vi.waitFor(() => expect(service().isHandlingResume).toBe(false));
    // From here on a sheet closes at once, so `resume` can wait for the whole pass. The second
    // showing proves that the earlier one does not silence the prompt for good.
    present.mockResolvedValue(undefined);
    await resume();
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('after a notice reply without "data" leaves the box as it was but still reloads the notice state', async () => {
    const box = await notices();
    // An old notice put in by hand, so that both an overwrite and a cleared box would be noticed.
    await box.put('userNoticeDTOs', [{ noticeId: 7, noticeTitle: '旧通知', ifChecked: false }]);
    await backend.failNext({ path: '/user/getNotice', body: { code: 200, data: null, msg: 'ok' } });

    await resume();

    // The time belongs to a stored reply, so a reply without data must not set it.
    expect(box.containsKey('lastUpdateTime')).toBe(false);
    expect(box.get('userNoticeDTOs')).toEqual([{ noticeId: 7, noticeTitle: '旧通知', ifChecked: false }]);
    // The notice with id 7 exists only in the box, so the state must have been read from there and
    // not from the reply.
    expect(container.read(localWordNotificationProvider).userNotifications.map((n) => n.noticeId)).toEqual([
      7,
    ]);
  });

  it('ends the pass on a transport failure of the notices, and the next return tries again', async () => {
    // `resume` returning at all shows that the failure released the flag; a flag left set would
    // block every later return.
    await backend.failNext({ path: '/user/getNotice', httpStatus: 500, body: { code: 500 } });
    await resume();
    expect((await notices()).containsKey('uncheckedNum')).toBe(false);

    // The failure was ordered for one request only, so this pass gets the ordinary notices.
    await resume();
    expect((await notices()).get('uncheckedNum')).toBe(2);
  });
});

describe('initialize', () => {
  it('observes once and keeps the first host', async () => {
    const first = service().host;
    const other = new ProviderContainer();
    // The second call brings a different host, which must be ignored; the comparison is by
    // identity.
    service().initialize(appLifecycleHostOf(other));
    expect(service().host).toBe(first);

    await resume();
    expect(calls('/user/getVersion')).toBe(1);
    // Made inside this test, so the shared clean-up, which knows only `container`, does not
    // dispose it.
    other.dispose();
  });
});
