// The learner's side of a stretch of chat: which messages are the learner's turns, and the texts the memory
// summaries send (stickers and pictures left out; they say nothing the summaries can read).
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { readText } from '@/utils/json/readers';

const SKIPPED_TYPES = new Set(['MessageType.image', 'MessageType.emoji']);
/** What the chat page stores as the text of a turn that sent pictures only. */
const PICTURE_ONLY_TEXT = '[图片]';

export function isUserTurn(message: ChatListMessage): boolean {
  return message.authorId === 'user' || message.metadata.isMe === true;
}

export function messageText(message: ChatListMessage): string {
  if (message.content.kind !== 'other') return message.content.text;
  return readText(message.metadata.content);
}

function isPictureOnly(message: ChatListMessage, text: string): boolean {
  const images = message.metadata.imagePath;
  return text === PICTURE_ONLY_TEXT && Array.isArray(images) && images.length > 0;
}

/** The learner's texts of the window in order, trimmed, without stickers, pictures and empty ones. */
export function windowUserTexts(window: readonly ChatListMessage[]): string[] {
  const texts: string[] = [];
  for (const message of window) {
    if (!isUserTurn(message)) continue;
    if (SKIPPED_TYPES.has(readText(message.metadata.type))) continue;
    const text = messageText(message).trim();
    if (text && !isPictureOnly(message, text)) texts.push(text);
  }
  return texts;
}
