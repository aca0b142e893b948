// The messages of the current chat controller, newest at the bottom, windowed (`WindowedChatList`): only the
// rows near the view exist, so a chat of 10,000 loaded messages mounts and scrolls as fast as one of 30. The
// list follows the controller's operation stream.
import { useEffect, useRef, useState } from 'react';
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { dismissKeyboard } from '@/platform/focus';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { bubbleStyleProvider } from '@/providers/userInfoProvider';
import type { PlayAudioRequest } from '../chatPageVoice';
import { useRowAvatars, useRowElements } from './ChatMessageViews';
import { shouldShowTimeSeparator, timeSeparatorLabel } from './timeSeparator';
import { WindowedChatList } from './WindowedChatList';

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

const keyOfMessage = (message: ChatListMessage) => message.id;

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
  const avatars = useRowAvatars(idolBindId, characterName, userName);
  const rowElement = useRowElements();
  const [messages, setMessages] = useState<readonly ChatListMessage[]>(() => controller.messages);

  useEffect(() => {
    setMessages(controller.messages);
    return controller.operationsStream.listen(() => setMessages(controller.messages));
  }, [controller]);

  return (
    <WindowedChatList
      items={messages}
      keyOf={keyOfMessage}
      onReachTop={onReachTop}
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
          index,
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
