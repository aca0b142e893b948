// The rows of a settings list: a group (a white card, or cards of their own), its rows (a leading picture,
// the title, a value, whatever the row ends with, a chevron) and the line between rows of a divided group.
// A page sets the group's look through its custom properties (SettingsList.module.css), not the rows' rules.
import type { ReactNode } from 'react';
import styles from './SettingsList.module.css';

export function SettingsGroup({
  className,
  divided = false,
  children,
}: {
  /** The page's class: its spacing, and the `--settings-*` properties of its rows. */
  className?: string;
  /** A line between rows. */
  divided?: boolean;
  children: ReactNode;
}) {
  const classes = [styles.group, divided ? styles.divided : '', className ?? ''].filter(Boolean).join(' ');
  return <div className={classes}>{children}</div>;
}

export function SettingsRow({
  leading,
  title,
  badge,
  value,
  valueTestId,
  end,
  chevron = false,
  danger = false,
  pressed,
  onTap,
  testId,
}: {
  leading?: ReactNode;
  title: ReactNode;
  /** Right after the title. */
  badge?: ReactNode;
  value?: ReactNode;
  valueTestId?: string;
  end?: ReactNode;
  chevron?: boolean;
  danger?: boolean;
  /** A choice row's state, for a row that is one of several. */
  pressed?: boolean;
  /** A row with a tap is a button. */
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      {leading}
      <span className={danger ? styles.titleDanger : styles.title}>{title}</span>
      {badge}
      <span className={styles.spacer} />
      {value !== undefined ? (
        <span className={styles.value} data-testid={valueTestId}>
          {value}
        </span>
      ) : null}
      {end}
      {chevron ? (
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      ) : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} aria-pressed={pressed} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid={testId}>
      {content}
    </div>
  );
}
