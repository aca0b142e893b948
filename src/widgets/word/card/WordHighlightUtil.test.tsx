// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { WordUtils } from '@/utils/word/WordUtils';
import { WordDialogWidget } from '../dialogs/WordDialogWidget';
import { type HighlightedTextOptions, WordHighlightUtil } from './WordHighlightUtil';

const APPLE = { wordId: 12, content: 'apple', definitions: [{ pos: 'n.', meaning_cn: '苹果' }] };

/**
 * Kept outside the hooks because the spies are made afresh for each test, while the tests need to
 * inspect them or change their behaviour.
 */
let showDetail: ReturnType<typeof vi.spyOn>;
let showInfo: ReturnType<typeof vi.spyOn>;
let lookup: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Replaces the word list, the detail dialog and the banner, so the tests exercise only the tap
  // flow. The lookup knows just "apple", in any letter case, and answers null for every other
  // word, which leads to the not-found path.
  vi.spyOn(WordUtils, 'loadWordsData').mockResolvedValue();
  lookup = vi
    .spyOn(WordUtils, 'lookupWordAsync')
    .mockImplementation(async (text) => (text.toLowerCase() === 'apple' ? APPLE : null));
  showDetail = vi.spyOn(WordDialogWidget, 'showWordDetailDialog').mockResolvedValue();
  showInfo = vi.spyOn(SnackBarUtil, 'showInfo').mockImplementation(() => undefined);
});

// Unmounts before the spies are restored, so nothing still on screen can call the real functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws an English sentence with taps enabled unless options say otherwise. The options are spread
 * last, so a test that passes its own onWordTap or onDismissed would leave the returned spy
 * unused.
 */
function renderText(options: Partial<HighlightedTextOptions>) {
  const onWordTap = vi.fn();
  const onDismissed = vi.fn();
  const harness = renderWithNavigator(
    <ProviderScope>
      {WordHighlightUtil.buildHighlightedText({
        tapsEnabled: true,
        text: 'I ate an apple today.',
        targetWord: 'apple',
        wordType: 0,
        onWordTap,
        onDismissed,
        ...options,
      })}
    </ProviderScope>,
  );
  return { harness, onWordTap, onDismissed };
}

describe('tapping a word', () => {
  it('opens the detail of a known word with its definitions link and the default teacher', async () => {
    const { harness, onWordTap, onDismissed } = renderText({});
    fireEvent.click(screen.getByText('apple'));
    // No wait is needed: the tap is reported synchronously, before the lookup is awaited.
    expect(onWordTap).toHaveBeenCalledWith('apple');
    // onDismissed is the last step of the flow, so once it has run the lookup and dialog calls
    // checked below have already happened.
    await waitFor(() => expect(onDismissed).toHaveBeenCalledWith('apple'));
    expect(lookup).toHaveBeenCalledWith('apple', { wordType: 0 });
    // harness.home is the navigation context the dialog opens on. No teacher is loaded, so idolId
    // falls back to 1.
    expect(showDetail).toHaveBeenCalledWith(harness.home, APPLE, true, { idolId: 1, wordType: 0 });
    expect(showInfo).not.toHaveBeenCalled();
  });

  it('shows the not-found banner for a word outside the list, then reports it dismissed', async () => {
    const { onDismissed } = renderText({});
    fireEvent.click(screen.getByText('ate'));
    await waitFor(() => expect(onDismissed).toHaveBeenCalledWith('ate'));
    expect(showInfo).toHaveBeenCalledWith(expect.anything(), '暂未收录单词：ate');
    expect(showDetail).not.toHaveBeenCalled();
  });

  it('reports a detail that fails to open as dismissed, so the word does not stay marked', async () => {
    // The rejection is caught inside the lookup, and onDismissed comes after the catch, so it
    // still runs. Without that a caller using clickedWord would keep the word highlighted.
    showDetail.mockRejectedValue(new Error('sheet failed'));
    const { onDismissed } = renderText({});
    fireEvent.click(screen.getByText('apple'));
    await waitFor(() => expect(onDismissed).toHaveBeenCalledWith('apple'));
  });

  it('makes nothing tappable with taps disabled', () => {
    const { onWordTap } = renderText({ tapsEnabled: false });
    // With taps enabled this click would report the word at once, so checking straight afterwards
    // is enough.
    fireEvent.click(screen.getByText('apple'));
    expect(onWordTap).not.toHaveBeenCalled();
  });

  // Known words are matched only when taps are enabled, the language is not English and
  // wordPositions is not empty, hence all three here. The target '사과' covers offsets 0 to 2, while
  // the matched word '사과를' covers 0 to 3.
  it('opens a known Korean word found in the text with its own entry and language', async () => {
    const entry = { wordId: 5, content: '사과' };
    const match = vi
      .spyOn(WordUtils, 'matchWordsInTextAsync')
      .mockResolvedValue([{ start: 0, end: 3, surface: '사과를', entry }]);
    const { onWordTap, onDismissed } = renderText({
      text: '사과를 먹어요',
      targetWord: '사과',
      wordType: 1,
      wordPositions: [{ start: 0, end: 2 }],
    });
    expect(match).toHaveBeenCalledWith('사과를 먹어요', 1);
    // Matches arrive asynchronously and the sentence is first drawn without them, so the tap has
    // to wait for the piece that carries the whole word.
    await waitFor(() => expect(document.querySelector('[data-word="사과를"]')).not.toBeNull());
    // The click lands on the marked part '사과' and is handled by the piece around it, so the
    // reported word is '사과를'.
    fireEvent.click(screen.getByText('사과'));
    await waitFor(() => expect(onDismissed).toHaveBeenCalledWith('사과를'));
    expect(onWordTap).toHaveBeenCalledWith('사과를');
    // The matched piece already carries its entry, so the lookup by text is skipped.
    expect(lookup).not.toHaveBeenCalled();
    expect(showDetail).toHaveBeenCalledWith(expect.anything(), entry, true, { idolId: 1, wordType: 1 });
  });
});

describe('drawing', () => {
  it('sets Japanese readings as ruby text over their words', () => {
    renderText({
      text: '私は学校へ行きます',
      targetWord: '学校',
      wordType: 2,
      tapsEnabled: false,
      furigana: [
        { text: '私', ruby: 'わたし', textOffset: 0, textEnd: 1 },
        { text: '学校', ruby: 'がっこう', textOffset: 2, textEnd: 4 },
      ],
    });
    // Only the two words with readings become ruby elements. The base text is the first child and
    // the reading sits in rt.
    const rubies = [...document.querySelectorAll('ruby')];
    expect(rubies.map((r) => [r.firstChild?.textContent, r.querySelector('rt')?.textContent])).toEqual([
      ['私', 'わたし'],
      ['学校', 'がっこう'],
    ]);
    // textContent includes the rt text, so each reading follows directly after its word.
    expect(screen.getByTestId('highlighted-text').textContent).toBe('私わたしは学校がっこうへ行きます');
  });

  it('keeps outside text as text, never as markup', () => {
    renderText({ text: '<b>apple</b> & <img src=x onerror=alert(1)>', tapsEnabled: false });
    const root = screen.getByTestId('highlighted-text');
    // If the sentence were inserted as HTML, the b and img elements would exist here.
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toBe('<b>apple</b> & <img src=x onerror=alert(1)>');
  });

  it('uses the colour of the style, else the default text colour', () => {
    renderText({ tapsEnabled: false, style: { color: 'rgb(255, 255, 255)' } });
    expect(screen.getByTestId('highlighted-text').style.color).toBe('rgb(255, 255, 255)');
    // Removes the first sentence; with two on the page, getByTestId would throw.
    cleanup();
    renderText({ tapsEnabled: false });
    expect(screen.getByTestId('highlighted-text').style.color).toBe('#424040');
  });

  it('draws an empty sentence as an empty view', () => {
    renderText({ text: '' });
    // An empty sentence still draws its container, just without children.
    expect(screen.getByTestId('highlighted-text').childNodes.length).toBe(0);
  });
});

describe('shared styles', () => {
  // Sizes are design pixels turned into rem by dp, so 16 becomes 0.16rem and 18 becomes 0.18rem.
  // The height option comes out as a unitless lineHeight, relative to the font size.
  it.each([
    [
      WordHighlightUtil.exampleSentenceStyle(),
      { color: '#424040', fontSize: '0.16rem', fontWeight: 400, lineHeight: 1.3 },
    ],
    [
      WordHighlightUtil.exampleSentenceStyle({
        color: '#FFFFFF',
        fontSize: 18,
        fontWeight: 600,
        height: 1.5,
      }),
      { color: '#FFFFFF', fontSize: '0.18rem', fontWeight: 600, lineHeight: 1.5 },
    ],
    [WordHighlightUtil.exampleTranslationStyle(), { color: '#8E8E93', fontSize: '0.14rem', lineHeight: 1.3 }],
  ])('%o', (style, expected) => {
    expect(style).toEqual(expected);
  });
});

it('loads the list of the sentence language when drawn', async () => {
  renderText({ text: '사과', targetWord: '사과', wordType: 1 });
  // Lets pending effects and promises settle inside act before the check. No wordPositions are
  // given, so only the list is loaded and no matching starts.
  await act(async () => {});
  expect(WordUtils.loadWordsData).toHaveBeenCalledWith(1);
});
