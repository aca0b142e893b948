// The messages of the current chat controller, newest at the bottom, windowed (`WindowedChatList`): only the
// rows near the view exist, so a chat of 10,000 loaded messages mounts and scrolls as fast as one of 30. The
// list follows the controller's operation stream.
import { useEffect, useRef, useState } from 'react';
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { dismissKeyboard } from '@/platform/display/focus';
import { animationsEnabled } from '@/platform/navigator/animations';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { bubbleStyleProvider } from '@/providers/userInfoProvider';
import type { PlayAudioRequest } from '../chatPageVoice';
import { usePlayInList, useRowAvatars, useRowElements } from './ChatMessageViews';
import { shouldShowTimeSeparator, timeSeparatorLabel } from './timeSeparator';
import { type RowMotion, WindowedChatList } from './WindowedChatList';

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
  /** The list's height when already laid out in its place (`WindowedChatList`'s `viewHeight`). */
  viewHeight?: number;
}

const keyOfMessage = (message: ChatListMessage) => message.id;
/** The list's insert and remove animations. */
export const ROW_MOTION_MS = 250;

/** The controller's messages with the ones still fading out put back at their places (time, then id). */
function withLeaving(
  messages: readonly ChatListMessage[],
  leaving: ReadonlyMap<string, ChatListMessage>,
): readonly ChatListMessage[] {
  if (leaving.size === 0) return messages;
  const shown = new Set(messages.map(keyOfMessage));
  const rows = [...messages];
  for (const message of leaving.values()) {
    if (shown.has(message.id)) continue;
    const time = message.createdAt.getTime();
    let at = rows.length;
    while (at > 0) {
      const before = rows[at - 1];
      const byTime = before.createdAt.getTime() - time;
      if (byTime < 0 || (byTime === 0 && before.id < message.id)) break;
      at -= 1;
    }
    rows.splice(at, 0, message);
  }
  return rows;
}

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
  viewHeight,
}: ChatMessageListProps) {
  // One handler for every row, so that a page draw does not redraw the rows.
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
  const avatars = useRowAvatars(idolBindId, characterName, userName);
  const rowElement = useRowElements();
  const [messages, setMessages] = useState<readonly ChatListMessage[]>(() => controller.messages);
  const play = usePlayInList(messages, keyOfMessage, onPlay);
  // Rows that came in or went out within the last 250 ms; the leaving ones are still drawn meanwhile.
  const [motion] = useState<RowMotion & { entering: Set<string>; leaving: Map<string, ChatListMessage> }>(
    () => ({ entering: new Set(), leaving: new Map() }),
  );

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ROW_MOTION_MS);
      timers.add(timer);
    };
    const draw = () => setMessages(withLeaving(controller.messages, motion.leaving));
    motion.entering.clear();
    motion.leaving.clear();
    draw();
    const unlisten = controller.operationsStream.listen((operation) => {
      if (operation.type === 'insert' && operation.animated && animationsEnabled()) {
        const { id } = operation.message;
        motion.leaving.delete(id);
        motion.entering.add(id);
        later(() => motion.entering.delete(id));
      } else if (operation.type === 'remove' && operation.animated && animationsEnabled()) {
        const { message } = operation;
        motion.entering.delete(message.id);
        motion.leaving.set(message.id, message);
        later(() => {
          if (motion.leaving.get(message.id) !== message) return;
          motion.leaving.delete(message.id);
          draw();
        });
      }
      draw();
    });
    return () => {
      unlisten();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [controller, motion]);

  return (
    <WindowedChatList
      items={messages}
      keyOf={keyOfMessage}
      onReachTop={onReachTop}
      motion={motion}
      viewHeight={viewHeight}
      rootProps={{
        onTouchMove: dismissKeyboard,
        'data-testid': 'chat-message-list',
        'data-message-count': messages.length,
      }}
      renderItem={(message, index) => {
        const previous = index > 0 ? messages[index - 1] : null;
        return rowElement({
          message,
          map: mapOf(message),
          first: index === 0,
          avatars,
          onPlay: play,
          bubbleStyle,
          separator:
            bubbleStyle !== 2 && previous && shouldShowTimeSeparator(message.createdAt, previous.createdAt)
              ? timeSeparatorLabel(message.createdAt, bubbleStyle === 1)
              : null,
          characterName,
          userName,
          realMode,
          isStudy,
          lastMessage,
          isTranscribing: transcribingIds?.has(message.id) ?? false,
          onRetryTranscription: onRetryTranscription ? retry : undefined,
        });
      }}
    />
  );
}
