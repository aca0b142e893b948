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

export const ERROR_SHAKE_MS = 800;
const ERROR_SHAKE_DISTANCE = 10;
const ELASTIC_PERIOD = 0.4;

/** The elastic-in curve: swings that grow from 0 and end on 1. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD);
}

/**
 * The marked answer's sideways shift in design pixels at `progress` (0..1) of the error shake: to the left
 * at an odd millisecond of the clock, to the right at an even one, so that it trembles.
 */
export function errorShakeOffset(progress: number, nowMs: number): number {
  const distance = ERROR_SHAKE_DISTANCE * elasticIn(progress);
  return Math.floor(nowMs) % 2 === 1 ? -distance : distance;
}
