/*
 * Lets the learner choose between the default reminder text and one of their own, and edit the
 * latter. The state and the one-at-a-time tap runner come from useReminderPage, and each tap goes
 * through run to an action that changes the reminder state first and then sends it. The page keeps
 * no state of its own and redraws from the provider. The text card is there only in content mode
 * 2, and opens the dialog through editReminderContent.
 */
import { AppImgs } from '@/widgets/AppImgs';
import { SettingsGroup, SettingsRow } from '@/widgets/settings/SettingsList';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import styles from './ReminderSettings.module.css';
import { editReminderContent, setContentMode } from './reminderSettingsActions';
import { ReminderPage, useReminderPage } from './StudyReminderSettingsPage';

export function ReminderContentSettingsPage() {
  const { context, ref, state, run, deps } = useReminderPage();
  const custom = state.reminderContentMode === 2;
  // A text of blanks alone counts as none, so the card then shows the plus and the invitation.
  const text = state.reminderContent.trim();

  return (
    <ReminderPage testId="reminder-content-settings-page" title="提醒内容">
      <SettingsGroup className={styles.card} divided>
        {(
          [
            [1, '默认提醒', !custom],
            [2, '自定义提醒', custom],
          ] as const
        ).map(([mode, label, ticked]) => (
          <SettingsRow
            key={mode}
            title={label}
            pressed={ticked}
            end={ticked ? AppImgs.svg('assets/images/my/check.svg', { width: 20, height: 20 }) : null}
            onTap={() => run(() => setContentMode(ref, deps, mode))}
          />
        ))}
      </SettingsGroup>
      {custom && (
        <button
          type="button"
          className={styles.customCard}
          data-testid="reminder-custom-text"
          onClick={() =>
            run(() =>
              editReminderContent(ref, deps, (current) =>
                WordDialogWidget.showReminderContentDialog(context, current),
              ),
            )
          }
        >
          {text ? (
            <span className={styles.customText}>{text}</span>
          ) : (
            <>
              <span className={styles.plus}>+</span>
              <span>添加提醒内容</span>
            </>
          )}
        </button>
      )}
    </ReminderPage>
  );
}

export default ReminderContentSettingsPage;
