// "添加到单词本": the new-word book and the custom books with the word's membership. Each change goes to the
// server and the local copy through the word service first; the caller hears of it only once it was accepted.
import { useRef, useState } from 'react';
import { customBookPicture } from '@/models/word/customBookCover';
import type { CustomBook } from '@/models/word/WordItem';
import { showDialog, showModalBottomSheet } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { failureBanner } from '@/utils/failureBanner';
import { AppImgs } from '@/widgets/AppImgs';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { InputConfirmDialog } from '@/widgets/dialog/InputConfirmDialog';
import styles from './AddToWordBookBottomSheet.module.css';
import { WORD_SHEET_OPTIONS } from './showWordBottomSheet';
import { createWordBookService, type WordBookService } from './wordBookService';

/**
 * Passed on so that users of the sheet, such as its tests, can import the picture rule from here.
 */
export { customBookPicture };

/**
 * Applied three times: the create row disappears at this count, the dialog refuses to open, and a
 * confirmed name is refused.
 */
export const MAX_CUSTOM_BOOKS = 5;
/**
 * The new-word book goes through the same service calls as the custom books, told apart by this id
 * alone.
 */
export const NEW_WORD_BOOK_ID = 0;
export const NEW_WORD_BOOK_PICTURE = 'assets/images/word/book/生词本.png';
export const MEMBER_MARK = 'assets/images/word/book/收藏_yes.svg';
export const NOT_MEMBER_MARK = 'assets/images/word/book/收藏_no.svg';
export const MEMBER_COLOR = '#FFC107';
export const NOT_MEMBER_COLOR = '#888888';
const COVER_SIZE = { width: 36, height: 48 };

/**
 * Memberships and the book list are read from these props and never copied into state; the sheet
 * reports accepted changes and leaves updating the data to the caller.
 */
export interface AddToWordBookBottomSheetProps {
  /** The sheet's own route, closed after a successful change. */
  sheet: NavContext;
  wordId: number;
  isInNewWordBook: boolean;
  customBooks: readonly CustomBook[];
  onNewWordBookChanged: (isIn: boolean) => void;
  onCustomBookChanged: (bookId: number, isIn: boolean) => void;
  onCreateCustomBook?: (bookId: number, bookName: string) => void;
  /**
   * When left out, the sheet creates its own service; the tests pass a fake here.
   */
  service?: WordBookService;
}

export function MembershipMark({ isMember, size = 22 }: { isMember: boolean; size?: number }) {
  return AppImgs.svg(isMember ? MEMBER_MARK : NOT_MEMBER_MARK, {
    width: size,
    height: size,
    colorFilter: isMember ? MEMBER_COLOR : NOT_MEMBER_COLOR,
  });
}

export function AddToWordBookBottomSheet({
  sheet,
  wordId,
  isInNewWordBook,
  customBooks,
  onNewWordBookChanged,
  onCustomBookChanged,
  onCreateCustomBook,
  service: given,
}: AddToWordBookBottomSheetProps) {
  // The initialiser runs on the first draw only, so one service serves the sheet for its whole
  // life and a later change of the prop has no effect.
  const [service] = useState(() => given ?? createWordBookService());
  // The two state flags exist for drawing, disabling the rows while a request runs; the refs below
  // are what the handlers check.
  const [isLoading, setIsLoading] = useState(false);
  const [isCreating, setIsCreating] = useState(false);
  // Refs guard against a second tap arriving before React has redrawn the rows as inert.
  const loading = useRef(false);
  const creating = useRef(false);

  // Flips one membership, where isIn is the state before the tap. For word 42 and a book 100 that
  // lacks it, this calls favoriteWord(42, 100), reports true, closes the sheet and shows the added
  // banner. A rejected call goes straight to the error banner, with no report and the sheet still
  // open.
  const changeMembership = async (
    bookId: number,
    isIn: boolean,
    report: (isIn: boolean) => void,
    banners: { added: string; removed: string },
  ) => {
    if (loading.current) return;
    // Set before the first await, so a second tap in the same tick already sees it; the state
    // below takes effect only with the next draw.
    loading.current = true;
    setIsLoading(true);
    try {
      if (isIn) await service.unfavoriteWord(wordId, bookId);
      else await service.favoriteWord(wordId, bookId);
      // Runs even if the sheet was dismissed during the request, because the change has been
      // accepted and the caller must learn of it. Only the closing and the banner need a mounted
      // sheet.
      report(!isIn);
      if (sheet.isMounted()) {
        closePopup(sheet);
        SnackBarUtil.showSuccess(sheet, isIn ? banners.removed : banners.added);
      }
    } catch (error) {
      // The user may have dismissed the sheet while the request ran, and then there is no place
      // left for the banner. The text comes from failureBanner, and the tests expect it without
      // the error's own message.
      if (sheet.isMounted())
        SnackBarUtil.showError(sheet, failureBanner('AddToWordBookSheet', '操作失败', error));
    } finally {
      // The ref is released on success and failure alike, otherwise one failed request would block
      // every later tap on the open sheet. The state is touched only while the sheet is mounted.
      loading.current = false;
      if (sheet.isMounted()) setIsLoading(false);
    }
  };

  const toggleNewWordBook = () =>
    changeMembership(NEW_WORD_BOOK_ID, isInNewWordBook, onNewWordBookChanged, {
      added: '已添加到生词本',
      removed: '已从生词本移除',
    });

  // changeMembership reports just the new flag, so the wrapper adds the id that tells the caller
  // which book changed.
  const addWordToBook = (book: CustomBook) =>
    changeMembership(book.bookId, book.ifBind, (isIn) => onCustomBookChanged(book.bookId, isIn), {
      added: `已添加到 "${book.bookName}"`,
      removed: `已从 "${book.bookName}" 移除`,
    });

  // Handles a confirmed name in the order blank, limit, already running, so none of these cases
  // reaches the service. A blank name leaves the dialog open for another try, while a full list
  // closes it, since no other name would help.
  const createBook = async (dialog: NavContext, typed: string) => {
    const name = typed.trim();
    if (!name) {
      SnackBarUtil.showError(dialog, '单词本名称不可为空');
      return;
    }
    if (customBooks.length >= MAX_CUSTOM_BOOKS) {
      closePopup(dialog);
      SnackBarUtil.showError(dialog, '最多只能创建5本自定义词书');
      return;
    }
    if (creating.current) return;
    // Set before the await so that confirming twice sends one request and creates one book.
    creating.current = true;
    setIsCreating(true);
    try {
      // The dialog stays up until the service has returned the new id; a rejection skips both the
      // closing and the callback.
      const bookId = await service.createCustomBook(name);
      closePopup(dialog);
      // Not tied to the sheet being mounted: the book exists by now, so the caller is told even if
      // the sheet has gone.
      onCreateCustomBook?.(bookId, name);
      if (sheet.isMounted()) SnackBarUtil.showSuccess(sheet, '创建成功');
    } catch (error) {
      // The dialog is still open with the typed name, so the user can confirm again once the ref
      // has been released below.
      if (dialog.isMounted())
        SnackBarUtil.showError(dialog, failureBanner('AddToWordBookSheet', '创建词书失败', error));
    } finally {
      creating.current = false;
      if (sheet.isMounted()) setIsCreating(false);
    }
  };

  // Opens the name dialog over the sheet, unless the list is full or a creation is still running.
  // The sheet stays open beneath it, so the word can be put into a book afterwards.
  const showCreateWordBookDialog = () => {
    if (customBooks.length >= MAX_CUSTOM_BOOKS) {
      SnackBarUtil.showError(sheet, '最多只能创建5本自定义词书');
      return;
    }
    if (creating.current) return;
    // The promise is deliberately not awaited, as the work happens in onConfirm. A tap on the
    // barrier does not dismiss the dialog. Its picture is the one the new book would get: with 2
    // books, index -1 gives number 3.
    void showDialog(
      sheet,
      (dialog) => (
        <InputConfirmDialog
          title="新建单词本"
          hintText="请输入单词本名称"
          imagePath={customBookPicture(-1, customBooks.length)}
          onConfirm={(text) => void createBook(dialog, text)}
          onCancel={() => closePopup(dialog)}
        />
      ),
      { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
    );
  };

  // The new-word book comes first, then the custom books in the order the caller passed them;
  // their covers depend on both index and total, so adding a book shifts the existing pictures. A
  // running membership change disables every row, a running creation only the create row.
  return (
    <div className={styles.panel} data-testid="add-to-word-book-sheet">
      <div className={styles.title}>添加到单词本</div>
      <button type="button" className={styles.row} disabled={isLoading} onClick={toggleNewWordBook}>
        <span className={styles.cover}>{AppImgs.asset(NEW_WORD_BOOK_PICTURE, 'cover', COVER_SIZE)}</span>
        <span className={styles.name}>生词本</span>
        <MembershipMark isMember={isInNewWordBook} />
      </button>
      {customBooks.map((book, index) => (
        <button
          key={book.bookId}
          type="button"
          className={styles.row}
          disabled={isLoading}
          onClick={() => addWordToBook(book)}
        >
          <span className={styles.cover}>
            {AppImgs.asset(customBookPicture(index, customBooks.length), 'cover', COVER_SIZE)}
          </span>
          <span className={styles.name}>{book.bookName}</span>
          <MembershipMark isMember={book.ifBind} />
        </button>
      ))}
      {customBooks.length < MAX_CUSTOM_BOOKS && (
        <button
          type="button"
          className={styles.row}
          disabled={isLoading || isCreating}
          onClick={showCreateWordBookDialog}
        >
          <span className={`${styles.cover} ${styles.newCover}`}>+</span>
          <span className={styles.name}>新建单词本</span>
        </button>
      )}
    </div>
  );
}

/**
 * What a caller may leave out of show; the whole object defaults to empty, so neither the creation
 * callback nor a service is required.
 */
export interface AddToWordBookSheetOptions {
  onCreateCustomBook?: (bookId: number, bookName: string) => void;
  service?: WordBookService;
}

/** Completes when the sheet has closed; the caller follows the changes through the callbacks. */
AddToWordBookBottomSheet.show = async function show(
  context: NavContext | null,
  customBooks: readonly CustomBook[],
  isInNewWordBook: boolean,
  onCustomBookChanged: (bookId: number, isIn: boolean) => void,
  onNewWordBookChanged: (isIn: boolean) => void,
  wordId: number,
  { onCreateCustomBook, service }: AddToWordBookSheetOptions = {},
): Promise<void> {
  // Resolves with no value once the popup has closed, whether after a change or a dismissal, so a
  // caller cannot tell the two apart from the promise.
  await showModalBottomSheet(
    context,
    (sheet) => (
      <AddToWordBookBottomSheet
        sheet={sheet}
        wordId={wordId}
        isInNewWordBook={isInNewWordBook}
        customBooks={customBooks}
        onNewWordBookChanged={onNewWordBookChanged}
        onCustomBookChanged={onCustomBookChanged}
        onCreateCustomBook={onCreateCustomBook}
        service={service}
      />
    ),
    WORD_SHEET_OPTIONS,
  );
};
