// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { WordRoutes } from '@/navigation/WordRoutes';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { userShareCodeProvider } from '@/providers/userInfoProvider';
import { bookNameProvider, wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { openExtraLearning } from './extraLearning';

// Unmounting clears the dialog out of the shared document, and restoring the spies drops their
// recorded calls. The tests compare whole call lists and look buttons up by name, so leftovers
// from an earlier test would break them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const BOUND = UserWordBindInfo.fromJson({
  bookType: 0,
  bookId: 101,
  wordType: 0,
  bookName: '初中英语核心词汇',
  preface: 'https://cdn.example/english-junior.svg',
  learnedNum: 6,
  wordTodayReviewed: 0,
  totalReview: 4,
  wordTodayLearned: 10,
  remainingNum: 15,
  totalNum: 22,
  newWordPlan: 10,
  idolId: 1,
  imgSrc: '',
});

/** The signed-in account's share code and bound book, as the app's container holds them. */
function stateOf(values: {
  shareCode: string;
  bound: UserWordBindInfo | null;
}): Pick<ProviderContainer, 'read'> {
  // Keyed by the provider objects themselves. Reading a provider that is not listed gives
  // undefined, which openExtraLearning turns into an empty string through its `??` fallbacks.
  const held = new Map<unknown, unknown>([
    [userShareCodeProvider, values.shareCode],
    [wordBindInfoProvider, values.bound],
    [bookNameProvider, values.bound?.bookName ?? ''],
  ]);
  return { read: ((provider: unknown) => held.get(provider)) as Pick<ProviderContainer, 'read'>['read'] };
}

/**
 * Must run before the dialog is opened. Neither real method runs: the event resolves at once, and
 * `pageResult` stands for what the learning page closes with.
 */
function spies(pageResult: unknown = undefined) {
  const events = vi.spyOn(UmengAnalyticsService, 'onEvent').mockResolvedValue();
  const learn = vi.spyOn(WordRoutes, 'navigateToWordLearn').mockResolvedValue(pageResult);
  return { events, learn };
}

describe('openExtraLearning', () => {
  it('counts the start and opens an extra plan of the chosen size of the bound book', async () => {
    const { events, learn } = spies('SHOW_204_DIALOG');
    const nav = renderWithNavigator();
    // The promise is kept, not awaited, because it settles only after the dialog has been answered
    // by the clicks below; awaiting it here would hang the test.
    const outcome = open(() => openExtraLearning(nav.home, stateOf({ shareCode: 'VK1001', bound: BOUND })));
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: '开始学习吧' }));
    // Lets the steps that follow the closed dialog run inside act: the mounted check, the event
    // and the page call.
    await act(async () => {});

    expect(await outcome).toEqual({ count: 5, result: 'SHOW_204_DIALOG' });
    // Comparing the whole list also proves that the event is sent once.
    expect(events.mock.calls).toEqual([
      ['learn_start', { shareCode: 'VK1001', count: 5, source: 'home_more_learn' }],
    ]);
    expect(learn.mock.calls).toEqual([
      [
        nav.home,
        {
          bookCover: 'https://cdn.example/english-junior.svg',
          bookName: '初中英语核心词汇',
          isExtraLearning: true,
          extraLearningWordCount: 5,
        },
      ],
    ]);
    // Counted before the page opens, so a page that never closes still counts.
    expect(events.mock.invocationCallOrder[0]).toBeLessThan(learn.mock.invocationCallOrder[0]);
    expect(nav.depth()).toBe(1);
  });

  it('starts nothing when the dialog is left with a tap outside', async () => {
    const { events, learn } = spies();
    const nav = renderWithNavigator();
    const outcome = open(() => openExtraLearning(nav.home, stateOf({ shareCode: 'VK1001', bound: BOUND })));
    // The dialog then yields undefined instead of a number, so the function returns null before it
    // reaches the event or the page.
    fireEvent.click(screen.getByTestId('dialog-surface'));
    await act(async () => {});

    expect(await outcome).toBeNull();
    expect(events).not.toHaveBeenCalled();
    expect(learn).not.toHaveBeenCalled();
  });

  it('without a bound book or a known account still starts, with an empty cover, name and share code', async () => {
    const { events, learn } = spies();
    const nav = renderWithNavigator();
    // An explicit null matters: the default parameter replaces only undefined, so leaving the
    // argument out would read the app's own container instead.
    const outcome = open(() => openExtraLearning(nav.home, null));
    fireEvent.click(screen.getByRole('button', { name: '开始学习吧' }));
    await act(async () => {});

    // No number is tapped here, so 10 is the dialog's preselected count; it cannot come from the
    // plan size in BOUND, as no container is passed.
    expect(await outcome).toEqual({ count: 10, result: undefined });
    expect(events.mock.calls[0][1]).toEqual({ shareCode: '', count: 10, source: 'home_more_learn' });
    expect(learn.mock.calls[0][1]).toMatchObject({ bookCover: '', bookName: '', extraLearningWordCount: 10 });
  });
});
