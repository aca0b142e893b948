// "标记熟识": the learner confirms that a word leaves learning and review for good; "不再提醒" silences the
// question for the signed-in account only.
import { useState } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import styles from './MarkFamiliarDialog.module.css';
import { WordDialogCard } from './WordDialogCard';

export const NEVER_SHOW_MARK_FAMILIAR_DIALOG = 'never_show_mark_familiar_dialog';

const LOG = '[MarkFamiliarDialog]';
const MESSAGE =
  '标熟后不再安排该单词进入复习计划,确定要标记为熟识单词吗?\n若想取消，可在我的页面，进入单词记录页面，左滑删除。';

/** True unless the account chose "不再提醒"; a store that cannot be read asks again (the safe side). */
export async function shouldShowMarkFamiliarDialog(): Promise<boolean> {
  try {
    return (await AccountScopedPreferences.getBool(NEVER_SHOW_MARK_FAMILIAR_DIALOG)) !== true;
  } catch (error) {
    debugLog(`${LOG} 读取不再提醒失败: ${error}`);
    return true;
  }
}

/** A failed write only means the question comes again next time. */
export async function setNeverShowMarkFamiliarDialog(): Promise<void> {
  try {
    await AccountScopedPreferences.setBool(NEVER_SHOW_MARK_FAMILIAR_DIALOG, true);
  } catch (error) {
    debugLog(`${LOG} 保存不再提醒失败: ${error}`);
  }
}

export interface MarkFamiliarDialogProps {
  /** `neverShowAgain`: the learner ticked "不再提醒". */
  onConfirm: (neverShowAgain: boolean) => void;
  onCancel: () => void;
}

export function MarkFamiliarDialog({ onConfirm, onCancel }: MarkFamiliarDialogProps) {
  const [neverShowAgain, setNeverShowAgain] = useState(false);
  return (
    <WordDialogCard
      title="标记熟识"
      message={MESSAGE}
      testId="mark-familiar-dialog"
      buttons={[
        { label: '取消', kind: 'secondary', onTap: onCancel },
        { label: '确定', kind: 'primary', onTap: () => onConfirm(neverShowAgain) },
      ]}
    >
      <label className={styles.option}>
        <input
          type="checkbox"
          className={styles.input}
          checked={neverShowAgain}
          onChange={(event) => setNeverShowAgain(event.target.checked)}
        />
        <span className={neverShowAgain ? `${styles.box} ${styles.ticked}` : styles.box}>
          {neverShowAgain && (
            <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
              <path d="M2 6.2 4.8 9 10 3.2" fill="none" stroke="#424040" strokeWidth="1.8" />
            </svg>
          )}
        </span>
        不再提醒
      </label>
    </WordDialogCard>
  );
}

/**
 * True "确定", false "取消"; a tap outside does not close it. With "不再提醒" ticked the flag is stored before
 * the dialog closes.
 */
export function showMarkFamiliarDialog(context: NavContext | null): Promise<boolean | undefined> {
  return showDialog<boolean>(
    context,
    (dialog) => (
      <MarkFamiliarDialog
        onCancel={() => closePopup(dialog, false)}
        onConfirm={async (neverShowAgain) => {
          if (neverShowAgain) await setNeverShowMarkFamiliarDialog();
          closePopup(dialog, true);
        }}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
  );
}

/** The word dialogs' holder spreads these; callers go through it so that tests can stand in for them. */
export const markFamiliarDialogs = {
  shouldShowMarkFamiliarDialog,
  setNeverShowMarkFamiliarDialog,
  showMarkFamiliarDialog,
};
