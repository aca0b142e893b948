// "我要纠错": a category and a free comment about a faulty word card. The dialog only answers; the caller
// builds and sends the report.
import { useState } from 'react';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import styles from './ErrorReportDialog.module.css';

/** The back end's feedback types, in the order of the tiles; there is no 3, 4 or 5. */
export const ERROR_CATEGORIES = [
  { typeId: 0, typeName: '单词音标或发音' },
  { typeId: 1, typeName: '单词词性或释义' },
  { typeId: 2, typeName: 'AI对话内容' },
  { typeId: 6, typeName: '有害信息' },
] as const;

export interface ErrorReport {
  typeId: number;
  typeName: string;
  /** As typed, not trimmed. */
  comment: string;
}

export interface ErrorReportDialogProps {
  onSubmit: (report: ErrorReport) => void;
  onCancel: () => void;
}

export function ErrorReportDialog({ onSubmit, onCancel }: ErrorReportDialogProps) {
  const [typeId, setTypeId] = useState<number>(ERROR_CATEGORIES[0].typeId);
  const [comment, setComment] = useState('');
  const submit = () => {
    const category = ERROR_CATEGORIES.find((entry) => entry.typeId === typeId) ?? ERROR_CATEGORIES[0];
    onSubmit({ typeId: category.typeId, typeName: category.typeName, comment });
  };
  return (
    <DialogSurface onOutsideTap={onCancel}>
      <div className={styles.card} data-testid="error-report-dialog">
        <div className={styles.title}>我要纠错</div>
        <div className={styles.heading}>纠错类别</div>
        <div className={styles.categories}>
          {ERROR_CATEGORIES.map((category) => (
            <CategoryButton
              key={category.typeId}
              text={category.typeName}
              selected={category.typeId === typeId}
              onTap={() => setTypeId(category.typeId)}
            />
          ))}
        </div>
        <div className={styles.heading}>问题补充</div>
        <textarea
          className={styles.comment}
          aria-label="问题补充"
          rows={3}
          value={comment}
          onChange={(event) => setComment(event.target.value)}
        />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            取消
          </button>
          <button type="button" className={styles.submit} onClick={submit}>
            提交
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}

function CategoryButton({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? `${styles.category} ${styles.selected}` : styles.category}
      onClick={onTap}
    >
      <span className={styles.categoryText}>{text}</span>
    </button>
  );
}

/** The report, or none for "取消" and a tap outside. */
export function showErrorReportDialog(context: NavContext | null): Promise<ErrorReport | undefined> {
  return showDialog<ErrorReport>(
    context,
    (dialog) => (
      <ErrorReportDialog
        onSubmit={(report) => closePopup(dialog, report)}
        onCancel={() => closePopup(dialog)}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
}

/** The word dialogs' holder spreads this; callers go through it so that tests can stand in for it. */
export const errorReportDialogs = { showErrorReportDialog };
