import { useEffect, useState } from 'react';

/** mm:ss of a duration, the minutes not capped at 59. */
export function formatSpellDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Redraws its caller once a second. */
export function useSecondTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

/** Width of the answer field for n typed characters: 20 n + 100, within 200 and 800. */
export function answerFieldWidth(length: number): number {
  return Math.min(800, Math.max(200, 20 * length + 100));
}
