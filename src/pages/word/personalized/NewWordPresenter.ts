// The favourites list ("生词本"): the server's favourites of the current language, the device copy when the
// server has none or cannot be reached, and removals that take a row away at once and put it back when
// the server refuses.
import type { FavoriteWordData, FavoriteWordItem } from '@/models/word/FavoriteWordData';
import type { Ref } from '@/platform/state/providers';
import { NEW_WORD_BOOK_ID } from '@/services/word/FavoriteOperations';
import { type ExpandedRows, NO_EXPANDED_ROWS } from '@/widgets/word/expandableRow/expandedRows';
import { SwipeBookRowsPresenter } from './BookRowsPresenter';
import type { BookPageOptions } from './bookPageServices';
import { HiddenWords, openWordDetail } from './personalWordLists';

export interface NewWordState {
  data: FavoriteWordData | null;
  loading: boolean;
  errorText: string | null;
  /** Words whose removal is on its way or done since the last load. */
  hidden: ReadonlySet<number>;
  rows: ExpandedRows;
}

export const favoriteRowKey = (wordId: number) => `id_${wordId}`;

/** The rows shown: the last load's words less the removed ones, in the order received. */
export function shownFavorites(
  data: FavoriteWordData | null,
  hidden: ReadonlySet<number> | undefined,
): readonly FavoriteWordItem[] {
  if (!data) return [];
  return !hidden || hidden.size === 0 ? data.words : data.words.filter((word) => !hidden.has(word.wordId));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class NewWordPresenter extends SwipeBookRowsPresenter<NewWordState> {
  readonly #ref: Pick<Ref, 'read'>;
  readonly #hidden: HiddenWords;

  constructor({ ref, ...options }: BookPageOptions & { ref: Pick<Ref, 'read'> }) {
    super({ data: null, loading: true, errorText: null, hidden: new Set(), rows: NO_EXPANDED_ROWS }, options);
    this.#ref = ref;
    this.#hidden = new HiddenWords(
      (hidden) => (this.state = { ...this.state, hidden }),
      () => this.shown,
    );
  }

  get words(): readonly FavoriteWordItem[] {
    return shownFavorites(this.state.data, this.state.hidden);
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.state = { ...this.state, loading: true, errorText: null };
    try {
      const data = await this.#favorites();
      if (!this.shown) return;
      this.state = { ...this.state, data, loading: false, hidden: this.#hidden.reset() };
    } catch (error) {
      if (this.shown) this.state = { ...this.state, loading: false, errorText: messageOf(error) };
    }
  }

  /**
   * The server's words; with none, the device copy when there is one. An unreachable server falls back to
   * the device copy, and without one the failure is shown (an empty list would say the book is empty).
   */
  async #favorites(): Promise<FavoriteWordData> {
    let server: FavoriteWordData;
    try {
      server = await this.service.getFavoriteWordListByCurrentLanguage();
    } catch (error) {
      const device = await this.service.getFavoriteWordDataFromHive();
      if (device) return device;
      throw error;
    }
    if (server.words.length > 0) return server;
    return (await this.service.getFavoriteWordDataFromHive()) ?? server;
  }

  readonly openDetail = (wordId: number): void => openWordDetail(this.context, this.#ref, wordId);

  /** The count line keeps the last load's total; the service also drops the word from the device copy. */
  readonly removeWord = (wordId: number): Promise<void> => {
    const removal = this.#hidden.remove(
      wordId,
      () => this.service.unfavoriteWord(wordId, NEW_WORD_BOOK_ID),
      '取消收藏失败',
    );
    this.openRow.value = null;
    return removal;
  };
}
