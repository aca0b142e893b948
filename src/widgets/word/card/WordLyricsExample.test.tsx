// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordPlaybackController, WordPlaybackSourceType } from '@/controllers/WordPlaybackController';
import { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import {
  type LyricsHighlightBuilder,
  WordLyricsExample,
  type WordLyricsExampleProps,
} from './WordLyricsExample';

// These tests render the lyrics example with a real playback controller on a fake audio player and
// a spy as the highlight builder. `setUp` draws it once with defaults, and most tests then draw it
// again with changed props and look at the difference. The number of builder calls tells whether
// the highlighted line was reused or built anew. The remaining tests cover the cover picture, the
// play button's sign and the lyric handed on when it is tapped.
afterEach(cleanup);

const lyric = (content = 'You are my sunshine', trans = '你是我的阳光') =>
  new LyricsWordItem('lyrics/sunshine.mp3', 'Sunshine', content, trans);

/**
 * The first render happens in here and already calls the builder once, so the call counts in the
 * tests start from 1.
 */
function setUp() {
  const controller = new WordPlaybackController(new FakeAudioPlayer(), () => {});
  const builder = vi.fn<LyricsHighlightBuilder>((sentence, word, color) => (
    <span data-testid="line" data-color={color}>
      {sentence}/{word}
    </span>
  ));
  const onPlayLyrics = vi.fn();
  // Each call makes a new lyric with the same values, unless `changes` brings its own list.
  // Drawing again with these props therefore tests that lyrics are compared by value, not by
  // identity.
  const props = (changes: Partial<WordLyricsExampleProps> = {}): WordLyricsExampleProps => ({
    lyrics: [lyric()],
    coverUrl: '',
    subtitle: '四级词汇',
    playbackController: controller,
    onPlayLyrics,
    wordContent: 'sunshine',
    highlightBuilder: builder,
    highlightKey: '0|card',
    ...changes,
  });
  const view = render(<WordLyricsExample {...props()} />);
  return { controller, builder, onPlayLyrics, props, rerender: view.rerender };
}

/**
 * Null means the builder's output is not on the page. The plain line drawn without a word has
 * another test id and does not count here.
 */
const line = () => screen.queryByTestId('line')?.textContent ?? null;

describe('WordLyricsExample', () => {
  it('draws the first lyric highlighted in white with its translation, song and subtitle', () => {
    const { builder } = setUp();
    expect(builder).toHaveBeenCalledOnce();
    expect(builder).toHaveBeenCalledWith('You are my sunshine', 'sunshine', '#FFFFFF');
    expect(line()).toBe('You are my sunshine/sunshine');
    for (const text of ['你是我的阳光', 'Sunshine', '四级词汇']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('lyrics-cover-placeholder')).toBeTruthy();
  });

  // The number is the total of builder calls over both renders: 1 means no new call, 2 means one
  // rebuild. Another key rebuilds the line even though its text stays the same. An empty word
  // removes the line without calling the builder.
  it.each<[string, Partial<WordLyricsExampleProps>, number, string | null]>([
    ['an equal lyric, word and key keep the line', { lyrics: [lyric()] }, 1, 'You are my sunshine/sunshine'],
    ['another first lyric', { lyrics: [lyric('Only you')] }, 2, 'Only you/sunshine'],
    ['another word', { wordContent: 'you' }, 2, 'You are my sunshine/you'],
    ['another key', { highlightKey: '1|card' }, 2, 'You are my sunshine/sunshine'],
    ['no word content', { wordContent: '' }, 1, null],
  ])('rebuilt with %s', (_case, changes, calls, expected) => {
    const { builder, props, rerender } = setUp();
    rerender(<WordLyricsExample {...props(changes)} />);
    expect(builder).toHaveBeenCalledTimes(calls);
    expect(line()).toBe(expected);
  });

  // The returning lyric equals the first one, yet the total must reach 2: one call at the start,
  // none for the empty list and one on return. A line kept from before the gap would leave it at
  // 1.
  it('drops its line when the lyrics run out and builds it again when they come back', () => {
    const { builder, props, rerender } = setUp();
    rerender(<WordLyricsExample {...props({ lyrics: [] })} />);
    expect(screen.queryByTestId('word-lyrics-example')).toBeNull();
    rerender(<WordLyricsExample {...props()} />);
    expect(builder).toHaveBeenCalledTimes(2);
    expect(line()).toBe('You are my sunshine/sunshine');
  });

  it('without a word shows the plain lyric line', () => {
    const { builder, props, rerender } = setUp();
    // The key changes as well, which would normally cause a rebuild, so the single call shows that
    // a null word keeps the builder out altogether.
    rerender(<WordLyricsExample {...props({ wordContent: null, highlightKey: 'other' })} />);
    expect(builder).toHaveBeenCalledOnce();
    expect(screen.getByTestId('lyrics-line').textContent).toBe('You are my sunshine');
  });

  it('shows the cover, and the placeholder once the cover fails to load', () => {
    const { props, rerender } = setUp();
    rerender(<WordLyricsExample {...props({ coverUrl: 'https://example.invalid/cover.png' })} />);
    const cover = screen.getByTestId('word-lyrics-example').querySelector('img');
    expect(cover?.getAttribute('src')).toBe('https://example.invalid/cover.png');
    expect(screen.queryByTestId('lyrics-cover-placeholder')).toBeNull();
    // The load failure is fired by hand, so the test does not depend on the network.
    fireEvent.error(cover!);
    expect(screen.getByTestId('lyrics-cover-placeholder')).toBeTruthy();
  });

  it.each([
    [true, 'pause'],
    [false, 'play'],
  ])('while the controller reports playing %s the button shows %s', (playing, sign) => {
    const { controller, props, rerender } = setUp();
    // The first render has already asked the real controller, so the component is drawn again
    // after the answer is replaced.
    vi.spyOn(controller, 'isSourcePlaying').mockReturnValue(playing);
    rerender(<WordLyricsExample {...props()} />);
    const button = screen.getByRole('button', { name: '播放歌词' });
    expect(button.querySelector('[data-sign]')?.getAttribute('data-sign')).toBe(sign);
  });

  it('plays the shown lyric and asks the controller for that lyric as its source', () => {
    const { controller, onPlayLyrics, props, rerender } = setUp();
    const item = lyric();
    const playing = vi.spyOn(controller, 'isSourcePlaying');
    // A second lyric is in the list, so the checks also show that the first one is played.
    rerender(<WordLyricsExample {...props({ lyrics: [item, lyric('Second')] })} />);
    fireEvent.click(screen.getByRole('button', { name: '播放歌词' }));
    expect(onPlayLyrics).toHaveBeenCalledWith(item);
    // The last call is taken, since the controller may be asked more than once while rendering.
    const source = playing.mock.calls.at(-1)?.[0];
    expect(source?.type).toBe(WordPlaybackSourceType.lyrics);
    // `toBe` demands the same object, where an equal copy of the lyric would not do.
    expect(source?.content).toBe(item);
  });
});
