// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordItem } from '@/models/word/WordItem';
import type { WordMatchingResultPageProps } from '@/navigation/WordRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { ProviderListenable } from '@/platform/state/providers';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import { AudioLaunchState, praiseAudioLaunchProvider } from '@/providers/word/audioLaunchProvider';
import { appRoutes } from '@/routes/routeTable';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { speechBubbleTailPath } from './resultPageParts';
import { orderWrongWords } from './WordMatchingResultPage';

const word = (wordId: number, content: string) =>
  WordItem.fromJson({ wordId, wordDetail: { wordId, content, definitions: [] } });

/**
 * OFF and UNREAD differ only in the third argument. With UNREAD the page can still play after a
 * refresh; with OFF it stays silent.
 */
const ON = new AudioLaunchState(true, false, true);
const OFF = new AudioLaunchState(false, false, true);
const UNREAD = new AudioLaunchState(false, false, false);
const PRAISE = '/documents/VK1001/praise.mp3';

/**
 * What the provider answers now, and what it answers after a refresh. The mocks read both
 * variables at call time, so a test sets them before opening the page.
 */
let praise: AudioLaunchState;
let refreshed: AudioLaunchState;
let playLocal: ReturnType<typeof vi.fn>;
let findPraise: ReturnType<typeof vi.fn>;

/**
 * The defaults describe a finished group with no mistakes and words remaining, so both footer
 * buttons show. The callbacks are fresh mocks on each call, so their call counts don't mix.
 */
function props(changes: Partial<WordMatchingResultPageProps> = {}): WordMatchingResultPageProps {
  return {
    totalCount: 3,
    remainingCount: 2,
    timedOut: false,
    wrongWords: [],
    mistakeCounts: new Map(),
    onRest: vi.fn(),
    onNextGroup: vi.fn(),
    ...changes,
  };
}

/** The result page pushed over a home page, as a practice pushes it; the push's completion is kept. */
async function openResult(given: WordMatchingResultPageProps) {
  const container = new ProviderContainer();
  // Bound before the spy is installed. The fallback below needs the real `read`; calling
  // `container.read` there would enter the mock again without end.
  const read = container.read.bind(container);
  // Only the praise switch, its notifier and the companion id are answered here. The other
  // providers go through the real container.
  vi.spyOn(container, 'read').mockImplementation(<T,>(source: ProviderListenable<T>): T => {
    const asked: unknown = source;
    if (asked === praiseAudioLaunchProvider) return praise as T;
    if (asked === praiseAudioLaunchProvider.notifier) {
      return {
        // Mimics a refresh by replacing the stored state, so the next read sees `refreshed`.
        refresh: async () => {
          praise = refreshed;
        },
      } as T;
    }
    // The praise test expects this same 101 to reach the sound lookup.
    if (asked === currentIdolIdProvider) return 101 as T;
    return read(source);
  });
  const harness = renderWithNavigator(<p>practice</p>, appRoutes, container);
  let closed = false;
  const pushed = open(() => WordRoutes.navigateToWordMatchingResult(harness.home, given));
  // The push completes when the page closes, not when it opens. Awaiting it here would block the
  // helper, so its completion only sets a flag that `isClosed` reads.
  void pushed.then(() => {
    closed = true;
  });
  // Lets pending promises settle inside `act` without using up any of the page's delays, so tests
  // can count milliseconds from 0.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { harness, isClosed: () => closed };
}

/**
 * Moves the fake clock and awaits the promises that its timers start; `act` applies the resulting
 * React updates before the next check.
 */
const elapse = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

// The fake clock must be in place before a page mounts, or its delays would run in real time. By
// default the switch is on and a praise file is found, so a test changes only what it is about.
beforeEach(() => {
  vi.useFakeTimers();
  praise = ON;
  refreshed = ON;
  setAudioPlayerFactory(() => new FakeAudioPlayer({ autoStart: true }));
  findPraise = vi.spyOn(AudioUtil, 'getKuakuaSrcPath').mockResolvedValue(PRAISE) as never;
  playLocal = vi
    .spyOn(AudioUtil, 'playLocalFile')
    .mockImplementation(async (_player: AudioPlayer, _path: string) => undefined) as never;
});

// The page is unmounted while the clock is still fake, so its cleanup meets the same timers it
// started with.
afterEach(() => {
  cleanup();
  setAudioPlayerFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the result page', () => {
  it('lists wrong words by count, ties in the given order, a word without a count as 0次', async () => {
    // Counts are 1, 3, 1 and none. banana leads, apple stays ahead of cherry as given, and date
    // has no entry and is listed with 0.
    const words = [word(1, 'apple'), word(2, 'banana'), word(3, 'cherry'), word(4, 'date')];
    const counts = new Map([
      [1, 1],
      [2, 3],
      [3, 1],
    ]);
    await openResult(props({ wrongWords: words, mistakeCounts: counts }));
    await elapse(2000);
    const rows = screen.getAllByTestId('result-wrong-row').map((row) => row.textContent);
    expect(rows).toEqual(['banana3次', 'apple1次', 'cherry1次', 'date0次']);
    // Checks the sorting function directly as well, apart from the rendering.
    expect(orderWrongWords(words, counts).map((r) => r.word.wordId)).toEqual([2, 1, 3, 4]);
  });

  it.each([
    ['a finished group', false, '真棒，我们又一起完成了一轮训练。'],
    ['a group out of time', true, '这一轮先到这里啦'],
  ])('%s: the bubble, the count running up to n/n, all right', async (_label, timedOut, bubble) => {
    // The total is overridden so that the text must come from the prop: 0/10 on opening, 10/10
    // once the run is over.
    await openResult(props({ timedOut, totalCount: 10 }));
    expect(screen.getByTestId('result-progress-count').textContent).toBe('0/10');
    await elapse(2000);
    expect(screen.getByTestId('result-bubble').textContent).toBe(bubble);
    expect(screen.getByTestId('result-progress-count').textContent).toBe('10/10');
    expect(screen.getByText('本组全部配对正确')).toBeTruthy();
  });

  it('reveals the card at 1500 ms, with the rows up to position 6 already shown and the rest one by one', async () => {
    // Row i has a delay of 250 + 180 * i ms, counted from the opening and not from the card's
    // reveal. Row 6 is due at 1330 and row 7 at 1510, so nine rows leave some on each side of
    // 1500.
    const words = Array.from({ length: 9 }, (_, i) => word(i + 1, `w${i + 1}`));
    await openResult(props({ wrongWords: words }));
    const card = screen.getByTestId('result-card-reveal');
    // `closest` finds the row's own reveal wrapper first, not the card's, so this counts rows
    // whose own delay has passed.
    const shown = () =>
      within(card)
        .getAllByTestId('result-wrong-row')
        .filter((row) => row.closest('[data-shown]')?.getAttribute('data-shown') === 'true').length;
    await elapse(1499);
    expect(card.dataset.shown).toBe('false');
    await elapse(1);
    expect(card.dataset.shown).toBe('true');
    expect(shown()).toBe(7);
    // Now at 1680 ms: row 7 (1510) has appeared and row 8 (1690) has not.
    await elapse(180);
    expect(shown()).toBe(8);
  });

  it('offers the next group only while words remain', async () => {
    await openResult(props({ remainingCount: 0 }));
    expect(screen.getByText('休息一下')).toBeTruthy();
    expect(screen.queryByText('进行下一组')).toBeNull();
  });

  it.each([['休息一下'], ['关闭']])('"%s" closes the page first, then rests', async (label) => {
    const order: string[] = [];
    // The stack depth is noted inside the callback, which proves the order: 1 means that the
    // result page had already gone. `harness` is assigned further down, which works because the
    // callback runs only on the click.
    const given = props({ onRest: vi.fn(() => order.push(`rest at depth ${harness.depth()}`)) });
    const { harness, isClosed } = await openResult(given);
    expect(harness.depth()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await elapse(0);
    expect(order).toEqual(['rest at depth 1']);
    expect(isClosed()).toBe(true);
    expect(given.onNextGroup).not.toHaveBeenCalled();
  });

  // The order is the reverse of resting: at depth 2 the result page still covers the practice
  // while the next group starts.
  it('"进行下一组" starts the next group under the page, then closes it without resting', async () => {
    const order: string[] = [];
    const given = props({
      onNextGroup: vi.fn(() => order.push(`next at depth ${harness.depth()}`)),
    });
    const { harness, isClosed } = await openResult(given);
    fireEvent.click(screen.getByText('进行下一组'));
    await elapse(0);
    expect(order).toEqual(['next at depth 2']);
    expect(harness.depth()).toBe(1);
    expect(isClosed()).toBe(true);
    expect(given.onRest).not.toHaveBeenCalled();
  });

  // Going back through the navigator bypasses the page's own buttons, so resting must not be
  // triggered.
  it('the system back closes only the page', async () => {
    const given = props();
    const { harness } = await openResult(given);
    await act(async () => {
      await harness.home.navigator.maybePop();
    });
    expect(harness.depth()).toBe(1);
    expect(given.onRest).not.toHaveBeenCalled();
  });
});

describe('the praise sound', () => {
  it('plays the companion praise once at 1.8 s', async () => {
    await openResult(props());
    // Stops 1 ms before the 1800 ms delay to pin the boundary. The later 5000 ms show that the
    // sound is not repeated.
    await elapse(1799);
    expect(playLocal).not.toHaveBeenCalled();
    await elapse(1);
    expect(findPraise).toHaveBeenCalledWith(101);
    expect(playLocal).toHaveBeenCalledTimes(1);
    expect(playLocal.mock.calls[0][1]).toBe(PRAISE);
    await elapse(5000);
    expect(playLocal).toHaveBeenCalledTimes(1);
  });

  // The columns are the stored switch, the switch after a refresh, the path found, and whether a
  // sound plays. Only the second case depends on the refresh to play; the last has the switch on
  // but null for a path.
  it.each<[string, AudioLaunchState, AudioLaunchState, string | null, boolean]>([
    ['the switch is off', OFF, OFF, PRAISE, false],
    ['the unread switch is on after its refresh', UNREAD, ON, PRAISE, true],
    ['the unread switch stays off', UNREAD, OFF, PRAISE, false],
    ['the character has no praise sound', ON, ON, null, false],
  ])('%s', async (_label, stored, afterRefresh, path, plays) => {
    // These must be set before `openResult`, whose page reads them as time passes.
    praise = stored;
    refreshed = afterRefresh;
    findPraise.mockResolvedValue(path);
    await openResult(props());
    await elapse(2000);
    expect(playLocal).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it('plays nothing when the page is left within 1.8 s, and a failure is ignored', async () => {
    const { harness } = await openResult(props());
    // Leaves at 1000 ms, 800 before the sound is due. The 2000 ms that follow go past that moment,
    // so a timer left running would be noticed.
    await elapse(1000);
    await act(async () => {
      await harness.home.navigator.maybePop();
    });
    await elapse(2000);
    expect(playLocal).not.toHaveBeenCalled();

    // A rejection that the page did not handle would surface as an unhandled error and fail the
    // run. The single call counted below comes from this second page, as the first played nothing.
    playLocal.mockRejectedValue(new Error('音频文件不存在'));
    await openResult(props());
    await elapse(2000);
    expect(playLocal).toHaveBeenCalledTimes(1);
  });
});

describe('the speech bubble tail', () => {
  // Only the starting point of the path is pinned: x 14 and the given top. The space after the
  // number keeps 9.6 from also matching a longer value such as 9.65.
  it.each([
    ['a tall bubble keeps the tail top', 80, 14],
    ['a short bubble lifts the tail within the rounded corner', 30, 9.6],
  ])('%s', (_label, height, top) => {
    expect(speechBubbleTailPath(height).startsWith(`M 14 ${top} `)).toBe(true);
  });
});
