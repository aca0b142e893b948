// The stage's input bar: the hint button, the text field and the send button. It follows the presenter
// itself, drawn inside the key or tap that changed it (a controlled field must be), while the rest of the
// stage is drawn a moment later as a transition: a send tap then redraws this bar and not the whole stage.
import { memo, type RefObject, useCallback, useSyncExternalStore } from 'react';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './WordTheaterChatPage.module.css';
import type { WordTheaterChatPresenter } from './WordTheaterChatPresenter';

// While the field has the focus its stylesheet hides the placeholder (the other two show on a disabled
// field, which never has it): a focus change then redraws nothing, where redrawing the bar for it held
// the send tap's task longer.
function placeholderOf(presenter: WordTheaterChatPresenter, finished: boolean): string {
  if (finished) return '任务已完成，无法继续对话';
  if (presenter.args.isReadOnly) return '回顾模式，无法输入';
  return '角色回复内容由AI生成';
}

/** What the bar shows, each a primitive, so an unchanged one draws nothing. */
function useBarState(presenter: WordTheaterChatPresenter) {
  const subscribe = useCallback(
    (notify: () => void) => presenter.addListener(notify, { fireImmediately: false }),
    [presenter],
  );
  const input = useSyncExternalStore(subscribe, () => presenter.state.input);
  const finished = useSyncExternalStore(subscribe, () => presenter.state.finished);
  const inputEnabled = useSyncExternalStore(subscribe, () => presenter.inputEnabled);
  const sendEnabled = useSyncExternalStore(subscribe, () => presenter.canSend);
  const hintEnabled = useSyncExternalStore(
    subscribe,
    () => !presenter.args.isReadOnly && !presenter.state.finished && presenter.currentTask !== null,
  );
  return { input, finished, inputEnabled, sendEnabled, hintEnabled };
}

export interface WordTheaterInputBarProps {
  presenter: WordTheaterChatPresenter;
  /** The page blurs the field on a tap on the lines and moves the cursor after a fill. */
  field: RefObject<HTMLTextAreaElement | null>;
  /** Made once per page: called after each change of the text. */
  onTyped: () => void;
}

export const WordTheaterInputBar = memo(function WordTheaterInputBar({
  presenter,
  field,
  onTyped,
}: WordTheaterInputBarProps) {
  const { input, finished, inputEnabled, sendEnabled, hintEnabled } = useBarState(presenter);
  return (
    <div className={styles.inputBar}>
      <button
        type="button"
        className={styles.hint}
        aria-label="提示"
        data-testid="theater-hint-button"
        disabled={!hintEnabled}
        onClick={() => presenter.handleHintButtonTap()}
      >
        {AppImgs.svg('assets/images/word/提示.svg', { width: 32, height: 32 })}
      </button>
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        value={input}
        disabled={!inputEnabled}
        placeholder={placeholderOf(presenter, finished)}
        data-testid="theater-input"
        onChange={(event) => {
          presenter.setInput(event.target.value);
          onTyped();
        }}
      />
      <button
        type="button"
        className={styles.send}
        aria-label="发送"
        data-testid="theater-send"
        data-enabled={sendEnabled}
        disabled={!sendEnabled}
        // In a task after the tap's: the tap's own events, focus change and frame already took some 40 ms
        // on a slow phone, and clearing and disabling the bar in it passed 50. A second tap meanwhile finds
        // the turn busy.
        onClick={() => setTimeout(() => void presenter.sendMessage(), 0)}
      >
        {AppImgs.svg(sendEnabled ? 'assets/images/contact/发送.svg' : 'assets/images/contact/发送限制.svg', {
          width: 34,
          height: 34,
        })}
      </button>
    </div>
  );
});
