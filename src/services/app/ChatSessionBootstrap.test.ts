/*
 * Runs the chat session seeding against a planned back end answer and reads the outcome back from
 * the store, the chat list cache and the debug log. A case plans the answer to the session list,
 * or leaves the kit's own in place, runs the bootstrap, then compares the batches collected in
 * `added` and the stored rows. The log line carries much of the proof: the bootstrap resolves on
 * failure too, so only the line tells one early exit from another. The storage, container and
 * recorder are set up anew before each test, while the two text helpers are tested on plain
 * values.
 */
import { setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChatMessage, MessageType } from '@/models/ChatMessage';
import { resetClock, setClock } from '@/platform/core/clock';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatSessionHost } from '@/providers/chat/chatSessionHost';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { ChatDatabaseService } from '@/services/chat/ChatDatabaseService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { IdolService } from '@/services/idol/IdolService';
import { chatMessage } from '@/testing/chat/chatMessages';
import { ChatSessionBootstrap, parseIsoDateTime, splitMessageContent } from './ChatSessionBootstrap';

const kit = setUpIdolTestKit();
let container: ProviderContainer;
/**
 * One inner array for each addMessages call, in call order, so a session cut into three bubbles is
 * a single element of three.
 */
let added: ChatMessage[][];

/** The next "/chat/sessionList" answers these entries. */
function reply(entries: unknown[]) {
  // failNext plans a good answer as well: the body alone decides, here with the code 200 that the
  // bootstrap asks for.
  kit.failNext('/chat/sessionList', { body: { code: 200, data: entries, msg: 'success' } });
}

/**
 * The defaults qualify for seeding, and `fields` is spread last, so a case changes only the field
 * it is about. An empty idolId still gives the session id "s-", so such an entry is refused for
 * its character id alone.
 */
const entry = (idolId: unknown, fields: Record<string, unknown> = {}) => ({
  sessionId: `s-${idolId}`,
  idolId,
  status: 'active',
  lastMessageType: 1,
  lastMessage: 'hello',
  lastMessageTime: '2025-03-01 14:05:09',
  ...fields,
});

// The latest-message read carries only a few columns: the whole row comes from the full read.
const daily = async (idolId: string) =>
  (await ChatStorageService.instance.loadAllMessages(idolId, false)).at(-1) ?? null;
/**
 * A function, because `container` is replaced before each test.
 */
const cache = () => container.read(chatHistoryProvider).messagesCache;
/**
 * The list of lines must hold this exact line, prefix included; part of a line does not match.
 */
const logged = (line: string) => expect(recentDebugLines()).toContain(`[ChatSessionBootstrap] ${line}`);

/**
 * Only the presence of such a row matters: the bootstrap looks up which characters have messages,
 * not their age or sender.
 */
function storedMessage(id: string): ChatMessage {
  return chatMessage({
    id,
    content: id,
    senderId: 'user',
    senderName: '我',
    timestamp: new Date(2024, 0, 1),
  });
}

beforeEach(async () => {
  ChatStorageService.resetForTests();
  clearDebugLines();
  // The bound characters in "idolBox" and in the state, as the loading page has them by this step.
  await new IdolService().getBindIdol();
  container = new ProviderContainer();
  await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfo();
  // The host imported above is not handed a container, so it is published here; with none up, the
  // host has no names and no cache to offer.
  ProviderContainerManager.container = container;
  added = [];
  const storage = ChatStorageService.instance;
  // Bound before the property is replaced, so the recorder below can still reach the real method
  // with its own `this`.
  const addMessages = storage.addMessages.bind(storage);
  storage.addMessages = async (messages, idolId, isStudyMode) => {
    // Recorded before the write, and as a copy, so later changes to the caller's array do not show
    // up here.
    added.push([...messages]);
    return addMessages(messages, idolId, isStudyMode);
  };
  // Vitest runs the returned function after each test; it also undoes the clock that one case sets
  // by hand.
  return () => {
    resetClock();
    ProviderContainerManager.container = null;
    container.dispose();
  };
});

describe('splitMessageContent', () => {
  // In the fourth row every piece is empty once cut, so the trimmed text comes back as one bubble;
  // blank text gives no bubble at all.
  it.each([
    ['a//b/c', ['a', 'b', 'c']],
    ['one\\\\two\\three', ['one', 'two', 'three']],
    ['  line one \n\n line two  ', ['line one', 'line two']],
    [' //\\/ ', ['//\\/']],
    ['   ', []],
  ])('%j gives %j', (text, parts) => {
    expect(splitMessageContent(text)).toEqual(parts);
  });
});

describe('parseIsoDateTime', () => {
  // Text without a zone is read as local time, so those rows build the expected value with the
  // local Date constructor and hold in any time zone. With an offset the instant is fixed:
  // 14:05:09+08:00 is 06:05:09 UTC. Months count from 0, so 2 is March.
  it.each([
    ['2025-03-01 14:05:09', new Date(2025, 2, 1, 14, 5, 9).getTime()],
    ['2025-03-01T14:05:09.123', new Date(2025, 2, 1, 14, 5, 9, 123).getTime()],
    ['2025-03-01T06:05:09Z', Date.UTC(2025, 2, 1, 6, 5, 9)],
    ['2025-03-01T14:05:09+08:00', Date.UTC(2025, 2, 1, 6, 5, 9)],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // 30 February and hour 25 must give null instead of rolling over to a later date, as the Date
  // constructor would do.
  it.each(['', 'yesterday', '2025-02-30 10:00:00', '2025-03-01 25:00:00', '1700000000'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('ChatSessionBootstrap', () => {
  it("seeds the demo account's sessions from the stand-in and fills the latest-message cache", async () => {
    await ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost);

    // Emma's text of three phrases becomes three bubbles 1 ms apart; the ended session of さくら is skipped.
    const emma = added.find((messages) => messages[0].characterId === '101') ?? [];
    expect(emma.map((m) => m.content)).toEqual([
      'Hi! How was your day?',
      'I finished a new book today.',
      'Want to hear about it?',
    ]);
    // Bubble n gets the session's time plus n milliseconds, which keeps their order and makes the
    // ids, built from that time, differ within one session.
    const times = emma.map((m) => m.timestamp.getTime());
    expect(times).toEqual([times[0], times[0] + 1, times[0] + 2]);
    expect(emma.map((m) => m.id)).toEqual(times.map((t) => `init_s-VK1001-1001_${t}`));
    expect(emma[0]).toMatchObject({
      senderId: '101',
      senderName: 'Emma',
      senderAvatar: '',
      type: MessageType.text,
      audioUrl: null,
      originalContent: null,
      isStudyMode: false,
    });
    expect(await daily('107')).toBeNull();
    // The cache holds the newest message, so the last of the three bubbles is expected, not the
    // whole text.
    expect(cache().get('101')).toMatchObject({ content: 'Want to hear about it?', messageId: emma[2].id });
    expect(cache().get('104')?.content).toBe('단어 다섯 개만 외워 볼까?');
    // `saved` counts characters, not bubbles: three entries less the ended one leave two.
    logged('同步完成: server=3, existing=0, saved=2');
  });

  it('seeds a voice session as one audio message; an unbound character is stored as "AI" and not cached', async () => {
    // The type arrives once as text and once as a number; both are read as 3.
    reply([
      entry(104, { lastMessageType: '3', lastMessage: '안녕!', startVoice: 'https://v.example/1.mp3' }),
      entry('999', { lastMessageType: 3, lastMessage: 'who?' }),
    ]);

    await ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost);

    // The back end's "2025-03-01 14:05:09" is China time.
    const at = Date.UTC(2025, 2, 1, 6, 5, 9);
    expect(await daily('104')).toMatchObject({
      id: `init_s-104_${at}`,
      type: MessageType.audio,
      content: '안녕!',
      originalContent: '안녕!',
      audioUrl: 'https://v.example/1.mp3',
      senderName: '하늘',
    });
    // Without a startVoice field the audio address is an empty text, not null.
    expect(await daily('999')).toMatchObject({ senderName: 'AI', audioUrl: '', content: 'who?' });
    // The cache shows a fixed label for audio, while the stored row keeps the spoken text.
    expect(cache().get('104')).toMatchObject({ content: '语音消息', type: 'audio' });
    expect(cache().has('999')).toBe(false);
  });

  it('skips ended sessions, other types, missing fields and characters with a daily chat already', async () => {
    await ChatStorageService.instance.addMessages([storedMessage('local-1')], '101', false);
    // Spoken-practice messages do not count: 107 is still seeded.
    await ChatStorageService.instance.addMessages([storedMessage('study-1')], '107', true);
    // The two preparing writes went through the recorder as well and must not count as seeded.
    added = [];
    // Each entry for 104 breaks exactly one condition, so a single one let through would leave a
    // row for 104. The status is compared case-sensitively, and types outside 1 to 3 are refused.
    reply([
      entry(101, { lastMessage: 'from server' }),
      entry(104, { status: 'ended' }),
      entry(104, { status: 'Active' }),
      entry(104, { lastMessageType: 4 }),
      entry(104, { lastMessageType: 'text' }),
      entry(104, { lastMessage: '' }),
      entry(104, { sessionId: '' }),
      entry('', {}),
      'not an entry',
      entry(107, { lastMessage: 'こんにちは', lastMessageTime: '2025-03-01 10:00:00' }),
      entry(107, { lastMessage: 'もう一つ', lastMessageTime: '2025-03-01 11:00:00' }),
    ]);

    await ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost);

    expect((await daily('101'))?.id).toBe('local-1');
    expect(await daily('104')).toBeNull();
    // Both sessions of 107 are seeded: the stored set is read once, before the loop.
    expect(added.map((messages) => messages[0].content)).toEqual(['こんにちは', 'もう一つ']);
    // All 11 elements count as server entries, even the bare text; `existing` is 101 alone, and
    // the two sessions of 107 make one saved character.
    logged('同步完成: server=11, existing=1, saved=1');
  });

  it('takes an unreadable time as now', async () => {
    const now = new Date(2026, 5, 1, 9, 30);
    setClock(now);
    reply([entry(101, { lastMessageTime: 'gestern' }), entry(104, { lastMessageTime: null })]);
    await ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost);
    // "hello" is a single bubble with offset 0, so its time equals the set clock to the
    // millisecond.
    expect((await daily('101'))?.timestamp.getTime()).toBe(now.getTime());
    expect((await daily('104'))?.timestamp.getTime()).toBe(now.getTime());
  });

  // The last row also shows that a code sent as the text "200" is accepted, and that data which is
  // not a list reads as empty.
  it.each([
    ['an HTTP failure', { httpStatus: 500 }, 'sessionList 请求失败: 500'],
    ['a business failure', { body: { code: 500, data: [], msg: 'x' } }, 'sessionList 业务响应异常'],
    ['a body that is not JSON', { rawBody: 'oops' }, 'sessionList 业务响应异常'],
    ['an empty list', { body: { code: '200', data: {} } }, 'sessionList 返回空列表'],
  ])('ends quietly on %s', async (_name, plan, line) => {
    kit.failNext('/chat/sessionList', plan);
    await expect(
      ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost),
    ).resolves.toBeUndefined();
    logged(line);
    expect(added).toEqual([]);
  });

  it('writes nothing when another account signed in while the list was on its way', async () => {
    // The answer is held back for 150 ms and the other account signs in after 30 ms, so the share
    // code read at the start no longer matches when the list arrives.
    kit.failNext('/chat/sessionList', { delayMs: 150 });
    const run = ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await kit.signIn('VK2002');
    await run;
    logged('账号已切换，丢弃旧账号会话列表');
    expect(added).toEqual([]);
  });

  it('seeds the same sessions from a store prepared ahead, which is prepared once', async () => {
    const storage = ChatStorageService.instance;
    // The spy has no replacement, so the real database opens and the calls are merely counted.
    const openDatabase = vi.spyOn(ChatDatabaseService.instance, 'initialize');
    // Not awaited: the bootstrap starts while the preparation may still be running, and the single
    // open counted below shows that they share it.
    ChatSessionBootstrap.prepareChatStorage();
    await ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost);

    expect(storage.accountFolder).not.toBeNull();
    expect(added.map((messages) => messages[0].characterId).sort()).toEqual(['101', '104']);
    logged('同步完成: server=3, existing=0, saved=2');
    expect(openDatabase).toHaveBeenCalledTimes(1);
    expect(recentDebugLines().filter((line) => line.includes('提前准备聊天存储失败'))).toEqual([]);
  });

  it('logs a failing preparation ahead without letting it out', async () => {
    vi.spyOn(ChatStorageService.instance, 'initialize').mockRejectedValueOnce(new Error('pool busy'));
    ChatSessionBootstrap.prepareChatStorage();
    // prepareChatStorage returns no promise to await, so the check is repeated until the line
    // appears.
    await vi.waitFor(() => logged('提前准备聊天存储失败: pool busy'));
  });

  it('logs a failing store and ends normally', async () => {
    // Replaces the recorder; the error leaves the seeding loop and is caught by the bootstrap's
    // outermost catch, which logs its message.
    ChatStorageService.instance.addMessages = async () => {
      throw new Error('disk full');
    };
    await expect(
      ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost),
    ).resolves.toBeUndefined();
    logged('初始化失败: disk full');
  });
});
