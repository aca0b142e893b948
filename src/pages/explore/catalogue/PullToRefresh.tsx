// A vertical list that refreshes when pulled down from its top: a drag of the pointer past the threshold
// while the list is scrolled to its top runs `onRefresh`, with a spinner until it ends.
import { type ReactNode, type Ref, useRef, useState } from 'react';
import { designPixelRatio, dp } from '@/platform/display/scale';
import styles from './PullToRefresh.module.css';

/**
 * Design pixels, like MAX_PULL: both are multiplied by designPixelRatio() before they meet a
 * pointer distance, which is in CSS pixels. The cap must stay above the threshold, or no pull
 * could reach it.
 */
const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export function PullToRefresh({
  onRefresh,
  className,
  listRef,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  className: string;
  listRef?: Ref<HTMLElement>;
  label?: string;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The press that may become a pull, or null. It is a ref because changing it draws nothing; the
  // pointer id keeps a second finger from moving the pull.
  const start = useRef<{ y: number; id: number } | null>(null);

  const end = () => {
    const reached = pull >= PULL_THRESHOLD * designPixelRatio();
    start.current = null;
    setPull(0);
    // The pull is already cleared here, so a drag released during a refresh folds away without a
    // second onRefresh.
    if (!reached || refreshing) return;
    setRefreshing(true);
    // `finally` takes the spinner away whether the refresh succeeds or fails.
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <section
      ref={listRef}
      className={`${styles.list} ${className}`}
      aria-label={label}
      aria-busy={refreshing}
      onPointerDown={(event) => {
        if (event.currentTarget.scrollTop <= 0) start.current = { y: event.clientY, id: event.pointerId };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        const distance = event.clientY - from.y;
        // Moving back above the starting point, or a list that has scrolled, folds the indicator
        // but keeps the press, so dragging down again resumes the pull.
        if (distance <= 0 || event.currentTarget.scrollTop > 0) {
          if (pull !== 0) setPull(0);
          return;
        }
        setPull(Math.min(distance, MAX_PULL * designPixelRatio()));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {refreshing ? (
        <div className={styles.indicator} style={{ height: dp(40) }} role="progressbar" aria-label="刷新中">
          <span className={styles.spinner} data-spinning="true" />
        </div>
      ) : pull > 0 ? (
        <div className={styles.indicator} style={{ height: pull }}>
          <span className={styles.spinner} />
        </div>
      ) : null}
      {children}
    </section>
  );
}
