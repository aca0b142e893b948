// Short outcomes of every screen, as a banner at the top of the phone frame. Services without a screen
// call it too, so the banner goes to the app-wide overlay rather than to a page.

import { useSyncExternalStore } from 'react';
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

/** A banner that stays until it is closed, its text replaced as the work it reports goes on. */
export interface ProgressSnackBar {
  update(message: string): void;
  close(): void;
}

interface ProgressText {
  subscribe(listener: () => void): () => void;
  get(): string;
}

function ProgressBanner({ text }: { text: ProgressText }) {
  const message = useSyncExternalStore(text.subscribe, text.get);
  return <CustomSnackBar message={message} type={SnackBarType.info} />;
}

function showProgressSnackBar(first: string): ProgressSnackBar {
  let message = first;
  const listeners = new Set<() => void>();
  const text: ProgressText = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => message,
  };
  const remove = insertOverlay(
    <div className={styles.place}>
      <ProgressBanner text={text} />
    </div>,
  );
  return {
    update(next) {
      if (next === message) return;
      message = next;
      for (const listener of [...listeners]) listener();
    },
    close: remove,
  };
}

export const SnackBarUtil = {
  showProgress(_context: NavContext | null, message: string): ProgressSnackBar {
    return showProgressSnackBar(message);
  },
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
