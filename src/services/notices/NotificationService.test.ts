// The daily reminder on the device (fixed clock, set time zone), the permissions and the tap on a reminder.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { setClock } from '@/platform/core/clock';
import { sha256Hex } from '@/platform/core/sha256';
import { joinPath } from '@/platform/files/paths';
import { setImageCodec } from '@/platform/images/image';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavigatorState } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { IdolService } from '@/services/idol/IdolService';
import { HttpUtil } from '@/utils/HttpUtil';
import {
  DAILY_REMINDER_BOX,
  DAILY_REMINDER_ID,
  DAILY_REMINDER_KEY,
  EXACT_ALARM_PERMISSION_OFF,
  NOTIFICATION_AVATARS_FOLDER,
  NOTIFICATION_CHANNEL,
  NOTIFICATION_PERMISSION_OFF,
  NotificationService,
} from './NotificationService';

const kit = setUpWordTestKit('VK1001');
/**
 * The date texts below carry no offset, so `new Date` reads them as local time. Berlin's clocks go
 * forward in the night to 29 March 2026, which the last scheduling case depends on.
 */
const app = setUpWordStateKit(kit, { timeZone: 'Europe/Berlin' });
// The navigator key is module-level state: left set, it would let a tap in a later test reach this
// test's navigator, while null makes the tap handler return early.
afterEach(() => {
  navigatorKey.current = null;
});

const reminderBox = () => HiveStorageService.instance.openBox(DAILY_REMINDER_BOX);

describe('scheduling the daily reminder', () => {
  it.each([
    ['a time still ahead fires today', '2026-05-10T08:00', { hour: 21, minute: 30 }, '2026-05-10T21:30'],
    [
      'a time already passed fires tomorrow',
      '2026-05-10T22:00',
      { hour: 21, minute: 30 },
      '2026-05-11T21:30',
    ],
    ['a time equal to now stays today', '2026-05-10T21:30', { hour: 21, minute: 30 }, '2026-05-10T21:30'],
    [
      'the night the clocks go forward keeps the local time',
      '2026-03-28T22:00',
      { hour: 7, minute: 0 },
      '2026-03-29T07:00',
    ],
  ])('%s', async (_case, now, time, first) => {
    // The clock must be set first, because the first firing is computed from it. At 22:00 on 10
    // May, today's 21:30 has passed, so 21:30 on 11 May is taken. At 22:00 on 28 March, 07:00 the
    // next day is only 8 real hours away; adding 24 hours to that day's 07:00 would give 08:00.
    setClock(new Date(now));
    await NotificationService.showDailyNotification('Emma', '该背单词啦', time);
    expect(await app.center.pending()).toEqual([
      {
        id: DAILY_REMINDER_ID,
        title: 'Emma',
        body: '该背单词啦',
        at: new Date(first),
        repeatsDaily: true,
        payload: 'study_reminder',
        channelId: NOTIFICATION_CHANNEL.id,
      },
    ]);
  });

  it('refuses without the notification permission, asking nothing more', async () => {
    app.center.permission = false;
    await expect(
      NotificationService.showDailyNotification('Emma', '该背单词啦', { hour: 9, minute: 0 }),
    ).rejects.toThrow(NOTIFICATION_PERMISSION_OFF);
    // The notification permission is checked before exact alarms, so a refusal there leaves both
    // counts at 0.
    expect([app.center.scheduled.size, app.center.exactAlarmRequests]).toEqual([0, 0]);
  });

  it('asks once for exact alarms and refuses when they stay off', async () => {
    // Both switches are needed: the first makes the exact-alarm check fail so that a request is
    // made, the second makes that request fail too. With either one on, the reminder would be
    // scheduled.
    app.center.exactAlarms = false;
    app.center.exactAlarmsOnRequest = false;
    await expect(
      NotificationService.showDailyNotification('Emma', '该背单词啦', { hour: 9, minute: 0 }),
    ).rejects.toThrow(EXACT_ALARM_PERMISSION_OFF);
    expect([app.center.scheduled.size, app.center.exactAlarmRequests]).toEqual([0, 1]);
  });
});

describe('restoring the stored reminder at start', () => {
  // At 06:00 both 07:00 and 09:00 are still ahead, so the expected times all fall on the same day
  // and differ only by which reminder is pending.
  beforeEach(() => setClock(new Date('2026-05-10T06:00')));

  // The body is left out on purpose; a case adds its own, and the case without a title spells out
  // its record instead of spreading this one.
  const stored = { hour: 9, minute: 0, title: 'Emma' };
  it.each<[string, unknown, [string, string]]>([
    [
      'a record whose title, body and time are still pending is left alone',
      { ...stored, hour: 7, body: '旧的' },
      ['旧的', '2026-05-10T07:00'],
    ],
    [
      'a record whose time differs is scheduled again',
      { ...stored, body: '旧的' },
      ['旧的', '2026-05-10T09:00'],
    ],
    [
      'a record whose body differs is scheduled again',
      { ...stored, body: '新的' },
      ['新的', '2026-05-10T09:00'],
    ],
    [
      'a record without a title schedules nothing',
      { hour: 9, minute: 0, body: '新的' },
      ['旧的', '2026-05-10T07:00'],
    ],
    ['a record that is no map schedules nothing', '09:00', ['旧的', '2026-05-10T07:00']],
    [
      'a minute as text schedules nothing',
      { ...stored, minute: '0', body: '新的' },
      ['旧的', '2026-05-10T07:00'],
    ],
  ])('%s', async (_case, record, [body, at]) => {
    // This is the reminder already pending on the device. Scheduling does not write the stored
    // record, so the next line can make the two agree or differ.
    await NotificationService.showDailyNotification('Emma', '旧的', { hour: 7, minute: 0 });
    await (await reminderBox()).put(DAILY_REMINDER_KEY, record);
    await kit.restart();

    // The restore catches its own errors, so a record of the wrong shape is logged and initialize
    // still resolves. That is why the broken records expect the old 07:00 reminder and not a
    // rejection.
    await NotificationService.initialize();

    // A list of exactly one entry also shows that rescheduling replaces the old reminder, since
    // both use the same id, and does not add a second.
    expect((await app.center.pending()).map((request) => [request.body, request.at])).toEqual([
      [body, new Date(at)],
    ]);
    // The channel is made before the restore runs, so it has to be there even when the record is
    // unusable.
    expect(app.center.channelList.get(NOTIFICATION_CHANNEL.id)?.name).toBe('单词学习通知');
  });
});

describe("the study character's picture as the large icon", () => {
  const fakeJpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
  let download: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // The encoder returns the same bytes for any input, so the icon can be compared exactly. The
    // decoded size of 512 is above the icon's limit of 256, and empty bytes decode to null.
    setImageCodec({
      decode: async (bytes) => (bytes.length ? { width: 512, height: 512, close() {} } : null),
      encodeJpeg: async () => fakeJpeg,
    });
    // The spy has no replacement, so calls still go through to the back end and are merely
    // counted.
    download = vi.spyOn(HttpUtil.prototype, 'getFullUrl');
    // The service only looks the box up and never opens it; while it is closed there is no
    // character and so no picture.
    await HiveStorageService.instance.openBox(BoxNames.idolBox);
    await new IdolService().getBindIdol();
  });
  afterEach(() => {
    // The codec is shared by the whole module graph, and restoring mocks does not reset it.
    setImageCodec(null);
    vi.restoreAllMocks();
  });

  const studyRecord = async () => {
    const idols = await HiveStorageService.instance.openBox(BoxNames.idolBox);
    const key = idols.keys().find((k) => (idols.get(k) as Record<string, unknown>)?.ifUse === 1);
    return { idols, key: key as string, record: idols.get(key as string) as Record<string, unknown> };
  };
  const schedule = () =>
    NotificationService.showDailyNotification('Emma', '该背单词啦', { hour: 9, minute: 0 });

  it('is downloaded once per address, kept under a hash of the whole address', async () => {
    await schedule();
    // The second run finds a non-empty file under the same name and returns its path before any
    // request.
    await schedule();
    expect(app.center.scheduled.get(DAILY_REMINDER_ID)?.largeIcon).toEqual(fakeJpeg);
    expect(download).toHaveBeenCalledTimes(1);
    const { record } = await studyRecord();
    const folder = joinPath(await platform.files.documentsDir(), NOTIFICATION_AVATARS_FOLDER);
    expect((await platform.files.list(folder)).map((entry) => entry.name)).toEqual([
      `${await sha256Hex(String(record.imgSrc))}.png`,
    ]);
  });

  // The first address parses, but plain http is accepted for loopback hosts only. The second makes
  // `new URL` throw, which counts as not fetchable.
  it.each([
    ['a plain http address off this device', 'http://pictures.example/a.png'],
    ['an address that is no address', '../../secrets.png'],
  ])('is not fetched from %s: the reminder goes without it', async (_case, imgSrc) => {
    const { idols, key, record } = await studyRecord();
    await idols.put(key, { ...record, imgSrc });
    await schedule();
    expect(download).not.toHaveBeenCalled();
    expect(app.center.scheduled.get(DAILY_REMINDER_ID)?.largeIcon).toBeUndefined();
  });

  it('is not asked for without a study character', async () => {
    const { idols, key, record } = await studyRecord();
    // With no record marked 1 the service falls back to the empty teacher, whose idolBindId of 0
    // ends the picture lookup before any address is read.
    await idols.put(key, { ...record, ifUse: 0 });
    await schedule();
    expect(download).not.toHaveBeenCalled();
    expect(app.center.scheduled.has(DAILY_REMINDER_ID)).toBe(true);
  });
});

describe('the China time zone', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => void]>([
    ['missing from the zone list', () => vi.spyOn(Intl, 'supportedValuesOf').mockReturnValue([])],
    [
      'unknown to a web view without the list',
      () => {
        // An undefined value makes the service take its formatter branch. A spy could not do this,
        // since it would still be a function.
        Object.defineProperty(Intl, 'supportedValuesOf', { value: undefined, configurable: true });
        // A function expression, not an arrow, because the service calls the formatter with `new`.
        vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function unknownZone(): never {
          throw new RangeError('Invalid time zone specified: Asia/Shanghai');
        });
      },
    ],
    [
      "unknown to the engine's Temporal",
      () => {
        // The list does contain the zone here, so the RangeError can only come from Temporal,
        // which is asked first.
        vi.spyOn(Intl, 'supportedValuesOf').mockReturnValue(['Asia/Shanghai']);
        withTemporal(() => {
          throw new RangeError('Invalid time zone: Asia/Shanghai');
        });
      },
    ],
  ])('%s fails initialize before any channel is made', async (_case, arrange) => {
    // Taken before `arrange` replaces it; restoring mocks would not undo the `defineProperty` in
    // one of the cases, so the finally block puts it back even when an expectation fails.
    const supportedValuesOf = Intl.supportedValuesOf;
    arrange();
    try {
      await expect(NotificationService.initialize()).rejects.toThrow(RangeError);
      expect(app.center.channelList.size).toBe(0);
    } finally {
      Object.defineProperty(Intl, 'supportedValuesOf', { value: supportedValuesOf, configurable: true });
      Reflect.deleteProperty(globalThis, 'Temporal');
    }
  });

  it("is answered by the engine's Temporal without the zone list", async () => {
    const asked: string[] = [];
    // The returned value does not matter: the service takes any call that does not throw as proof
    // that the zone is known.
    withTemporal((zone) => asked.push(zone));
    const list = vi.spyOn(Intl, 'supportedValuesOf');
    try {
      await NotificationService.initialize();
      expect(asked).toEqual(['Asia/Shanghai']);
      expect(list).not.toHaveBeenCalled();
      expect(app.center.channelList.size).toBe(1);
    } finally {
      Reflect.deleteProperty(globalThis, 'Temporal');
    }
  });
});

/** An engine with `Temporal` (Node 20 has none): its zoned clock calls `now` with the zone asked for. */
function withTemporal(now: (zone: string) => unknown): void {
  // Without `configurable` the tests could not delete the property afterwards, and the fake
  // Temporal would stay for later tests.
  Object.defineProperty(globalThis, 'Temporal', {
    value: { Now: { zonedDateTimeISO: now } },
    configurable: true,
  });
}

describe('permissions', () => {
  it.each<[string, boolean | null | 'fails', number]>([
    ['granted: the settings page stays closed', true, 0],
    ['refused: the settings page opens', false, 1],
    ['no answer: the settings page opens', null, 1],
    ['a failing request: the settings page opens', 'fails', 1],
  ])('openAppSettings, %s', async (_case, answer, opened) => {
    // Only an answer of exactly true keeps the settings page closed; a rejection is caught and
    // goes on to open the page, just like false and null.
    if (answer === 'fails') app.center.requestPermission = () => Promise.reject(new Error('busy'));
    else app.center.permissionOnRequest = answer;
    await NotificationService.openAppSettings();
    expect(app.center.settingsOpened).toBe(opened);
  });

  it('asks for exact alarms at start only when they are not allowed', async () => {
    await NotificationService.requestAndroidStartupPermissions();
    expect([app.center.permissionRequests, app.center.exactAlarmRequests]).toEqual([1, 0]);
    // The counts add up over both calls: the notification permission is requested each time (1,
    // then 2), exact alarms only on the second (0, then 1).
    app.center.exactAlarms = false;
    await NotificationService.requestAndroidStartupPermissions();
    expect([app.center.permissionRequests, app.center.exactAlarmRequests]).toEqual([2, 1]);
  });
});

describe('a tap on a notification', () => {
  let pushNamed: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    await HiveStorageService.instance.openBox(BoxNames.idolBox);
    await new IdolService().getBindIdol();
    pushNamed = vi.fn(async () => undefined);
    navigatorKey.current = { pushNamed } as unknown as NavigatorState;
    // This registers the tap listener; without it a tap would reach no handler.
    await NotificationService.initialize();
  });

  // The payload is matched by its beginning and with case, so "Study_reminder" does not count.
  it.each(['', 'word_lesson', 'Study_reminder'])('with the payload "%s" opens nothing', async (payload) => {
    app.center.tap(payload);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each(['study_reminder', 'study_reminder:morning'])(
    'with the payload "%s" adds the contact and opens the daily chat with the study character',
    async (payload) => {
      app.center.tap(payload);
      // The handler does not wait for the navigation it starts, so the test has to poll for the
      // push.
      await vi.waitFor(() => expect(pushNamed).toHaveBeenCalled());
      expect(pushNamed).toHaveBeenCalledWith('/contact/chat-detail', {
        arguments: expect.objectContaining({
          idolId: 101,
          idolName: 'Emma',
          chatMode: 'free',
          fromExplore: true,
        }),
      });
      // The contact is added and awaited before the push, so its path is already recorded by now.
      expect(kit.backend.calledPaths()).toContain('/chat/addContact/s-VK1001-1001');
    },
  );

  it('still opens the chat when adding the contact fails', async () => {
    // Adding the contact has its own catch inside the navigation, so a status of 500 is logged and
    // the chat still opens.
    await kit.backend.failNext({ path: '/chat/addContact/s-VK1001-1001', httpStatus: 500, body: {} });
    app.center.tap('study_reminder');
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(kit.backend.calledPaths()).toContain('/chat/addContact/s-VK1001-1001');
  });

  it('opens nothing without a study character', async () => {
    const idols = await HiveStorageService.instance.openBox(BoxNames.idolBox);
    for (const key of idols.keys()) {
      const record = idols.get(key) as Record<string, unknown>;
      await idols.put(key, { ...record, ifUse: 0 });
    }
    app.center.tap('study_reminder');
    // No waiting is needed: the empty teacher has idolId 0, and the service returns on that before
    // its first await.
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
