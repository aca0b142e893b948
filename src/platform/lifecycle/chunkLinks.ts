// The start-up pages' files linked ahead, a few milliseconds' worth per idle callback. The bundler's loader
// links all the files of a page in the task of its import (some 50 for the loading page: over 100 ms at 4x CPU
// while the first screen waits for its tap); it leaves out the files already linked, so links put in before
// the import spread that work over idle callbacks.
import { whenIdle } from './idle';

/** The code and style files (relative to the site's base) each start-up page needs beyond the first screen's. */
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

/**
 * The main-thread time one idle callback spends linking: a link starts a request, some 1-2 ms at 4x CPU, so
 * a slow phone links a few files per callback and a fast one most of a page's.
 */
export const LINK_SLICE_MS = 8;

/**
 * Links each file not linked yet: code as the bundler's loader does (a modulepreload link), styles fetched only
 * (a preload link), so that the loader still applies them, and waits for them, at the page's import.
 * Stops once `until` (a `performance.now()` time) has passed; answers how many files it went through.
 */
function linkFiles(files: readonly string[], until = Number.POSITIVE_INFINITY): number {
  if (typeof document === 'undefined' || !document.createElement('link').relList.supports('modulepreload'))
    return files.length;
  const linked = new Set<string>();
  for (const link of document.getElementsByTagName('link')) linked.add(link.href);
  let done = 0;
  while (done < files.length && (done === 0 || performance.now() < until)) {
    const file = files[done];
    done += 1;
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
  return done;
}

/** Runs the next slice of linking: in an idle callback, or in a task of its own for a page wanted soon. */
export type LinkScheduler = (slice: () => void) => void;

/** The next slice in a task of its own, as soon as the thread is free. */
export const nextTask: LinkScheduler = (slice) => {
  setTimeout(slice, 0);
};

/**
 * Links `page`'s files (its source file, as in `START_PRELOAD_PAGES` of vite.config.ts) ahead of its import,
 * `LINK_SLICE_MS` of linking per slice, the first in the caller's task and each next one through `next` (an idle
 * callback by default); resolves once all are linked. Null where the build gave no files.
 */
export function linkPageFiles(
  page: string,
  pages: PageChunks = PAGE_CHUNKS,
  next: LinkScheduler = whenIdle,
): Promise<void> | null {
  const files = pages[page] ?? [];
  if (files.length === 0) return null;
  return new Promise((linked) => {
    let done = 0;
    const slice = () => {
      done += linkFiles(files.slice(done), performance.now() + LINK_SLICE_MS);
      if (done < files.length) next(slice);
      else linked();
    };
    slice();
  });
}

/** The load that links `page`'s files, for `loadInIdlePieces` ahead of the page's own; none without files. */
export function pageLinkLoads(page: string, pages: PageChunks = PAGE_CHUNKS): (() => Promise<void> | null)[] {
  return pages[page]?.length ? [() => linkPageFiles(page, pages)] : [];
}
