// The input area under the list: the send-error notice, the strip of pictures picked for the next message,
// and the panel with the text row or the voice row and, in daily chat, the photo and sticker panels. Every
// control acts only while no reply is on its way; a blank text without a picture sends nothing. The
// composer's own state is its presenter's; its rows and panels draw it.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useViewPresenter } from '@/pages/useViewPresenter';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { composerHeightProvider, recordingStateProvider } from '@/providers/chat/composerStateProviders';
import type { EmojiItem } from '@/services/chat/EmojiService';
import type { ChatPagePresenter } from '../ChatPagePresenter';
import type { ChatPageState } from '../ChatPageState';
import styles from './ChatComposer.module.css';
import { ImageStrip, PhotoSlot, StickerSlot } from './ComposerPanels';
import { type ComposerFields, ComposerPresenter } from './ComposerPresenter';
import { ComposerTextRow } from './ComposerTextRow';
import { ComposerVoiceRow } from './ComposerVoiceRow';

export { AI_CONTENT_HINT, REPLYING_HINT } from './ComposerTextRow';
export const SEND_ERROR_TEXT = '系统错误，请稍后再试';

/** The handlers of voice input, photos and stickers; a missing one leaves its control without effect. */
export interface ComposerInputHandlers {
  onStartRecording?: () => void;
  onStopRecording?: (options?: { userCancelled?: boolean }) => void;
  onPickImage?: () => void;
  onTakePhoto?: () => void;
  onUploadSticker?: () => void;
  onSendSticker?: (item: EmojiItem) => void;
  onRemoveImage?: (index: number) => void;
}

export interface ChatComposerProps extends ComposerInputHandlers {
  presenter: ChatPagePresenter;
  state: ChatPageState;
  isStudyMode?: boolean;
  /** Spoken practice's toolbar, drawn first in the panel. */
  studyToolbar?: ReactNode;
  /** Drawn ahead, hidden, while the chat is read: laid out and styled, but neither seen nor reachable. */
  waiting?: boolean;
}

export function ErrorSeparatorWidget() {
  return (
    <p className={styles.error} role="alert">
      {SEND_ERROR_TEXT}
    </p>
  );
}

export function ChatComposer(props: ChatComposerProps) {
  const { presenter, state, isStudyMode = false } = props;
  const container = useProviderContainer();
  const recording = useProvider(recordingStateProvider);
  const [composer, fields] = useViewPresenter<ComposerFields, ComposerPresenter>(
    () => new ComposerPresenter(container),
  );
  const box = useRef<HTMLDivElement>(null);
  const sending = state.turnState === 'sending';
  const idle = !sending && state.typingIndicatorId === null && state.status === 'ready';
  const isDaily = !isStudyMode;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const report = () => container.read(composerHeightProvider.notifier).setHeight(element.offsetHeight);
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);

  const row = { composer, idle, sending, isStudyMode };
  return (
    <div
      className={props.waiting ? `${styles.composer} ${styles.waiting}` : styles.composer}
      ref={box}
      data-testid="chat-composer"
      data-composer
    >
      {state.turnState === 'failed' && <ErrorSeparatorWidget />}
      {state.selectedImages.length > 0 && (
        <ImageStrip images={state.selectedImages} onRemoveImage={props.onRemoveImage} />
      )}
      <div className={styles.panel}>
        {isStudyMode && props.studyToolbar}
        {recording.isVoiceMode ? (
          <ComposerVoiceRow
            {...row}
            onStartRecording={props.onStartRecording}
            onStopRecording={props.onStopRecording}
          />
        ) : (
          <ComposerTextRow
            {...row}
            presenter={presenter}
            state={state}
            fields={fields}
            hasStickers={props.onSendSticker !== undefined}
          />
        )}
        {isDaily && (
          <StickerSlot
            composer={composer}
            fields={fields}
            onUploadSticker={props.onUploadSticker}
            onSendSticker={props.onSendSticker}
          />
        )}
        {isDaily && (
          <PhotoSlot
            open={fields.photoOpen}
            onTakePhoto={props.onTakePhoto}
            onPickImage={props.onPickImage}
          />
        )}
      </div>
    </div>
  );
}
