// The cover pictures of the learner's own word books. They are numbered from the end of the custom book
// list, so a book keeps the picture it was made with while newer books are added, on every screen.
import { isJsonObject, memberOf } from './wordJson';

const MAX_CUSTOM_COVER = 5;

/** Picture of the book at `index` in a list of `count`: newest first, so each keeps the one it was made with. */
export function customBookPicture(index: number, count: number): string {
  const number = Math.min(Math.max(count - index, 1), MAX_CUSTOM_COVER);
  return `assets/images/word/book/自定义词书_${number}.png`;
}

/** The custom cover of `bookId` in the learner's custom book list; null when no entry has that id. */
export function customBookImagePathByBookId(
  customBooks: readonly unknown[],
  bookId: number | null,
): string | null {
  if (bookId === null) return null;
  const index = customBooks.findIndex((book) => {
    const id = isJsonObject(book) ? memberOf(book, 'bookId') : undefined;
    return (typeof id === 'number' ? id : 0) === bookId;
  });
  return index < 0 ? null : customBookPicture(index, customBooks.length);
}
