// Builds every piece of the demo word data from the readable sources: the three shipped word lists, the
// demo books and the full content of each plan word. The list writer, the feature database builder and the
// tests all start here, so they can never disagree about an id.
import type {
  ChatContentJson,
  DefinitionJson,
  DemoBookLanguage,
  DemoPlanWord,
  DemoWordBook,
  ExamFeatureJson,
  FeatureJson,
  SimilarWordJson,
} from '../../devserver/data/words/types';
import { parseMarkedSentence } from './sentenceMarkup';
import { ENGLISH_BOOKS, ENGLISH_LIST_BOOKS } from './sources/englishBooks';
import { ENGLISH_WORD_TABLE } from './sources/englishWords';
import { JAPANESE_BOOKS } from './sources/japaneseBooks';
import { JAPANESE_WORD_TABLE } from './sources/japaneseWords';
import { KOREAN_BOOKS } from './sources/koreanBooks';
import { KOREAN_WORD_TABLE } from './sources/koreanWords';
import type { BookSource, ListBookSource, PlanWordSource } from './sourceTypes';
import {
  parseEnglishTable,
  parseJapaneseTable,
  parseKoreanTable,
  WORD_TYPES,
  type WordLanguage,
  type WordListEntry,
} from './wordTables';

/**
 * This order also fixes the order of the rows in the catalogue.
 */
export const LANGUAGES: readonly WordLanguage[] = ['english', 'korean', 'japanese'];

/** The catalogue's language rows; categories follow the order in which the books first name them. */
const LANGUAGE_NAMES: Readonly<Record<WordLanguage, { languageCode: string; languageName: string }>> = {
  english: { languageCode: 'en', languageName: '英语' },
  korean: { languageCode: 'ko', languageName: '韩语' },
  japanese: { languageCode: 'ja', languageName: '日语' },
};

/**
 * Joined to a cover's file name by plain concatenation, so the trailing slash has to stay.
 */
export const BOOK_COVER_PATH = '/demo-assets/books/';

export interface LanguageWordData {
  language: WordLanguage;
  wordType: number;
  /**
   * The whole list, base words and their forms alike; a form carries the `fromWordId` of its base.
   */
  entries: WordListEntry[];
  /** Parallel to `books`: the plan books' sources, then the list books'. */
  bookSources: readonly (BookSource | ListBookSource)[];
  books: DemoWordBook[];
  /** Parallel to `books`: the categories each book is listed under. */
  bookCategories: readonly (readonly string[])[];
  /**
   * Filled from the plan books only, in book order; no word id occurs twice, because
   * `languageData` throws on a repeat.
   */
  planWords: DemoPlanWord[];
}

export interface DemoWordData {
  languages: Record<WordLanguage, LanguageWordData>;
  catalogue: DemoBookLanguage[];
}

interface LanguageSources {
  entries: WordListEntry[];
  books: readonly BookSource[];
  listBooks: readonly ListBookSource[];
}

/**
 * Only English has list books. The other languages hand back an empty array, so `languageData` can
 * run the same two loops for each language.
 */
function sourcesOf(language: WordLanguage): LanguageSources {
  if (language === 'korean')
    return { entries: parseKoreanTable(KOREAN_WORD_TABLE), books: KOREAN_BOOKS, listBooks: [] };
  if (language === 'japanese')
    return { entries: parseJapaneseTable(JAPANESE_WORD_TABLE), books: JAPANESE_BOOKS, listBooks: [] };
  return {
    entries: parseEnglishTable(ENGLISH_WORD_TABLE),
    books: ENGLISH_BOOKS,
    listBooks: ENGLISH_LIST_BOOKS,
  };
}

/** Looks words up as the app does: by their content in lower case. */
export class WordIndex {
  /**
   * If two entries have the same content in lower case, the later one takes the key; `byId` still
   * finds each under its own id.
   */
  readonly byContent = new Map<string, WordListEntry>();
  readonly byId = new Map<number, WordListEntry>();

  constructor(readonly entries: readonly WordListEntry[]) {
    for (const entry of entries) {
      this.byContent.set(entry.content.toLowerCase(), entry);
      this.byId.set(entry.wordId, entry);
    }
  }

  /** The base entry written exactly so; throws for a form or an unknown word. */
  base(content: string, context: string): WordListEntry {
    // The lookup ignores case. A form is refused just like an unknown word, because books and
    // similar words may name base words only.
    const entry = this.byContent.get(content.toLowerCase());
    if (!entry || entry.fromWordId !== undefined)
      throw new Error(`"${content}" is no base word (${context})`);
    return entry;
  }

  /**
   * The result keeps list order, and `defaultNote` relies on that: it quotes the first form.
   */
  formsOf(baseId: number): WordListEntry[] {
    return this.entries.filter((entry) => entry.fromWordId === baseId);
  }
}

function detailDefinitions(entry: WordListEntry): DefinitionJson[] {
  return entry.definitions.map((definition) => ({ pos: definition.pos, meaningCn: definition.meaning_cn }));
}

function meaningText(entry: WordListEntry): string {
  return entry.definitions.map((definition) => `${definition.pos} ${definition.meaning_cn}`).join('；');
}

/**
 * Used when a plan word has no note of its own. The reading in brackets appears only where it
 * differs from the content, so a word listed in kana isn't written twice, and a word without forms
 * gets no closing sentence about the polite form.
 */
function defaultNote(language: WordLanguage, entry: WordListEntry, forms: readonly WordListEntry[]): string {
  const reading =
    entry.pronunciation.jp && entry.pronunciation.jp !== entry.content ? `（${entry.pronunciation.jp}）` : '';
  const meanings = entry.definitions
    .map((definition) => `【${definition.pos}】${definition.meaning_cn}`)
    .join('');
  const polite = forms[0]
    ? language === 'korean'
      ? `礼貌体（해요体）说成 ${forms[0].content}。`
      : `ます形是 ${forms[0].content}。`
    : '';
  return `${entry.content}${reading}：${meanings}。${polite}`;
}

/**
 * Returns four items, the word itself first and then three others. A hand-picked `similar` list is
 * taken in its own order without the checks in `fits`, but each item must be a base word and there
 * must be exactly three.
 */
function similarWords(
  word: PlanWordSource,
  entry: WordListEntry,
  book: BookSource,
  index: WordIndex,
): SimilarWordJson[] {
  const picked: WordListEntry[] = [];
  if (word.similar) {
    for (const content of word.similar) picked.push(index.base(content, `similar words of ${word.word}`));
  } else {
    // Same part of speech first from the book, then from the whole list, each read on from the word itself,
    // so neighbouring plan words get different distractors.
    const pos = entry.definitions[0].pos;
    // Only first definitions are compared. A candidate with the same meaning text is passed over,
    // since it couldn't be told from the word by its meaning.
    const meaning = entry.definitions[0].meaning_cn;
    const fits = (other: WordListEntry) =>
      other.wordId !== entry.wordId &&
      other.fromWordId === undefined &&
      other.definitions[0].pos === pos &&
      other.definitions[0].meaning_cn !== meaning &&
      !picked.includes(other);
    // Starts behind position `at`, wraps round and ends with the item at `at` itself: [a, b, c, d]
    // with `at` 1 gives [c, d, a, b].
    const rotate = <T>(items: readonly T[], at: number) => [
      ...items.slice(at + 1),
      ...items.slice(0, at + 1),
    ];
    // `index.base` returns the very objects held in `index.entries`. That identity lets `indexOf`
    // find the word in both lists and lets `picked.includes` drop a book word that turns up again
    // in the whole list.
    const bookEntries = book.words.map((planWord) => index.base(planWord.word, book.bookName));
    const bases = index.entries.filter((other) => other.fromWordId === undefined);
    for (const candidate of [
      ...rotate(bookEntries, bookEntries.indexOf(entry)),
      ...rotate(bases, bases.indexOf(entry)),
    ]) {
      // Running out of candidates before three is caught by the length check below.
      if (picked.length === 3) break;
      if (fits(candidate)) picked.push(candidate);
    }
  }
  if (picked.length !== 3) throw new Error(`"${word.word}" needs three similar words`);
  return [entry, ...picked].map((other) => ({
    wordId: other.wordId,
    content: other.content,
    definitions: detailDefinitions(other),
  }));
}

/**
 * A word without exam data gives an empty array; otherwise there is one exam with one label and
 * one example. The marks are taken out of both sentences and become position lists, and neither
 * list may be empty.
 */
function examFeatures(word: PlanWordSource, book: BookSource): ExamFeatureJson[] {
  if (!word.exam) return [];
  const sentence = parseMarkedSentence(word.exam.sentence);
  const trans = parseMarkedSentence(word.exam.trans);
  if (sentence.wordPositions.length === 0 || trans.wordPositions.length === 0)
    throw new Error(`The exam sentence of "${word.word}" needs its word marked in both languages`);
  return [
    {
      exam: book.preferredExam,
      count: word.exam.count,
      labels: [
        {
          label: word.exam.label,
          year: word.exam.year,
          examples: [
            {
              sentence: sentence.text,
              trans: trans.text,
              sentencePos: sentence.wordPositions,
              transPos: trans.wordPositions,
            },
          ],
        },
      ],
    },
  ];
}

/**
 * Joins the hand-written source of a word with its list entry. The id, audio file, pronunciation
 * and definitions come from the entry; examples, phrases, difficulty and exam data come from the
 * source. A missing example, an unmarked example or a bad difficulty stops the build.
 */
function planWord(
  language: WordLanguage,
  word: PlanWordSource,
  book: BookSource,
  index: WordIndex,
): DemoPlanWord {
  const entry = index.base(word.word, book.bookName);
  if (word.examples.length === 0) throw new Error(`"${word.word}" has no example`);
  // Parsed once and used twice below, for the chat messages and for the word detail, so both show
  // the same text and positions.
  const examples = word.examples.map(([marked, translation]) => {
    const sentence = parseMarkedSentence(marked);
    if (sentence.wordPositions.length === 0) throw new Error(`No marked word in: ${marked}`);
    return { ...sentence, translation };
  });
  // The explanation comes first, then one message per example in source order. It has only Chinese
  // text, so its English text, positions and furigana stay empty.
  const chatContents: ChatContentJson[] = [
    {
      englishText: '',
      type: 'explain',
      chineseText: word.note ?? defaultNote(language, entry, index.formsOf(entry.wordId)),
      wordPositions: [],
      furigana: [],
    },
    ...examples.map(
      (example): ChatContentJson => ({
        englishText: example.text,
        type: 'example',
        chineseText: example.translation,
        wordPositions: example.wordPositions,
        furigana: example.furigana,
      }),
    ),
  ];
  // Missing phrases and an empty list are treated alike: no group at all rather than a group
  // without items.
  const features: FeatureJson[] = word.phrases?.length
    ? [{ type: '短语', items: word.phrases.map(([content, meaningCn]) => ({ content, meaningCn })) }]
    : [];
  // Readings the entry lacks become empty strings, so `wordDetail` has all five whatever the
  // language.
  const { uk = '', us = '', ko = '', jp = '', romaji = '' } = entry.pronunciation;
  if (!Number.isInteger(word.diff) || word.diff < 1 || word.diff > 10)
    throw new Error(`Bad diff of ${word.word}`);
  return {
    wordId: entry.wordId,
    audioFile: entry.audio_file,
    supportWordChat: 1,
    chatContents,
    wordDetail: {
      wordId: entry.wordId,
      content: entry.content,
      pronunciation: { uk, us, ko, jp, romaji },
      definitions: detailDefinitions(entry),
      examples: examples.map((example) => ({
        sentence: example.text,
        translation: example.translation,
        wordPositions: example.wordPositions,
        furigana: example.furigana,
      })),
      features,
      diff: word.diff,
      similarWords: similarWords(word, entry, book, index),
      examFeatures: examFeatures(word, book),
    },
  };
}

/**
 * The British reading wins and is put between slashes, so a `uk` of "kæt" becomes "/kæt/". Korean
 * and Japanese readings are shown bare, and an entry with none of the three gives an empty string.
 */
function phoneOf(entry: WordListEntry): string {
  const { uk, ko, jp } = entry.pronunciation;
  if (uk) return `/${uk}/`;
  return ko ?? jp ?? '';
}

/**
 * `totalNum`, `wordIds` and `words` all come from `bookEntries`, so they agree in length and
 * order. `category` holds a single name; further categories of a list book reach the catalogue
 * through `bookCategories`.
 */
function demoBook(
  source: BookSource | ListBookSource,
  category: string,
  bookEntries: readonly WordListEntry[],
  wordType: number,
): DemoWordBook {
  return {
    bookId: source.bookId,
    bookName: source.bookName,
    preface: BOOK_COVER_PATH + source.cover,
    totalNum: bookEntries.length,
    bookType: 0,
    category,
    bookDetail: source.bookDetail,
    examType: 0,
    wordType,
    preferredExam: source.preferredExam,
    wordIds: bookEntries.map((entry) => entry.wordId),
    words: bookEntries.map((entry) => ({
      wordId: entry.wordId,
      content: entry.content,
      phone: phoneOf(entry),
      mean: meaningText(entry),
    })),
  };
}

/**
 * Plan books are handled before list books, which gives `books`, `bookCategories` and
 * `bookSources` the same order. A new kind of book must be added to all three at the same place.
 */
function languageData(language: WordLanguage): LanguageWordData {
  const { entries, books: planBooks, listBooks } = sourcesOf(language);
  const index = new WordIndex(entries);
  const wordType = WORD_TYPES[language];
  const books: DemoWordBook[] = [];
  const bookCategories: string[][] = [];
  const planWords: DemoPlanWord[] = [];
  // Shared by all plan books of the language, so a word may belong to just one of them. List books
  // aren't checked against it and may repeat plan words.
  const seen = new Set<number>();
  for (const book of planBooks) {
    const bookEntries = book.words.map((word) => index.base(word.word, book.bookName));
    books.push(demoBook(book, book.category, bookEntries, wordType));
    // Pushed together with the book, because `buildDemoWordData` pairs the two arrays by index.
    bookCategories.push([book.category]);
    for (const word of book.words) {
      const plan = planWord(language, word, book, index);
      if (seen.has(plan.wordId)) throw new Error(`"${word.word}" is in two demo books`);
      seen.add(plan.wordId);
      planWords.push(plan);
    }
  }
  for (const book of listBooks) {
    const bookEntries = book.words.map((word) => index.base(word, book.bookName));
    // The same word always resolves to the same entry object, so a repeat makes the set smaller
    // than the list, even if the two spellings differ in case.
    if (new Set(bookEntries).size !== bookEntries.length)
      throw new Error(`${book.bookName} lists a word twice`);
    if (book.categories.length === 0) throw new Error(`${book.bookName} has no category`);
    // The first category becomes the book's own, which is why an empty list is refused above.
    books.push(demoBook(book, book.categories[0], bookEntries, wordType));
    bookCategories.push([...book.categories]);
  }
  return {
    language,
    wordType,
    entries,
    bookSources: [...planBooks, ...listBooks],
    books,
    bookCategories,
    planWords,
  };
}

/**
 * Builds each language on its own, then groups its books by category. Any error in the sources is
 * thrown from here, so callers get complete data or none.
 */
export function buildDemoWordData(): DemoWordData {
  // The cast holds only because `LANGUAGES` names every `WordLanguage`; one left out would be
  // undefined here without a type error.
  const languages = {} as Record<WordLanguage, LanguageWordData>;
  const catalogue: DemoBookLanguage[] = [];
  for (const language of LANGUAGES) {
    const data = languageData(language);
    languages[language] = data;
    const categories: DemoBookLanguage['categories'] = [];
    for (const [i, book] of data.books.entries()) {
      for (const name of data.bookCategories[i]) {
        // A group is created when its name first appears, and a book joins every group it names.
        // Book 1 in A and book 2 in A and B give A: [1, 2] and B: [2].
        let group = categories.find((category) => category.category === name);
        if (!group) {
          group = { category: name, bookIds: [] };
          categories.push(group);
        }
        group.bookIds.push(book.bookId);
      }
    }
    catalogue.push({ wordType: data.wordType, ...LANGUAGE_NAMES[language], categories });
  }
  return { languages, catalogue };
}
