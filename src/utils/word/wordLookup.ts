// Words of a shipped list looked up by id on the word-lookup worker, which reads each list once and keeps its
// entries' texts by id: a custom book of a few thousand words then decodes only its own entries in the UI
// thread, not the whole list of tens of thousands. Where there are no workers the same code runs in this
// thread.
import { loadAssetBytes } from '@/platform/images/assets';
import { isJsonMap } from '@/utils/json/readers';
import { decodeWordList, packTexts, type WordListPayload, wordIdOf } from './wordLists';

export interface WordLookupJob {
  /** The list's asset path. */
  path: string;
  /** The ids wanted, in the order of the answer; none only reads the list ahead. */
  ids: readonly number[];
}

/** Entry texts by word id, per list; a failed read is not kept. */
const kept = new Map<string, Promise<Map<number, string>>>();

async function readList(path: string): Promise<Map<number, string>> {
  const document = JSON.parse(new TextDecoder('utf-8').decode(await loadAssetBytes(path)));
  const texts = new Map<number, string>();
  // As the words-export map: entries that are no objects or have no id are skipped, a later id wins.
  for (const entry of decodeWordList(document)) {
    const id = isJsonMap(entry) ? wordIdOf(entry) : null;
    if (id !== null) texts.set(id, JSON.stringify(entry));
  }
  return texts;
}

function keptList(path: string): Promise<Map<number, string>> {
  let list = kept.get(path);
  if (!list) {
    list = readList(path);
    kept.set(path, list);
    list.catch(() => kept.delete(path));
  }
  return list;
}

/** The entries of `ids` the list has, in that order (an id asked twice is answered twice). */
export async function runWordLookupJob(job: WordLookupJob): Promise<WordListPayload> {
  const texts = await keptList(job.path);
  return packTexts(
    job.ids.flatMap((id) => texts.get(id) ?? []),
    1,
  );
}

/** Forgets the lists read in this thread (tests change the assets between cases). */
export function forgetLookupLists(): void {
  kept.clear();
}
