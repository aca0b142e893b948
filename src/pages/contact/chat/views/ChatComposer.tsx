// The input area under the list: the send-error notice, the strip of pictures picked for the next message,
// and the panel with the text row or the voice row and, in daily chat, the photo and sticker panels. Every
// control acts only while no reply is on its way; a blank text without a picture sends nothing.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Clipboard } from '@/platform/device/clipboard';
import { HapticFeedback } from '@/platform/device/haptics';
import { dismissKeyboard } from '@/platform/display/focus';
import { frameBatched } from '@/platform/display/frameBatch';
import { dp } from '@/platform/display/scale';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import {
  closeComposerPanelsProvider,
  composerHeightProvider,
  emojiPanelExpandedProvider,
  emojiRefreshProvider,
  recordingStateProvider,
} from '@/providers/chat/composerStateProviders';
import { type EmojiItem, EmojiService } from '@/services/chat/EmojiService';
import { AppImgs } from '@/widgets/AppImgs';
import type { ChatPageController } from '../ChatPageController';
import type { ChatPageState } from '../ChatPageState';
import styles from './ChatComposer.module.css';
import {
  ComposerTextMenu,
  runTextMenuAction,
  type TextMenuAction,
  textMenuActions,
} from './ComposerTextMenu';
import { MessagePicture } from './SharedMessageViews';
import { StickerPanel } from './StickerPanel';
import { StudyRecordingIndicator } from './StudyRecordingIndicator';

export const SEND_ERROR_TEXT = '系统错误，请稍后再试';
export const AI_CONTENT_HINT = '角色回复内容由AI生成';
export const REPLYING_HINT = '角色正在回复中';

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
  controller: ChatPageController;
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

const ICON = 'assets/images/contact/';

export function ChatComposer(props: ChatComposerProps) {
  const { controller, state, isStudyMode = false } = props;
  const container = useProviderContainer();
  const recording = useProvider(recordingStateProvider);
  const closeSignal = useProvider(closeComposerPanelsProvider);
  const refreshSignal = useProvider(emojiRefreshProvider);
  const [photoOpen, setPhotoOpen] = useState(false);
  const [stickerOpen, setStickerOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const [textMenu, setTextMenu] = useState<readonly TextMenuAction[] | null>(null);
  const [stickers, setStickers] = useState<{ list: readonly EmojiItem[]; paths: Map<string, string | null> }>(
    {
      list: [],
      paths: new Map(),
    },
  );
  const field = useRef<HTMLTextAreaElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const focusAfterToggle = useRef(false);
  const sending = state.turnState === 'sending';
  const idle = !sending && state.typingIndicatorId === null && state.status === 'ready';
  const isDaily = !isStudyMode;

  const closePanels = () => {
    setPhotoOpen(false);
    setStickerOpen(false);
    container.read(emojiPanelExpandedProvider.notifier).setExpanded(false);
  };

  // The page's tap-away signal closes both panels; a listener reacts to a change, not to the value.
  const lastClose = useRef(closeSignal);
  useEffect(() => {
    if (lastClose.current === closeSignal) return;
    lastClose.current = closeSignal;
    if (photoOpen || stickerOpen) closePanels();
  });

  const loadStickers = async () => {
    try {
      const service = EmojiService.instance;
      const list = await service.loadEmojis();
      const paths = new Map<string, string | null>();
      for (const item of list) paths.set(item.imageName, await service.getEmojiImagePath(item.imageName));
      setStickers({ list, paths });
    } catch {
      // the panel keeps what it has
    }
  };
  const lastRefresh = useRef(refreshSignal);
  useEffect(() => {
    if (lastRefresh.current === refreshSignal) return;
    lastRefresh.current = refreshSignal;
    void loadStickers();
  });
  // The list is loaded when the panel first opens too, not only on a refresh signal.
  const stickersLoaded = useRef(false);
  useEffect(() => {
    if (!stickerOpen || stickersLoaded.current) return;
    stickersLoaded.current = true;
    void loadStickers();
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const report = () => container.read(composerHeightProvider.notifier).setHeight(element.offsetHeight);
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);

  // The text box is written here rather than held as a controlled value, and a cleared draft (a message sent)
  // is written at the next frame: the value of the focused box written inside the commit made the browser
  // restyle the half-changed page there, in the sending task.
  // A key typed in that frame, into the box that still shows the sent text, starts the next draft: the sent
  // text is taken off its front rather than kept in it.
  const draft = useRef(state.draft);
  draft.current = state.draft;
  const sentText = useRef<string | null>(null);
  const [clearInFrame] = useState(() =>
    frameBatched(() => {
      sentText.current = null;
      if (field.current && draft.current === '') field.current.value = '';
    }),
  );
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || element.value === state.draft) return;
    if (state.draft === '') {
      sentText.current = element.value;
      clearInFrame();
    } else element.value = state.draft;
  });
  const typed = (value: string) => {
    const sent = sentText.current;
    sentText.current = null;
    return sent && value.startsWith(sent) ? value.slice(sent.length) : value;
  };
  useLayoutEffect(() => clearInFrame.cancel, [clearInFrame]);

  useEffect(() => {
    if (!recording.isVoiceMode && focusAfterToggle.current) {
      focusAfterToggle.current = false;
      field.current?.focus();
    }
  }, [recording.isVoiceMode]);

  const toggleVoiceMode = () => {
    if (!idle) return;
    const entering = !recording.isVoiceMode;
    if (entering) dismissKeyboard();
    else focusAfterToggle.current = !sending;
    container.read(recordingStateProvider.notifier).setVoiceMode(entering);
  };

  const setCancel = (value: boolean) => {
    const notifier = container.read(recordingStateProvider.notifier);
    if (notifier.state.shouldCancel === value) return;
    notifier.setShouldCancel(value);
    if (value) HapticFeedback.mediumImpact();
  };

  const canSend = idle && (state.draft.trim() !== '' || state.selectedImages.length > 0);
  const send = () => {
    if (canSend) void controller.sendMessage();
  };

  const togglePhoto = () => {
    if (!idle) return;
    const opening = !photoOpen;
    setPhotoOpen(opening);
    if (opening) {
      setStickerOpen(false);
      dismissKeyboard();
      container.read(emojiPanelExpandedProvider.notifier).setExpanded(false);
    }
  };

  const toggleStickers = () => {
    if (!idle) return;
    const opening = !stickerOpen;
    setStickerOpen(opening);
    if (opening) {
      setPhotoOpen(false);
      dismissKeyboard();
    }
    container.read(emojiPanelExpandedProvider.notifier).setExpanded(opening);
  };

  // The sticker control comes with the sticker handlers.
  const stickerControl = isDaily && props.onSendSticker && (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="表情"
      aria-expanded={stickerOpen}
      disabled={!idle}
      onClick={toggleStickers}
    >
      <span className={styles.stickerIcon} aria-hidden="true">
        ☺
      </span>
    </button>
  );

  const plus = isDaily && (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={photoOpen ? '收起' : '更多'}
      aria-expanded={photoOpen}
      disabled={!idle}
      onClick={togglePhoto}
    >
      {AppImgs.svg(`${ICON}${photoOpen ? '收起' : '展开'}.svg`, { width: 28, height: 28 })}
    </button>
  );

  const textRow = (
    <div className={isStudyMode ? styles.textRowStudy : styles.textRow} data-testid="composer-text-row">
      {state.plusButtonOnLeft && plus}
      {state.showVoiceButton && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="语音输入"
          disabled={!idle}
          onClick={toggleVoiceMode}
        >
          {AppImgs.svg(`${ICON}麦克风.svg`, { width: 28, height: 28 })}
        </button>
      )}
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        disabled={!idle}
        placeholder={focused ? '' : idle ? AI_CONTENT_HINT : REPLYING_HINT}
        aria-label="输入消息"
        onFocus={() => {
          setFocused(true);
          if (photoOpen || stickerOpen) closePanels();
        }}
        onBlur={() => {
          setFocused(false);
          setTextMenu(null);
        }}
        onContextMenu={(event) => {
          const target = event.currentTarget;
          event.preventDefault();
          setTextMenu(
            textMenuActions(target.value, target.selectionStart, target.selectionEnd, {
              editable: idle,
              canPaste: Clipboard.canRead,
            }),
          );
        }}
        onChange={(event) => {
          setTextMenu(null);
          controller.setDraft(typed(event.target.value));
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            send();
          }
        }}
      />
      {stickerControl}
      {!state.plusButtonOnLeft && plus}
      {textMenu && (
        <ComposerTextMenu
          actions={textMenu}
          onChoose={(action) => {
            setTextMenu(null);
            if (field.current)
              void runTextMenuAction(action, field.current, (text) => controller.setDraft(text));
          }}
        />
      )}
      <button type="button" className={styles.iconButton} aria-label="发送" disabled={!idle} onClick={send}>
        {AppImgs.svg(`${ICON}发送.svg`, { width: 28, height: 28, colorFilter: idle ? '#424040' : '#CCCCCC' })}
      </button>
    </div>
  );

  const sendVoiceActive = recording.isRecording && idle;
  const voiceRow = (
    <div className={styles.voiceRow} data-testid="composer-voice-row">
      {recording.isRecording ? (
        <button
          type="button"
          className={styles.voiceLeft}
          aria-label="取消录音"
          disabled={!idle}
          onClick={() => {
            setCancel(true);
            props.onStopRecording?.({ userCancelled: false });
          }}
        >
          ✕
        </button>
      ) : (
        <button
          type="button"
          className={styles.voiceLeft}
          aria-label="键盘"
          disabled={!idle}
          onClick={toggleVoiceMode}
        >
          {AppImgs.svg(`${ICON}键盘.svg`, { width: 28, height: 28 })}
        </button>
      )}
      <button
        type="button"
        className={
          recording.isRecording
            ? recording.shouldCancel
              ? styles.talkCancel
              : styles.talkRecording
            : styles.talk
        }
        data-testid="talk-area"
        onClick={() => {
          if (!idle || recording.isRecording || !props.onStartRecording) return;
          setCancel(false);
          props.onStartRecording();
        }}
      >
        <span key={recording.isRecording ? 'recording' : 'idle'} className={styles.talkText}>
          {recording.isRecording ? (
            <StudyRecordingIndicator shouldCancel={recording.shouldCancel} />
          ) : (
            '点击说话'
          )}
        </span>
      </button>
      <button
        type="button"
        className={sendVoiceActive ? styles.voiceSendOn : styles.voiceSend}
        aria-label={isStudyMode ? '发送语音' : '发送识别文字'}
        disabled={!sendVoiceActive}
        onClick={() => {
          setCancel(false);
          props.onStopRecording?.({ userCancelled: false });
        }}
      >
        {AppImgs.svg(`${ICON}发送.svg`, {
          width: 22,
          height: 22,
          colorFilter: sendVoiceActive ? '#424040' : '#CCCCCC',
        })}
      </button>
    </div>
  );

  return (
    <div
      className={props.waiting ? `${styles.composer} ${styles.waiting}` : styles.composer}
      ref={box}
      data-testid="chat-composer"
      data-composer
    >
      {state.turnState === 'failed' && <ErrorSeparatorWidget />}
      {state.selectedImages.length > 0 && (
        <div className={styles.strip} data-testid="image-strip">
          {state.selectedImages.map((path, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: removal is by index, as the page keeps them
            <span key={`${index}:${path}`} className={styles.stripItem}>
              <MessagePicture path={path} width={48} height={48} />
              <button
                type="button"
                className={styles.stripRemove}
                aria-label="移除图片"
                onClick={() => props.onRemoveImage?.(index)}
              >
                ✕
              </button>
            </span>
          ))}
        </div>
      )}
      <div className={styles.panel}>
        {isStudyMode && props.studyToolbar}
        {recording.isVoiceMode ? voiceRow : textRow}
        {isDaily && (
          <div className={styles.stickerSlot} style={{ height: stickerOpen ? dp(188) : 0 }}>
            {stickerOpen && (
              <StickerPanel
                stickers={stickers.list}
                paths={stickers.paths}
                onUpload={() => {
                  closePanels();
                  props.onUploadSticker?.();
                }}
                onSend={(item) => {
                  closePanels();
                  if (stickers.paths.get(item.imageName)) props.onSendSticker?.(item);
                }}
              />
            )}
          </div>
        )}
        {isDaily && (
          <div className={styles.photoSlot} style={{ height: photoOpen ? dp(80) : 0 }}>
            <div className={styles.photoTiles} data-testid="photo-panel" hidden={!photoOpen}>
              <button type="button" className={styles.tile} onClick={() => props.onTakePhoto?.()}>
                {AppImgs.svg(`${ICON}拍摄.svg`, { width: 40, height: 40 })}
                <span>拍摄</span>
              </button>
              <button type="button" className={styles.tile} onClick={() => props.onPickImage?.()}>
                {AppImgs.svg(`${ICON}相册.svg`, { width: 40, height: 40 })}
                <span>相册</span>
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
