// The state of the theater's word picker: today's words and, after today's check-in, today's focus words,
// with the selection in tap order (the words given at opening stay chosen and locked).
import { debugLog } from '@/platform/core/debugLog';
import { shuffle } from '@/platform/core/random';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { WordEntry } from '@/utils/word/wordLists';
import { entryContent } from './theaterWords';

/**
 * Loads the picker's two word lists and keeps the selection that both tabs share. start() begins
 * the two loads separately, each with its own loading flag, so a slow or failed one does not hold
 * up the other. Words are handled by their text: the lists supply entries, while the selection,
 * the locked set and tap() compare strings. The lookups and the check-in query come in as
 * functions, and final results are published only while the page is shown.
 */
export const MAX_WORDS = 10;

export interface AddWordState {
  tab: 0 | 1;
  selection: readonly string[];
  todayWords: readonly WordEntry[];
  focusWords: readonly WordEntry[];
  loadingToday: boolean;
  loadingFocus: boolean;
  /**
   * Decides which text an empty focus list shows: the request to check in first, or that there is
   * nothing to choose.
   */
  checkedIn: boolean;
}

export interface AddWordDeps {
  lookUp: (wordId: number) => Promise<WordEntry | null>;
  /** Today's unmastered words: ids, scores and word types. */
  unmastered: () => { ids: readonly number[]; scores: readonly number[]; types: readonly number[] };
  wordType: () => number;
  /** Answers true once today's check-in is found. */
  hasClockedInToday: () => Promise<boolean>;
}

export class AddWordPresenter extends PagePresenterBase<AddWordState> {
  /**
   * Fixed at opening. These words are also part of the selection, so they count towards the limit.
   */
  readonly locked: ReadonlySet<string>;
  readonly #spellWordIds: readonly number[];
  readonly #deps: AddWordDeps;

  constructor(
    context: NavContext,
    spellWordIds: readonly number[],
    selected: readonly string[],
    deps: AddWordDeps,
  ) {
    super(
      {
        tab: 0,
        selection: [...selected],
        todayWords: [],
        focusWords: [],
        loadingToday: true,
        loadingFocus: true,
        checkedIn: false,
      },
      context,
    );
    this.locked = new Set(selected);
    this.#spellWordIds = spellWordIds;
    this.#deps = deps;
  }

  start(): void {
    void this.loadWords();
    // Today's words, on the tab shown first, start loading at once; the focus words wait until a
    // frame has been drawn.
    this.context.navigator.addPostFrameCallback(() => void this.loadFocusWords());
  }

  get currentWords(): readonly WordEntry[] {
    return this.state.tab === 0 ? this.state.todayWords : this.state.focusWords;
  }

  get isCurrentTabLoading(): boolean {
    return this.state.tab === 0 ? this.state.loadingToday : this.state.loadingFocus;
  }

  setTab(tab: 0 | 1): void {
    if (tab !== this.state.tab) this.update({ tab });
  }

  /** A horizontal fling: leftwards faster than 200 to the focus words, rightwards back. */
  fling(velocity: number): void {
    // Exactly 200 either way does nothing, and a fling towards the tab already open is ignored by
    // setTab.
    if (velocity < -200) this.setTab(1);
    else if (velocity > 200) this.setTab(0);
  }

  isChosen(word: string): boolean {
    return this.state.selection.includes(word) || this.locked.has(word);
  }

  tap(word: string): void {
    if (this.locked.has(word)) return;
    const selection = this.state.selection;
    // Removal is tested before the limit, so a full selection of 10 can still be reduced. A word
    // chosen again goes to the end of the order.
    if (selection.includes(word)) {
      this.update({ selection: selection.filter((item) => item !== word) });
    } else if (selection.length >= MAX_WORDS) {
      SnackBarUtil.showWarning(this.context, '最多选择10个单词');
    } else {
      this.update({ selection: [...selection, word] });
    }
  }

  async loadWords(): Promise<void> {
    this.update({ loadingToday: true });
    try {
      const kept: WordEntry[] = [];
      // Lookups run one after another and the list appears only when all are done. One that throws
      // ends the load, and the words already found are not shown.
      for (const id of this.#spellWordIds) {
        const entry = await this.#deps.lookUp(id);
        // Entries without a text are left out, since a row could neither show nor select them.
        if (entry && entryContent(entry)) kept.push(entry);
      }
      if (this.shown) this.update({ todayWords: shuffle(kept), loadingToday: false });
    } catch (error) {
      debugLog('[AddWordPage] _loadWords error: ', error);
      if (!this.shown) return;
      this.update({ loadingToday: false });
      SnackBarUtil.showWarning(this.context, '加载单词失败');
    }
  }

  async loadFocusWords(): Promise<void> {
    this.update({ loadingFocus: true });
    try {
      if (!(await this.#deps.hasClockedInToday())) {
        if (this.shown) this.update({ focusWords: [], loadingFocus: false });
        return;
      }
      // Set before the lookups, so if one of them fails the empty tab no longer asks for a
      // check-in that is already done.
      this.update({ checkedIn: true });
      const { ids, scores, types } = this.#deps.unmastered();
      const wordType = this.#deps.wordType();
      // Scores and types are matched to ids by index. Ids 7, 8, 9 with scores 2, 0, 1 and types 1,
      // 1, 2 under word type 1 keep only 7: 8 has no score above 0 and 9 has another type. A
      // missing score counts as 0 and drops the word.
      const keptIds = ids.filter((_id, i) => (scores[i] ?? 0) > 0 && (types[i] ?? 0) === wordType);
      const entries: WordEntry[] = [];
      for (const id of keptIds) {
        const entry = await this.#deps.lookUp(id);
        if (entry && entryContent(entry)) entries.push(entry);
      }
      if (this.shown) this.update({ focusWords: shuffle(entries), loadingFocus: false });
    } catch (error) {
      debugLog('[AddWordPage] _loadFocusWords error: ', error);
      // Unlike today's words, a failure here shows no banner; the tab just ends up empty.
      if (this.shown) this.update({ focusWords: [], loadingFocus: false });
    }
  }
}
