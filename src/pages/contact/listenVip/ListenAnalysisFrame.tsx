/*
 * Draws the shell of an analysis page, a header with the back control and title above whatever
 * body the page passes in. It reads the navigation context itself and hands it to the back
 * handler, so a page can navigate without a hook of its own.
 */
import type { ReactNode } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import { AppBackButton } from '@/widgets/AppBackButton';
import styles from './ListenAnalysisFrame.module.css';

export interface ListenAnalysisFrameProps {
  testId: string;
  /** The header's back control; absent: it closes the page. */
  back?: (context: NavContext) => void;
  children: ReactNode;
}

/** The white header with "答案解析" over an analysis body. */
export function ListenAnalysisFrame({ testId, back, children }: ListenAnalysisFrameProps) {
  const context = useNavContext();
  // Without a handler onTap stays undefined, which leaves the tap to AppBackButton.
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.header}>
        <div className={styles.back}>
          <AppBackButton color="#424040" onTap={back ? () => back(context) : undefined} />
        </div>
        <span className={styles.title}>答案解析</span>
      </header>
      {children}
    </div>
  );
}
