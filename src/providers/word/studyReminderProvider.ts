// The study reminder settings of the account: on or off, smart or at a fixed time, that time (device-local)
// and the default or the learner's own text, kept in "settingsBox". The back end is their master: every
// study plan load with the settings push overwrites them. When a run of changes has settled, the device's
// daily reminder is brought in line with them.
import { BoxNames } from '@/constants/boxNames';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { DEFAULT_REMINDER_CONTENT, StudyReminderScheduler } from '@/services/word/StudyReminderScheduler';
import type { TimeOfDay } from '@/utils/DateUtils';
import { failureBanner } from '@/utils/failureBanner';
import { storedSwitch } from './settingsSwitch';

export const StudyReminderKeys = {
  enabled: 'study_reminder_enabled',
  mode: 'study_reminder_mode',
  time: 'study_reminder_time',
  contentMode: 'study_reminder_content_mode',
  content: 'study_reminder_content',
} as const;

const DEFAULT_TIME: TimeOfDay = Object.freeze({ hour: 20, minute: 0 });

interface StudyReminderFields {
  isEnabled: boolean;
  isLoading: boolean;
  error: string | null;
  /** 1 a smart reminder ("智能"), 2 at the learner's own time ("定时"). */
  reminderMode: number;
  reminderTime: TimeOfDay;
  /** 1 the default text, 2 the learner's own. */
  reminderContentMode: number;
  reminderContent: string;
}

export class StudyReminderState implements StudyReminderFields {
  readonly isEnabled: boolean = false;
  readonly isLoading: boolean = false;
  readonly error: string | null = null;
  readonly reminderMode: number = 1;
  readonly reminderTime: TimeOfDay = DEFAULT_TIME;
  readonly reminderContentMode: number = 1;
  readonly reminderContent: string = '';

  constructor(fields: Partial<StudyReminderFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<StudyReminderFields>): StudyReminderState {
    return new StudyReminderState({ ...this, ...changes });
  }
}

const LOG = 'StudyReminder';
const two = (n: number) => String(n).padStart(2, '0');
const DECIMAL = /^\s*[+-]?\d+\s*$/;
const isAbsent = (value: unknown) => value === undefined || value === null;

/** A whole number as stored, else the decimal reading of its text form; null when unreadable. */
function storedInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (isAbsent(value)) return null;
  const text = String(value);
  return DECIMAL.test(text) ? Number.parseInt(text, 10) : null;
}

const modeOf = (value: unknown) => (storedInt(value) === 2 ? 2 : 1);

function storedText(value: unknown, key: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new Error(`学习提醒设置读取失败：${key} 应为文本`);
  return value;
}

const isTimeOfDay = ({ hour, minute }: TimeOfDay) =>
  Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60;

/** "H:m" as hour and minute; 20:00 for anything that is not a time of day. */
function timeOf(text: string | null): TimeOfDay {
  const parts = text?.split(':') ?? [];
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return DEFAULT_TIME;
  const [hour, minute] = parts.map((part) => Number.parseInt(part, 10));
  return isTimeOfDay({ hour, minute }) ? { hour, minute } : DEFAULT_TIME;
}

export class StudyReminderNotifier extends StateNotifier<StudyReminderState> {
  #writing = 0;
  #changed = false;

  constructor(
    private readonly hive: HiveStorageService = HiveStorageService.instance,
    private readonly scheduler: Pick<StudyReminderScheduler, 'apply'> = StudyReminderScheduler.instance,
  ) {
    super(new StudyReminderState());
    void this.#load();
  }

  async #load(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const box = await this.hive.openBox(BoxNames.settingsBox);
      const time = storedText(box.get(StudyReminderKeys.time), StudyReminderKeys.time);
      const content = storedText(box.get(StudyReminderKeys.content), StudyReminderKeys.content);
      this.setState(
        this.state.copyWith({
          isEnabled: storedSwitch(box.get(StudyReminderKeys.enabled), false),
          reminderMode: modeOf(box.get(StudyReminderKeys.mode)),
          reminderTime: timeOf(time),
          reminderContentMode: modeOf(box.get(StudyReminderKeys.contentMode)),
          reminderContent: content ?? '',
          isLoading: false,
        }),
      );
    } catch (error) {
      this.setState(
        this.state.copyWith({ isLoading: false, error: failureBanner(LOG, '学习提醒设置读取失败', error) }),
      );
    }
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.#write(StudyReminderKeys.enabled, enabled, { isEnabled: enabled });
  }

  setReminderMode(mode: number): Promise<void> {
    const stored = mode === 2 ? 2 : 1;
    return this.#write(StudyReminderKeys.mode, stored, { reminderMode: stored });
  }

  setReminderTime(time: TimeOfDay): Promise<void> {
    const { hour, minute } = time;
    if (!isTimeOfDay(time)) {
      this.setState(this.state.copyWith({ error: `提醒时间无效：${hour}:${minute}` }));
      return Promise.resolve();
    }
    return this.#write(StudyReminderKeys.time, `${two(hour)}:${two(minute)}`, {
      reminderTime: { hour, minute },
    });
  }

  setReminderContentMode(mode: number): Promise<void> {
    const stored = mode === 2 ? 2 : 1;
    return this.#write(StudyReminderKeys.contentMode, stored, { reminderContentMode: stored });
  }

  /** Stores the text without surrounding blanks; an empty one becomes the default reminder text. */
  setReminderContent(text: string): Promise<void> {
    const stored = text.trim() || DEFAULT_REMINDER_CONTENT;
    return this.#write(StudyReminderKeys.content, stored, { reminderContent: stored });
  }

  clearError(): void {
    this.setState(this.state.copyWith({ error: null }));
  }

  // Each write publishes on the state current when it ends, so setters started together lose nothing.
  async #write(key: string, value: unknown, change: Partial<StudyReminderFields>): Promise<void> {
    this.#writing++;
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const box = await this.hive.openBox(BoxNames.settingsBox);
      await box.put(key, value);
      this.setState(this.state.copyWith({ ...change, isLoading: false }));
      this.#changed = true;
    } catch (error) {
      this.setState(
        this.state.copyWith({ isLoading: false, error: failureBanner(LOG, '学习提醒设置保存失败', error) }),
      );
    } finally {
      this.#writing--;
      this.#settle();
    }
  }

  /** Once no write is running, the device's reminder follows what was stored. */
  #settle(): void {
    if (this.#writing > 0 || !this.#changed || !this.mounted) return;
    this.#changed = false;
    const { isEnabled, reminderMode, reminderTime, reminderContentMode, reminderContent } = this.state;
    void this.scheduler.apply({
      isEnabled,
      reminderMode,
      reminderTime,
      reminderContentMode,
      reminderContent,
    });
  }
}

export const studyReminderProvider = new StateNotifierProvider(() => new StudyReminderNotifier());
registerAccountScopedProvider('studyReminderProvider', studyReminderProvider);
