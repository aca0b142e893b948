// The chat page's state and turns in Node against the stand-in over HTTP, with the real chat store: start-up,
// the opening, daily and spoken-practice turns, replies stored after the page closed, failures.
import { type Backend, demoUsers } from '@testing/accountTestKit';
import { type AiFailKind, aiCallsOf, cansOf, memoryPromptOf, planAiNext, XSS_REPLY } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import type { StorageChatController } from '@/controllers/StorageChatController';
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { resetClock, setClock } from '@/platform/core/clock';
import { type NavigatorController, RouteRecord } from '@/platform/navigator/NavigatorController';
import { platform } from '@/platform/platformServices';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryCacheKey, chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatModeProvider, chatSettingProvider } from '@/providers/chat/chatSettingProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { ChatPendingReplyService } from '@/services/chat/ChatPendingReplyService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { chatMessage } from '@/testing/chat/chatMessages';
import {
  type ChatPageWorld,
  closeChatPageWorld,
  newChatPage,
  openChatPage,
  startChatPageWorld,
} from '@/testing/chat/chatPageTestKit';
import { logIn } from '@/testing/startUpTestKit';
import { StorageUtil } from '@/utils/StorageUtil';
import { showUn212Dialog } from '@/widgets/dialog/showUn212Dialog';
import type { ChatPagePresenter } from './ChatPagePresenter';
import { loadOlderMessages } from './chatPageNavigation';

// The dialog is replaced by a mock that resolves at once, so a refused send can be checked by its
// call. The mock lives as long as the file, which is why its calls are cleared before each test.
vi.mock('@/widgets/dialog/showUn212Dialog', () => ({ showUn212Dialog: vi.fn(async () => undefined) }));

const XIAOJU = 201; // bind 1004, voice "不出现"
const EMMA = 101; // bind 1001, voice "经常", English

let world: ChatPageWorld;
let backend: Backend;
let container: ProviderContainer;

/**
 * `content` stays `unknown` because it is a plain string in a text turn and an array of parts when
 * a picture goes with it.
 */
interface SentMessage {
  role: string;
  content: unknown;
}
/**
 * The list is built from the log on each call, so a check inside `waitFor` sees calls that arrived
 * since the last try.
 */
const aiCalls = () =>
  aiCallsOf(backend).map((call) => ({ ...call, messages: call.body.messages as SentMessage[] }));
/**
 * The report is what the backend charges for, so its count tells how many times a turn was paid. A
 * held report is listed here before it is answered, which the tests that close the page in between
 * rely on.
 */
const reports = () =>
  backend.ctx.calls
    .filter((call) => call.path === '/chat/saveHistory')
    .map((call) => call.body as Record<string, unknown>);
const planAi = (kind: AiFailKind) => {
  // Either target may be asked during a turn, so both get the same failure. Four plans per target
  // cover repeated calls, which would otherwise get a normal answer and hide the failure.
  for (const target of ['backend', 'builtin'] as const) {
    planAiNext(backend, { target, kind, times: 4, delayMs: 0 });
  }
};

/** A page opened on the route's arguments and started as after its entrance; `close()` leaves it. */
async function openPage(args: Record<string, unknown>, options: { waitReady?: boolean } = {}) {
  const opened = openChatPage(world, args);
  if (options.waitReady !== false) {
    // A failed start-up ends the wait too, so the test of a failing start can use the same helper.
    // A test that needs a ready page must not take this wait as proof of it.
    await vi.waitFor(() => expect(['ready', 'failed']).toContain(opened.page.state.status), {
      timeout: 5000,
    });
  }
  return opened;
}

/** `count` daily messages of Xiaoju's, "seed_0" the oldest, a minute apart. */
async function storeChat(
  count: number,
  idOf = (i: number) => `seed_${i}`,
  contentOf = (i: number) => `第${i}条`,
) {
  // Even indexes are the learner's and odd ones the character's, so 18 messages hold nine of the
  // learner's. Minutes past 59 roll into the next hour: index 69 gives 13:09, so the times keep
  // rising with the index.
  const messages = Array.from({ length: count }, (_, i) =>
    chatMessage({
      id: idOf(i),
      content: contentOf(i),
      senderId: i % 2 ? 'character' : 'user',
      timestamp: new Date(2025, 2, 1, 12, i),
    }),
  );
  // The tests fill the chat before they open a page, so the store is initialised here and not left
  // to the page.
  await ChatStorageService.instance.initialize();
  await ChatStorageService.instance.addMessages(messages, String(XIAOJU), false);
}

/**
 * Reads the store and not the page's list, so a check on it tells what would survive the page.
 * `study` selects the spoken-practice chat, which is kept apart from the daily one of the same
 * character.
 */
const stored = (idolId: number, study = false) =>
  ChatStorageService.instance.loadAllMessages(String(idolId), study);
/**
 * The character's raw record, which also carries the pending-reply mark. It is undefined when the
 * box is not open or the account has no such record, so the callers that read a field use `?.`.
 */
const idolRecord = (idolId: number) =>
  HiveStorageService.instance.getBox(BoxNames.idolBox)?.get(`idol_bind_info_${idolId}`) as
    | Record<string, unknown>
    | undefined;
/**
 * Content without text becomes an empty string. The typing placeholder shows up this way, so the
 * tests take `''` in the list as the sign that it is on screen.
 */
const texts = (page: ChatPagePresenter) =>
  page.messages.map((message) => (message.content.kind === 'other' ? '' : message.content.text));

/**
 * The promise ends with the turn, report included, so the tests check the outcome right after it.
 * Tests that must act during a turn keep the promise and await it later.
 */
async function send(page: ChatPagePresenter, text: string) {
  page.setDraft(text);
  await page.sendMessage();
}

beforeEach(async () => {
  world = await startChatPageWorld();
  ({ backend, container } = world);
  vi.mocked(showUn212Dialog).mockClear();
  // The log is emptied in place, so calls made while the world was started do not count in a
  // test's totals.
  aiCallsOf(backend).length = 0;
});
afterEach(() => closeChatPageWorld(world));

describe('a daily turn', () => {
  it('stores the message, waits with a placeholder, shows the split reply bubble by bubble and reports it', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    const before = texts(page).length;
    const seen: { texts: string[]; waiting: boolean; record: Record<string, unknown> | undefined }[] = [];
    // The steps in between are gone once `send` returns, so each list operation takes a snapshot
    // of the texts, the waiting flag and the stored mark at that moment.
    page.chatController!.operationsStream.listen(() =>
      seen.push({
        texts: texts(page),
        waiting: page.state.turnState === 'sending',
        record: idolRecord(XIAOJU),
      }),
    );

    await send(page, '你好');

    const user = (await stored(XIAOJU)).find((message) => message.senderId === 'user');
    expect(user).toMatchObject({ content: '你好', characterId: String(XIAOJU) });
    // Two more texts than before are the learner's message and the placeholder. With one opening
    // bubble, this finds the step with three texts whose last is empty, and the mark must already
    // be stored by then.
    const placeholderShown = seen.find(
      (step) => step.texts.length === before + 2 && step.texts.at(-1) === '',
    );
    expect(placeholderShown?.record).toMatchObject({ pendingReply: true, pendingReplyMode: 'free' });
    expect(aiCalls()).toHaveLength(1);
    const system = aiCalls()[0].messages[0];
    expect(system.role).toBe('system');
    expect(
      String(system.content).startsWith('输出语言必须是中文，不要使用其他语言回复。\n\n【人物设定】'),
    ).toBe(true);
    // The first bubble replaced the placeholder while the turn still waited for the second.
    const first = seen.find(
      (step) => step.texts.includes('你好呀 今天过得怎么样？') && !step.texts.includes(''),
    );
    expect(first?.texts).not.toContain('我好想你');
    expect(first?.waiting).toBe(true);
    expect(texts(page).slice(-2)).toEqual(['你好呀 今天过得怎么样？', '我好想你']);
    expect(page.state.turnState).not.toBe('sending');
    expect(page.state.typingIndicatorId).toBeNull();

    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({ userContent: '你好', type: 1 });
    expect(reports()[0]).not.toHaveProperty('oralBillingVersion');
    // The account starts with 120 cans and one daily turn costs one, which leaves 119.
    expect(container.read(scoreBalanceProvider)).toBe(119);
    expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false, pendingReplyMode: null });
    const storedTexts = (await stored(XIAOJU)).map((message) => message.content);
    expect(storedTexts).toEqual(expect.arrayContaining(['你好', '你好呀 今天过得怎么样？', '我好想你']));
    // The placeholder belongs to the page's list alone. Stored, it would come back as an empty
    // bubble when the chat is next opened.
    expect(storedTexts).not.toContain('');
    // The cache key joins character and mode, and the entry holds the last bubble of the reply,
    // not the whole reply.
    const latest = container
      .read(chatHistoryProvider)
      .messagesCache.get(chatHistoryCacheKey(String(XIAOJU), false));
    expect(latest?.content).toBe('我好想你');
  });

  it('gives a trigger word one voice bubble in English with the Chinese reply beside it and no voice yet', async () => {
    const { page } = await openPage({ idolId: EMMA });

    await send(page, '晚安');

    // A spoken reply keeps both languages in one message: `content` is the English line and
    // `originalContent` the Chinese reply. Both audio fields are still null when the turn ends, so
    // code that reads an audio message has to cope with that.
    const reply = (await stored(EMMA)).at(-1)!;
    expect(reply).toMatchObject({
      senderId: 'character',
      content: 'Good night, sleep well and sweet dreams!',
      originalContent: '晚安呀 做个好梦',
      type: MessageType.audio,
      audioUrl: null,
      audioSrc: null,
    });
    expect(page.messages.at(-1)?.content.kind).toBe('audio');
    expect(page.state.turnState).not.toBe('sending');
  });

  it('stores hostile text as text: the learner\'s unchanged, the reply cut only at its "/"', async () => {
    const { page } = await openPage({ idolId: XIAOJU });

    await send(page, XSS_REPLY);
    await send(page, '#xss');

    const contents = (await stored(XIAOJU)).map((message) => message.content);
    expect(contents).toContain(XSS_REPLY);
    // The reply is split at the slash of its closing tag and the slash itself is dropped, so one
    // part ends in `<` and the next begins with `script>`. The learner's own message is not split,
    // which the check above shows.
    expect(contents.slice(-2)).toEqual([
      '<img src=x onerror="window.__xss=1"><script>window.__xss=2<',
      'script>',
    ]);
  });

  it.each<AiFailKind>(['empty', 'notJson'])(
    'fails on a %s completion and keeps the user message',
    async (kind) => {
      const { page } = await openPage({ idolId: XIAOJU });
      // Planned once the page is open, so that the failures meet the turn and not the start-up.
      planAi(kind);

      await send(page, '在吗');

      expect(page.state).toMatchObject({
        turnState: 'failed',
        typingIndicatorId: null,
      });
      expect((await stored(XIAOJU)).map((message) => message.content)).toContain('在吗');
      // With the learner's message last in the store, no part of a reply was written before the
      // failure.
      expect((await stored(XIAOJU)).at(-1)?.senderId).toBe('user');
      expect(texts(page)).not.toContain('');
      expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false });
    },
  );

  it('stores the reply of a page closed once the turn was reported, and clears the mark', async () => {
    // The answer to the report is held for 500 ms, which gives the test time to close the page
    // after the charge was asked for and before the turn can go on.
    await backend.failNext({ path: '/chat/saveHistory', delayMs: 500 });
    const { page, close } = await openPage({ idolId: XIAOJU });
    const turn = send(page, '你好');
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    // Read before closing, because the mark is cleared when the turn ends and could no longer be
    // checked afterwards.
    const markWhenClosed = idolRecord(XIAOJU)?.pendingReply;
    close();
    await turn;

    await vi.waitFor(async () =>
      expect((await stored(XIAOJU)).map((message) => message.content)).toEqual(
        expect.arrayContaining(['你好', '你好呀 今天过得怎么样？', '我好想你']),
      ),
    );
    expect(markWhenClosed).toBe(true);
    expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false });
  });

  it('gives the turn the real-time mode and relationship also after the bound list was reloaded from its box', async () => {
    const notifier = container.read(idolBindInfoProvider.notifier);
    const { page } = await openPage({ idolId: EMMA, idolBindId: 1001 });
    expect(await notifier.updateIdolRealMode(1001, true)).toBe(true);
    // The start-up sync reloads the list after the page has loaded the settings, which empties them.
    await notifier.refreshIdolBindInfo();

    await send(page, '现在几点');

    const system = String(aiCalls()[0].messages[0].content);
    expect(system).toContain('【当前时间上下文】');
    expect(system).toContain('【真实模式】');
    expect(system).toContain('【你与用户的关系】\n\n朋友');
  });

  it('leaves the setting out when it cannot be fetched, and the turn goes on', async () => {
    // Ten failures cover repeated requests for the setting, from the start-up as well as from the
    // turn. One success among them would put the character section back into the prompt.
    await backend.failNext({
      path: '/chat/getCharSetting/501',
      httpStatus: 500,
      body: { code: 500 },
      times: 10,
    });
    const { page } = await openPage({ idolId: XIAOJU });

    await send(page, '在吗');

    const system = String(aiCalls()[0].messages[0].content);
    expect(system.startsWith('输出语言必须是中文，不要使用其他语言回复。\n\n')).toBe(true);
    // The whole section goes, heading included, while the language rule still opens the prompt.
    expect(system).not.toContain('【人物设定】');
    expect(page.state.turnState).not.toBe('failed');
  });

  it('clears the mark of a failed turn whose page has closed', async () => {
    const { page, close } = await openPage({ idolId: XIAOJU });
    planAi('empty');
    // The insertion of the placeholder is a fixed point inside the turn: the mark is stored by
    // then and the failing answer has not been handled yet. Closing here leaves the clearing of
    // the mark to a turn without a page.
    page.chatController!.operationsStream.listen((operation) => {
      if (operation.type === 'insert' && operation.message.metadata.isTypingIndicator === true) close();
    });

    await send(page, '在吗');

    expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false });
    expect((await stored(XIAOJU)).at(-1)).toMatchObject({ senderId: 'user', content: '在吗' });
  });

  it('shows the out-of-cans dialog at balance 0 and keeps the text, storing nothing', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    // Set after the page has opened, so the send has to read the balance as it is at that moment
    // and not one remembered from the start-up.
    await container.read(scoreBalanceProvider.notifier).setBalance(0);
    const before = (await stored(XIAOJU)).length;

    await send(page, '在吗');

    expect(showUn212Dialog).toHaveBeenCalledWith(expect.anything(), expect.any(Function), {
      userName: demoUsers.first.userName,
    });
    expect(page.state.draft).toBe('在吗');
    expect(await stored(XIAOJU)).toHaveLength(before);
    expect(aiCalls()).toHaveLength(0);
  });

  it('stores the pending mark, then the message, and only then shows its bubble', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    const steps: string[] = [];
    const box = HiveStorageService.instance.getBox(BoxNames.idolBox)!;
    // The real method is bound before the spy replaces it, so the mock can still write. The step
    // is logged after the awaited write and therefore means stored, not merely asked for.
    const put = box.put.bind(box);
    vi.spyOn(box, 'put').mockImplementation(async (key, value) => {
      await put(key, value);
      if ((value as Record<string, unknown> | null)?.pendingReply === true) steps.push('mark stored');
    });
    const storage = ChatStorageService.instance;
    const write = storage.addMessage.bind(storage);
    // Logging on both sides of the write would show a bubble that slipped in between. The expected
    // order means that a message seen on screen is already stored and marked as waiting.
    vi.spyOn(storage, 'addMessage').mockImplementation(async (message, ...rest) => {
      const mine = message.senderId === 'user';
      if (mine) steps.push('message written');
      await write(message, ...rest);
      if (mine) steps.push('message stored');
    });
    page.chatController!.operationsStream.listen(() => {
      // Later operations, such as the placeholder and the reply's bubbles, also find the text in
      // the list, so the step is logged the first time only.
      if (texts(page).includes('在吗') && !steps.includes('bubble shown')) steps.push('bubble shown');
    });

    await send(page, '在吗');

    expect(steps).toEqual(['mark stored', 'message written', 'message stored', 'bubble shown']);
  });

  it('keeps the text, shows the send error and sends nothing when the message cannot be stored', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    const shown = texts(page);
    // One write fails and the next goes through, so the second send below can succeed on the same
    // page with the text that was kept.
    vi.spyOn(ChatStorageService.instance, 'addMessage').mockRejectedValueOnce(new Error('disk full'));

    await send(page, '在吗');

    expect(page.state).toMatchObject({
      draft: '在吗',
      turnState: 'failed',
      typingIndicatorId: null,
    });
    // No bubble was added for the message that could not be stored. The checks below show the same
    // for the model and the report, so the balance stays at 120.
    expect(texts(page)).toEqual(shown);
    expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false });
    expect(aiCalls()).toHaveLength(0);
    expect(reports()).toHaveLength(0);
    expect(container.read(scoreBalanceProvider)).toBe(120);

    await send(page, '在吗');
    expect(page.state.turnState).not.toBe('failed');
    // One learner's message after two sends: the failed attempt left nothing behind that the
    // second would double.
    expect((await stored(XIAOJU)).filter((message) => message.senderId === 'user')).toHaveLength(1);
  });

  it('sends one turn for two sends of the same frame', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    page.setDraft('你好');

    // The second call starts as soon as the first reaches its first `await`. Whatever turns it
    // away must therefore be set before that point; a check made after waiting for storage would
    // let both through.
    await Promise.all([page.sendMessage(), page.sendMessage()]);

    expect((await stored(XIAOJU)).filter((message) => message.senderId === 'user')).toHaveLength(1);
    expect(aiCalls()).toHaveLength(1);
    expect(reports()).toHaveLength(1);
    expect(container.read(scoreBalanceProvider)).toBe(119);
    expect(cansOf(backend, 'VK1001')).toBe(119);
  });

  it.each([
    ['daily chat', { idolId: XIAOJU }],
    ['spoken practice', { idolId: EMMA, chatMode: 'study' }],
  ])('writes the balance of the report once per turn in %s', async (_mode, args) => {
    const { page } = await openPage(args);
    // The spy is set once the page is open, so balance writes of the start-up are not counted. A
    // deduction made locally on top of the report's figure would show as a second call.
    const setBalance = vi.spyOn(container.read(scoreBalanceProvider.notifier), 'setBalance');

    await send(page, 'Hello');

    expect(reports()).toHaveLength(1);
    expect(setBalance).toHaveBeenCalledTimes(1);
    expect(setBalance).toHaveBeenCalledWith(cansOf(backend, 'VK1001'));
  });

  it('keeps the shown send error through a send refused for want of cans', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    vi.spyOn(ChatStorageService.instance, 'addMessage').mockRejectedValueOnce(new Error('disk full'));
    await send(page, '在吗');
    expect(page.state.turnState).toBe('failed');
    // The balance is emptied after the failed send, so the next one is refused before it becomes a
    // turn. Such a send must not set the state back to idle, or the error of the earlier message
    // would vanish.
    await container.read(scoreBalanceProvider.notifier).setBalance(0);

    await send(page, '在吗');

    expect(showUn212Dialog).toHaveBeenCalledTimes(1);
    expect(page.state).toMatchObject({ turnState: 'failed', draft: '在吗' });
  });

  it('copies a picked picture into the chat folder and sends it before "请描述这张图片"', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    // The last dot of this path is in a folder's name and the file has no extension. Taking what
    // follows that dot would give `a/b`, which would break the copy's path, while the test expects
    // a name ending in `.jpg`.
    await platform.files.writeBytes('/temporary/shot.a/b', Uint8Array.from([0xff, 0xd8, 0xff, 1]));
    page.setSelectedImages(['/temporary/shot.a/b']);

    await page.sendMessage();

    const user = (await stored(XIAOJU)).find((message) => message.senderId === 'user')!;
    expect(user.content).toBe('[图片]');
    // The copy lies under the account and the character, and its name is the message's id followed
    // by the picture's index, here 0.
    expect(user.imagePath).toEqual([
      expect.stringMatching(/\/documents\/VK1001\/chat_history\/201\/msg_\d+_\d+_0\.jpg$/),
    ]);
    expect(page.messages.find((message) => message.id === user.id)?.metadata.type).toBe('MessageType.image');
    const content = aiCalls()[0].messages.at(-1)?.content as { type: string; text?: string }[];
    // With no text typed, the store holds `[图片]` while the model gets the picture and then a
    // default request. The two texts differ on purpose of use, so a change to one must not be
    // carried over to the other.
    expect(content.map((part) => part.type)).toEqual(['image_url', 'text']);
    expect(content[1].text).toBe('请描述这张图片');
    expect(page.state.selectedImages).toEqual([]);
  });
});

describe('a reply that arrives after the mode or the account changed', () => {
  const holdReply = (delayMs: number) => {
    for (const target of ['backend', 'builtin'] as const) {
      // The plan delays an answer without spoiling it, so the reply still arrives after
      // `meanwhile` has changed the mode or the account. Both targets get one because either may
      // be asked.
      planAiNext(backend, { target, kind: 'delay', times: 1, delayMs });
    }
  };
  /** Sends and, once the placeholder shows, runs `meanwhile` while the reply is held. */
  async function sendWhile(page: ChatPagePresenter, text: string, meanwhile: () => Promise<void>) {
    holdReply(800);
    // It starts as a settled promise, so the `await` at the end also works when no placeholder was
    // inserted.
    let during: Promise<void> = Promise.resolve();
    const stop = page.chatController!.operationsStream.listen((operation) => {
      if (operation.type === 'insert' && operation.message.metadata.isTypingIndicator === true) {
        // The listener cannot wait, so the promise is kept and awaited after the turn. An error
        // inside `meanwhile` then fails the test and does not get lost.
        during = meanwhile();
      }
    });
    await send(page, text);
    stop();
    await during;
  }

  it('keeps the reply in the mode it was sent in and splits it as that mode does', async () => {
    const { page } = await openPage({ idolId: XIAOJU });

    await sendWhile(page, '你好', async () => {
      container.read(chatSettingProvider.notifier).setTransientChatMode('study');
    });

    const daily = (await stored(XIAOJU)).map((message) => message.content);
    // Two bubbles are the daily mode's way of splitting. The turn therefore has to carry the mode
    // it began with, since the page's controller is already the spoken-practice one when the reply
    // is stored.
    expect(daily.slice(-3)).toEqual(['你好', '你好呀 今天过得怎么样？', '我好想你']);
    expect(await stored(XIAOJU, true)).toEqual([]);
    expect(page.chatController?.isStudyMode).toBe(true);
    expect(page.state).toMatchObject({ turnState: 'idle', typingIndicatorId: null });
    const latest = container.read(chatHistoryProvider).messagesCache;
    expect(latest.get(chatHistoryCacheKey(String(XIAOJU), false))?.content).toBe('我好想你');
    // The preview of the practice chat stays absent: a cache write under the current mode's key
    // would show a daily reply there.
    expect(latest.get(chatHistoryCacheKey(String(XIAOJU), true))).toBeUndefined();
  });

  it("drops the reply of the first account once a second one has logged in: not in the second's store", async () => {
    const { page } = await openPage({ idolId: XIAOJU });

    await sendWhile(page, '你好', async () => {
      // Both accounts can have a chat with character 201, so a late write under that id would land
      // in the second account's chat without any error.
      await logIn(demoUsers.second);
      // A balance of 50 differs from the 119 that the first account's report would give, so a late
      // balance write would be seen.
      await container.read(scoreBalanceProvider.notifier).setBalance(50);
    });

    // The store, the balance and the marks are the second account's now, and none of them changed.
    expect(await stored(XIAOJU)).toEqual([]);
    expect(container.read(scoreBalanceProvider)).toBe(50);
    expect(idolRecord(XIAOJU)).toBeUndefined();
  });
});

// The report decides what leaving does. A page left before it gives the turn up, uncharged; a page
// left after it lets the turn run on, and the mark tells a newly opened page to wait for the
// reply.
describe('a reply still on its way when the page was left', () => {
  /**
   * Sends and leaves the page while the exchange's report (the charge) is held: the reply is paid for and
   * still comes. `turn` ends with the turn.
   */
  async function sendAndLeaveAfterReport(
    text: string,
    { idolId = XIAOJU, chatMode = 'free', report = {} as Record<string, unknown> } = {},
  ) {
    // `report` is spread last, so a caller can replace the held answer, for example by a refusal
    // with code 212, and keep the path and the delay.
    await backend.failNext({ path: '/chat/saveHistory', delayMs: 1500, ...report });
    const { page, close } = await openPage({ idolId, chatMode });
    // In spoken practice the opening line comes after the page is ready, so it is awaited before
    // the send.
    if (chatMode === 'study') await vi.waitFor(() => expect(texts(page)).toHaveLength(1));
    const turn = send(page, text);
    // The call is logged on arrival and answered 1500 ms later, so the page closes inside that
    // gap.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    close();
    // The promise is wrapped in an object because an async function that returned it bare would
    // resolve only when the turn does, and the caller could no longer act while the turn is
    // running.
    return { turn };
  }
  // Some tests move the clock 91 s ahead. Left like that, it would make the marks of later tests
  // look too old.
  afterEach(() => resetClock());

  it.each([
    ['the model', XIAOJU, '在吗', 'backend'],
    ["a spoken reply's translation", EMMA, '晚安', 'builtin'],
  ] as const)(
    'gives the turn up when the page is left while %s answers slowly: nothing charged, the message kept',
    async (_case, idolId, text, slow) => {
      // Five seconds keep the chosen call open while the page is left and opened again. For the
      // translation it is the second step that hangs: the model has answered, yet nothing has been
      // reported.
      planAiNext(backend, { target: slow, kind: 'delay', times: 1, delayMs: 5000 });
      const { page, close } = await openPage({ idolId });
      const turn = send(page, text);
      await vi.waitFor(() => expect(aiCalls().some((call) => call.target === slow)).toBe(true));
      const callsWhenLeft = aiCalls().length;
      close();
      // Checked without waiting: the mark must be gone when `close()` returns, since a page opened
      // right after would otherwise restore a wait for a reply that never comes.
      expect(idolRecord(idolId)).toMatchObject({ pendingReply: false });
      const { page: again } = await openPage({ idolId });
      expect(again.state).toMatchObject({ turnState: 'idle' });
      expect(again.messages.some((message) => message.metadata.isTypingIndicator === true)).toBe(false);

      await turn;
      // The count is compared with the one taken on leaving, so neither a retry nor a translation
      // was started afterwards, and the open call itself was cancelled.
      expect(aiCalls()).toHaveLength(callsWhenLeft);
      expect(aiCallsOf(backend).find((call) => call.target === slow)?.cancelled).toBe(true);
      expect(reports()).toEqual([]);
      expect(cansOf(backend, 'VK1001')).toBe(120);
      expect(container.read(scoreBalanceProvider)).toBe(120);
      expect((await stored(idolId)).at(-1)).toMatchObject({ senderId: 'user', content: text });
      expect(idolRecord(idolId)).toMatchObject({ pendingReply: false });
    },
  );

  it('restores the wait on a page opened within 90 s and shows the reply once it is stored', async () => {
    const { turn } = await sendAndLeaveAfterReport('你好');
    await vi.waitFor(() => expect(idolRecord(XIAOJU)?.pendingReply).toBe(true));
    const { page } = await openPage({ idolId: XIAOJU });
    expect(page.state.turnState).toBe('sending');
    expect(page.messages.at(-1)?.metadata.isTypingIndicator).toBe(true);
    // The timer belongs to the restored wait: it is set while the page looks for the reply and
    // back to null once the reply is shown.
    expect(page.pendingReply.timer).not.toBeNull();
    await turn;
    // The limit leaves room for the held report and for the next look at the store. It is longer
    // than the runner's usual five seconds for a test, hence the larger limit of the test as a
    // whole.
    await vi.waitFor(() => expect(page.state.turnState).not.toBe('sending'), { timeout: 8000 });
    expect(texts(page)).toEqual(expect.arrayContaining(['你好', '你好呀 今天过得怎么样？', '我好想你']));
    expect(page.messages.some((message) => message.metadata.isTypingIndicator === true)).toBe(false);
    expect(page.pendingReply.timer).toBeNull();
    expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false });
  }, 15_000);

  it('opens without waiting when the mark is older than 90 s, and clears it', async () => {
    const { turn } = await sendAndLeaveAfterReport('你好');
    await vi.waitFor(() => expect(idolRecord(XIAOJU)?.pendingReply).toBe(true));
    // One second past the 90 s window. The app's clock moves while the held report still runs in
    // real time, so the page meets an old mark whose turn has not ended yet.
    setClock(new Date(Date.now() + 91_000));
    const { page } = await openPage({ idolId: XIAOJU });
    expect(page.state.turnState).not.toBe('sending');
    await vi.waitFor(() => expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false }));
    await turn;
  }, 15_000);

  /** The learner's message stored and marked as waiting, with no turn that would answer it. */
  async function unansweredMessage(mark: 'of a running turn' | 'left by a killed page') {
    const { close } = await openPage({ idolId: XIAOJU });
    close();
    await ChatStorageService.instance.addMessage(
      new ChatMessage({
        id: 'msg_1_1',
        content: '在吗',
        senderId: 'user',
        senderName: '',
        senderAvatar: '',
        timestamp: new Date(),
        type: MessageType.text,
        characterId: String(XIAOJU),
      }),
      String(XIAOJU),
      false,
    );
    if (mark === 'of a running turn') {
      // A mark saved through the service counts as that of a running turn, and a page opened next
      // restores the wait. This holds although the service object is a new one, so the page does
      // not depend on the same instance.
      await new ChatPendingReplyService(StorageUtil.instance).savePendingReplyState(
        XIAOJU,
        true,
        container.read(chatModeProvider),
      );
      return;
    }
    const box = HiveStorageService.instance.getBox(BoxNames.idolBox)!;
    // Written straight to the box, past the service, as a mark would be found after the app was
    // restarted. Its time is the present, so the page cannot reject it by age. `put` replaces the
    // whole record, which is why the other fields are spread in first.
    await box.put(`idol_bind_info_${XIAOJU}`, {
      ...idolRecord(XIAOJU),
      pendingReply: true,
      pendingReplyMode: 'free',
      pendingReplyTimestamp: Date.now(),
    });
  }

  it('gives up the restored wait once the 90 s window has passed with no reply stored', async () => {
    await unansweredMessage('of a running turn');
    const { page } = await openPage({ idolId: XIAOJU });
    expect(page.state.turnState).toBe('sending');
    // The clock moves while the page is already waiting, so the age has to be checked again during
    // the wait and not just when the page opens. Here the wait ends in the failed state, since the
    // learner saw it running.
    setClock(new Date(Date.now() + 91_000));
    await vi.waitFor(() => expect(page.state.turnState).not.toBe('sending'), { timeout: 6000 });
    expect(page.state.turnState).toBe('failed');
    expect(page.state.typingIndicatorId).toBeNull();
    expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false });
  }, 15_000);

  it('shows the failure at once for a mark whose page was killed, and the learner can send', async () => {
    await unansweredMessage('left by a killed page');
    const { page } = await openPage({ idolId: XIAOJU });
    expect(page.state).toMatchObject({
      turnState: 'failed',
      typingIndicatorId: null,
    });
    // No timer was started: the page went straight to the failed state and did not wait out the 90
    // s.
    expect(page.pendingReply.timer).toBeNull();
    expect(idolRecord(XIAOJU)).toMatchObject({ pendingReply: false });
    expect(texts(page).at(-1)).toBe('在吗');

    await send(page, '你好');
    expect(texts(page).slice(-2)).toEqual(['你好呀 今天过得怎么样？', '我好想你']);
    expect(page.state.turnState).not.toBe('failed');
  });

  it("stops waiting soon after the closed page's turn failed", async () => {
    // The held report comes back as a refusal, so the turn fails after its page has closed and no
    // reply will be stored. The clock is not moved here, so the new page must end its wait because
    // the turn failed and not because the window ran out.
    const { turn } = await sendAndLeaveAfterReport('I like apple', {
      idolId: EMMA,
      chatMode: 'study',
      report: { body: { code: 212, msg: '罐头不足', data: null } },
    });
    await vi.waitFor(() => expect(idolRecord(EMMA)?.pendingReply).toBe(true));
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    await vi.waitFor(() => expect(page.state.turnState).toBe('sending'));
    await turn;
    await vi.waitFor(() => expect(page.state.turnState).not.toBe('sending'), { timeout: 8000 });
    expect(page.state).toMatchObject({ turnState: 'failed', typingIndicatorId: null });
  }, 15_000);
});

describe('memory', () => {
  const setThreshold = async (value: string) => {
    const box = HiveStorageService.instance.getBox(BoxNames.idolBox)!;
    // The record is replaced as a whole, so its other fields are spread in. Both callers set the
    // threshold before they open the page.
    await box.put(`idol_bind_info_${XIAOJU}`, { ...idolRecord(XIAOJU), memorySummaryThreshold: value });
  };

  // The threshold does more than time the summaries: `不总结` also keeps facts that are already
  // stored out of the prompt.
  it.each([
    ['10轮', true],
    ['不总结', false],
  ])('with "%s" the known facts are sent: %s', async (threshold, sent) => {
    await setThreshold(threshold);
    await CoreMemoryService.instance.addMemory('我（角色）觉得用户喜欢我的猫', String(XIAOJU));
    const { page } = await openPage({ idolId: XIAOJU });

    await send(page, '在吗');

    const system = String(aiCalls()[0].messages[0].content);
    expect(system.includes('【用户印象（仅用户）】')).toBe(sent);
    // The stored line speaks as the character. On its way into the prompt `我（角色）` and the later
    // `我` both become `角色`, so the fact reads in the third person.
    expect(system.includes('- 用户事实：角色觉得用户喜欢角色的猫')).toBe(sent);
  });

  it('summarises once on the tenth user message with "10轮" and raises the badge', async () => {
    await setThreshold('10轮');
    // Indexes 0 to 16 in steps of two are the learner's, numbered 1 to 9 in their text, so the
    // message sent below is the tenth. The padded ids sort as text in the same order as the times;
    // unpadded, `seed_10` would come before `seed_9`.
    await storeChat(
      18,
      (i) => `seed_${String(i).padStart(2, '0')}`,
      (i) => (i % 2 ? '嗯嗯，我在听' : `我今天第${i / 2 + 1}次想到猫`),
    );
    const { page } = await openPage({ idolId: XIAOJU });

    await send(page, '我最喜欢橘猫了');

    // Summary requests share the log with chat turns and are told apart by their prompt. One
    // summary may take more than one call, so the test asks for some calls first and then that the
    // number stays the same.
    const summaries = () =>
      aiCalls().filter((call) =>
        memoryPromptOf(call.messages.map((m) => ({ role: m.role, content: String(m.content) }))),
      ).length;
    expect(summaries()).toBeGreaterThan(0);
    const once = summaries();
    expect(page.state.memoryBadgeCount).toBeGreaterThan(0);
    const badge = page.state.memoryBadgeCount;

    // The eleventh message starts no new summary, so neither the badge nor the number of summary
    // calls moves.
    await send(page, '你也喜欢猫吗');
    expect(page.state.memoryBadgeCount).toBe(badge);
    expect(summaries()).toBe(once);
  });
});

describe('a spoken-practice turn', () => {
  it('opens with the English opening after ready, names English in the rules and takes the balance of the report', async () => {
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    // Unlike the daily opening, this one is added after the page is ready. The practice tests wait
    // for it, as otherwise it could still arrive in the middle of the turn under test.
    await vi.waitFor(() => expect(texts(page)).toEqual(["Let's study together!"]));

    await send(page, 'I like apple');

    const system = String(aiCalls().find((call) => call.messages[0]?.role === 'system')?.messages[0].content);
    expect(system).toContain('【学习模式强制规则】\n- 目标练习语言：English（英语）');
    expect(reports()).toHaveLength(1);
    // A practice turn is reported as type 3 with a billing version, a daily one as type 1 without
    // that field. The version is 0, so code that left out falsy values would drop it.
    expect(reports()[0]).toMatchObject({ type: 3, oralBillingVersion: 0, userContent: 'I like apple' });
    expect(container.read(scoreBalanceProvider)).toBe(cansOf(backend, 'VK1001'));
    const reply = (await stored(EMMA, true)).at(-1)!;
    expect(reply).toMatchObject({
      content: 'Nice! Do you like red apples, Mio?',
      originalContent: '不错！你喜欢红苹果吗，Mio？',
    });
  });

  // A report counts as accepted by its numeric code. The text `"200"` is refused even with a
  // balance beside it, and so are an empty object, which has no code, and a body that is not JSON.
  it.each([
    ['212', { body: { code: 212, msg: '罐头不足', data: null } }],
    ['HTTP 500', { httpStatus: 500, body: { code: 500 } }],
    ['a code "200" as text', { body: { code: '200', data: { scoreBalance: 5 } } }],
    ['HTML', { rawBody: '<html>oops</html>' }],
    ['{}', { body: {} }],
  ])(
    'fails the turn on a refused report (%s): no reply stored, the user message kept',
    async (_case, plan) => {
      const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
      await vi.waitFor(() => expect(texts(page)).toHaveLength(1));
      await backend.failNext({ path: '/chat/saveHistory', ...plan });

      await send(page, 'I like apple');

      expect(page.state).toMatchObject({ turnState: 'failed' });
      const contents = (await stored(EMMA, true)).map((message) => message.content);
      expect(contents).toContain('I like apple');
      // The reply was already there when the report was refused, so it must be held back until the
      // charge is accepted. Storing it first would leave an unpaid reply in the chat.
      expect(contents).not.toContain('Nice! Do you like red apples, Mio?');
      expect(idolRecord(EMMA)).toMatchObject({ pendingReply: false });
    },
  );

  it('removes the placeholder of a reply that gives no bubble and shows the error', async () => {
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    await vi.waitFor(() => expect(texts(page)).toHaveLength(1));
    for (const target of ['backend', 'builtin'] as const) {
      // The answer is two slashes, a space and a backslash. It is not empty as a completion, yet
      // nothing remains of it for a bubble, so the turn has to notice this after the reply was
      // processed.
      planAiNext(backend, { target, kind: 'say', content: '// \\', times: 1, delayMs: 0 });
    }

    await send(page, 'Hello');

    expect(page.state).toMatchObject({
      typingIndicatorId: null,
      turnState: 'failed',
    });
    // A placeholder left behind would be a third entry, an empty string.
    expect(texts(page)).toEqual(["Let's study together!", 'Hello']);
  });

  it.each([
    ['Korean', '안녕하세요'],
    ['Japanese', 'こんにちは'],
  ])('gives a %s reply a visible reading aid with segments', async (language, line) => {
    // The language is set on Emma's binding, 1001, before the page opens, so the turn runs in it
    // from the start.
    await container.read(idolBindInfoProvider.notifier).updateIdolPracticeLanguage(1001, language);
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    await vi.waitFor(() => expect(texts(page)).toHaveLength(1));

    await send(page, line);

    const reply = (await stored(EMMA, true)).at(-1)!;
    expect(reply).toMatchObject({ senderId: 'character', targetLanguage: language });
    // The reading aid is stored as JSON text. The fallback turns a missing one into an empty
    // object, so the test fails at `visible` and not inside the parser.
    const document = JSON.parse(reply.pronunciationData ?? '{}');
    expect(document.visible).toBe(true);
    expect(document.segments.length).toBeGreaterThan(0);
  });
});

describe('start-up', () => {
  it.each([
    ['12', 12],
    ['abc', XIAOJU],
  ])('opens the character of the route id "%s"', async (idolId, expected) => {
    // The current character is read before the page opens and serves as the expected one for
    // `abc`, which is no number. The text `12` must come out as the number 12.
    const idols = container.read(idolBindInfoProvider);
    const current = idols.currentIdol?.idolId;
    const { page } = await openPage({ idolId });
    expect(page.idolId).toBe(idolId === 'abc' ? current : expected);
  });

  it('loads nothing when the page closes during the entrance', async () => {
    const { page, close } = await openPage({ idolId: XIAOJU }, { waitReady: false });
    close();
    // Nothing signals that a load did not happen, so the test gives a start-up that ignored the
    // close 50 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.chatController).toBeNull();
    expect(aiCalls()).toHaveLength(0);
  });

  it('adds the opening of an empty daily chat before ready', async () => {
    // The page is built without starting it, so the listener is in place before the first state
    // change. The number of messages is taken at the moment of `ready`; checked later, it could
    // include an opening that came too late.
    const page = newChatPage(world, { idolId: XIAOJU });
    const atReady: number[] = [];
    page.addListener((state) => {
      if (state.status === 'ready') atReady.push(page.messages.length);
    });
    page.start();
    await vi.waitFor(() => expect(page.state.status).toBe('ready'));
    expect(atReady[0]).toBeGreaterThan(0);
  });

  it('opens its chat while the push transition still runs', async () => {
    // A stub with the one method this route needs from its navigator; the callback runs from a
    // timer in place of a frame.
    const navigator = { addPostFrameCallback: (callback: () => void) => setTimeout(callback, 0) };
    const route = new RouteRecord(
      navigator as unknown as NavigatorController,
      { name: '/contact/chat-detail' },
      'page',
      () => null,
    );
    // Nothing moves the route on from this phase, so a start-up that waited for the end of the
    // transition would never get ready.
    route.phase = 'entering';
    const page = newChatPage(world, { idolId: EMMA }, { context: route.context });
    page.start();
    await vi.waitFor(() => expect(page.state.status).toBe('ready'));
    expect(route.hasEntered).toBe(false);
    expect(page.messages.length).toBeGreaterThan(0);
  });

  it("asks for the chat's heart count and the model lists before its list is drawn", async () => {
    const page = newChatPage(world, { idolId: EMMA });
    // Emptied after the page is built and before it starts, so the paths noted at `ready` come
    // from this start-up. Other requests may be among them, which the check allows.
    backend.ctx.calls.length = 0;
    const atReady: string[][] = [];
    page.addListener((state) => {
      if (state.status === 'ready') atReady.push(backend.ctx.calls.map((call) => call.path));
    });
    page.start();
    await vi.waitFor(() => expect(atReady).toHaveLength(1));
    expect(atReady[0]).toEqual(
      expect.arrayContaining([`/chat/countMessage/${page.sessionId}`, '/chat/getModelNew']),
    );
  });

  it.each([
    [30, true],
    [29, false],
  ])('with %i stored messages paging back is %s', async (count, more) => {
    await storeChat(count);

    const { page } = await openPage({ idolId: XIAOJU });

    expect(page.paging).toMatchObject({ hasMore: more, oldestMessageId: 'seed_0' });
  });

  it('rebuilds the controller and renews the paging anchor on a mode change', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    const first = page.chatController;
    const key = page.state.chatListKey;

    container.read(chatSettingProvider.notifier).setTransientChatMode('study');

    // The key goes up by exactly one, which is the sign that the controller was exchanged a single
    // time.
    await vi.waitFor(() => expect(page.state.chatListKey).toBe(key + 1));
    expect(container.read(chatModeProvider)).toBe('study');
    expect(page.chatController).not.toBe(first);
    expect(page.chatController?.isStudyMode).toBe(true);
    // The practice chat has nothing stored to page from. Keeping the daily chat's oldest id would
    // ask the new controller for messages before one it does not have.
    expect(page.paging).toMatchObject({ oldestMessageId: null, hasMore: false });
  });

  it('pages back one page per call, one load at a time, to the oldest, without drawing the page', async () => {
    await storeChat(70);
    const { page } = await openPage({ idolId: XIAOJU });
    // The controller's list is read afresh each time and filtered by id, so an added opening does
    // not disturb the counts.
    const seeded = () => (page.chatController?.messages ?? []).filter((m) => m.id.startsWith('seed_'));
    const drawn = vi.fn();
    // The current state is not reported on subscribing, so a call to `drawn` would mean that
    // paging changed the page's state and redrew it.
    page.addListener(drawn, { fireImmediately: false });

    // A second reach of the top while the first page loads asks for nothing more.
    await Promise.all([loadOlderMessages(page), loadOlderMessages(page)]);
    // The page opens with `seed_40` to `seed_69`, and one load adds `seed_10` to `seed_39`, which
    // makes 60. Had both calls loaded, all 70 would be here. The next call brings the remaining
    // ten.
    expect(seeded()).toHaveLength(60);
    expect(page.paging).toEqual({ oldestMessageId: 'seed_10', hasMore: true, loading: false });

    await loadOlderMessages(page);
    expect(seeded()).toHaveLength(70);
    expect(seeded()[0].id).toBe('seed_0');
    await loadOlderMessages(page);
    expect(page.paging).toEqual({ oldestMessageId: 'seed_0', hasMore: false, loading: false });
    await loadOlderMessages(page);
    expect(seeded()).toHaveLength(70);
    expect(drawn).not.toHaveBeenCalled();
  });

  it("leaves a new controller's paging alone when the old one's page comes after a mode change", async () => {
    await storeChat(70);
    const { page } = await openPage({ idolId: XIAOJU });
    const first = page.chatController as StorageChatController;
    let answer: (messages: ChatListMessage[]) => void = () => {};
    // The promise's executor runs at once, so `answer` is the real resolver from here on and the
    // test decides when the old controller's page arrives.
    vi.spyOn(first, 'loadOlderMessagesById').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = loadOlderMessages(page);
    const key = page.state.chatListKey;

    container.read(chatSettingProvider.notifier).setTransientChatMode('study');
    await vi.waitFor(() => expect(page.state.chatListKey).toBe(key + 1));
    // The late page is not empty, so applying it would put a daily message's id into the new
    // paging state. The load must also leave `loading` false there, or the new chat could not page
    // back.
    answer(first.messages.slice(0, 5));
    await loading;

    expect(page.paging).toEqual({ oldestMessageId: null, hasMore: false, loading: false });
  });

  it('keeps a failed start-up as a state the frame can retry', async () => {
    // The error is thrown synchronously from within the start-up, and the page has to turn it into
    // a state.
    const spy = vi.spyOn(UserService.instance, 'getStoredUserInfo').mockImplementation(() => {
      throw new Error('user box closed');
    });
    const { page } = await openPage({ idolId: XIAOJU });
    expect(page.state.status).toBe('failed');

    // The real method is put back before the retry, which then runs the start-up again on the same
    // presenter.
    spy.mockRestore();
    page.retry();

    await vi.waitFor(() => expect(page.state.status).toBe('ready'));
  });
});
