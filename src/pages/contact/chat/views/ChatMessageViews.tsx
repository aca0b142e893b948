// The chat list's rows: the learner's bubble (avatar on the right), the character's bubble, the voice chip
// and the typing dots. Every text is drawn as text: replies and names never reach the page as markup.
import { memo, useRef } from 'react';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { chatListText } from '@/platform/chatList/ChatListMessage';
import { StudyPracticeCard } from '@/widgets/chat/StudyPracticeCard';
import { isPlaceholderMessage, USER_AUTHOR } from '../chatPageMessages';
import type { PlayAudioRequest } from '../chatPageVoice';
import { AudioMessageWidget } from './AudioMessageWidget';
import styles from './ChatMessageViews.module.css';
import { ChatPicture, imagePathsOf } from './ChatPicture';
import { useChatRowActions } from './chatRowActions';
import { useLongPress } from './useLongPress';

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
  const actions = useChatRowActions();
  const bubbleRef = useRef<HTMLDivElement>(null);
  const text = chatListText(message) ?? '';
  const longPress = useLongPress(() => actions.onLongPress(message.id, text, bubbleRef.current));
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
  const meta = message.metadata;
  const isVoice = message.content.kind === 'audio';
  const isSticker = meta.type === 'MessageType.emoji';
  const pictures = imagePathsOf(meta.imagePath);
  const selected = actions.selectedMessageId === message.id;
  const userBubble =
    bubbleStyle === 1 ? styles.userBubble1 : bubbleStyle === 2 ? styles.userBubble2 : styles.userBubble;
  const label = separator !== null && separator !== '' && (
    <p className={styles.separator} data-testid="time-separator">
      {separator}
    </p>
  );
  if (!isMe && meta.isStudyMode === true && !isSticker) {
    return (
      <>
        {label}
        <div ref={bubbleRef} {...longPress}>
          <StudyPracticeCard
            context={actions.context}
            message={message}
            index={index}
            avatar={<Avatar name={characterName} />}
            studyLanguageCode={actions.studyLanguageCode}
            translationVisible={actions.showStudyTranslations}
            pronunciationLoading={actions.pronunciationLoadingIds.has(message.id)}
            selected={selected}
            showTimestamp={actions.showTimestamp}
            onPlay={onPlay}
            onToggleTranslation={actions.onToggleTranslation}
            onToggleStudyPronunciation={actions.onToggleStudyPronunciation}
          />
        </div>
      </>
    );
  }
  const transcribing = actions.transcribingMessageIds.has(message.id);
  const spoken = isVoice && text !== '[语音消息]' ? text : '';
  const claimedPacket = isSticker && pictures[0]?.includes('新年红包_small_yes') === true;
  return (
    <>
      {label}
      <div
        className={isMe ? styles.rowMe : styles.row}
        data-testid={isMe ? 'chat-row-user' : 'chat-row-character'}
        data-message-id={message.id}
      >
        <Avatar name={isMe ? userName : characterName} />
        <div
          ref={bubbleRef}
          className={`${isMe ? userBubble : styles.characterBubble}${selected ? ` ${styles.selected}` : ''}`}
          data-testid="chat-bubble"
          {...longPress}
        >
          {pictures.length > 0 && (
            <div className={styles.pictures}>
              {(isSticker ? pictures.slice(0, 1) : pictures).map((path) => (
                <ChatPicture
                  key={path}
                  path={path}
                  onTap={!isMe && isSticker ? () => actions.onRedPacketTap(message.id) : undefined}
                />
              ))}
            </div>
          )}
          {isVoice && (
            <AudioMessageWidget
              isUser={isMe}
              onPlay={onPlay}
              messageId={message.id}
              messageIndex={index}
              audioSrc={textOrNull(meta.audioSrc)}
              audioUrl={textOrNull(meta.audioUrl)}
              content={text}
              targetLanguage={textOrNull(meta.targetLanguage)}
            />
          )}
          {isVoice && isMe && transcribing && (
            <p className={styles.transcribing} role="status">
              正在识别…
            </p>
          )}
          {isVoice && isMe && !transcribing && spoken === '' && (
            <button
              type="button"
              className={styles.retry}
              onClick={() =>
                actions.onRetryVoice(message.id, textOrNull(meta.audioSrc) ?? textOrNull(meta.audioUrl) ?? '')
              }
            >
              识别未完成，点击重试
            </button>
          )}
          {isVoice && isMe
            ? spoken !== '' && <p className={styles.text}>{spoken}</p>
            : !isSticker && text !== '' && <p className={styles.text}>{text}</p>}
        </div>
      </div>
      {claimedPacket && <p className={styles.packetHint}>你领取了{characterName}的红包</p>}
    </>
  );
});
