import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from './closePopup';
import { DialogSurface } from './DialogSurface';

/** The class names a history page dresses the dialog in (each history keeps its own look). */
export interface HistoryDeleteDialogClasses {
  dialog: string;
  title: string;
  text: string;
  buttons: string;
  cancel: string;
  delete: string;
}

export interface HistoryDeleteDialogInputs {
  /** The line under "确认删除" that names the kind of record. */
  text: string;
  testId: string;
  classes: HistoryDeleteDialogClasses;
  barrierColor?: string;
}

/**
 * The "确认删除" dialog of a history list's swiped-away record: true only on "删除". The backdrop does not
 * close it, so the record stays until one of the buttons is tapped.
 */
export async function confirmHistoryDelete(
  context: NavContext,
  { text, testId, classes, barrierColor }: HistoryDeleteDialogInputs,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    context,
    (dialog) => (
      <DialogSurface>
        <div className={classes.dialog} data-testid={testId}>
          <div className={classes.title}>确认删除</div>
          <div className={classes.text}>{text}</div>
          <div className={classes.buttons}>
            <button type="button" className={classes.cancel} onClick={() => closePopup(dialog, false)}>
              取消
            </button>
            <button type="button" className={classes.delete} onClick={() => closePopup(dialog, true)}>
              删除
            </button>
          </div>
        </div>
      </DialogSurface>
    ),
    { barrierColor, barrierDismissible: false },
  );
  return answer === true;
}
