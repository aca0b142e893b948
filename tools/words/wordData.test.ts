/*
 * Compares three states of the vocabulary: what the sources build now, the generated modules of
 * the dev server, and the files on disk. One setup step builds the data and loads the exported
 * lists; the tests then read both through shared variables, which no test reassigns, so the tests
 * do not depend on each other's order. Past equality, they check rules across records: ids, lookup
 * keys, text offsets, readings, book order and audio files. The benchmark suite at the end stands
 * apart and tests only the synthetic list generator.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateEnglishEntries, SYNTHETIC_ID_START } from '../../bench/fixtures/generateEnglishEntries';
import { DEMO_BOOK_LANGUAGES, DEMO_WORD_BOOKS } from '../../devserver/data/words/demoWordBooks';
import { ENGLISH_PLAN_WORDS } from '../../devserver/data/words/englishPlanWords';
import { JAPANESE_PLAN_WORDS } from '../../devserver/data/words/japanesePlanWords';
import { KOREAN_PLAN_WORDS } from '../../devserver/data/words/koreanPlanWords';
import type { DemoPlanWord, WordPositionJson } from '../../devserver/data/words/types';
import { buildDemoWordData, type DemoWordData, LANGUAGES, type LanguageWordData } from './demoWordData';
import { buildFeatureRows } from './featureDatabase';
import { englishTokens } from './sentenceMarkup';
import { ENGLISH_LIST_BOOKS } from './sources/englishBooks';
import { BASE_ID_RANGES, type WordLanguage, type WordListEntry } from './wordTables';

/**
 * Two levels up from this directory. Resolving from the module and not from the working directory
 * lets the tests run from anywhere.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * Lower bounds, not exact counts, so the lists can grow without an edit here. "words" counts base
 * entries only; "plan" counts plan words.
 */
const MINIMUM = {
  english: { words: 400, plan: 60 },
  korean: { words: 120, plan: 30 },
  japanese: { words: 120, plan: 30 },
};
/**
 * The Record type makes the compiler demand a module for each language, so a new language cannot
 * be left out of the comparison.
 */
const GENERATED_PLAN_WORDS: Record<WordLanguage, readonly DemoPlanWord[]> = {
  english: ENGLISH_PLAN_WORDS,
  korean: KOREAN_PLAN_WORDS,
  japanese: JAPANESE_PLAN_WORDS,
};

let data: DemoWordData;
/**
 * The cast lets this start empty. A language's list exists only once beforeAll has run, so read it
 * inside a test callback, not in a describe body, which runs earlier.
 */
const shipped = {} as Record<WordLanguage, WordListEntry[]>;

// Building once keeps the suites fast and gives them the same data. A missing or malformed file
// rejects here, before any test starts.
beforeAll(async () => {
  data = buildDemoWordData();
  for (const language of LANGUAGES) {
    const text = await readFile(
      path.join(ROOT, 'public', 'assets', 'word', `words_export_${language}.json`),
      'utf8',
    );
    // JSON.parse returns any, so the declared entry type is not checked at this point; the first
    // suite checks the members at run time.
    shipped[language] = JSON.parse(text);
  }
});

/**
 * A function, because data is still unassigned when the module loads; the lookup has to wait until
 * a test calls it.
 */
const lang = (language: WordLanguage): LanguageWordData => data.languages[language];
/**
 * The end offset is exclusive: in 毎日学校へ行きます。 the range 2 to 4 gives 学校.
 */
const slice = (text: string, { start, end }: WordPositionJson) => text.slice(start, end);

describe('shipped word lists', () => {
  it.each(LANGUAGES)(
    '%s: a bare array with every member the lookups read, as the sources build it',
    (language) => {
      const entries = shipped[language];
      expect(Array.isArray(entries)).toBe(true);
      // Entries with fromWordId are inflected forms. Leaving them out stops conjugations from
      // filling up the minimum.
      expect(entries.filter((entry) => entry.fromWordId === undefined).length).toBeGreaterThanOrEqual(
        MINIMUM[language].words,
      );
      const phonetics = { english: ['uk', 'us'], korean: ['ko'], japanese: ['jp', 'romaji'] }[language];
      for (const entry of entries) {
        expect(Number.isInteger(entry.wordId), entry.content).toBe(true);
        expect(entry.content.trim()).toBe(entry.content);
        expect(entry.content).not.toBe('');
        // Two lowercase letters, the digits and an optional suffix: both ko-2001.mp3 and
        // ja-30831-ikimasu.mp3 fit the pattern.
        expect(entry.audio_file).toMatch(/^[a-z]{2}-\d+(-[a-z0-9-]+)?\.mp3$/);
        expect(entry.definitions.length, entry.content).toBeGreaterThan(0);
        for (const definition of entry.definitions) {
          expect(definition.pos, entry.content).not.toBe('');
          // One Chinese character anywhere is enough, so meanings with brackets or punctuation
          // such as 形 大的；贵的 pass.
          expect(definition.meaning_cn, entry.content).toMatch(/\p{Script=Han}/u);
        }
        // Both sides are sorted, so key order is irrelevant, but a missing or an extra phonetic
        // fails.
        expect(Object.keys(entry.pronunciation).sort()).toEqual([...phonetics].sort());
        // The cast to 'uk' only satisfies the type checker; at run time the key is the language's
        // own, such as romaji.
        for (const key of phonetics) expect(entry.pronunciation[key as 'uk'], entry.content).not.toBe('');
      }
      // A stale file means the sources changed without `npm run data:words`.
      expect(entries).toEqual(lang(language).entries);
    },
  );

  it('gives every entry a stable id of its language range, unique across the lists', () => {
    // Declared outside the language loop, so an id used in two different lists is caught as well.
    const seen = new Set<number>();
    for (const language of LANGUAGES) {
      const [low, high] = BASE_ID_RANGES[language];
      for (const entry of shipped[language]) {
        // A form is judged by its base's id, because its own id is about ten times larger and
        // falls outside the base range.
        const base = entry.fromWordId ?? entry.wordId;
        expect(base, entry.content).toBeGreaterThanOrEqual(low);
        expect(base, entry.content).toBeLessThanOrEqual(high);
        // Ids 30830 to 30839 all give 3083. An eleventh form would reach 30840, give 3084 and
        // fail, so a base has room for ten ids at most.
        if (entry.fromWordId !== undefined) expect(Math.floor(entry.wordId / 10)).toBe(entry.fromWordId);
        expect(seen.has(entry.wordId), `${entry.wordId} twice`).toBe(false);
        seen.add(entry.wordId);
      }
    }
  });

  it.each(LANGUAGES)(
    '%s: no two entries share a lookup key, and every form points at a base entry',
    (language) => {
      const entries = shipped[language];
      // Keys are compared in lower case, so two entries that differ only in capitals count as a
      // clash.
      const keys = entries.map((entry) => entry.content.toLowerCase());
      // indexOf finds the first occurrence, so only the repeats remain and a failure prints the
      // offending keys.
      expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
      const byId = new Map(entries.map((entry) => [entry.wordId, entry]));
      const forms = entries.filter((entry) => entry.fromWordId !== undefined);
      // Without this, a list with no forms would pass the loop below untested.
      expect(forms.length).toBeGreaterThan(0);
      for (const form of forms) {
        const base = byId.get(form.fromWordId!);
        expect(base, form.content).toBeDefined();
        // Links are one level deep: a base is never itself a form, so one step from a form reaches
        // the dictionary word.
        expect(base!.fromWordId, form.content).toBeUndefined();
      }
    },
  );

  it('knows the English inflections learners meet', () => {
    const byContent = new Map(shipped.english.map((entry) => [entry.content, entry]));
    // The pairs mix regular y-to-ies spelling with irregular forms such as went and is, which no
    // suffix rule would produce.
    for (const [form, base] of [
      ['studies', 'study'],
      ['studied', 'study'],
      ['went', 'go'],
      ['children', 'child'],
      ['is', 'be'],
      ['better', 'good'],
    ]) {
      expect(byContent.get(form)?.fromWordId, form).toBe(byContent.get(base)?.wordId);
    }
  });
});

describe('demo plan words', () => {
  it.each(LANGUAGES)('%s: the stand-in modules are what the sources build', (language) => {
    expect(GENERATED_PLAN_WORDS[language]).toEqual(lang(language).planWords);
  });

  it.each(LANGUAGES)(
    '%s: enough words, each with examples whose marks cover the learned word',
    (language) => {
      const { planWords, entries } = lang(language);
      expect(planWords.length).toBeGreaterThanOrEqual(MINIMUM[language].plan);
      const byId = new Map(entries.map((entry) => [entry.wordId, entry]));
      for (const word of planWords) {
        // The plan word must exist in the built list. An unknown id leaves this undefined, and the
        // next statement then throws.
        const entry = byId.get(word.wordId)!;
        // The base spelling plus each listed form, so 行く accepts both 行く and 行きます.
        const spellings = [entry, ...entries.filter((other) => other.fromWordId === entry.wordId)].map(
          (other) => other.content.toLowerCase(),
        );
        // Korean and Japanese conjugate: 어렵다 → 어려워요 is listed, 楽しい → 楽しかった starts with its stem.
        const stem = language === 'english' ? null : entry.content.slice(0, -1);
        const examples = word.wordDetail.examples;
        // English needs at least two examples, Korean and Japanese one; three is the limit for
        // all.
        expect(examples.length).toBeGreaterThanOrEqual(language === 'english' ? 2 : 1);
        expect(examples.length).toBeLessThanOrEqual(3);
        for (const example of examples) {
          expect(example.translation).toMatch(/\p{Script=Han}/u);
          // An example with no marks would otherwise skip the loop below and pass.
          expect(example.wordPositions.length, example.sentence).toBeGreaterThan(0);
          for (const position of example.wordPositions) {
            // Lower case lets a word at the start of an English sentence match its list spelling.
            const marked = slice(example.sentence, position).toLowerCase();
            // For 楽しい the stem is 楽し: 楽しかった is not listed, yet it starts with the stem and passes.
            // English has no stem here, so an inflection must be in the list.
            const known = spellings.includes(marked) || (stem !== null && marked.startsWith(stem));
            expect(known, `${marked} in "${example.sentence}"`).toBe(true);
          }
        }
        // The chat messages must repeat the detail examples one for one and in the same order.
        expect(
          word.chatContents.filter((content) => content.type === 'example').map((c) => c.englishText),
        ).toEqual(examples.map((example) => example.sentence));
        expect(word.chatContents[0].type).toBe('explain');
        expect(word.chatContents[0].chineseText).not.toBe('');
        expect(word.audioFile).toBe(entry.audio_file);
        expect(word.wordDetail.diff).toBeGreaterThanOrEqual(1);
        expect(word.wordDetail.diff).toBeLessThanOrEqual(10);
      }
    },
  );

  it.each(LANGUAGES)(
    '%s: similar words are the word and three other list words with their meanings',
    (language) => {
      const { planWords, entries } = lang(language);
      const byId = new Map(entries.map((entry) => [entry.wordId, entry]));
      for (const word of planWords) {
        const similar = word.wordDetail.similarWords;
        // The word itself comes first; with four distinct ids required below, that leaves three
        // others.
        expect(similar.map((other) => other.wordId)[0]).toBe(word.wordId);
        expect(new Set(similar.map((other) => other.wordId)).size).toBe(4);
        for (const other of similar) {
          const entry = byId.get(other.wordId)!;
          // Only base entries may be offered as similar words, not conjugated forms.
          expect(entry.fromWordId, other.content).toBeUndefined();
          expect(other.content).toBe(entry.content);
          // The list spells the member meaning_cn and the plan words meaningCn, so the entry is
          // converted before comparing.
          expect(other.definitions).toEqual(
            entry.definitions.map((definition) => ({
              pos: definition.pos,
              meaningCn: definition.meaning_cn,
            })),
          );
        }
      }
    },
  );

  it('reads every kanji of a Japanese example through its furigana', () => {
    for (const word of lang('japanese').planWords) {
      for (const example of word.wordDetail.examples) {
        // Collects the offsets that have a reading. In 毎日学校へ行きます。 the readings cover 0 to 3 and 5,
        // exactly where the kanji stand.
        const covered = new Set<number>();
        for (const reading of example.furigana) {
          // Offsets refer to the plain sentence, after the markup is gone; a shift of one
          // character breaks this equality.
          expect(slice(example.sentence, { start: reading.textOffset, end: reading.textEnd })).toBe(
            reading.text,
          );
          // Readings are hiragana, with the long-vowel mark allowed; katakana or leftover kanji
          // fail.
          expect(reading.ruby).toMatch(/^[ぁ-ゖー]+$/);
          for (let i = reading.textOffset; i < reading.textEnd; i++) covered.add(i);
        }
        // Spreading counts code points while the offsets count UTF-16 units. The two agree as long
        // as a sentence has no surrogate pairs.
        [...example.sentence].forEach((char, i) => {
          if (/\p{Script=Han}/u.test(char))
            expect(covered.has(i), `${char} in ${example.sentence}`).toBe(true);
        });
      }
    }
  });

  it('marks exam sentences and their translations where the word stands', () => {
    const exams = lang('english').planWords.flatMap((word) => word.wordDetail.examFeatures);
    // The minimum also keeps the loop below from passing on an empty list.
    expect(exams.length).toBeGreaterThanOrEqual(15);
    for (const exam of exams) {
      expect(exam.count).toBeGreaterThan(0);
      for (const sentence of exam.labels.flatMap((label) => label.examples)) {
        expect(sentence.sentencePos.length).toBeGreaterThan(0);
        expect(sentence.transPos.length).toBeGreaterThan(0);
        // The whole slice must be Chinese characters, so a range that runs on into 。 or a space
        // fails.
        for (const position of sentence.transPos)
          expect(slice(sentence.trans, position)).toMatch(/^\p{Script=Han}+$/u);
      }
    }
  });

  it('uses only English list words in every English sentence a learner can tap', () => {
    // Holds forms as well as base words, so an inflected word in a sentence counts as known if its
    // form is listed.
    const known = new Set(shipped.english.map((entry) => entry.content.toLowerCase()));
    const sentences = lang('english').planWords.flatMap((word) => [
      ...word.wordDetail.examples.map((example) => example.sentence),
      ...word.wordDetail.examFeatures.flatMap((exam) =>
        exam.labels.flatMap((label) => label.examples.map((example) => example.sentence)),
      ),
    ]);
    const rows = buildFeatureRows(shipped.english);
    for (const chain of rows.relationChains) {
      // Chains without a premium_distinction add no sentences.
      for (const item of chain.payload.premium_distinction?.items ?? []) sentences.push(item.example_en);
    }
    // Each unknown token keeps its sentence, so the failure output shows where to change the text
    // or which word to list.
    const unknown = sentences.flatMap((sentence) =>
      englishTokens(sentence)
        .filter((token) => !known.has(token))
        .map((token) => `${token} (${sentence})`),
    );
    expect(unknown).toEqual([]);
  });
});

describe('demo books', () => {
  it('are what the sources build, three or more per language, each with a drawn cover', async () => {
    // The order counts too: books follow the order of LANGUAGES, then their order within the
    // language.
    expect(DEMO_WORD_BOOKS).toEqual(LANGUAGES.flatMap((language) => lang(language).books));
    expect(DEMO_BOOK_LANGUAGES).toEqual(data.catalogue);
    for (const language of LANGUAGES) expect(lang(language).books.length).toBeGreaterThanOrEqual(3);
    for (const book of DEMO_WORD_BOOKS) {
      // Only the last segment of the preface path is used, since that path is a URL and the
      // drawing lies in the dev server's assets.
      const cover = await readFile(
        path.join(ROOT, 'devserver', 'assets', 'books', path.basename(book.preface)),
        'utf8',
      );
      // The title ties a drawing to its book, so renaming a book means updating its cover as well.
      expect(cover).toContain(`<title>${book.bookName}</title>`);
    }
  });

  it('list their words in learning order, which is not id order; a list book starts with the plan words', () => {
    // Keyed by wordType, because that is the language marker a book carries.
    const planIds = new Map(
      LANGUAGES.map((language) => [lang(language).wordType, lang(language).planWords.map((w) => w.wordId)]),
    );
    const listBooks = new Set(ENGLISH_LIST_BOOKS.map((book) => book.bookId));
    for (const book of DEMO_WORD_BOOKS) {
      expect(book.totalNum).toBe(book.wordIds.length);
      expect(book.words.map((word) => word.wordId)).toEqual(book.wordIds);
      const plan = planIds.get(book.wordType)!;
      if (listBooks.has(book.bookId)) {
        // A list book must open with the entire plan, in plan order, before its further words.
        expect(book.wordIds.slice(0, plan.length)).toEqual(plan);
        expect(new Set(book.wordIds).size).toBe(book.wordIds.length);
      } else {
        // The remaining books may hold plan words only.
        for (const id of book.wordIds) expect(plan.includes(id), `${id} of ${book.bookName}`).toBe(true);
      }
      // True only if each id is larger than the one before. The ids 3001, 3004, 3002 break the
      // rise at the third and pass; a book with one word would count as ascending and fail.
      const ascending = book.wordIds.every((id, i) => i === 0 || book.wordIds[i - 1] < id);
      expect(ascending, book.bookName).toBe(false);
      for (const word of book.words) expect(word.mean).not.toBe('');
    }
  });

  it('appear in the catalogue under each category they name, under their own language', () => {
    const listed = DEMO_BOOK_LANGUAGES.flatMap((language) =>
      language.categories.flatMap((category) => category.bookIds.map((id) => [language.wordType, id])),
    );
    // Emits one pair per category, so a book with two categories has to be listed twice.
    // bookCategories runs parallel to books by index.
    const named = LANGUAGES.flatMap((language) =>
      lang(language).books.flatMap((book, i) =>
        lang(language).bookCategories[i].map(() => [book.wordType, book.bookId]),
      ),
    );
    // Sorting copies of both lists ignores catalogue order but still counts repeats; the exact
    // English order is pinned just below.
    expect([...listed].sort()).toEqual([...named].sort());
    const english = DEMO_BOOK_LANGUAGES[0].categories;
    // Book 104 appears in both groups, which is the case of one book under two categories.
    expect(english.map((group) => [group.category, group.bookIds])).toEqual([
      ['中小学', [101, 102, 104]],
      ['大学', [103, 104]],
    ]);
    expect(DEMO_WORD_BOOKS.find((book) => book.bookId === 104)).toMatchObject({
      totalNum: 160,
      preface: '/demo-assets/books/高中到四级 衔接词汇.svg',
    });
  });
});

describe('word audio of the stand-in', () => {
  it('has an MP3 for every plan word under its list name, less than 2 MB in all', async () => {
    const dir = path.join(ROOT, 'devserver', 'assets', 'word-audio');
    const files = new Set(await readdir(dir));
    let total = 0;
    for (const language of LANGUAGES) {
      for (const word of lang(language).planWords) {
        // Checked before reading, so a missing recording is reported by name and not as a file
        // system error.
        expect(files.has(word.audioFile), word.audioFile).toBe(true);
        // A file starting 0xff 0xfb qualifies, because 0xfb & 0xe0 is 0xe0; another format merely
        // renamed to .mp3 normally does not.
        const bytes = await readFile(path.join(dir, word.audioFile));
        // An ID3 tag or an MPEG frame sync (11 set bits).
        const isMp3 =
          bytes.subarray(0, 3).toString() === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
        expect(isMp3, word.audioFile).toBe(true);
      }
    }
    // Sums every file in the directory, so recordings that no plan word uses still count against
    // the limit.
    for (const file of files) total += (await stat(path.join(dir, file))).size;
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('benchmark word list', () => {
  it('is large, in the shipped format, and the same for the same seed', () => {
    const entries = generateEnglishEntries();
    expect(entries.length).toBeGreaterThanOrEqual(20_000);
    // Two separate calls with equal options must agree, so the generator cannot draw on unseeded
    // randomness or state kept between calls.
    expect(generateEnglishEntries({ count: 3000, seed: 7 })).toEqual(
      generateEnglishEntries({ count: 3000, seed: 7 }),
    );
    // A different seed must change the result; otherwise the equality above would hold even if the
    // seed were ignored.
    expect(generateEnglishEntries({ count: 3000, seed: 7 })).not.toEqual(
      generateEnglishEntries({ count: 3000, seed: 8 }),
    );
    const ids = new Set(entries.map((entry) => entry.wordId));
    const keys = new Set(entries.map((entry) => entry.content.toLowerCase()));
    expect(ids.size).toBe(entries.length);
    expect(keys.size).toBe(entries.length);
    // Ids from this constant upwards belong to generated entries, which must include many
    // inflected forms and not just base words.
    const synthetic = entries.filter((entry) => entry.wordId >= SYNTHETIC_ID_START);
    expect(synthetic.filter((entry) => entry.fromWordId !== undefined).length).toBeGreaterThan(1000);
    for (const entry of entries) {
      // Each form's base has to be in the same list, or following the link would lead nowhere.
      if (entry.fromWordId !== undefined) expect(ids.has(entry.fromWordId)).toBe(true);
      expect(entry.definitions[0].meaning_cn).not.toBe('');
      expect(entry.pronunciation.uk).not.toBe('');
      expect(entry.audio_file).toMatch(/\.mp3$/);
    }
  });
});
