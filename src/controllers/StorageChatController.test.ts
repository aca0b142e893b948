/*
 * Exercises the chat list controller against the real chat store, checking what the list shows,
 * what the store holds and which operations the stream published. Most tests build a controller,
 * record its operations into an array, change the list and then compare ids in all three places.
 * Tests of overlapping work hold a store call open through a spy, or leave a promise unawaited, to
 * fix the order of events. The second group covers the conversions between stored messages, list
 * records and bubble maps.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageType } from '@/models/ChatMessage';
import type { ChatListMessage, ChatListOperation } from '@/platform/chatList/ChatListMessage';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { StaleSessionError } from '@/services/account/SessionTicket';
import { ChatDatabaseService } from '@/services/chat/ChatDatabaseService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { chatMessage, setUpChatDevice } from '@/testing/chat/chatTestKit';
import { StorageChatController } from './StorageChatController';

setUpChatDevice();
const storage = () => ChatStorageService.instance;

/**
 * `minute` counts from 12:00 on 1 March 2025 (month index 2), so a larger number sorts later and
 * equal numbers fall back to the id. `fields` is spread last and replaces whole properties:
 * passing `metadata` or `content` drops the default one instead of merging with it.
 */
function listMessage(id: string, minute: number, fields: Partial<ChatListMessage> = {}): ChatListMessage {
  return {
    id,
    authorId: 'user',
    createdAt: new Date(2025, 2, 1, 12, minute),
    metadata: {},
    content: { kind: 'text', text: `text ${id}` },
    ...fields,
  };
}

/**
 * The id prefix is what the controller tests to recognise a placeholder, not `isTypingIndicator`.
 * `originalMessageId` becomes the stored id of the reply that replaces it, and `characterName` its
 * sender name.
 */
const placeholder = (minute: number) =>
  listMessage(`typing_indicator_${minute}`, minute, {
    authorId: 'character',
    metadata: { isTypingIndicator: true, originalMessageId: 'reply-1', characterName: 'Emma' },
  });

async function controllerWithOperations(isStudyMode = false) {
  const controller = new StorageChatController('101', isStudyMode);
  await controller.initialize();
  const operations: ChatListOperation[] = [];
  // Listening starts after the load, so the array holds only what later calls publish. Tests empty
  // it with `length = 0`, because this listener keeps pushing into the same array.
  controller.operationsStream.listen((operation) => operations.push(operation));
  return { controller, operations };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a check after this sees
 * their effects. It does not wait for longer work in the store; tests that need that await the
 * call itself or poll.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads without a session ticket, so the answer belongs to whichever account is current at the
 * moment of the call. The account test below relies on this.
 */
const stored = (isStudyMode = false) =>
  storage()
    .loadAllMessages('101', isStudyMode)
    .then((all) => all.map((m) => m.id));

describe('StorageChatController', () => {
  it('loads the newest page in display order and pages back through the store', async () => {
    await storage().addMessages(
      Array.from({ length: 40 }, (_, i) => chatMessage({ id: `s${String(i).padStart(2, '0')}`, minute: i })),
      '101',
      false,
    );
    const controller = new StorageChatController('101', false);
    // The first call starts `initialize`, which raises its loading flag before its first await;
    // the second call finds the flag and polls until the load ends. Of minutes 0 to 39 the newest
    // 30 are shown, `s10` to `s39`, which leaves `s00` to `s09` for the older page.
    await Promise.all([controller.waitForInitialize(), controller.waitForInitialize()]);
    expect(controller.messages.map((m) => m.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => `s${String(i + 10).padStart(2, '0')}`),
    );
    const older = await controller.loadOlderMessagesById(controller.messages[0].id);
    expect(older.map((m) => m.id)).toEqual(Array.from({ length: 10 }, (_, i) => `s0${i}`));
    // `s10` is passed a second time on purpose: it must be dropped as already shown, giving 10 +
    // 30 = 40 messages and not 41.
    controller.insertAllMessages([...older, controller.messages[0]]);
    expect(controller.messages).toHaveLength(40);
  });

  // Columns: name, ids passed in, extra minutes, expected order, expected index. The index is
  // where the first newly added message of the input ends up, not the lowest new place: for `['z',
  // 'a']` it is 4, since `z` (minute 20) lands last although `a` goes to the front. `s0` shares
  // minute 10 with `s10` and precedes it by id, so it still counts as older than the whole list.
  it.each([
    ['an older page, in order', ['a', 'b'], [], ['a', 'b', 's10', 's11', 's12'], 0],
    ['an older page, out of order', ['b', 'a'], [], ['a', 'b', 's10', 's11', 's12'], 1],
    ['an older page with a shown message', ['a', 's10'], [], ['a', 's10', 's11', 's12'], 0],
    ['one between the shown ones', ['m'], [], ['s10', 's11', 'm', 's12'], 2],
    ['an older one and a newer one', ['z', 'a'], [], ['a', 's10', 's11', 's12', 'z'], 4],
    ['one of the same time as the oldest shown', ['s0'], [['s0', 10]], ['s0', 's10', 's11', 's12'], 0],
  ] as const)('inserts %s at its places', async (_, ids, times, order, index) => {
    const { controller, operations } = await controllerWithOperations();
    const minutes: Record<string, number> = { a: 1, b: 2, m: 13, z: 20, ...Object.fromEntries(times) };
    for (const [id, minute] of [
      ['s10', 10],
      ['s11', 12],
      ['s12', 14],
    ] as const)
      await controller.insertMessage(listMessage(id, minute), { animated: false, saveToStorage: false });
    await flush();
    operations.length = 0;
    const messages = ids.map((id) =>
      id.startsWith('s1') ? controller.messages.find((m) => m.id === id)! : listMessage(id, minutes[id]),
    );
    controller.insertAllMessages(messages);
    await flush();
    expect(controller.messages.map((m) => m.id)).toEqual(order);
    // The operation carries the new messages in the order they were passed, unsorted, so `['b',
    // 'a']` is expected as given even though the list shows `a` first.
    const kept = messages.filter((m) => !m.id.startsWith('s1'));
    expect(operations).toEqual([{ type: 'insertAll', messages: kept, index }]);
  });

  it('inserts nothing when every message is shown already', async () => {
    const { controller, operations } = await controllerWithOperations();
    await controller.insertMessage(listMessage('s10', 10), { animated: false, saveToStorage: false });
    await flush();
    operations.length = 0;
    controller.insertAllMessages([...controller.messages]);
    controller.insertAllMessages([]);
    await flush();
    expect(controller.messages.map((m) => m.id)).toEqual(['s10']);
    expect(operations).toEqual([]);
  });

  it.each([
    ['lands', ['seen_s_1', 'seen_s_2']],
    ['fails', ['init_s_1', 'init_s_2']],
  ])(
    'shows the session summaries renamed before their rename %s, then as the store holds them',
    async (outcome, ids) => {
      await storage().addMessages(
        [chatMessage({ id: 'init_s_1', minute: 1 }), chatMessage({ id: 'init_s_2', minute: 2 })],
        '101',
        false,
      );
      let endRename: () => void = () => undefined;
      // Taken before the spy replaces it, so the "lands" case can run the real rename. The mock is
      // a plain `function` because it needs the service instance as `this` for that call.
      const rename = ChatDatabaseService.prototype.keepSessionSummaries;
      const held = vi
        .spyOn(ChatDatabaseService.prototype, 'keepSessionSummaries')
        .mockImplementationOnce(function (this: ChatDatabaseService, idolId: string) {
          // The promise executor runs at once, so `endRename` is the real resolver as soon as the
          // mocked call returns. Until it is called the rename stays pending, and the list must
          // already show the new `seen_` ids.
          const renamed = new Promise<void>((resolve) => (endRename = resolve));
          return renamed.then(() =>
            outcome === 'lands' ? rename.call(this, idolId) : Promise.reject(new Error('disk I/O error')),
          );
        });
      const controller = new StorageChatController('101', false);
      const operations: ChatListOperation[] = [];
      controller.operationsStream.listen((operation) => operations.push(operation));
      await controller.initialize();
      expect(controller.messages.map((m) => m.id)).toEqual(['seen_s_1', 'seen_s_2']);
      expect(held).toHaveBeenCalledTimes(1);
      endRename();
      await vi.waitFor(async () => expect(await stored()).toEqual(ids));
      await flush();
      expect(controller.messages.map((m) => m.id)).toEqual(ids);
      // When the rename lands, the list already shows the right ids and nothing is published. When
      // it fails, the controller puts the stored rows back and publishes a single `set`.
      expect(operations.map((o) => o.type)).toEqual(outcome === 'lands' ? [] : ['set']);
      held.mockRestore();
    },
  );

  // Each of the three accepted messages sorts before those already there, so each index is 0: `a`
  // precedes `b` at minute 5 by id, and `early` is at minute 1. The second `a` is turned away by
  // its id before any write, whatever its time or text.
  it('inserts at the sorted place, orders equal times by id, and ignores an id already shown', async () => {
    const { controller, operations } = await controllerWithOperations();
    await controller.insertMessage(listMessage('b', 5));
    await controller.insertMessage(listMessage('a', 5));
    await controller.insertMessage(listMessage('early', 1));
    await controller.insertMessage(listMessage('a', 9, { content: { kind: 'text', text: 'again' } }));
    await flush();
    expect(controller.messages.map((m) => m.id)).toEqual(['early', 'a', 'b']);
    expect(operations.map((o) => (o.type === 'insert' ? [o.message.id, o.index] : o.type))).toEqual([
      ['b', 0],
      ['a', 0],
      ['early', 0],
    ]);
    expect(await stored()).toEqual(['early', 'a', 'b']);
  });

  it.each([
    ['is shown once its write has ended', null, ['sent'], ['insert'], ['sent']],
    ['is never shown when its write fails', new Error('disk full'), [], [], []],
  ])('a message %s', async (_case, failure, shown, published, kept) => {
    const { controller, operations } = await controllerWithOperations();
    let endWrite: () => void = () => undefined;
    // Bound before the spy is installed; otherwise the held write would call the mock again
    // instead of the store.
    const write = storage().addMessage.bind(storage());
    const spy = vi.spyOn(storage(), 'addMessage').mockImplementationOnce(
      (...args) =>
        new Promise<void>((resolve, reject) => {
          endWrite = () => (failure ? reject(failure) : write(...args).then(resolve, reject));
        }),
    );
    const inserting = controller.insertMessage(listMessage('sent', 1));
    // `insertMessage` has already reached the held write by now. The wait gives a bubble shown too
    // early time to appear, which the two empty checks below would catch.
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(controller.messages).toEqual([]);
    expect(operations).toEqual([]);
    endWrite();
    if (failure) await expect(inserting).rejects.toThrow(failure.message);
    else await inserting;
    expect(controller.messages.map((m) => m.id)).toEqual(shown);
    expect(operations.map((o) => o.type)).toEqual(published);
    expect(await stored()).toEqual(kept);
    spy.mockRestore();
  });

  it('stores the reply under its own id when the placeholder is replaced, once even if it was removed', async () => {
    const { controller } = await controllerWithOperations(true);
    const indicator = placeholder(3);
    await controller.insertMessage(indicator, { saveToStorage: false });
    await controller.removeMessage(indicator);
    await controller.insertMessage(indicator, { saveToStorage: false });
    const reply = listMessage('shown-id', 3, { authorId: 'character', metadata: indicator.metadata });
    // Left unawaited so that the removal on the next line takes the placeholder out while the
    // reply is still being written. The update then finds no row to replace and inserts the reply
    // itself, without storing it again: the list shows `shown-id`, while the store has one row,
    // `reply-1`.
    const pending = controller.updateMessage(indicator, reply);
    await controller.removeMessage(indicator, { removeFromStorage: false });
    await pending;
    expect(controller.messages.map((m) => m.id)).toEqual(['shown-id']);
    const all = await storage().loadAllMessages('101', true);
    expect(all.map((m) => [m.id, m.senderName, m.senderId])).toEqual([['reply-1', 'Emma', 'character']]);
  });

  it('checks the arguments of the daily placeholder swap', async () => {
    const daily = new StorageChatController('101', false);
    const study = new StorageChatController('101', true);
    const error = 'Expected a daily-chat indicator and a real reply';
    await expect(study.replaceDailyTypingIndicator(placeholder(1), listMessage('r', 1))).rejects.toThrow(
      error,
    );
    await expect(daily.replaceDailyTypingIndicator(placeholder(1), placeholder(2))).rejects.toThrow(error);
    await daily.insertMessage(placeholder(1), { saveToStorage: false });
    // This is a new object with the same id as the one inserted; the controller matches messages
    // by id, not by reference.
    await daily.replaceDailyTypingIndicator(placeholder(1), listMessage('r', 1));
    expect(daily.messages.map((m) => m.id)).toEqual(['r']);
  });

  it('updates only messages in the list, and a refresh that overlaps a change keeps the change', async () => {
    const { controller, operations } = await controllerWithOperations();
    await controller.updateMessage(listMessage('ghost', 1), listMessage('ghost', 1));
    expect(await stored()).toEqual([]);
    await storage().addMessage(chatMessage({ id: 'old', minute: 0 }), '101', false);
    // The refresh notes the publish count before it waits for the store. The insert below
    // publishes meanwhile, so the loaded rows are discarded and the `set` carries the list as it
    // stands. The later refresh meets no change and takes the store's rows, which drops `reply`
    // because it was never stored.
    const refreshing = controller.refreshMessages();
    await controller.insertMessage(listMessage('reply', 2), { saveToStorage: false });
    await refreshing;
    await flush();
    expect(controller.messages.map((m) => m.id)).toEqual(['reply']);
    expect(operations.at(-1)?.type).toBe('set');
    await controller.refreshMessages();
    expect(controller.messages.map((m) => m.id)).toEqual(['old']);
  });

  it('keeps the stored order of one millisecond by its microseconds, also across an update', async () => {
    const at = new Date(2025, 2, 1, 12, 0, 0, 345);
    await storage().addMessages(
      [
        chatMessage({ id: 'a', timestamp: at, timestampMicros: 678 }),
        chatMessage({ id: 'z', timestamp: at, timestampMicros: 100 }),
        chatMessage({ id: 'm', timestamp: at }),
      ],
      '101',
      false,
    );
    const { controller } = await controllerWithOperations();
    expect(controller.messages.map((m) => m.id)).toEqual(await stored());
    expect(await stored()).toEqual(['m', 'z', 'a']);

    const [, , a] = controller.messages;
    // Spreading `a` keeps its metadata, and with it `timestampMicros` 678; without that the
    // message would count as 0 and move ahead of `z` (100). `n` has no microseconds, so it ties
    // with `m` at 0 and follows it by id.
    await controller.updateMessage(a, { ...a, content: { kind: 'text', text: 'edited' } });
    await controller.insertMessage(listMessage('n', 0, { createdAt: at }));
    expect(controller.messages.map((m) => m.id)).toEqual(['m', 'n', 'z', 'a']);
    expect(await stored()).toEqual(['m', 'n', 'z', 'a']);
    const reloaded = new StorageChatController('101', false);
    await reloaded.initialize();
    expect(reloaded.messages.map((m) => m.id)).toEqual(['m', 'n', 'z', 'a']);
  });

  it('writes nothing into either account once another session is current', async () => {
    const { controller } = await controllerWithOperations();
    await controller.insertMessage(listMessage('mine', 1));
    // The controller's ticket still belongs to the first session, so from here its inserts and
    // offline saves reject, while the removal below resolves without deleting anything. Signing
    // the first account in again shows `mine` still stored.
    await AuthStorageService().saveSession('VK2002', 'token-of-vk2002');

    await expect(controller.insertMessage(listMessage('late', 2))).rejects.toThrow(StaleSessionError);
    await expect(controller.saveMessagesOffline([chatMessage({ id: 'late-offline' })])).rejects.toThrow(
      StaleSessionError,
    );
    await controller.removeMessage(controller.messages[0]);
    expect(await stored()).toEqual([]);
    await AuthStorageService().saveSession('VK1001', 'token-of-vk1001');
    expect(await stored()).toEqual(['mine']);
  });

  it('still stores after dispose but publishes nothing', async () => {
    const { controller, operations } = await controllerWithOperations();
    controller.dispose();
    // The write comes before the check for a closed stream, so a message that arrives after the
    // page is gone is kept for the next load, though this list never shows it.
    await controller.insertMessage(listMessage('late', 1));
    await flush();
    expect(operations).toEqual([]);
    expect(controller.messages).toEqual([]);
    expect(await stored()).toEqual(['late']);
  });
});

describe('StorageChatController conversions', () => {
  // Shared and never initialized: the conversions use only their argument and the constructor's
  // two values, not the list or the store.
  const controller = new StorageChatController('101', false);

  it('makes a translated message without a voice an audio message with an empty source', () => {
    const core = controller.convertChatMessageToCore(chatMessage({ translated: true, content: 'Hello' }));
    expect(core.content).toEqual({ kind: 'audio', source: '', durationMs: 0, text: 'Hello' });
    expect(core.metadata).toMatchObject({ audioSrc: null, audioUrl: null, translated: true });
  });

  it('takes a local source before an address and writes the type only when it is not text', () => {
    const core = controller.convertChatMessageToCore(
      chatMessage({ type: MessageType.audio, audioUrl: 'https://x/a.mp3', audioSrc: ' /documents/a.wav ' }),
    );
    expect(core.content).toMatchObject({ kind: 'audio', source: '/documents/a.wav' });
    expect(core.metadata.type).toBe(MessageType.audio);
    // Checks for the key itself, since a `type` present but undefined would pass a comparison by
    // value.
    expect('type' in controller.convertChatMessageToCore(chatMessage()).metadata).toBe(false);
  });

  it('builds the bubble map of an audio message from its source when the metadata has no paths', () => {
    const map = controller.messageToMap(
      listMessage('v', 1, {
        content: { kind: 'audio', source: 'https://x/v.mp3', durationMs: 0, text: 't' },
      }),
    );
    expect(map).toMatchObject({
      audioUrl: 'https://x/v.mp3',
      audioSrc: null,
      content: 't',
      isStudyMode: false,
    });
  });

  // A type the controller does not handle, such as the image one, is stored as text but keeps its
  // paths. Empty paths are dropped, a single string becomes a one-item array, and an empty array
  // becomes null. `translated` alone is enough to make the message audio.
  it.each([
    [{ type: 'MessageType.image', imagePath: ['/a.jpg', ''] }, MessageType.text, ['/a.jpg']],
    [{ type: 'MessageType.emoji', imagePath: '/e.jpg' }, MessageType.emoji, ['/e.jpg']],
    [{ translated: true }, MessageType.audio, null],
    [{ type: 'MessageType.system', imagePath: [] }, MessageType.system, null],
  ])('stores metadata %j as %s', async (metadata, type, imagePath) => {
    const saving = new StorageChatController('101', false);
    await saving.insertMessage(listMessage('x', 1, { metadata }));
    const [message] = await storage().loadAllMessages('101', false);
    expect(message).toMatchObject({ type, imagePath, senderName: '我' });
  });
});
