// The search worker's work: a shipped list read and keyed once, then each query answered from those keys.
import { loadAssetBytes } from '@/platform/images/assets';
import { rankedPositions, type SearchKeys, searchKeysOfList } from './wordSearch';

/** A query over the list at `path`; a null query only makes its keys ready. */
export interface WordSearchJob {
  path: string;
  query: string | null;
}

export interface WordSearchReply {
  /** How many keys the list had: the caller's own index must have as many for the places to be its. */
  size: number;
  /** The hits' places in the list's content order, ranked. */
  positions: Uint32Array;
}

const keyed = new Map<string, Promise<SearchKeys>>();

function keysOf(path: string): Promise<SearchKeys> {
  let pending = keyed.get(path);
  if (!pending) {
    pending = loadAssetBytes(path).then(searchKeysOfList);
    // A failed read is tried again by the next job.
    pending.catch(() => keyed.delete(path));
    keyed.set(path, pending);
  }
  return pending;
}

export async function runWordSearchJob({ path, query }: WordSearchJob): Promise<WordSearchReply> {
  const keys = await keysOf(path);
  const positions = query === null ? [] : rankedPositions(keys, query);
  return { size: keys.keys.length, positions: Uint32Array.from(positions) };
}

export const searchReplyTransfer = (reply: WordSearchReply): Transferable[] => [reply.positions.buffer];

/** Forgets the keyed lists (tests, where the job runs in this thread). */
export function forgetSearchKeysForTests(): void {
  keyed.clear();
}
