// How the UI thread asks the word-lookup worker for words by id (the worker is started beside its file, where
// the bundler finds it).
import { createBackgroundTask } from '@/platform/lifecycle/backgroundTask';
import { expandWordEntries, type WordEntry, type WordListPayload } from './wordLists';
import { runWordLookupJob, type WordLookupJob } from './wordLookup';

const lookups = createBackgroundTask<WordLookupJob, WordListPayload>({
  spawn: () =>
    new Worker(new URL('./wordLookup.worker.ts', import.meta.url), { type: 'module', name: 'wordLookup' }),
  work: runWordLookupJob,
});

/**
 * The entries of `ids` the list at `path` has, in that order; the worker reads the list at its first lookup
 * and keeps it. The UI thread decodes only the entries answered, in slices.
 */
export async function lookUpWordsInBackground(path: string, ids: readonly number[]): Promise<WordEntry[]> {
  return expandWordEntries(await lookups.run({ path, ids: [...ids] }));
}
