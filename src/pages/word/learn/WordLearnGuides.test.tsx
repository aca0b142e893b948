// @vitest-environment happy-dom

import { freshDevice, startApp } from '@testing/accountTestKit';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { WordItem } from '@/models/word/WordItem';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { MORE_VERT_GUIDE_SHOWN_KEY, OPTION_DETAIL_GUIDE_SHOWN_KEY } from './WordLearnGuidePresenter';
import { isAnsweredByOption, WordLearnGuides } from './WordLearnGuides';
import {
  freshCard,
  initialWordLearnState,
  type WordLearnCardState,
  type WordLearnState,
} from './WordLearnState';

/**
 * Only the id and the text are filled in. The id matters most: the guide layer remembers the id it
 * last asked for, so a case moves to another id to stand for the next question.
 */
const word = (wordId: number) => WordItem.fromJson({ wordId, wordDetail: { wordId, content: `w${wordId}` } });
/**
 * An open question: the preview is over and the overlay is up, but the right option is not marked
 * yet. `isAnsweredByOption` therefore stays false whatever the streak is.
 */
const QUESTION: Partial<WordLearnCardState> = { isPreviewPhase: false, isBlurOverlayVisible: true };
/**
 * No option is flagged wrong here, so this card alone does not tell a right choice from "看答案". The
 * `correctStreak` passed beside it decides: 1 means answered by an option, 0 means the answer was
 * revealed.
 */
const ANSWERED_RIGHT: Partial<WordLearnCardState> = { ...QUESTION, isCorrectMarked: true };
/**
 * The flagged second option is enough to count as an answer by an option, so this card needs no
 * streak.
 */
const ANSWERED_WRONG: Partial<WordLearnCardState> = {
  ...QUESTION,
  isOptionWrong: [false, true, false],
  isCorrectMarked: true,
};

/**
 * A loaded page on word 7 unless `changes` says otherwise. The card is set after `changes` is
 * spread, so a `card` inside `changes` would be lost; card fields belong in the second argument.
 */
function pageState(
  changes: Partial<WordLearnState> = {},
  card: Partial<WordLearnCardState> = {},
): WordLearnState {
  return {
    ...initialWordLearnState('', '单词本'),
    status: 'ready',
    currentWord: word(7),
    ...changes,
    card: { ...freshCard(true), ...card },
  };
}

/**
 * Supplies the two elements the guides measure. Without the button its ref stays null,
 * `rectOfElement` returns null, and the presenter never turns the settings guide on.
 */
function Page({ state, withButton = true }: { state: WordLearnState; withButton?: boolean }) {
  const settings = useRef<HTMLButtonElement>(null);
  const option = useRef<HTMLDivElement>(null);
  return (
    <div>
      {withButton && (
        <button ref={settings} type="button" aria-label="学习设置">
          ⋮
        </button>
      )}
      <div ref={option}>option</div>
      <WordLearnGuides state={state} settingsButtonRef={settings} optionRef={option} />
    </div>
  );
}

/**
 * The setter of the mounted `Host`, renewed at each of its renders. It is null until `mount` has
 * run, so `draw` may only follow a mount.
 */
let redraw: ((state: WordLearnState) => void) | null = null;

/** The page as the test sets it; `draw` puts the next state in place, as the presenter would. */
function Host({ initial, withButton }: { initial: WordLearnState; withButton: boolean }) {
  // `initial` counts for the first render only; later states arrive through `redraw`.
  const [state, setState] = useState(initial);
  redraw = setState;
  return <Page state={state} withButton={withButton} />;
}

function mount(state: WordLearnState, withButton = true) {
  renderWithNavigator(<Host initial={state} withButton={withButton} />);
}

/**
 * Wrapped in `act` so that each state is rendered and its effects have run before the next one.
 * Two draws in a row are thus seen as a question and then its answer, not merged into the last
 * state.
 */
const draw = (state: WordLearnState) => act(() => redraw!(state));

const moreVertGuide = () => screen.queryByTestId('word-learn-more-vert-guide');
const optionGuide = () => screen.queryByTestId('word-learn-option-detail-guide');
const userBox = () => HiveStorageService.instance.openBox(BoxNames.userBox);
/** Frames and box reads are asynchronous: a guide that does not come has had its chance by then. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(async () => {
  freshDevice();
  await startApp();
});
afterEach(() => {
  cleanup();
  redraw = null;
});

describe('the settings-button guide', () => {
  it('shows after the plan load, and once dismissed it is stored and never shown again', async () => {
    // Loading only arms the guide: the effect returns before it asks the presenter, so nothing may
    // appear yet.
    mount(pageState({ status: 'loading', currentWord: null }));
    await settle();
    expect(moreVertGuide()).toBeNull();

    draw(pageState());
    // The guide needs two frame callbacks and a flag read in between, so it cannot be expected
    // right after the draw.
    await waitFor(() => expect(moreVertGuide()).not.toBeNull());
    expect(moreVertGuide()!.textContent).toContain('点击这里可以设置');
    expect(moreVertGuide()!.textContent).toContain('• 单词/例句自动播放\n• 夸夸/鼓励音频\n• 音标/注音显示');

    // The click lands on the bubble's title and bubbles up to the layer, whose handler dismisses
    // the guide. It is hidden before the flag is written, so the next check is immediate while the
    // stored value has to be waited for.
    fireEvent.click(screen.getByText('点击这里可以设置'));
    expect(moreVertGuide()).toBeNull();
    await waitFor(async () => expect((await userBox()).get(MORE_VERT_GUIDE_SHOWN_KEY)).toBe(true));

    // A later plan load on another page finds the flag.
    cleanup();
    // The new mount has its own presenter and is armed again, so only the stored flag can keep the
    // guide away.
    mount(pageState());
    await settle();
    expect(moreVertGuide()).toBeNull();
  });

  it('is not shown when the plan left no word, nor before the button is laid out', async () => {
    mount(pageState({ status: 'error', currentWord: null }));
    await settle();
    expect(moreVertGuide()).toBeNull();
    cleanup();

    // The plan is ready and has a word, so the presenter does look for the button, but it finds no
    // box and leaves the state alone.
    mount(pageState(), false);
    await settle();
    expect(moreVertGuide()).toBeNull();
    // Only a dismissal writes the flag. A guide that could not be placed must leave it unset, or
    // the learner would never get to see it.
    expect((await userBox()).get(MORE_VERT_GUIDE_SHOWN_KEY)).toBeUndefined();
  });

  it('a guide left without dismissal comes again on the next plan load', async () => {
    mount(pageState());
    await waitFor(() => expect(moreVertGuide()).not.toBeNull());
    // Unmounting disposes the presenter without a dismissal, so no flag is stored and the second
    // mount starts as the first did.
    cleanup();
    mount(pageState());
    await waitFor(() => expect(moreVertGuide()).not.toBeNull());
  });
});

describe('the option-detail guide', () => {
  // The first and fourth rows use the same card and differ only in the streak: 1 gives true, 0
  // gives false. The third row has a wrong option but fails on the missing mark, and the last
  // fails there too in spite of a streak of 2.
  it.each<[string, Partial<WordLearnState>, Partial<WordLearnCardState>, boolean]>([
    ['a right answer', { correctStreak: 1 }, ANSWERED_RIGHT, true],
    ['a wrong answer, the right option marked', { correctStreak: 0 }, ANSWERED_WRONG, true],
    [
      'a wrong answer before the right option is marked',
      {},
      { ...ANSWERED_WRONG, isCorrectMarked: false },
      false,
    ],
    ['"看答案"', { correctStreak: 0 }, ANSWERED_RIGHT, false],
    ['an unanswered question', { correctStreak: 2 }, QUESTION, false],
  ])('after %s: %s', (_label, changes, card, expected) => {
    expect(isAnsweredByOption(pageState(changes, card))).toBe(expected);
  });

  it('comes after an answer by an option, is stored on any tap and stays away after later answers', async () => {
    // With this flag stored the settings guide stays off. Otherwise it would come on at mount and
    // block the option guide this case is about.
    await (await userBox()).put(MORE_VERT_GUIDE_SHOWN_KEY, true);
    mount(pageState({}, QUESTION));
    // Right option marked, nothing flagged wrong and a streak of 0: this is how "看答案" looks, so no
    // guide is asked for.
    draw(pageState({ correctStreak: 0 }, ANSWERED_RIGHT));
    await settle();
    expect(optionGuide()).toBeNull();

    draw(pageState({ currentWord: word(8) }, QUESTION));
    draw(pageState({ currentWord: word(8), correctStreak: 1 }, ANSWERED_RIGHT));
    await waitFor(() => expect(optionGuide()).not.toBeNull());
    expect(optionGuide()!.textContent).toContain('点击选项查看单词详情');
    expect(optionGuide()!.textContent).toContain('点击任意位置继续');

    fireEvent.click(optionGuide()!);
    expect(optionGuide()).toBeNull();
    await waitFor(async () => expect((await userBox()).get(OPTION_DETAIL_GUIDE_SHOWN_KEY)).toBe(true));

    // The answer to word 9 does ask the presenter again. The flag, already seen in the box above,
    // is what stops the guide this time.
    draw(pageState({ currentWord: word(9) }, QUESTION));
    draw(pageState({ currentWord: word(9) }, ANSWERED_WRONG));
    await settle();
    expect(optionGuide()).toBeNull();
  });

  it('does not come over the settings-button guide, and lies above it', async () => {
    mount(pageState({}, QUESTION));
    await waitFor(() => expect(moreVertGuide()).not.toBeNull());
    // The answer is noticed, but the presenter returns at once because the settings guide is on.
    // The request for word 7 is used up and is not repeated when that guide goes.
    draw(pageState({ correctStreak: 1 }, ANSWERED_RIGHT));
    await settle();
    expect(optionGuide()).toBeNull();

    // Once the settings guide is gone, the next answered question brings it.
    fireEvent.click(moreVertGuide()!);
    // An unanswered state clears the remembered id, so the following answer counts as a new
    // request.
    draw(pageState({ currentWord: word(8) }, QUESTION));
    draw(pageState({ currentWord: word(8) }, ANSWERED_WRONG));
    await waitFor(() => expect(optionGuide()).not.toBeNull());
  });
});
