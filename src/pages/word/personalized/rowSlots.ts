// Which built row a windowed list's item is drawn in. A row scrolled out of the window is handed to an item
// scrolled in, which then only changes its texts: building the rows a scroll brings in, and throwing away
// those it takes out, made the rows' elements and components garbage at every frame, and the collections
// of it were the longest tasks of a long scroll. Assigning allocates nothing but the answer: it runs at
// every step of a scroll.
export type ItemKey = string | number | bigint;

export class RowSlots {
  private readonly slots = new Map<ItemKey, number>();
  /** Slots no item has, highest first (a window that shrank leaves some for the next one to grow). */
  private readonly free: number[] = [];
  private nextSlot = 0;

  /**
   * The slot of each of `keys` (the items in the window, in order): an item still there keeps its slot, an
   * item come in takes one left by an item gone. A slot `held` for its item gone (an open row, the focus) is
   * not handed on: the row is thrown away with its state, as if it had not been kept.
   */
  assign(keys: readonly ItemKey[], held: (key: ItemKey, slot: number) => boolean): number[] {
    const { slots, free } = this;
    // A window is a few dozen items: a search of it costs less than building a set of it at every step.
    slots.forEach((slot, key) => {
      if (keys.includes(key)) return;
      slots.delete(key);
      if (!held(key, slot)) freeSlot(free, slot);
    });
    return keys.map((key) => {
      let slot = slots.get(key);
      if (slot === undefined) {
        // Taken from the lowest, so a list's slots stay few however long it scrolls.
        slot = free.pop() ?? this.nextSlot++;
        slots.set(key, slot);
      }
      return slot;
    });
  }
}

/** Puts `slot` among the free ones, which stay highest first. */
function freeSlot(free: number[], slot: number): void {
  let at = free.length;
  free.push(slot);
  while (at > 0 && free[at - 1] < slot) {
    free[at] = free[at - 1];
    at -= 1;
  }
  free[at] = slot;
}
