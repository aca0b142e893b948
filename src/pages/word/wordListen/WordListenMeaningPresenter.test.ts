/*
 * Drives the listening quiz's presenter without its page: option building is tested as a plain
 * function, and the rest by answering words and watching the state. openQuiz stubs the word
 * service's progress calls and hands in replacements for the result page and the detail page, so a
 * test decides when and how a detail page is left. As options are shuffled, the tests look up a
 * right or wrong index anew for the word on screen. Steps that follow a paint or a promise are
 * awaited with vi.waitFor before the next answer is given.
 */
import { bookById } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Definition, SimilarWord } from '@/models/word/WordDetail';
import { WordItem } from '@/models/word/WordItem';
import type { WordMatchingResultPageProps } from '@/navigation/WordRoutes';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { WordAudioService } from '@/services/word/WordAudioService';
import { contextGoneOnPop } from '@/testing/word/contextGoneOnPop';
import { bookIsJapanese, studyPagePerTest } from '@/testing/word/studyPageTestKit';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { buildOptions, currentListenWord, WordListenMeaningPresenter } from './WordListenMeaningPresenter';

// The dialog is replaced by a bare mock that shows nothing; the restart test takes the texts and
// the confirm callback from its recorded arguments.
vi.mock('@/widgets/dialog/ConfirmDialog', () => ({ showConfirmDialog: vi.fn() }));

const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);
const STUDY_TIME = '/word/sendStudyTimeRecord';

/**
 * The detail is copied onto an object with the same prototype, so whatever its class defines there
 * still works, and the word passed in keeps its own similar words.
 */
const withSimilar = (word: WordItem, similar: SimilarWord[]) =>
  new WordItem({
    ...word,
    wordDetail: Object.assign(Object.create(Object.getPrototypeOf(word.wordDetail)), word.wordDetail, {
      similarWords: similar,
    }),
  });

async function groupOf(size: number): Promise<WordItem[]> {
  return kit.service().getWordsByIds(bookById(101)!.wordIds.slice(0, size));
}

/**
 * Resolves once the first group is loaded, so a test can answer straight away. All spies must be
 * in place before start(), which begins loading at once.
 */
async function openQuiz(size: number) {
  const service = kit.service();
  const ids = bookById(101)!.wordIds.slice(0, size);
  vi.spyOn(service, 'getWordPlanListAllWithSync').mockResolvedValue(undefined as never);
  vi.spyOn(service, 'syncListenMeaningProgress').mockResolvedValue();
  // These ids decide which words the group gets; the spy is returned so that a test can change the
  // answer for a later load.
  const uncompleted = vi.spyOn(service, 'getUncompletedListenMeaningWordIds').mockResolvedValue(ids);
  const complete = vi.spyOn(service, 'completeListenMeaningWords').mockResolvedValue();
  vi.spyOn(service, 'getUncompletedListenMeaningWordCount').mockResolvedValue(0);
  const audio = vi.spyOn(service, 'getWordAudio').mockResolvedValue('word.mp3');
  const results: WordMatchingResultPageProps[] = [];
  // An opened detail page is a promise left pending here. Calling answer(true) stands for leaving
  // by the next-word button, answer(false) for leaving any other way.
  const details: { wordId: number; answer(next: boolean): void }[] = [];
  const quiz = new WordListenMeaningPresenter({
    context: contextGoneOnPop(),
    ref: state.container,
    wordService: service,
    lifecycle: new ManualAppLifecycle(),
    openResult: async (_context, props) => {
      results.push(props);
    },
    openWordDetail: (_context, args) =>
      new Promise<boolean>((resolve) => details.push({ wordId: args.wordId, answer: resolve })),
  });
  quiz.start();
  await vi.waitFor(() => expect(quiz.state.isLoading).toBe(false));
  return { quiz, results, details, complete, uncompleted, audio, service };
}

/**
 * Must be called again after the quiz moves on, since the options are rebuilt and shuffled for the
 * next word.
 */
const rightIndex = (quiz: WordListenMeaningPresenter) =>
  quiz.state.options.findIndex((option) => option.isCorrect);
const wrongIndex = (quiz: WordListenMeaningPresenter) =>
  quiz.state.options.findIndex((option) => !option.isCorrect);

// The address is stubbed with an https one, so playCurrent takes its url branch.
studyPagePerTest(state, 11, () => {
  vi.spyOn(WordAudioService, 'resolvePronunciationAudio').mockResolvedValue('https://audio.example/word.mp3');
  vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation(() => undefined);
});
// The mock function is created once for the whole file, so its calls would pile up over the tests,
// and the restart test reads the first one.
afterEach(() => {
  vi.mocked(showConfirmDialog).mockClear();
});

describe('buildOptions', () => {
  // Of five entries, the first is the word itself and supplies the meaning, and 9002 drops out for
  // having no definitions. That leaves 9001, 9003 and 9004, exactly three, so no group word is
  // used. Both sides are sorted because the order is random.
  it('takes exactly the three usable similar words, and the word’s own entry for its meaning', async () => {
    const [word, ...group] = await groupOf(6);
    const meaning = [new Definition('n.', '自己的释义')];
    const similar = [
      new SimilarWord(word!.wordId, word!.wordDetail.content, meaning),
      new SimilarWord(9001, 'a', [new Definition('', '一')]),
      new SimilarWord(9002, 'b', []),
      new SimilarWord(9003, 'c', [new Definition('', '三')]),
      new SimilarWord(9004, 'd', [new Definition('', '四')]),
    ];
    const options = buildOptions(withSimilar(word!, similar), [word!, ...group]);
    expect(options.map((option) => option.wordId).sort()).toEqual([word!.wordId, 9001, 9003, 9004].sort());
    expect(options.find((option) => option.isCorrect)?.definitions).toEqual(meaning);
  });

  // In a group of five, three of the four other words are drawn. A group of one has nobody to draw
  // from, so the right meaning stands alone.
  it('fills from the group without similar words, and shows one choice for a group of one', async () => {
    const group = await groupOf(5);
    const bare = group.map((word) => withSimilar(word, []));
    const options = buildOptions(bare[0]!, bare);
    expect(options).toHaveLength(4);
    expect(new Set(options.map((option) => option.wordId)).size).toBe(4);
    expect(buildOptions(bare[0]!, [bare[0]!])).toHaveLength(1);
  });
});

describe('a group', () => {
  it('brings a wrong word back in the next pass and lists it on the result page', async () => {
    const { quiz, results, details, complete } = await openQuiz(2);
    const first = currentListenWord(quiz.state)!;
    quiz.selectOption(wrongIndex(quiz));
    expect(quiz.state.wordStatus[0]).toBe(2);
    // A wrong answer opens no detail page by itself; the learner has to tap "继续".
    expect(details).toHaveLength(0);
    // The second call returns early, because the first sets its flag before it waits for anything.
    // One page is opened, not two.
    void quiz.continue();
    void quiz.continue();
    await vi.waitFor(() => expect(details).toHaveLength(1));
    details[0]!.answer(true);
    await vi.waitFor(() => expect(quiz.state.currentIndex).toBe(1));
    quiz.selectOption(rightIndex(quiz));
    // A right answer opens the detail page at once; "继续" meanwhile opens no second one.
    void quiz.continue();
    await vi.waitFor(() => expect(details).toHaveLength(2));
    details[1]!.answer(true);
    // The first pass ended with one word not yet right, so the new queue holds that word alone,
    // although the group still has two.
    await vi.waitFor(() => expect(currentListenWord(quiz.state)?.wordId).toBe(first.wordId));
    expect(quiz.state.queue).toHaveLength(1);
    quiz.selectOption(rightIndex(quiz));
    await vi.waitFor(() => expect(details).toHaveLength(3));
    details[2]!.answer(true);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // The right answer in the second pass replaced the wrong status, yet the word is still listed
    // under wrongWords below: the mistakes are kept apart from the dots.
    expect(quiz.state.wordStatus).toEqual([1, 1]);
    expect(results[0]).toMatchObject({
      totalCount: 2,
      remainingCount: 0,
      timedOut: false,
      wrongWords: [first],
    });
    // Three answers were given, but the group is completed once and the study time reports its two
    // words.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(kit.bodiesSentTo(STUDY_TIME)).toEqual([
      expect.objectContaining({ scene: 'listen_meaning', spellWordsCount: 2 }),
    ]);
  });

  it('keeps the answered word when the detail page is left without "下一词"', async () => {
    const { quiz, details } = await openQuiz(2);
    quiz.selectOption(rightIndex(quiz));
    await vi.waitFor(() => expect(details).toHaveLength(1));
    details[0]!.answer(false);
    // A zero timeout lets the pending promise steps finish, so the check would notice a wrongly
    // made move. The "继续" after it shows that the guard was released when the page was left.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(quiz.state.currentIndex).toBe(0);
    void quiz.continue();
    await vi.waitFor(() => expect(details).toHaveLength(2));
  });

  it('opens the tapped choice’s sheet after the answer without changing it', async () => {
    const { quiz } = await openQuiz(3);
    quiz.selectOption(wrongIndex(quiz));
    // The sheet is stubbed after the answer is given, so the next tap shows which way selectOption
    // goes. The count of one afterwards proves that this tap was not taken as another mistake,
    // even if it hit a wrong choice.
    const sheet = vi.spyOn(quiz, 'showOptionWordDetail').mockResolvedValue();
    const other = quiz.state.options.findIndex((_option, index) => index !== quiz.state.selectedOptionIndex);
    quiz.selectOption(other);
    expect(sheet).toHaveBeenCalledWith(quiz.state.options[other]);
    expect([...quiz.mistakeCounts.values()]).toEqual([1]);
  });

  it('voices Japanese words by their reading even with a file name', async () => {
    bookIsJapanese(state);
    const { quiz, audio } = await openQuiz(1);
    const word = currentListenWord(quiz.state)!;
    // The load starts the sound without waiting for it, so the audio request can come later than
    // the end of loading.
    await vi.waitFor(() => expect(audio).toHaveBeenCalled());
    expect(audio.mock.calls[0]!.slice(0, 1)).toEqual([word.wordDetail.pronunciation.jp]);
    expect(audio.mock.calls[0]![3]).toBe(2);
  });

  it('offers a restart when every word of today is done', async () => {
    const { quiz, uncompleted, service } = await openQuiz(2);
    // Holds for one call: the next load finds nothing to do and offers the restart, while the load
    // after the reset gets the two ids again.
    uncompleted.mockResolvedValueOnce([]);
    const reset = vi.spyOn(service, 'resetListenMeaningProgress').mockResolvedValue();
    await quiz.loadGroup();
    const call = vi.mocked(showConfirmDialog).mock.calls[0] as unknown as [
      string,
      unknown,
      string,
      { content: string; onConfirm: () => void },
    ];
    expect([call[0], call[2], call[3].content]).toEqual([
      '重新练习',
      '当天听音选义已经完成',
      '是否重新开始练习？',
    ]);
    // Confirming by hand stands for the dialog's button. The reset has to come first and the group
    // be loaded after it, which the two waits follow in that order.
    call[3].onConfirm();
    await vi.waitFor(() => expect(reset).toHaveBeenCalledWith(0));
    await vi.waitFor(() => expect(quiz.state.groupWords).toHaveLength(2));
  });
});
