/*
 * Checks which puts reach storage and which are skipped, with a box whose persist step records
 * each change instead of storing it. The inherited write queue runs for real, so the recorded
 * changes show what would have been written, while values and events show what callers see. The
 * failure and hold switches act inside persist after the change is recorded, so a failed write
 * still counts as an attempt.
 */
import { describe, expect, it } from 'vitest';
import type { BoxEvent } from './Box';
import { BoxBase } from './BoxBase';

type Change = { put?: Map<string, unknown>; remove?: string[]; clear?: boolean };

/** A box whose writes are recorded and can be made to fail or to wait. */
class RecordingBox extends BoxBase<unknown> {
  readonly writes: Change[] = [];
  failNext = false;
  hold: Promise<void> | null = null;

  constructor() {
    super('box', '/home/box', new Map(), () => undefined);
  }

  protected async persist(change: Change): Promise<void> {
    this.writes.push(change);
    // The hold is awaited before the failure switch is read, so more puts can be queued while this
    // write's outcome is open.
    if (this.hold) await this.hold;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
  }
}

/**
 * A change without a put, such as a delete, shows as an empty list and so keeps its place in the
 * sequence.
 */
const putKeys = (box: RecordingBox) => box.writes.map((change) => [...(change.put?.keys() ?? [])]);

describe('BoxBase writes', () => {
  it.each([
    ['a number', 3, 3],
    ['a text', 'a', 'a'],
    ['null', null, null],
    ['a plain record', { a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] }],
    ['a list', [1, 'two', [3]], [1, 'two', [3]]],
  ])('does not write %s equal to the stored one, and still tells listeners', async (_name, first, again) => {
    const box = new RecordingBox();
    const events: BoxEvent[] = [];
    box.watch((event) => events.push(event));
    await box.put('k', first);
    await box.put('k', again);
    expect(box.writes).toHaveLength(1);
    expect(box.get('k')).toEqual(again);
    expect(events).toHaveLength(2);
  });

  it.each([
    ['another number', 3, 4],
    ['a record with another field', { a: 1 }, { a: 1, b: 2 }],
    ['a longer list', [1], [1, 1]],
    ['a list for a record', { 0: 1 }, [1]],
    ['a date', new Date(0), new Date(0)],
    ['undefined for a missing key', undefined, undefined],
  ])('writes %s', async (_name, first, next) => {
    const box = new RecordingBox();
    // In the undefined row nothing is put first, so the key is missing and one write is expected
    // instead of two.
    if (first !== undefined) await box.put('k', first);
    await box.put('k', next);
    expect(box.writes).toHaveLength(first === undefined ? 1 : 2);
  });

  it('writes only the changed keys of a batch', async () => {
    const box = new RecordingBox();
    await box.putAll({ a: 1, b: 2 });
    await box.putAll({ a: 1, b: 3, c: 4 });
    expect(putKeys(box)).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
  });

  it('writes an unchanged value again after its write failed, and after a delete', async () => {
    const box = new RecordingBox();
    box.failNext = true;
    await expect(box.put('k', 1)).rejects.toThrow('disk full');
    await box.put('k', 1);
    await box.put('k', 1);
    await box.delete('k');
    await box.put('k', 1);
    expect(putKeys(box)).toEqual([['k'], ['k'], [], ['k']]);
  });

  it('writes an unchanged value while the write before it may still fail, and resolves after it', async () => {
    const box = new RecordingBox();
    let release: () => void = () => undefined;
    box.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    box.failNext = true;
    const first = box.put('k', 1);
    const second = box.put('k', 1);
    // One turn is enough for the queue to start the first persist, which now waits on the hold.
    await Promise.resolve();
    release();
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(putKeys(box)).toEqual([['k'], ['k']]);

    box.hold = null;
    let done = false;
    const pending = box.put('other', 1).then(() => {
      done = true;
    });
    // The value is settled and equal, so no write is added; the promise answered is the queue's
    // tail, which covers the pending write of the other key.
    const skipped = box.put('k', 1);
    await skipped;
    await pending;
    expect(done).toBe(true);
    expect(box.writes).toHaveLength(3);
  });
});
