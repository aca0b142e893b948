// A value that runs from 0 to 1 over `durationMs` on animation frames with an ease-out cubic curve, started
// again whenever `runKey` changes. With animations off (tests) it stands at 1 at once.
import { useEffect, useState } from 'react';
import { animationsEnabled } from '@/platform/navigator/animations';

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export function useTween(durationMs: number, runKey: unknown): number {
  const [value, setValue] = useState(() => (animationsEnabled() ? 0 : 1));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key restarts the run
  useEffect(() => {
    if (!animationsEnabled() || typeof requestAnimationFrame !== 'function') {
      setValue(1);
      return;
    }
    let handle = 0;
    let start: number | null = null;
    setValue(0);
    const step = (now: number) => {
      start ??= now;
      const t = Math.min((now - start) / durationMs, 1);
      setValue(easeOutCubic(t));
      if (t < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [durationMs, runKey]);
  return value;
}
