import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordLearnPageModule } from '@/pages/word/learn/WordLearnPageModule';
import { LoadingPageModule, MainPageModule, preloadLikelyPages } from './startPages';

const idle = vi.hoisted(() => ({ queue: [] as (() => void)[] }));
vi.mock('@/platform/lifecycle/idle', () => ({
  whenIdle: (callback: () => void) => idle.queue.push(callback),
}));
vi.mock('./main/mainTabs', () => ({ mainPageLoads: () => [() => null, () => null] }));

afterEach(() => {
  idle.queue.length = 0;
  vi.restoreAllMocks();
});

async function runNextIdle() {
  idle.queue.shift()?.();
  await vi.waitFor(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('preloadLikelyPages', () => {
  it('loads one piece per idle callback, the next once the last has arrived', async () => {
    const loads = [LoadingPageModule, MainPageModule, WordLearnPageModule].map((page) =>
      vi.spyOn(page, 'load').mockReturnValue(Promise.resolve()),
    );
    preloadLikelyPages();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);
    await runNextIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 0]);
    await runNextIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 0]);
    // The main page's tabs, then their two pieces, then the learning page.
    for (let step = 0; step < 3; step += 1) await runNextIdle();
    expect(loads[2]).not.toHaveBeenCalled();
    await runNextIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(idle.queue).toHaveLength(0);
  });
});
