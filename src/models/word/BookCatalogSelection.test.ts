/*
 * Tests choosing a language and category in the catalogue, searching its books, and picking a
 * picture for custom books. The selection cases share one immutable starting value, so each call
 * yields a new selection, or the same object when the index is out of range. Searches span the
 * categories of the selected language, while a blank query shows the selected category alone.
 */
import { describe, expect, it } from 'vitest';
import { BookCatalogLanguage } from './BookCatalogLanguage';
import { BookCatalogSelection } from './BookCatalogSelection';
import { customBookImagePathByBookId } from './customBookCover';

const book = (bookId: number, bookName: string, preface?: string) => ({ bookId, bookName, preface });
/**
 * Book 4 stands in both English categories, which lets the search cases see duplicates; the second
 * language has no categories at all.
 */
const catalogue = [
  BookCatalogLanguage.fromJson({
    wordType: 0,
    languageName: '英语',
    categories: [
      { category: '中小学', books: [book(1, 'Junior words'), book(4, '高中到四级衔接', 'http://x/a b.svg')] },
      {
        category: '大学',
        books: [book(3, '四级高频'), book(4, '高中到四级衔接'), book(5, 'CET-6', '/cet4/six.svg')],
      },
    ],
  }),
  BookCatalogLanguage.fromJson({ wordType: 1, languageName: '韩语', categories: [] }),
];
const selection = new BookCatalogSelection(catalogue);
const ids = (books: readonly { bookId: number }[]) => books.map((b) => b.bookId);

describe('BookCatalogSelection', () => {
  // For "四级" the scan meets book 4 in the first category, then 3 in the second, and skips the
  // second copy of 4, giving [4, 3]. "CET4" finds book 5 through its cover address, since its name
  // is spelled "CET-6".
  it.each<[string, string, number[]]>([
    ['an empty query', '', [1, 4]],
    ['blanks only', '   ', [1, 4]],
    ['upper case, across categories, a shared book once', '四级', [4, 3]],
    ['a name in another case', 'JUNIOR', [1]],
    ['a cover address', 'CET4', [5]],
    ['nothing matching', 'zzz', []],
  ])('visibleBooks with %s', (_case, query, expected) => {
    expect(ids(selection.visibleBooks(query))).toEqual(expected);
  });

  it('selects languages and categories within range only, the first category with a language', () => {
    const onCollege = selection.selectCategory(1);
    expect(onCollege.category?.category).toBe('大学');
    // `toBe` compares identity: a refused index must return the very same object, not an equal
    // copy.
    expect(onCollege.selectLanguage(-1)).toBe(onCollege);
    expect(onCollege.selectLanguage(2)).toBe(onCollege);
    expect(onCollege.selectCategory(2)).toBe(onCollege);
    // Choosing the language already selected is still a change: it makes a new value and moves the
    // category from 1 back to 0.
    const again = onCollege.selectLanguage(0);
    expect(again).not.toBe(onCollege);
    expect(again.categoryIndex).toBe(0);
    const korean = selection.selectLanguage(1);
    expect([korean.category, ids(korean.visibleBooks('')), ids(korean.visibleBooks('四级'))]).toEqual([
      null,
      [],
      [],
    ]);
    // With no language the category count is 0, so even index 0 is out of range.
    expect(BookCatalogSelection.empty.selectCategory(0)).toBe(BookCatalogSelection.empty);
    expect(BookCatalogSelection.empty.language).toBeNull();
    expect(selection.findBookById(4)?.bookName).toBe('高中到四级衔接');
  });
});

describe('the custom cover rule', () => {
  // Seven consecutive ids make the numbering visible: the last, 13, gets picture 1, 10 gets 4 and
  // the first, 7, gets 5. An id outside the list, or null, gets no picture.
  const books = [7, 8, 9, 10, 11, 12, 13].map((bookId) => ({ bookId }));
  it.each<[number | null, string | null]>([
    [7, 'assets/images/word/book/自定义词书_5.png'],
    [10, 'assets/images/word/book/自定义词书_4.png'],
    [13, 'assets/images/word/book/自定义词书_1.png'],
    [99, null],
    [null, null],
  ])('book %s gets %s', (bookId, expected) => {
    expect(customBookImagePathByBookId(books, bookId)).toBe(expected);
  });

  it('counts an entry without a numeric id as 0', () => {
    // The text "3" is not converted: both entries count as 0, so looking up 0 finds a match.
    expect(customBookImagePathByBookId([{ bookId: '3' }, {}], 0)).toBe(
      'assets/images/word/book/自定义词书_2.png',
    );
  });
});
