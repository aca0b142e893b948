// The daily tasks page's pictures. The page loads them as it opens, while its request is on the way, and
// keeps them: an SVG parsed when the page draws costs some 20 ms at 4x CPU, and the page shows eight.
import { preloadPictures } from '@/platform/images/assets';
import { CAN_PICTURE } from '@/widgets/dialog/buildCanRewardContent';

const PICTURES = 'assets/images/word/rank/';

export const RANK_PICTURES = {
  cat: `${PICTURES}dailycat.svg`,
  bigPrize: `${PICTURES}大奖.svg`,
  smallPrize: `${PICTURES}小奖.svg`,
  can: CAN_PICTURE,
  learn: `${PICTURES}新学单词.svg`,
  review: `${PICTURES}复习单词.svg`,
  time: `${PICTURES}用时.svg`,
  spell: `${PICTURES}单词拼写.svg`,
} as const;

export function preloadRankPictures(): void {
  preloadPictures(Object.values(RANK_PICTURES));
}
