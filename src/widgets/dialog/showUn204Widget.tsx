import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { CatAlertDialog } from './CatAlertDialog';
import { closePopup } from './closePopup';
import { DIALOG_BARRIER_COLOR } from './dialogBarrier';

/** A cat dialog for prompts; without `onConfirm` its button closes it. Completes when it closes. */
export async function showUn204Widget(
  context: NavContext | null,
  title: string,
  content: string,
  confirmText: string,
  { onConfirm }: { onConfirm?: () => void } = {},
): Promise<void> {
  await showDialog(
    context,
    (dialog) => (
      <CatAlertDialog
        title={title}
        content={content}
        confirmText={confirmText}
        onConfirm={onConfirm ?? (() => closePopup(dialog))}
        onOutsideTap={() => closePopup(dialog)}
        buttonHeight={40}
        buttonRadius={28}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
}
