// "/word/personalized_word_list_page": the favourites card and the learner's custom books.
import { useEffect, useMemo, useState } from 'react';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { whenIdle } from '@/platform/lifecycle/idle';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { InputConfirmDialog } from '@/widgets/dialog/InputConfirmDialog';
import { showUn212Dialog } from '@/widgets/dialog/showUn212Dialog';
import { BookHubRow } from './BookHubRow';
import { BookPage } from './bookPageParts';
import { type CustomBookRow, FAVORITES_COVER, MAX_CUSTOM_BOOKS } from './customBookRules';
import {
  type HubDialogs,
  PersonalizedWordListPresenter,
  type PersonalizedWordListState,
} from './PersonalizedWordListPresenter';
import styles from './personalizedPages.module.css';

/**
 * Draws the book hub and supplies the dialogs its presenter asks for: the presenter decides when
 * one is needed, this code how it looks. Below the favourites card, which is always there, the
 * status picks one of three bodies: a spinner, the failure with a retry button, or the list of
 * books. Taps go to the presenter and their results come back through its state. The page itself
 * keeps only a count of scroll events, which it passes down to the book rows.
 */
function hubDialogs(context: NavContext): HubDialogs {
  return {
    // Confirming does not close the dialog by itself. The presenter gets the text together with a
    // function that closes it, so after a blank name or a failed creation the dialog can stay open
    // for another try. Cancelling closes it without telling the presenter.
    askBookName(cover, onConfirm) {
      void showDialog(
        context,
        (dialog) => (
          <InputConfirmDialog
            title="新建单词本"
            hintText="请输入单词本名称"
            imagePath={cover}
            onConfirm={(text) => onConfirm(text, () => closePopup(dialog))}
            onCancel={() => closePopup(dialog)}
          />
        ),
        { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
      );
    },
    showNotEnglish() {
      void showUn212Dialog(context, (dialog) => closePopup(dialog), {
        title: '暂无法创建自定义词书',
        content: '日语、韩语暂不支持创建自定义词书\n请先切换成英语模式吧',
        confirmText: '知道了',
      });
    },
    // Waits for the learner's choice: the two buttons close the dialog with false or true, and
    // that value is what `showDialog` resolves to. A tap on the barrier does not close it, so a
    // choice has to be made on purpose.
    async confirmDelete(bookName) {
      const chosen = await showDialog<boolean>(
        context,
        (dialog) => (
          <DialogSurface>
            <div className={styles.dialog} data-testid="delete-book-dialog">
              <div className={styles.dialogTitle}>确认删除</div>
              <div className={styles.dialogText}>{`删除 "${bookName}" 词书后，将清除该词书中的所有单词`}</div>
              <div className={styles.dialogButtons}>
                <button
                  type="button"
                  className={styles.dialogCancel}
                  onClick={() => closePopup(dialog, false)}
                >
                  取消
                </button>
                <button
                  type="button"
                  className={styles.dialogDelete}
                  onClick={() => closePopup(dialog, true)}
                >
                  删除
                </button>
              </div>
            </div>
          </DialogSurface>
        ),
        { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
      );
      // Compared with true, so a dialog that ends without a value counts as a no and the book is
      // kept.
      return chosen === true;
    },
  };
}

export function PersonalizedWordListPage() {
  const navContext = useNavContext();
  // The dialogs open from this page's navigation context, so they are built again only when that
  // changes, not on each render.
  const dialogs = useMemo(() => hubDialogs(navContext), [navContext]);
  const [presenter, state] = usePagePresenter<PersonalizedWordListState, PersonalizedWordListPresenter>(
    (context, container) => new PersonalizedWordListPresenter({ context, ref: container, dialogs }),
  );
  // The number has no meaning of its own; each scroll event changes it, and so gives the rows a
  // new `scrolls` value. The update works from the latest count, so two events before one render
  // add two.
  const [scrolls, setScrolls] = useState(0);
  return (
    <BookPage testId="personalized-word-list-page" title="单词本">
      <div className={styles.scroll} data-testid="hub-scroll" onScroll={() => setScrolls((n) => n + 1)}>
        <section className={styles.section}>
          <h2 className={styles.heading}>
            <span className={styles.headingBar} />
            生词本
          </h2>
          <button type="button" className={styles.bookCard} onClick={() => void presenter?.openFavorites()}>
            <span className={styles.bookCover}>
              {AppImgs.asset(FAVORITES_COVER, 'cover', { width: 36, height: 48 })}
            </span>
            <span className={styles.bookText}>
              <span className={styles.bookTitle}>生词本</span>
              <span className={styles.bookSub}>收藏的生词都在这里</span>
            </span>
            <span className={styles.chevron}>›</span>
          </button>
        </section>
        <section className={styles.section}>
          <h2 className={styles.heading}>
            <span className={styles.headingBar} />
            自定义词书
            <span className={styles.headingCount} data-testid="book-count">
              {state?.books.length ?? 0}/{MAX_CUSTOM_BOOKS}
            </span>
          </h2>
          {!presenter || !state || state.status === 'loading' ? (
            <div className={styles.state}>
              <CircularSpinner width={24} height={24} strokeWidth={2} color="#FFE051" />
            </div>
          ) : state.status === 'error' ? (
            <div className={styles.state}>
              <span aria-hidden="true">⚠</span>
              <span>加载失败</span>
              <span>{state.errorText}</span>
              <button type="button" className={styles.retry} onClick={() => void presenter.load()}>
                重试
              </button>
            </div>
          ) : (
            <BookList presenter={presenter} state={state} scrolls={scrolls} />
          )}
        </section>
      </div>
    </BookPage>
  );
}

/**
 * Drawn only when the presenter and its state exist and the status is neither loading nor error,
 * so neither needs a null check here. The card for a new book goes away at the limit: with a limit
 * of five, four books still show it and five do not.
 */
function BookList({
  presenter,
  state,
  scrolls,
}: {
  presenter: PersonalizedWordListPresenter;
  state: PersonalizedWordListState;
  scrolls: number;
}) {
  // A yes or no instead of the list, so the effect below runs again when the first book appears,
  // but not when a second one joins it.
  const hasBooks = state.books.length > 0;
  // What opening a book waits for is read ahead: the editor's code, and the word list its words are looked
  // up in (read on a worker).
  useEffect(() => {
    // Without a book there is nothing to open, so neither the code nor the word list is loaded.
    if (!hasBooks) return;
    // Put off until the browser is idle, so that this work does not compete with drawing the list.
    whenIdle(() => {
      // A failed load is dropped here because it is only a head start; without the catch it would
      // surface as an unhandled rejection. Once loaded, the module is reused by later imports of
      // it.
      void import('./PersonalizedWordEditPage').catch(() => undefined);
      presenter.prepareBookWords();
    });
  }, [presenter, hasBooks]);
  // `refreshCounter` is part of each row's key, so raising it makes React throw the rows away and
  // mount new ones, along with any state they hold: `wordBookItem_9001_0` becomes
  // `wordBookItem_9001_1`. The cover is asked for by position, not by book id, and `openBook` gets
  // the same position. A book without a stored count shows 0.
  return (
    <div className={styles.bookList} data-testid="custom-book-list">
      {state.books.map((book: CustomBookRow, index) => (
        <BookHubRow
          key={`wordBookItem_${book.bookId}_${state.refreshCounter}`}
          book={book}
          cover={presenter.coverOf(index)}
          count={state.counts.get(book.bookId) ?? 0}
          scrolls={scrolls}
          onOpen={() => void presenter.openBook(book, index)}
          onDelete={() => void presenter.deleteBook(book)}
        />
      ))}
      {state.books.length < MAX_CUSTOM_BOOKS && (
        <button type="button" className={styles.bookCard} onClick={() => presenter.tapCreate()}>
          <span className={styles.plusBox}>+</span>
          <span className={styles.bookText}>
            <span className={styles.bookTitle}>新建单词本</span>
          </span>
          <span className={styles.chevron}>›</span>
        </button>
      )}
    </div>
  );
}

export default PersonalizedWordListPage;
