/** The fish packages on sale, one can for one fish; the back end sells no other count. */
export const FISH_PACKS: readonly number[] = [10, 20, 50, 100];
