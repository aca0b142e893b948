// One canvas over its box that plays the petal burst of two emitters at the top corners. It draws only while
// petals are in the air and its page is not covered; `play` starts a burst afresh (stopping a running one).
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { random } from '@/platform/core/random';
import { whenIdle } from '@/platform/lifecycle/idle';
import { useOptionalNavContext, whenEntranceFinished } from '@/platform/navigator/hooks';
import styles from './PetalBurst.module.css';
import { BURST, drawPetal, type EmitterSettings, emitPetals, type Petal, stepPetals } from './petalBurst';

export interface PetalBurstHandle {
  play(): void;
}

const LEFT_COLORS = ['#EF84B4', '#D255AB', '#FCDA2F'] as const;
const RIGHT_COLORS = ['#4BBC2E', '#53C7DC', '#F97E43'] as const;
const EDGE_INSET = 20;

/** Design units per CSS pixel: a design unit is 0.01rem. */
function unitsPerPixel(): number {
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 100;
  return 100 / rem;
}

/**
 * Sizes the canvas's bitmap to its box in device pixels (two per CSS pixel at most). The box is read once,
 * before the size is set: a new size lays the canvas out again, and a read after it forced that layout. Setting
 * a size, even the same one, makes a new bitmap, so an unchanged one is kept.
 */
function fitBitmap(canvas: HTMLCanvasElement): { ratio: number; clientWidth: number; clientHeight: number } {
  const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
  const { clientWidth, clientHeight } = canvas;
  const pixelWidth = Math.round(clientWidth * ratio);
  const pixelHeight = Math.round(clientHeight * ratio);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  return { ratio, clientWidth, clientHeight };
}

export const PetalBurst = forwardRef<PetalBurstHandle>(function PetalBurst(_props, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frame = useRef<number | null>(null);
  const context = useOptionalNavContext();
  // Ends the wait for a covering page's entrance.
  const covering = useRef<(() => void) | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    covering.current?.();
    covering.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  // The bitmap and its drawing context are made once the page is idle: made in the burst's first frame, they
  // lengthened a frame that also draws the success card.
  useEffect(() => {
    let live = true;
    whenIdle(() => {
      const canvas = canvasRef.current;
      if (!live || !canvas || frame.current !== null) return;
      try {
        fitBitmap(canvas);
        canvas.getContext('2d');
      } catch (error) {
        debugLog(`🎆 画布准备出错: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  /**
   * Once a page pushed over this one has slid in, `onCovered` (the burst under it ends: a page started from the
   * success card, the lesson, opened with every petal frame in its tasks); while it slides in, the petals go on,
   * and under a dialog or a sheet, which leave them in sight, too.
   */
  const watchCover = (onCovered: () => void) => {
    const route = context?.route;
    const top = context?.navigator.currentRoute;
    if (!context || !route || route.isCurrent || top?.kind !== 'page' || covering.current) return;
    const cover = { navigator: context.navigator, route: top, isMounted: () => context.isMounted() };
    covering.current = whenEntranceFinished(cover, () => {
      covering.current = null;
      if (!route.isCurrent) onCovered();
    });
  };

  useImperativeHandle(ref, () => ({
    play() {
      stop();
      // The burst starts one frame late: the frame that draws what the caller has just shown (the success card)
      // lays that out and paints it without the canvas's sizing and first petals on top.
      frame.current = requestAnimationFrame(() => {
        frame.current = requestAnimationFrame(begin);
      });
    },
  }));

  const begin = (startedAt: number) => {
    frame.current = null;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    try {
      const { ratio, clientWidth, clientHeight } = fitBitmap(canvas);
      const perPixel = unitsPerPixel();
      const width = clientWidth * perPixel;
      const floor = clientHeight * perPixel;
      const emitters: EmitterSettings[] = [
        { x: EDGE_INSET, y: 0, colors: LEFT_COLORS },
        { x: width - EDGE_INSET, y: 0, colors: RIGHT_COLORS },
      ];
      const petals: Petal[] = [];
      for (const emitter of emitters) emitPetals(petals, emitter, BURST.firstCount);
      let last = startedAt;
      let covered = false;
      canvas.dataset.playing = 'true';
      const tick = (now: number) => {
        if (covered) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          frame.current = null;
          delete canvas.dataset.playing;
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
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        const scale = ratio / perPixel;
        for (const petal of petals) {
          ctx.setTransform(scale, 0, 0, scale, petal.x * scale, petal.y * scale);
          ctx.rotate(petal.angle);
          ctx.fillStyle = petal.color;
          ctx.beginPath();
          drawPetal(ctx, petal.w, petal.h);
          ctx.fill();
        }
        watchCover(() => {
          covered = true;
        });
        if (alive) frame.current = requestAnimationFrame(tick);
        else {
          frame.current = null;
          delete canvas.dataset.playing;
        }
      };
      tick(startedAt);
    } catch (error) {
      debugLog(`🎆 播放出错: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return <canvas ref={canvasRef} className={styles.canvas} data-testid="petal-burst" />;
});
