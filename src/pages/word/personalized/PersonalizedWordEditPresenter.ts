// The custom book editor: its own copy of the book's words, removed one by one on the server and then on
// the device. Removals may overlap; each takes out only its own word, and only once the server agreed.

import { type PersonalizedWordEditArgs, WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { failureBanner } from '@/utils/failureBanner';
import {
  type ExpandedRows,
  forgetExpandedRow,
  NO_EXPANDED_ROWS,
} from '@/widgets/word/expandableRow/expandedRows';
import { SwipeBookRowsPresenter } from './BookRowsPresenter';
import { type BookPageOptions, sessionTicket } from './bookPageServices';
import { FULL_BOOK_MESSAGE, MAX_BOOK_WORDS, wordIdOf } from './customBookRules';

export interface PersonalizedWordEditState {
  words: readonly Readonly<Record<string, unknown>>[];
  rows: ExpandedRows;
}

export class PersonalizedWordEditPresenter extends SwipeBookRowsPresenter<PersonalizedWordEditState> {
  readonly #args: PersonalizedWordEditArgs;
  readonly #removing = new Set<number>();

  constructor({ args, ...options }: BookPageOptions & { args: PersonalizedWordEditArgs }) {
    super({ words: [...args.words], rows: NO_EXPANDED_ROWS }, options);
    this.#args = args;
  }

  get args(): PersonalizedWordEditArgs {
    return this.#args;
  }

  get isFull(): boolean {
    return this.state.words.length >= MAX_BOOK_WORDS;
  }

  async removeWord(wordId: number): Promise<void> {
    const { bookId } = this.#args;
    if (bookId === null) {
      SnackBarUtil.showError(this.context, '词书ID不存在');
      return;
    }
    // A second tap on the same open bin while its removal runs sends nothing more.
    if (this.#removing.has(wordId)) return;
    this.#removing.add(wordId);
    const ticket = sessionTicket();
    try {
      await this.service.removeWordFromBook(bookId, wordId);
    } catch (error) {
      if (this.shown)
        SnackBarUtil.showError(
          this.context,
          failureBanner('PersonalizedWordEditPage', '删除单词失败', error),
        );
      this.#removing.delete(wordId);
      return;
    }
    if (ticket.isCurrent) await this.service.removeWordFromBookInHive(bookId, wordId);
    else debugLog('[PersonalizedWordEditPage] 账号已切换，未更新本地词书');
    this.#removing.delete(wordId);
    if (!this.shown) return;
    this.state = {
      words: this.state.words.filter((word) => wordIdOf(word) !== wordId),
      rows: forgetExpandedRow(this.state.rows, `word_${wordId}`),
    };
    this.openRow.value = null;
  }

  addWords(): void {
    if (this.isFull) {
      SnackBarUtil.showError(this.context, FULL_BOOK_MESSAGE);
      return;
    }
    const existingWordIds = this.state.words.flatMap((word) => wordIdOf(word) ?? []);
    void WordRoutes.navigateToPersonalizedWordPage(this.context, { ...this.#args, existingWordIds });
  }
}
