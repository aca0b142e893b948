// How the UI thread hands a word list to the word-list worker, and a query to the search worker. The workers
// are started from this module because the bundler only finds a worker written as `new Worker(new URL(...),
// ...)` beside its file.
import { createBackgroundTask } from '@/platform/lifecycle/backgroundTask';
import {
  expandWordIndexes,
  expandWordsExportMap,
  runWordListJob,
  type WordIndexes,
  type WordListJob,
  type WordListPayload,
  type WordsExportMap,
} from './wordLists';
import { runWordSearchJob, type WordSearchJob, type WordSearchReply } from './wordSearchJob';

const task = createBackgroundTask<WordListJob, WordListPayload>({
  spawn: () =>
    new Worker(new URL('./wordIndex.worker.ts', import.meta.url), { type: 'module', name: 'wordIndex' }),
  work: runWordListJob,
});

/** The list at `path` is read and decoded on the worker; the UI thread lays the entries into the maps, in slices. */
export async function buildWordIndexesInBackground(path: string): Promise<WordIndexes> {
  return expandWordIndexes(await task.run({ kind: 'indexes', path }));
}

export async function buildWordsExportMapInBackground(path: string): Promise<WordsExportMap> {
  return expandWordsExportMap(await task.run({ kind: 'exportMap', path }));
}

const search = createBackgroundTask<WordSearchJob, WordSearchReply>({
  spawn: () =>
    new Worker(new URL('./wordSearch.worker.ts', import.meta.url), { type: 'module', name: 'wordSearch' }),
  work: runWordSearchJob,
});

/** The places of a query's hits in the list at `path`, ranked, from the search worker's keys of that list. */
export function searchWordsInBackground(path: string, query: string | null): Promise<WordSearchReply> {
  return search.run({ path, query });
}
