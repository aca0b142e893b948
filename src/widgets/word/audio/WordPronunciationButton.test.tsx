// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';

// The loading animation is fetched; here it never arrives.
vi.mock('@/platform/images/assets', async (original) => ({
  ...(await original<typeof import('@/platform/images/assets')>()),
  loadAssetJson: () => new Promise(() => {}),
}));

const { WordPronunciationButton } = await import('./WordPronunciationButton');

afterEach(cleanup);

const WORD_FILE = '/documents/shared_cache/audio/word.mp3';
const pronunciation = () => new WordPlaybackSource(WordPlaybackSourceType.pronunciation, 1);
const example = () => new WordPlaybackSource(WordPlaybackSourceType.example, 3);

/** A controller that reports `active` as loading or playing. */
function controllerWith(active: WordPlaybackSource | null, phase: 'loading' | 'playing') {
  const controller = new WordPlaybackController(new FakeAudioPlayer(), () => {});
  const matches = (source: WordPlaybackSource) => active?.equals(source) ?? false;
  vi.spyOn(controller, 'isSourceLoading').mockImplementation((s) => phase === 'loading' && matches(s));
  vi.spyOn(controller, 'isSourcePlaying').mockImplementation((s) => phase === 'playing' && matches(s));
  return controller;
}

const button = () => screen.getByRole('button', { name: '播放发音' });

describe('WordPronunciationButton', () => {
  it.each<[string, WordPlaybackSource | null, 'loading' | 'playing', string]>([
    ['its own source loading', pronunciation(), 'loading', 'loading'],
    ['its own source playing', pronunciation(), 'playing', 'playing'],
    ['another source playing', example(), 'playing', 'idle'],
    ['nothing playing', null, 'playing', 'idle'],
  ])('with %s shows %s', (_case, active, phase, expected) => {
    const controller = controllerWith(active, phase);
    render(
      <WordPronunciationButton onTap={() => {}} playbackController={controller} source={pronunciation()} />,
    );
    expect(button().dataset.state).toBe(expected);
  });

  it('asks again on every redraw, so a change of the controller shows at once', () => {
    const controller = new WordPlaybackController(new FakeAudioPlayer(), () => {});
    const playing = vi.spyOn(controller, 'isSourcePlaying').mockReturnValue(false);
    const props = { onTap: () => {}, playbackController: controller, source: pronunciation() };
    const view = render(<WordPronunciationButton {...props} />);
    expect(button().dataset.state).toBe('idle');
    playing.mockReturnValue(true);
    view.rerender(<WordPronunciationButton {...props} />);
    expect(button().dataset.state).toBe('playing');
  });

  it('follows its controller by itself: loading, playing and idle without a redraw of the screen', async () => {
    const files = new MemoryFileSystem();
    installPlatform({ files });
    await files.writeBytes(WORD_FILE, new Uint8Array([1, 2, 3]));
    const player = new FakeAudioPlayer();
    const controller = new WordPlaybackController(player, () => {});
    render(
      <WordPronunciationButton onTap={() => {}} playbackController={controller} source={pronunciation()} />,
    );
    let played: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      played = controller.playAudio(pronunciation(), WORD_FILE);
    });
    await waitFor(() => expect(button().dataset.state).toBe('loading'));
    await act(async () => player.finishLoading());
    await expect(played).resolves.toBe(true);
    expect(button().dataset.state).toBe('playing');
    await act(async () => player.complete());
    await waitFor(() => expect(button().dataset.state).toBe('idle'));
    resetPlatform();
  });

  it('hands a tap to the callback without playing and without reaching the card behind', () => {
    const controller = new WordPlaybackController(new FakeAudioPlayer(), () => {});
    const play = vi.spyOn(controller, 'playAudio');
    const onTap = vi.fn();
    const onCardTap = vi.fn();
    render(
      <div onClick={onCardTap}>
        <WordPronunciationButton onTap={onTap} playbackController={controller} source={pronunciation()} />
      </div>,
    );
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledOnce();
    expect(onCardTap).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });
});
