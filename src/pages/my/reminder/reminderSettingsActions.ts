// What the two reminder settings pages do with a tap: change the reminder state first, then send the study
// settings. The back end is the settings' master (the next plan load copies its values back), so a request
// it did not take puts the old local values back and says so, instead of leaving a choice that the next
// sync would silently undo.
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { systemNotificationProvider } from '@/providers/notices/systemNotificationProvider';
import { type StudyReminderState, studyReminderProvider } from '@/providers/word/studyReminderProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { type StudySettingsUpdate, WordService } from '@/services/word/WordService';
import type { TimeOfDay } from '@/utils/DateUtils';
import { DateUtils } from '@/utils/DateUtils';
import { HttpUtil } from '@/utils/HttpUtil';

export const SETTINGS_SEND_FAILED = '提醒设置保存失败，请稍后重试';

type Ref = Pick<ProviderContainer, 'read'>;

export interface ReminderSettingsDeps {
  send(settings: StudySettingsUpdate): Promise<boolean>;
  /** Shows a failure to the learner. */
  showError(message: string): void;
}

export const defaultSend = (settings: StudySettingsUpdate) =>
  new WordService(HttpUtil.getInstance(), HiveStorageService.instance).updateStudySettings(settings);

/** The device-local time of day as the back end's China time "HH:mm". */
export const formatTimeForBackend = ({ hour, minute }: TimeOfDay) =>
  DateUtils.localTimeToChinaTime(hour, minute);

const state = (ref: Ref): StudyReminderState => ref.read(studyReminderProvider);
const notifier = (ref: Ref) => ref.read(studyReminderProvider.notifier);

async function sendOrRestore(
  deps: ReminderSettingsDeps,
  settings: StudySettingsUpdate,
  restore: () => Promise<void>,
) {
  const sent = await deps.send(settings).catch(() => false);
  if (sent) return true;
  await restore();
  deps.showError(SETTINGS_SEND_FAILED);
  return false;
}

/** The switch: on sends the mode (with the time in the fixed mode), off sends mode 0. */
export async function toggleReminder(
  ref: Ref,
  deps: ReminderSettingsDeps,
  enabled: boolean,
): Promise<boolean> {
  const before = state(ref).isEnabled;
  await notifier(ref).setEnabled(enabled);
  const { reminderMode, reminderTime } = state(ref);
  const settings: StudySettingsUpdate = !enabled
    ? { reminderMode: 0 }
    : reminderMode === 2
      ? { reminderMode: 2, reminderTime: formatTimeForBackend(reminderTime) }
      : { reminderMode };
  const sent = await sendOrRestore(deps, settings, () => notifier(ref).setEnabled(before));
  void ref.read(systemNotificationProvider.notifier).refresh();
  return sent;
}

/** The mode slider: sent only while the reminder is on. */
export async function setReminderMode(ref: Ref, deps: ReminderSettingsDeps, mode: 1 | 2): Promise<void> {
  const { isEnabled, reminderMode: before } = state(ref);
  await notifier(ref).setReminderMode(mode);
  if (!isEnabled) return;
  const settings: StudySettingsUpdate =
    mode === 1
      ? { reminderMode: 1 }
      : { reminderMode: 2, reminderTime: formatTimeForBackend(state(ref).reminderTime) };
  await sendOrRestore(deps, settings, () => notifier(ref).setReminderMode(before));
}

/**
 * The time row: turns the reminder on first when it is off (stopping when that failed or the page has
 * closed), then asks for a time and sends it.
 */
export async function pickReminderTime(
  ref: Ref,
  deps: ReminderSettingsDeps,
  pick: (current: TimeOfDay) => Promise<TimeOfDay | undefined>,
  isShown: () => boolean,
): Promise<void> {
  if (!state(ref).isEnabled) {
    await toggleReminder(ref, deps, true);
    if (!isShown() || !state(ref).isEnabled) return;
  }
  const before = state(ref).reminderTime;
  const time = await pick(before);
  if (!time || !isShown()) return;
  await notifier(ref).setReminderTime(time);
  await sendOrRestore(deps, { reminderMode: 2, reminderTime: formatTimeForBackend(time) }, () =>
    notifier(ref).setReminderTime(before),
  );
}

/** The content choice: nothing for the choice already ticked. */
export async function setContentMode(ref: Ref, deps: ReminderSettingsDeps, mode: 1 | 2): Promise<void> {
  const { reminderContentMode: before, reminderContent } = state(ref);
  if (mode === before) return;
  await notifier(ref).setReminderContentMode(mode);
  const settings: StudySettingsUpdate =
    mode === 1 ? { reminderContentMode: 1 } : { reminderContentMode: 2, reminderContent };
  await sendOrRestore(deps, settings, () => notifier(ref).setReminderContentMode(before));
}

/** A text from the dialog: stored trimmed (the default for an empty one), sent as entered. */
export async function editReminderContent(
  ref: Ref,
  deps: ReminderSettingsDeps,
  ask: (current: string) => Promise<string | undefined>,
): Promise<void> {
  const { reminderContent: beforeText, reminderContentMode: beforeMode } = state(ref);
  const text = await ask(beforeText.trim());
  if (text === undefined) return;
  await notifier(ref).setReminderContent(text);
  await notifier(ref).setReminderContentMode(2);
  await sendOrRestore(deps, { reminderContentMode: 2, reminderContent: text }, async () => {
    await notifier(ref).setReminderContent(beforeText);
    await notifier(ref).setReminderContentMode(beforeMode);
  });
}
