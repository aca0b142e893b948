// The reminder settings' taps: the local state first, then the study settings (device in Asia/Tokyo), and a
// request the back end did not take putting the old values back with a message.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { studyReminderProvider } from '@/providers/word/studyReminderProvider';
import type { StudySettingsUpdate } from '@/services/word/WordService';
import {
  defaultSend,
  editReminderContent,
  pickReminderTime,
  type ReminderSettingsDeps,
  SETTINGS_SEND_FAILED,
  setContentMode,
  setReminderMode,
  toggleReminder,
} from './reminderSettingsActions';

const kit = setUpWordTestKit('VK1001');
/**
 * Tokyo is one hour ahead of China, so local and sent times differ in these tests: 20:00 on the
 * device goes out as "19:00".
 */
const app = setUpWordStateKit(kit, { timeZone: 'Asia/Tokyo' });

/**
 * Stands in for the back end and the banners: it records what was sent and which failures were
 * shown. With accepts false the send resolves to false, which makes the actions restore the old
 * values.
 */
function deps(accepts = true) {
  const sent: StudySettingsUpdate[] = [];
  const errors: string[] = [];
  const d: ReminderSettingsDeps = {
    send: async (settings) => {
      sent.push(settings);
      return accepts;
    },
    showError: (message) => errors.push(message),
  };
  return { d, sent, errors };
}
/**
 * Functions rather than constants, so the container and its state are read at the moment of the
 * call and an assertion sees the values after the action.
 */
const ref = () => app.container;
const state = () => app.container.read(studyReminderProvider);
const reminder = () => app.container.read(studyReminderProvider.notifier);
/**
 * The page counts as still open; pickReminderTime asks this after turning the reminder on and
 * again after the picker.
 */
const shown = () => true;

describe('the switch and the mode', () => {
  // Each row gives the mode, the switch's new position and the one body expected. In the last row
  // the body says mode 0 while the local mode stays 2, so turning the reminder on again finds the
  // earlier choice.
  it.each<[string, 1 | 2, boolean, StudySettingsUpdate]>([
    ['on at a fixed time sends China time', 2, true, { reminderMode: 2, reminderTime: '19:00' }],
    ['on in smart mode sends the mode alone', 1, true, { reminderMode: 1 }],
    ['off sends mode 0', 2, false, { reminderMode: 0 }],
  ])('%s', async (_case, mode, enabled, body) => {
    await reminder().setReminderMode(mode);
    // Starts from the opposite position, so the toggle makes a real change. These notifier calls
    // bypass the actions, so they add nothing to the recorded sends.
    await reminder().setEnabled(!enabled);
    const { d, sent } = deps();
    await toggleReminder(ref(), d, enabled);
    expect([sent, state().isEnabled, state().reminderMode]).toEqual([[body], enabled, mode]);
  });

  it('puts the switch back and says so when the back end does not take it', async () => {
    const { d, errors } = deps(false);
    await toggleReminder(ref(), d, true);
    expect([state().isEnabled, errors]).toEqual([false, [SETTINGS_SEND_FAILED]]);
  });

  // While off, the new mode is kept locally and goes out with the next switch-on; while on, a
  // refused send must bring back mode 2, the value from the first half.
  it('changes the mode without sending while off, and puts it back after a refused send while on', async () => {
    const quiet = deps();
    await setReminderMode(ref(), quiet.d, 2);
    expect([quiet.sent, state().reminderMode]).toEqual([[], 2]);

    await reminder().setEnabled(true);
    const refused = deps(false);
    await setReminderMode(ref(), refused.d, 1);
    expect([refused.sent, state().reminderMode, refused.errors]).toEqual([
      [{ reminderMode: 1 }],
      2,
      [SETTINGS_SEND_FAILED],
    ]);
  });

  it('turns the reminder on before the picker, then sends the chosen time', async () => {
    // In the fixed mode turning the reminder on sends a time as well, which gives the first of the
    // two bodies below.
    await reminder().setReminderMode(2);
    const { d, sent } = deps();
    const pick = vi.fn(async () => ({ hour: 7, minute: 30 }));
    await pickReminderTime(ref(), d, pick, shown);
    // The picker opens at the stored local time, not at the converted one: 20:00 here, although
    // "19:00" has just been sent.
    expect(pick).toHaveBeenCalledWith({ hour: 20, minute: 0 });
    expect(sent).toEqual([
      { reminderMode: 2, reminderTime: '19:00' },
      { reminderMode: 2, reminderTime: '06:30' },
    ]);
    // The state keeps the local 07:30, while the body carried 06:30.
    expect(state().reminderTime).toEqual({ hour: 7, minute: 30 });
  });

  // The refused send switches the reminder off again, and pickReminderTime checks that state
  // before it asks for a time.
  it('opens no picker when turning the reminder on was refused', async () => {
    const { d } = deps(false);
    const pick = vi.fn(async () => ({ hour: 7, minute: 30 }));
    await pickReminderTime(ref(), d, pick, shown);
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('the reminder text', () => {
  it('sends nothing for the choice already ticked, and the stored text with the custom one', async () => {
    const { d, sent } = deps();
    await setContentMode(ref(), d, 1);
    await setContentMode(ref(), d, 2);
    expect(sent).toEqual([{ reminderContentMode: 2, reminderContent: '' }]);
  });

  // The state and the request differ on purpose: the notifier trims or fills in the default, while
  // the body carries the text as it came from the dialog.
  it.each([
    ['an empty text stores the default and sends it empty', '', '你好！我能陪你一起学习吗？拜托拜托~'],
    ['a text with blanks around it is stored trimmed and sent as entered', '  早点睡  ', '早点睡'],
  ])('%s', async (_case, entered, stored) => {
    const { d, sent } = deps();
    await editReminderContent(ref(), d, async () => entered);
    expect([state().reminderContent, state().reminderContentMode, sent]).toEqual([
      stored,
      2,
      [{ reminderContentMode: 2, reminderContent: entered }],
    ]);
  });

  it('puts the old text and choice back after a refused send', async () => {
    // Stores only the text and leaves the choice at 1. The edit changes both, so the restore has
    // to undo both.
    await reminder().setReminderContent('原来的');
    const { d, errors } = deps(false);
    await editReminderContent(ref(), d, async () => '新的');
    expect([state().reminderContent, state().reminderContentMode, errors]).toEqual([
      '原来的',
      1,
      [SETTINGS_SEND_FAILED],
    ]);
  });
});

it('reaches the stand-in, which keeps the values for the next plan load', async () => {
  expect(
    await defaultSend({
      reminderMode: 2,
      reminderTime: '19:00',
      reminderContentMode: 2,
      reminderContent: '学',
    }),
  ).toBe(true);
  expect(kit.bodiesSentTo('/word/updateStudySettings')).toEqual([
    { reminderMode: 2, reminderTime: '19:00', reminderContentMode: 2, reminderContent: '学' },
  ]);
  // A refused time makes the real send reject rather than resolve to false; sendOrRestore catches
  // that and treats the two alike.
  await expect(defaultSend({ reminderTime: '25:00' })).rejects.toThrow('更新学习设置失败');
});
