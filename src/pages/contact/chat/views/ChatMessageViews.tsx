// The chat list's rows: the learner's bubble (avatar on the right), the character's bubble, the voice chip
// and the typing dots. Every text is drawn as text: replies and names never reach the page as markup.
import { memo } from 'react';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { chatListText } from '@/platform/chatList/ChatListMessage';
import { isPlaceholderMessage, USER_AUTHOR } from '../chatPageMessages';
import type { PlayAudioRequest } from '../chatPageVoice';
import { AudioMessageWidget } from './AudioMessageWidget';
import styles from './ChatMessageViews.module.css';

/** The first letter of a name for an avatar without a picture, "?" for none. */
export function avatarLetter(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? '?' : Array.from(trimmed)[0];
}

function Avatar({ name }: { name: string }) {
  return (
    <span className={styles.avatar} aria-hidden="true">
      {avatarLetter(name)}
    </span>
  );
}

export function TypingDots() {
  return (
    <span className={styles.typing} data-testid="typing-dots" role="status" aria-label="正在输入">
      <i />
      <i />
      <i />
    </span>
  );
}

export interface ChatMessageRowProps {
  message: ChatListMessage;
  characterName: string;
  userName: string;
  index: number;
  /** 0 plain (the default for an unknown style), 1 green with a tail, 2 purple. */
  bubbleStyle: number;
  /** The time label above the row, or none. */
  separator: string | null;
  /** Stable across draws, so a row redraws only when its own message changes. */
  onPlay: (request: PlayAudioRequest) => void;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export const ChatMessageRow = memo(function ChatMessageRow({
  message,
  characterName,
  userName,
  index,
  onPlay,
  bubbleStyle,
  separator,
}: ChatMessageRowProps) {
  const isMe = message.authorId === USER_AUTHOR;
  if (isPlaceholderMessage(message)) {
    return (
      <div className={styles.row} data-testid="chat-row-typing">
        <Avatar name={characterName} />
        <div className={styles.characterBubble}>
          <TypingDots />
        </div>
      </div>
    );
  }
  const text = chatListText(message) ?? '';
  const isVoice = message.content.kind === 'audio';
  const userBubble =
    bubbleStyle === 1 ? styles.userBubble1 : bubbleStyle === 2 ? styles.userBubble2 : styles.userBubble;
  return (
    <>
      {separator !== null && separator !== '' && (
        <p className={styles.separator} data-testid="time-separator">
          {separator}
        </p>
      )}
      <div
        className={isMe ? styles.rowMe : styles.row}
        data-testid={isMe ? 'chat-row-user' : 'chat-row-character'}
        data-message-id={message.id}
      >
        <Avatar name={isMe ? userName : characterName} />
        <div className={isMe ? userBubble : styles.characterBubble} data-testid="chat-bubble">
          {isVoice && (
            <AudioMessageWidget
              isUser={isMe}
              onPlay={onPlay}
              messageId={message.id}
              messageIndex={index}
              audioSrc={textOrNull(message.metadata.audioSrc)}
              audioUrl={textOrNull(message.metadata.audioUrl)}
              content={text}
              targetLanguage={textOrNull(message.metadata.targetLanguage)}
            />
          )}
          {text !== '' && <p className={styles.text}>{text}</p>}
        </div>
      </div>
    </>
  );
});
