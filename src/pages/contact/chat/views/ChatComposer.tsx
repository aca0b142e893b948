// The text row under the list: a field and the send button. It is inactive while a reply is on its way;
// a blank text sends nothing.
import type { ChatPageController } from '../ChatPageController';
import type { ChatPageState } from '../ChatPageState';
import styles from './ChatComposer.module.css';

export interface ChatComposerProps {
  controller: ChatPageController;
  state: ChatPageState;
}

export function ChatComposer({ controller, state }: ChatComposerProps) {
  const inactive = state.isWaitingForReply || state.status !== 'ready';
  const canSend = !inactive && state.draft.trim() !== '';
  const send = () => {
    if (canSend) void controller.sendMessage();
  };
  return (
    <div className={styles.composer} data-testid="chat-composer">
      <textarea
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
      <button type="button" className={styles.send} disabled={!canSend} onClick={send}>
        发送
      </button>
    </div>
  );
}
