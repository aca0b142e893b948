// The first text drawn in a font (a family, size and weight) has the browser find and set that font up: on
// the first screen some 10-20 ms of each page's first frame at 4x CPU, before any of its text is shaped.
// Laid out ahead, each in a hidden box of its own and a task of its own, those fonts are ready when the page
// draws.
import { nextUrgentTask } from '@/platform/core/nextTask';

/** Runs the next piece in a later task. */
export type PieceScheduler = (piece: () => void) => void;

// A task posted ahead of the others: between plain ones the thread fell idle, and idle callbacks (the start-up
// preload's) came in between the pieces.
const postedTask: PieceScheduler = (piece) => void nextUrgentTask().then(piece);

/** A font, as the class that gives it, and the text laid out in it: the glyphs it shapes are then ready too. */
export interface FontSample {
  className: string;
  text: string;
}

/**
 * Lays out each sample's text once in its class, each in a task of its own through `next` (a posted task by
 * default: idle callbacks came only after the first screen had drawn on a busy thread), and resolves in a task
 * after the last, so that what waits for it starts in a task of its own too. Each box is removed once laid out.
 */
export function layOutFontsAhead(
  samples: readonly FontSample[],
  next: PieceScheduler = postedTask,
): Promise<void> {
  return new Promise((done) => {
    let index = 0;
    const piece = () => {
      // Only speed hangs on this: what waits for it (the agreement prompt) must come even if a box fails.
      try {
        layOutOnce(samples[index]);
      } catch (error) {
        console.warn('[fontsAhead] a font could not be laid out ahead', error);
      }
      index += 1;
      next(index < samples.length ? piece : done);
    };
    // Without a document (a test run outside one) there is nothing to lay out.
    if (samples.length > 0 && typeof document !== 'undefined') next(piece);
    else done();
  });
}

function layOutOnce({ className, text }: FontSample): void {
  const box = document.createElement('span');
  box.className = className;
  box.textContent = text;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style';
  document.body.append(box);
  try {
    // Its layout is worked out here, in this task, not in the next frame.
    box.getBoundingClientRect();
  } finally {
    box.remove();
  }
}
