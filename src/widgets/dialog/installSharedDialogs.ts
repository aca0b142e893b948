// Hooks the shared dialogs into code that has no screen of its own (utilities import no widget).
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavigatorState } from '@/platform/navigator/types';
import { VersionUpdatePrompt } from '@/services/app/VersionUpdatePrompt';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { closePopup } from './closePopup';
import { showUn212Dialog } from './showUn212Dialog';

// The navigator that shows the cans-too-low dialog now; null while none is shown.
let shownOn: NavigatorState | null = null;

// Several requests can answer 212 in the same moment: one cans-too-low dialog is enough, so calls while
// it is open do nothing. A navigator that has since been replaced no longer counts as showing it.
function presentInsufficientBalance(): void {
  const navigator = navigatorKey.current;
  if (!navigator || shownOn === navigator) return;
  shownOn = navigator;
  void showUn212Dialog(null, closePopup, {
    title: '余额不足',
    content: '当前罐头余额不足',
    confirmText: '获取罐头',
  }).finally(() => {
    if (shownOn === navigator) shownOn = null;
  });
}

export function installSharedDialogs(): void {
  NavigationUtil.setInsufficientBalancePresenter(presentInsufficientBalance);
  // The sheet's module loads only when a newer version is found.
  VersionUpdatePrompt.setPresenter(async (onUpdate, withCancel, updateContent) => {
    const { WordDialogWidget } = await import('@/widgets/word/dialogs/WordDialogWidget');
    await WordDialogWidget.showVersionUpdateDialog(null, onUpdate, withCancel, updateContent);
  });
}
