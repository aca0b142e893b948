// Where the word widgets' sheets lead: they take these from their callers, since widgets cannot navigate.

import { MyRoutes } from '@/navigation/MyRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import type { NavContext } from '@/platform/navigator/types';
import type { WordDetailOpener } from '@/widgets/word/sheets/wordDetailLink';

/** "设置" of the settings sheet's no-sound prompt: the slot's sound list, empty. */
export function openSoundList(context: NavContext, configType: number): void {
  void WordRoutes.navigateToPersonalizationWarehouse(context, { configType, soundsConfig: [] });
}

/** "查看释义" of the word detail sheet: the word's detail page (installed at start-up as the sheet's link). */
export const openWordDetail: WordDetailOpener = (context, { idolId, wordId }) =>
  MyRoutes.navigateToWordDetail(context, { idolId, wordId, fromSearchPage: false });
