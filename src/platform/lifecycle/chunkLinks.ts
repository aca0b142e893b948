// The start-up pages' code files linked ahead a few at a time. The bundler's loader links all the files of a
// page in the task of its import (some 50 for the loading page: over 100 ms at 4x CPU while the first screen
// waits for its tap); it leaves out the files already linked, so links put in before the import spread that
// work over idle callbacks.

/** The code and style files (relative to the site's base) each start-up page needs beyond the first screen's, by source file. */
export type PageChunks = Readonly<Record<string, readonly string[]>>;

/** The build's page files, from the text it puts in place of the mark (vite.config.ts); none in development. */
export function readPageChunks(text: string): PageChunks {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const pages: Record<string, readonly string[]> = {};
  for (const [page, files] of Object.entries(value)) {
    if (Array.isArray(files) && files.every((file) => typeof file === 'string')) pages[page] = files;
  }
  return pages;
}

const PAGE_CHUNKS = readPageChunks('__START_PAGE_CHUNKS__');

/** Links a page's files per idle callback: a few requests started cost some 10 ms at 4x CPU. */
export const LINKS_PER_LOAD = 4;

/**
 * Links each file not linked yet: code as the bundler's loader does (a modulepreload link), styles fetched only
 * (a preload link), so that the loader still applies them, and waits for them, at the page's import.
 */
export function linkFiles(files: readonly string[]): void {
  if (typeof document === 'undefined' || !document.createElement('link').relList.supports('modulepreload'))
    return;
  const linked = new Set<string>();
  for (const link of document.getElementsByTagName('link')) linked.add(link.href);
  for (const file of files) {
    const href = new URL(`${import.meta.env.BASE_URL}${file}`, document.baseURI).href;
    if (linked.has(href)) continue;
    linked.add(href);
    const link = document.createElement('link');
    const style = file.endsWith('.css');
    link.rel = style ? 'preload' : 'modulepreload';
    link.as = style ? 'style' : 'script';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * One load per few of `page`'s files (its source file, as in `START_PRELOAD_PAGES` of vite.config.ts), for
 * `loadInIdlePieces` ahead of the page's own load; none where the build gave no files.
 */
export function chunkLinkLoads(page: string, pages: PageChunks = PAGE_CHUNKS): (() => null)[] {
  const files = pages[page] ?? [];
  const loads: (() => null)[] = [];
  for (let start = 0; start < files.length; start += LINKS_PER_LOAD) {
    const group = files.slice(start, start + LINKS_PER_LOAD);
    loads.push(() => {
      linkFiles(group);
      return null;
    });
  }
  return loads;
}
