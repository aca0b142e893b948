// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { WordItem } from '@/models/word/WordItem';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { installClipboard } from '@/platform/device/clipboard';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import type { WordService } from '@/services/word/WordService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { cardIn, type LearnCardPhase } from '@/testing/word/learnCardPhases';
import { learnArgs } from '@/testing/word/learnTestKit';
import { type PlacedLearnPresenter, renderPlacedLearn } from '@/testing/word/placedLearnPresenter';
import { WordUtils } from '@/utils/word/WordUtils';
import { WordLearnMainContent } from './WordLearnCardViews';
import { WordLearnPage } from './WordLearnPage';
import { WordLearnPresenter } from './WordLearnPresenter';
import type { WordLearnCardState, WordLearnState } from './WordLearnState';

const ARGS = learnArgs();

const explain = (text: string) => ({ type: 'explain', englishText: '', chineseText: text });
/**
 * `extra` adds fields such as `wordPositions` or `furigana` to the raw entry, which
 * `WordItem.fromJson` then parses.
 */
const example = (english: string, chinese = '这节课九点开始。', extra: object = {}) => ({
  type: 'example',
  englishText: english,
  chineseText: chinese,
  ...extra,
});

/**
 * Every part has a default, so a case names only what it tests. The default sentence writes
 * "Class" with a capital on purpose of the tap case, which expects "class" in the state.
 */
function makeWord({
  content = 'begin',
  chatContents = [example('The Class will begin at nine.')] as object[],
  pronunciation = { uk: 'bɪˈɡɪn', us: 'bɪˈɡɪn' } as object,
} = {}) {
  return WordItem.fromJson({
    wordId: 7,
    chatContents,
    wordDetail: {
      wordId: 7,
      content,
      pronunciation,
      definitions: [{ pos: 'v.', meaningCn: '开始' }],
    },
  });
}

/**
 * `phase` picks a prepared card and `card` changes single fields of it. `state` is applied after
 * `word`, so a `currentWord` given there wins, while a `card` given there is replaced.
 */
interface Setup {
  word?: WordItem;
  phase?: LearnCardPhase;
  card?: Partial<WordLearnCardState>;
  state?: Partial<WordLearnState>;
  wordType?: number;
  isViewingPreviousWord?: boolean;
}

/**
 * Kept outside `renderCard` so that `afterEach` can dispose of the presenter of the case that has
 * just run.
 */
let presenter: PlacedLearnPresenter | null = null;

/**
 * Draws the real card content around a presenter whose state is set directly instead of loaded.
 * The three slots are plain paragraphs: the cases check whether a slot is drawn, not what the page
 * puts in it.
 */
function renderCard(setup: Setup = {}) {
  const phase = setup.phase ?? 'preview';
  // The word service is an empty object because the word and the status are placed by hand. A case
  // that makes the presenter call the service would need a real stub here.
  const { harness, page } = renderPlacedLearn({
    wordService: {} as WordService,
    place: (initial) => ({
      ...initial,
      status: 'ready',
      currentWord: setup.word ?? makeWord(),
      ...setup.state,
      card: cardIn(phase, setup.card),
    }),
    view: (state, made) => (
      <WordLearnMainContent
        state={state}
        actions={made}
        wordType={setup.wordType ?? 0}
        isViewingPreviousWord={setup.isViewingPreviousWord ?? false}
        quizSlot={<p>quiz slot</p>}
        lyricsSlot={<p>lyrics slot</p>}
        featureSlot={<p>feature slot</p>}
      />
    ),
  });
  presenter = page;
  // Replaced so that a tap on the speaker only records its arguments. The spy is set after the
  // first render, so it sees only what a case does afterwards.
  const playExample = vi.spyOn(page.audio, 'playExampleSentence').mockResolvedValue();
  return { harness, page, playExample };
}

const card = () => screen.getByTestId('word-learn-card');
const pager = () => screen.getByTestId('word-card-pager');
const translation = () => screen.getByTestId('word-example-translation');

beforeEach(() => {
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  vi.spyOn(WordUtils, 'loadWordsData').mockResolvedValue();
});

// The tree is unmounted before its presenter is disposed of, so no mounted view is left listening
// to it. The player factory, clipboard and timers are shared by the whole file and are put back
// even when a case fails halfway.
afterEach(() => {
  cleanup();
  presenter?.dispose();
  presenter = null;
  setAudioPlayerFactory(null);
  installClipboard(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Three contents but only two messages, since the last explanation has no text. The first two
 * alone are the smallest set that brings up the chat page.
 */
const threeChats = [explain('它表示开始。'), example('The class will begin at nine.'), explain('')];

describe('the card pager and its chat page', () => {
  // Two rules meet here. The chat page exists as soon as there is more than one chat content, in
  // every phase; the indicator and swiping also need the open answer. Preview and quiz therefore
  // have the page but keep it locked, and the previous word behaves like an open answer.
  it.each<[string, Setup, { chatPage: boolean; indicator: boolean; swipe: boolean }]>([
    [
      'one chat content, answer open',
      { phase: 'answer', word: makeWord({ chatContents: [example('Begin now.')] }) },
      { chatPage: false, indicator: false, swipe: false },
    ],
    [
      'two chat contents, answer open',
      { phase: 'answer', word: makeWord({ chatContents: threeChats.slice(0, 2) }) },
      { chatPage: true, indicator: true, swipe: true },
    ],
    [
      'many chat contents on the preview card',
      { phase: 'preview', word: makeWord({ chatContents: threeChats }) },
      { chatPage: true, indicator: false, swipe: false },
    ],
    [
      'many chat contents in the quiz',
      { phase: 'quiz', word: makeWord({ chatContents: threeChats }) },
      { chatPage: true, indicator: false, swipe: false },
    ],
    [
      'the previous word',
      {
        phase: 'answer',
        isViewingPreviousWord: true,
        word: makeWord({ chatContents: threeChats }),
      },
      { chatPage: true, indicator: true, swipe: true },
    ],
  ])('%s', (_label, setup, expected) => {
    renderCard(setup);
    expect(screen.queryByTestId('word-chat-page') !== null).toBe(expected.chatPage);
    expect(screen.queryByTestId('word-page-indicator') !== null).toBe(expected.indicator);
    // Data attributes hold strings, so the expected boolean is turned into "true" or "false"
    // before the comparison.
    expect(pager().dataset.swipe).toBe(String(expected.swipe));
  });

  it('shows the quiz slot in place of the lower card only in the quiz', () => {
    renderCard({ phase: 'quiz' });
    expect(screen.getByText('quiz slot')).toBeTruthy();
    expect(screen.queryByTestId('word-example')).toBeNull();
    expect(card().dataset.state).toBe('quiz');
  });

  it('reaching the chat page counts its messages and switches the hint; a reset pages back', () => {
    const { page } = renderCard({ phase: 'answer', word: makeWord({ chatContents: threeChats }) });
    const indicator = screen.getByTestId('word-page-indicator');
    expect(within(indicator).getByText('左滑和TA一起学').style.opacity).toBe('1');

    const element = pager();
    // The test DOM does no layout, so width and scroll offset are given by hand. At 300 of 320 the
    // pager is about 0.94 of a page along, which has to count as page index 1.
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: 320 });
    Object.defineProperty(element, 'scrollLeft', { configurable: true, writable: true, value: 300 });
    // Put in place before the scroll event so that every later scroll request of the pager is
    // recorded instead of carried out.
    const scrollTo = vi.fn();
    element.scrollTo = scrollTo;
    fireEvent.scroll(element);

    expect(page.state.card.currentPageIndex).toBe(1);
    // The explanation without text is no message.
    expect(page.state.card.visibleMessageCount).toBe(2);
    expect(within(indicator).getByText('AI生成内容')).toBeTruthy();

    // The test touches only the presenter's state here; the pager has to follow it by scrolling
    // itself back to the left edge, and the message count starts from 0 again.
    act(() => page.resetCardState({ previewPhase: false }));
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: 0 }));
    expect(page.state.card.visibleMessageCount).toBe(0);
  });

  // The hint stays in the document and is only made transparent, so the case reads its opacity
  // instead of looking for a missing element.
  it('hides the hint while the answer is closed', () => {
    renderCard({
      phase: 'answer',
      card: { isAnswerVisible: false },
      word: makeWord({ chatContents: threeChats }),
    });
    expect(screen.getByText('左滑和TA一起学').style.opacity).toBe('0');
    expect(pager().dataset.swipe).toBe('false');
  });
});

describe('the upper card', () => {
  // Three dots show a count held between 0 and 3: -2 lights none and 7 lights all. The children
  // run from top to bottom, so a count of 1 lights the last entry of the list.
  it.each([
    [-2, [false, false, false]],
    [0, [false, false, false]],
    [1, [false, false, true]],
    [2, [false, true, true]],
    [3, [true, true, true]],
    [7, [true, true, true]],
  ])('learn count %i lights the dots from the bottom up', (count, lit) => {
    renderCard({ state: { currentLearnCount: count } });
    const dots = [...screen.getByTestId('learn-count').children] as HTMLElement[];
    expect(dots.map((dot) => dot.dataset.on === 'true')).toEqual(lit);
  });

  it('shows "--" for a word without text', () => {
    renderCard({ word: makeWord({ content: '' }) });
    expect(screen.getByTestId('word-content').textContent).toBe('--');
  });

  // The word has the phonetics of all the languages at once, so the layout can only come from the
  // word type. Only type 0 lays them out in a row and has tappable example words.
  it.each([
    [0, 'row', true],
    [1, 'column', false],
    [2, 'column', false],
  ])('word type %i: phonetics laid out as a %s, example words tappable: %s', (wordType, layout, tappable) => {
    const positions = { wordPositions: [{ start: 14, end: 19 }] };
    renderCard({
      wordType,
      word: makeWord({
        pronunciation: { uk: 'x', us: 'y', ko: '시작', jp: 'はじめ', romaji: 'hajime' },
        chatContents: [example('The class will begin at nine.', '课九点开始。', positions)],
      }),
    });
    expect(screen.getByTestId('word-phonetic-area').dataset.layout).toBe(layout);
    // The underscore is needed: a constant named `example` would shadow the helper in the whole
    // callback, and the call to it above would throw because the constant is not yet initialised.
    const example_ = screen.getByTestId('word-example');
    expect(example_.querySelector('[data-word]') !== null).toBe(tappable);
  });
});

describe('copying the word', () => {
  // Installs a clipboard that either records each text or rejects the write. The returned array is
  // the live one, so it can be read after the press and stays empty when the write is refused.
  function fakeClipboard(fails = false) {
    const texts: string[] = [];
    installClipboard({
      writeText: async (text) => {
        if (fails) throw new Error('denied');
        texts.push(text);
      },
    });
    return texts;
  }

  // The first row shows that the text is trimmed, the second that nothing is copied when only
  // spaces are left, and the third that a refused write raises no success banner.
  it.each([
    ['  begin ', ['begin'], true, false],
    ['   ', [], false, false],
    ['begin', [], false, true],
  ])('a long press on %j copies %j (banner %s, refused %s)', async (content, copied, banner, refused) => {
    const texts = fakeClipboard(refused);
    const success = vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
    renderCard({ word: makeWord({ content }) });
    fireEvent.contextMenu(screen.getByTestId('word-content'));
    // An empty async `act` lets the pending clipboard promise settle. Without it the checks could
    // run before the copy and its banner.
    await act(async () => {});
    expect(texts).toEqual(copied);
    if (banner) expect(success).toHaveBeenCalledWith(expect.anything(), '已复制到剪切板');
    else expect(success).not.toHaveBeenCalled();
  });

  it('a press held long enough copies; a short one does not', async () => {
    const texts = fakeClipboard();
    vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
    renderCard();
    // Faked only after the card is drawn, and only the two timeout functions, so the press can be
    // timed exactly while everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const word = screen.getByTestId('word-content');
    fireEvent.pointerDown(word, { clientX: 10, clientY: 10 });
    // Released after 200 ms. The further 1000 ms show that lifting the finger cancelled the
    // pending copy and did not merely come before it.
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.pointerUp(word);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(texts).toEqual([]);
    fireEvent.pointerDown(word, { clientX: 10, clientY: 10 });
    // 600 ms is long enough, and the copy happens while the finger is still down: no release is
    // sent before the check.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(texts).toEqual(['begin']);
  });
});

describe('blank taps', () => {
  it('first clear a tapped example word, then reveal the preview translation', async () => {
    // The lookup stays open, so the tapped word keeps its mark.
    vi.spyOn(WordUtils, 'lookupWordAsync').mockReturnValue(new Promise(() => {}));
    const { page } = renderCard({ phase: 'preview' });
    expect(translation().dataset.blurred).toBe('true');

    // The tap on the word must not count as a blank tap as well, so the translation is still
    // blurred afterwards.
    fireEvent.click(screen.getByText('Class'));
    expect(page.state.card.clickedExampleWord).toBe('class');
    expect(translation().dataset.blurred).toBe('true');

    // With a word marked, a blank tap is used up by clearing the mark. Only the next one, with
    // nothing left to clear, reveals the translation.
    fireEvent.click(card());
    expect(page.state.card.clickedExampleWord).toBeNull();
    expect(translation().dataset.blurred).toBe('true');

    fireEvent.click(card());
    await waitFor(() => expect(translation().dataset.blurred).toBeUndefined());
  });

  it('clears a tapped exam word too, and taps on controls are not blank', () => {
    const { page } = renderCard({ phase: 'preview', card: { clickedExamWord: 'nine' } });
    // A tap on the speaker pill must not reach the card as a blank tap; if it did, the marked exam
    // word would be cleared here.
    fireEvent.click(screen.getByTestId('word-example-speaker'));
    expect(page.state.card.clickedExamWord).toBe('nine');
    fireEvent.click(card());
    expect(page.state.card.clickedExamWord).toBeNull();
    // The one blank tap went into clearing the word, so the preview translation is still hidden.
    expect(page.state.card.isPreviewExampleRevealed).toBe(false);
  });
});

describe('the lower card', () => {
  // An empty object is enough, since the lyrics slot is a plain paragraph and the case depends
  // only on the list having an entry.
  const lyrics = [{}] as unknown as LyricsWordItem[];

  // The lyrics slot needs book type 1 and a lyric, the gap belongs to book type 0 alone. Type 1
  // without lyrics and type 2 get neither, so the gap is no fallback for missing lyrics.
  it.each<[string, Partial<WordLearnState>, boolean, boolean]>([
    ['book type 0', { planBookType: 0, currentLyrics: lyrics }, false, true],
    ['book type 1 with lyrics', { planBookType: 1, currentLyrics: lyrics }, true, false],
    ['book type 1 without lyrics', { planBookType: 1, currentLyrics: [] }, false, false],
    ['book type 2', { planBookType: 2, currentLyrics: lyrics }, false, false],
  ])('%s: lyrics %s, gap %s', (_label, state, hasLyrics, hasGap) => {
    renderCard({ phase: 'answer', state });
    expect(screen.queryByText('lyrics slot') !== null).toBe(hasLyrics);
    expect(screen.queryByTestId('word-book-gap') !== null).toBe(hasGap);
  });

  // The prompt to work out the meaning from the example is the exact opposite of the other two: it
  // goes as soon as the meanings are shown.
  it.each<[LearnCardPhase, boolean]>([
    ['preview', false],
    ['answer', true],
  ])('%s card: meanings and feature section shown: %s', (phase, shown) => {
    renderCard({ phase });
    expect(screen.queryByTestId('word-meanings') !== null).toBe(shown);
    expect(screen.queryByText('feature slot') !== null).toBe(shown);
    expect(screen.queryByText('请根据例句理解单词的意思。') !== null).toBe(!shown);
  });

  it('an example without a translation keeps its sentence and speaker pill', () => {
    renderCard({ phase: 'answer', word: makeWord({ chatContents: [example('Begin now.', '')] }) });
    expect(screen.getByTestId('highlighted-text').textContent).toBe('Begin now.');
    expect(screen.queryByTestId('word-example-translation')).toBeNull();
    expect(screen.getByTestId('word-example-speaker').textContent).toContain('from Teacher');
  });

  it('a word without an example has no example card', () => {
    // With only an explanation there is no sentence to guess from, so the prompt has to go
    // together with the example card.
    renderCard({ phase: 'preview', word: makeWord({ chatContents: [explain('只是解释')] }) });
    expect(screen.queryByTestId('word-example')).toBeNull();
    expect(screen.queryByText('请根据例句理解单词的意思。')).toBeNull();
  });

  // The example stands behind an explanation, so it must be found by its type and not by its place
  // in the list. The furigana go along with the sentence, and `isAutoPlay: false` marks playback
  // the learner asked for.
  it('the speaker pill plays the first example as index 2', () => {
    const furigana = [{ text: '始', ruby: 'はじ', textOffset: 0, textEnd: 1 }];
    const { playExample } = renderCard({
      phase: 'answer',
      wordType: 2,
      word: makeWord({ chatContents: [explain('解释'), example('始める。', '开始。', { furigana })] }),
    });
    fireEvent.click(screen.getByTestId('word-example-speaker'));
    expect(playExample).toHaveBeenCalledWith('始める。', 2, {
      furigana: [expect.objectContaining({ text: '始', ruby: 'はじ' })],
      isAutoPlay: false,
    });
  });
});

describe('the page', () => {
  it('refuses the system back and asks the presenter to leave instead', async () => {
    // The page makes its own presenter, so the spies go on the prototype and must be in place
    // before the page is pushed. With `start` emptied no plan is loaded, and
    // `requestBackNavigation` only records that it was called.
    vi.spyOn(WordLearnPresenter.prototype, 'start').mockImplementation(() => {});
    const leave = vi.spyOn(WordLearnPresenter.prototype, 'requestBackNavigation').mockResolvedValue();
    const container = new ProviderContainer();
    const harness = renderWithNavigator(<p>home</p>, {
      '/word/word_learn': () => (
        <ProviderScope container={container}>
          <WordLearnPage {...ARGS} />
        </ProviderScope>
      ),
    });
    // `void` drops the promise of the push, so `act` does not wait for it; the arrival of the page
    // is awaited separately below.
    await act(() => void harness.home.navigator.pushNamed('/word/word_learn'));
    await waitFor(() => expect(screen.getByTestId('word-learn-page')).toBeTruthy());
    let popped: boolean | undefined;
    await act(async () => {
      popped = await harness.home.navigator.maybePop();
    });
    // The pop is refused and both routes, home and the learning page, are still there. Leaving is
    // up to the presenter, which has to be asked exactly once for one back press.
    expect(popped).toBe(false);
    expect(harness.depth()).toBe(2);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
