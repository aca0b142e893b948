// The messages of the current chat controller, newest at the bottom. The list follows the controller's
// operation stream and keeps to the bottom while the learner has not scrolled away from it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { useProvider } from '@/platform/state/ProviderScope';
import { bubbleStyleProvider } from '@/providers/userInfoProvider';
import type { PlayAudioRequest } from '../chatPageVoice';
import styles from './ChatMessageList.module.css';
import { ChatMessageRow } from './ChatMessageViews';
import { shouldShowTimeSeparator, timeSeparatorLabel } from './timeSeparator';

export interface ChatMessageListProps {
  controller: StorageChatController;
  characterName: string;
  userName: string;
  /** Asked when the learner scrolls near the oldest shown message. */
  onReachTop: () => void;
  onPlay: (request: PlayAudioRequest) => void;
}

const NEAR_BOTTOM_PX = 80;
const NEAR_TOP_PX = 200;

export function ChatMessageList({
  controller,
  characterName,
  userName,
  onReachTop,
  onPlay,
}: ChatMessageListProps) {
  // One handler for every row, so that a page draw does not redraw the rows.
  const playRef = useRef(onPlay);
  playRef.current = onPlay;
  const style = useProvider(bubbleStyleProvider);
  const bubbleStyle = style === 1 || style === 2 ? style : 0;
  const [play] = useState(() => (request: PlayAudioRequest) => playRef.current(request));
  const [messages, setMessages] = useState<readonly ChatListMessage[]>(() => controller.messages);
  const scroller = useRef<HTMLDivElement>(null);
  const stickToBottom = useRef(true);
  // The distance from the bottom before older messages came in, so the view stays where it was.
  const fromBottom = useRef<number | null>(null);
  const firstId = useRef<string | null>(null);

  useEffect(() => {
    setMessages(controller.messages);
    return controller.operationsStream.listen(() => setMessages(controller.messages));
  }, [controller]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const olderCameIn = firstId.current !== null && messages[0]?.id !== firstId.current;
    firstId.current = messages[0]?.id ?? null;
    if (stickToBottom.current) element.scrollTop = element.scrollHeight;
    else if (olderCameIn && fromBottom.current !== null) {
      element.scrollTop = element.scrollHeight - fromBottom.current;
    }
  }, [messages]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    stickToBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_BOTTOM_PX;
    fromBottom.current = element.scrollHeight - element.scrollTop;
    if (element.scrollTop < NEAR_TOP_PX) onReachTop();
  };

  return (
    <div className={styles.list} ref={scroller} onScroll={onScroll} data-testid="chat-message-list">
      {messages.map((message, index) => (
        <ChatMessageRow
          key={message.id}
          message={message}
          index={index}
          onPlay={play}
          bubbleStyle={bubbleStyle}
          separator={
            bubbleStyle !== 2 &&
            index > 0 &&
            shouldShowTimeSeparator(message.createdAt, messages[index - 1].createdAt)
              ? timeSeparatorLabel(message.createdAt, bubbleStyle === 1)
              : null
          }
          characterName={characterName}
          userName={userName}
        />
      ))}
    </div>
  );
}
