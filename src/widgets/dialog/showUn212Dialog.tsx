import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { CatAlertDialog, CatImageType } from './CatAlertDialog';
import { closePopup } from './closePopup';
import { DIALOG_BARRIER_COLOR } from './dialogBarrier';

export interface Un212DialogTexts {
  userName?: string;
  title?: string;
  content?: string;
  confirmText?: string;
}

export function un212Content(userName?: string): string {
  return userName ? `${userName}，好想继续和你聊天啊~` : '好想继续和你聊天啊~';
}

/** The sad cat for a too-low cans balance and other sad notices; completes when it closes. */
export async function showUn212Dialog(
  context: NavContext | null,
  /** Gets the dialog's own context, to close exactly this dialog. */
  onConfirm: (dialog: NavContext) => void,
  { userName, title = '余额不足', content, confirmText = '获取罐头' }: Un212DialogTexts = {},
): Promise<void> {
  await showDialog(
    context,
    (dialog) => (
      <CatAlertDialog
        title={title}
        content={content ?? un212Content(userName)}
        confirmText={confirmText}
        onConfirm={() => onConfirm(dialog)}
        onOutsideTap={() => closePopup(dialog)}
        catImageType={CatImageType.sad}
        buttonRadius={16}
        compactButton
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
}
