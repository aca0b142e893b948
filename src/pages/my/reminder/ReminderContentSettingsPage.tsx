// "提醒内容": the default reminder text or the learner's own.
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { studyReminderProvider } from '@/providers/word/studyReminderProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { SettingsGroup, SettingsRow } from '@/widgets/settings/SettingsList';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import styles from './ReminderSettings.module.css';
import { editReminderContent, setContentMode } from './reminderSettingsActions';
import { reminderDeps, useOneAtATime, useReminderErrors } from './StudyReminderSettingsPage';

export function ReminderContentSettingsPage() {
  const context = useNavContext();
  const ref = useProviderContainer();
  const state = useProvider(studyReminderProvider);
  const run = useOneAtATime();
  useReminderErrors(context);
  const deps = reminderDeps(context);
  const custom = state.reminderContentMode === 2;
  const text = state.reminderContent.trim();

  return (
    <div className={styles.page} data-testid="reminder-content-settings-page">
      <header className={styles.bar}>
        <span className={styles.side}>
          <AppBackButton />
        </span>
        <h1 className={styles.title}>提醒内容</h1>
        <span className={styles.side} />
      </header>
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
    </div>
  );
}

export default ReminderContentSettingsPage;
