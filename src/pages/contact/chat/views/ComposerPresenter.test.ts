// The composer's panels: one open at a time, closed by the page's signal and by the field's focus, and the
// stickers read when their panel first opens and again on each refresh signal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import {
  closeComposerPanelsProvider,
  emojiPanelExpandedProvider,
  emojiRefreshProvider,
} from '@/providers/chat/composerStateProviders';
import { EmojiItem } from '@/services/chat/EmojiService';
import { ComposerPresenter } from './ComposerPresenter';

// Vitest hoists this above the imports, so the presenter gets the stub and opening a panel needs
// no real focused field.
vi.mock('@/platform/display/focus', () => ({ dismissKeyboard: vi.fn() }));

let container: ProviderContainer;
let composer: ComposerPresenter;
/**
 * These two mocks are shared by the tests. Clearing them after each test resets the call counts
 * that the sticker tests rely on.
 */
const loadEmojis = vi.fn(async () => [new EmojiItem('cat.png', 1, '猫')]);
const getEmojiImagePath = vi.fn(async (name: string) => `/documents/emoji/${name}`);

const panels = () => ({ photo: composer.state.photoOpen, stickers: composer.state.stickerOpen });

// A new container and a started presenter per test, so neither an open panel nor the "already
// loaded" mark carries over. The source is handed in as a function, as the constructor takes it.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000 });
  container = new ProviderContainer();
  composer = new ComposerPresenter(container, () => ({ loadEmojis, getEmojiImagePath }));
  composer.start();
});
afterEach(() => {
  composer.stop();
  container.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the panels', () => {
  it('opens one at a time, and only while idle', () => {
    // False means not idle, so this call must leave both panels shut.
    composer.togglePhoto(false);
    expect(panels()).toEqual({ photo: false, stickers: false });
    composer.togglePhoto(true);
    // The photo panel is still open here. Opening the stickers has to shut it in the same step,
    // without a second photo toggle.
    composer.toggleStickers(true);
    expect(panels()).toEqual({ photo: false, stickers: true });
    expect(container.read(emojiPanelExpandedProvider)).toBe(true);
    composer.togglePhoto(true);
    expect(panels()).toEqual({ photo: true, stickers: false });
    expect(container.read(emojiPanelExpandedProvider)).toBe(false);
  });

  // The two ways take different paths: the page's signal arrives through the listener that start()
  // registered, while focus() closes the panels directly.
  it.each([
    ['the page signals', () => container.read(closeComposerPanelsProvider.notifier).close()],
    ['the field takes the focus', () => composer.focus()],
  ])('closes when %s', (_l, close) => {
    composer.toggleStickers(true);
    // Moves the fake clock from 1000 to 1005, so the signal is given at a later reading than the
    // one start() ran at.
    vi.advanceTimersByTime(5);
    close();
    expect(panels()).toEqual({ photo: false, stickers: false });
    expect(container.read(emojiPanelExpandedProvider)).toBe(false);
  });
});

describe('the stickers', () => {
  it('are read at the first opening and at each refresh, not at every opening', async () => {
    composer.toggleStickers(true);
    await vi.waitFor(() => expect(composer.state.stickers.list).toHaveLength(1));
    expect(composer.state.stickers.paths.get('cat.png')).toBe('/documents/emoji/cat.png');
    // The first of these two calls closes the panel and the second opens it again. That second
    // opening must not read the stickers, so the count stays at 1.
    composer.toggleStickers(true);
    composer.toggleStickers(true);
    expect(loadEmojis).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5);
    container.read(emojiRefreshProvider.notifier).refresh();
    await vi.waitFor(() => expect(loadEmojis).toHaveBeenCalledTimes(2));
  });

  it('are no longer heard once stopped', () => {
    // The hook after each test calls stop() once more, which finds no subscriptions left and does
    // nothing.
    composer.stop();
    container.read(emojiRefreshProvider.notifier).refresh();
    expect(loadEmojis).not.toHaveBeenCalled();
  });
});
