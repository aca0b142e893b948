/*
 * Renders the progress of a load from its props alone, keeping no state, so the caller moves the
 * bar by passing a new `progress`.
 */
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './PaperAudioLoading.module.css';

export interface PaperAudioLoadingProps {
  stage: string;
  /** 0 to 1. */
  progress: number;
  hint: string;
}

/** The loading panel of a paper and its audio: spinner, stage, bar, whole percentage and hint. */
export function PaperAudioLoading({ stage, progress, hint }: PaperAudioLoadingProps) {
  // Keeps the bar inside its track: 1.2 becomes 1 and -0.1 becomes 0. The label truncates, so
  // 0.999 reads 99% and 100% appears only at the full share.
  const share = Math.min(1, Math.max(0, progress));
  return (
    <div className={styles.panel} data-testid="paper-audio-loading">
      <CircularSpinner color="#FFE051" strokeWidth={3} width={36} height={36} />
      <span className={styles.stage}>{stage}</span>
      <div className={styles.bar}>
        <div className={styles.fill} style={{ width: `${share * 100}%` }} />
      </div>
      <span className={styles.percent}>{`${Math.trunc(share * 100)}%`}</span>
      <span className={styles.hint}>{hint}</span>
    </div>
  );
}
