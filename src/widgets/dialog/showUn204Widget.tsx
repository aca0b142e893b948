import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from './closePopup';
import { showDismissibleCatAlert } from './showDismissibleCatAlert';

/** A cat dialog for prompts; without `onConfirm` its button closes it. Completes when it closes. */
export async function showUn204Widget(
  context: NavContext | null,
  title: string,
  content: string,
  confirmText: string,
  { onConfirm }: { onConfirm?: () => void } = {},
): Promise<void> {
  await showDismissibleCatAlert(context, (dialog) => ({
    title,
    content,
    confirmText,
    onConfirm: onConfirm ?? (() => closePopup(dialog)),
    buttonHeight: 40,
    buttonRadius: 28,
  }));
}
