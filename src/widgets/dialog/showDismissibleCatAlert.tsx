import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { CatAlertDialog, type CatAlertDialogProps } from './CatAlertDialog';
import { closePopup } from './closePopup';
import { DIALOG_BARRIER_COLOR } from './dialogBarrier';

/** A cat dialog over the dimmed page that a tap beside it closes; `props` gets the dialog's own context. */
export function showDismissibleCatAlert(
  context: NavContext | null,
  props: (dialog: NavContext) => Omit<CatAlertDialogProps, 'onOutsideTap'>,
): Promise<unknown> {
  return showDialog(
    context,
    (dialog) => <CatAlertDialog {...props(dialog)} onOutsideTap={() => closePopup(dialog)} />,
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
}
