// The input area under the list: in spoken practice the study toolbar; the text row or the voice row; in
// daily chat the sticker and photo panels; the strip of the picture attached to the next message. Everything
// it does goes to the page's handlers; it is inactive while a reply is on its way.
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '@/platform/state/ProviderScope';
import { recordingStateProvider } from '@/providers/chat/composerStateProviders';
import type { ChatPageController } from '../ChatPageController';
import type { ChatPageState } from '../ChatPageState';
import { handleSettingsPressed } from '../chatPageNavigation';
import { clearSelectedImageAt, pickImageFromGallery, takePhotoFromCamera } from '../chatPagePictureInput';
import { changeStudyLanguage, studyLanguageLabel, toggleStudyTranslations } from '../chatPageStudyAids';
import styles from './ChatComposer.module.css';
import { ChatPicture } from './ChatPicture';
import { StickerPanel } from './StickerPanel';
import { StudyPracticeToolbar } from './StudyPracticeToolbar';
import { StudyRecordingIndicator } from './StudyRecordingIndicator';

export interface ChatComposerProps {
  controller: ChatPageController;
  state: ChatPageState;
  isStudy: boolean;
}

const icon = (name: string) => `assets/images/contact/${name}.svg`;

export function ChatComposer({ controller, state, isStudy }: ChatComposerProps) {
  const recording = useProvider(recordingStateProvider);
  const [photoOpen, setPhotoOpen] = useState(false);
  const [stickerOpen, setStickerOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const inactive = state.isWaitingForReply || state.status !== 'ready';
  const canSend = !inactive && (state.draft.trim() !== '' || state.selectedImages.length > 0);
  const voice = controller.voice;
  useEffect(() => {
    if (isStudy) {
      setPhotoOpen(false);
      setStickerOpen(false);
    }
  }, [isStudy]);
  const send = () => {
    if (canSend) void controller.sendMessage();
  };
  const toggleVoiceMode = () =>
    controller.ref.read(recordingStateProvider.notifier).setVoiceMode(!recording.isVoiceMode);
  const setCancel = (value: boolean) =>
    controller.ref.read(recordingStateProvider.notifier).setShouldCancel(value);
  const plus = !isStudy && (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={photoOpen ? '收起' : '展开'}
      onClick={() => {
        setPhotoOpen(!photoOpen);
        setStickerOpen(false);
      }}
    >
      <img src={icon(photoOpen ? '收起' : '展开')} alt="" />
    </button>
  );
  const stickerButton = !isStudy && (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="表情"
      aria-expanded={stickerOpen}
      onClick={() => {
        setStickerOpen(!stickerOpen);
        setPhotoOpen(false);
      }}
    >
      <img src={icon('表情')} alt="" />
    </button>
  );

  return (
    <div className={styles.composer} data-testid="chat-composer">
      {state.selectedImages.length > 0 && (
        <div className={styles.strip} data-testid="image-strip">
          {state.selectedImages.map((path, index) => (
            <span key={path} className={styles.thumb}>
              <ChatPicture path={path} />
              <button
                type="button"
                className={styles.badge}
                aria-label="移除图片"
                onClick={() => clearSelectedImageAt(controller, index)}
              >
                ×
              </button>
            </span>
          ))}
        </div>
      )}
      <div className={styles.panel}>
        {isStudy && (
          <StudyPracticeToolbar
            translationsVisible={state.showStudyTranslations}
            onToggleTranslations={() => toggleStudyTranslations(controller)}
            studyLanguageLabel={studyLanguageLabel(controller)}
            onChangeStudyLanguage={
              state.isWaitingForReply || recording.isRecording
                ? null
                : () => void changeStudyLanguage(controller)
            }
            onOpenSettings={() => handleSettingsPressed(controller)}
          />
        )}
        {recording.isVoiceMode ? (
          <div className={styles.voiceRow} data-testid="voice-row">
            {recording.isRecording ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="取消录音"
                disabled={inactive}
                onClick={() => {
                  setCancel(true);
                  void voice.stopRecordingLocal({ userCancelled: false });
                }}
              >
                ✕
              </button>
            ) : (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="键盘"
                disabled={inactive}
                onClick={toggleVoiceMode}
              >
                <img src={icon('键盘')} alt="" />
              </button>
            )}
            <button
              type="button"
              className={styles.talk}
              style={{
                background: recording.isRecording
                  ? recording.shouldCancel
                    ? '#FFECE8'
                    : '#FFF6C7'
                  : '#F4F4F0',
              }}
              onClick={() => {
                if (inactive || recording.isRecording) return;
                setCancel(false);
                void voice.startRecordingLocal();
              }}
            >
              {recording.isRecording ? (
                <StudyRecordingIndicator shouldCancel={recording.shouldCancel} />
              ) : (
                '点击说话'
              )}
            </button>
            <button
              type="button"
              className={styles.voiceSend}
              aria-label={isStudy ? '发送语音' : '发送识别文字'}
              disabled={!recording.isRecording || inactive}
              onClick={() => {
                setCancel(false);
                void voice.stopRecordingLocal({ userCancelled: false });
              }}
            >
              <img src={icon('发送')} alt="" />
            </button>
          </div>
        ) : (
          <div className={styles.textRow}>
            {controller.state.plusButtonOnLeft && plus}
            {state.showVoiceButton && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="语音输入"
                disabled={inactive}
                onClick={toggleVoiceMode}
              >
                <img src={icon('麦克风')} alt="" />
              </button>
            )}
            <textarea
              ref={field}
              className={styles.field}
              rows={1}
              value={state.draft}
              disabled={inactive}
              placeholder="输入消息"
              aria-label="输入消息"
              onChange={(event) => controller.setDraft(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
                  event.preventDefault();
                  send();
                }
              }}
            />
            {stickerButton}
            {!controller.state.plusButtonOnLeft && plus}
            <button type="button" className={styles.send} disabled={!canSend} onClick={send}>
              发送
            </button>
          </div>
        )}
        {!isStudy && stickerOpen && (
          <StickerPanel controller={controller} onClose={() => setStickerOpen(false)} />
        )}
        {!isStudy && photoOpen && (
          <div className={styles.photoPanel} data-testid="photo-panel">
            <button
              type="button"
              className={styles.tile}
              onClick={() => void takePhotoFromCamera(controller)}
            >
              <img src={icon('拍摄')} alt="" />
              拍摄
            </button>
            <button
              type="button"
              className={styles.tile}
              onClick={() => void pickImageFromGallery(controller)}
            >
              <img src={icon('相册')} alt="" />
              相册
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
