// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { DESIGN_HEIGHT, designPixelRatio } from '@/platform/display/scale';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import type { PlayAudioRequest } from '../chatPageVoice';
import { ChatMessageList, ROW_MOTION_MS } from './ChatMessageList';

// Passed through, counted: every row draw asks whether its message is the typing placeholder.
const placeholderChecks = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock('@/controllers/chatTurnMessages', async (actual) => {
  const maps = await actual<typeof import('@/controllers/chatTurnMessages')>();
  return {
    ...maps,
    isPlaceholderMessage: (message: ChatListMessage) => {
      placeholderChecks.ids.push(message.id);
      return maps.isPlaceholderMessage(message);
    },
  };
});

const text = (id: string, minute: number, authorId = 'character'): ChatListMessage => ({
  id,
  authorId,
  createdAt: new Date(2026, 0, 2, 9, minute),
  metadata: {},
  content: { kind: 'text', text: id },
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A phone-sized list, so the windowed list has a view to draw its rows in.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete document.documentElement.dataset.animations;
});

function renderList(
  controller: StorageChatController,
  onPlay: (request: PlayAudioRequest) => void = () => {},
) {
  return render(
    <ProviderScope container={new ProviderContainer()}>
      <ChatMessageList
        controller={controller}
        characterName="Emma"
        userName=""
        onReachTop={() => undefined}
        onPlay={onPlay}
      />
    </ProviderScope>,
  );
}

async function listOf(
  controller: StorageChatController,
  onPlay: (request: PlayAudioRequest) => void = () => {},
) {
  const view = renderList(controller, onPlay);
  await act(async () => undefined);
  const row = (id: string) =>
    view.container.querySelector(`[data-message-id="${id}"]`)?.closest('[data-index]') ?? null;
  return { row };
}

describe('the message list in motion', () => {
  it('fades a new message in and keeps a removed one while it fades out, then drops it', async () => {
    const controller = new StorageChatController('101', false);
    await controller.insertMessage(text('m1', 1), { saveToStorage: false, animated: false });
    const { row } = await listOf(controller);
    expect(row('m1')).not.toBeNull();
    expect(row('m1')?.getAttribute('data-motion')).toBeNull();

    await act(() => controller.insertMessage(text('m2', 2, 'user'), { saveToStorage: false }));
    expect(row('m2')?.getAttribute('data-motion')).toBe('in');

    await act(() => controller.removeMessage(text('m1', 1), { removeFromStorage: false }));
    expect(row('m1')?.getAttribute('data-motion')).toBe('out');
    await act(async () => vi.advanceTimersByTime(ROW_MOTION_MS));
    expect(row('m1')).toBeNull();
    expect(row('m2')?.getAttribute('data-motion')).toBeNull();
  });

  it.each([
    ['an unanimated removal', 'on', false],
    ['any removal with animations off', 'off', true],
  ])('takes %s out at once', async (_label, animations, animated) => {
    if (animations === 'off') document.documentElement.dataset.animations = 'off';
    const controller = new StorageChatController('101', false);
    await controller.insertMessage(text('m1', 1), { saveToStorage: false, animated: false });
    const { row } = await listOf(controller);
    expect(row('m1')).not.toBeNull();
    await act(() => controller.removeMessage(text('m1', 1), { removeFromStorage: false, animated }));
    expect(row('m1')).toBeNull();
  });
});

describe('older messages coming in', () => {
  const voice = (id: string, minute: number): ChatListMessage => ({
    ...text(id, minute),
    content: { kind: 'audio', source: '', durationMs: 0, text: id },
  });

  it("draws none of the shown rows again, and a voice tap still names the message's place", async () => {
    const controller = new StorageChatController('101', false);
    const shown = Array.from({ length: 5 }, (_, i) => voice(`new${i}`, 30 + i));
    controller.insertAllMessages(shown);
    const onPlay = vi.fn();
    const { row } = await listOf(controller, onPlay);
    expect(row('new4')).not.toBeNull();
    placeholderChecks.ids = [];
    await act(async () =>
      controller.insertAllMessages(Array.from({ length: 3 }, (_, i) => text(`old${i}`, i))),
    );
    expect(row('old0')).not.toBeNull();
    // The shown rows are kept, at their new places (the list measures each row by its place).
    expect(['old0', 'new0', 'new4'].map((id) => row(id)?.getAttribute('data-index'))).toEqual([
      '0',
      '3',
      '7',
    ]);
    // Only the row that stopped being the first one is drawn again (its space above changes).
    expect(placeholderChecks.ids.filter((id) => id.startsWith('new'))).toEqual(['new0']);
    const chip = row('new2')?.querySelector('[data-testid="voice-chip"]') as HTMLElement;
    act(() => chip.click());
    expect(onPlay).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'new2', messageIndex: 5 }));
  });
});

describe('the first frame of a chat', () => {
  it('builds only the rows in view, and those above them once it is painted', async () => {
    vi.useRealTimers();
    // Every row one line high, and the list as high as the frame, which the list takes before its first layout.
    const rowHeight = 56 * designPixelRatio();
    const viewHeight = DESIGN_HEIGHT * designPixelRatio();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewHeight);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : rowHeight;
    });
    // The list scrolls as far as its canvas is high.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Number.parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0;
    });
    const controller = new StorageChatController('101', false);
    controller.insertAllMessages(Array.from({ length: 60 }, (_, i) => text(`m${i}`, i)));
    const view = renderList(controller);
    const built = () =>
      Array.from(view.container.querySelectorAll<HTMLElement>('[data-index]'), (row) =>
        Number(row.dataset.index),
      );
    const inView = Math.ceil((viewHeight - 8) / rowHeight);
    const first = built();
    expect(first).toHaveLength(inView);
    expect(first.at(-1)).toBe(59);

    await act(() => afterNextPaint());
    expect(built()).toEqual(Array.from({ length: inView + 6 }, (_, i) => 60 - inView - 6 + i));
  });
});
