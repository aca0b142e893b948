// The lesson screen's dialogs: leaving while the lesson is still being written, too few cans, the letter
// at the end and the voice-language sheet.
import type { ReactNode } from 'react';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { LessonLetterCard } from './LessonLetterCard';
import styles from './WordLessonChatPage.module.css';

/** Only an explicit "确认退出" answers true. */
export async function confirmExitWhileGenerating(context: NavContext): Promise<boolean> {
  // The barrier is set as not dismissible and DialogSurface gets no outside-tap handler, so a
  // stray tap cannot stand in for a choice. The two buttons pass their answer through closePopup:
  // false to keep learning, true to leave.
  const answer = await showDialog<boolean>(
    context,
    (dialog) => (
      <DialogSurface>
        <div className={styles.confirm} data-testid="lesson-exit-confirm">
          <div className={styles.confirmTitle}>确认退出</div>
          <div className={styles.confirmText}>今日伴学内容未生成完毕，确认要退出吗？记录将无法保留。</div>
          <div className={styles.confirmButtons}>
            <button type="button" className={styles.stay} onClick={() => closePopup(dialog, false)}>
              继续学习
            </button>
            <button type="button" className={styles.leave} onClick={() => closePopup(dialog, true)}>
              确认退出
            </button>
          </div>
        </div>
      </DialogSurface>
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
  );
  // The strict comparison folds a missing answer into false, so a dialog that ends without a value
  // counts as staying and the lesson goes on.
  return answer === true;
}

/** "知道了" closes the dialog and then the page; a tap outside closes only the dialog. */
export async function showInsufficientCans(
  context: NavContext,
  nameTag: ReactNode,
  balance: number,
  required: number,
  closePage: () => void,
): Promise<void> {
  // The dialog's result is not read, since both ways of closing it pass no value; what sets them
  // apart is the closePage call made by the button alone.
  await showDialog(
    context,
    (dialog) => (
      <DialogSurface onOutsideTap={() => closePopup(dialog)}>
        <div className={styles.cansDialog} data-testid="lesson-cans-dialog">
          {nameTag}
          <div className={styles.cansBox}>
            <div>罐头不足，请先充值哦</div>
            <div>{`当前罐头: ${balance}，需要: ${required}`}</div>
          </div>
          <button
            type="button"
            className={styles.cansButton}
            onClick={() => {
              // The dialog is asked to close before the page, so the page is not told to leave
              // while its own dialog is still open over it.
              closePopup(dialog);
              closePage();
            }}
          >
            知道了
          </button>
        </div>
      </DialogSurface>
    ),
    { barrierColor: DIALOG_BARRIER_COLOR },
  );
}

/**
 * Takes the card's props straight from LessonLetterCard, minus onAccept, which is supplied here to
 * close the dialog. A prop added to the card therefore reaches this signature by itself, and a
 * required one makes callers fail to type-check until they pass it.
 */
export async function showCompletionLetter(
  context: NavContext,
  letter: Omit<Parameters<typeof LessonLetterCard>[0], 'onAccept'>,
): Promise<void> {
  await showDialog(
    context,
    (dialog) => (
      <DialogSurface>
        <div className={styles.letterDialog}>
          <LessonLetterCard {...letter} onAccept={() => closePopup(dialog)} />
        </div>
      </DialogSurface>
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
  );
}
