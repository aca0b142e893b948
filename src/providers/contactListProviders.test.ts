// The rows' latest-message values: the cache entry first, the store otherwise, and a recomputation on every
// raise of the sort version.
import { beforeEach, describe, expect, it } from 'vitest';
import { type ChatMessage, MessageType } from '@/models/ChatMessage';
import type { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ChatHistoryNotifier } from './chat/chatHistoryProvider';
import {
  chatListLatestMessageProvider,
  LatestMessageNotifier,
  latestMessageKey,
} from './contactListProviders';

const at = new Date(2026, 0, 10, 12, 0);
/**
 * Keyed as the store stub builds its key: "study_104" for character 104 in study mode, plain "102"
 * for chat. A key that is absent reads as null, meaning no message.
 */
let stored: Record<string, ChatMessage | null> = {};
/**
 * Counts store reads, which shows that a row recomputed even when its result cannot tell.
 */
let reads = 0;

/** A stored message as the store hands it back: only the fields the preview reads. */
const storedMessage = (id: string, content: string, type: MessageType = MessageType.text, timestamp = at) =>
  ({ id, content, timestamp, type }) as unknown as ChatMessage;

/**
 * The cast hides that just one method exists, so a notifier path that calls another storage method
 * needs it added here.
 */
const storage = {
  loadLatestMessage: async (idolId: string, isStudy: boolean) => {
    reads++;
    return stored[`${isStudy ? 'study_' : ''}${idolId}`] ?? null;
  },
} as unknown as ChatStorageService;

const member = (idolId: string, isStudy = false) =>
  chatListLatestMessageProvider(latestMessageKey(idolId, isStudy, null));
/**
 * A zero timer fires after the pending promise callbacks, so a compute that awaits only the stub
 * has set its state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  stored = {};
  reads = 0;
});

const historyWithFakeStorage = () => new ChatHistoryNotifier(storage);

describe('chatListLatestMessageProvider', () => {
  it('is loading first, then the stored voice message as "语音消息" with type audio', async () => {
    stored.study_104 = storedMessage('m1', 'ignored', MessageType.audio);
    const history = historyWithFakeStorage();
    const notifier = new LatestMessageNotifier(history, '104', true);
    // Checked before any await: the compute started in the constructor cannot set a state until
    // its promise settles.
    expect(notifier.state).toEqual({ status: 'loading' });
    await settle();
    expect(notifier.state).toEqual({
      status: 'ready',
      value: { content: '语音消息', timestamp: at, type: 'audio' },
    });
    notifier.dispose();
  });

  it('takes a cache entry without content as the empty text, and an empty map without any message', async () => {
    const history = historyWithFakeStorage();
    // Written before the notifiers are built, so the first compute for 101 already finds the
    // entry, while 102 has neither an entry nor a stored message.
    await history.updateCacheAfterSave('101', false, { content: null, timestamp: at });
    const cached = new LatestMessageNotifier(history, '101', false);
    const none = new LatestMessageNotifier(history, '102', false);
    await settle();
    expect(cached.state).toMatchObject({ status: 'ready', value: { content: '', timestamp: at } });
    expect(none.state).toEqual({ status: 'ready', value: {} });
  });

  it('recomputes every member when the sort version rises, also one whose own entry is unchanged', async () => {
    const history = historyWithFakeStorage();
    const other = new LatestMessageNotifier(history, '102', false);
    await settle();
    // Taken after the first load, so a higher count can come only from the recomputation.
    const before = reads;
    // Changing the store tells nobody. The save for 101 below raises the sort version, and that
    // alone makes row 102 read again.
    stored['102'] = storedMessage('m2', '新消息');
    await history.updateCacheAfterSave('101', false, { content: 'hi', timestamp: at });
    await settle();
    expect(reads).toBeGreaterThan(before);
    expect(other.state).toMatchObject({ status: 'ready', value: { content: '新消息' } });
  });

  it('keeps the shown state when a recomputation finds the same preview, so the row is not drawn again', async () => {
    stored['102'] = storedMessage('m3', '你好');
    const history = historyWithFakeStorage();
    const other = new LatestMessageNotifier(history, '102', false);
    await settle();
    const shown = other.state;
    let draws = 0;
    // Without the immediate call, the counter starts at 0 and counts state changes from here on.
    other.addListener(() => draws++, { fireImmediately: false });
    // The same text at an equal time read again as new objects.
    stored['102'] = storedMessage('m3', '你好', MessageType.text, new Date(at.getTime()));
    await history.updateCacheAfterSave('101', false, { content: 'hi', timestamp: at });
    await settle();
    // Identity, not equality: the notifier compares the timestamps by their time value, finds the
    // same preview and skips setState, so the old object stays.
    expect(other.state).toBe(shown);
    expect(draws).toBe(0);
    // The counterpart: a text that does differ must reach the listener once, which also proves
    // that the 0 above did not come from a dead listener.
    stored['102'] = storedMessage('m4', '再见');
    await history.updateCacheAfterSave('101', false, { content: 'hi again', timestamp: at });
    await settle();
    expect(other.state).toMatchObject({ status: 'ready', value: { content: '再见' } });
    expect(draws).toBe(1);
  });

  // The key is a string such as ["101",false,null], so two separately built keys match by value;
  // the mode is part of it and separates study from chat.
  it('finds one member per key text', () => {
    expect(member('101')).toBe(member('101'));
    expect(member('101', true)).not.toBe(member('101'));
  });
});
