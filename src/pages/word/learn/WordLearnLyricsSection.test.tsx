// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordPlaybackController } from '@/controllers/WordPlaybackController';
import { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { WordUtils } from '@/utils/word/WordUtils';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { WordLearnLyricsSection, type WordLearnLyricsSectionProps } from './WordLearnLyricsSection';

/**
 * The lyric has "Sunshine" with a capital while the word on the card is lower case, which makes
 * the lower-casing of a tapped word visible.
 */
const LYRIC = new LyricsWordItem('lyrics/sunshine.mp3', 'Sunshine', 'You are my Sunshine', '你是我的阳光');

// Word data, lookup and detail dialog are replaced. The dialog's promise resolves at once, which
// stands for a detail that has already been closed, so a tap is soon followed by its dismissal.
beforeEach(() => {
  vi.spyOn(WordUtils, 'loadWordsData').mockResolvedValue();
  vi.spyOn(WordUtils, 'lookupWordAsync').mockResolvedValue({ wordId: 5, content: 'sunshine' });
  vi.spyOn(WordDialogWidget, 'showWordDetailDialog').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws a card that is shown by default: an English book in a lyrics plan with one lyric.
 * `changes` is spread last, so a case can override any prop, the two handlers included; the
 * returned mocks then no longer see the calls.
 */
function renderLyrics(changes: Partial<WordLearnLyricsSectionProps> = {}) {
  const onExampleWordTap = vi.fn();
  const onPlayLyrics = vi.fn();
  renderWithNavigator(
    <ProviderScope>
      <WordLearnLyricsSection
        planBookType={1}
        lyrics={[LYRIC]}
        wordContent="sunshine"
        wordType={0}
        bookCover=""
        bookName="英文歌单"
        playbackController={new WordPlaybackController(new FakeAudioPlayer(), () => {})}
        onPlayLyrics={onPlayLyrics}
        clickedExampleWord={null}
        onExampleWordTap={onExampleWordTap}
        {...changes}
      />
    </ProviderScope>,
  );
  return { onExampleWordTap, onPlayLyrics };
}

describe('WordLearnLyricsSection', () => {
  // Both conditions are needed: book type 1 and at least one lyric. The last two rows have a lyric
  // but another type, the second has the type but an empty list.
  it.each([
    ['a lyrics plan', 1, [LYRIC], true],
    ['a word of a lyrics plan without lyrics', 1, [], false],
    ['an ordinary plan', 0, [LYRIC], false],
    ['a plan of another book type', 2, [LYRIC], false],
  ])('in %s: shown %s', (_case, planBookType, lyrics, shown) => {
    renderLyrics({ planBookType, lyrics });
    expect(screen.queryByTestId('word-lyrics-example') !== null).toBe(shown);
  });

  it('plays the shown lyric and hands on a tapped word in lower case, then its dismissal', async () => {
    const { onExampleWordTap, onPlayLyrics } = renderLyrics();
    fireEvent.click(screen.getByRole('button', { name: '播放歌词' }));
    expect(onPlayLyrics).toHaveBeenCalledWith(LYRIC);
    // The element is found by the word as written in the lyric, while the handler gets "sunshine".
    // That first call comes with the click itself.
    fireEvent.click(document.querySelector('[data-word="Sunshine"]')!);
    expect(onExampleWordTap).toHaveBeenNthCalledWith(1, 'sunshine');
    // The null comes only after the lookup and the dialog have resolved, so it has to be waited
    // for.
    await waitFor(() => expect(onExampleWordTap).toHaveBeenNthCalledWith(2, null));
  });

  it('marks the tapped word and has no tappable words in a Korean book', () => {
    renderLyrics({ clickedExampleWord: 'my' });
    expect(document.querySelector('[data-word="my"]')?.className).toMatch(/clicked/);
    // The queries below search the whole document, so the English card must be gone before the
    // Korean one is drawn; its words would be found otherwise.
    cleanup();
    renderLyrics({ wordType: 1 });
    // Proves that the card itself is there, so the missing words come from the word type and not
    // from a card that was not drawn.
    expect(screen.getByTestId('word-lyrics-example')).toBeTruthy();
    expect(document.querySelector('[data-word]')).toBeNull();
  });
});
