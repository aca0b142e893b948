// The dialogs and sheets of the word screens.
import { debugLog } from '@/platform/debugLog';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import styles from './WordDialogWidget.module.css';

/**
 * Asks the user to update the app in a bottom sheet. The sheet component is layout only and
 * reports both buttons through callbacks; `showVersionUpdateDialog` wires these to `closePopup`,
 * and closing is what ends its awaited call. The update action runs beside that promise, so a
 * caller learns neither its result nor its failure, which goes to the debug log. The text below
 * replaces a content that is null, undefined or empty.
 */
export const DEFAULT_UPDATE_CONTENT = '发现新版本，请更新到最新版本以获得更好的体验';

interface VersionUpdateSheetProps {
  /**
   * Already filled in by the caller, so it is not empty here.
   */
  updateContent: string;
  withCancel: boolean;
  onCancel: () => void;
  onUpdate: () => void;
}

function VersionUpdateSheet({ updateContent, withCancel, onCancel, onUpdate }: VersionUpdateSheetProps) {
  // Only a line break in the text counts: "1. …\n2. …" keeps the list's normal alignment, while
  // the one-line default is centred even if it wraps on a narrow screen.
  const centred = !updateContent.includes('\n');
  return (
    <div className={styles.panel}>
      <div className={styles.title}>版本更新</div>
      <div className={centred ? `${styles.content} ${styles.centred}` : styles.content}>{updateContent}</div>
      <div className={styles.buttons}>
        {withCancel && (
          <button type="button" className={styles.cancel} onClick={onCancel}>
            取消
          </button>
        )}
        <button type="button" className={styles.update} onClick={onUpdate}>
          去更新
        </button>
      </div>
    </div>
  );
}

export const WordDialogWidget = {
  /**
   * The update sheet; neither a tap outside nor a drag closes it. "去更新" closes it and then calls
   * `onUpdate`. Completes when the sheet is closed.
   */
  async showVersionUpdateDialog(
    context: NavContext | null,
    onUpdate: () => unknown,
    withCancel: boolean,
    updateContent?: string | null,
  ): Promise<void> {
    await showModalBottomSheet(
      context,
      (sheet) => (
        <VersionUpdateSheet
          updateContent={updateContent || DEFAULT_UPDATE_CONTENT}
          withCancel={withCancel}
          onCancel={() => closePopup(sheet)}
          onUpdate={() => {
            // A second tap while the sheet is closing stops here; otherwise it would close and
            // call `onUpdate` again.
            if (!sheet.isMounted()) return;
            // Must come before `onUpdate`, so an action that navigates starts from the page below
            // and not from the sheet.
            closePopup(sheet);
            // The `try` catches an action that throws before returning; a promise that rejects
            // later is caught by the `catch` chained to it.
            try {
              // `Promise.resolve` lets a plain return value and a promise take the same path.
              void Promise.resolve(onUpdate()).catch((error: unknown) =>
                debugLog('[WordDialogWidget] 更新操作失败', error),
              );
            } catch (error) {
              debugLog('[WordDialogWidget] 更新操作失败', error);
            }
          }}
        />
      ),
      { backgroundColor: 'transparent', isScrollControlled: true, isDismissible: false, enableDrag: false },
    );
  },
};
