/*
 * Checks that the preload spreads its pieces over idle callbacks and runs once. Mocked modules log
 * their evaluation and the idle mock collects callbacks in an array, so the test steps through the
 * queue and compares the log after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_PAGE_PICTURES,
  CHAT_PAGE_TINTED_PICTURES,
  ChatDetailPageModule,
  preloadChatDetailPage,
} from './ChatDetailPageModule';

const idle = vi.hoisted(() => ({ queue: [] as (() => void)[] }));
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/lifecycle/idle', () => ({
  whenIdle: (callback: () => void) => idle.queue.push(callback),
}));
vi.mock('./views/WindowedChatList', () => {
  loaded.push('list');
  return {};
});
vi.mock('@/platform/images/assets', () => ({
  preloadPictures: (paths: string[]) => loaded.push(...paths),
  preloadMaskPictures: (paths: string[]) => loaded.push(...paths.map((path) => `mask ${path}`)),
}));
vi.mock('./views/chatPageWarmUp', () => {
  loaded.push('rows code');
  return { CHAT_PAGE_WARM_UPS: [1, 2].map((step) => () => loaded.push(`warm-up ${step}`)) };
});
vi.mock('@/services/chat/ChatAudioPlaybackService', () => {
  loaded.push('audio');
  return {};
});

afterEach(() => {
  // The module's `loadingAhead` flag is not reset here, so another test in this file that calls
  // the preload would find nothing queued.
  idle.queue.length = 0;
  vi.restoreAllMocks();
});

async function runNextIdle() {
  idle.queue.shift()?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('preloadChatDetailPage', () => {
  it('loads one piece per idle callback, the page after its shared pieces, the first draw rehearsed last, and only once', async () => {
    const page = vi.spyOn(ChatDetailPageModule, 'load').mockImplementation(() => {
      loaded.push('page');
      return Promise.resolve();
    });
    preloadChatDetailPage();
    preloadChatDetailPage();
    // The second call returned at the flag, and the first has queued one callback without loading
    // anything yet.
    expect(idle.queue).toHaveLength(1);
    expect(loaded).toEqual([]);
    const order = [
      'list',
      'audio',
      'page',
      ...CHAT_PAGE_PICTURES,
      ...CHAT_PAGE_TINTED_PICTURES.map((path) => `mask ${path}`),
      // Each step in an idle callback of its own, after the one its code came in.
      'rows code',
      'warm-up 1',
      'warm-up 2',
    ];
    // With five pictures and one tinted one there are twelve rounds. Comparing the first `piece`
    // entries makes a round that loads two pieces, or none, fail at that round.
    for (let piece = 1; piece <= order.length; piece += 1) {
      await runNextIdle();
      expect(loaded).toEqual(order.slice(0, piece));
    }
    expect(idle.queue).toHaveLength(0);
    expect(page).toHaveBeenCalledTimes(1);
    preloadChatDetailPage();
    expect(idle.queue).toHaveLength(0);
  });
});
