// Spoken practice's controls above the input row: the practice language, the conversation settings and the
// switch that shows or hides every translation of the chat.
import styles from './StudyPracticeToolbar.module.css';

export interface StudyPracticeToolbarProps {
  translationsVisible: boolean;
  onToggleTranslations: () => void;
  studyLanguageLabel: string;
  /** None while a reply is awaited or a recording runs: the pill then ignores taps. */
  onChangeStudyLanguage: (() => void) | null;
  onOpenSettings: () => void;
}

export function StudyPracticeToolbar(props: StudyPracticeToolbarProps) {
  const label = props.translationsVisible ? '隐藏全部翻译' : '显示全部翻译';
  return (
    <div className={styles.toolbar} data-testid="study-toolbar">
      <button
        type="button"
        className={styles.pill}
        aria-disabled={props.onChangeStudyLanguage === null}
        onClick={() => props.onChangeStudyLanguage?.()}
        data-testid="study-language-pill"
      >
        <span aria-hidden="true">🌐</span>
        {props.studyLanguageLabel}
        <span aria-hidden="true" className={styles.arrow}>
          ▾
        </span>
      </button>
      <button type="button" className={styles.pill} onClick={props.onOpenSettings}>
        <span aria-hidden="true">⚙</span>
        对话设置
      </button>
      <button
        type="button"
        className={styles.round}
        title={label}
        aria-label={label}
        aria-pressed={props.translationsVisible}
        onClick={props.onToggleTranslations}
      >
        <span
          className={styles.icon}
          style={{ backgroundColor: props.translationsVisible ? '#9A7832' : '#888888' }}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}

/** "mm:ss": whole minutes padded to at least two digits, seconds to two. */
export function formatRecordingTime(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
