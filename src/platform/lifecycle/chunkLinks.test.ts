// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LINK_SLICE_MS, linkPageFiles, readPageChunks } from './chunkLinks';

/**
 * Checks that page files become the right links in the document head, and in which task each slice
 * of them is added. Idle callbacks are queued here and run by hand, and `performance.now` is
 * mocked, so a test decides how many files fit a slice. The head and the queue are emptied after
 * each test, since links left behind would be skipped as already present.
 */
const idle: (() => void)[] = [];
vi.mock('./idle', () => ({ whenIdle: (callback: () => void) => idle.push(callback) }));

const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [
    new URL(link.href).pathname,
    link.rel,
    link.as,
    link.getAttribute('crossorigin'),
  ]);

afterEach(() => {
  document.head.replaceChildren();
  idle.length = 0;
  vi.restoreAllMocks();
});

describe('readPageChunks', () => {
  // Text that is not an object of pages gives no pages at all, while a bad file list drops just
  // its own page. An empty list is valid and is kept.
  it.each([
    ['the mark the build did not replace', '__START_PAGE_CHUNKS__', {}],
    ['a list instead of pages', '["_app/a.js"]', {}],
    ['null', 'null', {}],
    [
      'pages with their files',
      '{"src/a.tsx":["_app/a.js","_app/a.css"],"src/b.tsx":[]}',
      { 'src/a.tsx': ['_app/a.js', '_app/a.css'], 'src/b.tsx': [] },
    ],
    [
      'a page whose files are not all names',
      '{"src/a.tsx":["_app/a.js",3],"src/b.tsx":"_app/b.js","src/c.tsx":["_app/c.js"]}',
      { 'src/c.tsx': ['_app/c.js'] },
    ],
  ])('%s', (_name, text, pages) => {
    expect(readPageChunks(text)).toEqual(pages);
  });
});

describe('linkPageFiles', () => {
  const files = ['_app/a.js', '_app/b.js', '_app/a.css', '_app/c.js', '_app/d.js', '_app/e.js'];
  const pages = { 'src/pages/A.tsx': files };
  const expected = files.map((file) =>
    file.endsWith('.css')
      ? [`/${file}`, 'preload', 'style', '']
      : [`/${file}`, 'modulepreload', 'script', ''],
  );

  /** Runs the idle callbacks one at a time until `linked` settles; answers the links after each. */
  async function slices(linked: Promise<void>): Promise<number[]> {
    let settled = false;
    void linked.then(() => {
      settled = true;
    });
    // The first slice runs inside `linkPageFiles`, so links are counted before any idle callback.
    const counts = [links().length];
    while (!settled) {
      const callback = idle.shift();
      if (!callback) throw new Error('linking stopped before its end');
      callback();
      counts.push(links().length);
      // Gives the `then` above its turn to set `settled`; otherwise the loop would look for
      // another callback after the last slice and throw.
      await Promise.resolve();
    }
    return counts;
  }

  it("links a slow device's page a slice per idle callback: code as modules, styles fetched only", async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      // Each reading moves the clock 4 ms. A slice starting at 4 ends at 12: the first file needs
      // no reading, the second is let in at 8, and 12 stops the third. Six files thus take three
      // slices, with counts of 2, 4 and 6.
      now += LINK_SLICE_MS / 2;
      return now;
    });
    const linked = linkPageFiles('src/pages/A.tsx', pages);
    expect(linked).not.toBeNull();
    const counts = await slices(linked as Promise<void>);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts.length).toBeGreaterThan(2);
    expect(counts.at(-1)).toBe(files.length);
    expect(links()).toEqual(expected);
  });

  it('links a page wanted soon a slice per task of its own, through the given scheduler, and never idle', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      now += LINK_SLICE_MS / 2;
      return now;
    });
    const tasks: (() => void)[] = [];
    let settled = false;
    void linkPageFiles('src/pages/A.tsx', pages, (slice) => tasks.push(slice))?.then(() => {
      settled = true;
    });
    const counts = [links().length];
    while (tasks.length > 0) {
      // A slice that leaves files over pushes the next one while it runs, which keeps this loop
      // going.
      tasks.shift()?.();
      counts.push(links().length);
    }
    await Promise.resolve();
    expect([settled, idle.length, counts.length > 2, counts.at(-1)]).toEqual([true, 0, true, files.length]);
    expect(links()).toEqual(expected);
  });

  it("links a fast device's page in the caller's task", async () => {
    // A clock that stands still never reaches the slice's end, so the first slice takes every file
    // and nothing is queued.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    await linkPageFiles('src/pages/A.tsx', pages);
    expect(idle).toEqual([]);
    expect(links()).toEqual(expected);
  });

  it("leaves out the files already linked (by the bundler's loader or a page before)", async () => {
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const loaded = document.createElement('link');
    loaded.rel = 'modulepreload';
    // Links are compared by their resolved address, so this root-relative one matches the file
    // `_app/c.js`.
    loaded.href = '/_app/c.js';
    document.head.appendChild(loaded);
    await linkPageFiles('src/pages/A.tsx', pages);
    await linkPageFiles('src/pages/A.tsx', pages);
    expect(links().map(([file]) => file)).toEqual([
      '/_app/c.js',
      ...files.filter((file) => file !== '_app/c.js').map((file) => `/${file}`),
    ]);
  });

  it('has nothing to do for a page the build gave no files', () => {
    // An unknown page and a page with an empty list both answer null instead of a promise, so a
    // caller can tell that there is nothing to wait for.
    expect(linkPageFiles('src/pages/B.tsx', pages)).toBeNull();
    expect(linkPageFiles('src/pages/C.tsx', { 'src/pages/C.tsx': [] })).toBeNull();
  });
});
