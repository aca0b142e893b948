/*
 * Plays the matching game through its presenter, without drawing the page: a test opens a group
 * with stubbed progress calls, taps matching or mismatching words and reads the resulting state.
 * Opening waits until loading ends, and the helpers then build on each other, one match at a time
 * up to a full round. Finished games land in a list of result props instead of a result page, so
 * its length tells whether and how often a group ended. Delays run on the real clock, except where
 * the countdown's interval is faked.
 */
import { bookById } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WordItem } from '@/models/word/WordItem';
import type { WordMatchingResultPageProps } from '@/navigation/WordRoutes';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { studyPagePerTest } from '@/testing/word/studyPageTestKit';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { meaningOf, timeLimitFor, WordMatchingPresenter } from './WordMatchingPresenter';

// Vitest hoists this mock above the imports, so the dialog is already replaced when the
// presenter's modules load. The restart test reads its recorded arguments and presses confirm
// itself.
vi.mock('@/widgets/dialog/ConfirmDialog', () => ({ showConfirmDialog: vi.fn() }));

const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);
const STUDY_TIME = '/word/sendStudyTimeRecord';

/**
 * The first pop leaves the page mounted and the second unmounts it. Post-frame callbacks run at
 * once, so a left tap reaches its sound step inside handleWordTap, before the selection is
 * written.
 */
function matchingNavigator() {
  let mounted = true;
  const pops: unknown[] = [];
  const navigator = {
    pop: (result?: unknown) => {
      pops.push(result);
      if (pops.length > 1) mounted = false;
    },
    addPostFrameCallback: (callback: () => void) => callback(),
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => mounted };
  return { context, pops };
}

/**
 * Starts a game on the first `size` words of book 101. The progress calls are spies, so the ids to
 * play, the remaining count of 4 and the outcome of marking the group done are fixed here. With
 * failComplete that last call rejects, which drives the error path.
 */
async function openGame(size: number, { failComplete = false } = {}) {
  const service = kit.service();
  const ids = bookById(101)!.wordIds.slice(0, size);
  vi.spyOn(service, 'getWordPlanListAllWithSync').mockResolvedValue(undefined as never);
  vi.spyOn(service, 'syncWordMatchingProgress').mockResolvedValue();
  const uncompleted = vi.spyOn(service, 'getUncompletedWordMatchingIds').mockResolvedValue(ids);
  const complete = vi.spyOn(service, 'completeWordMatchingWords');
  if (failComplete) complete.mockRejectedValue(new Error('写入失败'));
  else complete.mockResolvedValue();
  vi.spyOn(service, 'getUncompletedWordMatchingCount').mockResolvedValue(4);
  const nav = matchingNavigator();
  const results: WordMatchingResultPageProps[] = [];
  const lifecycle = new ManualAppLifecycle();
  const game = new WordMatchingPresenter({
    context: nav.context,
    ref: state.container,
    wordService: service,
    lifecycle,
    // Collects the props a finished group would hand to the result page.
    openResult: async (_context, props) => {
      results.push(props);
    },
  });
  game.start();
  await vi.waitFor(() => expect(game.state.isLoading).toBe(false));
  return { game, results, complete, uncompleted, service, lifecycle, ...nav };
}

const idsOf = (words: readonly WordItem[]) => words.map((word) => word.wordId);
/**
 * Ids in the left column that can be tapped now and whose right half is on the board too. Half
 * pairs and matched words are left out.
 */
const openIds = (game: WordMatchingPresenter) =>
  idsOf(game.state.leftWords).filter(
    (id) =>
      !game.state.matchedIds.has(id) &&
      !game.state.lockedLeftIds.has(id) &&
      !game.state.lockedRightIds.has(id),
  );

/**
 * Makes one correct match. The matched count must grow before any await, because judging runs
 * synchronously up to its first wait. The helper then waits for the refill to end, since taps are
 * ignored until then, and a zero-delay timer lets queued promise callbacks run.
 */
async function match(game: WordMatchingPresenter, wordId: number) {
  const word = game.state.leftWords.find((each) => each.wordId === wordId)!;
  const before = game.state.matchedIds.size;
  game.handleWordTap(word, true);
  game.handleWordTap(game.state.rightWords.find((each) => each.wordId === wordId)!, false);
  expect(game.state.matchedIds.size).toBe(before + 1);
  await vi.waitFor(() => expect(game.state.dismissingIds.size).toBe(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Stops when all words of the queue are matched or the round has changed. It does not wait for
 * round 2 or for the result, so callers do that themselves.
 */
async function playRound(game: WordMatchingPresenter) {
  const round = game.state.round;
  while (game.state.round === round && game.state.matchedIds.size < game.state.queue.length) {
    await match(game, openIds(game)[0]!);
  }
}

studyPagePerTest(state, 5);
// The restart test takes the first recorded dialog call, so calls from earlier tests must not
// remain.
afterEach(() => {
  vi.mocked(showConfirmDialog).mockClear();
});

describe('a group of three', () => {
  it('shows every pair at once, keeps matched pairs grey and gives round 2 forty seconds', async () => {
    const { game, results, complete } = await openGame(3);
    expect(game.state.leftWords).toHaveLength(3);
    expect(new Set(idsOf(game.state.rightWords))).toEqual(new Set(idsOf(game.state.leftWords)));
    await match(game, openIds(game)[0]!);
    // With three words nothing is left to deal, so the matched pair stays in its column.
    expect(game.state.leftWords).toHaveLength(3);
    await playRound(game);
    await vi.waitFor(() => expect(game.state.round).toBe(2));
    // Six seconds a word would give 18 for three words, so the minimum of 40 applies.
    expect(game.state).toMatchObject({ timeLimitSeconds: 40, remainingSeconds: 40 });
    await playRound(game);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ totalCount: 3, remainingCount: 4, timedOut: false, wrongWords: [] });
    expect(complete).toHaveBeenCalledWith(idsOf(game.state.groupWords), 0);
    expect(kit.bodiesSentTo(STUDY_TIME)).toEqual([
      expect.objectContaining({ scene: 'word_matching', spellWordsCount: 3 }),
    ]);
  });
});

describe('a group of ten', () => {
  it('refills by locked half pairs, completes them with the next match, and ends on a whole pair', async () => {
    const { game } = await openGame(10);
    expect(game.state.leftWords).toHaveLength(5);
    expect(timeLimitFor(10)).toBe(60);
    await match(game, openIds(game)[0]!);
    const { lockedLeftIds, lockedRightIds } = game.state;
    // Five of the ten words are still undealt after the opening board. The first match deals two
    // of them, p on the left and q on the right, both locked.
    expect([lockedLeftIds.size, lockedRightIds.size]).toEqual([1, 1]);
    const [p] = [...lockedLeftIds];
    const [q] = [...lockedRightIds];
    expect(p).not.toBe(q);
    expect(idsOf(game.state.rightWords)).not.toContain(p);
    await match(game, openIds(game)[0]!);
    // The second match deals nothing new from the queue: it brings p's right half and q's left
    // half and unlocks both.
    expect([game.state.lockedLeftIds.size, game.state.lockedRightIds.size]).toEqual([0, 0]);
    expect(idsOf(game.state.rightWords)).toContain(p);
    expect(idsOf(game.state.leftWords)).toContain(q);
    expect(game.state.leftWords).toHaveLength(5);
    await playRound(game);
    await vi.waitFor(() => expect(game.state.round).toBe(2));
    expect(game.state.remainingSeconds).toBe(60);
  });
});

describe('misses', () => {
  it('counts both words, marks both cells for 650 ms and ignores taps meanwhile', async () => {
    const { game, results } = await openGame(3);
    const [a, b, c] = game.state.leftWords;
    game.handleWordTap(a!, true);
    game.handleWordTap(b!, false);
    expect(game.state).toMatchObject({ wrongLeftId: a!.wordId, wrongRightId: b!.wordId });
    // The third tap falls inside the 650 ms mark and must leave the selection on a.
    game.handleWordTap(c!, true);
    expect(game.state.selectedLeftId).toBe(a!.wordId);
    await vi.waitFor(() => expect(game.state.wrongLeftId).toBeNull());
    expect(Object.fromEntries(game.mistakeCounts)).toEqual({ [a!.wordId]: 1, [b!.wordId]: 1 });
    await playRound(game);
    await vi.waitFor(() => expect(game.state.round).toBe(2));
    await playRound(game);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Both words of the miss are reported as wrong, although each was matched correctly afterwards
    // in both rounds.
    expect(new Set(idsOf(results[0]!.wrongWords as WordItem[]))).toEqual(new Set([a!.wordId, b!.wordId]));
  });
});

describe('finishing', () => {
  it('ends a round that runs out of time once, marked done, with "timedOut"', async () => {
    const { game, results, complete } = await openGame(3);
    await playRound(game);
    // Faked before round 2 begins, so that the countdown's interval is the fake one. setTimeout
    // stays real, so the pause between the rounds still passes by itself.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    await vi.waitFor(() => expect(game.state.round).toBe(2));
    // 39 ticks take 40 down to 1. The next tick sets 0 and finishes the group.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(game.state.remainingSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]!.timedOut).toBe(true);
    expect(complete).toHaveBeenCalledTimes(1);
    // A second finish must return early and open no further result.
    await game.finishGroup({ timedOut: false });
    expect(results).toHaveLength(1);
  });

  it('holds the countdown while the app is in the background', async () => {
    const { game, lifecycle } = await openGame(3);
    await playRound(game);
    vi.useFakeTimers({ toFake: ['setInterval'] });
    await vi.waitFor(() => expect(game.state.round).toBe(2));
    // The interval keeps firing while paused, but its ten ticks must change nothing.
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(game.state.remainingSeconds).toBe(40);
  });

  it('still opens the result with a banner when marking the group done fails', async () => {
    const { game, results } = await openGame(3, { failComplete: true });
    await playRound(game);
    await vi.waitFor(() => expect(game.state.round).toBe(2));
    await playRound(game);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), '保存配对进度失败，请稍后重试');
  });

  it('offers a restart when every word of today is done', async () => {
    const { game, uncompleted, service } = await openGame(3);
    // Only the next load finds no words. Later loads get the three ids again, so the reload after
    // the restart has a group to show.
    uncompleted.mockResolvedValueOnce([]);
    const reset = vi.spyOn(service, 'resetWordMatchingProgress').mockResolvedValue();
    await game.loadGroup();
    const [[confirmText, , title, inputs]] = vi.mocked(showConfirmDialog).mock.calls as unknown as [
      [string, unknown, string, { content: string; onConfirm: () => void }],
    ];
    expect([confirmText, title, inputs.content]).toEqual([
      '重新练习',
      '当天单词配对已经完成',
      '是否重新开始练习？',
    ]);
    inputs.onConfirm();
    await vi.waitFor(() => expect(reset).toHaveBeenCalledWith(0));
    await vi.waitFor(() => expect(game.state.leftWords).toHaveLength(3));
  });
});

describe('meaningOf', () => {
  it('writes the first meaning with its part of speech', async () => {
    const { game } = await openGame(1);
    const word = game.state.groupWords[0]!;
    const first = word.wordDetail.definitions[0]!;
    // The expected text follows the word's own data, so it holds with or without a part of speech.
    expect(meaningOf(word)).toBe(first.pos ? `${first.pos} ${first.meaningCn}` : first.meaningCn);
  });
});
