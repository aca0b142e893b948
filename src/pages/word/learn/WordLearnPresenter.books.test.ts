// The learning page and the word books the learner makes from its add-to-word-book sheet.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomBook } from '@/models/word/WordItem';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { resetRandom, seedRandom } from '@/platform/core/random';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { learnArgs, quietStudySounds, refWithStudyCharacter } from '@/testing/word/learnTestKit';
import { AddToWordBookBottomSheet } from '@/widgets/word/sheets/AddToWordBookBottomSheet';
import { WordLearnPresenter } from './WordLearnPresenter';
import { EMPTY_FEATURES } from './WordLearnState';

const kit = setUpWordTestKit('VK1001');
/**
 * Built on the kit above, so the providers and the page's word service share one back-end.
 */
const state = setUpWordStateKit(kit);

/**
 * Returns before the plan has loaded; a test has to wait for `currentWord` first. The navigator
 * holds just the members given here, hence the cast.
 */
function openPage(): WordLearnPresenter {
  const navigator = {
    routes: [],
    currentRoute: null,
    // A pushed page never returns a result, and post-frame callbacks run as microtasks since no
    // frame is drawn here.
    pushNamed: () => new Promise(() => undefined),
    addPostFrameCallback: (callback: () => void) => queueMicrotask(callback),
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => true };
  const page = new WordLearnPresenter({
    context,
    args: learnArgs({ isExtraLearning: true, extraLearningWordCount: 3 }),
    ref: refWithStudyCharacter(state.container),
    wordService: kit.service(),
    lifecycle: new ManualAppLifecycle(),
    loadFeatures: async () => EMPTY_FEATURES,
  });
  page.start();
  return page;
}

/**
 * Taken from the signature of `show`, so the positions the tests pick out by index are
 * type-checked.
 */
type SheetArgs = Parameters<typeof AddToWordBookBottomSheet.show>;

/** Opens the sheet for the word on the card; `inSheet` acts as the learner does while it is open. */
async function withSheet(page: WordLearnPresenter, inSheet: (args: SheetArgs) => void): Promise<SheetArgs> {
  // Filled by the mock, which replaces a single call to `show`; each use of this helper therefore
  // queues its own. `inSheet` runs before `show` resolves, as taps in an open sheet would.
  let opened: SheetArgs | null = null;
  vi.spyOn(AddToWordBookBottomSheet, 'show').mockImplementationOnce(async (...args) => {
    opened = args;
    inSheet(args);
  });
  const word = page.state.currentWord!;
  await page.showAddToWordBookSheet(word.wordId, word.wordDetail.content);
  return opened!;
}

/**
 * Cuts each book down to id, name and bound flag, so the comparisons ignore its other fields.
 */
const booksOf = (books: readonly CustomBook[]) =>
  books.map((book) => [book.bookId, book.bookName, book.ifBind]);

beforeEach(async () => {
  seedRandom(7);
  quietStudySounds();
  // The bind info has to be there before a page opens.
  const plan = state.container.read(studyPlanProvider.notifier);
  await vi.waitFor(() => expect(plan.state.wordBindInfo).not.toBeNull());
});

// The seed and the player factory are module-wide settings that restoring the mocks would not
// reset.
afterEach(() => {
  resetRandom();
  setAudioPlayerFactory(null);
  vi.restoreAllMocks();
});

/** The first demo account's own book, which holds none of the plan's new words. */
const SEEDED_BOOK = [9001, '我的易错词', false];

describe('a word book made from the sheet', () => {
  it('is offered the next time for every word of the plan, and the word can then join it', async () => {
    const page = openPage();
    await vi.waitFor(() => expect(page.state.currentWord).not.toBeNull());
    const word = page.state.currentWord!;
    await withSheet(page, (args) => {
      // The options are the seventh argument, after six that are skipped.
      const [, , , , , , options] = args;
      options?.onCreateCustomBook?.(88, '旅行');
      // Told twice (a late repeat) it is still listed once.
      options?.onCreateCustomBook?.(88, '旅行');
      options?.onCreateCustomBook?.(89, '考试');
    });
    // `args[3]` puts the word into book 88, yet the list captured from this opening must still
    // show 88 as unbound: joining may not change the array the sheet was given. Book 89, made
    // last, comes first.
    const [, books] = await withSheet(page, (args) => args[3](88, true));
    // After the account's own book, which the plan's words came with.
    expect(booksOf(books)).toEqual([[89, '考试', false], [88, '旅行', false], SEEDED_BOOK]);
    expect(booksOf(page.state.currentWord!.customBooks)).toEqual([
      [89, '考试', false],
      [88, '旅行', true],
      SEEDED_BOOK,
    ]);
    // The length check matters: with no other words the loop would pass without testing anything.
    // Joining concerns one word, so 88 stays unbound on the rest.
    const others = [...page.state.wordToLearnMap.values()].filter((entry) => entry.wordId !== word.wordId);
    expect(others.length).toBeGreaterThan(0);
    for (const other of others) {
      expect(booksOf(other.customBooks)).toEqual([[89, '考试', false], [88, '旅行', false], SEEDED_BOOK]);
    }
  });
});
