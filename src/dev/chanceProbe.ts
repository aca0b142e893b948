// Fixes the app's chance for browser tests: a page whose init script sets `window.__E2E_CHANCE__` to a
// number in [0, 1) draws that number every time from the start (the e2e harness sets 0.5, so a reply is
// spoken only where a trigger word or "总是" asks for it, and shuffles come out the same on every run).
// `window.__devChance(draw)` changes the draw later; `null` goes back to real chance.
import { resetRandom, seedRandom } from '@/platform/core/random';

declare global {
  interface Window {
    __E2E_CHANCE__?: number;
    __devChance?: (draw: number | null) => void;
  }
}

function fixChance(draw: number | null): void {
  if (draw === null) {
    resetRandom();
    return;
  }
  if (!(draw >= 0 && draw < 1)) throw new RangeError(`a chance draw lies in [0, 1), not ${draw}`);
  seedRandom(() => draw);
}

export function installChanceProbe(): void {
  window.__devChance = fixChance;
  const preset = window.__E2E_CHANCE__;
  if (typeof preset === 'number') fixChance(preset);
}
