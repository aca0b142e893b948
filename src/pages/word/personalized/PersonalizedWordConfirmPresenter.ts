// The confirmation of a custom book's matched words: adds them on the server, then to the device copy, and
// goes back to the hub. Each word id is sent once and none the book already holds, so repeats of a typed
// word neither fill the book's room nor get an add refused that fits.

import { type PersonalizedWordConfirmArgs, WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { failureBanner } from '@/utils/failureBanner';
import { type ExpandedRows, NO_EXPANDED_ROWS } from '@/widgets/word/expandableRow/expandedRows';
import { BookRowsPresenter } from './BookRowsPresenter';
import { type BookPageOptions, sessionTicket, wait } from './bookPageServices';
import { capacityRefusal, MAX_WORDS_PER_ADD, newWordIds, wordIdOf } from './customBookRules';

/**
 * submitting turns a second confirm() away and greys the button; rows says which rows are
 * unfolded.
 */
export interface PersonalizedWordConfirmState {
  submitting: boolean;
  rows: ExpandedRows;
}

/** How long the success banner shows before the pages close. */
export const CLOSE_AFTER_SUCCESS_MS = 500;

export class PersonalizedWordConfirmPresenter extends BookRowsPresenter<PersonalizedWordConfirmState> {
  readonly #args: PersonalizedWordConfirmArgs;

  constructor({ args, ...options }: BookPageOptions & { args: PersonalizedWordConfirmArgs }) {
    super({ submitting: false, rows: NO_EXPANDED_ROWS }, options);
    this.#args = args;
  }

  get args(): PersonalizedWordConfirmArgs {
    return this.#args;
  }

  /**
   * The order matters: checks that need no waiting, the ids on the device, the server, the device
   * copy, the book list, then closing the pages. The server goes before the device copy so that a
   * refused add leaves no words on the device alone.
   */
  async confirm(): Promise<void> {
    const { bookId, matchedWords } = this.#args;
    const context = this.context;
    if (bookId === null) {
      SnackBarUtil.showError(context, '词书ID不存在，请重新创建');
      return;
    }
    if (this.state.submitting) return;
    if (matchedWords.length === 0) {
      SnackBarUtil.showError(context, '没有可添加的单词');
      return;
    }
    // One usable id is enough to go on.
    if (!matchedWords.some((word) => wordIdOf(word) !== null)) {
      SnackBarUtil.showError(context, '没有有效的单词ID');
      return;
    }
    // Set before the first await, so a second tap finds it and returns above.
    this.state = { ...this.state, submitting: true };
    // Taken before the first await, so it belongs to the account that tapped; it is asked again
    // once the server has replied.
    const ticket = sessionTicket();
    try {
      const held = await this.service.getBookWordIdsFromHive(bookId);
      // From here on the limits apply to new ids, not to lines. With 2990 held, ten new words and
      // one held word come to ten ids, which fit.
      const ids = newWordIds(matchedWords, held);
      // The first reason that applies is shown; null means that the add may go ahead.
      const refusal =
        ids.length === 0
          ? '单词已被当前单词本收录'
          : ids.length > MAX_WORDS_PER_ADD
            ? `单次最多可添加${MAX_WORDS_PER_ADD}个单词`
            : capacityRefusal(held.length, ids.length);
      if (refusal !== null) {
        if (this.shown) SnackBarUtil.showError(context, refusal);
        return;
      }
      try {
        await this.service.addWordsToBook(bookId, ids);
      } catch (error) {
        // The failure is reported only while the page is shown, but the return below applies
        // either way and keeps the device copy as it was.
        if (this.shown)
          SnackBarUtil.showError(
            context,
            failureBanner('PersonalizedWordConfirmPage', '创建词书失败', error),
          );
        return;
      }
      // The server has taken the words by now, but after an account switch nothing more is done:
      // no write to the device copy, no banner, no closing of pages.
      if (!ticket.isCurrent) {
        debugLog('[PersonalizedWordConfirmPage] 账号已切换，未更新本地词书');
        return;
      }
      // Takes the whole matched entries, not just the ids that were sent.
      await this.service.addWordsToBookInHive(bookId, matchedWords);
      // The words are already added, so a failed refresh is logged and the success still shown.
      try {
        await this.service.refreshCustomBooks();
      } catch (error) {
        debugLog('[_confirmAndCreate] 刷新自定义词书失败: ', error);
      }
      if (!this.shown) return;
      SnackBarUtil.showSuccess(context, '单词添加成功');
      await wait(CLOSE_AFTER_SUCCESS_MS);
      // Asked again because the user may have left during the pause, and popping then would close
      // pages that have nothing to do with this one.
      if (!this.shown) return;
      const navigator = context.navigator;
      // The bottom route is the fallback stop: without it, a stack that lacks the list page would
      // be popped to the end.
      const first = navigator.routes[0];
      navigator.popUntil(
        (route) => route.settings.name === WordRoutes.personalizedWordListPage || route === first,
      );
    } finally {
      // Reached by the early returns above as well, so the button is freed after a refusal too.
      // The presenter may have been disposed during the waits, hence the check.
      if (this.mounted) this.state = { ...this.state, submitting: false };
    }
  }
}
