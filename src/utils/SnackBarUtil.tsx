// Short outcomes of every screen, as a banner at the top of the phone frame. Services without a screen
// call it too, so the banner goes to the app-wide overlay rather than to a page.

import { insertOverlay } from '@/platform/navigator/overlay';
import type { NavContext } from '@/platform/navigator/types';
import { CustomSnackBar, SnackBarType } from './CustomSnackBar';
import styles from './SnackBarUtil.module.css';

export { CustomSnackBar, SnackBarType } from './CustomSnackBar';

export const SNACK_BAR_DURATION_MS = 3000;

// Calls neither queue nor replace each other: each banner is its own overlay entry (later ones on top,
// at the same place) and goes 3 s after its own call.
function showTopSnackBar(message: string, type: SnackBarType): void {
  const remove = insertOverlay(
    <div className={styles.place}>
      <CustomSnackBar message={message} type={type} />
    </div>,
  );
  setTimeout(remove, SNACK_BAR_DURATION_MS);
}

export const SnackBarUtil = {
  showSuccess(_context: NavContext | null, message: string): void {
    showTopSnackBar(message, SnackBarType.success);
  },
  showError(_context: NavContext | null, message: string): void {
    showTopSnackBar(message, SnackBarType.error);
  },
  showWarning(_context: NavContext | null, message: string): void {
    showTopSnackBar(message, SnackBarType.warning);
  },
  showInfo(_context: NavContext | null, message: string): void {
    showTopSnackBar(message, SnackBarType.info);
  },
};
