// Drives the chat history backup page ("/my/chat_history_save") in Chromium: opening it, the access code,
// a file handed to the import, its banners and `window.__chatBackupProbe`.
import type { Page } from 'playwright-core';
import { E2E_ACCESS_CODE } from './servers';

export const backupPage = (page: Page) => page.getByTestId('chat-history-save-page');
export const banner = (page: Page, text: string | RegExp) => page.getByText(text).last();

export const probe = <T>(page: Page, call: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, rest]) =>
      (window.__chatBackupProbe as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
        name as string
      ](...(rest as unknown[])),
    [call, args] as const,
  ) as Promise<T>;

export async function openBackupPage(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/my/chat_history_save'),
  );
  await backupPage(page).waitFor();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('请输入6位数字').fill(code);
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

/** "本地导入" behind the access code, with `file` picked. */
export async function importFile(page: Page, file: string): Promise<void> {
  await backupPage(page).getByRole('button', { name: '本地导入' }).click();
  await page.getByText('请输入密码', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await enterCode(page, E2E_ACCESS_CODE);
  await (await chooser).setFiles(file);
}
