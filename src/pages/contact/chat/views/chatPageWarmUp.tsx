// The chat page's first draw of its rows and of the composer's fixed texts, done once out of sight while the
// chat tab shows: in the first chat opened, the list's and the rows' code ran for the first time and their
// styles, fonts and the composer's hint and sticker glyph were looked up and shaped inside the draw that shows
// the messages (that draw took some 175 ms at 4x CPU in a first open against 70 in a later one).
import { USER_AUTHOR } from '@/controllers/chatTurnMessages';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { drawOutOfSight } from '@/platform/display/drawOutOfSight';
import { preparePictureClasses } from '@/platform/images/pictureClasses';
import { AI_CONTENT_HINT } from './ChatComposer';
import composerStyles from './ChatComposer.module.css';
import { ChatMessageRow, type RowAvatars } from './ChatMessageViews';
import { AvatarPicture, LetterAvatar } from './SharedMessageViews';
import { WindowedChatList } from './WindowedChatList';

// Made up, never shown: a character's line and the learner's, in the scripts a chat mixes.
const LINES: [author: string, text: string][] = [
  ['character', 'Hi! 今天过得怎么样？我们用英语聊聊吧。'],
  [USER_AUTHOR, '还不错，谢谢你！I had a good day.'],
  ['character', 'Great, 那我们开始吧！What did you do today?'],
];

const at = new Date(0);
const messages: ChatListMessage[] = LINES.map(([authorId, text], index) => ({
  id: `warm-up-${index}`,
  authorId,
  createdAt: at,
  metadata: {},
  content: { kind: 'text', text },
}));
const maps = messages.map((message, index) => ({
  id: message.id,
  content: LINES[index][1],
  timestamp: at,
  isMe: message.authorId === USER_AUTHOR,
}));
const keyOf = (message: ChatListMessage) => message.id;
const noPlay = () => undefined;

const avatars: RowAvatars = {
  idol: <AvatarPicture picture={null} label="A" fallback={<LetterAvatar name="A" />} />,
  user: <AvatarPicture picture={null} label="B" fallback={<LetterAvatar name="B" />} />,
};

const row = (message: ChatListMessage, index: number) => (
  <ChatMessageRow
    message={message}
    map={maps[index]}
    characterName=""
    userName=""
    first={index === 0}
    avatars={avatars}
    bubbleStyle={0}
    separator={null}
    realMode={false}
    isStudy={false}
    lastMessage=""
    onPlay={noPlay}
  />
);

/**
 * The rehearsal in steps, each for an idle callback of its own (drawn together they made one task of about
 * 100 ms at 4x CPU): the composer's field and sticker button with their texts (and the avatars' picture
 * sheet), a row of each author, then the windowed list around them.
 */
export const CHAT_PAGE_WARM_UPS: readonly (() => void)[] = [
  () => {
    preparePictureClasses();
    drawOutOfSight(
      <div className={composerStyles.textRow}>
        <button type="button" className={composerStyles.iconButton} tabIndex={-1}>
          <span className={composerStyles.stickerIcon}>☺</span>
        </button>
        <textarea className={composerStyles.field} rows={1} placeholder={AI_CONTENT_HINT} tabIndex={-1} />
      </div>,
    );
  },
  () => drawOutOfSight(<div>{messages.map((message, index) => row(message, index))}</div>),
  () => drawOutOfSight(<WindowedChatList items={messages} keyOf={keyOf} renderItem={row} />),
];
