// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chunkLinkLoads, LINKS_PER_LOAD, readPageChunks } from './chunkLinks';

const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [
    new URL(link.href).pathname,
    link.rel,
    link.as,
    link.getAttribute('crossorigin'),
  ]);

afterEach(() => {
  document.head.replaceChildren();
});

describe('readPageChunks', () => {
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

describe('chunkLinkLoads', () => {
  const files = ['_app/a.js', '_app/b.js', '_app/a.css', '_app/c.js', '_app/d.js', '_app/e.js'];
  const pages = { 'src/pages/A.tsx': files };

  it('links a page a few files per load: code as modules, styles fetched only', () => {
    const loads = chunkLinkLoads('src/pages/A.tsx', pages);
    expect(loads).toHaveLength(Math.ceil(files.length / LINKS_PER_LOAD));
    expect(loads[0]()).toBeNull();
    expect(links()).toHaveLength(LINKS_PER_LOAD);
    for (const load of loads.slice(1)) load();
    expect(links()).toEqual(
      files.map((file) =>
        file.endsWith('.css')
          ? [`/${file}`, 'preload', 'style', '']
          : [`/${file}`, 'modulepreload', 'script', ''],
      ),
    );
  });

  it('leaves out the files already linked (by the bundler loader or a load before)', () => {
    const style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = '/_app/a.css';
    document.head.appendChild(style);
    const loads = chunkLinkLoads('src/pages/A.tsx', pages);
    for (const load of [...loads, ...loads]) load();
    expect(links().map(([file]) => file)).toEqual([
      '/_app/a.css',
      ...files.filter((file) => file !== '_app/a.css').map((file) => `/${file}`),
    ]);
  });

  it('has no loads for a page the build gave no files', () => {
    expect(chunkLinkLoads('src/pages/B.tsx', pages)).toEqual([]);
  });
});
