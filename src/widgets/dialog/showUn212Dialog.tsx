import type { NavContext } from '@/platform/navigator/types';
import { CatImageType } from './CatAlertDialog';
import { showDismissibleCatAlert } from './showDismissibleCatAlert';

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
  await showDismissibleCatAlert(context, (dialog) => ({
    title,
    content: content ?? un212Content(userName),
    confirmText,
    onConfirm: () => onConfirm(dialog),
    catImageType: CatImageType.sad,
    buttonRadius: 16,
    compactButton: true,
  }));
}
