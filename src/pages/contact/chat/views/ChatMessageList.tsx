// The messages of the current chat controller, newest at the bottom, windowed: only the rows near the view
// exist, so a chat of 10,000 loaded messages mounts and scrolls as fast as one of 30. The list follows the
// controller's operation stream, keeps to the bottom while the learner has not scrolled away from it, and
// keeps the view still when older messages come in above it.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { dismissKeyboard } from '@/platform/focus';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { bubbleStyleProvider } from '@/providers/userInfoProvider';
import type { PlayAudioRequest } from '../chatPageVoice';
import styles from './ChatMessageList.module.css';
import { ChatMessageRow } from './ChatMessageViews';
import { shouldShowTimeSeparator, timeSeparatorLabel } from './timeSeparator';

export interface ChatMessageListProps {
  controller: StorageChatController;
  characterName: string;
  userName: string;
  idolBindId?: number | null;
  isStudy?: boolean;
  /** The character's opening text as the page last received it. */
  lastMessage?: string;
  /** Asked when the learner scrolls near the oldest shown message. */
  onReachTop: () => void;
  onPlay: (request: PlayAudioRequest) => void;
  /** Voice messages whose speech-to-text is running. */
  transcribingIds?: ReadonlySet<string>;
  /** Restarts the speech-to-text of a voice message; the rows show "识别未完成，点击重试" only with it. */
  onRetryTranscription?: (messageId: string) => void;
}

const NEAR_BOTTOM_PX = 80;
const NEAR_TOP_PX = 300;
const ESTIMATED_ROW_PX = 60;
const estimateSize = () => ESTIMATED_ROW_PX;

export function ChatMessageList({
  controller,
  characterName,
  userName,
  idolBindId = null,
  isStudy = false,
  lastMessage = '',
  onReachTop,
  onPlay,
  transcribingIds,
  onRetryTranscription,
}: ChatMessageListProps) {
  // One handler for every row, so that a page draw does not redraw the rows.
  const playRef = useRef(onPlay);
  playRef.current = onPlay;
  const [play] = useState(() => (request: PlayAudioRequest) => playRef.current(request));
  const retryRef = useRef(onRetryTranscription);
  retryRef.current = onRetryTranscription;
  const [retry] = useState(() => (messageId: string) => retryRef.current?.(messageId));
  const style = useProvider(bubbleStyleProvider);
  const bubbleStyle = style === 1 || style === 2 ? style : 0;
  const realMode = useProvider(idolBindInfoProvider, (s) =>
    idolBindId === null ? false : s.getIdolRealMode(idolBindId) === true,
  );
  // The bubble map of each message, made once per message object, so unchanged rows are not redrawn.
  const maps = useRef(new WeakMap<ChatListMessage, Readonly<Record<string, unknown>>>());
  const mapOf = (message: ChatListMessage) => {
    let map = maps.current.get(message);
    if (!map) {
      map = Object.freeze(controller.messageToMap(message));
      maps.current.set(message, map);
    }
    return map;
  };
  const [messages, setMessages] = useState<readonly ChatListMessage[]>(() => controller.messages);
  const scroller = useRef<HTMLDivElement>(null);
  const stickToBottom = useRef(true);
  // The first message and its offset before a change, to keep the view still when older ones come in.
  const before = useRef<{ firstId: string | null; firstStart: number; scrollTop: number }>({
    firstId: null,
    firstStart: 0,
    scrollTop: 0,
  });

  useEffect(() => {
    setMessages(controller.messages);
    return controller.operationsStream.listen(() => setMessages(controller.messages));
  }, [controller]);

  // Stable between draws: a new key function would make the list measure all its rows again each frame.
  const getItemKey = useCallback((index: number) => messages[index]?.id ?? index, [messages]);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 8,
    initialOffset: () => messages.length * ESTIMATED_ROW_PX,
    // Rows are drawn in React's next batch rather than inside the scroll event.
    useFlushSync: false,
  });
  const totalSize = virtualizer.getTotalSize();

  // Runs again when the measured rows change the total height, so the bottom stays in view. Away from the
  // bottom it reads no layout unless the messages changed: a forced layout per measured row is costly.
  const shownMessages = useRef(messages);
  // biome-ignore lint/correctness/useExhaustiveDependencies: totalSize is the trigger, not an input
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const changed = shownMessages.current !== messages;
    shownMessages.current = messages;
    if (stickToBottom.current) {
      element.scrollTop = element.scrollHeight;
    } else if (changed) {
      const previous = before.current;
      const firstId = messages[0]?.id ?? null;
      const kept =
        previous.firstId === null || firstId === previous.firstId
          ? -1
          : messages.findIndex((m) => m.id === previous.firstId);
      if (kept > 0) {
        const start = virtualizer.measurementsCache[kept]?.start ?? previous.firstStart;
        element.scrollTop = previous.scrollTop + (start - previous.firstStart);
      }
    }
    if (changed) {
      before.current = {
        firstId: messages[0]?.id ?? null,
        firstStart: virtualizer.measurementsCache[0]?.start ?? 0,
        scrollTop: element.scrollTop,
      };
    }
  }, [messages, totalSize, virtualizer]);

  // The rows are drawn after the event (no flushSync), so the layout read here is still clean and cheap.
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    stickToBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_BOTTOM_PX;
    before.current = { ...before.current, scrollTop: element.scrollTop };
    if (element.scrollTop < NEAR_TOP_PX) onReachTop();
  };

  return (
    <div
      className={styles.list}
      ref={scroller}
      onScroll={onScroll}
      onTouchMove={dismissKeyboard}
      data-testid="chat-message-list"
      data-message-count={messages.length}
    >
      <div className={styles.canvas} style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          const previous = item.index > 0 ? messages[item.index - 1] : null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ChatMessageRow
                message={message}
                map={mapOf(message)}
                index={item.index}
                onPlay={play}
                bubbleStyle={bubbleStyle}
                separator={
                  bubbleStyle !== 2 &&
                  previous &&
                  shouldShowTimeSeparator(message.createdAt, previous.createdAt)
                    ? timeSeparatorLabel(message.createdAt, bubbleStyle === 1)
                    : null
                }
                characterName={characterName}
                userName={userName}
                idolBindId={idolBindId}
                realMode={realMode}
                isStudy={isStudy}
                lastMessage={lastMessage}
                isTranscribing={transcribingIds?.has(message.id) ?? false}
                onRetryTranscription={onRetryTranscription ? retry : undefined}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
