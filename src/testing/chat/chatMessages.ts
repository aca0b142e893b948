// Chat messages as tests store or show them: a character's text with no name or avatar unless the test says.
// Imported by tests only.
import { ChatMessage, type ChatMessageFields, MessageType } from '@/models/ChatMessage';

type Given = Partial<ChatMessageFields> & Pick<ChatMessageFields, 'id' | 'content' | 'timestamp'>;

export const chatMessage = (fields: Given) =>
  new ChatMessage({
    senderId: 'character',
    senderName: '',
    senderAvatar: '',
    type: MessageType.text,
    ...fields,
  });
