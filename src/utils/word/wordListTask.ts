// How the UI thread hands a word list to the word-list worker. The worker is started from this module
// because the bundler only finds a worker written as `new Worker(new URL(...), ...)` beside its file.
import { createBackgroundTask } from '@/platform/backgroundTask';
import {
  expandWordIndexes,
  expandWordsExportMap,
  runWordListJob,
  type WordIndexes,
  type WordListJob,
  type WordListPayload,
  type WordsExportMap,
} from './wordLists';

const task = createBackgroundTask<WordListJob, WordListPayload>({
  spawn: () =>
    new Worker(new URL('./wordIndex.worker.ts', import.meta.url), { type: 'module', name: 'wordIndex' }),
  work: runWordListJob,
});

// The asset's buffer moves to the worker instead of being copied; a view into a larger buffer is copied.
function send(kind: WordListJob['kind'], bytes: Uint8Array): Promise<WordListPayload> {
  if (!task.onWorker) return task.run({ kind, bytes });
  const owned =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return task.run({ kind, bytes: owned }, [owned.buffer]);
}

/** The list is decoded on the worker; the UI thread lays the returned entries into the maps, in slices. */
export async function buildWordIndexesInBackground(bytes: Uint8Array): Promise<WordIndexes> {
  return expandWordIndexes(await send('indexes', bytes));
}

export async function buildWordsExportMapInBackground(bytes: Uint8Array): Promise<WordsExportMap> {
  return expandWordsExportMap(await send('exportMap', bytes));
}
