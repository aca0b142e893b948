import { dp } from '@/platform/display/scale';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './CatAlertDialog.module.css';
import { DialogSurface } from './DialogSurface';

export const CatImageType = { cheerful: 'cheerful', sad: 'sad' } as const;
export type CatImageType = (typeof CatImageType)[keyof typeof CatImageType];

export const CAT_IMAGES: Record<CatImageType, string> = {
  cheerful: 'assets/images/start/happy_cat.svg',
  sad: 'assets/images/start/sad_cat.svg',
};

/** The given type, else the cheerful cat for texts about something finished ("完成"), else the sad one. */
export function chooseCatImage(title: string, content: string, catImageType?: CatImageType): CatImageType {
  if (catImageType) return catImageType;
  return title.includes('完成') || content.includes('完成') ? CatImageType.cheerful : CatImageType.sad;
}

export interface CatAlertDialogProps {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: () => void;
  onOutsideTap?: () => void;
  catImageType?: CatImageType;
  buttonHeight?: number;
  buttonRadius?: number;
  /** The button takes the height of its label; `buttonHeight` is then not used. */
  compactButton?: boolean;
}

/** A white card with a title, a text and one button, and a cat standing on its top edge. */
export function CatAlertDialog({
  title,
  content,
  confirmText,
  onConfirm,
  onOutsideTap,
  catImageType,
  buttonHeight,
  buttonRadius,
  compactButton = false,
}: CatAlertDialogProps) {
  const cat = chooseCatImage(title, content, catImageType);
  return (
    <DialogSurface onOutsideTap={onOutsideTap}>
      <div className={styles.card} data-testid="cat-dialog-card">
        <div className={styles.cat} data-cat={cat}>
          {AppImgs.svg(CAT_IMAGES[cat], { width: 110, height: 90 })}
        </div>
        <div className={styles.title}>{title}</div>
        <div className={styles.content}>{content}</div>
        <button
          type="button"
          className={compactButton ? `${styles.button} ${styles.compact}` : styles.button}
          style={{
            height: compactButton ? undefined : dp(buttonHeight ?? 40),
            borderRadius: dp(buttonRadius ?? 28),
          }}
          onClick={onConfirm}
        >
          {confirmText}
        </button>
      </div>
    </DialogSurface>
  );
}
