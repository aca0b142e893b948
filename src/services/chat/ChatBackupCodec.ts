// The message side of the chat backup: the messages of both modes as the backup writes them (each through
// `ChatMessage.toJson`), and the messages read back from a backup's list.
import { ChatMessage } from '@/models/ChatMessage';

/** The message side of the chat backup. */
export const ChatBackupCodec = {
  /** Copies of the daily messages marked daily, then of the spoken-practice messages marked so. */
  prepareMessages(daily: readonly ChatMessage[], study: readonly ChatMessage[]): ChatMessage[] {
    return [
      ...daily.map((message) => message.copyWith({ isStudyMode: false })),
      ...study.map((message) => message.copyWith({ isStudyMode: true })),
    ];
  },

  /**
   * The readable messages of a backup's list, each (mode, id) once; what cannot be read is skipped. A list
   * read in parts passes one `seen` to every part.
   */
  decodeMessages(list: readonly unknown[], seen = new Set<string>()): ChatMessage[] {
    const messages: ChatMessage[] = [];
    for (const element of list) {
      if (!element || typeof element !== 'object' || Array.isArray(element)) continue;
      const entries = element instanceof Map ? [...element] : Object.entries(element);
      let message: ChatMessage;
      try {
        message = ChatMessage.fromJson(
          Object.fromEntries(entries.map(([key, value]) => [String(key), value])),
        );
      } catch {
        continue;
      }
      const key = `${message.isStudyMode}:${message.id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      messages.push(message);
    }
    return messages;
  },
};
