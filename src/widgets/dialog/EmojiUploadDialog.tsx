// Asks for the description of a picture that is about to become a custom sticker. The caller picks,
// copies and stores the sticker; this dialog only shows the picture and returns the text.
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { useKeyboardInset } from '@/platform/display/keyboardInset';
import { dp } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from './closePopup';
import { DialogSurface } from './DialogSurface';
import styles from './EmojiUploadDialog.module.css';

export const EMOJI_DESCRIPTION_MAX_LENGTH = 50;

/** The text colour #424040 at 30 %: lighter than the other shared dialogs. */
export const EMOJI_UPLOAD_BARRIER_COLOR = 'rgba(66, 64, 64, 0.3)';

export interface EmojiUploadDialogProps {
  /** The picked picture as the web view loads it: a picked photo's web path or an object URL. */
  file: string;
}

function BrokenPictureIcon() {
  return (
    <svg
      width={dp(40)}
      height={dp(40)}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-testid="broken-picture"
    >
      <path d="M11 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h4.5l1.5-4-2-4 2-4z" />
      <path d="M14 4h5a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-6.5l1.5-4-2-4 2-4z" />
      <path d="M4.5 17l3-3 1.5 1.5" />
      <path d="M14.5 17l2-2.5 3 3" />
      <circle cx="16.5" cy="8.5" r="1.2" />
    </svg>
  );
}

export function EmojiUploadDialog({ file }: EmojiUploadDialogProps) {
  const dialog = useNavContext();
  const [text, setText] = useState('');
  const [unreadable, setUnreadable] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const input = field.current;
    input?.focus();
    // However the dialog closes, the keyboard goes with it.
    return () => input?.blur();
  }, []);

  const dropFocus = () => field.current?.blur();

  // Taps on the card away from its field and buttons drop the focus; the dialog stays.
  const onCardClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('label, button')) return;
    dropFocus();
  };

  const confirm = () => {
    const description = text.trim();
    if (description === '') {
      SnackBarUtil.showError(dialog, '图片描述不能为空');
      return;
    }
    closePopup(dialog, description);
  };

  return (
    <DialogSurface onOutsideTap={dropFocus}>
      <div
        className={styles.card}
        data-testid="emoji-upload-card"
        // Centred in the space above the keyboard.
        style={keyboard > 0 ? { marginBottom: `${keyboard}px` } : undefined}
        onClick={onCardClick}
      >
        <div className={styles.picture}>
          {unreadable ? (
            <div className={styles.broken}>
              <BrokenPictureIcon />
            </div>
          ) : (
            <img
              className={styles.image}
              src={file}
              alt=""
              draggable={false}
              onError={() => setUnreadable(true)}
            />
          )}
        </div>
        {/* The padding stays put while the text scrolls; a tap on it still reaches the field. */}
        <label className={styles.field}>
          <textarea
            ref={field}
            className={styles.input}
            rows={2}
            value={text}
            maxLength={EMOJI_DESCRIPTION_MAX_LENGTH}
            placeholder="请输入图片描述（必填，最多50字）"
            onChange={(event) => {
              // The attribute stops typing; this also refuses what bypasses it (some IMEs, scripts).
              if (event.target.value.length <= EMOJI_DESCRIPTION_MAX_LENGTH) setText(event.target.value);
            }}
          />
        </label>
        <div className={styles.counter}>
          {text.length}/{EMOJI_DESCRIPTION_MAX_LENGTH}
        </div>
        <div className={styles.buttons}>
          {/* The buttons do not take the focus away from the field. */}
          <button
            type="button"
            className={`${styles.button} ${styles.cancel}`}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => closePopup(dialog)}
          >
            取消上传
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.confirm}`}
            onMouseDown={(event) => event.preventDefault()}
            onClick={confirm}
          >
            确认上传
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}

/**
 * The trimmed description when the user confirms; undefined when they cancel or leave with the system back.
 * A tap outside the card only drops the keyboard.
 */
export function showEmojiUploadDialog(context: NavContext | null, file: string): Promise<string | undefined> {
  return showDialog<string>(context, () => <EmojiUploadDialog file={file} />, {
    barrierColor: EMOJI_UPLOAD_BARRIER_COLOR,
    barrierDismissible: false,
  });
}
