// @vitest-environment happy-dom
// The exam sentences page: which exam opens first, the chips, the heading and cards of the selected exam,
// the marks of a Korean sentence (overlapping and past the end), tappable English words and the empty view.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamFeature } from '@/models/word/ExamFeature';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { WordUtils } from '@/utils/word/WordUtils';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { ExamContentView, firstExamIndex } from './ExamContentPage';

/**
 * Goes through `fromJson`, so the fixtures have the shape of the JSON and pass through the model's
 * own parsing.
 */
const exam = (name: string, count: number, labels: object[]) =>
  ExamFeature.fromJson({ exam: name, count, labels });
/**
 * Positions count characters from 0 with the end excluded: in "He finished reading." the mark 3 to
 * 11 covers "finished". The translation has no marks unless a test passes some.
 */
const sentence = (text: string, sentencePos: object[], trans = '译文', transPos: object[] = []) => ({
  sentence: text,
  trans,
  sentencePos,
  transPos,
});

const ZHONGKAO = exam('中考', 11, [
  { label: '中考模拟 · 完形填空', examples: [sentence('He finished reading.', [{ start: 3, end: 11 }])] },
]);
/**
 * The count of 7 differs on purpose from the three sentences, so a heading that counted cards
 * would fail. Two sentences share the first label, and the last mark ends at 99, far past the
 * text.
 */
const GAOKAO = exam('高考', 7, [
  {
    label: '2023 全国卷',
    examples: [
      sentence('They finished it.', [{ start: 5, end: 13 }]),
      sentence('Finish it.', [{ start: 0, end: 6 }]),
    ],
  },
  { label: '2022 新高考卷', examples: [sentence('Until you finish.', [{ start: 10, end: 99 }])] },
]);
/**
 * A label without examples: the exam still gets its chip and its count of 2, but no card.
 */
const NO_SENTENCES = exam('四级', 2, [{ label: '2021', examples: [] }]);
// Marks that overlap (4-6 "학교" and 5-7 "교에") and one past the end: every character once.
const TOPIK = exam('TOPIK I', 3, [
  {
    label: '第83届',
    examples: [
      sentence('오늘은 학교에 안 가요.', [
        { start: 5, end: 7 },
        { start: 4, end: 6 },
        { start: 12, end: 40 },
      ]),
    ],
  },
]);

// Keeps word data and lookup out of the tests. The lookup gives the same entry for whichever word
// is tapped, so a tap on "reading" also finds one and the sheet can open.
beforeEach(() => {
  vi.spyOn(WordUtils, 'loadWordsData').mockResolvedValue();
  vi.spyOn(WordUtils, 'lookupWordAsync').mockResolvedValue({ wordId: 1411, content: 'finished' });
});

// The rendered tree is removed by hand so that queries on `screen` don't find chips or cards of an
// earlier test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The defaults are no preferred exam, which opens the first one, and word type 0, the one the
 * English tests use. The provider scope is created afresh for each render.
 */
function renderPage(examFeatures: ExamFeature[], { preferredExam = '', wordType = 0 } = {}) {
  return renderWithNavigator(
    <ProviderScope>
      <ExamContentView
        wordContent="finish"
        examFeatures={examFeatures}
        preferredExam={preferredExam}
        wordType={wordType}
      />
    </ProviderScope>,
  );
}

/**
 * Uses `queryAll`, which gives an empty list where `getAll` would throw, because some tests expect
 * no cards at all.
 */
const cards = () => screen.queryAllByTestId('exam-card');
/**
 * Selection is read from `aria-selected`, not from a style, so the tests also hold the tabs to
 * what they tell assistive technology.
 */
const selectedChip = () =>
  screen.getAllByRole('tab').find((chip) => chip.getAttribute('aria-selected') === 'true');

describe('ExamContentPage', () => {
  // An unknown exam falls back to index 0 just as an empty one does; a plain `indexOf` would give
  // -1 there and select nothing.
  it.each([
    ['empty', '', 0],
    ['not among the exams', '专八', 0],
    ['the second exam', '高考', 1],
  ])('opens on the first exam when the preferred exam is %s, else on it', (_case, preferred, index) => {
    expect(firstExamIndex([ZHONGKAO, GAOKAO], preferred)).toBe(index);
  });

  it('shows the selected exam count and one card per sentence; a chip switches the exam', () => {
    renderPage([ZHONGKAO, GAOKAO, NO_SENTENCES], { preferredExam: '高考' });
    expect(screen.getAllByRole('tab').map((chip) => chip.textContent)).toEqual(['中考', '高考', '四级']);
    expect(selectedChip()?.textContent).toBe('高考');
    expect(screen.getByTestId('exam-count').textContent).toBe('在历年真题中出现 7 次');
    expect(screen.getByText('*整理自2021—2025年真题')).toBeTruthy();
    // The label is the last element of a card. The first label appears twice because its two
    // sentences each get a card of their own.
    expect(cards().map((card) => card.lastElementChild?.textContent)).toEqual([
      '2023 全国卷',
      '2023 全国卷',
      '2022 新高考卷',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '四级' }));
    expect(screen.getByTestId('exam-count').textContent).toBe('在历年真题中出现 2 次');
    expect(cards()).toHaveLength(0);
  });

  // The marks are given out of order and overlap. 4 to 6 yields 학교; of 5 to 7 only position 6 is
  // left, 에; and 12 to 40 is cut to the final full stop at 12. Comparing the whole text as well
  // shows that no character is lost or doubled.
  it('marks a Korean sentence in amber at its positions, each character once and cut to the text, with nothing to tap', () => {
    renderPage([TOPIK], { wordType: 1 });
    const runs = screen.getByTestId('exam-card-runs');
    expect(runs.textContent).toBe('오늘은 학교에 안 가요.');
    expect([...runs.querySelectorAll('[data-run="bold"]')].map((run) => run.textContent)).toEqual([
      '학교',
      '에',
      '.',
    ]);
    // Matched by pattern because CSS modules may add to the class name; the local name stays
    // recognisable within it.
    expect(runs.querySelector('[data-run="bold"]')?.className).toMatch(/mark/);
    expect(screen.getByTestId('exam-cards').querySelector('[data-word]')).toBeNull();
  });

  it('lets an English word be tapped: it opens the sheet and is marked until a blank tap', async () => {
    // The promise never settles, so the sheet counts as open for the rest of the test and closing
    // it can't be what clears the mark.
    const sheet = vi.spyOn(WordDialogWidget, 'showWordDetailDialog').mockReturnValue(new Promise(() => {}));
    renderPage([ZHONGKAO]);
    const tapped = cards()[0]!.querySelector('[data-word="reading"]')!;
    fireEvent.click(tapped);
    // The sheet opens only after the asynchronous lookup, so the call has to be waited for.
    await waitFor(() => expect(sheet).toHaveBeenCalledOnce());
    // The word is queried again after each step instead of reusing `tapped`, since a render may
    // have replaced the element.
    expect(cards()[0]!.querySelector('[data-word="reading"]')!.className).toMatch(/clicked/);
    fireEvent.click(screen.getByTestId('exam-content-page'));
    expect(cards()[0]!.querySelector('[data-word="reading"]')!.className).not.toMatch(/clicked/);
  });

  // With an empty list there is no exam to select, so the page has to render without reading a
  // first one.
  it('shows only the bar and "暂无真题例句词组" without exams', () => {
    renderPage([]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('暂无真题例句词组')).toBeTruthy();
  });
});
