// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimilarWord } from '@/models/word/WordDetail';
import { WordItem } from '@/models/word/WordItem';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { installHaptics } from '@/platform/device/haptics';
import type { WordService } from '@/services/word/WordService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { type PlacedLearnPresenter, renderPlacedLearn } from '@/testing/word/placedLearnPresenter';
import { similarWordsData, WordLearnQuizOverlay } from './WordLearnQuizOverlay';
import { freshCard, OptionFills, type WordLearnCardState, type WordLearnState } from './WordLearnState';

const WORD_ID = 7;
/**
 * The raw JSON form of a similar word, to be parsed by WordItem.fromJson. Its meaning is the text
 * an option shows before the answer.
 */
const similar = (wordId: number, content: string, meaning: string) => ({
  wordId,
  content,
  definitions: [{ pos: 'v.', meaningCn: meaning }],
});
const OWN = similar(WORD_ID, 'begin', '开始');
const OTHERS = [similar(11, 'bend', '弯曲'), similar(12, 'plead', '乞求'), similar(13, 'exist', '存在')];

/**
 * By default the word's own entry stands second, not last, so the tests also cover finding it
 * inside the list. Null leaves the field out of the JSON altogether.
 */
function makeWord(similarWords: object[] | null = [OTHERS[0], OWN, OTHERS[1], OTHERS[2]]) {
  return WordItem.fromJson({
    wordId: WORD_ID,
    wordDetail: {
      wordId: WORD_ID,
      content: 'begin',
      definitions: [{ pos: 'v.', meaningCn: '开始' }],
      ...(similarWords ? { similarWords } : {}),
    },
  });
}

/** The learn counts the answer handlers read and store; nothing else of the service is reached. */
function countsService(initial = 1) {
  // Kept outside the service object so that a test can read the stored count directly after an
  // answer.
  const counts = new Map<number, number>([[WORD_ID, initial]]);
  const service = {
    getLearnCountFromHive: async (id: number) => counts.get(id) ?? 0,
    updateWordLearnCount: async (id: number, count: number) => {
      counts.set(id, count);
    },
    // The word itself and one more are still to be learned, so an answer here does not empty the
    // list.
    getToLearnList: async () => [String(WORD_ID), '99'],
  };
  return { counts, service: service as unknown as WordService };
}

/**
 * Overrides for one test; whatever is left out keeps the defaults of renderQuiz.
 */
interface Setup {
  word?: WordItem;
  card?: Partial<WordLearnCardState>;
  state?: Partial<WordLearnState>;
  lyricsSection?: boolean;
}

/**
 * Kept at module level so that afterEach can dispose the presenter a test has made.
 */
let presenter: PlacedLearnPresenter | null = null;
const showDetail = vi.fn();
/**
 * One service for the whole file, so the count outlives a test and beforeEach has to set it back
 * to 1.
 */
const { counts, service } = countsService();

function renderQuiz(setup: Setup = {}) {
  const word = setup.word ?? makeWord();
  presenter = renderPlacedLearn({
    wordService: service,
    // The option order is fixed in place of the shuffle. The four entries are bend, plead, exist,
    // begin, so the order 2, 3, 0, 1 shows exist, begin, bend, plead. The card is merged last, so
    // card fields must come through setup.card: a card inside setup.state would be overwritten.
    place: (initial) => ({
      ...initial,
      status: 'ready',
      currentWord: word,
      wordToLearnMap: new Map([[String(WORD_ID), word]]),
      totalWordCount: 2,
      optionOrder: [2, 3, 0, 1],
      ...setup.state,
      card: { ...freshCard(false), ...setup.card },
    }),
    // The answer actions go to the real presenter, so a tap runs the whole way to the count and
    // back into the view. Only the detail sheet is replaced by a mock.
    view: (state, made) => (
      <WordLearnQuizOverlay
        state={state}
        actions={{
          handleWordKnown: () => made.handleWordKnown(),
          handleWordUnclear: (index) => made.handleWordUnclear(index),
          handleRevealAnswer: () => made.handleRevealAnswer(),
          handleContinueButton: () => made.handleContinueButton(),
          showSimilarWordDetail: showDetail,
        }}
        lyricsSection={setup.lyricsSection ? <p>lyrics section</p> : undefined}
      />
    ),
  }).page;
  return presenter;
}

const options = () => screen.getAllByTestId('word-option');
/**
 * Matches the word or its meaning, whichever is on screen. Before an answer only the meaning is
 * shown, so options are then found by '乞求' or '弯曲', and by the English word afterwards.
 */
const optionOf = (content: string) => options().find((o) => o.textContent?.includes(content))!;
const correctOption = () => options().find((o) => o.dataset.correct === 'true')!;
/**
 * Upper case on both sides of the comparison, so the spelling of a hex colour does not matter.
 */
const fillOf = (option: HTMLElement) =>
  within(option).getByTestId('word-learn-option').style.backgroundColor.toUpperCase();
/**
 * Null means the option carries no mark at all, which differs from a mark of either kind.
 */
const markOf = (option: HTMLElement) => within(option).queryByTestId('option-mark')?.dataset.mark ?? null;
/**
 * A query by role leaves out elements hidden from accessibility, so a "继续" that only holds its
 * place counts as absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const haptics = { lightImpact: vi.fn() };

beforeEach(() => {
  // The real presenter builds its audio part, so a fake player has to be in place before any test
  // renders.
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  installHaptics(haptics);
  counts.set(WORD_ID, 1);
});

afterEach(() => {
  // The view is unmounted before its presenter is disposed, so no component is still listening at
  // that point. The factories are taken out last.
  cleanup();
  presenter?.dispose();
  presenter = null;
  setAudioPlayerFactory(null);
  installHaptics(null);
  showDetail.mockReset();
  haptics.lightImpact.mockReset();
});

describe('similarWordsData', () => {
  const own = new SimilarWord(WORD_ID, 'begin', []);
  const a = new SimilarWord(1, 'a', []);
  const b = new SimilarWord(2, 'b', []);
  const c = new SimilarWord(3, 'c', []);
  const d = new SimilarWord(4, 'd', []);
  // The same id with other content, so the test can tell which of two own entries was kept.
  const laterOwn = new SimilarWord(WORD_ID, 'begin (later)', []);
  // Builds the word directly and not through JSON, so null, an empty list and repeated entries
  // reach similarWordsData exactly as given.
  const wordWith = (list: SimilarWord[] | null) =>
    new WordItem({ ...makeWord(), wordDetail: { ...makeWord().wordDetail, similarWords: list } });

  // The result has four places: the first three other words in list order, then the word's own
  // entry. Missing ones are null and a fourth other word is dropped, so [a, b, own, c, d] gives
  // [a, b, c, own].
  it.each<[string, WordItem | null, (SimilarWord | null)[]]>([
    ['no word', null, [null, null, null, null]],
    ['no similar words', wordWith(null), [null, null, null, null]],
    ['an empty list', wordWith([]), [null, null, null, null]],
    ['the own entry anywhere', wordWith([a, b, own, c, d]), [a, b, c, own]],
    ['the own entry twice: the later one', wordWith([own, a, laterOwn, b, c]), [a, b, c, laterOwn]],
    ['no own entry', wordWith([a, b, c, d]), [a, b, c, null]],
    ['fewer than three others', wordWith([own, a]), [a, null, null, own]],
  ])('%s', (_label, word, expected) => {
    expect(similarWordsData(word)).toEqual(expected);
  });
});

describe('the question', () => {
  it('shows the prompt and the four options in the card order, each by its meaning only', () => {
    renderQuiz();
    expect(screen.getByText('从下列四个选项中选出正确答案')).toBeTruthy();
    const shown = options();
    // Order values 2, 3, 0, 1: the third other word, the word itself, the first and the second.
    expect(shown.map((o) => o.dataset.correct)).toEqual(['false', 'true', 'false', 'false']);
    // The exact text also proves that the English word is not on screen yet, since it would stand
    // before the meaning.
    expect(shown.map((o) => o.textContent)).toEqual(['v.存在', 'v.开始', 'v.弯曲', 'v.乞求']);
    expect(shown.map(markOf)).toEqual([null, null, null, null]);
  });

  // Each list leaves at least one of the four places empty, so no complete question can be made
  // from it.
  it.each<[string, object[] | null]>([
    ['no similar words', null],
    ['no entry of the word itself', OTHERS],
    ['only two other words', [OWN, OTHERS[0], OTHERS[1]]],
  ])(
    'offers the recall card for %s; its tap opens the answer without a count change',
    async (_label, list) => {
      const page = renderQuiz({ word: makeWord(list) });
      expect(screen.queryAllByTestId('word-option')).toHaveLength(0);
      fireEvent.click(screen.getByTestId('word-recall-card'));
      expect(page.state.card.isBlurOverlayVisible).toBe(false);
      expect(page.state.card.isAnswerVisible).toBe(true);
      // Looking at the answer is neither right nor wrong, so the count stays at its starting 1.
      expect(counts.get(WORD_ID)).toBe(1);
      expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    },
  );
});

/**
 * Keyed by the option's word and not by its position, so the expectations do not depend on the
 * option order.
 */
type Outcome = Record<string, [fill: string, mark: string | null]>;
const RIGHT = OptionFills.right;
const WRONG = OptionFills.wrong;
const PLAIN = OptionFills.plain;

describe('after an answer', () => {
  // The last column is the stored count, starting from 1: a right answer makes it 2, a wrong one
  // sets it to 0 and looking at the answer leaves it at 1.
  it.each<[string, Partial<WordLearnCardState>, () => void, Outcome, number]>([
    [
      'the right option',
      {},
      () => fireEvent.click(within(correctOption()).getByRole('button')),
      { begin: [RIGHT, 'right'], bend: [PLAIN, null], plead: [PLAIN, null], exist: [PLAIN, null] },
      2,
    ],
    [
      'a wrong option (the right one marked later)',
      {},
      () => fireEvent.click(within(optionOf('乞求')).getByRole('button')),
      { begin: [RIGHT, 'right'], bend: [PLAIN, null], plead: [WRONG, 'wrong'], exist: [PLAIN, null] },
      0,
    ],
    [
      '"看答案"',
      { showRevealAnswerButton: true },
      () => fireEvent.click(button('看答案')!),
      { begin: [RIGHT, 'right'], bend: [PLAIN, null], plead: [PLAIN, null], exist: [PLAIN, null] },
      1,
    ],
  ])('%s: fills, marks, every word shown and "继续"', async (_label, card, answer, outcome, count) => {
    renderQuiz({ card });
    // Taken before the answer and compared afterwards, because the options must not move under the
    // learner's finger when the words appear.
    const order = options().map((o) => o.dataset.correct);
    await act(async () => answer());
    // After a wrong choice the right option gets its mark with a delay, so the test waits for that
    // mark before it reads the other options.
    await waitFor(() => expect(markOf(correctOption())).toBe('right'));
    for (const [content, [fill, mark]] of Object.entries(outcome)) {
      const option = optionOf(content);
      // The word is part of the compared value, so a failure names the option it belongs to.
      expect([content, fillOf(option), markOf(option)]).toEqual([content, fill.toUpperCase(), mark]);
      // Revealed: the word stands above its meaning.
      expect(option.textContent?.startsWith(content)).toBe(true);
    }
    expect(button('继续')).toBeTruthy();
    expect(button('看答案')).toBeNull();
    expect(options().map((o) => o.dataset.correct)).toEqual(order);
    expect(counts.get(WORD_ID)).toBe(count);
    // The tap that answers must not open the detail sheet as well.
    expect(showDetail).not.toHaveBeenCalled();
  });

  it('every option, the right one too, opens its own word; none answers again', async () => {
    renderQuiz();
    await act(async () => fireEvent.click(within(optionOf('弯曲')).getByRole('button')));
    await waitFor(() => expect(markOf(correctOption())).toBe('right'));
    expect(counts.get(WORD_ID)).toBe(0);
    // The right option is tapped as the second of the four; if it still answered, the count would
    // leave 0.
    for (const content of ['exist', 'begin', 'bend', 'plead']) {
      fireEvent.click(within(optionOf(content)).getByRole('button'));
    }
    expect(showDetail.mock.calls.map(([word]) => (word as SimilarWord).content)).toEqual([
      'exist',
      'begin',
      'bend',
      'plead',
    ]);
    expect(counts.get(WORD_ID)).toBe(0);
    // One error from the first tap alone: the three wrong options tapped later add nothing.
    expect(presenter!.state.wordToLearnMap.get(String(WORD_ID))!.selectionErrorCount).toBe(1);
  });

  it('"继续" leaves the question for the answer', async () => {
    const page = renderQuiz();
    await act(async () => fireEvent.click(within(correctOption()).getByRole('button')));
    await waitFor(() => expect(button('继续')).toBeTruthy());
    // The answer may have given a haptic of its own, so the count restarts here and covers only
    // the tap on "继续".
    haptics.lightImpact.mockClear();
    fireEvent.click(button('继续')!);
    expect(page.state.card).toMatchObject({ isBlurOverlayVisible: false, isAnswerVisible: true });
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  });
});

describe('before an answer', () => {
  it('holds the place of "继续" without offering it', () => {
    renderQuiz();
    expect(button('继续')).toBeNull();
    expect(button('看答案')).toBeNull();
    // The label is in the document but inside a hidden area, so the layout keeps its space while
    // assistive technology does not announce a button.
    expect(screen.getByText('继续').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  // Both conditions are needed: a streak of at least 3 and the card's flag. A streak of 2 shows
  // nothing even with the flag on.
  it.each<[string, number, boolean, boolean]>([
    ['below three in a row', 2, true, false],
    ['three in a row, label on', 3, true, true],
    ['three in a row, label gone', 3, false, false],
  ])('the streak label on the right option: %s', (_label, streak, badge, shown) => {
    renderQuiz({ state: { correctStreak: streak }, card: { showStreakBadge: badge } });
    expect(within(correctOption()).queryByTestId('streak-badge') !== null).toBe(shown);
    // The total is checked too, so a label on a wrong option would fail the test.
    expect(screen.queryAllByTestId('streak-badge')).toHaveLength(shown ? 1 : 0);
  });
});

describe('the lyrics section under the question', () => {
  // One empty object is enough, because the section under test is a ready-made paragraph and does
  // not read the lyrics.
  const lyrics = [{} as never];
  // The section needs both a plan of book type 1 and at least one lyric; each of the other two
  // rows takes away one of these.
  it.each<[string, Partial<WordLearnState>, boolean]>([
    ['a lyrics plan with lyrics', { planBookType: 1, currentLyrics: lyrics }, true],
    ['a lyrics plan without lyrics', { planBookType: 1, currentLyrics: [] }, false],
    ['another plan', { planBookType: 0, currentLyrics: lyrics }, false],
  ])('%s', (_label, state, kept) => {
    renderQuiz({ state, lyricsSection: true });
    const section = screen.queryByText('lyrics section');
    expect(section !== null).toBe(kept);
    // While the question is up the section is visible but cannot be used: it is inert and hidden
    // from assistive technology.
    if (section) expect(section.closest('[inert]')?.getAttribute('aria-hidden')).toBe('true');
  });
});
