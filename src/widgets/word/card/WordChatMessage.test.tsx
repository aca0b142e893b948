// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import { ChatContent, Furigana } from '@/models/word/ChatContent';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import type { PlayChatExample, WordChatMessageProps } from './WordChatMessage';

// The loading animation is fetched; here it never arrives.
vi.mock('@/platform/images/assets', async (original) => ({
  ...(await original<typeof import('@/platform/images/assets')>()),
  loadAssetJson: () => new Promise(() => {}),
}));

const { WordChatMessage } = await import('./WordChatMessage');

afterEach(cleanup);

const reading = new Furigana('猫', 'ねこ', 0, 1);
const content = (type: string, englishText: string, chineseText: string, furigana: Furigana[] = []) =>
  new ChatContent({ type, englishText, chineseText, furigana });
const contents = [
  content('explain', 'A cat is an animal.', '猫是一种动物。'),
  content('example', 'The cat sleeps.', '猫在睡觉。'),
  content('example', '猫が寝る。', '猫在睡。', [reading]),
];
// The first two give no message; positions still count from the list.
const withGaps = [
  content('explain', 'ignored', ''),
  content('example', '', '没有英文的例句'),
  content('example', 'The dog runs.', ''),
  content('other', '', '小提示'),
  content('explain', '', '狗是朋友。'),
  content('example', 'Dogs bark.', '狗会叫。'),
  content('other', '', '再见'),
];

const controller = () => new WordPlaybackController(new FakeAudioPlayer(), () => {});
const messages = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
const playButtons = () => screen.queryAllByRole('button', { name: '播放例句' });

function renderChat(props: Partial<WordChatMessageProps> = {}) {
  return render(
    <ProviderScope>
      <WordChatMessage
        chatContents={contents}
        playbackController={controller()}
        onPlayExample={() => {}}
        {...props}
      />
    </ProviderScope>,
  );
}

describe('WordChatMessage.buildMessages', () => {
  it('makes one message per content with text, keeping each content position', () => {
    expect(WordChatMessage.buildMessages(withGaps)).toEqual([
      {
        type: 'example',
        english: 'The dog runs.',
        chinese: '',
        hasAudio: true,
        voiceUrl: null,
        furigana: [],
        chatContentIndex: 2,
      },
      { type: 'text', content: '小提示', chatContentIndex: 3 },
      { type: 'explain', content: '狗是朋友。', chatContentIndex: 4 },
      {
        type: 'example',
        english: 'Dogs bark.',
        chinese: '狗会叫。',
        hasAudio: true,
        voiceUrl: null,
        furigana: [],
        chatContentIndex: 5,
      },
      { type: 'text', content: '再见', chatContentIndex: 6 },
    ]);
  });
});

describe('WordChatMessage', () => {
  it('shows explanations by their Chinese text and examples with their translation', () => {
    renderChat();
    expect(messages()).toEqual(['猫是一种动物。', 'The cat sleeps.猫在睡觉。', '猫が寝る。猫在睡。']);
  });

  it.each<[number | undefined, number]>([
    [undefined, 5],
    [0, 5],
    [-1, 5],
    [1, 1],
    [2, 2],
    [9, 5],
  ])('with a visible count of %s shows %s of five messages', (visibleCount, shown) => {
    renderChat({ chatContents: withGaps, visibleCount });
    expect(messages()).toHaveLength(shown);
    expect(messages()[0]).toBe('The dog runs.');
  });

  it('an example without Chinese has no dashed line; one with Chinese has it', () => {
    renderChat({ chatContents: withGaps });
    const dividers = screen.getAllByRole('listitem').map((item) => item.querySelectorAll('hr').length);
    expect(dividers).toEqual([0, 0, 0, 1, 0]);
  });

  it.each<[WordChatMessageProps['chatContents'], number, string, number, readonly Furigana[] | null]>([
    [contents, 0, 'The cat sleeps.', 4, null],
    [contents, 1, '猫が寝る。', 5, [reading]],
    [withGaps, 0, 'The dog runs.', 5, null],
    [withGaps, 1, 'Dogs bark.', 8, null],
  ])(
    'play button %#: plays its sentence by its content key and readings',
    (list, button, text, key, furigana) => {
      const onPlayExample = vi.fn<PlayChatExample>();
      renderChat({ chatContents: list, onPlayExample });
      fireEvent.click(playButtons()[button]!);
      expect(onPlayExample).toHaveBeenCalledWith(text, key, furigana, list[key - 3]);
    },
  );

  it('asks the controller for each example by its own content key', () => {
    const playback = controller();
    const active = new WordPlaybackSource(WordPlaybackSourceType.example, 5);
    vi.spyOn(playback, 'isSourcePlaying').mockImplementation((source) => source.equals(active));
    vi.spyOn(playback, 'isSourceLoading').mockReturnValue(false);
    renderChat({ playbackController: playback });
    expect(playButtons().map((button) => button.dataset.state)).toEqual(['idle', 'playing']);
  });

  it('draws a plain avatar circle while there is no study companion', () => {
    renderChat();
    const avatars = screen.getAllByTestId('chat-avatar');
    expect(avatars).toHaveLength(3);
    expect(avatars.every((avatar) => avatar.querySelector('img') === null)).toBe(true);
  });
});
