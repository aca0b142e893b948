// The daily tasks page opened from the word tab: the page's code and pictures are loaded in an idle moment
// once the tab shows, and the day's task is asked for at the tap, while the page slides in, not after its
// first render (at 4x CPU the code's load and the first render held the request back by some 80 ms).
import { WordRoutes } from '@/navigation/WordRoutes';
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import type { NavContext } from '@/platform/navigator/types';
import { askDailyTask } from './askedTask';
import { RankPageModule } from './RankPageModule';

export function openRankPage(context: NavContext): void {
  askDailyTask();
  WordRoutes.navigateToRank(context);
}

/** The page's code and pictures, each in an idle callback of its own; a failed load is tried again by the push. */
export function prepareRankPage(): void {
  loadInIdlePieces([
    () => RankPageModule.load(),
    // Imported here: the word tab's own code stays without the pictures' list and its dialog styles.
    () => import('./rankPictures').then((pictures) => pictures.preloadRankPictures()),
  ]);
}
