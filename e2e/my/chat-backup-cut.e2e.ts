// A large chat import in Chromium, killed while it runs: its notice stays with how far it is, the next start
// says the import was cut and leads back to the backup page, and the same file imported again completes it
// without duplicates; the export's notice shows how far it is too.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupPage, banner, importFile, openBackupPage, probe } from '../drivers/chatBackupDriver';
import { control, KillableBrowser, screenshot } from '../drivers/harness';
import { E2E_ACCESS_CODE } from '../drivers/servers';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
/**
 * Large enough that the import is still storing messages when the browser is killed.
 */
const COUNT = 60_000;
/**
 * The process id keeps runs on the same machine out of each other's folder.
 */
const workDir = path.join(os.tmpdir(), `chat-backup-cut-e2e-${process.pid}`);
const file = path.join(workDir, 'large.json');

/**
 * Builds one chat for 101 whose messages are a second apart and alternate between user and
 * character. The ids large_0 to large_59999 are fixed, which lets the second import recognise what
 * the first one stored.
 */
function largeBackup(): string {
  const start = Date.UTC(2025, 0, 1);
  const messages = Array.from({ length: COUNT }, (_, i) => ({
    id: `large_${i}`,
    content: `第 ${i} 条消息 message number ${i}`,
    senderId: i % 2 === 0 ? 'user' : 'character',
    senderName: i % 2 === 0 ? '我' : 'Ava',
    senderAvatar: '',
    timestamp: new Date(start + i * 1000).toISOString().replace('Z', ''),
    type: 'MessageType.text',
    isStudyMode: false,
  }));
  return JSON.stringify({ version: '1.0', '101': { messageCount: COUNT, messages } });
}

/** The count the running notice shows, or null while it shows none. */
async function shownCount(page: Page, head: string): Promise<number | null> {
  // Reads whatever notices are there at this moment without waiting, so callers that expect a
  // count poll.
  const texts = await page.getByRole('status').allTextContents();
  // The head goes into the pattern unescaped and must hold no special characters. With 正在导入, the
  // text "正在导入... 1200/60000 条消息" gives 1200.
  const pattern = new RegExp(`^${head}\\.\\.\\. (\\d+)/(\\d+) 条消息$`);
  const match = texts.map((text) => pattern.exec(text)).find(Boolean);
  return match ? Number(match[1]) : null;
}

/**
 * The prefix leaves out messages the chat holds from elsewhere, so the result can be compared with
 * COUNT.
 */
const largeIds = async (page: Page) =>
  (await probe<{ id: string }[]>(page, 'messages', '101', false)).filter((m) => m.id.startsWith('large_'))
    .length;

describe('a chat import the app was killed in', () => {
  let browser: KillableBrowser | null = null;

  beforeAll(async () => {
    await mkdir(workDir, { recursive: true });
    await writeFile(file, largeBackup());
    await control('/__control/chatBackupScene', { shareCode: account.shareCode });
  });
  afterAll(async () => {
    await browser?.dispose();
    await rm(workDir, { recursive: true, force: true });
  });

  it('says so at the next start, and the same file imported again completes it', async () => {
    browser = await KillableBrowser.create();
    const { page } = await browser.open('/');
    await logIn(page, account);
    await page.waitForFunction(() => window.__chatBackupProbe !== undefined);
    await openBackupPage(page);
    await importFile(page, file);
    // The notice stays and goes on counting while the messages are stored.
    await expect.poll(() => shownCount(page, '正在导入'), { timeout: 60_000 }).toBeGreaterThan(0);
    // The notice could vanish between the two reads, hence the fallback to 0. The next poll wants
    // a higher count than this one, which proves that the notice moves on and does not merely show
    // one number.
    const seen = (await shownCount(page, '正在导入')) ?? 0;
    await expect.poll(() => shownCount(page, '正在导入'), { timeout: 60_000 }).toBeGreaterThan(seen);
    await screenshot(page, 'chat-backup-cut-1-importing');
    // No page or context is closed first, so the app gets no orderly end in which to finish the
    // import.
    await browser.kill();

    const { page: again } = await browser.open('/');
    // The prompt can come up at any moment and cover the page. The handler dismisses it whenever
    // it gets in the way of a step, with no fixed point to wait for it.
    await again.addLocatorHandler(again.getByTestId('youth-mode-prompt'), (prompt) =>
      prompt.getByRole('button', { name: '我知道了', exact: true }).click(),
    );
    const notice = again.getByRole('dialog').filter({ hasText: '聊天记录导入未完成' });
    await notice.getByText('只导入了一部分', { exact: false }).waitFor();
    await screenshot(again, 'chat-backup-cut-2-told-at-start');
    await again.waitForFunction(() => window.__chatBackupProbe !== undefined);
    // What the cut import had already stored. A number below COUNT proves that the kill came
    // before the end.
    const kept = await largeIds(again);
    expect(kept).toBeLessThan(COUNT);
    await notice.getByRole('button', { name: '重新导入', exact: true }).click();
    await backupPage(again).waitFor();

    await importFile(again, file);
    // The banner counts what was added: with 20,000 kept, for example, it must say 40,000.
    await banner(again, `导入成功：${COUNT - kept} 条消息`).waitFor({ timeout: 120_000 });
    await screenshot(again, 'chat-backup-cut-3-completed');
    expect(await shownCount(again, '正在导入')).toBeNull();
    // Exactly 60,000 means that none is missing and none was stored twice.
    expect(await largeIds(again)).toBe(COUNT);

    // The export counts the same way until its outcome shows.
    await backupPage(again).getByRole('button', { name: '导出本地' }).click();
    await again.getByLabel('请输入6位数字').fill(E2E_ACCESS_CODE);
    await again.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => shownCount(again, '正在导出'), { timeout: 60_000 }).toBeGreaterThan(0);
    await screenshot(again, 'chat-backup-cut-4-exporting');
    // The total is left open because the chat may hold messages besides the imported ones.
    await banner(again, /^导出成功：\d+条消息，1个角色$/).waitFor({ timeout: 120_000 });
    expect(await shownCount(again, '正在导出')).toBeNull();
  }, 300_000);
});
