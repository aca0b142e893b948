// The customer-service QR picture of the support pages: a long press saves it to the gallery, and while a
// save runs a dark layer with a spinner covers it.
import { useLongPress } from '@/pages/contact/chat/views/useLongPress';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { dp } from '@/platform/display/scale';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { QR_PICTURE, QrSavePresenter, type QrSaveState } from './qrSave';
import styles from './supportPages.module.css';

export interface QrPictureProps {
  /** The name the gallery gets the picture under. */
  fileName: string;
  size: number;
  spinnerSize: number;
}

export function QrPicture({ fileName, size, spinnerSize }: QrPictureProps) {
  const [presenter, state] = usePagePresenter<QrSaveState, QrSavePresenter>(
    () => new QrSavePresenter(fileName),
  );
  const press = useLongPress(() => void presenter?.save());
  return (
    <div
      className={styles.qr}
      data-testid="support-qr"
      data-saving={state?.saving ? 'true' : 'false'}
      style={{ width: dp(size), height: dp(size) }}
      {...press}
    >
      {AppImgs.asset(QR_PICTURE, 'cover', { width: size, height: size })}
      {state?.saving && (
        <div className={styles.qrBusy}>
          <CircularSpinner width={spinnerSize} height={spinnerSize} strokeWidth={2} color="#ffffff" />
        </div>
      )}
    </div>
  );
}
