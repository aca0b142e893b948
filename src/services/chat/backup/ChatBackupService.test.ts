/*
 * Runs the export, the cloud backup and both imports through the page's actions, and compares the
 * banners the learner sees with what the stores, the files and the back end hold afterwards.
 * `seed` fills the stores, `exported` turns them into the document's text, and `importText` sends
 * such a text back as a picked file. A recorder takes the place of the share sheet. The banners,
 * the shared files and the container are common to all cases and made anew before each one, after
 * the service singletons were reset.
 */
import { setUpIdolTestKit } from '@testing/idolTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/ChatMessage';
import {
  type BannerKind,
  backUpChats,
  exportChats,
  importChatsFromCloud,
  importChatsFromFile,
} from '@/pages/my/backup/chatBackupActions';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { setShareSheet } from '@/platform/device/shareSheet';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { IdolService } from '@/services/idol/IdolService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { chatMessage } from '@/testing/chat/chatMessages';
import { tellStandIn } from '@/testing/standInControl';
import { chatImportMark } from './chatImportMark';

const kit = setUpIdolTestKit();
let container: ProviderContainer;
let banners: [BannerKind, string][];
let shared: { path: string; text: string | undefined; content: string }[];
/**
 * How many of the next share calls throw. The export tries twice, the second time with the path
 * alone, so 1 still ends in success and 2 uses up both tries.
 */
let shareFailures: number;

const notify = (kind: BannerKind, text: string) => banners.push([kind, text]);
const last = () => banners.at(-1);
const debugLines = () => [...recentDebugLines()];
const storage = () => ChatStorageService.instance;

/**
 * `fields` is spread last and so overrides any default. A minute above 59 rolls over into later
 * hours, which gives long lists distinct, rising times: minute 1233 is 20 hours and 33 minutes
 * after 10:00.
 */
function message(
  id: string,
  minute: number,
  fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {},
) {
  return chatMessage({
    id,
    content: `text ${id}`,
    senderName: 'Ava',
    timestamp: new Date(2026, 0, 5, 10, minute),
    ...fields,
  });
}

/** 101: daily and practice messages (m2 in both), a core memory and a snapshot; 104: a snapshot only. */
async function seed(): Promise<void> {
  await storage().addMessages(
    [message('m1', 1, { senderId: 'user', senderName: '我' }), message('m2', 2)],
    '101',
    false,
  );
  // The id m2 comes back in the other mode on purpose: the two modes keep their own rows, so the
  // export has to list it twice and count 4 messages.
  await storage().addMessages([message('m2', 3), message('m3', 4)], '101', true);
  await CoreMemoryService.instance.addMemory('她喜欢猫。', '101');
  await EmotionMemoryService.instance.addSnapshot(
    { moodCategory: '开心', moodDetail: '兴奋', createdAt: '2026-01-05T10:00:00.000' },
    '101',
  );
  await EmotionMemoryService.instance.addSnapshot(
    { moodCategory: '平静', moodDetail: '放松', createdAt: '2026-01-05T11:00:00.000' },
    '104',
  );
}

/**
 * Only for cases where the export is expected to succeed. Without a shared file it throws the
 * banners, so the failure shows the reason the export gave.
 */
async function exported(): Promise<string> {
  await exportChats(notify);
  const file = shared.at(-1);
  if (!file) throw new Error(`nothing shared: ${JSON.stringify(banners)}`);
  return file.content;
}

/**
 * Each import removes the copy it was given, so every import needs a freshly picked file.
 */
async function pickedFile(content: string | Uint8Array) {
  const path = joinPath(await platform.files.temporaryDir(), `picked_${Math.random()}.json`);
  if (typeof content === 'string') await platform.files.writeText(path, content);
  else await platform.files.writeBytes(path, content);
  // The size is in bytes, as the import's limit is, and not in characters: "猫" has length 1 but
  // takes 3 bytes in UTF-8.
  const size = typeof content === 'string' ? new TextEncoder().encode(content).length : content.length;
  return { size, save: async () => path };
}

const importText = async (content: string) =>
  importChatsFromFile(await pickedFile(content), notify, () => true);

/**
 * Practice messages and emotion snapshots stay. A later import of the seeded document should
 * therefore bring back m1, the daily m2 and one core memory, although a practice m2 is still
 * stored.
 */
async function clear101Daily(): Promise<void> {
  await storage().deleteChatHistoryByMode('101', false, true);
  for (const row of await CoreMemoryService.instance.getAllMemories('101')) {
    await CoreMemoryService.instance.deleteMemory(row.id, '101');
  }
}

/**
 * The prefix also matches the `.part` name used while writing, so an empty list proves that
 * neither the finished file nor a partial one is left.
 */
const exportFiles = async () =>
  (await platform.files.list(await platform.files.documentsDir()))
    .map((entry) => entry.name)
    .filter((name) => name.startsWith('chat_history_export_'));

beforeEach(async () => {
  // Singletons outlive a case; kept, they would carry their open state into the next one.
  ChatStorageService.resetForTests();
  CoreMemoryService.resetForTests();
  EmotionMemoryService.resetForTests();
  await new IdolService().getBindIdol();
  container = new ProviderContainer();
  await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfo();
  // Published only after the bound characters were loaded, because an action that finds none ends
  // before it reads a message.
  ProviderContainerManager.container = container;
  banners = [];
  shared = [];
  shareFailures = 0;
  clearDebugLines();
  setShareSheet({
    async shareFile({ path, text }) {
      if (shareFailures > 0) {
        shareFailures -= 1;
        throw new Error(`分享失败 ${shareFailures}`);
      }
      // The content has to be read inside this call, since the export removes the file once
      // sharing succeeds.
      shared.push({ path, text, content: await platform.files.readText(path) });
    },
  });
});

afterEach(() => {
  setShareSheet(null);
  // Detached before it is disposed, so nothing can look up a container that is already closed.
  ProviderContainerManager.container = null;
  container.dispose();
});

describe('the export', () => {
  it('writes both modes, the memories and the memory-only character, and removes the shared file', async () => {
    await seed();
    const text = await exported();
    const document = JSON.parse(text);
    expect(document.version).toBe('1.0');
    expect(document.exportTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const c101 = document['101'];
    // Daily messages come before practice ones, and each carries the mode it was read from.
    expect(c101.messages.map((m: ChatMessage) => [m.id, m.isStudyMode])).toEqual([
      ['m1', false],
      ['m2', false],
      ['m2', true],
      ['m3', true],
    ]);
    expect(c101.messageCount).toBe(4);
    expect(c101.coreMemories.map((m: { text: string }) => m.text)).toEqual(['她喜欢猫。']);
    // Comparing the whole key list also fails when a further column of the memory row slips into
    // the document.
    expect(Object.keys(c101.coreMemories[0])).toEqual(['id', 'uuid', 'text', 'date', 'created_at']);
    // The seeded snapshot has neither intensity nor reason: a missing intensity is written as '3',
    // other missing fields as empty text.
    expect(c101.emotionSnapshots[0]).toMatchObject({ moodDetail: '兴奋', intensity: '3', reason: '' });
    // An empty list of core memories is left out of the member, whereas `messages` is written even
    // when empty.
    expect(document['104']).toEqual({
      messageCount: 0,
      messages: [],
      emotionSnapshots: [expect.objectContaining({ moodDetail: '放松' })],
    });
    expect(document).not.toHaveProperty('107');
    expect(document.totalMessageCount).toBe(4);
    expect(document.characterCount).toBe(2);
    // The members stand in the document's own order, which a plain object would not keep.
    const order = ['"version"', '"exportTime"', '"101"', '"104"', '"totalMessageCount"', '"characterCount"'];
    // The newline and two spaces tie each match to a top-level key, so the same word deeper in the
    // document is not found.
    const at = order.map((key) => text.indexOf(`\n  ${key}:`));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // A missing key gives -1, which could still pass the sorting check if it came first.
    expect(at.every((index) => index > 0)).toBe(true);
    expect(shared[0].text).toBe('聊天记录导出 - 4条消息');
    // One line per page that held messages: two daily ones bring the count to 2, two practice ones
    // to 4. The total is counted before the first page is read.
    expect(banners.filter(([kind]) => kind === 'progress').map(([, line]) => line)).toEqual([
      '正在导出...',
      '正在导出... 2/4 条消息',
      '正在导出... 4/4 条消息',
    ]);
    expect(last()).toEqual(['success', '导出成功：4条消息，2个角色']);
    expect(await exportFiles()).toEqual([]);
  });

  // The columns are the failed attempts, the last two banners and the files left over. After two
  // failures the file is kept, and its path is shown before the error so the learner can share it
  // by hand.
  it.each([
    [1, ['progress', '正在导出... 4/4 条消息'], ['success', '导出成功：4条消息，2个角色'], 0],
    [
      2,
      ['info', expect.stringMatching(/^文件已保存到: .*chat_history_export_\d+\.json\n请手动分享该文件$/)],
      ['error', '导出失败: 分享失败，请手动分享该文件'],
      1,
    ],
  ])('with %i failed share attempts ends %j, %j and keeps %i files', async (failures, before, end, kept) => {
    await seed();
    shareFailures = failures;
    await exportChats(notify);
    expect(banners.at(-2)).toEqual(before);
    expect(last()).toEqual(end);
    expect(await exportFiles()).toHaveLength(kept);
  });

  it('fails when a memory cannot be read, sharing nothing and naming no technical cause', async () => {
    await seed();
    // The messages and core memories of 101 are read before this rejects, so the case shows that a
    // single unreadable part fails the whole document.
    vi.spyOn(EmotionMemoryService.instance, 'getAllSnapshots').mockRejectedValue(
      new Error('SQLITE_IOERR: disk I/O error'),
    );
    await exportChats(notify);
    expect(last()).toEqual(['error', '导出失败: 读取聊天记录时出错，请稍后重试']);
    expect(debugLines()).toContainEqual(expect.stringContaining('SQLITE_IOERR: disk I/O error'));
    expect(shared).toEqual([]);
  });

  it('leaves no file under the export name when the write is cut', async () => {
    await seed();
    const files = platform.files;
    // Bound before the spy is installed; calling `files.writeBytes` inside the mock would call the
    // mock again.
    const write = files.writeBytes.bind(files);
    // Leaves 100 bytes on disk and then throws, as a full disk would. The export writes under a
    // partial name first, so it has to clear that file away as well.
    vi.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      await write(path, bytes.slice(0, 100));
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await exportChats(notify);
    expect(last()).toEqual(['error', '导出失败: 文件保存失败，请检查存储空间后重试']);
    expect(await exportFiles()).toEqual([]);
  });

  // The check is on the number of messages alone, so a character with only memories does not make
  // an export.
  it('says there is nothing to export when only memories are stored', async () => {
    await CoreMemoryService.instance.addMemory('她喜欢猫。', '101');
    await exportChats(notify);
    expect(last()).toEqual(['info', '没有可导出的聊天记录']);
    expect(shared).toEqual([]);
  });
});

describe('the file import', () => {
  it('adds nothing at once, restores what was cleared, then adds nothing again', async () => {
    await seed();
    const text = await exported();
    // Every id, memory text and snapshot is already stored, so the count is 0 and the banner has
    // no part about restored memories.
    await importText(text);
    expect(last()).toEqual(['success', '导入成功：0 条消息']);

    await clear101Daily();
    // The first import also sent a session summary, even though it added nothing. Emptying the
    // record leaves only the calls of the next import.
    kit.ctx.calls.length = 0;
    await importText(text);
    expect(last()).toEqual(['success', '导入成功：2 条消息，恢复 1 个角色的记忆']);
    expect((await storage().loadAllMessages('101', false)).map((m) => m.id)).toEqual(['m1', 'm2']);
    expect((await CoreMemoryService.instance.getAllMemories('101')).map((m) => m.text)).toEqual([
      '她喜欢猫。',
    ]);
    const summaries = kit.ctx.calls.filter((call) => call.path === '/chat/session/syncSummary');
    // The summary names the newest daily reply, m2 at 10:02. The practice rows m2 and m3 are later
    // but do not count, and m1 was sent by the user. Type 1 is sent for anything that is not
    // audio.
    expect(summaries.map((call) => call.body)).toContainEqual({
      sessionId: 's-VK1001-1001',
      lastMessage: 'text m2',
      lastMessageType: 1,
      lastMessageTime: '2026-01-05T10:02:00.000',
    });

    await importText(text);
    expect(last()).toEqual(['success', '导入成功：0 条消息']);
  });

  it('writes a chat longer than a page as one document and stores it back across batches', async () => {
    // With pages of 500 rows the daily chat takes three pages (500, 500, 234) and the practice
    // chat two (500, 67), so both modes cross a page edge. The padded ids make a misplaced row
    // easy to spot.
    const daily = Array.from({ length: 1234 }, (_, i) => message(`d${String(i).padStart(4, '0')}`, i));
    const study = Array.from({ length: 567 }, (_, i) => message(`s${String(i).padStart(4, '0')}`, i));
    await storage().addMessages(daily, '101', false);
    await storage().addMessages(study, '101', true);
    const text = await exported();
    const c101 = JSON.parse(text)['101'];
    // Written as `JSON.stringify(document, null, 2)` writes it, across the page edges too.
    expect(text).toContain(`\n  "101": ${JSON.stringify(c101, null, 2).replaceAll('\n', '\n  ')},\n`);
    expect(c101.messageCount).toBe(1801);
    expect(c101.messages.map((m: ChatMessage) => m.id)).toEqual([...daily, ...study].map((m) => m.id));

    // The 567 practice messages stay stored, so the import meets new and known rows in one
    // document and must count only the 1234 daily ones.
    await storage().deleteChatHistoryByMode('101', false, true);
    banners = [];
    await importText(text);
    expect(last()).toEqual(['success', '导入成功：1234 条消息']);
    // The notice stays with how far the import is, up to the end.
    const progress = banners.filter(([kind]) => kind === 'progress').map(([, line]) => line);
    // Progress counts messages handled, known ones included. It therefore runs to 1801 although
    // the final banner speaks of 1234.
    expect(progress[0]).toBe('正在导入...');
    expect(progress).toContain('正在导入... 300/1801 条消息');
    expect(progress.at(-1)).toBe('正在导入... 1801/1801 条消息');
    expect((await storage().loadAllMessages('101', false)).map((m) => m.id)).toEqual(daily.map((m) => m.id));
    await importText(text);
    expect(last()).toEqual(['success', '导入成功：0 条消息']);
  });

  it.each([
    ['session summaries the chat hides behind its messages', 'init_s-VK1001-1001_'],
    ['messages stored under another character', 'elsewhere_'],
  ])('counts only what it added when a backup holds %s', async (_name, prefix) => {
    await storage().addMessages([message('r1', 1)], '101', false);
    const held = [1, 2, 3].map((n) => message(`${prefix}${n}`, 10 + n));
    if (prefix === 'elsewhere_') await storage().addMessages(held, '104', false);
    // Here the member is a bare list of messages instead of an object with `messages`; the import
    // takes both forms.
    const text = JSON.stringify({ '101': held.map((m) => m.toJson()) });
    await importText(text);
    // The banner checked is that of the second run, so rows the first run may have taken must not
    // be counted again.
    await importText(text);
    expect(last()).toEqual(['success', '导入成功：0 条消息']);
    if (prefix === 'elsewhere_') {
      // Ids are the store's keys: taking them over would move another character's messages away.
      expect((await storage().loadAllMessages('104', false)).map((m) => m.id)).toEqual(held.map((m) => m.id));
    }
  });

  it.each([
    ['ends', null],
    ['fails', new Error('SQLITE_FULL: database or disk is full')],
  ])('marks the account only while the merge runs, also when it %s', async (_name, failure) => {
    const marks: (string | null)[] = [];
    // Bound first, so the mock can pass the call on to the real method when no failure is wanted.
    const add = storage().addMissingMessages.bind(storage());
    vi.spyOn(storage(), 'addMissingMessages').mockImplementation(async (...args) => {
      // Read at the moment the store is called, which is the only time the mark is expected to be
      // there.
      marks.push(platform.preferences.getString('chat_backup_import_running'));
      if (failure) throw failure;
      return add(...args);
    });
    await importText(JSON.stringify({ '101': [message('a', 1).toJson()] }));
    // One daily message makes one batch with one mode, hence exactly one call and one entry.
    expect(marks).toEqual(['VK1001']);
    // Also holds after the thrown error: a mark left behind would make the next start report an
    // import that was cut off.
    expect(platform.preferences.getString('chat_backup_import_running')).toBeNull();
    expect(await chatImportMark.wasCut()).toBe(false);
  });

  it('tells of an import an earlier start left marked, once', async () => {
    // Written by hand to put the app in the state after a start that ended in the middle of a
    // merge.
    await platform.preferences.setString('chat_backup_import_running', 'VK1001');
    expect(await chatImportMark.wasCut()).toBe(true);
    await chatImportMark.forget();
    expect(await chatImportMark.wasCut()).toBe(false);
  });

  it('stores a message repeated further down a long backup once', async () => {
    const messages = Array.from({ length: 700 }, (_, i) => message(`x${i}`, i).toJson());
    // The copy replaces x650, which leaves 699 distinct ids. It stands far enough from x3 to fall
    // into a later batch, so ids already seen must be remembered across batches and not just
    // within one.
    messages[650] = { ...messages[3], content: 'a later copy' };
    await importText(JSON.stringify({ '101': { messages } }));
    expect(last()).toEqual(['success', '导入成功：699 条消息']);
    // The first occurrence wins; the later copy does not overwrite it.
    expect((await storage().loadAllMessages('101', false)).find((m) => m.id === 'x3')?.content).toBe(
      'text x3',
    );
  });

  it('compares a backup memory by its text, not by the row id of this device', async () => {
    // The row id is reused below with a different text. Matching by id would lose that memory,
    // while matching by trimmed text adds it and skips the padded copy under id 999. The blank
    // entry and the one of 2001 characters must leave no row.
    const stored = await CoreMemoryService.instance.addMemory('她喜欢猫。', '101');
    const document = {
      '101': {
        messages: [message('x1', 1).toJson()],
        coreMemories: [
          { id: stored, text: '她住在重庆市。' },
          { id: 999, text: ' 她喜欢猫。 ' },
          { id: 5, text: '   ' },
          { text: 'x'.repeat(2001) },
        ],
      },
    };
    await importText(JSON.stringify(document));
    expect(last()).toEqual(['success', '导入成功：1 条消息，恢复 1 个角色的记忆']);
    const texts = (await CoreMemoryService.instance.getAllMemories('101')).map((m) => m.text);
    expect(texts.sort()).toEqual(['她住在重庆市。', '她喜欢猫。']);
  });

  it('skips a broken memory element and merges the rest', async () => {
    const document = {
      '101': {
        messages: [],
        coreMemories: ['broken', null, { text: '她喜欢猫。' }],
        emotionSnapshots: [7, { mood: '平静' }, { moodDetail: '兴奋', createdAt: 't' }],
      },
    };
    await importText(JSON.stringify(document));
    // The banner counts characters and not memories: one core memory and one snapshot of 101 still
    // make 1.
    expect(last()).toEqual(['success', '导入成功：0 条消息，恢复 1 个角色的记忆']);
    // The number and the snapshot without a `moodDetail` are passed over, which leaves the last
    // element.
    expect(await EmotionMemoryService.instance.getAllSnapshots('101')).toHaveLength(1);
  });

  it('stores no hostile source, leaves an over-long message out and keeps texts as they are', async () => {
    await storage().initialize();
    // Read after `initialize`, so the paths built below lie in the folder of the signed-in
    // account.
    const folder = storage().accountFolder ?? '';
    // Another accepted form: a list of characters, each naming itself by `idolId` instead of by
    // its key.
    const document = [
      {
        idolId: 101,
        messages: [
          message('h1', 1, {
            content: '<img src=x onerror=alert(1)>',
            audioSrc: '/documents/VK2002/chat_history/101/voice.mp3',
            audioUrl: 'https://cdn.example.com/a.mp3',
            imagePath: [
              'javascript:alert(1)',
              `${folder}/chat_history/101/p.jpg`,
              `${folder}/../VK2002/p.jpg`,
            ],
          }).toJson(),
          message('h2', 2, { content: 'y'.repeat(30_000) }).toJson(),
          message('h3', 3, {
            audioSrc: `${folder}/chat_history/101/v.mp3`,
            audioUrl: 'file:///etc/passwd',
          }).toJson(),
        ],
      },
    ];
    await importText(JSON.stringify(document));
    expect(last()).toEqual(['success', '导入成功：2 条消息']);
    const stored = await storage().loadAllMessages('101', false);
    // Media paths survive only inside this account's folder, and a path that leaves it through
    // ".." is dropped. The https audio address stays, the file: one does not. The markup in h1 is
    // stored unchanged as text, and h2 is missing because of its 30,000 characters.
    expect(stored.map((m) => [m.id, m.content, m.audioSrc, m.audioUrl, m.imagePath])).toEqual([
      [
        'h1',
        '<img src=x onerror=alert(1)>',
        null,
        'https://cdn.example.com/a.mp3',
        [`${folder}/chat_history/101/p.jpg`],
      ],
      ['h3', 'text h3', `${folder}/chat_history/101/v.mp3`, null, null],
    ]);
  });

  // The last two rows differ in what was found: a chat of a character that is not bound, or no
  // chat at all, since a version and a count are not characters.
  it.each([
    [
      'not UTF-8',
      new Uint8Array([0x7b, 0x22, 0xc4, 0xe3, 0xba, 0xc3, 0x22, 0x7d]),
      /^导入失败: 文件不是UTF-8编码的文本$/,
    ],
    ['not JSON', '{"101": [', /^导入失败: 文件不是有效的JSON$/],
    [
      'no bound character',
      JSON.stringify({ '999': [message('a', 1).toJson()] }),
      /^文件中没有已绑定角色的聊天记录$/,
    ],
    ['nothing found', JSON.stringify({ version: '1.0', totalMessageCount: 3 }), /^文件中没有有效的聊天记录$/],
  ])('a file with %s ends with its banner and stores nothing', async (_name, content, banner) => {
    await importChatsFromFile(await pickedFile(content), notify, () => true);
    expect(last()?.[1]).toMatch(banner);
    expect(await storage().loadAllMessages('999', false)).toEqual([]);
    expect(await storage().loadAllMessages('101', false)).toEqual([]);
  });

  it('refuses a file over 200 MB before reading it', async () => {
    const picked = await pickedFile(JSON.stringify({ '101': [message('a', 1).toJson()] }));
    // Only the stated size is raised, one byte past the limit, while the file itself stays small.
    // The refusal can therefore come only from the check made before the file is saved or read.
    picked.size = 200 * 1024 * 1024 + 1;
    await importChatsFromFile(picked, notify, () => true);
    expect(last()?.[0]).toBe('error');
    expect(last()?.[1]).toMatch(/^导入失败: /);
    expect(await storage().loadAllMessages('101', false)).toEqual([]);
  });
});

describe('the cloud', () => {
  const setShape = (shape: string, msg?: string) =>
    tellStandIn(kit.origin, 'chatBackupReply', { shareCode: 'VK1001', shape, msg });
  const setDocument = (document: unknown) =>
    tellStandIn(kit.origin, 'chatBackupDocument', { shareCode: 'VK1001', document });

  it('backs up the document the export writes and removes its temporary file', async () => {
    await seed();
    await backUpChats(notify);
    expect(last()).toEqual(['success', '备份成功：4条消息，2个角色']);
    // Fetches what the back end kept. The document lies in `data` as text, which is why it is
    // parsed a second time below.
    const kept = await (await fetch(`${kit.origin}/__control/chatBackupDocument?shareCode=VK1001`)).json();
    const document = JSON.parse(kept.data);
    expect(document.totalMessageCount).toBe(4);
    expect(Object.keys(document)).toEqual(expect.arrayContaining(['101', '104']));
    // An empty folder shows that both the uploaded file and its partial name are gone.
    expect(await platform.files.list(await platform.files.temporaryDir())).toEqual([]);
  });

  // The import tells the forms apart by the payload: text starting with "http" is downloaded,
  // other text is parsed, an object is read as it stands, and a body without a `code` is itself
  // the document.
  it.each(['data', 'text', 'address', 'bare'])('imports a backup sent as %s', async (shape) => {
    await seed();
    await backUpChats(notify);
    await clear101Daily();
    await setShape(shape);
    await importChatsFromCloud(notify, () => true);
    expect(last()).toEqual(['success', '导入新增：2 条消息，恢复 1 个角色的记忆']);
  });

  // A refusal passes on the server's own message, while the other failures have fixed wordings.
  // The last row is a proper reply without a stored backup, so it ends as information and not as
  // an error.
  it.each([
    ['error', '没有权限', ['error', '导入失败: 没有权限']],
    ['empty', undefined, ['error', '导入失败: 服务器无响应']],
    ['notJson', undefined, ['error', '导入失败: 数据格式错误']],
    ['data', undefined, ['info', '云端没有备份的聊天记录']],
  ])('a %s reply ends with %j', async (shape, msg, banner) => {
    await setShape(shape, msg);
    await importChatsFromCloud(notify, () => true);
    expect(last()).toEqual(banner);
  });

  it('takes only bound characters', async () => {
    await setDocument({ '999': [message('a', 1).toJson()] });
    await importChatsFromCloud(notify, () => true);
    expect(last()).toEqual(['info', '云端备份中没有已绑定角色的聊天记录']);
  });

  it('says the import failed when the store fails during the merge, keeping the cause in the log', async () => {
    await setDocument({ '101': [message('a', 1).toJson()] });
    // The document has been read and matched by the time this rejects, so the outcome has to be a
    // storing failure and not an empty backup.
    vi.spyOn(storage(), 'addMissingMessages').mockRejectedValue(new Error('SQLITE_BUSY: database is locked'));
    await importChatsFromCloud(notify, () => true);
    expect(last()).toEqual(['error', '导入失败: 保存聊天记录时出错，请重试']);
    expect(debugLines()).toContainEqual(expect.stringContaining('SQLITE_BUSY: database is locked'));
  });

  it('names no technical cause when the backup is refused with an error status', async () => {
    await seed();
    // The reply's body is an HTML page, and neither it nor the status number may show up in the
    // banner.
    kit.failNext('/user/uploadChatHistory', { httpStatus: 502, rawBody: '<html>Bad Gateway</html>' });
    await backUpChats(notify);
    expect(last()).toEqual(['error', '备份失败: 服务器暂时无法处理，请稍后重试']);
  });

  it('downloads only from https or loopback addresses', async () => {
    kit.failNext('/user/downloadChatHistory', {
      body: { code: 200, data: 'http://backups.example.com/a.json', msg: 'success' },
    });
    // The spy still lets calls through. The address is checked before any download starts, so no
    // request to that host may be seen.
    const fetched = vi.spyOn(globalThis, 'fetch');
    await importChatsFromCloud(notify, () => true);
    expect(last()).toEqual(['error', '导入失败: 文件下载失败 - 下载地址不安全']);
    expect(fetched).not.toHaveBeenCalledWith(
      expect.stringContaining('backups.example.com'),
      expect.anything(),
    );
  });

  it('reports a failed request as an empty backup', async () => {
    kit.failNext('/user/downloadChatHistory', { httpStatus: 500, body: { msg: 'x' } });
    await importChatsFromCloud(notify, () => true);
    // Unlike the information banner for an account without a backup, this one is an error: the
    // request itself failed, so nothing is known about a backup.
    expect(last()).toEqual(['error', '云端没有备份的聊天记录哦~']);
  });
});
