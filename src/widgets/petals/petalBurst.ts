// The motion of a paper-petal burst: emitters at the top corners blast petals in all directions for a short
// emission time; each frame the petals slow by drag, fall by gravity and spin. Sizes are design units and
// times frames of 1/60 s, so a slow frame moves the petals further instead of slowing them. The same run draws
// on the page's canvas and, where the browser can hand one over, on an offscreen one in the petals' worker.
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

const LEFT_COLORS = ['#EF84B4', '#D255AB', '#FCDA2F'] as const;
const RIGHT_COLORS = ['#4BBC2E', '#53C7DC', '#F97E43'] as const;
const EDGE_INSET = 20;

/** The canvas's box as the page laid it out, read on the page's thread. */
export interface BurstBox {
  /** Device pixels per CSS pixel of the bitmap (two at most). */
  ratio: number;
  clientWidth: number;
  clientHeight: number;
  /** Design units per CSS pixel. */
  perPixel: number;
}

/** What the run draws with: a page canvas's or an offscreen canvas's 2D context. */
export type PetalDrawing = PathSink &
  Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'rotate' | 'beginPath' | 'fill'> & {
    fillStyle: CanvasRenderingContext2D['fillStyle'];
  };

/**
 * Sizes a bitmap to the box in device pixels. Setting a size, even the same one, makes a new bitmap, so an
 * unchanged one is kept.
 */
export function fitBitmap(bitmap: { width: number; height: number }, box: Omit<BurstBox, 'perPixel'>): void {
  const pixelWidth = Math.round(box.clientWidth * box.ratio);
  const pixelHeight = Math.round(box.clientHeight * box.ratio);
  if (bitmap.width !== pixelWidth) bitmap.width = pixelWidth;
  if (bitmap.height !== pixelHeight) bitmap.height = pixelHeight;
}

export interface BurstRun {
  /** The next frame clears the canvas and ends the burst. */
  cover(): void;
}

/**
 * Plays one burst of the two corner emitters from `startedAt`: draws its first frame at once and each next one
 * in the callback handed to `nextFrame`, until the last petal has fallen or `cover` was called. `afterFrame`
 * runs after each frame drawn, `onEnd` once at the end.
 */
export function runBurst(
  ctx: PetalDrawing,
  bitmap: { width: number; height: number },
  box: BurstBox,
  startedAt: number,
  nextFrame: (tick: (now: number) => void) => void,
  hooks: { afterFrame?: (run: BurstRun) => void; onEnd: () => void },
): BurstRun {
  const width = box.clientWidth * box.perPixel;
  const floor = box.clientHeight * box.perPixel;
  const emitters: EmitterSettings[] = [
    { x: EDGE_INSET, y: 0, colors: LEFT_COLORS },
    { x: width - EDGE_INSET, y: 0, colors: RIGHT_COLORS },
  ];
  const petals: Petal[] = [];
  for (const emitter of emitters) emitPetals(petals, emitter, BURST.firstCount);
  let last = startedAt;
  let covered = false;
  const run: BurstRun = {
    cover() {
      covered = true;
    },
  };
  const tick = (now: number) => {
    if (covered) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, bitmap.width, bitmap.height);
      hooks.onEnd();
      return;
    }
    if (now - startedAt < BURST.emissionMs) {
      for (const emitter of emitters) {
        if (random.next() < BURST.laterChance) emitPetals(petals, emitter, BURST.laterCount);
      }
    }
    const alive = stepPetals(petals, now - last, floor);
    last = now;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bitmap.width, bitmap.height);
    const scale = box.ratio / box.perPixel;
    for (const petal of petals) {
      ctx.setTransform(scale, 0, 0, scale, petal.x * scale, petal.y * scale);
      ctx.rotate(petal.angle);
      ctx.fillStyle = petal.color;
      ctx.beginPath();
      drawPetal(ctx, petal.w, petal.h);
      ctx.fill();
    }
    hooks.afterFrame?.(run);
    if (alive) nextFrame(tick);
    else hooks.onEnd();
  };
  tick(startedAt);
  return run;
}
