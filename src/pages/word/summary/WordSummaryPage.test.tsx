// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordItem } from '@/models/word/WordItem';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { WordSummaryPage } from './WordSummaryPage';
import { WordSummaryPresenter } from './WordSummaryPresenter';

/**
 * Word 3 has a card count and word 1 has none, so card mode must list 3 first despite its larger
 * id. The markup in its texts must appear literally.
 */
const words = [
  WordItem.fromJson({
    wordId: 3,
    cardUnclearCount: 1,
    wordStatus: 4,
    wordDetail: {
      wordId: 3,
      content: '<b>bold</b>',
      definitions: [
        { pos: 'adj..', meaningCn: '大胆的' },
        { pos: '', meaningCn: '<i>粗体</i>' },
      ],
    },
  }),
  WordItem.fromJson({
    wordId: 1,
    wordStatus: 0,
    wordDetail: { wordId: 1, content: 'empty', definitions: [] },
  }),
];

/** The page over a presenter whose opening work is already done (no back end in this test). */
async function show(fromRoute: string | null) {
  // The page creates its own presenter, so the method is replaced on the prototype. It has to be a
  // `function`, since an arrow would not receive the instance as `this`. Setting `isInitialized`
  // takes the page from the loading sign to the list.
  vi.spyOn(WordSummaryPresenter.prototype, 'start').mockImplementation(function (this: WordSummaryPresenter) {
    (this as unknown as { setState(s: object): void }).setState({ ...this.state, isInitialized: true });
  });
  const harness = renderWithNavigator(<p>home</p>, {}, new ProviderContainer());
  open(() =>
    harness.home.navigator.push({
      builder: () => (
        <WordSummaryPage
          learnedWords={words}
          wordLearnSeconds={10}
          fromRoute={fromRoute}
          isCardMode
          hasMore={false}
        />
      ),
    }),
  );
  // Lets pending dynamic imports and the redraws they cause finish before the first query.
  await act(async () => {
    await vi.dynamicImportSettled?.();
  });
  return harness;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the summary page', () => {
  it('lists struggled words first with schedule texts; meanings show as text, or 暂无释义', async () => {
    await show('word_review');
    const rows = screen.getAllByTestId('summary-word').map((row) => row.textContent);
    // `textContent` joins the word and its schedule without a space. Status 4 reads as 8 days,
    // while status 0 has no time yet.
    expect(rows).toEqual(['<b>bold</b>8天后复习', 'empty复习时间待更新']);
    fireEvent.click(screen.getAllByTestId('summary-word')[0]);
    // `adj..` loses its dots, and the second definition has no part of speech, so its meaning
    // stands alone.
    expect(screen.getByTestId('summary-meanings').textContent).toBe('adj 大胆的<i>粗体</i>');
    expect(screen.getAllByTestId('summary-word')[0].dataset.highlighted).toBe('true');
    fireEvent.click(screen.getAllByTestId('summary-word')[1]);
    expect(screen.getAllByTestId('summary-meanings')[1].textContent).toBe('暂无释义');
    // The first word stays open here, which is why the second meanings block has index 1; only the
    // highlight has moved.
    expect(screen.getAllByTestId('summary-word')[0].dataset.highlighted).toBe('false');
  });

  it('the system back leaves the page where it is', async () => {
    const harness = await show(null);
    expect(screen.getByText('今天学习的单词明天会安排复习哦')).toBeTruthy();
    await act(async () => {
      await harness.home.navigator.maybePop();
    });
    // Two routes, home and the summary, so the refused pop has removed nothing.
    expect(harness.depth()).toBe(2);
  });
});
