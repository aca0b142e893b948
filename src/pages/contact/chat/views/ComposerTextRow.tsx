// The composer's text row: the plus, voice and sticker controls, the field with its selection menu, and the
// send button. The field is written here rather than held as a controlled value.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Clipboard } from '@/platform/device/clipboard';
import { frameBatched } from '@/platform/display/frameBatch';
import { AppImgs } from '@/widgets/AppImgs';
import type { ChatPagePresenter } from '../ChatPagePresenter';
import type { ChatPageState } from '../ChatPageState';
import styles from './ChatComposer.module.css';
import type { ComposerFields, ComposerPresenter } from './ComposerPresenter';
import { ComposerTextMenu, runTextMenuAction, textMenuActions } from './ComposerTextMenu';

export const AI_CONTENT_HINT = '角色回复内容由AI生成';
export const REPLYING_HINT = '角色正在回复中';
export const COMPOSER_ICONS = 'assets/images/contact/';

/** The send control's arrow, dark while it acts. */
export const sendIcon = (size: number, active: boolean) =>
  AppImgs.svg(`${COMPOSER_ICONS}发送.svg`, {
    width: size,
    height: size,
    colorFilter: active ? '#424040' : '#CCCCCC',
  });

interface ComposerRowProps {
  presenter: ChatPagePresenter;
  composer: ComposerPresenter;
  state: ChatPageState;
  fields: ComposerFields;
  idle: boolean;
  sending: boolean;
  isStudyMode: boolean;
}

/**
 * The field for the page's draft. A cleared draft (a message sent) is written at the next frame: the value
 * of the focused box written inside the commit made the browser restyle the half-changed page there, in the
 * sending task. A key typed in that frame, into the box that still shows the sent text, starts the next
 * draft: the sent text is taken off its front rather than kept in it.
 */
function useDraftField(draftNow: string) {
  const field = useRef<HTMLTextAreaElement>(null);
  const draft = useRef(draftNow);
  draft.current = draftNow;
  const sentText = useRef<string | null>(null);
  const [clearInFrame] = useState(() =>
    frameBatched(() => {
      sentText.current = null;
      if (field.current && draft.current === '') field.current.value = '';
    }),
  );
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || element.value === draftNow) return;
    if (draftNow === '') {
      sentText.current = element.value;
      clearInFrame();
    } else element.value = draftNow;
  });
  useLayoutEffect(() => clearInFrame.cancel, [clearInFrame]);
  const typed = (value: string) => {
    const sent = sentText.current;
    sentText.current = null;
    return sent && value.startsWith(sent) ? value.slice(sent.length) : value;
  };
  return { field, typed };
}

export function ComposerTextRow({
  presenter,
  composer,
  state,
  fields,
  idle,
  sending,
  isStudyMode,
  hasStickers,
}: ComposerRowProps & { hasStickers: boolean }) {
  const { field, typed } = useDraftField(state.draft);
  const isDaily = !isStudyMode;
  const { photoOpen, stickerOpen, textMenu } = fields;

  // Back from voice input by its keyboard control: the field takes the focus.
  useEffect(() => {
    if (!composer.focusAfterToggle) return;
    composer.focusAfterToggle = false;
    field.current?.focus();
  }, [composer, field]);

  const canSend = idle && (state.draft.trim() !== '' || state.selectedImages.length > 0);
  const send = () => {
    if (canSend) void presenter.sendMessage();
  };

  // The sticker control comes with the sticker handlers.
  const stickerControl = isDaily && hasStickers && (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="表情"
      aria-expanded={stickerOpen}
      disabled={!idle}
      onClick={() => composer.toggleStickers(idle)}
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
      onClick={() => composer.togglePhoto(idle)}
    >
      {AppImgs.svg(`${COMPOSER_ICONS}${photoOpen ? '收起' : '展开'}.svg`, { width: 28, height: 28 })}
    </button>
  );

  return (
    <div className={isStudyMode ? styles.textRowStudy : styles.textRow} data-testid="composer-text-row">
      {state.plusButtonOnLeft && plus}
      {state.showVoiceButton && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="语音输入"
          disabled={!idle}
          onClick={() => composer.toggleVoiceMode(idle, sending)}
        >
          {AppImgs.svg(`${COMPOSER_ICONS}麦克风.svg`, { width: 28, height: 28 })}
        </button>
      )}
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        disabled={!idle}
        placeholder={fields.focused ? '' : idle ? AI_CONTENT_HINT : REPLYING_HINT}
        aria-label="输入消息"
        onFocus={composer.focus}
        onBlur={composer.blur}
        onContextMenu={(event) => {
          const target = event.currentTarget;
          event.preventDefault();
          composer.showTextMenu(
            textMenuActions(target.value, target.selectionStart, target.selectionEnd, {
              editable: idle,
              canPaste: Clipboard.canRead,
            }),
          );
        }}
        onChange={(event) => {
          composer.showTextMenu(null);
          presenter.setDraft(typed(event.target.value));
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
            composer.showTextMenu(null);
            if (field.current)
              void runTextMenuAction(action, field.current, (text) => presenter.setDraft(text));
          }}
        />
      )}
      <button type="button" className={styles.iconButton} aria-label="发送" disabled={!idle} onClick={send}>
        {sendIcon(28, idle)}
      </button>
    </div>
  );
}
