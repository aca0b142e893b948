// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layOutFontsAhead } from './fontsAhead';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** The boxes laid out, as they stood in the document when their layout was asked for. */
function watchLayouts() {
  const seen: { className: string; text: string; inDocument: boolean; visibility: string }[] = [];
  // Recorded inside the call because each box is removed right after it. A plain function, not an
  // arrow, so that `this` is the measured element.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    seen.push({
      className: this.className,
      text: this.textContent ?? '',
      inDocument: this.isConnected,
      visibility: (this as HTMLElement).style.visibility,
    });
    return new DOMRect();
  });
  return seen;
}

describe('layOutFontsAhead', () => {
  it.each([[['a']], [['a', 'b', 'c']]])(
    'lays out %j one per task, each hidden and removed after, and resolves in the task after the last',
    async (classes) => {
      const samples = classes.map((className) => ({ className, text: `维珂${className}` }));
      const seen = watchLayouts();
      const tasks: (() => void)[] = [];
      let done = false;
      // This scheduler only stores the piece; nothing runs until the loop below takes it out,
      // which makes every task boundary visible.
      void layOutFontsAhead(samples, (task) => tasks.push(task)).then(() => {
        done = true;
      });
      // One round more than there are classes: with ['a'], the first round lays out a and queues
      // the resolving step, and the second runs that step. At the top of each round exactly `laid`
      // boxes have been measured and one task waits.
      for (let laid = 0; laid <= classes.length; laid += 1) {
        expect(seen.map((box) => box.className)).toEqual(classes.slice(0, laid));
        expect(tasks).toHaveLength(1);
        // Gives the then callback a chance to run, so a promise resolved too early would show up
        // as done.
        await Promise.resolve();
        expect(done).toBe(false);
        tasks.shift()?.();
      }
      expect(tasks).toEqual([]);
      await Promise.resolve();
      expect(done).toBe(true);
      expect(seen).toEqual(samples.map((sample) => ({ ...sample, inDocument: true, visibility: 'hidden' })));
      expect(document.body.children).toHaveLength(0);
    },
  );

  it('lays out nothing and queues nothing without classes', async () => {
    const seen = watchLayouts();
    const next = vi.fn();
    // The promise resolves without the scheduler here; this mock runs nothing, so waiting on it
    // would hang the test.
    await layOutFontsAhead([], next);
    expect(seen).toEqual([]);
    expect(next).not.toHaveBeenCalled();
  });

  it('goes on to the next class and resolves when a box cannot be laid out', async () => {
    // Keeps the expected warning out of the output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const classes: string[] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      classes.push(this.className);
      // The box is removed in layOutOnce's finally, then piece catches the error, warns and moves
      // its index on, so b still gets its turn and the body ends up empty.
      if (this.className === 'a') throw new Error('no layout');
      return new DOMRect();
    });
    await layOutFontsAhead(
      ['a', 'b'].map((className) => ({ className, text: '维珂' })),
      (task) => queueMicrotask(task),
    );
    expect(classes).toEqual(['a', 'b']);
    expect(warn).toHaveBeenCalledOnce();
    expect(document.body.children).toHaveLength(0);
  });
});
