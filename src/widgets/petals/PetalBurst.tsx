// One canvas over its box that plays the petal burst of two emitters at the top corners. It draws only while
// petals are in the air and its page is not covered; `play` starts a burst afresh (stopping a running one).
// Where the browser can hand the canvas to a worker, the petals' worker draws it: a frame drawn here cost the
// page's thread the copy of the whole page-sized bitmap to the compositor, and whatever the learner started
// from under the petals (the lesson from the success card) waited behind those frames.
import { forwardRef, useCallback, useContext, useEffect, useImperativeHandle, useRef } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { whenIdle } from '@/platform/lifecycle/idle';
import { NavigatorControllerContext } from '@/platform/navigator/context';
import { useOptionalNavContext, whenEntranceFinished } from '@/platform/navigator/hooks';
import styles from './PetalBurst.module.css';
import { type BurstBox, fitBitmap, runBurst } from './petalBurst';
import type { PetalReply, PetalRequest } from './petalBurst.worker';

export interface PetalBurstHandle {
  play(): void;
}

/** Design units per CSS pixel: a design unit is 0.01rem. */
function unitsPerPixel(): number {
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 100;
  return 100 / rem;
}

/**
 * The canvas's box and the bitmap's device pixels per CSS pixel (two at most). The box is read once, before a
 * size is set: a new size lays the canvas out again, and a read after it forced that layout.
 */
function readBox(canvas: HTMLCanvasElement): Omit<BurstBox, 'perPixel'> {
  const { clientWidth, clientHeight } = canvas;
  return { ratio: Math.min(2, globalThis.devicePixelRatio || 1), clientWidth, clientHeight };
}

/** The petals' worker of one canvas, or how it failed (the canvas, handed over, can no longer be drawn here). */
type Offscreen = { worker: Worker } | { broken: true };

const post = (worker: Worker, request: PetalRequest) => worker.postMessage(request);

export const PetalBurst = forwardRef<PetalBurstHandle>(function PetalBurst(_props, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frame = useRef<number | null>(null);
  const context = useOptionalNavContext();
  const controller = useContext(NavigatorControllerContext);
  // Ends the wait for a covering page's entrance.
  const covering = useRef<(() => void) | null>(null);
  // The worker path: the canvas is handed over once and every burst is drawn by the same worker.
  const offscreen = useRef<Offscreen | null>(null);
  const drawsHere = useRef(false);
  // The burst the worker draws, so a late end of an earlier one is not taken for it; and its watch of the stack.
  const burst = useRef(0);
  const unwatch = useRef<(() => void) | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    covering.current?.();
    covering.current = null;
    unwatch.current?.();
    unwatch.current = null;
  }, []);
  useEffect(
    () => () => {
      stop();
      if (offscreen.current && 'worker' in offscreen.current) offscreen.current.worker.terminate();
    },
    [stop],
  );

  const ended = useCallback((canvas: HTMLCanvasElement) => {
    covering.current?.();
    covering.current = null;
    unwatch.current?.();
    unwatch.current = null;
    delete canvas.dataset.playing;
  }, []);

  /** The canvas's worker, started and handed the canvas on first use; null where the burst is drawn here. */
  const petalWorker = useCallback(
    (canvas: HTMLCanvasElement): Offscreen | null => {
      if (offscreen.current || drawsHere.current) return offscreen.current;
      let worker: Worker | null = null;
      let handedOver: OffscreenCanvas | null = null;
      try {
        if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function')
          throw new Error('no offscreen canvas');
        worker = new Worker(new URL('./petalBurst.worker.ts', import.meta.url), {
          type: 'module',
          name: 'petals',
        });
        handedOver = canvas.transferControlToOffscreen();
        const send: PetalRequest = { kind: 'canvas', canvas: handedOver };
        worker.postMessage(send, [handedOver]);
      } catch (error) {
        worker?.terminate();
        // A canvas handed over can no longer be drawn here.
        if (!handedOver) drawsHere.current = true;
        else {
          debugLog(`🎆 花瓣线程出错: ${error instanceof Error ? error.message : String(error)}`);
          offscreen.current = { broken: true };
        }
        return offscreen.current;
      }
      const started: Offscreen = { worker };
      worker.onmessage = ({ data: reply }: MessageEvent<PetalReply>) => {
        if (reply.burst !== burst.current) return;
        if (reply.kind === 'failed') debugLog(`🎆 播放出错: ${reply.message}`);
        ended(canvas);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        debugLog(`🎆 花瓣线程出错: ${event.message || '未能启动'}`);
        started.worker.terminate();
        offscreen.current = { broken: true };
        ended(canvas);
      };
      offscreen.current = started;
      return started;
    },
    [ended],
  );

  // The bitmap and its drawing context are made once the page is idle: made in the burst's first frame, they
  // lengthened a frame that also draws the success card.
  useEffect(() => {
    let live = true;
    whenIdle(() => {
      const canvas = canvasRef.current;
      if (!live || !canvas || frame.current !== null) return;
      try {
        const box = readBox(canvas);
        const petals = petalWorker(canvas);
        if (petals && 'worker' in petals) post(petals.worker, { kind: 'size', box });
        else if (!petals) {
          fitBitmap(canvas, box);
          canvas.getContext('2d');
        }
      } catch (error) {
        debugLog(`🎆 画布准备出错: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    return () => {
      live = false;
    };
  }, [petalWorker]);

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
    if (!canvas) return;
    try {
      const petals = petalWorker(canvas);
      if (petals) {
        if ('worker' in petals) beginInWorker(canvas, petals.worker);
        return;
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const box = readBox(canvas);
      fitBitmap(canvas, box);
      canvas.dataset.playing = 'true';
      runBurst(
        ctx,
        canvas,
        { ...box, perPixel: unitsPerPixel() },
        startedAt,
        (tick) => {
          frame.current = requestAnimationFrame(tick);
        },
        {
          afterFrame: (run) => watchCover(() => run.cover()),
          onEnd: () => {
            frame.current = null;
            delete canvas.dataset.playing;
          },
        },
      );
    } catch (error) {
      debugLog(`🎆 播放出错: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  /** The worker draws the frames; the stack is watched here, on each change of it, for a page pushed over. */
  const beginInWorker = (canvas: HTMLCanvasElement, worker: Worker) => {
    burst.current += 1;
    const playing = burst.current;
    post(worker, { kind: 'play', burst: playing, box: { ...readBox(canvas), perPixel: unitsPerPixel() } });
    canvas.dataset.playing = 'true';
    const look = () => watchCover(() => post(worker, { kind: 'cover', burst: playing }));
    look();
    unwatch.current = controller?.subscribe(look) ?? null;
  };

  return <canvas ref={canvasRef} className={styles.canvas} data-testid="petal-burst" />;
});
