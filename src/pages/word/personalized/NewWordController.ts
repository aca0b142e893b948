// The favourites list ("生词本"): the server's favourites of the current language, the device copy when the
// server has none or cannot be reached, and removals that take a row away at once and put it back when
// the server refuses.
import type { FavoriteWordData, FavoriteWordItem } from '@/models/word/FavoriteWordData';
import type { NavContext } from '@/platform/navigator/types';
import type { Ref } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { NEW_WORD_BOOK_ID } from '@/services/word/FavoriteOperations';
import type { WordService } from '@/services/word/WordService';
import { ActiveSwipeNotifier } from '@/widgets/SwipeToDeleteItem';
import {
  type ExpandedRows,
  NO_EXPANDED_ROWS,
  toggleExpandedRow,
} from '@/widgets/word/expandableRow/expandedRows';
import { type BookPageOptions, bookWordService } from './bookPageServices';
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

export class NewWordController extends StateNotifier<NewWordState> {
  readonly #context: NavContext;
  readonly #ref: Pick<Ref, 'read'>;
  readonly #service: WordService;
  readonly #hidden: HiddenWords;
  readonly openRow = new ActiveSwipeNotifier();

  constructor({ context, ref, wordService }: BookPageOptions & { ref: Pick<Ref, 'read'> }) {
    super({ data: null, loading: true, errorText: null, hidden: new Set(), rows: NO_EXPANDED_ROWS });
    this.#context = context;
    this.#ref = ref;
    this.#service = bookWordService(wordService);
    this.#hidden = new HiddenWords(
      (hidden) => (this.state = { ...this.state, hidden }),
      () => this.#shown,
    );
  }

  get #shown(): boolean {
    return this.mounted && this.#context.isMounted();
  }

  get words(): readonly FavoriteWordItem[] {
    return shownFavorites(this.state.data, this.state.hidden);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.state = { ...this.state, loading: true, errorText: null };
    try {
      const data = await this.#favorites();
      if (!this.#shown) return;
      this.state = { ...this.state, data, loading: false, hidden: this.#hidden.reset() };
    } catch (error) {
      if (this.#shown) this.state = { ...this.state, loading: false, errorText: messageOf(error) };
    }
  }

  /**
   * The server's words; with none, the device copy when there is one. An unreachable server falls back to
   * the device copy, and without one the failure is shown (an empty list would say the book is empty).
   */
  async #favorites(): Promise<FavoriteWordData> {
    let server: FavoriteWordData;
    try {
      server = await this.#service.getFavoriteWordListByCurrentLanguage();
    } catch (error) {
      const device = await this.#service.getFavoriteWordDataFromHive();
      if (device) return device;
      throw error;
    }
    if (server.words.length > 0) return server;
    return (await this.#service.getFavoriteWordDataFromHive()) ?? server;
  }

  readonly tapRow = (rowKey: string): void => {
    this.state = { ...this.state, rows: toggleExpandedRow(this.state.rows, rowKey) };
  };

  readonly openDetail = (wordId: number): void => openWordDetail(this.#context, this.#ref, wordId);

  /** The count line keeps the last load's total; the service also drops the word from the device copy. */
  readonly removeWord = (wordId: number): Promise<void> => {
    const removal = this.#hidden.remove(
      wordId,
      () => this.#service.unfavoriteWord(wordId, NEW_WORD_BOOK_ID),
      '取消收藏失败',
    );
    this.openRow.value = null;
    return removal;
  };

  override dispose(): void {
    this.openRow.dispose();
    super.dispose();
  }
}
