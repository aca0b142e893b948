// The age question of the real-name rule: a bottom sheet that only its two answers (or the system back)
// close. The caller decides what each answer leads to.
import type { MouseEvent } from 'react';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import styles from './AgeConfirmationDialog.module.css';
import choiceSheet from './choiceSheet.module.css';
import { closePopup } from './closePopup';

export interface AgeConfirmationDialogProps {
  onAdult: () => void;
  onMinor: () => void;
}

// A tap on the panel away from the buttons only drops the keyboard focus.
function dropFocus(event: MouseEvent<HTMLDivElement>): void {
  if ((event.target as Element).closest('button')) return;
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function AgeConfirmationDialog({ onAdult, onMinor }: AgeConfirmationDialogProps) {
  return (
    <div className={choiceSheet.panel} onClick={dropFocus}>
      <div className={choiceSheet.title}>实名认证</div>
      <div className={styles.notice}>应政策要求，18岁以上用户需进行实名认证。</div>
      <div className={`${choiceSheet.buttons} ${styles.buttons}`}>
        <button type="button" className={`${choiceSheet.choice} ${styles.adult}`} onClick={onAdult}>
          已满18周岁
        </button>
        <button type="button" className={`${choiceSheet.choice} ${choiceSheet.light}`} onClick={onMinor}>
          未满18周岁
        </button>
      </div>
    </div>
  );
}

/** True for "已满18周岁", false for "未满18周岁", undefined when closed by the system back. */
export function showAgeConfirmationDialog(context: NavContext | null): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    context,
    (sheet) => (
      <AgeConfirmationDialog
        onAdult={() => closePopup(sheet, true)}
        onMinor={() => closePopup(sheet, false)}
      />
    ),
    { backgroundColor: 'transparent', isScrollControlled: true, isDismissible: false, enableDrag: false },
  );
}
