// The user state through its notifier, against the stand-in over real HTTP.

import {
  type Backend,
  type Device,
  demoUsers,
  freshDevice,
  goOffline,
  restartDevice,
  startApp,
  startBackend,
} from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import {
  bubbleStyleProvider,
  USER_ERRORS,
  UserInfoState,
  userConsecutiveDaysProvider,
  userCreateTimeProvider,
  userInfoObjectProvider,
  userInfoProvider,
  userInfoUserNameProvider,
  userShareCodeProvider,
} from './userInfoProvider';

/**
 * Replaced before each test, so the helpers below look these variables up when they are called
 * instead of holding on to one container.
 */
let backend: Backend;
let device: Device;
let container: ProviderContainer;

const notifier = () => container.read(userInfoProvider.notifier);
const state = () => container.read(userInfoProvider);
const userBox = () => HiveStorageService.instance.getBox('userBox');
const calls = (path: string) => backend.calledPaths().filter((called) => called === path).length;

/** Reads the provider (which starts the full load) and waits until the load has ended. */
async function loaded(): Promise<UserInfoState> {
  // This read builds the notifier, which only queues its load as a microtask, so right after it
  // the state is still the empty one.
  container.read(userInfoProvider);
  // Sign-in and load over real HTTP: on a busy machine they take longer than the default second.
  await vi.waitFor(
    () => {
      expect(state().isLoading).toBe(false);
      // An isLoading of false is not enough on its own, because the empty state before the load
      // has it too. A record or an error shows that the load has produced something.
      expect(state().userInfo !== null || state().error !== null).toBe(true);
    },
    { timeout: 10_000 },
  );
  // The profile and bubble style follow the record in the same load.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state();
}

beforeEach(async () => {
  backend = await startBackend();
  device = freshDevice();
  // Comes before the container is made, so no provider read can start a load ahead of the account
  // storage.
  await AuthStorageService().initialize();
  container = new ProviderContainer();
});
afterEach(async () => {
  // The container goes before the server, so a notifier with a request still open is thrown away
  // first.
  container.dispose();
  vi.restoreAllMocks();
  await backend.close();
});

async function signIn() {
  await UserService.instance.loginByEmail(demoUsers.first.email, demoUsers.first.password);
}

describe('the full load', () => {
  it('answers the first read at once with the empty state, then shows the fetched user', async () => {
    await signIn();
    // The profile and style are saved before the first provider read, so the load has to find
    // them. Style 2 differs from the default 0, which lets the wait below tell a finished load
    // from an untouched state.
    await UserService.instance.saveLocalProfile('女', 'INFJ', ['咖啡']);
    await UserService.instance.saveBubbleStyle(2);

    const first = container.read(userInfoProvider);
    // No await stands between the read and this check, so the queued load cannot have run yet. The
    // comparison is by field, not by identity.
    expect(first).toEqual(new UserInfoState());

    await loaded();
    // The stored user (kept by the sign-in) may show first; the bubble style is read last in the load.
    await vi.waitFor(() => expect(container.read(bubbleStyleProvider)).toBe(2), { timeout: 10_000 });
    const after = state();
    expect(after.userInfo?.learnedNum).toBe(1260);
    expect(after.currentLocalAvatarPath).toBe('/documents/VK1001/avatars/vk1001.svg');
    expect(after.error).toBeNull();
    expect([after.gender, after.mbti, after.tags]).toEqual(['女', 'INFJ', ['咖啡']]);
    expect(container.read(bubbleStyleProvider)).toBe(2);
    expect(container.read(userShareCodeProvider)).toBe('VK1001');
    expect(container.read(userInfoUserNameProvider)).toBe('小维');
    expect(container.read(userConsecutiveDaysProvider)).toBe(23);
    expect(container.read(userCreateTimeProvider)).toBe('2025-03-08 10:24:31');
    // Compares identity: the derived provider hands on the held record itself, not a copy.
    expect(container.read(userInfoObjectProvider)).toBe(after.userInfo);
  });

  it('shows the stored user without an error when there is no network', async () => {
    await signIn();
    // Fetches the record while the server still answers. The network is then cut before the app
    // starts again, so the load must live on what was stored.
    await UserService.instance.getUserInfo();
    restartDevice(device);
    await goOffline();
    await startApp();

    const after = await loaded();
    expect(after.userInfo?.userName).toBe('小维');
    expect(after.userInfo?.totalDays).toBe(118);
    expect(after.currentLocalAvatarPath).toBe('/documents/VK1001/avatars/vk1001.svg');
    // The fetch gives nothing here, but refreshUserInfo reports loadFailed only when the stored
    // user is missing as well.
    expect(after.error).toBeNull();
  });

  it('ends with "无法获取用户信息" when there is neither a stored user nor a network', async () => {
    // No sign-in comes first, so there is no stored user to show and the load has to take its
    // error branch.
    await goOffline();
    const after = await loaded();
    expect(after.userInfo).toBeNull();
    expect(after.error).toBe(USER_ERRORS.loadFailed);
    expect(container.read(userShareCodeProvider)).toBe('');
    // The fallbacks differ: without a record the share code is an empty string, while the creation
    // time is null.
    expect(container.read(userCreateTimeProvider)).toBeNull();
  });

  it('clears an earlier error when a load starts, and keeps the record when the forced fetch fails', async () => {
    await signIn();
    await loaded();
    // Makes the next fetch answer with HTTP 500. The forced refresh then writes only isLoading and
    // error, which is why the nickname is still there afterwards.
    await backend.failNext({ path: '/user/getUserInfo', httpStatus: 500, body: {} });
    await notifier().refreshUserInfoFromRemote();
    expect(state().error).toBe(USER_ERRORS.remoteFailed);
    expect(state().userInfo?.userName).toBe('小维');

    const seen: (string | null)[] = [];
    // Listening starts after the error has been published, so the first entry seen is the first
    // state of the next load, the one with isLoading true and error null.
    const stop = container.listen(userInfoProvider, (next) => seen.push(next.error));
    await notifier().refreshUserInfo();
    stop();
    expect(seen[0]).toBeNull();
    expect(state().error).toBeNull();
  });

  it('drops the late writes of a notifier thrown away by an account switch', async () => {
    await signIn();
    // Holds the answer back for 200 ms, which leaves time to invalidate the provider while the
    // request is open. The 300 ms wait further down outlasts it.
    await backend.failNext({ path: '/user/getUserInfo', delayMs: 200 });
    container.read(userInfoProvider);
    const old = notifier();
    // The request must have gone out before the invalidation; otherwise the test would cover a
    // load that never reached the network.
    await vi.waitFor(() => expect(calls('/user/getUserInfo')).toBe(1));
    container.invalidate(userInfoProvider);
    const atDisposal = old.state;
    expect(old.mounted).toBe(false);
    // The user stored by the sign-in was already published, and that step sets isLoading back to
    // false while the fetch is still running.
    expect(atDisposal.isLoading).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Nothing reads the provider after the invalidation, so no successor is built and no second
    // load adds a request.
    expect(calls('/user/getUserInfo')).toBe(1);
    // Every change makes a new state object, so finding the same object proves that the late
    // answer wrote nothing.
    expect(old.state).toBe(atDisposal);
  });
});

describe('profile edits', () => {
  // Runs after the outer set-up. The edits need a held record, since updateUserInfo does nothing
  // without one.
  beforeEach(async () => {
    await signIn();
    await loaded();
  });

  // The first name trims to nothing; the second has 21 characters, one over the limit.
  it.each([
    ['   ', USER_ERRORS.emptyName],
    ['一二三四五六七八九十一二三四五六七八九十一', USER_ERRORS.nameTooLong],
  ])('refuses the nickname "%s" without a request', async (name, error) => {
    expect(await notifier().updateUserName(name)).toEqual({ success: false, errorCode: null });
    expect(state().error).toBe(error);
    expect(calls('/user/updateUserInfo')).toBe(0);
  });

  it('accepts a nickname of 20 characters after trimming', async () => {
    const name = '一二三四五六七八九十一二三四五六七八九十';
    // The raw text has 23 characters with its three spaces, so it passes only because the length
    // is checked after trimming.
    expect(await notifier().updateUserName(`  ${name} `)).toEqual({ success: true, errorCode: null });
    expect(state().userInfo?.userName).toBe(name);
    expect(state().isUpdatingUserName).toBe(false);
    expect(container.read(userInfoUserNameProvider)).toBe(name);
    // The notifier's own step changes the state only, so the stored name comes from the service
    // call.
    expect(userBox()?.get('userName')).toBe(name);
  });

  it('succeeds without a request for the current nickname', async () => {
    expect(await notifier().updateUserName(' 小维 ')).toEqual({ success: true, errorCode: null });
    expect(calls('/user/updateUserInfo')).toBe(0);
  });

  it('turns a refusal for sensitive content into "SENSITIVE_WORD", other refusals into their text', async () => {
    expect(await notifier().updateUserName('我是敏感词')).toEqual({ success: false, errorCode: 215 });
    expect(state().error).toBe(USER_ERRORS.sensitive);
    // The refusal is in the body's code, not in the HTTP status, and that code is handed back to
    // the caller as errorCode.
    await backend.failNext({ path: '/user/updateUserInfo', body: { code: 500, msg: 'x', data: false } });
    expect(await notifier().updateUserName('别的名字')).toEqual({ success: false, errorCode: 500 });
    expect(state().error).toBe(USER_ERRORS.nameFailed);
    expect(state().userInfo?.userName).toBe('小维');
  });

  it('stores and publishes a bubble style outside 0 to 2 as 0', async () => {
    // Moves away from the default first, so that the 0 after the next call is a real change.
    expect(await notifier().updateBubbleStyle(1)).toBe(true);
    expect(container.read(bubbleStyleProvider)).toBe(1);
    // An out-of-range style is replaced, not refused, so the call still gives true.
    expect(await notifier().updateBubbleStyle(7)).toBe(true);
    expect(container.read(bubbleStyleProvider)).toBe(0);
    expect(userBox()?.get('bubbleStyle')).toBe(0);
  });

  it('saves the local profile into the box and the state', async () => {
    expect(await notifier().saveLocalProfile('男', 'ENTP', ['健身', '旅行'])).toBe(true);
    expect([state().gender, state().mbti, state().tags]).toEqual(['男', 'ENTP', ['健身', '旅行']]);
    expect(userBox()?.get('userTags')).toEqual(['健身', '旅行']);
  });

  it('uploads an avatar and shows the local copy, falling back to the address when it is gone', async () => {
    // A missing file is caught before any upload, hence an errorCode of null and not a server
    // code.
    expect(await notifier().updateUserAvatar('/temporary/none.png')).toEqual({
      success: false,
      errorCode: null,
    });
    expect(state().error).toBe(USER_ERRORS.avatarMissing);

    await device.files.writeBytes('/temporary/me.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    expect(await notifier().updateUserAvatar('/temporary/me.png')).toEqual({
      success: true,
      errorCode: null,
    });
    const { currentLocalAvatarPath, userInfo } = state();
    expect(currentLocalAvatarPath).toMatch(/^\/documents\/VK1001\/avatars\/avatar_\d+\.png$/);
    expect(userInfo?.avatar).toMatch(/\/demo-assets\/avatars\/uploads\/vk1001-\d+\.png$/);
    expect(state().isUpdatingAvatar).toBe(false);
    expect(notifier().getAvatarImage()).toEqual({
      source: { kind: 'file', path: currentLocalAvatarPath, fallbackUrl: userInfo?.avatar },
      fit: 'cover',
    });
    expect(await notifier().resolveAvatarImageProvider()).toMatchObject({ kind: 'file' });

    // Deletes the file without telling the notifier. The state still names the path, so only the
    // resolving variant, which tests the file, moves on to the server picture.
    await device.files.remove(currentLocalAvatarPath);
    expect(await notifier().resolveAvatarImageProvider()).toEqual({ kind: 'network', url: userInfo?.avatar });
  });

  it('reports a refused picture', async () => {
    await device.files.writeBytes('/temporary/me.jpg', Uint8Array.from([0xff, 0xd8]));
    await backend.failNext({ path: '/user/updateAvatar', body: { code: 215, msg: '图片违规' } });
    expect(await notifier().updateUserAvatar('/temporary/me.jpg')).toEqual({
      success: false,
      errorCode: 215,
    });
    expect(state().error).toBe(USER_ERRORS.sensitive);
    expect(state().isUpdatingAvatar).toBe(false);
  });

  it('changes fields of the held record in the state only, and clears back to the initial state', async () => {
    await notifier().updateUserInfo({ realNameVerified: 1, adult: 0 });
    expect(state().userInfo).toMatchObject({ realNameVerified: 1, adult: 0, userName: '小维' });
    // The state now has adult 0 while the box still has 1, which shows that this method does not
    // store its changes.
    expect(userBox()?.get('adult')).toBe(1);
    notifier().clearUserInfo();
    expect(state()).toEqual(new UserInfoState());
    expect(notifier().getAvatarImageProvider()).toBeNull();
    // With no held record the change is dropped; no partial record is built from it.
    await notifier().updateUserInfo({ userName: 'x' });
    expect(state().userInfo).toBeNull();
  });
});
