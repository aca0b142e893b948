// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { chatAudioProgressProvider } from '@/providers/audio/chatAudioProgressProvider';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { WordUtils } from '@/utils/word/WordUtils';
import type { StudyPracticeCardProps } from './StudyPracticeCard';

// The speaker's loading animation is fetched; here it never arrives.
vi.mock('@/platform/images/assets', async (original) => ({
  ...(await original<typeof import('@/platform/images/assets')>()),
  loadAssetJson: () => new Promise(() => {}),
}));

const { StudyPracticeCard } = await import('./StudyPracticeCard');

const REPLY = 'Nice! Do you like red apples, Mio?';
const ALIGNMENT = JSON.stringify({
  version: 1,
  timings: [
    { start: 0, end: 4, startMs: 0, endMs: 200 },
    { start: 6, end: 8, startMs: 300, endMs: 500 },
  ],
});

function message(metadata: Record<string, unknown>, text = REPLY): ChatListMessage {
  return {
    id: 'm1',
    authorId: 'character',
    createdAt: new Date(2026, 0, 1, 9, 5),
    content: { kind: 'text', text },
    metadata: Object.freeze({ isStudyMode: true, ...metadata }),
  };
}

function renderCard(props: Partial<StudyPracticeCardProps> & { message: ChatListMessage }) {
  const container = new ProviderContainer();
  const view = render(
    <ProviderScope container={container}>
      <StudyPracticeCard
        context={null}
        first
        avatar={null}
        studyLanguageCode="English"
        translationVisible
        pronunciationLoading={false}
        selected={false}
        showTimestamp={false}
        onPlay={() => undefined}
        onToggleTranslation={() => undefined}
        onToggleStudyPronunciation={() => undefined}
        {...props}
      />
    </ProviderScope>,
  );
  return { view, container };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('StudyPracticeCard', () => {
  it('draws an English reply with its translation and tappable letter runs; an unknown word gets the notice', async () => {
    vi.spyOn(WordUtils, 'lookupWordAsync').mockResolvedValue(null);
    const info = vi.spyOn(SnackBarUtil, 'showInfo');
    const { view } = renderCard({
      message: message({ targetLanguage: 'EN-us ', originalContent: '不错！' }),
    });
    expect(view.getByTestId('study-translation').textContent).toBe('不错！');
    expect(view.getByRole('button', { name: '切换为原文' })).toBeTruthy();
    expect(view.queryByRole('button', { name: '隐藏注音' })).toBeNull();
    const words = Array.from(view.container.querySelectorAll('[data-word]'), (node) =>
      node.getAttribute('data-word'),
    );
    expect(words).toEqual(['Nice', 'Do', 'you', 'like', 'red', 'apples', 'Mio']);
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-word="Mio"]')!);
    });
    expect(info).toHaveBeenCalledWith(null, '暂未收录单词：Mio');
  });

  it('disables the translation action of an empty translation and shows no divider', () => {
    const { view } = renderCard({ message: message({ targetLanguage: 'English', originalContent: '' }) });
    expect(view.queryByTestId('study-translation')).toBeNull();
    expect((view.getByRole('button', { name: '查看中文翻译' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('highlights the spoken word while its voice plays and only then', () => {
    const { view, container } = renderCard({
      message: message({ targetLanguage: 'English', audioAlignmentData: ALIGNMENT }),
    });
    const active = () => view.container.querySelector('[data-active="true"]')?.textContent ?? null;
    expect(active()).toBeNull();
    act(() => {
      container.read(chatAudioProvider.notifier).setCurrentlyPlaying(null, 0, { messageId: 'm1' });
      container.read(chatAudioProvider.notifier).setPlaying(true);
      container.read(chatAudioProgressProvider.notifier).setPosition(350);
    });
    expect(active()).toBe('Do');
    act(() => container.read(chatAudioProvider.notifier).setPlaying(false));
    expect(active()).toBeNull();
  });

  it.each([
    { name: 'not JSON', document: '{broken' },
    {
      name: 'segments out of range',
      document: JSON.stringify({
        visible: true,
        segments: [{ text: '本', reading: 'ほん', start: 40, end: 41 }],
      }),
    },
  ])(
    'shows a Japanese reply whose reading document is $name as its text, with the readings action',
    ({ document }) => {
      const { view } = renderCard({
        message: message({ targetLanguage: 'Japanese', pronunciationData: document }, '日本語を勉強します'),
      });
      expect(view.getByTestId('study-paragraph').textContent).toBe('日本語を勉強します');
      expect(view.queryByTestId('study-readings')).toBeNull();
      expect(view.getByRole('button', { name: '隐藏注音' })).toBeTruthy();
    },
  );
});
