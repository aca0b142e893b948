// The one-time youth-mode note of the word tab: what the mode is, a way to switch it on with a six-digit
// guardian code, and "我知道了".
import { showModalBottomSheet } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { closePopup } from '@/widgets/dialog/closePopup';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import styles from './YouthModePromptSheet.module.css';

export const YOUTH_MODE_NOTE =
  '为了呵护未成年人的健康成长，维珂特别推出青少年模式，此模式下部分功能无法正常使用，请监护人主动选择，并设置监护密码';
export const YOUTH_CODE_FORMAT_ERROR = '密码格式不正确，请输入6位数字';

export interface YouthModePromptOptions {
  /**
   * Decides whether the typed code is acceptable; a false result keeps the sheet open so the
   * guardian can try again.
   */
  validate: (code: string) => boolean;
  /** The word tab is still shown (banners only then). */
  isPageShown: () => boolean;
  /**
   * Replaces the shared youth-mode notifier when given. Only a result of true leads to the success
   * banner.
   */
  enable?: (code: string) => Promise<boolean>;
}

/**
 * Default for `enable`. Without a provider container it resolves to false, which the caller
 * handles as "not switched on": no success banner, and no exception.
 */
function enableThroughNotifier(code: string): Promise<boolean> {
  const container = ProviderContainerManager.container;
  if (!container) return Promise.resolve(false);
  return container.read(youthModeProvider.notifier).enableYouthMode(code);
}

/**
 * Takes two contexts: `context` belongs to the page and carries the code dialog and the banners,
 * while `sheet` is used only to close the note. The banners must not depend on the sheet, because
 * it is already closed when the success one is shown.
 */
export async function switchOnYouthMode(
  context: NavContext,
  sheet: NavContext,
  options: YouthModePromptOptions,
): Promise<void> {
  // A dismissed dialog gives no code, so the note stays open as it was.
  const code = await WordDialogWidget.showYouthModeDialog(context);
  if (!code) return;
  if (!options.validate(code)) {
    if (options.isPageShown()) SnackBarUtil.showError(context, YOUTH_CODE_FORMAT_ERROR);
    return;
  }
  // Closed only after the code has passed the check, and before the switch is awaited, so the note
  // goes away whatever the outcome.
  closePopup(sheet);
  const enabled = await (options.enable ?? enableThroughNotifier)(code);
  // Checked again after the await, since the user may have left the word tab in the meantime.
  if (enabled && options.isPageShown()) SnackBarUtil.showSuccess(context, '青少年模式已开启');
}

export async function showYouthModePromptSheet(
  context: NavContext,
  options: YouthModePromptOptions,
): Promise<void> {
  await showModalBottomSheet(
    context,
    (sheet) => (
      <div className={styles.panel} data-testid="youth-mode-prompt">
        <div className={styles.title}>青少年模式</div>
        <div className={styles.note}>{YOUTH_MODE_NOTE}</div>
        <button
          type="button"
          className={styles.enable}
          onClick={() => void switchOnYouthMode(context, sheet, options)}
        >
          开启青少年模式
        </button>
        <button type="button" className={styles.gotIt} onClick={() => closePopup(sheet)}>
          我知道了
        </button>
      </div>
    ),
    { backgroundColor: 'transparent', isScrollControlled: true },
  );
}
