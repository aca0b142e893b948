// How the UI thread hands a word list to the word-list worker. The worker is started from this module
// because the bundler only finds a worker written as `new Worker(new URL(...), ...)` beside its file.
import { createBackgroundTask } from '@/platform/backgroundTask';
import { runWordListJob, type WordIndexes, type WordListJob, type WordsExportMap } from './wordLists';

const task = createBackgroundTask<WordListJob, WordIndexes | WordsExportMap>({
  spawn: () =>
    new Worker(new URL('./wordIndex.worker.ts', import.meta.url), { type: 'module', name: 'wordIndex' }),
  work: runWordListJob,
});

// The asset's buffer moves to the worker instead of being copied; a view into a larger buffer is copied.
function send(kind: WordListJob['kind'], bytes: Uint8Array): Promise<WordIndexes | WordsExportMap> {
  if (!task.onWorker) return task.run({ kind, bytes });
  const owned =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return task.run({ kind, bytes: owned }, [owned.buffer]);
}

export function buildWordIndexesInBackground(bytes: Uint8Array): Promise<WordIndexes> {
  return send('indexes', bytes) as Promise<WordIndexes>;
}

export function buildWordsExportMapInBackground(bytes: Uint8Array): Promise<WordsExportMap> {
  return send('exportMap', bytes) as Promise<WordsExportMap>;
}
