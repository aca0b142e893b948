// The chat list's rows: the learner's bubble (or spoken-practice card), the character's bubble with its
// voice extras, and the typing placeholder. Every text is drawn as text: replies and names never reach the
// page as markup.
import { memo, type ReactElement, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { isPlaceholderMessage, parseTimestamp, USER_AUTHOR } from '@/controllers/chatTurnMessages';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { chatListText } from '@/platform/chatList/ChatListMessage';
import { dp } from '@/platform/display/scale';
import { useProvider } from '@/platform/state/ProviderScope';
import { type IdolBindInfoState, idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { type UserInfoState, userInfoProvider } from '@/providers/userInfoProvider';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { StudyPracticeCard } from '@/widgets/chat/StudyPracticeCard';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import type { PlayAudioRequest } from '../chatPageVoice';
import { AudioMessageWidget, type RowPlayRequest, useVoiceState } from './AudioMessageWidget';
import styles from './ChatMessageViews.module.css';
import { useChatRowActions } from './chatRowActions';
import { convertToStringList, isClaimedRedPacket } from './messagePictures';
import {
  AvatarPicture,
  EmojiImage,
  ImageList,
  LetterAvatar,
  useAvatarPicture,
  useLoadedPicture,
} from './SharedMessageViews';
import { useLongPress } from './useLongPress';

export { avatarLetter } from './SharedMessageViews';

export const DEFAULT_USER_AVATAR = 'assets/images/explore/默认头像.svg';

/** "HH:mm" of a time, epoch milliseconds or ISO text; empty for anything unreadable. */
export function formatMessageTime(value: unknown): string {
  const date = parseTimestamp(value);
  if (!date || !Number.isFinite(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A voice message's spoken text: the recognised text, else the content unless it is the voice mark. */
export function spokenText(recognized: unknown, content: unknown): string {
  const heard = textOf(recognized).trim();
  if (heard !== '') return heard;
  const text = textOf(content).trim();
  return text === '[语音消息]' ? '' : text;
}

/** Three bobbing dots while a spoken-practice recording is transcribed. */
export function StudyLoadingDots() {
  return (
    <span className={styles.studyDots} data-testid="transcribing" role="status" aria-label="正在识别">
      <i />
      <i />
      <i />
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

// The avatar parts are joined into one text, which compares equal between reads.
const SEP = '\u0000';
const userAvatarParts = (s: UserInfoState) =>
  [s.currentLocalAvatarPath, s.userInfo?.avatar ?? '', s.userInfo?.userName ?? ''].join(SEP);

/** The character's and the learner's avatars as every row of one list shows them. */
export interface RowAvatars {
  idol: ReactNode;
  user: ReactNode;
}

/** The learner's name as the list names the author of their messages: "我" without a stored one. */
export const authorNameOf = (userName: string) => (userName.trim() === '' ? '我' : userName);

/**
 * The two avatars, read, resolved and built once for a whole list and handed to each row: a row mount then
 * makes no store subscription, no file lookup and no avatar element of its own. The character's is its
 * picture (the current character's on a page without its own), else the first letter of its name; each is
 * named for its author (the learner by the page's name for them, else the stored user's).
 */
export function useRowAvatars(idolBindId: number | null, characterName: string, userName = ''): RowAvatars {
  const selectIdol = useCallback(
    (s: IdolBindInfoState) => {
      const bindId = idolBindId ?? s.currentIdolBindId;
      return [
        bindId === null ? '' : s.getIdolLocalAvatarPath(bindId),
        bindId === null ? '' : s.getIdolAvatarUrl(bindId),
        s.currentEditingCharacterName,
      ].join(SEP);
    },
    [idolBindId],
  );
  const idol = useProvider(idolBindInfoProvider, selectIdol);
  const user = useProvider(userInfoProvider, userAvatarParts);
  const [idolPath, idolUrl, editing] = idol.split(SEP);
  const [userPath, userUrl, storedName] = user.split(SEP);
  const idolPicture = useLoadedPicture(useAvatarPicture(idolPath, idolUrl));
  const userPicture = useLoadedPicture(useAvatarPicture(userPath, userUrl));
  return useMemo(
    () => ({
      idol: (
        <AvatarPicture
          picture={idolPicture}
          label={characterName || editing}
          fallback={<LetterAvatar name={editing || characterName} />}
        />
      ),
      user: (
        <AvatarPicture
          picture={userPicture}
          label={authorNameOf(userName || storedName)}
          fallback={<span className={styles.defaultUserAvatar} data-asset={DEFAULT_USER_AVATAR} />}
        />
      ),
    }),
    [idolPicture, userPicture, editing, storedName, characterName, userName],
  );
}

export interface ChatMessageRowProps {
  message: ChatListMessage;
  /** The message as the bubbles read it (`StorageChatController.messageToMap`). */
  map: Readonly<Record<string, unknown>>;
  characterName: string;
  userName: string;
  /** The list's first row (the oldest shown). Rows know no more of their place: paging shifts every place. */
  first: boolean;
  /** The list's avatars (`useRowAvatars`), the same objects for every row. */
  avatars: RowAvatars;
  /** 0 plain (the default for an unknown style), 1 green with a tail, 2 purple. */
  bubbleStyle: number;
  /** The time label above the row, or none. */
  separator: string | null;
  /** The character's real mode: the learner's bubbles carry "已读" and every bubble its time. */
  realMode: boolean;
  isStudy: boolean;
  /** The character's opening text as the page last received it. */
  lastMessage: string;
  /** Stable across draws, so a row redraws only when its own message changes (`usePlayInList`). */
  onPlay: (request: RowPlayRequest) => void;
  /** The speech-to-text of this voice message is running. */
  isTranscribing?: boolean;
  /** Restarts the speech-to-text of a voice message (by id); stable across draws. */
  onRetryTranscription?: (messageId: string) => void;
}

export const ChatMessageRow = memo(function ChatMessageRow(props: ChatMessageRowProps) {
  const { message, separator, isStudy, first, avatars } = props;
  if (isPlaceholderMessage(message)) {
    return (
      <div
        className={styles.typingRow}
        data-testid="chat-row-typing"
        style={{ marginTop: first ? 0 : undefined, marginRight: isStudy ? dp(46) : undefined }}
      >
        {avatars.idol}
        <div className={styles.typingBubble}>
          <TypingDots />
        </div>
      </div>
    );
  }
  const isMe = message.authorId === USER_AUTHOR;
  return (
    <>
      {separator !== null && separator !== '' && (
        <p className={styles.separator} data-testid="time-separator">
          {separator}
        </p>
      )}
      {isMe ? <UserMessageBubble {...props} /> : <IdolMessageBubble {...props} />}
    </>
  );
});

type RowEntry = { props: ChatMessageRowProps; element: ReactElement<ChatMessageRowProps> };

function sameRowProps(a: ChatMessageRowProps, b: ChatMessageRowProps): boolean {
  for (const key in b)
    if (a[key as keyof ChatMessageRowProps] !== b[key as keyof ChatMessageRowProps]) return false;
  for (const key in a) if (!(key in b)) return false;
  return true;
}

// Enough for the rows on screen, the overscan and a few screens scrolled back.
const MAX_KEPT_ROWS = 120;

/**
 * A row element per message, reused while its props are unchanged. A windowed list draws its shown rows
 * again at every scroll frame; handing React the same element lets it skip the row without comparing or
 * allocating its props, and a row that scrolls back in is built from the element it had. Only the latest
 * rows are kept (oldest dropped first), so a long scroll does not hold an element per message.
 */
export function useRowElements(): (props: ChatMessageRowProps) => ReactElement<ChatMessageRowProps> {
  const cache = useRef(new Map<ChatListMessage, RowEntry>());
  return useCallback((props: ChatMessageRowProps) => {
    const rows = cache.current;
    const known = rows.get(props.message);
    if (known && sameRowProps(known.props, props)) return known.element;
    const element = <ChatMessageRow {...props} />;
    rows.delete(props.message);
    rows.set(props.message, { props, element });
    if (rows.size > MAX_KEPT_ROWS) rows.delete(rows.keys().next().value as ChatListMessage);
    return element;
  }, []);
}

/**
 * The rows' play handler, one for the whole list: it puts the message's place in the list (`items` as last
 * drawn) into the request at the tap, so a row is not drawn again each time older rows shift its place.
 */
export function usePlayInList<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  onPlay: (request: PlayAudioRequest) => void,
): (request: RowPlayRequest) => void {
  const latest = useRef({ items, idOf, onPlay });
  latest.current = { items, idOf, onPlay };
  return useCallback((request: RowPlayRequest) => {
    const { items: shown, idOf: id, onPlay: play } = latest.current;
    play({ ...request, messageIndex: shown.findIndex((item) => id(item) === request.messageId) });
  }, []);
}

/** The bubble's long press (the copy and delete menu) and its highlight while that menu is open. */
function useBubbleActions(message: ChatListMessage, text: string) {
  const actions = useChatRowActions();
  const bubble = useRef<HTMLDivElement>(null);
  const longPress = useLongPress(() => actions.onLongPress(message.id, text, bubble.current));
  const selected = actions.selectedMessageId === message.id;
  return { actions, bubble, longPress, selected };
}

/** The bubble both rows draw their content in: its long press, its selection mark. */
function bubbleBox(
  { bubble, longPress, selected }: ReturnType<typeof useBubbleActions>,
  className: string,
  bubbleStyle: number,
  content: ReactNode,
) {
  return (
    <div
      ref={bubble}
      className={`${className}${selected ? ` ${styles.selected}` : ''}`}
      data-testid="chat-bubble"
      data-bubble-style={bubbleStyle}
      {...longPress}
    >
      {content}
    </div>
  );
}

function isVoice(message: ChatListMessage, map: Readonly<Record<string, unknown>>): boolean {
  return (
    message.content.kind === 'audio' || textOrNull(map.audioUrl) !== null || textOrNull(map.audioSrc) !== null
  );
}

function voiceRequest(message: ChatListMessage, map: Readonly<Record<string, unknown>>): RowPlayRequest {
  return {
    messageId: message.id,
    audioSrc: textOrNull(map.audioSrc),
    audioUrl: textOrNull(map.audioUrl),
    content: chatListText(message) ?? textOf(map.content),
    targetLanguage: textOrNull(map.targetLanguage),
  };
}

const USER_COLOUR = ['#FCF6D7', '#95EC69', '#A385FE'];
const USER_CLASS = [styles.userBubble, styles.userBubble1, styles.userBubble2];
const IDOL_CLASS = [styles.idolBubble, styles.idolBubble1, styles.idolBubble2];

function UserMessageBubble({
  message,
  map,
  first,
  avatars,
  bubbleStyle,
  realMode,
  isStudy,
  onPlay,
  isTranscribing = false,
  onRetryTranscription,
}: ChatMessageRowProps) {
  const voice = isVoice(message, map);
  const isEmoji = map.type === 'MessageType.emoji';
  const text = textOf(map.content) || (chatListText(message) ?? '');
  const retry = onRetryTranscription ? () => onRetryTranscription(message.id) : undefined;
  const pictures =
    map.imagePath === null || map.imagePath === undefined ? [] : convertToStringList(map.imagePath);
  const bubbleActions = useBubbleActions(message, text);
  if (map.isStudyMode === true && !isEmoji) {
    return (
      <StudyUserCard
        message={message}
        map={map}
        first={first}
        bubbleStyle={bubbleStyle}
        realMode={realMode}
        voice={voice}
        pictures={pictures}
        onPlay={onPlay}
        transcribing={isTranscribing}
        retry={retry}
      />
    );
  }
  const spoken = voice ? spokenText(map.recognizedText, text) : '';
  const bubbleClass = isEmoji ? styles.emojiBubble : (USER_CLASS[bubbleStyle] ?? styles.userBubble);
  const padding = isEmoji ? styles.padEmoji : voice ? styles.padVoice : styles.padText;
  const bubbleElement = bubbleBox(
    bubbleActions,
    `${bubbleClass} ${padding}`,
    bubbleStyle,
    isEmoji ? (
      <EmojiImage imagePath={map.imagePath} />
    ) : (
      <>
        {pictures.length > 0 && <ImageList paths={pictures} />}
        {voice ? (
          <span className={styles.voiceColumn}>
            <AudioMessageWidget
              isUser
              backgroundColor={USER_COLOUR[bubbleStyle]}
              onPlay={onPlay}
              {...voiceRequest(message, map)}
            />
            {isTranscribing ? (
              <span className={styles.transcribing} data-testid="transcribing">
                <CircularSpinner width={12} height={12} strokeWidth={1.5} color="#424040" />
                <span>正在识别…</span>
              </span>
            ) : (
              spoken === '' &&
              retry && (
                <button type="button" className={styles.retry} onClick={retry}>
                  识别未完成，点击重试
                </button>
              )
            )}
            {spoken !== '' && <span className={styles.spoken}>{spoken}</span>}
          </span>
        ) : (
          text !== '' && (
            <p className={pictures.length > 0 ? styles.textAfterPictures : styles.text}>{text}</p>
          )
        )}
      </>
    ),
  );
  // The common row (the avatar beside it, no read mark) has the bubble straight in the row, two boxes
  // fewer to style and lay out for every row a scroll brings in; drawn the same.
  if (!isStudy && !realMode) {
    return (
      <div
        className={`${styles.rowMe} ${styles.besideAvatar} ${styles.flat}`}
        data-testid="chat-row-user"
        data-message-id={message.id}
      >
        {bubbleElement}
        {avatars.user}
      </div>
    );
  }
  return (
    <div
      className={isStudy ? styles.rowMe : `${styles.rowMe} ${styles.besideAvatar}`}
      data-testid="chat-row-user"
      data-message-id={message.id}
    >
      <div className={styles.userColumn}>
        <div className={styles.bottomRow}>
          {realMode && (
            <span className={styles.readMark} data-testid="read-mark">
              <span>已读</span>
              <span>{formatMessageTime(map.timestamp)}</span>
            </span>
          )}
          {bubbleElement}
        </div>
      </div>
      {!isStudy && avatars.user}
    </div>
  );
}

function StudyUserCard({
  message,
  map,
  first,
  bubbleStyle,
  realMode,
  voice,
  pictures,
  onPlay,
  transcribing,
  retry,
}: Pick<ChatMessageRowProps, 'message' | 'map' | 'first' | 'bubbleStyle' | 'realMode' | 'onPlay'> & {
  voice: boolean;
  pictures: string[];
  transcribing: boolean;
  retry?: () => void;
}) {
  const text = textOf(map.content) || (chatListText(message) ?? '');
  const spoken = voice ? spokenText(map.recognizedText, text) : text.trim();
  const { bubble, longPress, selected } = useBubbleActions(message, spoken);
  return (
    <div
      ref={bubble}
      className={styles.studyCard}
      data-testid="chat-row-user"
      data-message-id={message.id}
      style={{
        background: selected ? '#FFE051' : (USER_COLOUR[bubbleStyle] ?? USER_COLOUR[0]),
        marginTop: first ? 0 : dp(10),
      }}
      {...longPress}
    >
      <div data-testid="chat-bubble">
        {pictures.length > 0 && <ImageList paths={pictures} />}
        {voice && transcribing && <StudyLoadingDots />}
        {spoken !== '' && <p className={styles.studyText}>{spoken}</p>}
        {voice && !transcribing && spoken === '' && retry && (
          <button type="button" className={styles.retry} onClick={retry}>
            识别未完成，点击重试
          </button>
        )}
      </div>
      {voice && (
        <>
          <span className={styles.studyDivider} />
          <span className={styles.studyActions}>
            <StudyPlayButton request={voiceRequest(message, map)} onPlay={onPlay} />
            <span className={styles.flex} />
            {realMode && <span className={styles.time}>{formatMessageTime(map.timestamp)}</span>}
          </span>
        </>
      )}
    </div>
  );
}

function StudyPlayButton({
  request,
  onPlay,
}: {
  request: RowPlayRequest;
  onPlay: (r: RowPlayRequest) => void;
}) {
  const { isPlaying: playing, isLoading: loading } = useVoiceState(request.messageId);
  return (
    <button
      type="button"
      className={styles.studyPlay}
      aria-label="播放语音"
      title="播放语音"
      disabled={loading}
      onClick={() => onPlay(request)}
    >
      <SpeakerAnimationWidget isPlaying={playing} isLoading={loading} size={18} frameIntervalMs={300} />
    </button>
  );
}

function IdolMessageBubble({
  message,
  map,
  first,
  bubbleStyle,
  realMode,
  isStudy,
  characterName,
  avatars,
  lastMessage,
  onPlay,
}: ChatMessageRowProps) {
  const voice = isVoice(message, map);
  const isEmoji = map.type === 'MessageType.emoji';
  const text = textOf(map.content) || (chatListText(message) ?? '');
  const original = map.originalContent;
  const bubbleClass = isEmoji ? styles.emojiBubble : (IDOL_CLASS[bubbleStyle] ?? styles.idolBubble);
  const padding = isEmoji ? styles.padEmojiIdol : voice ? styles.padVoiceIdol : styles.padTextIdol;
  const showLast =
    voice &&
    first &&
    lastMessage !== '' &&
    lastMessage !== `开始与 ${characterName} 聊天` &&
    (original === null || original === undefined);
  const transcript = voice ? (isStudy ? text : textOf(original)).replace(/\\/g, ' ') : '';
  const bubbleActions = useBubbleActions(message, text);
  const { actions, bubble, longPress, selected } = bubbleActions;
  if (map.isStudyMode === true && !isEmoji) {
    return (
      <div ref={bubble} data-testid="chat-row-character" data-message-id={message.id} {...longPress}>
        <StudyPracticeCard
          context={actions.context}
          message={message}
          first={first}
          avatar={avatars.idol}
          studyLanguageCode={actions.studyLanguageCode}
          translationVisible={actions.isTranslationVisible?.(message.id) ?? actions.showStudyTranslations}
          pronunciationLoading={actions.pronunciationLoadingIds.has(message.id)}
          selected={selected}
          showTimestamp={realMode}
          onPlay={onPlay}
          onToggleTranslation={actions.onToggleTranslation}
          onToggleStudyPronunciation={actions.onToggleStudyPronunciation}
        />
      </div>
    );
  }
  const bubbleElement = bubbleBox(
    bubbleActions,
    `${bubbleClass} ${padding}`,
    bubbleStyle,
    isEmoji ? (
      <EmojiImage imagePath={map.imagePath} onTap={() => actions.onRedPacketTap(message.id)} />
    ) : voice ? (
      <AudioMessageWidget isUser={false} onPlay={onPlay} {...voiceRequest(message, map)} />
    ) : (
      text !== '' && <p className={styles.text}>{text}</p>
    ),
  );
  const redPacket = isClaimedRedPacket(map.type, map.imagePath);
  // A bubble with nothing under or beside it sits straight in the row, as the learner's does.
  if (!realMode && !redPacket && !showLast && transcript === '') {
    return (
      <div
        className={`${styles.row} ${styles.flat}`}
        data-testid="chat-row-character"
        data-message-id={message.id}
      >
        {avatars.idol}
        {bubbleElement}
      </div>
    );
  }
  return (
    <div className={styles.row} data-testid="chat-row-character" data-message-id={message.id}>
      {avatars.idol}
      <div className={styles.idolColumn}>
        <div className={styles.bottomRow}>
          {bubbleElement}
          {realMode && (
            <span className={styles.idolTime} data-testid="message-time">
              {formatMessageTime(map.timestamp)}
            </span>
          )}
        </div>
        {redPacket && (
          <p className={styles.redPacketHint}>
            {AppImgs.svg('assets/images/contact/newyear/小红包.svg', { width: 16, height: 16 })}
            <span>你领取了{characterName}的红包</span>
          </p>
        )}
        {showLast && (
          <p className={styles.lastMessage} data-testid="voice-last-message">
            {lastMessage}
          </p>
        )}
        {transcript !== '' && (
          <p className={styles.transcript} data-testid="voice-transcript">
            {transcript}
          </p>
        )}
      </div>
    </div>
  );
}
