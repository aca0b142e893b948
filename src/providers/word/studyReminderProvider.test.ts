// The study reminder settings in "settingsBox" and the daily reminder they keep on the device.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { setClock } from '@/platform/core/clock';
import { recentDebugLines } from '@/platform/core/debugLog';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { IdolService } from '@/services/idol/IdolService';
import { DAILY_REMINDER_BOX, DAILY_REMINDER_KEY } from '@/services/notices/NotificationService';
import { DEFAULT_REMINDER_CONTENT } from '@/services/word/StudyReminderScheduler';
import { StudyReminderKeys as Keys, studyReminderProvider } from './studyReminderProvider';

/**
 * The kit is handed on to the state kit below, so the service side and the provider container
 * belong to one set-up, shared by all the tests here.
 */
const kit = setUpWordTestKit('VK1001');
/**
 * The fixed zone makes local hours predictable: a reminder set for 09:30 is expected at
 * 09:30+09:00 whatever machine runs the tests.
 */
const app = setUpWordStateKit(kit, { timeZone: 'Asia/Tokyo' });

const settingsBox = () => HiveStorageService.instance.openBox(BoxNames.settingsBox);
/**
 * Goes through app.container at each call instead of keeping the notifier, so a call after
 * app.restart() asks the container in use by then.
 */
const reminder = () => app.container.read(studyReminderProvider.notifier);

/**
 * Reads the notifier first so that the provider exists and its load is under way, then polls until
 * isLoading is false. Stored values must therefore be in the box before the first call.
 */
async function loadedState() {
  reminder();
  await vi.waitFor(() => expect(app.container.read(studyReminderProvider).isLoading).toBe(false));
  // Picks out the compared fields, which keeps isLoading out of the strict toEqual checks.
  const { isEnabled, reminderMode, reminderTime, reminderContentMode, reminderContent, error } =
    app.container.read(studyReminderProvider);
  return { isEnabled, reminderMode, reminderTime, reminderContentMode, reminderContent, error };
}

/**
 * What an empty box yields; the cases below list only their differences from it.
 */
const defaults = {
  isEnabled: false,
  reminderMode: 1,
  reminderTime: { hour: 20, minute: 0 },
  reminderContentMode: 1,
  reminderContent: '',
  error: null,
};

describe('reading the stored settings', () => {
  // Unusable values fall back one by one: a stored mode of 3 leaves reminderMode at 1, while the
  // content mode "2" beside it is still read as 2. Likewise "25:00" gives the default 20:00, but
  // "7:5" is accepted as 7 hours 5 minutes.
  it.each<[string, Record<string, unknown>, Partial<typeof defaults>]>([
    ['an empty box', {}, {}],
    ['the switch as the text "true"', { [Keys.enabled]: 'true' }, { isEnabled: true }],
    ['the switch as another text', { [Keys.enabled]: 'yes' }, { isEnabled: false }],
    [
      'a mode of 3 and a content mode as the text "2"',
      { [Keys.mode]: 3, [Keys.contentMode]: '2' },
      { reminderContentMode: 2 },
    ],
    ['a mode as the text "2"', { [Keys.mode]: '2' }, { reminderMode: 2 }],
    ['a time without leading zeros', { [Keys.time]: '7:5' }, { reminderTime: { hour: 7, minute: 5 } }],
    ['a time of three parts', { [Keys.time]: '07:05:00' }, {}],
    ['a time with letters', { [Keys.time]: '7:0a' }, {}],
    ['an hour past the day', { [Keys.time]: '25:00' }, {}],
    ["the learner's text", { [Keys.content]: '今天也要加油' }, { reminderContent: '今天也要加油' }],
  ])('%s', async (_case, stored, expected) => {
    await (await settingsBox()).putAll(stored);
    expect(await loadedState()).toEqual({ ...defaults, ...expected });
  });

  // A number is handled differently from malformed text: "25:00" silently becomes the default,
  // whereas 2030 ends the whole read with an error, so the stored switch of true shows as false
  // too.
  it('fails on a time that is no text, and keeps what is stored', async () => {
    await (await settingsBox()).putAll({ [Keys.time]: 2030, [Keys.enabled]: true });
    expect(await loadedState()).toEqual({ ...defaults, error: '学习提醒设置读取失败，请稍后再试' });
    expect(recentDebugLines().join('\n')).toContain(Keys.time);
    // The failed read must not write defaults over the stored value.
    expect((await settingsBox()).get(Keys.time)).toBe(2030);
  });
});

describe('changing the settings', () => {
  it('stores each value in its form and reads it back after a restart', async () => {
    await loadedState();
    await reminder().setEnabled(true);
    await reminder().setReminderMode(2);
    await reminder().setReminderTime({ hour: 7, minute: 5 });
    await reminder().setReminderContentMode(3);
    await reminder().setReminderContent('  早点来背单词  ');
    const box = await settingsBox();
    // The expected array follows the declaration order of Keys, so reordering those breaks this
    // check. It also shows what changes on the way in: the time is padded to "07:05", a content
    // mode of 3 is stored as 1, and the text is trimmed.
    expect(Object.values(Keys).map((key) => box.get(key))).toEqual([true, 2, '07:05', 1, '早点来背单词']);

    await app.restart();
    expect(await loadedState()).toEqual({
      ...defaults,
      isEnabled: true,
      reminderMode: 2,
      reminderTime: { hour: 7, minute: 5 },
      reminderContent: '早点来背单词',
    });
  });

  it('stores the default text for a text of blanks only', async () => {
    await reminder().setReminderContent(' \u3000 ');
    expect(app.container.read(studyReminderProvider).reminderContent).toBe(DEFAULT_REMINDER_CONTENT);
    expect((await settingsBox()).get(Keys.content)).toBe(DEFAULT_REMINDER_CONTENT);
  });

  it('keeps the previous value and shows the error when the write fails', async () => {
    await loadedState();
    await reminder().setReminderMode(2);
    // Only the next openBox call is rejected. The load and the first change are awaited
    // beforehand, so that the failure meets the write of mode 1 and nothing earlier.
    vi.spyOn(HiveStorageService.instance, 'openBox').mockRejectedValueOnce(new Error('存储空间不足'));
    await reminder().setReminderMode(1);
    expect(app.container.read(studyReminderProvider)).toMatchObject({
      reminderMode: 2,
      isLoading: false,
      error: '学习提醒设置保存失败，请稍后再试',
    });
    reminder().clearError();
    expect(app.container.read(studyReminderProvider).error).toBeNull();
  });

  it('loses none of several changes started together', async () => {
    await loadedState();
    // The setters start without waiting for each other, and each new value differs from its
    // default, so a setter that wrote back an outdated copy of the state would show up as a lost
    // change.
    await Promise.all([
      reminder().setEnabled(true),
      reminder().setReminderMode(2),
      reminder().setReminderTime({ hour: 6, minute: 45 }),
      reminder().setReminderContentMode(2),
      reminder().setReminderContent('起床背单词'),
    ]);
    expect(await loadedState()).toEqual({
      isEnabled: true,
      reminderMode: 2,
      reminderTime: { hour: 6, minute: 45 },
      reminderContentMode: 2,
      reminderContent: '起床背单词',
      error: null,
    });
  });
});

describe('the daily reminder on the device', () => {
  beforeEach(async () => {
    // Noon is the dividing point for the expected dates: 09:30 has passed and moves to May 11,
    // while 21:00 is still to come on May 10.
    setClock(new Date('2026-05-10T12:00:00+09:00'));
    await HiveStorageService.instance.openBox(BoxNames.idolBox);
    // Fetched before any reminder is set: the first test expects the title "Emma", which no setter
    // passes as a title.
    await new IdolService().getBindIdol();
    await loadedState();
  });

  const reminderRecord = async () =>
    (await HiveStorageService.instance.openBox(DAILY_REMINDER_BOX)).get(DAILY_REMINDER_KEY);

  it('is set at the fixed local time with the study character and the text, and goes when switched off', async () => {
    await Promise.all([
      reminder().setEnabled(true),
      reminder().setReminderMode(2),
      reminder().setReminderTime({ hour: 9, minute: 30 }),
      reminder().setReminderContentMode(2),
      reminder().setReminderContent('Emma 在等你'),
    ]);
    // 09:30 in Tokyo has passed at noon: the first one comes tomorrow.
    await vi.waitFor(async () =>
      expect(await app.center.pending()).toEqual([
        expect.objectContaining({
          id: 999,
          title: 'Emma',
          body: 'Emma 在等你',
          at: new Date('2026-05-11T09:30:00+09:00'),
          repeatsDaily: true,
        }),
      ]),
    );
    // The record keeps the local hour and minute, not the moment of the first notification.
    expect(await reminderRecord()).toEqual({ hour: 9, minute: 30, title: 'Emma', body: 'Emma 在等你' });

    await reminder().setEnabled(false);
    // Polled because the pending list may empty only after the setter has resolved. The record is
    // then checked without polling, so it has to be gone by that time.
    await vi.waitFor(async () => expect(await app.center.pending()).toEqual([]));
    expect(await reminderRecord()).toBeUndefined();
  });

  // The line break becomes a space while the other control characters vanish. The long text of
  // 100,000 characters ends as 99 plus the ellipsis, 100 in all.
  it.each([
    ['control characters dropped', '起床\u0000背\u0007单词\n加油', '起床背单词 加油'],
    ['a long text cut to what a notification shows', '学'.repeat(100_000), `${'学'.repeat(99)}…`],
    ['nothing left but control characters: the default text', '\u0000\u0007', DEFAULT_REMINDER_CONTENT],
  ])('schedules a text from the back end with %s', async (_case, text, body) => {
    await Promise.all([
      reminder().setReminderMode(2),
      reminder().setReminderTime({ hour: 9, minute: 30 }),
      reminder().setReminderContentMode(2),
      reminder().setReminderContent(text),
      reminder().setEnabled(true),
    ]);
    await vi.waitFor(async () => expect((await app.center.pending())[0]?.body).toBe(body));
    // The record must hold the cleaned text as well, not the raw one given to the setter.
    expect(await reminderRecord()).toMatchObject({ body });
  });

  // The content mode is left at its default of 1, so no text is set here.
  it('uses the default text in default mode and sets nothing for a smart reminder', async () => {
    await reminder().setReminderMode(2);
    await reminder().setReminderTime({ hour: 21, minute: 0 });
    await reminder().setEnabled(true);
    await vi.waitFor(async () =>
      expect((await app.center.pending())[0]?.body).toBe(DEFAULT_REMINDER_CONTENT),
    );
    expect((await app.center.pending())[0]?.at).toEqual(new Date('2026-05-10T21:00:00+09:00'));

    // The switch stays on; changing the mode to 1 is enough to remove the pending reminder.
    await reminder().setReminderMode(1);
    await vi.waitFor(async () => expect(await app.center.pending()).toEqual([]));
  });
});
