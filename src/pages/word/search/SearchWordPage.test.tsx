// @vitest-environment happy-dom
// The local word search's hits: a one-letter query's thousands of hits build only the rows near the view.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { stubResizeObserver } from '@/testing/render/stubResizeObserver';
import { type WordEntry, WordUtils } from '@/utils/word/WordUtils';
import { SearchWordPage } from './SearchWordPage';

const hits: WordEntry[] = Array.from({ length: 3000 }, (_, i) => ({
  wordId: i + 1,
  content: `a${i + 1}`,
  definitions: [{ pos: 'n.', meaning_cn: `意思${i + 1}` }],
}));

// No layout here: the list is five rows of the estimate high, and no row is measured.
beforeEach(() => {
  vi.spyOn(WordUtils, 'loadWordsData').mockResolvedValue();
  vi.spyOn(WordUtils, 'fuzzySearch').mockReturnValue(hits);
  stubResizeObserver();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'search-results' ? 5 * 105 : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const built = () => screen.queryAllByTestId('search-hit').map((row) => row.textContent?.split('意思')[0]);

describe('SearchWordPage', () => {
  it('builds only the hits in view in their first frame, and the rows beyond once it is painted', async () => {
    renderWithNavigator(
      <ProviderScope>
        <SearchWordPage />
      </ProviderScope>,
    );
    fireEvent.change(screen.getByPlaceholderText('搜索单词...'), { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await screen.findByTestId('search-results');
    // The list's 8 px padding before the first row: five rows reach into its 525.
    expect(built()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);

    await act(() => afterNextPaint());
    expect(built()).toEqual(hits.slice(0, 11).map((hit) => hit.content));
  });
});
