// The spelling word picker's choice: exactly N of today's unspelled words (N = the candidates, at most 10),
// chosen by taps, by a drag along the left edge, in the given order or at random. A drag takes its mode
// (select or release) from its first row and handles each row once.
import type { WordItem } from '@/models/word/WordItem';
import { random } from '@/platform/core/random';
import { StateNotifier } from '@/platform/state/StateNotifier';

export const ROW_EXTENT = 68;

export interface SpellWordSelectionState {
  readonly displayWords: readonly WordItem[];
  readonly selectedIds: ReadonlySet<number>;
}

export class SpellWordSelection extends StateNotifier<SpellWordSelectionState> {
  readonly candidates: readonly WordItem[];
  readonly targetCount: number;
  readonly #notifyLimit: (count: number) => void;
  #dragVisited = new Set<number>();
  #dragSelectMode: boolean | null = null;
  #lastDragIndex: number | null = null;
  #limitNoticeShown = false;

  constructor(
    candidates: readonly WordItem[],
    maxSelectionCount: number,
    notifyLimit: (count: number) => void,
  ) {
    super({ displayWords: [...candidates], selectedIds: new Set() });
    this.candidates = candidates;
    this.targetCount = Math.min(candidates.length, maxSelectionCount);
    this.#notifyLimit = notifyLimit;
  }

  get canStart(): boolean {
    return this.state.selectedIds.size === this.targetCount;
  }

  /** The chosen words in display order; none until exactly N are chosen. */
  result(): WordItem[] | null {
    if (!this.canStart) return null;
    return this.state.displayWords.filter((word) => this.state.selectedIds.has(word.wordId));
  }

  #select(ids: ReadonlySet<number>): void {
    this.state = { ...this.state, selectedIds: ids };
  }

  toggleWord(word: WordItem): void {
    const ids = new Set(this.state.selectedIds);
    if (ids.has(word.wordId)) ids.delete(word.wordId);
    else if (ids.size < this.targetCount) ids.add(word.wordId);
    else {
      this.#notifyLimit(this.targetCount);
      return;
    }
    this.#select(ids);
  }

  selectWordsInOrder(): void {
    if (this.targetCount === 0) return;
    const displayWords = [...this.candidates];
    this.state = {
      displayWords,
      selectedIds: new Set(displayWords.slice(0, this.targetCount).map((word) => word.wordId)),
    };
  }

  selectRandomWords(): void {
    const n = this.targetCount;
    if (n === 0) return;
    const shuffled = [...this.candidates];
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = Math.floor(random.next() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
    }
    let pick = new Set(shuffled.slice(0, n).map((word) => word.wordId));
    const current = this.state.selectedIds;
    const same = pick.size === current.size && [...pick].every((id) => current.has(id));
    if (same && shuffled.length > n) {
      // The same choice again: the word after the pick takes the place of its last word.
      const out = shuffled[n - 1]!;
      const incoming = shuffled[n]!;
      pick = new Set([...pick].filter((id) => id !== out.wordId));
      pick.add(incoming.wordId);
      shuffled.splice(n, 1);
      shuffled.splice(n - 1, 0, incoming);
    }
    this.state = { displayWords: shuffled, selectedIds: pick };
  }

  // ---- the drag strip -------------------------------------------------------------------------------------

  /** `rowExtent` is the drawn height of a row: 68 design points scaled to the screen. */
  wordIndexAt(y: number, scrollOffset: number, rowExtent = ROW_EXTENT): number | null {
    if (y < 0) return null;
    const index = Math.floor((y + scrollOffset) / rowExtent);
    return index < this.state.displayWords.length ? index : null;
  }

  beginDragSelection(index: number | null): void {
    if (index === null) return;
    const word = this.state.displayWords[index];
    if (!word) return;
    this.#dragVisited = new Set();
    this.#limitNoticeShown = false;
    this.#dragSelectMode = !this.state.selectedIds.has(word.wordId);
    this.#lastDragIndex = index;
    this.#applyDragSelection(index);
  }

  updateDragSelection(index: number | null): void {
    if (index === null || this.#dragSelectMode === null) return;
    const from = this.#lastDragIndex ?? index;
    for (let i = Math.min(from, index); i <= Math.max(from, index); i++) this.#applyDragSelection(i);
    this.#lastDragIndex = index;
  }

  endDragSelection(): void {
    this.#dragSelectMode = null;
    this.#lastDragIndex = null;
    this.#dragVisited = new Set();
  }

  #applyDragSelection(index: number): void {
    const word = this.state.displayWords[index];
    if (this.#dragSelectMode === null || !word) return;
    if (this.#dragVisited.has(word.wordId)) return;
    this.#dragVisited.add(word.wordId);
    const ids = this.state.selectedIds;
    if (this.#dragSelectMode) {
      if (ids.has(word.wordId)) return;
      if (ids.size >= this.targetCount) {
        if (!this.#limitNoticeShown) this.#notifyLimit(this.targetCount);
        this.#limitNoticeShown = true;
        return;
      }
      this.#select(new Set([...ids, word.wordId]));
    } else if (ids.has(word.wordId)) {
      this.#select(new Set([...ids].filter((id) => id !== word.wordId)));
    }
  }
}
