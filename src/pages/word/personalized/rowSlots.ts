// Which built row a windowed list's item is drawn in. A row scrolled out of the window is handed to an item
// scrolled in, which then only changes its texts: building the rows a scroll brings in, and throwing away
// those it takes out, made the rows' elements and components garbage at every frame, and the collections
// of it were the longest tasks of a long scroll.
export type ItemKey = string | number | bigint;

export class RowSlots {
  private readonly slots = new Map<ItemKey, number>();
  /** Slots no item has, highest first (a window that shrank leaves some for the next one to grow). */
  private free: number[] = [];
  private nextSlot = 0;

  /**
   * The slot of each of `keys` (the items in the window, in order): an item still there keeps its slot, an
   * item come in takes one left by an item gone. A slot `held` for its item gone (an open row, the focus) is
   * not handed on: the row is thrown away with its state, as if it had not been kept.
   */
  assign(keys: readonly ItemKey[], held: (key: ItemKey, slot: number) => boolean): number[] {
    const present = new Set(keys);
    const free = this.free;
    for (const [key, slot] of this.slots) {
      if (present.has(key)) continue;
      this.slots.delete(key);
      if (!held(key, slot)) free.push(slot);
    }
    // Taken from the lowest, so a list's slots stay few however long it scrolls.
    free.sort((a, b) => b - a);
    return keys.map((key) => {
      let slot = this.slots.get(key);
      if (slot === undefined) {
        slot = free.pop() ?? this.nextSlot++;
        this.slots.set(key, slot);
      }
      return slot;
    });
  }
}
