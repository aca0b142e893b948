/*
 * Drives the chat page's preload by hand and checks the order of its work. The mocked idle
 * scheduler only queues callbacks, while the mocked link pieces, module factories and page load
 * write to one shared log, which the test compares with the whole expected sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatDetailPageModule, preloadChatDetailPage } from './ChatDetailPageModule';

const idle = vi.hoisted(() => ({ queue: [] as (() => void)[] }));
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/lifecycle/idle', () => ({
  whenIdle: (callback: () => void) => idle.queue.push(callback),
}));
// A build's file lists: one link piece per listed module.
vi.mock('@/platform/lifecycle/chunkLinks', () => ({
  pageLinkLoads: (page: string) => [
    () => {
      loaded.push(`link ${page}`);
      return null;
    },
  ],
}));
vi.mock('./views/WindowedChatList', () => {
  loaded.push('list');
  return {};
});
vi.mock('@/services/chat/ChatAudioPlaybackService', () => {
  loaded.push('audio');
  return {};
});
vi.mock('@/platform/images/assets', () => ({ preloadPictures: () => {}, preloadMaskPictures: () => {} }));

describe('preloadChatDetailPage with the file lists of a build', () => {
  it('links the files of each piece in an idle callback of their own before its import', async () => {
    vi.spyOn(ChatDetailPageModule, 'load').mockImplementation(() => {
      loaded.push('page');
      return Promise.resolve();
    });
    preloadChatDetailPage();
    // Six rounds cover three links and three imports. The picture pieces come after them and are
    // not reached.
    for (let piece = 0; piece < 6; piece += 1) {
      idle.queue.shift()?.();
      // A timer turn lets the mocked import settle, so the next piece can be queued before the
      // next round shifts it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(loaded).toEqual([
      'link src/pages/contact/chat/views/WindowedChatList.tsx',
      'list',
      'link src/services/chat/ChatAudioPlaybackService.ts',
      'audio',
      'link src/pages/contact/chat/ChatDetailPage.tsx',
      'page',
    ]);
  });
});
