import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { WORD_LESSON_DEFAULT_BACKGROUND } from '@/providers/word/wordLessonDefaultBackground';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { prepareLessonStart } from './lessonStart';
import { WordLessonChatPageModule } from './WordLessonChatPageModule';

const idle = vi.hoisted(() => ({ queue: [] as (() => void)[] }));
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/lifecycle/idle', () => ({
  whenIdle: (callback: () => void) => idle.queue.push(callback),
}));
vi.mock('@/platform/images/assets', () => ({
  assetUrl: (path: string) => `/${path}`,
  preloadPictures: (paths: string[]) => loaded.push(...paths),
}));

afterEach(() => {
  idle.queue.length = 0;
  loaded.length = 0;
  vi.restoreAllMocks();
});

async function runNextIdle() {
  idle.queue.shift()?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const withTeacher = (idolId: number) =>
  ({ read: () => ({ currentTeacher: { idolId } }) }) as unknown as ProviderContainer;

describe('prepareLessonStart', () => {
  it.each([
    ['loads', () => Promise.resolve()],
    ['fails to load', () => Promise.reject(new Error('offline'))],
  ])(
    'when the page %s: its code, its background picture, then the memories, one idle callback each',
    async (_, load) => {
      vi.spyOn(WordLessonChatPageModule, 'load').mockImplementation(() => {
        loaded.push('page');
        return load();
      });
      vi.spyOn(CoreMemoryService.instance, 'initialize').mockImplementation((idolId: string) => {
        loaded.push(`memories ${idolId}`);
        return Promise.resolve();
      });
      prepareLessonStart(withTeacher(7));
      expect(loaded).toEqual([]);
      const order = ['page', WORD_LESSON_DEFAULT_BACKGROUND, 'memories 7'];
      for (let piece = 1; piece <= order.length; piece += 1) {
        await runNextIdle();
        expect(loaded).toEqual(order.slice(0, piece));
      }
      expect(idle.queue).toHaveLength(0);
    },
  );
});
