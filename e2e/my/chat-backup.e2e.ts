// The chat history backup page in Chromium against the stand-in: the export behind the access code as a
// download, the file import merging without duplicates and restoring a cleared chat and memory, the cloud
// backup and its import in every reply shape, a repeat that counts only what it added, and hostile, oversized
// or undecodable files that store nothing unsafe and are named in plain words.
import { mkdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  backupPage,
  banner,
  enterCode,
  importFile,
  openBackupPage,
  probe,
} from '../drivers/chatBackupDriver';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { E2E_ACCESS_CODE } from '../drivers/servers';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);

/**
 * Besides the fixed fields, each character's id is a key of its own. The index signature makes
 * those values unknown, so the tests cast them to Member.
 */
interface BackupDocument {
  version: string;
  totalMessageCount: number;
  characterCount: number;
  [id: string]: unknown;
}
/**
 * The last two fields are optional because a character without memories or snapshots has no such
 * key in the export.
 */
interface Member {
  messageCount: number;
  messages: { id: string; isStudyMode: boolean; content: string }[];
  coreMemories?: unknown[];
  emotionSnapshots?: unknown[];
}

const workDir = path.join(os.tmpdir(), `chat-backup-e2e-${process.pid}`);

/**
 * Waits for the dialog's title before pressing 确定, so the press answers the dialog this action
 * opened.
 */
async function confirmed(page: Page, action: string, title: string): Promise<void> {
  await backupPage(page).getByRole('button', { name: action }).click();
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

const setReply = (shape: string, msg?: string) =>
  control('/__control/chatBackupReply', { shareCode: account.shareCode, shape, msg });

describe('the chat history backup', () => {
  let session: AppSession;
  let page: Page;
  let exportPath = '';
  // Filled by the export test together with exportPath. The import and cloud tests take their
  // expected numbers from it, so they cannot run without that test before them.
  let document: BackupDocument;

  beforeAll(async () => {
    await mkdir(workDir, { recursive: true });
    await control('/__control/chatBackupScene', { shareCode: account.shareCode });
    session = await openApp('/');
    page = session.page;
    await logIn(page, account);
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => window.__chatBackupProbe !== undefined && window.__contactProbe !== undefined,
    );
    // The session list gives 101 its last reply; the rest is the scene's own.
    await page.waitForFunction(
      async () => (await window.__chatBackupProbe!.messages('101', false)).length > 0,
      undefined,
      { timeout: 15_000, polling: 200 },
    );
    // The time is taken once and handed in as an argument, because a function run in the page
    // cannot reach variables of the test. All four messages are placed relative to it, 120 to 30
    // seconds back.
    const now = Date.now();
    await page.evaluate(async (at) => {
      const store = window.__devStoreChatMessages!;
      // b_shared is stored here and again in the study chat with other content. The shared id
      // checks that the two modes are kept apart and not merged as duplicates.
      await store(101, 'free', [
        { id: 'b_shared', content: '今天学了三个单词', isMe: true, timestamp: at - 120_000 },
        { id: 'b_reply', content: 'Great job today!', timestamp: at - 60_000 },
      ]);
      await store(101, 'study', [
        { id: 'b_shared', content: 'Let us practise.', timestamp: at - 90_000 },
        { id: 'b_study', content: '练习一下', isMe: true, timestamp: at - 30_000 },
      ]);
      await window.__contactProbe!.addMemory('101', '她喜欢猫。');
      await window.__chatBackupProbe!.addSnapshot('101', { moodCategory: '开心', moodDetail: '兴奋' });
      // 104 gets a snapshot but no message, so the export has to include a character whose chat is
      // empty.
      await window.__chatBackupProbe!.addSnapshot('104', { moodCategory: '平静', moodDetail: '放松' });
    }, now);
    await openBackupPage(page);
    await screenshot(page, 'chat-backup-1-page');
  });
  afterAll(async () => {
    await session?.close();
    await rm(workDir, { recursive: true, force: true });
  });

  it('exports behind the access code as a download and keeps no copy on the device', async () => {
    await backupPage(page).getByRole('button', { name: '导出本地' }).click();
    await page.getByText('该功能为测试功能，暂不开通', { exact: true }).waitFor();
    await screenshot(page, 'chat-backup-2-access-code');
    // A wrong code leaves the dialog open: the right one is filled in below without pressing 导出本地
    // again.
    await enterCode(page, '000000');
    await banner(page, '密码错误，请重试').waitFor();
    // The wait starts before the click that causes the download and is awaited later. Started
    // after the click, it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByLabel('请输入6位数字').fill(E2E_ACCESS_CODE);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await banner(page, '正在导出...').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^chat_history_export_\d{13}\.json$/);
    exportPath = path.join(workDir, file.suggestedFilename());
    // The browser removes its downloads when it closes, and the next test imports this file, so it
    // is saved to the test's own folder.
    await file.saveAs(exportPath);
    document = JSON.parse(await readFile(exportPath, 'utf8'));
    const total = document.totalMessageCount;
    await banner(page, `导出成功：${total}条消息，2个角色`).waitFor();
    await screenshot(page, 'chat-backup-3-exported');

    expect(document.version).toBe('1.0');
    expect(document.characterCount).toBe(2);
    const c101 = document['101'] as Member;
    const c104 = document['104'] as Member;
    // The whole entry is compared, so a stray coreMemories key on 104 would fail here.
    expect(c104).toEqual({ messageCount: 0, messages: [], emotionSnapshots: [expect.anything()] });
    expect(c101.coreMemories).toHaveLength(1);
    const modes = c101.messages.map((m) => m.isStudyMode);
    // Daily messages must come before study ones. False sorts as 0 and true as 1, so [false,
    // false, true] equals its sorted copy. The copy matters: sort() works in place and would
    // otherwise reorder the very list being checked.
    expect(modes).toEqual([...modes].sort((a, b) => Number(a) - Number(b)));
    expect(c101.messages.filter((m) => m.id === 'b_shared').map((m) => m.isStudyMode)).toEqual([false, true]);
    // 104 adds 0 messages, so the total is the count of 101 alone.
    expect(total).toBe(c101.messageCount);
    // Polled because the file may be removed a moment after the outcome is shown.
    await expect.poll(() => probe<string[]>(page, 'exportFiles')).toEqual([]);
  });

  it('imports the file without duplicates and restores a cleared chat and memory', async () => {
    await importFile(page, exportPath);
    // Everything in the file is still on the device, so nothing is added.
    await banner(page, '导入成功：0 条消息').waitFor();
    await screenshot(page, 'chat-backup-4-import-nothing-new');

    // The probe clears the daily chat and the memories but leaves the study messages, so the
    // import should count just the daily ones.
    const daily = (document['101'] as Member).messages.filter((m) => !m.isStudyMode).length;
    await probe(page, 'clearDailyAndMemories', '101');
    // Remembers how many summaries were sent before the import, so that slice(before) looks at the
    // later ones alone.
    const before = (await accountCalls(account.shareCode, '/chat/session/syncSummary')).length;
    await importFile(page, exportPath);
    await banner(page, `导入成功：${daily} 条消息，恢复 1 个角色的记忆`).waitFor();
    await screenshot(page, 'chat-backup-5-import-restored');
    expect(await probe<string[]>(page, 'memories', '101')).toEqual(['她喜欢猫。']);
    const summaries = await accountCalls<{ lastMessage: string }>(
      account.shareCode,
      '/chat/session/syncSummary',
    );
    expect(summaries.slice(before).map((body) => body.lastMessage)).toContain('Great job today!');
    // The chat tab's row of 101 reads the restored newest message again.
    await expect
      .poll(() => page.locator('section[aria-label="消息"]').getByText('Great job today!').count())
      .toBeGreaterThan(0);

    await importFile(page, exportPath);
    await banner(page, '导入成功：0 条消息').waitFor();
  });

  it('backs up to the cloud and imports the backup in every reply shape', async () => {
    const total = document.totalMessageCount;
    await backupPage(page).getByRole('button', { name: '备份到云端' }).click();
    await page.getByText('确定要将聊天记录以及记忆内容备份到云端吗？', { exact: true }).waitFor();
    await screenshot(page, 'chat-backup-6-confirm-backup');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await banner(page, `备份成功：${total}条消息，2个角色`).waitFor();
    await screenshot(page, 'chat-backup-7-backed-up');

    const daily = (document['101'] as Member).messages.filter((m) => !m.isStudyMode).length;
    for (const shape of ['data', 'text', 'address', 'bare']) {
      // Each shape starts from a cleared chat. Without this the second round would find nothing
      // new and its banner would count 0.
      await probe(page, 'clearDailyAndMemories', '101');
      await setReply(shape);
      await confirmed(page, '从云端导入', '确认导入');
      await banner(page, `导入新增：${daily} 条消息，恢复 1 个角色的记忆`).waitFor();
      // The rounds show the same text, so the old banner must be gone or the next round would pass
      // on it.
      await page.getByText(`导入新增：${daily} 条消息，恢复 1 个角色的记忆`).waitFor({ state: 'detached' });
    }
    await screenshot(page, 'chat-backup-8-cloud-imported');

    // The server's own message has to appear behind the app's prefix.
    await setReply('error', '备份服务维护中');
    await confirmed(page, '从云端导入', '确认导入');
    await banner(page, '导入失败: 备份服务维护中').waitFor();
    await screenshot(page, 'chat-backup-9-cloud-refused');

    // 999 is not among the account's bound characters, so the document is readable but holds
    // nothing to import.
    await control('/__control/chatBackupDocument', {
      shareCode: account.shareCode,
      document: { '999': [{ id: 'x' }] },
    });
    // Ends the error reply set above, so that the document is delivered at all.
    await setReply('data');
    await confirmed(page, '从云端导入', '确认导入');
    await banner(page, '云端备份中没有已绑定角色的聊天记录').waitFor();
  });

  it('counts only what a repeated import added', async () => {
    // n is a single digit, since it is put behind a fixed 0 in the date: 3 gives 2026-01-03.
    const summary = (n: number) => ({
      id: `init_s-VK1001-1001_${n}`,
      content: `summary ${n}`,
      senderId: 'character',
      senderName: 'x',
      senderAvatar: '',
      timestamp: `2026-01-0${n}T10:00:00.000`,
      type: 'MessageType.text',
      isStudyMode: false,
    });
    // Session summaries stay hidden behind 101's messages, stored or not.
    const summaries = path.join(workDir, 'summaries.json');
    // Here 101 holds a bare list of messages, not an object with a messages field as in the
    // export. The import has to accept both.
    await writeFile(summaries, JSON.stringify({ '101': [1, 2, 3].map(summary) }));
    await importFile(page, summaries);
    await banner(page, '导入成功：3 条消息').waitFor();
    // The first banner must leave before the same file is imported again, so that the two outcomes
    // are not shown together.
    await page.getByText('导入成功：3 条消息').waitFor({ state: 'detached' });
    await importFile(page, summaries);
    await banner(page, '导入成功：0 条消息').waitFor();
    await screenshot(page, 'chat-backup-12-repeat-counts-nothing');
  });

  it('names a file that is not UTF-8 in plain words', async () => {
    // Written as raw bytes, because a string passed to writeFile would be stored as UTF-8 and the
    // case would be lost.
    const gbk = path.join(workDir, 'gbk.json');
    // {"101": "你好"} written in GBK.
    await writeFile(
      gbk,
      Buffer.from([0x7b, 0x22, 0x31, 0x30, 0x31, 0x22, 0x3a, 0x22, 0xc4, 0xe3, 0xba, 0xc3, 0x22, 0x7d]),
    );
    await importFile(page, gbk);
    await banner(page, '导入失败: 文件不是UTF-8编码的文本').waitFor();
    await screenshot(page, 'chat-backup-13-not-utf8');
    // The browser's own decoder error must not show through anywhere on the page.
    expect(await page.getByText(/TextDecoder|Failed to execute/).count()).toBe(0);
  });

  it('stores nothing unsafe from a hostile file and refuses an oversized one', async () => {
    // The fields are spread last and so replace the defaults, as the content of h_picture and
    // h_long does.
    const message = (id: string, fields: Record<string, unknown>) => ({
      id,
      content: `hostile ${id}`,
      senderId: 'character',
      senderName: 'x',
      senderAvatar: '',
      timestamp: '2026-01-05T10:00:00.000',
      type: 'MessageType.text',
      isStudyMode: false,
      ...fields,
    });
    // Three kinds of bad message: a sound path in another account's folder, a script address as a
    // picture, and a text of 30,000 characters.
    const hostile = path.join(workDir, 'hostile.json');
    await writeFile(
      hostile,
      JSON.stringify({
        '101': {
          messages: [
            message('h_audio', { audioSrc: '/documents/VK2002/chat_history/101/voice.mp3' }),
            message('h_picture', { content: '<b>bold</b>', imagePath: ['javascript:alert(1)'] }),
            message('h_long', { content: 'y'.repeat(30_000) }),
          ],
        },
      }),
    );
    await importFile(page, hostile);
    // The overlong message is dropped whole and not counted. The other two are kept without their
    // bad fields.
    await banner(page, '导入成功：2 条消息').waitFor();
    await screenshot(page, 'chat-backup-10-hostile-import');
    const stored = await probe<{ id: string; audioSrc: unknown; imagePath: unknown; content: string }[]>(
      page,
      'messages',
      '101',
      false,
    );
    const imported = stored.filter((m) => m.id.startsWith('h_'));
    // The refused paths become null while the messages stay. The markup is stored unchanged, as
    // plain text.
    expect(imported.map((m) => [m.id, m.audioSrc, m.imagePath, m.content])).toEqual([
      ['h_audio', null, null, 'hostile h_audio'],
      ['h_picture', null, null, '<b>bold</b>'],
    ]);

    const oversized = path.join(workDir, 'oversized.json');
    await writeFile(oversized, '');
    // truncate() extends the empty file to 200 MiB and one byte, which is 209,715,201 bytes,
    // without the test having to build that much content.
    await truncate(oversized, 200 * 1024 * 1024 + 1);
    const count = stored.length;
    await importFile(page, oversized);
    await banner(page, /^导入失败: /).waitFor();
    await screenshot(page, 'chat-backup-11-oversized');
    // The count is the one taken after the hostile import, so the refused file has added nothing.
    expect(await probe<unknown[]>(page, 'messages', '101', false)).toHaveLength(count);
  });
});
