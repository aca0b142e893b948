import type { ReactNode } from 'react';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { BottomSheetOptions, NavContext } from '@/platform/navigator/types';

/** The dimmed backdrop of the word sheets: #424040 at 40 %. */
export const WORD_SHEET_BARRIER_COLOR = 'rgba(66, 64, 64, 0.4)';

/** Full height allowed, transparent (the content draws its own panel), closed by a tap outside or a drag. */
export const WORD_SHEET_OPTIONS: BottomSheetOptions = {
  barrierColor: WORD_SHEET_BARRIER_COLOR,
  backgroundColor: 'transparent',
  isScrollControlled: true,
  isDismissible: true,
  enableDrag: true,
};

/** The common sheet of the word screens; resolves with the value the sheet is closed with. */
export function showWordBottomSheet<T = unknown>(
  context: NavContext | null,
  builder: (sheet: NavContext) => ReactNode,
): Promise<T | undefined> {
  return showModalBottomSheet<T>(context, builder, WORD_SHEET_OPTIONS);
}
