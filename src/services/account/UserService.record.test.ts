// The user record and the account requests against the stand-in over real HTTP: fetch and "userBox", a
// restart without network, replies that are wrong or late, the avatar copy, preferences, check-in, feedback.

import {
  type Backend,
  type Device,
  demoUsers,
  failureOf,
  freshDevice,
  goOffline,
  logOut,
  restartDevice,
  signIn,
  startApp,
  startBackend,
  waitForCall,
} from '@testing/accountTestKit';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { recentDebugLines } from '@/platform/core/debugLog';
import { AuthStorageService } from './AuthStorageService';
import { avatarFileNameOf } from './avatarFiles';
import { HiveStorageService } from './HiveStorageService';
import { FORCE_NETWORK_FAILURE, UserService } from './UserService';

let backend: Backend;
let device: Device;

const service = () => UserService.instance;
const session = () => AuthStorageService();
const userBox = () => HiveStorageService.instance.getBox('userBox');

// A fresh stand-in for every test: what one test changes on the server never reaches the next.
beforeEach(async () => {
  backend = await startBackend();
  device = freshDevice();
  await session().initialize();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
  // One test below fixes the clock; putting it back here keeps that time out of the tests that
  // follow, even if that test fails halfway.
  resetClock();
});

describe('the user record and "userBox"', () => {
  it('writes every user key of a fetched record and never the token', async () => {
    await signIn();
    const record = await service().getUserInfo();
    expect(record?.token).toBeNull();
    const box = userBox()!;
    // Matches a subset, so other keys may be in the box. That is why the two keys that must be
    // absent are tested separately below.
    expect(Object.fromEntries(box.toMap())).toMatchObject({
      shareCode: 'VK1001',
      userName: '小维',
      learnedNum: 1260,
      listenTimes: 14,
      learnMinutes: 3875,
      avatar: `${backend.url}/demo-assets/avatars/vk1001.svg`,
      consecutiveDays: 23,
      totalDays: 118,
      contextLength: 30,
      createTime: '2025-03-08 10:24:31',
      rank: 57,
      realNameVerified: 1,
      adult: 1,
      localAvatarPath: '/documents/VK1001/avatars/vk1001.svg',
    });
    expect(box.containsKey('token')).toBe(false);
    expect(box.containsKey('userGender')).toBe(false);
  });

  it('survives a restart without network: the record comes back from "userBox"', async () => {
    await signIn();
    const fetched = await service().getUserInfo();
    // Gender, type and tags are saved after the fetch and are not part of the server's record, so
    // they can come back after the restart only from the box.
    await service().saveLocalProfile('女', 'INFJ', ['夜猫子', '咖啡']);
    const token = session().token;

    // The order imitates a cold start: the restart comes first, then the network goes, and only
    // then does the app start. Everything read below must therefore come from what the device
    // kept.
    restartDevice(device);
    await goOffline();
    await startApp();

    const local = await service().getUserInfoFromLocal();
    // The later keys override the fetched ones. The fetched record has a null token, while the
    // local one gets the token from the session storage, so it has to be replaced in the
    // expectation.
    expect(local?.toJson()).toEqual({
      ...fetched?.toJson(),
      token,
      gender: '女',
      mbti: 'INFJ',
      tags: ['夜猫子', '咖啡'],
    });
    expect(service().getStoredUserInfo()?.toJson()).toEqual(local?.toJson());
    expect(service().getCurrentShareCode()).toBe('VK1001');
    expect(service().getLocalAvatarPath()).toBe('/documents/VK1001/avatars/vk1001.svg');
    // Offline, a plain fetch gives null, while a forced one rejects with a fixed text. Neither
    // touches the box, as the last read confirms.
    expect(await service().getUserInfo()).toBeNull();
    expect((await failureOf(service().getUserInfo(true))).message).toBe(FORCE_NETWORK_FAILURE);
    expect((await service().getUserInfoFromLocal())?.userName).toBe('小维');
  });

  it('gives "default_sharecode" before any login and while "userBox" is closed', async () => {
    // No box is open yet, so each reader falls back. After the logout the box is closed again and
    // the fallback must return, although the account's file still exists.
    expect(service().getCurrentShareCode()).toBe('default_sharecode');
    expect(await service().getUserInfoFromLocal()).toBeNull();
    expect(service().getStoredUserInfo()).toBeNull();
    await signIn();
    await logOut();
    expect(service().getCurrentShareCode()).toBe('default_sharecode');
    expect(service().getLocalAvatarPath()).toBeNull();
  });

  it('reads a partial box: none without a name for the record, empty texts for the synchronous read', async () => {
    await signIn();
    // The name is what decides whether the asynchronous read finds a user at all. The synchronous
    // read goes on with an empty text and fills the other gaps with defaults.
    await userBox()!.delete('userName');
    expect(await service().getUserInfoFromLocal()).toBeNull();
    const stored = service().getStoredUserInfo();
    expect(stored?.userName).toBe('');
    // The box has no context length after a mere sign-in, so 30 is the default of the record.
    // `getChatHistoryLimit` uses a different fallback, 20, for the same missing key.
    expect(stored?.contextLength).toBe(30);
    expect(stored?.rank).toBe(-1);
  });

  // A single value of the wrong type voids the whole user in both reads. The values are not
  // converted: the text "12" is not taken as 12, nor is 2.5 rounded.
  it.each([
    ['a text under "learnedNum"', 'learnedNum', '12'],
    ['a fraction under "rank"', 'rank', 2.5],
    ['a number under "avatar"', 'avatar', 7],
    ['a number under "userGender"', 'userGender', 1],
  ])('reads no user from a box with %s', async (_case, key, value) => {
    await signIn();
    await userBox()!.put(key, value);
    expect(await service().getUserInfoFromLocal()).toBeNull();
    expect(service().getStoredUserInfo()).toBeNull();
  });

  it('takes tags only from a list, each element as its text', async () => {
    await signIn();
    await userBox()!.put('userTags', 'not a list');
    // Tags are the lenient exception: a value that is no list counts as no tags, and the rest of
    // the record is still read.
    expect((await service().getUserInfoFromLocal())?.tags).toEqual([]);
    await userBox()!.put('userTags', ['a', 2, true]);
    expect((await service().getUserInfoFromLocal())?.tags).toEqual(['a', '2', 'true']);
  });
});

describe('bad replies keep the cached user', () => {
  // Returns a copy of the full box, not the box itself, so later writes cannot change what the
  // tests compare against.
  async function signedInWithRecord() {
    await signIn();
    await service().getUserInfo();
    return Object.fromEntries(userBox()!.toMap());
  }

  // Most rows carry a changed name along with one fault. If a reply were stored key by key before
  // it had been checked as a whole, that name would show up in the box.
  it.each([
    ['a number as text', { code: 200, data: { shareCode: 'VK1001', userName: '改名', learnedNum: '12' } }],
    ['a fraction', { code: 200, data: { shareCode: 'VK1001', userName: '改名', totalDays: 1.5 } }],
    ['tags that are no list', { code: 200, data: { shareCode: 'VK1001', userName: '改名', tags: 'a,b' } }],
    ['a token that is no text', { code: 200, data: { shareCode: 'VK1001', userName: '改名', token: 5 } }],
    ['code as text', { code: '200', data: { shareCode: 'VK1001', userName: '改名' } }],
    ['data that is no map', { code: 200, data: '改名' }],
    ['no data', { code: 200, msg: 'ok' }],
    ['a refusal', { code: 500, msg: '服务器开小差了' }],
  ])('gives none for %s and leaves "userBox" as it was', async (_case, body) => {
    const before = await signedInWithRecord();
    await backend.failNext({ path: '/user/getUserInfo', body });
    expect(await service().getUserInfo()).toBeNull();
    expect(Object.fromEntries(userBox()!.toMap())).toEqual(before);
    // A planted reply serves one request, so it is set again for the forced fetch. The same fault
    // that gave null must now reject.
    await backend.failNext({ path: '/user/getUserInfo', body });
    expect((await failureOf(service().getUserInfo(true))).message).toBe(FORCE_NETWORK_FAILURE);
  });

  it('gives none on HTTP 500 and on a body that is not JSON', async () => {
    const before = await signedInWithRecord();
    await backend.failNext({ path: '/user/getUserInfo', httpStatus: 500, body: { code: 500 } });
    expect(await service().getUserInfo()).toBeNull();
    await backend.failNext({ path: '/user/getUserInfo', rawBody: 'Bad Gateway' });
    expect(await service().getUserInfo()).toBeNull();
    expect(Object.fromEntries(userBox()!.toMap())).toEqual(before);
  });

  it('takes absent keys and nulls as the defaults, and stores 30 for a reply without "contextLength"', async () => {
    await signIn();
    // The limit is 20 while the key is missing. After the reply without a context length the
    // record's default of 30 is stored, so the same call then gives 30: the two defaults meet
    // here.
    expect(service().getChatHistoryLimit()).toBe(20);
    await backend.failNext({
      path: '/user/getUserInfo',
      body: {
        code: 200,
        data: { shareCode: 'VK1001', userName: '小维', rank: null, avatar: null, adult: null },
      },
    });
    const record = await service().getUserInfo();
    expect(record).toMatchObject({ learnedNum: 0, rank: -1, avatar: '', adult: 0, contextLength: 30 });
    expect(userBox()?.get('contextLength')).toBe(30);
    expect(service().getChatHistoryLimit()).toBe(30);
  });

  // Only a positive whole number is taken from the box. Zero, a negative, a fraction, a text and
  // null all end in 20.
  it.each([0, -5, 2.5, '30', null])('reads a stored context length of %s as 20', async (value) => {
    await signIn();
    await userBox()!.put('contextLength', value);
    expect(service().getChatHistoryLimit()).toBe(20);
  });

  it("saves the session a record carries, under the record's share code", async () => {
    await signIn();
    await backend.failNext({
      path: '/user/getUserInfo',
      body: { code: 200, data: { shareCode: 'VK1001', userName: '小维', token: 'renewed-token' } },
    });
    await service().getUserInfo();
    // The reply both names the signed-in account and brings a token, so the session is renewed in
    // place.
    expect(session().token).toBe('renewed-token');
    expect(session().shareCode).toBe('VK1001');
  });

  it('binds no token of a record without a share code', async () => {
    await signIn();
    const token = session().token;
    // The record has a token but does not say whose it is. The session keeps its old pair, as it
    // does for a login reply without a share code.
    await backend.failNext({
      path: '/user/getUserInfo',
      body: { code: 200, data: { userName: '某人', token: 'foreign-token' } },
    });
    await service().getUserInfo();
    expect(session().token).toBe(token);
    expect(session().shareCode).toBe('VK1001');
  });

  it("stores no record of another account in the open account's box", async () => {
    await signIn();
    await service().getUserInfo();
    const before = Object.fromEntries(userBox()!.toMap());
    const token = session().token;
    // The request is still current here, so the ticket has nothing to object to. What stops this
    // record is that its share code differs from that of the signed-in account, and the refusal
    // covers the box and the token alike.
    await backend.failNext({
      path: '/user/getUserInfo',
      body: { code: 200, data: { shareCode: 'VK2002', userName: '阿珂', token: 'foreign-token' } },
    });
    expect(await service().getUserInfo()).toBeNull();
    expect(Object.fromEntries(userBox()!.toMap())).toEqual(before);
    expect(session().token).toBe(token);
    expect(session().shareCode).toBe('VK1001');
  });

  it('drops a record that arrives after another account signed in, and its token', async () => {
    await signIn();
    // The late record is complete and valid, with its own token, and would be stored at once if it
    // came in time. Only the change of account in between can be the reason to drop it.
    await backend.failNext({
      path: '/user/getUserInfo',
      delayMs: 250,
      body: {
        code: 200,
        data: { shareCode: 'VK1001', userName: '小维', learnedNum: 1260, token: 'old-token' },
      },
    });
    const late = service().getUserInfo();
    // The request must have reached the server under the first account before the second one signs
    // in.
    await waitForCall(backend, '/user/getUserInfo');
    await signIn(demoUsers.second);

    expect(await late).toBeNull();
    expect(session().shareCode).toBe('VK2002');
    expect(session().token).not.toBe('old-token');
    const box = userBox()!;
    expect(box.get('shareCode')).toBe('VK2002');
    expect(box.get('userName')).toBe('阿珂');
    // 86 comes from the second user's login reply; the late record would have written 1260. The
    // two keys checked below are written with a full record, so finding either would reveal that
    // the late one got through.
    expect(box.get('learnedNum')).toBe(86);
    expect(box.containsKey('listenTimes')).toBe(false);
    expect(box.containsKey('localAvatarPath')).toBe(false);
  });

  it('drops a record that arrives after a logout', async () => {
    await signIn();
    await backend.failNext({ path: '/user/getUserInfo', delayMs: 250 });
    const late = service().getUserInfo(true);
    await waitForCall(backend, '/user/getUserInfo');
    await logOut();
    // A dropped reply counts as a failure for a forced fetch, so the caller gets the rejection and
    // not a null.
    expect((await failureOf(late)).message).toBe(FORCE_NETWORK_FAILURE);
    expect(session().token).toBeNull();
    // Reads the file directly, since the box is closed after the logout. The sign-in created the
    // file, so the lookup must give false; a missing file would give undefined and fail the test.
    expect(device.boxes.disk.files.get('/documents/VK1001/hive_storage/userBox')?.has('listenTimes')).toBe(
      false,
    );
  });
});

describe('the avatar picture', () => {
  // The name is the last part of the path, without query and fragment, and it is judged after
  // percent-decoding. So `b%20c.png` becomes `b c.png`, while `..%2F..%2Fhive_storage%2FuserBox`
  // turns into a path with slashes and gives null. A broken escape such as `%E0%A4%A` gives null
  // too and does not throw.
  it.each([
    ['https://cdn.example.com/a/b/face.png', 'face.png'],
    ['https://cdn.example.com/a/b%20c.png?x=1#y', 'b c.png'],
    ['https://cdn.example.com/a/..%2F..%2Fhive_storage%2FuserBox', null],
    ['https://cdn.example.com/a/%2e%2e', null],
    ['https://cdn.example.com/a/b%5Cc.png', null],
    ['https://cdn.example.com/a/', null],
    ['https://cdn.example.com', null],
    ['https://cdn.example.com/a/%E0%A4%A', null],
    ['ftp://cdn.example.com/face.png', null],
    ['/relative/face.png', null],
    ['', null],
  ])('takes the file name of %s as %s', (url, name) => {
    expect(avatarFileNameOf(url)).toBe(name);
  });

  it('keeps a picture with an unsafe name out of the folder and out of "localAvatarPath"', async () => {
    // A picture host that answers any address, so only the app's own check can keep the name out.
    const host = Fastify();
    host.get('/*', async (_request, reply) => reply.type('image/png').send(Buffer.from([1, 2, 3])));
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    const origin = await host.listen({ port: 0, host: '127.0.0.1' });
    onTestFinished(() => host.close());
    await signIn();
    // Decoded, the last part would lead from the avatar folder up into the box storage and
    // overwrite the account's own `userBox`.
    const avatar = `${origin}/pictures/..%2F..%2Fhive_storage%2FuserBox`;
    await backend.failNext({
      path: '/user/getUserInfo',
      body: { code: 200, data: { shareCode: 'VK1001', userName: '小维', avatar } },
    });
    const record = await service().getUserInfo();
    // The address itself stays in the record, since it does no harm there; only the local copy is
    // refused.
    expect(record?.avatar).toBe(avatar);
    expect(service().getLocalAvatarPath()).toBeNull();
    // Lists whatever lies under the account's folder. Only the two folders may appear, so a
    // picture saved under some other name would be noticed as well.
    expect([...device.files.nodes.keys()].filter((path) => path.startsWith('/documents/VK1001/'))).toEqual([
      '/documents/VK1001/hive_storage',
      '/documents/VK1001/avatars',
    ]);
  });

  it('does not fetch a picture already in the folder', async () => {
    await signIn();
    const target = '/documents/VK1001/avatars/vk1001.svg';
    // The placeholder text differs from the real picture, so a download would be visible as
    // changed content.
    await device.files.writeText(target, 'kept');
    await service().getUserInfo();
    expect(await device.files.readText(target)).toBe('kept');
    expect(service().getLocalAvatarPath()).toBeNull();
  });

  it('uploads a picked picture, keeps a copy and stores the new address', async () => {
    // The local copy is named after the current time, so the clock is fixed: 1766000000000
    // reappears in the expected file name `avatar_1766000000000.png`.
    setClock(new Date(1_766_000_000_000));
    await signIn();
    const picked = '/temporary/picked photo.png';
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    await device.files.writeBytes(picked, bytes);

    expect(await service().updateAvatar(picked)).toEqual({ success: true, errorCode: null });

    const copy = '/documents/VK1001/avatars/avatar_1766000000000.png';
    expect(service().getLocalAvatarPath()).toBe(copy);
    // The same bytes are compared twice, in the local copy here and in what the server hands out
    // below, so damage on the way up is caught as well as damage to the copy.
    expect(await device.files.readBytes(copy)).toEqual(bytes);
    const url = userBox()?.get('avatar') as string;
    expect(url).toMatch(new RegExp(`^${backend.url}/demo-assets/avatars/uploads/vk1001-\\d+\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // Fetching the record again confirms that the new address is known to the server and was not
    // just written to the box.
    expect((await service().getUserInfo())?.avatar).toBe(url);
  });

  it('succeeds without "data", keeping the copy and the old address; gives the code of a refusal', async () => {
    await signIn();
    const picked = '/temporary/face.jpg';
    await device.files.writeBytes(picked, Uint8Array.from([0xff, 0xd8, 0xff, 1]));
    const before = userBox()?.get('avatar');
    // Success is decided by the code alone. Without data there is no new address to store, so the
    // old one stays, although the local copy already shows the new picture.
    await backend.failNext({ path: '/user/updateAvatar', body: { code: 200, msg: 'ok' } });
    expect(await service().updateAvatar(picked)).toEqual({ success: true, errorCode: null });
    expect(service().getLocalAvatarPath()).toMatch(/^\/documents\/VK1001\/avatars\/avatar_\d+\.jpg$/);
    expect(userBox()?.get('avatar')).toBe(before);

    await backend.failNext({ path: '/user/updateAvatar', body: { code: 215, msg: '图片违规' } });
    expect(await service().updateAvatar(picked)).toEqual({ success: false, errorCode: 215 });
    await backend.failNext({ path: '/user/updateAvatar', httpStatus: 502, body: {} });
    // The error code is null when there is no usable reply, so a caller can tell a refusal such as
    // 215 from a failed connection.
    expect(await service().updateAvatar(picked)).toEqual({ success: false, errorCode: null });
  });
});

describe('preferences in "userBox"', () => {
  beforeEach(() => signIn());

  // The rows outside 0 to 2 and the fraction are stored as 0. The value is corrected on saving,
  // which is why the box is checked before the getter.
  it.each([
    [-1, 0],
    [3, 0],
    [1.5, 0],
    [2, 2],
  ])('stores the bubble style %s as %s', async (style, stored) => {
    await service().saveBubbleStyle(style);
    expect(userBox()?.get('bubbleStyle')).toBe(stored);
    expect(service().getBubbleStyle()).toBe(stored);
  });

  // Numbers lose their fraction, so 3.7 is read as 3, but a text must be a whole number: "7.5"
  // gives null and not 7. True is not taken as 1.
  it.each([
    [3.7, 3],
    [3, 3],
    ['7', 7],
    ['abc', null],
    ['7.5', null],
    [true, null],
  ])('reads the chat model id %s as %s', async (stored, read) => {
    await userBox()!.put('selectedChatModelId', stored);
    expect(service().getSelectedChatModelId()).toBe(read);
  });

  it('keeps the chosen chat model by name and id', async () => {
    // An unset name reads as an empty text, an unset id as null. The two are saved by separate
    // calls, and neither call sets the other.
    expect(service().getSelectedChatModel()).toBe('');
    expect(service().getSelectedChatModelId()).toBeNull();
    await service().saveSelectedChatModel('DeepSeek');
    await service().saveSelectedChatModelId(4);
    expect(service().getSelectedChatModel()).toBe('DeepSeek');
    expect(service().getSelectedChatModelId()).toBe(4);
  });

  it('gives the chat history length stored, else 20', async () => {
    expect(service().getChatHistoryLimit()).toBe(20);
    await userBox()!.put('contextLength', 12);
    expect(service().getChatHistoryLimit()).toBe(12);
    // The logout closes the box, so the stored 12 is out of reach and the fallback applies again.
    await logOut();
    expect(service().getChatHistoryLimit()).toBe(20);
  });

  it('counts a listening exam', async () => {
    await service().updateLocalListenTimes();
    // The key is missing after a sign-in and counts as 0, so the first exam stores 1.
    expect(userBox()?.get('listenTimes')).toBe(1);
    await service().updateLocalListenTimes();
    expect(userBox()?.get('listenTimes')).toBe(2);
  });

  it('keeps the local profile on the device', async () => {
    expect(service().loadLocalProfile()).toEqual({ gender: '', mbti: '', tags: [] });
    await service().saveLocalProfile('男', 'ENTP', ['健身']);
    expect(service().loadLocalProfile()).toEqual({ gender: '男', mbti: 'ENTP', tags: ['健身'] });
    // One value of the wrong type empties the whole profile: gender and tags are still valid in
    // the box but are no longer returned.
    await userBox()!.put('userMbti', 42);
    expect(service().loadLocalProfile()).toEqual({ gender: '', mbti: '', tags: [] });
  });
});

describe('nickname, check-in and feedback requests', () => {
  beforeEach(() => signIn());

  it('changes the nickname on the server and in "userBox"', async () => {
    expect(await service().updateUserInfo('新名字')).toEqual({ success: true, errorCode: null });
    // The box changes with the accepted request itself. The fetch after it shows that the server
    // kept the name too.
    expect(userBox()?.get('userName')).toBe('新名字');
    expect((await service().getUserInfo())?.userName).toBe('新名字');
  });

  it('reports a refused nickname with its code and keeps the stored one', async () => {
    expect(await service().updateUserInfo('含有敏感词的名字')).toEqual({ success: false, errorCode: 215 });
    // Code 200 with data false is still a refusal, so the result pairs `success: false` with error
    // code 200. Callers must go by `success`, not by the code.
    await backend.failNext({ path: '/user/updateUserInfo', body: { code: 200, data: false } });
    expect(await service().updateUserInfo('另一个')).toEqual({ success: false, errorCode: 200 });
    expect(userBox()?.get('userName')).toBe('小维');
    await goOffline();
    expect(await service().updateUserInfo('离线')).toEqual({ success: false, errorCode: null });
  });

  it('reads the month of check-ins, checks in today and makes up a past day', async () => {
    // Moves the time eight hours ahead and then reads it with the UTC getters, which gives the
    // date at UTC+8 whatever the zone of the machine. For example, 17:00 UTC on 31 January becomes
    // 01:00 on 1 February, so the month is 2.
    const today = new Date(Date.now() + 8 * 3600_000);
    const year = today.getUTCFullYear();
    // `getUTCMonth` counts from 0, the request from 1.
    const month = today.getUTCMonth() + 1;
    const before = await service().getStrokeData({ idolId: 1, month, year });
    expect(before?.code).toBe(200);
    expect(
      await service().completeClockIn({ idolId: 1, idolMoodType: '加油', userMoodType: '斗志满满' }),
    ).toEqual({ accepted: true, message: '' });
    const after = await service().getStrokeData({ idolId: 1, month, year });
    // The first ten characters of the ISO text are the date, in the same form as `strokeDate`.
    const todayKey = today.toISOString().slice(0, 10);
    expect(after?.data.find((mark) => mark.strokeDate === todayKey)).toMatchObject({
      idolId: 1,
      userMoodType: '斗志满满',
      idolMoodType: '加油',
    });
    const call = backend.ctx.calls.find((c) => c.path === '/user/addStroke');
    expect(Object.keys(call?.body as object)).toEqual(['userMoodType', 'idolId', 'idolMoodType']);

    const makeUp = (strokeDate: string) =>
      service().addMakeupStroke({ idolId: 1, idolMoodType: '抱抱', strokeDate, userMoodType: '独自叹气' });
    // The first of January next year lies after today on any day of the year, so the refusal does
    // not depend on when the test runs.
    const future = `${year + 1}-01-01`;
    expect(await makeUp(future)).toEqual({ accepted: false, message: '只能补签今天之前的日期' });
    // Twenty days back, counted from the same shifted clock as today's date. A refusal has a
    // message from the server, an accepted day an empty one.
    const past = new Date(Date.now() + 8 * 3600_000 - 20 * 86_400_000).toISOString().slice(0, 10);
    expect(await makeUp(past)).toEqual({ accepted: true, message: '' });
    const makeup = backend.ctx.calls.find((c) => c.path === '/user/addMakeupStroke');
    expect(Object.keys(makeup?.body as object)).toEqual([
      'idolId',
      'userMoodType',
      'idolMoodType',
      'strokeDate',
    ]);
  });

  it('gives none or false for check-in replies that are not a plain 200', async () => {
    await backend.failNext({ path: '/user/searchStroke', body: { code: '200', data: [] } });
    expect(await service().getStrokeData({ idolId: 1, month: 1, year: 2026 })).toBeNull();
    // One entry that cannot be read makes the whole month null. A list with gaps would look as if
    // those days had been missed.
    await backend.failNext({ path: '/user/searchStroke', body: { code: 200, data: [{ id: '1' }] } });
    expect(await service().getStrokeData({ idolId: 1, month: 1, year: 2026 })).toBeNull();
    await backend.failNext({ path: '/user/addStroke', body: { code: '200', msg: '成功' } });
    expect(
      await service().completeClockIn({ idolId: 1, idolMoodType: '加油', userMoodType: '斗志满满' }),
    ).toEqual({ accepted: false, message: '成功' });
    const checkIn = () =>
      service().completeClockIn({ idolId: 1, idolMoodType: '加油', userMoodType: '斗志满满' });
    // The planted reply above never reached the check-in itself, so this first real call is
    // accepted and the second, on the same day, is refused.
    expect(await checkIn()).toEqual({ accepted: true, message: '' });
    expect(await checkIn()).toEqual({ accepted: false, message: '今天已经打过卡了' });
  });

  it('sends feedback and reads it back with the replies', async () => {
    const body = {
      feedbackType: 2,
      feedbackTypeName: 'AI对话内容',
      feedbackContent: '回复有点慢',
      contactInfo: '',
    };
    expect(await service().submitFeedback(body)).toBe(true);
    const records = await service().getFeedbackByCurrentUser();
    // The entry just sent is expected first in the list. It is unsolved and has a null reply,
    // while the demo data also holds a solved one with an answer.
    expect(records[0]).toMatchObject({
      feedbackType: 2,
      feedbackContent: '回复有点慢',
      ifSolved: 0,
      replyContent: null,
    });
    expect(records.find((record) => record.ifSolved === 1)?.replyContent).toContain('音标已经修正');
  });

  it('fails the feedback requests with their one text each', async () => {
    await backend.failNext({ path: '/user/sendFeedback', body: { code: 500, msg: '忙' } });
    expect((await failureOf(service().submitFeedback({ feedbackContent: 'x' }))).message).toBe(
      '提交反馈失败',
    );
    await backend.failNext({ path: '/user/getFeedbackByCurrentUser', rawBody: '' });
    expect((await failureOf(service().getFeedbackByCurrentUser())).message).toBe('获取反馈记录失败');
    // An empty history and a failed request are kept apart: null data under code 200 gives an
    // empty list, while the empty body above rejects.
    await backend.failNext({ path: '/user/getFeedbackByCurrentUser', body: { code: 200, data: null } });
    expect(await service().getFeedbackByCurrentUser()).toEqual([]);
    await backend.failNext({
      path: '/user/getFeedbackByCurrentUser',
      rawBody: JSON.stringify({ code: 200, data: [{ feedbackType: '4', reply: '好的' }] }),
    });
    expect(await service().getFeedbackByCurrentUser()).toMatchObject([
      { feedbackType: 4, replyContent: '好的' },
    ]);
  });

  it('skips a history entry that is no object, logs it and keeps the others', async () => {
    await backend.failNext({
      path: '/user/getFeedbackByCurrentUser',
      body: { code: 200, data: [{ feedbackContent: '一' }, 'x', null, [1], { feedbackContent: '二' }] },
    });
    const records = await service().getFeedbackByCurrentUser();
    expect(records.map((record) => record.feedbackContent)).toEqual(['一', '二']);
    // One line is logged for each skipped entry, hence three. The two good entries keep their
    // order.
    expect(recentDebugLines().filter((line) => line.includes('反馈记录不是对象'))).toHaveLength(3);
  });
});
