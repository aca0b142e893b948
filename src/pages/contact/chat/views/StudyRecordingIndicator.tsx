// What the talk area shows while a recording runs: a moving wave and the time since the tap, or the cancel
// look. Created with each recording, so its time starts at 00:00 every time.
import { useEffect, useRef, useState } from 'react';
import { formatRecordingTime } from './StudyPracticeToolbar';
import styles from './StudyRecordingIndicator.module.css';

const WAVE_MS = 760;

export function StudyRecordingIndicator({ shouldCancel }: { shouldCancel: boolean }) {
  const started = useRef(performance.now());
  const [now, setNow] = useState(() => performance.now());
  const [wave, setWave] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setNow(performance.now()), 1000);
    let frame = requestAnimationFrame(function tick(time) {
      setWave(((time - started.current) % WAVE_MS) / WAVE_MS);
      frame = requestAnimationFrame(tick);
    });
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, []);
  if (shouldCancel) {
    return (
      <span className={styles.cancel} role="status">
        ✕ 松开取消
      </span>
    );
  }
  return (
    <span className={styles.row} role="status" data-testid="recording-indicator">
      <span className={styles.wave} aria-hidden="true">
        {Array.from({ length: 9 }, (_, index) => (
          <i
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed
            key={index}
            style={{ height: Math.abs(Math.sin(2 * Math.PI * wave + 0.72 * index)) * 16 + 5 }}
          />
        ))}
      </span>
      <span className={styles.time} data-testid="recording-time">
        {formatRecordingTime(now - started.current)}
      </span>
    </span>
  );
}
