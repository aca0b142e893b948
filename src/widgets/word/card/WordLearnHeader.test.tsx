// @vitest-environment happy-dom

import { freshDevice } from '@testing/accountTestKit';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHaptics } from '@/platform/device/haptics';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { NEVER_SHOW_MARK_FAMILIAR_DIALOG } from '../dialogs/MarkFamiliarDialog';
import { WordLearnHeader, type WordLearnHeaderProps } from './WordLearnHeader';

/**
 * The header is mounted inside a real navigator and provider scope, because its dialog and
 * settings sheet open through them. `draw` fills in a full set of props with spies for the page's
 * callbacks and returns those spies, and the small helpers below it find, tap and read the
 * header's buttons. The first group checks what is shown for given values, the second what a tap
 * calls and whether it ticks. The haptics spy is shared by the whole file, so its calls are
 * cleared before each test, while the container is made anew each time.
 */
const haptics = { lightImpact: vi.fn() };
let container: ProviderContainer;

beforeEach(() => {
  freshDevice();
  // The tests count ticks exactly, so calls left from an earlier test would break them.
  haptics.lightImpact.mockClear();
  installHaptics(haptics);
  container = new ProviderContainer();
});
afterEach(() => {
  // The tree is unmounted first, so no mounted component is left using the container when it is
  // disposed.
  cleanup();
  installHaptics(null);
  container.dispose();
});

function callbacks() {
  return {
    onBack: vi.fn(),
    onMarkFamiliar: vi.fn(),
    onToggleFavorite: vi.fn(),
    onAddToWordBook: vi.fn(),
    onReportError: vi.fn(),
    onOpenSoundList: vi.fn(),
  };
}

/**
 * Returns the spies it made itself. A callback passed in `props` replaces the spy in the header,
 * so a test must then check its own function, as the previous-word test does.
 */
function draw(props: Partial<WordLearnHeaderProps> = {}) {
  const actions = callbacks();
  const all: WordLearnHeaderProps = {
    completedCount: 2,
    totalCount: 15,
    progress: 0.3,
    isCollected: false,
    isFamiliar: false,
    wordId: 7,
    wordText: 'apple',
    previousWordText: 'banana',
    isEnglishBook: true,
    idolId: 3,
    ...actions,
    ...props,
  };
  // Set before the render, so the attribute is already there when the tree mounts.
  document.documentElement.dataset.animations = 'off';
  render(
    <ProviderScope container={container}>
      <Navigator routes={{}} home={<WordLearnHeader {...all} />} navigatorKey={navigatorKey} />
    </ProviderScope>,
  );
  return actions;
}

const header = () => screen.getByTestId('word-learn-header');
/**
 * The search is limited to the header, so elements of an open dialog or sheet cannot match.
 */
const tapIn = (testId: string) => fireEvent.click(within(header()).getByTestId(testId));
/**
 * Joins the icon's path and its colour into one string, so a single comparison covers both. The
 * cast hides a possible null: a button without a picture fails here with a TypeError.
 */
const tint = (testId: string) => {
  const picture = within(header()).getByTestId(testId).querySelector('[data-asset]') as HTMLElement;
  return `${picture.dataset.asset}|${picture.dataset.tint}`;
};

describe('WordLearnHeader: what it shows', () => {
  // Progress is clamped before it becomes a percentage: 1.4 gives 100% and -0.2 gives 0%. NaN
  // needs its own check in the header, as `Math.min` and `Math.max` would pass it through. The
  // counter is not tied to progress and prints its two numbers as given.
  it.each<[string, number, number, number, string, string]>([
    ['a batch under way', 2, 15, 0.3, '2/15', '30%'],
    ['an empty batch', 0, 0, 0, '0/0', '0%'],
    ['progress above 1', 15, 15, 1.4, '15/15', '100%'],
    ['progress below 0', 0, 5, -0.2, '0/5', '0%'],
    ['a progress that is no number', 0, 5, Number.NaN, '0/5', '0%'],
  ])('%s: counter %s, bar and cat at %s', (_case, completedCount, totalCount, progress, counter, at) => {
    draw({ completedCount, totalCount, progress });
    expect(screen.getByTestId('word-learn-counter').textContent).toBe(counter);
    // Relies on the fill being the bar's first child, drawn before the cat.
    const fill = screen.getByTestId('word-learn-progress').firstElementChild as HTMLElement;
    expect(fill.style.width).toBe(at);
    expect(screen.getByTestId('word-learn-progress-cat').style.left).toBe(at);
  });

  // The familiar button keeps the same picture in both states and changes only its colour, whereas
  // the collect button changes both.
  it.each<[string, Partial<WordLearnHeaderProps>, string, string]>([
    [
      'neither marked',
      {},
      'assets/images/word/learn_review/熟识_no.svg|#888888',
      'assets/images/word/book/收藏_no.svg|#888888',
    ],
    [
      'familiar and collected',
      { isFamiliar: true, isCollected: true },
      'assets/images/word/learn_review/熟识_no.svg|#FFE051',
      'assets/images/word/book/收藏_yes.svg|#FFC107',
    ],
  ])('%s', (_case, props, familiar, collect) => {
    draw(props);
    expect(tint('header-familiar')).toBe(familiar);
    expect(tint('header-collect')).toBe(collect);
  });

  // The pill's text is its fixed label followed by the trimmed word. Blanks trim to an empty
  // string, which falls back to the label just as null does, so the label reads twice.
  it.each<[string, string | null, string]>([
    ['a previous word', '  banana ', '上一词banana'],
    ['a previous word of blanks', '   ', '上一词上一词'],
    ['no previous word text', null, '上一词上一词'],
  ])('the pill with %s reads "%s"', (_case, previousWordText, text) => {
    draw({ previousWordText, onViewPreviousWord: () => {} });
    expect(screen.getByTestId('header-previous-word').textContent).toBe(text);
  });

  it('shows no pill without a previous-word callback, with the actions still in place', () => {
    draw({ onViewPreviousWord: null });
    expect(screen.queryByTestId('header-previous-word')).toBeNull();
    expect(screen.getByTestId('header-settings')).toBeTruthy();
  });

  it('hands the settings button to the page', () => {
    const moreButtonKey = createRef<HTMLButtonElement>();
    draw({ moreButtonKey });
    expect(moreButtonKey.current).toBe(screen.getByTestId('header-settings'));
  });
});

describe('WordLearnHeader: actions', () => {
  // Adding to a word book needs both id and text. If either is null or undefined, the tap falls
  // back to the plain favourite toggle, and exactly one of the two callbacks runs.
  it.each<[string, Partial<WordLearnHeaderProps>, 'add' | 'toggle']>([
    ['a word with id and text', {}, 'add'],
    ['no current word', { wordId: null, wordText: null }, 'toggle'],
    ['a word without text', { wordText: undefined }, 'toggle'],
  ])('collect with %s', (_case, props, expected) => {
    const actions = draw(props);
    tapIn('header-collect');
    if (expected === 'add') expect(actions.onAddToWordBook).toHaveBeenCalledWith(7, 'apple');
    else expect(actions.onAddToWordBook).not.toHaveBeenCalled();
    expect(actions.onToggleFavorite).toHaveBeenCalledTimes(expected === 'toggle' ? 1 : 0);
  });

  it('runs back, error report and previous word, with a tick before each but back', () => {
    const onViewPreviousWord = vi.fn();
    const actions = draw({ onViewPreviousWord });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(actions.onBack).toHaveBeenCalledOnce();
    // Checked before the other taps, while the count can still prove that going back does not
    // tick.
    expect(haptics.lightImpact).not.toHaveBeenCalled();
    tapIn('header-report');
    tapIn('header-previous-word');
    expect(actions.onReportError).toHaveBeenCalledOnce();
    expect(onViewPreviousWord).toHaveBeenCalledOnce();
    expect(haptics.lightImpact).toHaveBeenCalledTimes(2);
  });

  // Only an answer of exactly true marks the word. False, undefined and a rejected promise all
  // leave it unmarked, and the rejection is caught in the header.
  it.each<[string, (() => Promise<boolean | null | undefined>) | undefined, number]>([
    ['confirmed', () => Promise.resolve(true), 1],
    ['cancelled', () => Promise.resolve(false), 0],
    ['dismissed without an answer', () => Promise.resolve(undefined), 0],
    ['a confirmation that fails', () => Promise.reject(new Error('preference store broken')), 0],
  ])('marks familiar %s', async (_case, confirmMarkFamiliar, marks) => {
    const actions = draw({ confirmMarkFamiliar });
    // The async `act` lets the confirmation settle first. Without it, the rows expecting no call
    // could pass simply because the answer had not arrived yet.
    await act(async () => tapIn('header-familiar'));
    expect(actions.onMarkFamiliar).toHaveBeenCalledTimes(marks);
    // The tick comes before the question, so there is one even when the learner cancels.
    expect(haptics.lightImpact).toHaveBeenCalledOnce();
  });

  it('asks with the mark-familiar dialog by default, and not once the learner chose never to be asked', async () => {
    const actions = draw();
    await act(async () => tapIn('header-familiar'));
    const dialog = await screen.findByTestId('mark-familiar-dialog');
    // The dialog is open but unanswered, so the callback must still be waiting.
    expect(actions.onMarkFamiliar).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(actions.onMarkFamiliar).toHaveBeenCalledOnce());

    // The header stays mounted. The preference is looked up on each tap, so the stored choice
    // takes effect without drawing again.
    await AccountScopedPreferences.setBool(NEVER_SHOW_MARK_FAMILIAR_DIALOG, true);
    await act(async () => tapIn('header-familiar'));
    // The count includes the confirmed tap above: one from the dialog, one without it.
    expect(actions.onMarkFamiliar).toHaveBeenCalledTimes(2);
  });

  it('opens the settings sheet for the book kind it has, without a tick', async () => {
    draw({ isEnglishBook: false });
    fireEvent.click(screen.getByTestId('header-settings'));
    const sheet = await screen.findByTestId('word-learn-settings-sheet');
    expect(within(sheet).getByText('单词学习设置')).toBeTruthy();
    expect(within(sheet).getByText('注音显示')).toBeTruthy();
    expect(haptics.lightImpact).not.toHaveBeenCalled();
    // Waits until the sheet's spinners are gone, so its loading does not run on into the teardown.
    await waitFor(() => expect(within(sheet).queryAllByTestId('setting-spinner')).toHaveLength(0));
  });
});
