import { describe, expect, it } from 'vitest';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import { type SeedMessage, storeSeedMessages } from './chatMessageSeed';

setUpChatDevice();

const texts: SeedMessage[] = [{ content: '早上好' }, { content: '晚安', isMe: true }];

describe('storeSeedMessages', () => {
  it.each([
    ['a count', 3, 3],
    ['messages without ids', texts, texts.length],
  ] as const)('keeps every seeded character its own messages, given %s', async (_label, messages, count) => {
    for (const idolId of [101, 104, 201]) await storeSeedMessages(idolId, 'free', messages);
    for (const idolId of ['101', '104', '201']) {
      const stored = await ChatStorageService.instance.loadAllMessages(idolId, false);
      expect(stored.map((message) => message.characterId)).toEqual(Array(count).fill(idolId));
    }
  });
});
