// The motion of a paper-petal burst: emitters at the top corners blast petals in all directions for a short
// emission time; each frame the petals slow by drag, fall by gravity and spin. Sizes are design units and
// times frames of 1/60 s, so a slow frame moves the petals further instead of slowing them.
import { random } from '@/platform/core/random';

export interface EmitterSettings {
  /** Where the petals start, in design units from the burst box's top left. */
  x: number;
  y: number;
  colors: readonly string[];
}

export interface Petal {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  angle: number;
  spin: number;
  color: string;
}

export const BURST = {
  emissionMs: 100,
  firstCount: 30,
  laterCount: 30,
  laterChance: 0.3,
  minForce: 10,
  maxForce: 25,
  /** Per frame, on the 0 to 1 scale: a petal falls faster by this many units a frame each frame. */
  gravity: 0.15,
  drag: 0.05,
  minSize: { w: 30, h: 25 },
  maxSize: { w: 60, h: 50 },
} as const;

const FRAME_MS = 1000 / 60;

const between = (low: number, high: number) => low + random.next() * (high - low);

export function emitPetals(into: Petal[], emitter: EmitterSettings, count: number): void {
  for (let i = 0; i < count; i += 1) {
    const angle = random.next() * Math.PI * 2;
    const force = between(BURST.minForce, BURST.maxForce);
    const size = random.next();
    into.push({
      x: emitter.x,
      y: emitter.y,
      vx: Math.cos(angle) * force,
      vy: Math.sin(angle) * force,
      w: BURST.minSize.w + size * (BURST.maxSize.w - BURST.minSize.w),
      h: BURST.minSize.h + size * (BURST.maxSize.h - BURST.minSize.h),
      angle: random.next() * Math.PI * 2,
      spin: between(-0.2, 0.2),
      color: emitter.colors[random.nextInt(emitter.colors.length)],
    });
  }
}

/** Moves the petals on by `elapsedMs` and drops those below `floor`; true while any is left. */
export function stepPetals(petals: Petal[], elapsedMs: number, floor: number): boolean {
  const frames = Math.min(4, elapsedMs / FRAME_MS);
  const keep = (1 - BURST.drag) ** frames;
  for (const petal of petals) {
    petal.vx *= keep;
    petal.vy = petal.vy * keep + BURST.gravity * 3 * frames;
    petal.x += petal.vx * frames;
    petal.y += petal.vy * frames;
    petal.angle += petal.spin * frames;
  }
  for (let i = petals.length - 1; i >= 0; i -= 1) if (petals[i].y - petals[i].h > floor) petals.splice(i, 1);
  return petals.length > 0;
}

/** The parts of a canvas path the petal needs. */
export interface PathSink {
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
}

/** The petal for a particle box of w by h around (cx, cy): a body and two curved veins, filled as one path. */
export function drawPetal(path: PathSink, w: number, h: number, cx = 0, cy = 0): void {
  path.ellipse(cx, cy, 0.35 * w, 0.2 * h, 0, 0, Math.PI * 2);
  path.closePath();
  path.moveTo(cx - 0.2 * w, cy - 0.15 * h);
  path.quadraticCurveTo(cx - 0.1 * w, cy - 0.25 * h, cx, cy - 0.2 * h);
  path.quadraticCurveTo(cx + 0.1 * w, cy - 0.25 * h, cx + 0.2 * w, cy - 0.15 * h);
  path.moveTo(cx - 0.15 * w, cy + 0.1 * h);
  path.quadraticCurveTo(cx, cy + 0.15 * h, cx + 0.15 * w, cy + 0.1 * h);
}
