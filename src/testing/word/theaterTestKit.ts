// Fixtures of the word theater's tests: an opening as the set-up page hands it on, and the context of a page
// that stays shown and never navigates. Imported by tests only.
import { WordTheaterInitResult, type WordTheaterTask } from '@/models/word/wordTheaterModels';
import type { NavContext } from '@/platform/navigator/types';

/** Five turns with 维珂 as the little sister, simple, on the theme "剧情". */
export const theaterOpening = (openingLine: string, tasks: WordTheaterTask[]) =>
  new WordTheaterInitResult('场景', openingLine, tasks, 5, '维珂', '妹妹', 'simple', '剧情');

export const shownPageContext = (): NavContext =>
  ({ isMounted: () => true, navigator: {} as NavContext['navigator'], route: null }) as NavContext;
