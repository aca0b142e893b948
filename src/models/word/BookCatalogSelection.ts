// What the catalogue tab has chosen: a language and one of its categories, over the whole catalogue. Every
// change makes a new value; an index out of range changes nothing.
import type { BookCatalogLanguage, WordBook, WordBookGroup } from './BookCatalogLanguage';

export class BookCatalogSelection {
  static readonly empty = new BookCatalogSelection([], 0, 0);

  constructor(
    readonly languages: readonly BookCatalogLanguage[],
    readonly languageIndex: number = 0,
    readonly categoryIndex: number = 0,
  ) {}

  get language(): BookCatalogLanguage | null {
    return this.languages[this.languageIndex] ?? null;
  }

  get category(): WordBookGroup | null {
    return this.language?.categories[this.categoryIndex] ?? null;
  }

  selectLanguage(index: number): BookCatalogSelection {
    if (!Number.isInteger(index) || index < 0 || index >= this.languages.length) return this;
    return new BookCatalogSelection(this.languages, index, 0);
  }

  selectCategory(index: number): BookCatalogSelection {
    const count = this.language?.categories.length ?? 0;
    if (!Number.isInteger(index) || index < 0 || index >= count) return this;
    return new BookCatalogSelection(this.languages, this.languageIndex, index);
  }

  /**
   * The books shown for a search text: without one the selected category's; with one every book of the
   * selected language whose name or cover address holds it, each id once at its first place.
   */
  visibleBooks(query: string): readonly WordBook[] {
    const q = query.trim().toLowerCase();
    if (q === '') return this.category?.books ?? [];
    const language = this.language;
    if (!language) return [];
    const taken = new Set<number>();
    const found: WordBook[] = [];
    for (const group of language.categories) {
      for (const book of group.books) {
        if (taken.has(book.bookId)) continue;
        if (book.bookName.toLowerCase().includes(q) || (book.preface ?? '').toLowerCase().includes(q)) {
          taken.add(book.bookId);
          found.push(book);
        }
      }
    }
    return found;
  }

  /** The first book with the id, through the languages, their categories and books in catalogue order. */
  findBookById(bookId: number): WordBook | null {
    for (const language of this.languages)
      for (const group of language.categories)
        for (const book of group.books) if (book.bookId === bookId) return book;
    return null;
  }
}
