// The petals' thread: draws the burst on the offscreen canvas the page handed over, so its frames are drawn and
// sent to the compositor without the page's thread. One worker per canvas, for every burst played in it.
import { type BurstBox, type BurstRun, fitBitmap, runBurst } from './petalBurst';

export type PetalRequest =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'size'; box: Omit<BurstBox, 'perPixel'> }
  | { kind: 'play'; burst: number; box: BurstBox }
  | { kind: 'cover'; burst: number };

export type PetalReply =
  { kind: 'ended'; burst: number } | { kind: 'failed'; burst: number; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PetalRequest>) => void) | null;
  postMessage(message: PetalReply): void;
  requestAnimationFrame?: (callback: (now: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

// A worker without animation frames of its own draws at about 60 a second.
const requestFrame =
  scope.requestAnimationFrame?.bind(scope) ??
  ((callback: (now: number) => void) =>
    setTimeout(() => callback(performance.now()), 16) as unknown as number);
const cancelFrame = scope.cancelAnimationFrame?.bind(scope) ?? ((id: number) => clearTimeout(id));

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let frame: number | null = null;
let playing: { burst: number; run: BurstRun } | null = null;

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'canvas') {
    canvas = request.canvas;
    ctx = canvas.getContext('2d');
  } else if (request.kind === 'size') {
    if (canvas) fitBitmap(canvas, request.box);
  } else if (request.kind === 'cover') {
    if (playing?.burst === request.burst) playing.run.cover();
  } else play(request.burst, request.box);
};

function play(burst: number, box: BurstBox): void {
  if (frame !== null) cancelFrame(frame);
  frame = null;
  playing = null;
  try {
    if (!canvas || !ctx) throw new Error('no offscreen canvas');
    fitBitmap(canvas, box);
    const bitmap = canvas;
    const run = runBurst(ctx, bitmap, box, performance.now(), (tick) => (frame = requestFrame(tick)), {
      onEnd: () => {
        frame = null;
        playing = null;
        scope.postMessage({ kind: 'ended', burst });
      },
    });
    if (frame !== null) playing = { burst, run };
  } catch (error) {
    scope.postMessage({
      kind: 'failed',
      burst,
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
