/*
 * Drives the start-up preload by hand: idle callbacks land in a queue, and each test runs them one
 * at a time and checks which loads have started. The page modules' `load` methods are spied on,
 * and the link lists and the main page's tabs are mocked, so what is measured is the order of the
 * pieces and the wait between them. A test that wants linked files names them before it calls the
 * preload, since the lists are read while the pieces are put together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordLearnPageModule } from '@/pages/word/learn/WordLearnPageModule';
import { LoadingPageModule, MainPageModule, preloadLikelyPages } from './startPages';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories close over has to be
 * hoisted with it.
 */
const idle = vi.hoisted(() => ({ queue: [] as (() => void)[] }));
vi.mock('@/platform/lifecycle/idle', () => ({
  whenIdle: (callback: () => void) => idle.queue.push(callback),
}));
// The build's lists of page files: none unless a test names pages.
const links = vi.hoisted(() => ({ pages: [] as string[], linked: [] as string[] }));
vi.mock('@/platform/lifecycle/chunkLinks', () => ({
  pageLinkLoads: (page: string) =>
    links.pages.includes(page)
      ? [
          () => {
            links.linked.push(page);
            return null;
          },
        ]
      : [],
}));
// Both pieces return null, so there is nothing to wait for; they join the list once the tabs'
// module has loaded and take one idle callback each.
vi.mock('./main/mainTabs', () => ({ mainPageLoads: () => [() => null, () => null] }));

afterEach(() => {
  idle.queue.length = 0;
  links.pages = [];
  links.linked = [];
  vi.restoreAllMocks();
});

/**
 * Runs one queued callback, then lets a timer task pass, so that promise continuations settle and
 * the next piece gets queued. With an empty queue it runs nothing and does not fail.
 */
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
    // Six callbacks used up the list: loading page, main page, tabs' module, its two pieces,
    // learning page.
    expect(idle.queue).toHaveLength(0);
  });

  it('runs the given loads first, each in an idle callback of its own, before the pages', async () => {
    const order: string[] = [];
    for (const page of [LoadingPageModule, MainPageModule, WordLearnPageModule]) {
      vi.spyOn(page, 'load').mockImplementation(() => {
        order.push(page === LoadingPageModule ? 'loading page' : 'other page');
        return Promise.resolve();
      });
    }
    // Replaced by the promise's resolver when the tables piece runs, so the test decides when that
    // load arrives.
    let arrived = () => {};
    const first = [
      () => {
        order.push('links');
        return null;
      },
      () => {
        order.push('tables');
        return new Promise<void>((resolve) => {
          arrived = resolve;
        });
      },
    ];
    preloadLikelyPages(first);
    await runNextIdle();
    expect(order).toEqual(['links']);
    await runNextIdle();
    expect(order).toEqual(['links', 'tables']);
    // The pages wait until the tables have arrived.
    expect(idle.queue).toHaveLength(0);
    arrived();
    await vi.waitFor(() => expect(idle.queue).toHaveLength(1));
    await runNextIdle();
    expect(order).toEqual(['links', 'tables', 'loading page']);
  });

  it("links a page's files in the idle callback before its load", async () => {
    links.pages = ['src/pages/start/LoadingPage.tsx', 'src/pages/word/home/WordPage.tsx'];
    const loads = [LoadingPageModule, MainPageModule, WordLearnPageModule].map((page) =>
      vi.spyOn(page, 'load').mockReturnValue(Promise.resolve()),
    );
    preloadLikelyPages();
    await runNextIdle();
    // Linking takes a callback of its own: after the first one the file is linked and the page's
    // load is still uncalled.
    expect([links.linked, loads[0].mock.calls.length]).toEqual([['src/pages/start/LoadingPage.tsx'], 0]);
    await runNextIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 0]);
    // The main page, the tabs' module, the word tab's files, the tabs' two pieces, then the learning page.
    for (let step = 0; step < 3; step += 1) await runNextIdle();
    expect(links.linked).toEqual(['src/pages/start/LoadingPage.tsx', 'src/pages/word/home/WordPage.tsx']);
    for (let step = 0; step < 2; step += 1) await runNextIdle();
    expect(loads[2]).not.toHaveBeenCalled();
    await runNextIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(idle.queue).toHaveLength(0);
  });
});
