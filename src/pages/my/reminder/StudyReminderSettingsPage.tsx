// "提醒设置": the daily study reminder on or off, smart or at a fixed time, that time and the way to the text.
import { type ReactNode, useEffect, useRef } from 'react';
import { MyRoutes } from '@/navigation/MyRoutes';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { studyReminderProvider } from '@/providers/word/studyReminderProvider';
import { AppImgs } from '@/widgets/AppImgs';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import { SettingsGroup, SettingsRow } from '@/widgets/settings/SettingsList';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import styles from './ReminderSettings.module.css';
import {
  defaultSend,
  pickReminderTime,
  type ReminderSettingsDeps,
  setReminderMode,
  toggleReminder,
} from './reminderSettingsActions';

/**
 * Built once outside the components, so each render hands PageBar the same object. The side and
 * end slots share one class.
 */
const BAR: PageBarClasses = { bar: styles.bar, side: styles.side, end: styles.side, title: styles.title };

/**
 * Pads to two digits, so 7 and 5 read "07:05". The time row shows the state's device-local time;
 * only the value sent to the back end is converted to China time.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The reminder state's errors as banners, each once. */
export function useReminderErrors(context: NavContext): void {
  const ref = useProviderContainer();
  const error = useProvider(studyReminderProvider, (state) => state.error);
  useEffect(() => {
    // Clearing the error below changes this effect's dependency, so the effect runs again and has
    // to stop here when there is nothing to show.
    if (!error) return;
    SnackBarUtil.showError(context, error);
    // Cleared right after the banner: if the same message stayed in the state, a later identical
    // error would not change the dependency and would get no banner.
    ref.read(studyReminderProvider.notifier).clearError();
  }, [error, context, ref]);
}

/** Runs one tap's work at a time: a tap while the last one's work runs does nothing. */
export function useOneAtATime(): (work: () => Promise<unknown>) => void {
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the flag set. Each call of the hook has its own flag, so the taps of one page block each
  // other but not those of another page.
  const busy = useRef(false);
  return (work) => {
    if (busy.current) return;
    busy.current = true;
    // Freed on success and on failure alike; otherwise one rejected action would leave the page
    // deaf to further taps.
    void work().finally(() => {
      busy.current = false;
    });
  };
}

/**
 * Ties the actions to one page: requests go through the real service, and failure banners show in
 * the context given here. The tests pass their own object of the same shape instead.
 */
export function reminderDeps(context: NavContext): ReminderSettingsDeps {
  return { send: defaultSend, showError: (message) => SnackBarUtil.showError(context, message) };
}

/** What both reminder pages run on: the reminder state, one tap's work at a time, its errors as banners. */
export function useReminderPage() {
  const context = useNavContext();
  const ref = useProviderContainer();
  const state = useProvider(studyReminderProvider);
  // One runner for the whole page, so its guarded controls exclude each other. While the time
  // picker is open its work is still running, and a tap on the switch or the mode slider does
  // nothing until it closes and the chosen time is sent.
  const run = useOneAtATime();
  useReminderErrors(context);
  return { context, ref, state, run, deps: reminderDeps(context) };
}

/** A reminder page: the bar with the back button and the title over the page's cards. */
export function ReminderPage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <PageBar classes={BAR} title={title} />
      {children}
    </div>
  );
}

/**
 * The main reminder page. It draws what the provider holds and leaves the changing, sending and
 * restoring to the actions, so a refused request shows up here as the old value coming back.
 */
export function StudyReminderSettingsPage() {
  const { context, ref, state, run, deps } = useReminderPage();

  // Only mode 2 is the fixed time; another value is drawn as smart, so one option is marked in
  // either case. The time row follows the same test, not the switch: it can be tapped while the
  // reminder is off, and pickReminderTime then turns it on first. While the state is loading a
  // spinner takes the switch's place, so it cannot be flipped in the meantime.
  return (
    <ReminderPage testId="study-reminder-settings-page" title="提醒设置">
      <SettingsGroup className={styles.card} divided>
        <SettingsRow
          leading={AppImgs.svg('assets/images/my/reminder_settings.svg', { width: 22, height: 22 })}
          title="提醒"
          end={
            state.isLoading ? (
              <span className={styles.spinner} role="progressbar" aria-label="保存中" />
            ) : (
              <button
                type="button"
                role="switch"
                aria-checked={state.isEnabled}
                aria-label="提醒"
                className={styles.switch}
                onClick={() => run(() => toggleReminder(ref, deps, !state.isEnabled))}
              >
                <span className={styles.knob} />
              </button>
            )
          }
        />
        <SettingsRow
          leading={AppImgs.svg('assets/images/my/alarm.svg', { width: 22, height: 22 })}
          title="提醒模式"
          end={
            <div
              className={styles.slider}
              role="radiogroup"
              aria-label="提醒模式"
              data-mode={state.reminderMode === 2 ? 2 : 1}
            >
              <span className={styles.thumb} />
              {(
                [
                  [1, '智能'],
                  [2, '定时'],
                ] as const
              ).map(([mode, label]) => (
                <button
                  key={mode}
                  type="button"
                  aria-pressed={(state.reminderMode === 2 ? 2 : 1) === mode}
                  className={styles.option}
                  onClick={() => run(() => setReminderMode(ref, deps, mode))}
                >
                  {label}
                </button>
              ))}
            </div>
          }
        />
        {state.reminderMode === 2 && (
          <SettingsRow
            leading={AppImgs.svg('assets/images/my/time.svg', { width: 22, height: 22 })}
            title="提醒时间"
            value={`${two(state.reminderTime.hour)}:${two(state.reminderTime.minute)}`}
            valueTestId="reminder-time"
            chevron
            onTap={() =>
              run(() =>
                pickReminderTime(
                  ref,
                  deps,
                  (current) => WordDialogWidget.showTimePickerDialog(context, current),
                  () => context.isMounted(),
                ),
              )
            }
          />
        )}
      </SettingsGroup>
      <SettingsGroup className={styles.card}>
        <SettingsRow
          leading={AppImgs.svg('assets/images/my/message.svg', { width: 22, height: 22 })}
          title="提醒内容"
          value={state.reminderContentMode === 2 ? '自定义' : '默认'}
          chevron
          onTap={() => void MyRoutes.navigateToReminderContentSettings(context)}
        />
      </SettingsGroup>
    </ReminderPage>
  );
}

export default StudyReminderSettingsPage;
