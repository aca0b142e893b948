/*
 * Runs ChatHistoryNotifier against the chat store that ChatStorageService.instance gives, so the
 * previews come from messages really saved and loaded. Each test builds its own notifier, which
 * starts with an empty cache, and uses character ids no other test uses. Messages go into the
 * store first, a notifier call follows, and the assertions read the state it left. Only the
 * failing delete replaces a store method.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageType } from '@/models/ChatMessage';
import { setClock } from '@/platform/core/clock';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { chatMessage, setUpChatDevice } from '@/testing/chat/chatTestKit';
import { ChatHistoryNotifier } from './chatHistoryProvider';

setUpChatDevice();
const storage = () => ChatStorageService.instance;

describe('ChatHistoryNotifier', () => {
  it('keeps the modes under their own keys and previews voice messages', async () => {
    const history = new ChatHistoryNotifier(storage());
    await storage().addMessage(chatMessage({ id: 'v', type: MessageType.audio, content: 'hi' }), '7', true);
    await storage().addMessage(chatMessage({ id: 't', content: '你好' }), '7', false);
    await history.updateCacheAfterSave('7', true);
    expect([...history.state.messagesCache.keys()]).toEqual(['study_7']);
    // The stored text was "hi"; an audio message shows the fixed preview instead.
    expect(history.state.messagesCache.get('study_7')).toMatchObject({ content: '语音消息', type: 'audio' });
    expect(await history.getLatestMessageForMode('7', false)).toMatchObject({ content: '你好', type: null });
    expect(history.state.messagesCache.has('7')).toBe(false);
    expect(await history.getLatestMessageForMode('8', false)).toEqual({});
    // An empty id is answered before the cache or the store is asked.
    expect(await history.getLatestMessageForMode('', false)).toEqual({});
  });

  it('stores a given sticker as a voice preview at the current time when none is given', async () => {
    const now = new Date(2025, 4, 1, 9, 30);
    setClock(now);
    const history = new ChatHistoryNotifier(storage());
    // A given emoji counts as voice, so the sticker's path never reaches the preview.
    await history.updateCacheAfterSave('3', false, { type: MessageType.emoji, content: '/documents/e.jpg' });
    expect(history.state.messagesCache.get('3')).toEqual({
      content: '语音消息',
      timestamp: now,
      messageId: '',
      type: 'audio',
    });
    const version = history.state.sortVersion;
    // Nothing was saved for this character, so the load yields null and the stale entry is
    // removed. The version still rises, because a removal also changes the order of the lists.
    await history.updateCacheAfterSave('3', false);
    expect(history.state.messagesCache.has('3')).toBe(false);
    expect(history.state.sortVersion).toBe(version + 1);
  });

  it("deletes one mode's chat and entry, keeping the other; a failed delete only sets the error", async () => {
    const history = new ChatHistoryNotifier(storage());
    await storage().addMessage(chatMessage(), '5', false);
    await storage().addMessage(chatMessage(), '5', true);
    await history.updateCacheAfterSave('5', false);
    await history.updateCacheAfterSave('5', true);
    await history.deleteChatHistoryByMode('5', true, { throwOnError: true });
    expect([...history.state.messagesCache.keys()]).toEqual(['5']);
    expect(await storage().loadAllMessages('5', true)).toEqual([]);

    // From here the store rejects whatever throwOnError says, so the difference between the two
    // calls below comes from the notifier alone.
    vi.spyOn(storage(), 'deleteChatHistoryByMode').mockRejectedValue(new Error('磁盘忙'));
    const cache = history.state.messagesCache;
    await history.deleteChatHistoryByMode('5', false);
    expect(history.state).toMatchObject({ messagesCache: cache, error: '磁盘忙' });
    await expect(history.deleteChatHistoryByMode('5', false, { throwOnError: true })).rejects.toThrow(
      '磁盘忙',
    );
  });
});
