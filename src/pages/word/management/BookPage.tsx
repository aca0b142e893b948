// "更换词书": the word book catalogue by language (flag chips) and category (side list), a search over the
// chosen language, a book's word list, and binding a book after a confirmation. Opened as the study
// settings' second tab or alone by "/word/book".
import { type RefObject, useRef } from 'react';
import type { BookCatalogLanguage, WordBook } from '@/models/word/BookCatalogLanguage';
import { customBookImagePathByBookId } from '@/models/word/customBookCover';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { WordRoutes } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { AppImgs } from '@/widgets/AppImgs';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { BookCoverImage } from '@/widgets/word/card/BookCoverImage';
import styles from './BookPage.module.css';
import { BookPagePresenter, type BookPageState, languageIcon } from './BookPagePresenter';

/**
 * `currentBookId` is null when no book is bound yet. `onBookBound` receives the new bind record
 * and may be left out.
 */
export interface BookPageProps {
  currentBookId: number | null;
  onBookBound?: ((record: UserWordBindInfo) => void) | null;
}

/**
 * Creates the presenter and passes the catalogue to the overlay only once both presenter and state
 * exist; before that the page counts as loading. The prop `currentBookId` only goes into the
 * presenter's creation, and the cards compare with `state.currentBookId`, which a successful bind
 * moves.
 */
export function BookPage({ currentBookId, onBookBound = null }: BookPageProps) {
  const [presenter, state] = usePagePresenter<BookPageState, BookPagePresenter>(
    (context, ref) => new BookPagePresenter({ context, currentBookId, onBookBound, ref }),
  );
  return (
    <div className={styles.page} data-testid="book-page">
      <LoadingOverlay
        isLoading={!state || state.isLoading}
        child={presenter && state ? <Catalogue presenter={presenter} state={state} /> : null}
      />
    </div>
  );
}

/**
 * Lays out the search, the language chips and the body. The order of the body's cases matters: an
 * error comes first, so a failed load offers "重新加载" instead of claiming that there are no books;
 * then no languages at all, then a chosen language that is missing or has no categories. The lists
 * are reached only with a language in hand. The input's ref lives here because the search field
 * and the book list both take the focus from it.
 */
function Catalogue({ presenter, state }: { presenter: BookPagePresenter; state: BookPageState }) {
  const input = useRef<HTMLInputElement>(null);
  const { selection } = state;
  const language = selection.language;
  return (
    <div className={styles.catalogue}>
      <SearchField presenter={presenter} text={state.searchText} input={input} />
      {selection.languages.length === 0 ? (
        <div className={styles.gap} />
      ) : (
        <div className={styles.languages} role="tablist" aria-label="语种">
          {selection.languages.map((item, index) => (
            <LanguageChip
              // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's order is fixed once loaded
              key={index}
              language={item}
              selected={index === selection.languageIndex}
              onTap={() => presenter.selectLanguage(index)}
            />
          ))}
        </div>
      )}
      <div className={styles.body}>
        {state.error !== null ? (
          <div className={styles.centre}>
            <p className={styles.message}>{state.error}</p>
            <button type="button" className={styles.reload} onClick={() => void presenter.fetch()}>
              重新加载
            </button>
          </div>
        ) : selection.languages.length === 0 ? (
          <p className={styles.centreText}>暂无词书</p>
        ) : !language || language.categories.length === 0 ? (
          <p className={styles.centreText}>当前语种暂无词书</p>
        ) : (
          <>
            <CategoryList presenter={presenter} state={state} language={language} />
            <BookList presenter={presenter} state={state} onDrag={() => input.current?.blur()} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The text is held in the presenter's state, not in the input: each keystroke goes out through
 * `setSearchText` and comes back as `text`. That is how a category or language choice can empty
 * the field from outside. The clear button shows for any text that is not empty, spaces included.
 */
function SearchField({
  presenter,
  text,
  input,
}: {
  presenter: BookPagePresenter;
  text: string;
  input: RefObject<HTMLInputElement | null>;
}) {
  return (
    <form
      className={styles.search}
      onSubmit={(event) => {
        // Without this, the search key would submit the form and the browser would reload the
        // page.
        event.preventDefault();
        // The search has already followed each keystroke, so submitting only drops the focus,
        // which puts the on-screen keyboard away.
        input.current?.blur();
      }}
    >
      <svg viewBox="0 0 24 24" className={styles.searchIcon} aria-hidden="true">
        <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="m16 16 4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="搜索当前语种的词书"
        aria-label="搜索当前语种的词书"
        value={text}
        onChange={(event) => presenter.setSearchText(event.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除搜索"
          onClick={() => presenter.setSearchText('')}
        >
          ×
        </button>
      )}
    </form>
  );
}

/**
 * The selected chip has no click handler, so tapping it again does nothing, and a running search
 * stays. An empty language name falls back to the language code.
 */
function LanguageChip({
  language,
  selected,
  onTap,
}: {
  language: BookCatalogLanguage;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      onClick={selected ? undefined : onTap}
    >
      <span className={styles.flag} style={{ opacity: selected ? 1 : 0.72 }}>
        {AppImgs.asset(languageIcon(language), 'cover', { width: 28, height: 20 })}
      </span>
      {language.languageName || language.languageCode}
    </button>
  );
}

/**
 * Unlike the selected language chip, the current category stays tappable: during a search, a tap
 * on it ends the search and brings its books back.
 */
function CategoryList({
  presenter,
  state,
  language,
}: {
  presenter: BookPagePresenter;
  state: BookPageState;
  language: BookCatalogLanguage;
}) {
  // -1 equals no index, so no category is marked during a search, whose results come from the
  // whole language and not from one category.
  const highlighted = presenter.isSearching ? -1 : state.selection.categoryIndex;
  return (
    <nav className={styles.categories} aria-label="分类">
      {language.categories.map((group, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's order is fixed once loaded
          key={index}
          aria-current={index === highlighted}
          className={index === highlighted ? `${styles.category} ${styles.categoryOn}` : styles.category}
          onClick={() => presenter.selectCategory(index)}
        >
          <span className={styles.categoryName}>{group.category}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Shows what the presenter finds visible: the search's results while searching, otherwise the
 * books of the chosen category. Moving a finger over the list calls `onDrag`, which takes the
 * focus off the search input, so that the keyboard does not cover the books being scrolled.
 */
function BookList({
  presenter,
  state,
  onDrag,
}: {
  presenter: BookPagePresenter;
  state: BookPageState;
  onDrag: () => void;
}) {
  const books = presenter.visibleBooks;
  // An empty result has two causes with texts of their own: a search that matched nothing, or a
  // category without books.
  if (books.length === 0) {
    return (
      <p className={styles.listEmpty}>{presenter.isSearching ? '没有找到相关词书' : '该分类暂无词书'}</p>
    );
  }
  return (
    <ul className={styles.books} aria-label="词书" onTouchMove={onDrag}>
      {books.map((book) => (
        <BookCard key={book.bookId} presenter={presenter} state={state} book={book} />
      ))}
    </ul>
  );
}

/**
 * One book with two actions: opening its word list and choosing it. The opening button is empty,
 * with a label for screen readers, and stands beside the card's content instead of around it,
 * because HTML does not allow the "选择" button inside another button. The current book shows a tag
 * in place of that button, so it cannot be bound again from its card.
 */
function BookCard({
  presenter,
  state,
  book,
}: {
  presenter: BookPagePresenter;
  state: BookPageState;
  book: WordBook;
}) {
  // The user's own cover for this book comes first. Without one, the book's `preface` is used
  // unless it is missing or only spaces; then the cover is null and the drawn icon is there as the
  // fallback.
  const customCover = customBookImagePathByBookId(state.customBooks, book.bookId);
  // Compared with the state, so the "当前在学" tag moves to the new book after a bind without loading
  // the catalogue again.
  const isCurrent = book.bookId === state.currentBookId;
  const openList = () =>
    void WordRoutes.navigateToBookWordList(presenter.context, {
      bookId: book.bookId,
      bookName: book.bookName,
      bookCover: book.preface,
      totalWords: book.totalNum,
      wordType: presenter.wordTypeFor(book),
    });
  // Only asks; nothing is bound until the dialog is confirmed. The book's name is in the question,
  // so that a tap on the wrong card is noticed.
  const askBind = () =>
    showConfirmDialog('确认更换', presenter.context, '确认更换词书', {
      content: `确定将当前词书更换为《${book.bookName}》吗？`,
      cancelText: '取消',
      // The bind is started without waiting for it. Its outcome reaches the page through the
      // presenter: the current book moves on success, and a failure shows a message.
      onConfirm: () => {
        // Closes the dialog first, while it is still the top route. Popped after the bind, the
        // call could hit whatever route is on top by then.
        presenter.context.navigator.pop();
        void presenter.bindBook(book);
      },
    });
  return (
    <li className={styles.book} data-testid="catalogue-book" data-book-id={book.bookId}>
      <button
        type="button"
        className={styles.bookOpen}
        aria-label={`查看《${book.bookName}》词表`}
        onClick={openList}
      />
      <span className={styles.bookCover}>
        <BookCoverImage
          cover={customCover ?? (book.preface?.trim() ? book.preface : null)}
          width={60}
          height={80}
          fallback={<BookIcon />}
        />
      </span>
      <span className={styles.bookText}>
        <span className={styles.bookName}>{book.bookName}</span>
        {book.bookDetail?.trim() ? <span className={styles.bookDetail}>{book.bookDetail}</span> : null}
        <span className={styles.bookBottom}>
          <span className={styles.total}>{book.totalNum}词</span>
          {isCurrent ? (
            <span className={styles.currentTag}>当前在学</span>
          ) : (
            <button type="button" className={styles.chooseTag} onClick={askBind}>
              选择
            </button>
          )}
        </span>
      </span>
    </li>
  );
}

/**
 * Drawn inline, so the fallback needs no image to load.
 */
function BookIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <path d="M5 4.5h9.5a3 3 0 0 1 3 3V20H8a3 3 0 0 1-3-3z" fill="#FF9A3C" />
      <path d="M8 20a3 3 0 0 1 0-6h9.5" fill="none" stroke="#FFFFFF" strokeWidth="1.6" />
    </svg>
  );
}

export default BookPage;
