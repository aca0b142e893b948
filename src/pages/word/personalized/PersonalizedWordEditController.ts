// The custom book editor: its own copy of the book's words, removed one by one on the server and then on
// the device. Removals may overlap; each takes out only its own word, and only once the server agreed.

import { type PersonalizedWordEditArgs, WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { StateNotifier } from '@/platform/state/StateNotifier';
import type { WordService } from '@/services/word/WordService';
import { failureBanner } from '@/utils/failureBanner';
import { ActiveSwipeNotifier } from '@/widgets/SwipeToDeleteItem';
import {
  type ExpandedRows,
  forgetExpandedRow,
  NO_EXPANDED_ROWS,
  toggleExpandedRow,
} from '@/widgets/word/expandableRow/expandedRows';
import { type BookPageOptions, bookWordService, sessionTicket } from './bookPageServices';
import { FULL_BOOK_MESSAGE, MAX_BOOK_WORDS, wordIdOf } from './customBookRules';

/**
 * Holds one book's words and row highlights as state, and changes them only by replacing the state
 * object. A removal runs in a fixed order: the server call, then the device copy if the session
 * ticket is still current, then the list, the highlight and the open swipe row. Ids of running
 * removals are kept outside the state, so they are no part of what is drawn. Adding words passes
 * the ids of the current list on to the word entry page.
 */
export interface PersonalizedWordEditState {
  words: readonly Readonly<Record<string, unknown>>[];
  rows: ExpandedRows;
}

export class PersonalizedWordEditController extends StateNotifier<PersonalizedWordEditState> {
  readonly #context: NavContext;
  readonly #args: PersonalizedWordEditArgs;
  readonly #service: WordService;
  /**
   * An id goes in before the first await of its removal, so a second call in the same tick already
   * finds it.
   */
  readonly #removing = new Set<number>();
  readonly openRow = new ActiveSwipeNotifier();

  constructor({ context, args, wordService }: BookPageOptions & { args: PersonalizedWordEditArgs }) {
    // The spread gives the state its own array, so removals leave `args.words` as it was; the word
    // maps inside are shared.
    super({ words: [...args.words], rows: NO_EXPANDED_ROWS });
    this.#context = context;
    this.#args = args;
    this.#service = bookWordService(wordService);
  }

  get args(): PersonalizedWordEditArgs {
    return this.#args;
  }

  /**
   * Counts rows, including words without an id. The limit itself is already full: with a limit of
   * 3000, 2999 words still pass and 3000 do not.
   */
  get isFull(): boolean {
    return this.state.words.length >= MAX_BOOK_WORDS;
  }

  /**
   * Both may change during an await, so this is asked again after one, before a banner or a state
   * change.
   */
  get #shown(): boolean {
    return this.mounted && this.#context.isMounted();
  }

  start(): void {}

  readonly tapRow = (rowKey: string): void => {
    this.state = { ...this.state, rows: toggleExpandedRow(this.state.rows, rowKey) };
  };

  async removeWord(wordId: number): Promise<void> {
    const { bookId } = this.#args;
    if (bookId === null) {
      SnackBarUtil.showError(this.#context, '词书ID不存在');
      return;
    }
    // A second tap on the same open bin while its removal runs sends nothing more.
    if (this.#removing.has(wordId)) return;
    this.#removing.add(wordId);
    // Taken before the request is sent, so that the check after the await tells whether the
    // session changed while the server was answering.
    const ticket = sessionTicket();
    try {
      await this.#service.removeWordFromBook(bookId, wordId);
    } catch (error) {
      if (this.#shown)
        SnackBarUtil.showError(
          this.#context,
          failureBanner('PersonalizedWordEditPage', '删除单词失败', error),
        );
      this.#removing.delete(wordId);
      return;
    }
    if (ticket.isCurrent) await this.#service.removeWordFromBookInHive(bookId, wordId);
    else debugLog('[PersonalizedWordEditPage] 账号已切换，未更新本地词书');
    this.#removing.delete(wordId);
    // The device step above runs even if the page has gone; only the drawing is skipped.
    if (!this.#shown) return;
    // The list is read here, after the awaits, and not from a copy taken earlier. With words 1, 2
    // and 3 and overlapping removals of 1 and 2, each filters what the other left, and 3 remains.
    // A word without an id matches no `wordId` and stays.
    this.state = {
      words: this.state.words.filter((word) => wordIdOf(word) !== wordId),
      rows: forgetExpandedRow(this.state.rows, `word_${wordId}`),
    };
    this.openRow.value = null;
  }

  addWords(): void {
    if (this.isFull) {
      SnackBarUtil.showError(this.#context, FULL_BOOK_MESSAGE);
      return;
    }
    // `flatMap` drops the empty array given for a word without an id, so ids 5, none and 7 become
    // [5, 7].
    const existingWordIds = this.state.words.flatMap((word) => wordIdOf(word) ?? []);
    void WordRoutes.navigateToPersonalizedWordPage(this.#context, { ...this.#args, existingWordIds });
  }

  override dispose(): void {
    this.openRow.dispose();
    super.dispose();
  }
}
