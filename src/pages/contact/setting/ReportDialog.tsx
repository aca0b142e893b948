// "举报": a confirmation of the report of one character with an optional reason of up to 200 characters.
// Closes with the trimmed reason on "确定", with nothing otherwise.
import { useState } from 'react';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import styles from './SettingPage.module.css';

export const REPORT_REASON_MAX_LENGTH = 200;

export function ReportDialog({ name, dialog }: { name: string; dialog: NavContext }) {
  const [reason, setReason] = useState('');
  return (
    // A tap beside the field takes the keyboard away.
    <form
      className={styles.reportDialog}
      data-testid="report-dialog"
      onSubmit={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        if (event.target instanceof HTMLElement && event.target.tagName !== 'TEXTAREA') {
          (document.activeElement as HTMLElement | null)?.blur();
        }
      }}
    >
      <div className={styles.reportTitle}>举报</div>
      <div className={styles.reportBody}>
        <p className={styles.reportPrompt}>确定要举报"{name}"吗？</p>
        <label className={styles.reportLabel}>
          举报原因（选填）
          <textarea
            className={styles.reportField}
            rows={1}
            maxLength={REPORT_REASON_MAX_LENGTH}
            placeholder="请输入举报原因..."
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
        </label>
        <span className={styles.reportCounter}>
          {reason.length}/{REPORT_REASON_MAX_LENGTH}
        </span>
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancelButton} onClick={() => closePopup(dialog)}>
          取消
        </button>
        <button type="button" className={styles.saveButton} onClick={() => closePopup(dialog, reason.trim())}>
          确定
        </button>
      </div>
    </form>
  );
}
