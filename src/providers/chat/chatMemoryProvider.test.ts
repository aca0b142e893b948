// The memory summary against the stand-in's scripted responder and cans endpoints over HTTP, on the
// platform doubles (SQLite in this thread), with a fake clock where the busy flag's age matters.

import { type Backend, type Device, deferred, freshDevice, startBackend } from '@testing/accountTestKit';
import { aiCallsOf, memoryPromptOf, type PromptMessage, setCans } from '@testing/standIn';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import type { Box } from '@/platform/boxes/Box';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { resetClock, setClock } from '@/platform/core/clock';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AIService } from '@/services/ai/AIService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { getRecentEmotionSnapshots, saveEmotionSnapshot } from '@/services/memory/memoryGeneration';
import { tellStandIn } from '@/testing/standInControl';
import { chatMemoryProvider } from './chatMemoryProvider';

/**
 * Every test works on character 201. This record holds the memory point, which decides where the
 * next summary starts.
 */
const RECORD_KEY = 'idol_bind_info_201';
/**
 * The page spans several lines on purpose: a reader that took each line of a reply as a fact would
 * store pieces of HTML.
 */
const BAD_GATEWAY =
  '<html>\n<head><title>502 Bad Gateway</title></head>\n<body>502 Bad Gateway</body>\n</html>';
/**
 * The snapshots are kept in this separate entry as well as in the record, so tests of saving and
 * wiping look at both.
 */
const SNAPSHOT_KEY = 'idol_emotion_snapshots_201';
const CHAT_FOLDER = '/documents/VK1001/chat_history/201';

let backend: Backend;
let device: Device;
let container: ProviderContainer;
let idolBox: Box;

/**
 * Both are functions because beforeEach replaces the container, and because each state object is
 * frozen and replaced on a change; a value kept from earlier would go stale.
 */
const memory = () => container.read(chatMemoryProvider.notifier);
const state = () => container.read(chatMemoryProvider);

function message(
  id: string,
  fromUser: boolean,
  text: string,
  metadata: Record<string, unknown> = {},
): ChatListMessage {
  // All messages share one creation time, so only their place in the list orders them. The extra
  // metadata can mark a message as a picture or sticker while its content stays of kind text.
  return {
    id,
    authorId: fromUser ? 'user' : 'character',
    createdAt: new Date(2026, 2, 1),
    metadata: { isMe: fromUser, ...metadata },
    content: { kind: 'text', text },
  };
}

/** Learner turns `from`..`to`, each answered: ids "u<n>" and "c<n>"; texts from `say`, else "第n句". */
function turns(from: number, to: number, say: Record<number, string> = {}): ChatListMessage[] {
  // One turn is two messages: turns(1, 2, { 2: 'x' }) gives u1 "第1句", c1 "回复1", u2 "x", c2 "回复2".
  // A slice of 20 messages is therefore ten whole turns.
  const list: ChatListMessage[] = [];
  for (let n = from; n <= to; n += 1) {
    list.push(message(`u${n}`, true, say[n] ?? `第${n}句`), message(`c${n}`, false, `回复${n}`));
  }
  return list;
}

/** The responder's calls of the two memory prompts, in the order they came. */
function summaryCalls() {
  // An AI call that matches neither memory prompt maps to an empty array and so drops out of the
  // list.
  return aiCallsOf(backend).flatMap((call) => {
    const messages = call.body.messages as PromptMessage[];
    const feature = memoryPromptOf(messages);
    return feature ? [{ feature, messages }] : [];
  });
}
/**
 * Looks at the first call only, since both halves of a summary are given the same window. A test
 * that runs a second summary has to empty the call list first, or it would see the texts of the
 * earlier one. Without any call the result is undefined.
 */
const learnerTextsSent = () =>
  summaryCalls()[0]
    ?.messages.filter((m) => m.role === 'user')
    .map((m) => m.content);
const deductions = () => backend.ctx.calls.filter((call) => call.path === '/user/deductScore');
const record = () => idolBox.get(RECORD_KEY) as Record<string, unknown> | undefined;

async function facts(): Promise<string[]> {
  return (await CoreMemoryService.instance.getAllMemories('201')).map((row) => row.text);
}

async function snapshots() {
  return EmotionMemoryService.instance.getAllSnapshots('201');
}

function trigger(messages: readonly ChatListMessage[], current: string, threshold = 10) {
  return memory().checkAndUpdateMemoryOnUserMessage('201', '小橘', messages, current, threshold);
}

async function planAi(plan: Record<string, unknown>): Promise<void> {
  await tellStandIn(backend.url, 'aiMemoryNext', plan);
}

/**
 * Changes the server's balance and the copy in the user box together, so the two do not disagree.
 * The box write is skipped when the user box is not open, so this has to follow
 * switchToUserStorage.
 */
async function setBalance(balance: number): Promise<void> {
  setCans(backend, 'VK1001', balance);
  await HiveStorageService.instance.getBox(BoxNames.userBox)?.put('scorebalance', balance);
}

beforeAll(async () => {
  backend = await startBackend();
  // Stubbed once for the whole file: vi.restoreAllMocks in afterEach restores spies, not
  // environment stubs.
  vi.stubEnv('VITE_AI_API_KEY', backend.ctx.settings.builtinAiKey);
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The order matters: the new device comes before anything is stored, then the session, then that
  // user's storage, and only then the boxes in it. The two memory services are singletons that
  // outlive a test, so they are reset along with the device.
  device = freshDevice();
  CoreMemoryService.resetForTests();
  EmotionMemoryService.resetForTests();
  await AuthStorageService().saveSession('VK1001', backend.ctx.tokens.issue('VK1001'));
  const userBox = await HiveStorageService.instance.switchToUserStorage('VK1001');
  await userBox.put('shareCode', 'VK1001');
  idolBox = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  // The record has no memory point, so unless a test adds one the first window is found by
  // counting back from the current message.
  await idolBox.put(RECORD_KEY, {
    idolId: 201,
    idolName: '小橘',
    relationship: '朋友',
    settingContent: '猫耳少女',
  });
  await setBalance(100);
  // Emptied in place, as the backend keeps adding to these same arrays, and after the setup, so
  // that requests made by the setup are not counted.
  aiCallsOf(backend).length = 0;
  backend.ctx.calls.length = 0;
  container = new ProviderContainer();
});

afterEach(async () => {
  // The backend outlives each test, so its scripted replies are reset here and cannot answer a
  // later test's calls.
  await tellStandIn(backend.url, 'aiMemoryReset');
  vi.restoreAllMocks();
  resetClock();
});

describe('which turns a summary covers', () => {
  // Columns: the stored point, the list, the current message and the first learner turn expected,
  // where null means no summary. With 25 turns and no point the walk back from u25 stops at its
  // tenth learner turn, u16. With the point c3 the window opens at u4 and holds 12 turns. An id
  // that is not found gives index -1, and -1 + 1 starts the window at the first message.
  it.each([
    ['9 turns without a point', null, turns(1, 9), 'u9', null],
    ['25 turns without a point: the last 10', null, turns(1, 25), 'u25', 16],
    ['a point 12 turns back: all after it', 'c3', turns(1, 15), 'u15', 4],
    ['a point no longer in the list: from the first message', 'gone', turns(1, 12), 'u12', 1],
    ['the current message missing', null, turns(1, 12), 'u99', null],
    ['the current message before the point', 'c8', turns(1, 12), 'u5', null],
  ])('%s', async (_case, point, messages, current, firstTurn) => {
    // The point goes into the box, not the state, because each trigger reloads it from the record
    // before choosing the window.
    if (point) await idolBox.put(RECORD_KEY, { ...record(), memoryPointMessageId: point });
    await trigger(messages, current);
    expect(state().isSummarizing).toBe(false);
    if (firstTurn === null) {
      expect(summaryCalls()).toEqual([]);
      expect(deductions()).toEqual([]);
      // A record without a point reads as undefined, while the table says null, hence the
      // conversion.
      expect(record()?.memoryPointMessageId).toBe(point ?? undefined);
      return;
    }
    const lastTurn = Number(current.slice(1));
    // For u25 with first turn 16 this is 25 - 16 + 1 = 10 texts, "第16句" to "第25句". The texts are
    // compared in full, so a window shifted by one turn fails even if its length is right.
    expect(learnerTextsSent()).toEqual(
      Array.from({ length: lastTurn - firstTurn + 1 }, (_, i) => `第${firstTurn + i}句`),
    );
    expect(record()?.memoryPointMessageId).toBe(current);
  });
});

describe('a summary', () => {
  it('stores the facts and one snapshot, moves the point and spends one can', async () => {
    // Ten learner turns, just enough for the threshold, but u5 is a picture and u6 a sticker. Both
    // count as turns although neither has a text to summarise.
    const messages = [
      ...turns(1, 4, { 2: '我住在重庆市' }),
      message('u5', true, '[图片]', { imagePath: ['/documents/VK1001/chat_history/201/photo.jpg'] }),
      message('u6', true, '', { type: 'MessageType.emoji', content: '/emoji/1.png' }),
      ...turns(7, 10, { 9: '今天好开心呀' }),
    ];
    await trigger(messages, 'u10');

    const calls = summaryCalls();
    // Sorted because the two calls start together and may arrive in either order.
    expect(calls.map((call) => call.feature).sort()).toEqual(['emotion', 'facts']);
    for (const call of calls) {
      expect(call.messages.filter((m) => m.role !== 'user').map((m) => m.role)).toEqual(['system']);
      // One system prompt and the 8 learner texts left of 10 turns without the picture and the
      // sticker. The character's replies are in the window but are not sent.
      expect(call.messages).toHaveLength(9);
    }
    expect(await facts()).toEqual(['她住在重庆市。']);
    expect(await snapshots()).toEqual([
      expect.objectContaining({ moodCategory: '开心', moodDetail: '雀跃' }),
    ]);
    // The record holds only a reference to the table; the facts themselves are in the database.
    expect(record()).toMatchObject({
      memoryPointMessageId: 'u10',
      coreMemorySummary: `${CHAT_FOLDER}/core_mem.db::core_memories`,
    });
    expect((idolBox.get(SNAPSHOT_KEY) as Record<string, unknown>).memoryEmotionSnapshots).toHaveLength(1);
    expect(deductions().map((call) => call.body)).toEqual([{ amount: 1, businessType: 18 }]);
    expect(state()).toMatchObject({ impressionUpdateCount: 1, emotionUpdateCount: 1, isSummarizing: false });
  });

  it('stores a fact said again once, and learns and then uses the form of address', async () => {
    const first = turns(1, 10, { 3: '我住在重庆市', 6: '你可以叫我小宝', 8: '我喜欢<b>猫</b>' });
    await trigger(first, 'u10');
    expect(record()?.memoryUserAddressPreference).toBe('小宝');
    // The list still starts at u1, as a chat page's would. The point u10 keeps the first ten turns
    // out, so only u11 to u20 are sent.
    const second = [...first, ...turns(11, 20, { 12: '我住在重庆市', 15: '我讨厌下雨' })];
    aiCallsOf(backend).length = 0;
    await trigger(second, 'u20');
    expect(learnerTextsSent()).toHaveLength(10);
    // The form of address learned by the first summary has to reach both prompts of the second,
    // and the new fact below is worded with it too.
    for (const call of summaryCalls()) expect(call.messages[0].content).toContain('小宝');
    expect((await facts()).sort()).toEqual(
      ['她喜欢<b>猫</b>。', '她希望我叫她小宝。', '她住在重庆市。', '小宝讨厌下雨。'].sort(),
    );
    // Counts facts added, not facts returned: the first summary left 3, the second leaves 4
    // because the repeated home town is not stored again, and 4 - 3 = 1.
    expect(state().impressionUpdateCount).toBe(1);
    expect(deductions()).toHaveLength(2);
  });

  it('waits with a balance of 0 and then covers every turn since the point', async () => {
    const messages = turns(1, 25);
    // The first 20 messages are turns 1 to 10, so this summary sets the point to u10.
    await trigger(messages.slice(0, 20), 'u10');
    await setBalance(0);
    aiCallsOf(backend).length = 0;
    // Drops the first summary's deduction from the list, so the single one expected at the end
    // belongs to the last trigger.
    backend.ctx.calls.length = 0;
    await trigger(messages.slice(0, 40), 'u20');
    expect(summaryCalls()).toEqual([]);
    expect(deductions()).toEqual([]);
    expect(record()?.memoryPointMessageId).toBe('u10');
    await setBalance(5);
    await trigger(messages, 'u25');
    // The ten turns refused at balance 0 are not lost: the window runs from the unmoved point,
    // giving u11 to u25, 15 texts.
    expect(learnerTextsSent()).toHaveLength(15);
    expect(record()?.memoryPointMessageId).toBe('u25');
    expect(deductions()).toHaveLength(1);
  });

  // The flag says whether the summary counts. It fails only when neither half got a usable reply;
  // one good half is enough to move the point and spend the can. Plans with times 2 cover both
  // calls, those with a prompt just the named one.
  it.each([
    ['both calls fail', false, [{ kind: 'http500', times: 2 }]],
    ['both replies are blank', false, [{ kind: 'empty', times: 2 }]],
    ['only the facts call fails', true, [{ kind: 'http500', prompt: 'facts' }]],
    ['the replies are fenced', true, [{ kind: 'fenced', times: 2 }]],
    ['the replies are plain lines, not the JSON asked for', false, [{ kind: 'lines', times: 2 }]],
    ['both replies are prose', false, [{ kind: 'text', times: 2, text: 'Sorry, I cannot help with that.' }]],
    ['both replies are an error page', false, [{ kind: 'text', times: 2, text: BAD_GATEWAY }]],
    [
      'both replies are JSON of another shape',
      false,
      [
        { kind: 'text', prompt: 'facts', text: '{"facts":["她住在重庆市。"]}' },
        { kind: 'text', prompt: 'emotion', text: '{"error":{"message":"rate limited"}}' },
      ],
    ],
    ['only the snapshot is prose', true, [{ kind: 'text', prompt: 'emotion', text: '好的，我明白了。' }]],
  ])('when %s the summary counts: %s', async (_case, counts, plans) => {
    // All plans are in place before the trigger, because it sends both calls at once.
    for (const plan of plans) await planAi(plan);
    await trigger(turns(1, 10, { 4: '我住在重庆市', 7: '今天好开心' }), 'u10');
    expect(state().isSummarizing).toBe(false);
    // A summary that does not count leaves no trace: with the point unset, the same turns are
    // covered by a later trigger, and nothing has been charged for them.
    if (!counts) {
      expect(await snapshots()).toEqual([]);
      expect(record()?.memoryPointMessageId).toBeUndefined();
      expect(deductions()).toEqual([]);
      return;
    }
    // Holds for the prose snapshot too: once the facts half was answered, a snapshot is stored
    // even though its own reply was not the JSON asked for.
    expect(await snapshots()).toHaveLength(1);
    expect(record()?.memoryPointMessageId).toBe('u10');
    expect(deductions()).toHaveLength(1);
  });

  it('reads fenced facts as facts, and stores nothing of a reply that is no list of texts', async () => {
    await planAi({ kind: 'fenced', prompt: 'facts' });
    await trigger(turns(1, 10, { 4: '我住在重庆市' }), 'u10');
    // None of these is a JSON array of strings: a sentence, a page of several lines, and an array
    // whose item is an object.
    for (const text of ['Sorry, I cannot help with that.', BAD_GATEWAY, '[{"fact":"她喜欢猫。"}]']) {
      await planAi({ kind: 'text', prompt: 'facts', text });
    }
    await planAi({ kind: 'lines', prompt: 'facts' });
    // Four unusable facts replies are planned, and the four triggers from here make one facts call
    // each. The emotion half still succeeds, so every summary counts and moves the point by ten
    // turns, which makes the next ten due. The later turns name likes and dislikes, so a wrongly
    // stored fact would show up beside the first one.
    await trigger(turns(1, 20, { 4: '我住在重庆市', 14: '我喜欢猫', 16: '我讨厌下雨' }), 'u20');
    await trigger(turns(1, 30, { 24: '我喜欢猫' }), 'u30');
    await trigger(turns(1, 40, { 34: '我喜欢猫' }), 'u40');
    await trigger(turns(1, 50, { 44: '我讨厌下雨' }), 'u50');
    expect(await facts()).toEqual(['她住在重庆市。']);
  });

  it('makes a record that is missing or not a map', async () => {
    // A string in place of the record yields no point, so the ten turns are counted back from u10,
    // and saving then replaces the string with a map.
    await idolBox.put(RECORD_KEY, 'broken');
    await trigger(turns(1, 10), 'u10');
    // The id is written back as a number although the trigger passed it as text.
    expect(record()).toMatchObject({ idolId: 201, memoryPointMessageId: 'u10' });
    expect(record()?.memoryEmotionSnapshots).toHaveLength(1);
  });

  it('skips a trigger 30 s into a running summary and lets one through after 61 s', async () => {
    let now = new Date(2026, 2, 1, 10, 0, 0).getTime();
    // Given as a function, so that moving `now` also moves the clock for a summary already under
    // way.
    setClock(() => new Date(now));
    const replies = [deferred<string | null>(), deferred<string | null>()];
    // The first summary's two calls stay open until the test resolves them; later calls get an
    // empty list at once.
    const summarize = vi
      .spyOn(AIService.instance, 'summarizeMessage')
      .mockImplementationOnce(() => replies[0].promise)
      .mockImplementationOnce(() => replies[1].promise)
      .mockResolvedValue('[]');
    const running = trigger(turns(1, 10), 'u10');
    // Waits until both calls are out, so the start time was surely taken before the clock moves.
    await vi.waitFor(() => expect(summarize).toHaveBeenCalledTimes(2));
    now += 30_000;
    // 30 000 ms is within the limit of 60 000, so this trigger returns without a call.
    await trigger(turns(1, 10), 'u10');
    expect(summarize).toHaveBeenCalledTimes(2);
    now += 31_000;
    // Now 61 000 ms have passed, so the flag is stale and a second summary runs to its end, adding
    // two calls to the first two.
    await trigger(turns(1, 10), 'u10');
    expect(summarize).toHaveBeenCalledTimes(4);
    expect(state().isSummarizing).toBe(false);
    // The first summary ends late with no reply from either call, so it saves and charges nothing.
    // The one deduction is the second summary's.
    for (const reply of replies) reply.resolve(null);
    await running;
    expect(deductions()).toHaveLength(1);
  });

  it('drops a summary whose account ended while its calls were out', async () => {
    const replies = [deferred<string | null>(), deferred<string | null>()];
    const summarize = vi
      .spyOn(AIService.instance, 'summarizeMessage')
      .mockImplementationOnce(() => replies[0].promise)
      .mockImplementationOnce(() => replies[1].promise);
    const running = trigger(turns(1, 10), 'u10');
    await vi.waitFor(() => expect(summarize).toHaveBeenCalledTimes(2));
    // The session changes only after both calls are out, when the summary already holds a ticket
    // for the first account. The replies that follow are good ones, so only the ticket check can
    // discard them.
    await AuthStorageService().saveSession('VK2002', backend.ctx.tokens.issue('VK2002'));
    replies[0].resolve('["她住在重庆市。"]');
    replies[1].resolve('{"moodCategory":"开心"}');
    await running;
    // Signs the first account in again, so that the lookups below are made under the account whose
    // summary was dropped.
    await AuthStorageService().saveSession('VK1001', backend.ctx.tokens.issue('VK1001'));
    expect(await facts()).toEqual([]);
    expect(await snapshots()).toEqual([]);
    expect(record()?.memoryPointMessageId).toBeUndefined();
    expect(deductions()).toEqual([]);
  });

  it('keeps the busy flag when the core database cannot be opened', async () => {
    // Counting the facts beforehand swallows this error and falls back to 0. Generating them lets
    // it through, and it leaves the trigger before the step that clears the flag. A later trigger
    // gets past the flag once it is more than 60 s old.
    vi.spyOn(CoreMemoryService.instance, 'initialize').mockRejectedValue(new Error('boom'));
    await expect(trigger(turns(1, 10), 'u10')).rejects.toThrow('boom');
    expect(state().isSummarizing).toBe(true);
    expect(deductions()).toEqual([]);
  });
});

describe('emotion snapshots and the clean-up', () => {
  it('keeps the newest 30 in both box lists and every one in the database', async () => {
    for (let n = 1; n <= 31; n += 1) {
      expect(await saveEmotionSnapshot('201', { moodCategory: '开心', reason: `第${n}次` })).toBe(true);
    }
    const boxList = (idolBox.get(SNAPSHOT_KEY) as Record<string, unknown>).memoryEmotionSnapshots as {
      reason: string;
    }[];
    expect(boxList).toHaveLength(30);
    // With 31 saved and 30 kept, the oldest has dropped out, so the list now begins with the
    // second.
    expect(boxList[0].reason).toBe('第2次');
    expect(record()?.memoryEmotionSnapshots).toEqual(boxList);
    expect(await snapshots()).toHaveLength(31);
  });

  it('sends the newest 5 box snapshots while the database has none, and every stored one after', async () => {
    const boxed = Array.from({ length: 8 }, (_, i) => ({
      createdAt: `2026-02-0${i + 1}T08:00:00.000`,
      mood: '平静',
      reason: `盒${i + 1}`,
    }));
    // Stored newest first, while the result is expected oldest first, so the snapshots have to be
    // ordered by their creation time and not by their place in the list. The newest 5 of 8 are
    // numbers 4 to 8.
    await idolBox.put(SNAPSHOT_KEY, { idolId: 201, memoryEmotionSnapshots: [...boxed].reverse() });
    expect((await getRecentEmotionSnapshots('201')).map((item) => item.reason)).toEqual([
      '盒4',
      '盒5',
      '盒6',
      '盒7',
      '盒8',
    ]);
    for (let n = 1; n <= 8; n += 1) {
      await EmotionMemoryService.instance.addSnapshot(
        { createdAt: `2026-03-0${n}T08:00:00.000`, reason: `库${n}` },
        '201',
      );
    }
    // Once the database has snapshots the box ones are no longer mixed in, and the limit of 5 does
    // not apply: all eight come back.
    const recent = await getRecentEmotionSnapshots('201');
    expect(recent.map((item) => item.reason)).toEqual([
      '库1',
      '库2',
      '库3',
      '库4',
      '库5',
      '库6',
      '库7',
      '库8',
    ]);
  });

  it('fails and writes nothing without a session share code', async () => {
    await AuthStorageService().clearSession();
    // Reported as false, not thrown, and neither of the two places in the box gets an entry.
    expect(await saveEmotionSnapshot('201', { moodCategory: '开心' })).toBe(false);
    expect(idolBox.containsKey(SNAPSHOT_KEY)).toBe(false);
    expect(record()?.memoryEmotionSnapshots).toBeUndefined();
  });

  it('wipes the memory twice in a row, keeping the address and the chat folder with its voices', async () => {
    await trigger(turns(1, 10, { 2: '叫我小宝', 3: '我住在重庆市' }), 'u10');
    // A voice file beside the databases shows that the wipe removes the databases one by one and
    // not the folder as a whole.
    await device.files.writeText(`${CHAT_FOLDER}/voice_1.wav`, 'RIFF');
    await memory().deleteMemoryForIdol('201');
    // The second wipe finds the fields, the box entry and the databases already gone and must
    // still succeed.
    await memory().deleteMemoryForIdol('201');
    expect(record()).not.toHaveProperty('coreMemorySummary');
    expect(record()).not.toHaveProperty('memoryPointMessageId');
    expect(record()).not.toHaveProperty('memoryEmotionSnapshots');
    expect(record()?.memoryUserAddressPreference).toBe('小宝');
    expect(idolBox.containsKey(SNAPSHOT_KEY)).toBe(false);
    expect(device.sqlDatabases.paths().filter((path) => path.startsWith(CHAT_FOLDER))).toEqual([]);
    expect(await device.files.list(CHAT_FOLDER)).toEqual([{ name: 'voice_1.wav', isDirectory: false }]);
    expect(await facts()).toEqual([]);
  });

  it('runs every step when one fails and removes an empty chat folder', async () => {
    await trigger(turns(1, 10, { 3: '我住在重庆市' }), 'u10');
    vi.spyOn(device.boxes, 'deleteBoxFromDisk').mockRejectedValue(new Error('disk busy'));
    // The failed box deletion does not reach the caller, and the checks below show that the
    // remaining steps ran.
    await memory().deleteMemoryForIdol('201');
    expect(record()).not.toHaveProperty('memoryPointMessageId');
    expect(idolBox.containsKey(SNAPSHOT_KEY)).toBe(false);
    // No voice file was written here, so the folder is empty once the databases are gone and is
    // removed too, unlike in the test above.
    expect(await device.files.exists(CHAT_FOLDER)).toBe(false);
  });
});
