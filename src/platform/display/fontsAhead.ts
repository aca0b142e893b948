// The first text drawn in a font (a family, size and weight) has the browser find and set that font up: on
// the first screen some 10-20 ms of each page's first frame at 4x CPU, before any of its text is shaped.
// Laid out ahead, each in a hidden box of its own and a task of its own, those fonts are ready when the page
// draws.
import { type LinkScheduler, nextTask } from '@/platform/lifecycle/chunkLinks';

/**
 * Lays out `sample` once in each class, the first in the caller's task and each next one through `next` (a
 * task of its own by default: idle callbacks came only after the first screen had drawn on a busy phone);
 * resolves in the last one's task. Each box is removed once laid out.
 */
export function layOutFontsAhead(
  classNames: readonly string[],
  sample: string,
  next: LinkScheduler = nextTask,
): Promise<void> {
  return new Promise((done) => {
    let index = 0;
    const piece = () => {
      if (index < classNames.length) layOutOnce(classNames[index], sample);
      index += 1;
      if (index < classNames.length) next(piece);
      else done();
    };
    piece();
  });
}

function layOutOnce(className: string, sample: string): void {
  const box = document.createElement('span');
  box.className = className;
  box.textContent = sample;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style';
  document.body.append(box);
  // Its layout is worked out here, in this task, not in the next frame.
  box.getBoundingClientRect();
  box.remove();
}
