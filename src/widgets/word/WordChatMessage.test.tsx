// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import { ChatContent, Furigana } from '@/models/word/ChatContent';
import { FakeAudioPlayer } from '@/platform/testing/FakeAudioPlayer';

// The loading animation is fetched; here it never arrives.
vi.mock('@/platform/assets', async (original) => ({
  ...(await original<typeof import('@/platform/assets')>()),
  loadAssetJson: () => new Promise(() => {}),
}));

const { WordChatMessage } = await import('./WordChatMessage');

afterEach(cleanup);

const reading = new Furigana('猫', 'ねこ', 0, 1);
const contents = [
  new ChatContent({ englishText: 'A cat is an animal.', type: 'explain', chineseText: '猫是一种动物。' }),
  new ChatContent({ englishText: 'The cat sleeps.', type: 'example', chineseText: '猫在睡觉。' }),
  new ChatContent({
    englishText: '猫が寝る。',
    type: 'example',
    chineseText: '猫在睡。',
    furigana: [reading],
  }),
];

const controller = () => new WordPlaybackController(new FakeAudioPlayer(), () => {});
const messages = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
const playButtons = () => screen.queryAllByRole('button', { name: '播放例句' });

describe('WordChatMessage', () => {
  it.each<[number | undefined, number]>([
    [undefined, 3],
    [0, 3],
    [-1, 3],
    [1, 1],
    [2, 2],
    [5, 3],
  ])('with a visible count of %s shows %s messages', (visibleCount, shown) => {
    render(
      <WordChatMessage
        chatContents={contents}
        playbackController={controller()}
        onPlayExample={() => {}}
        visibleCount={visibleCount}
      />,
    );
    expect(messages()).toEqual(
      contents.slice(0, shown).map((content) => content.englishText + content.chineseText),
    );
  });

  it.each<[number, string, readonly Furigana[] | null]>([
    [0, 'The cat sleeps.', null],
    [1, '猫が寝る。', [reading]],
  ])(
    'the play button of example %s plays it with its unified index and readings',
    (button, text, furigana) => {
      const onPlayExample = vi.fn();
      render(
        <WordChatMessage
          chatContents={contents}
          playbackController={controller()}
          onPlayExample={onPlayExample}
        />,
      );
      fireEvent.click(playButtons()[button]!);
      const position = button + 1;
      expect(onPlayExample).toHaveBeenCalledWith(text, position + 3, furigana, contents[position]);
    },
  );

  it('asks the controller for each example by its own unified index', () => {
    const playback = controller();
    const active = new WordPlaybackSource(WordPlaybackSourceType.example, 5);
    vi.spyOn(playback, 'isSourcePlaying').mockImplementation((source) => source.equals(active));
    vi.spyOn(playback, 'isSourceLoading').mockReturnValue(false);
    render(
      <WordChatMessage chatContents={contents} playbackController={playback} onPlayExample={() => {}} />,
    );
    expect(playButtons().map((button) => button.dataset.state)).toEqual(['idle', 'playing']);
  });
});
