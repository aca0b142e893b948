// The six-digit code dialogs in Chromium: hidden digits only, the wrong-code banner, and a screenshot.
import { afterEach, describe, expect, it } from 'vitest';
import { galleryResult, openGallery, tap } from '../drivers/gallery';
import { type AppSession, screenshot } from '../drivers/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

describe('code entry dialogs', () => {
  it('sets a youth-mode code from two equal entries, the digits hidden', async () => {
    session = await openGallery();
    const { page } = session;
    await tap(page, '设置青少年密码');
    const first = page.getByLabel('请输入6位数字', { exact: true });
    // Typing key by key lets the field handle each character. The letter is dropped, so 12a345
    // leaves the five digits 12345.
    await first.pressSequentially('12a345');
    // Both entries are equal, so the refusal that follows can only come from the length of five.
    await page.getByLabel('确认输入6位数字').fill('12345');
    await tap(page, '确定');
    await page.getByText('请输入正确的6位数字密码').waitFor();
    expect(await first.inputValue()).toBe('12345');
    expect(await first.getAttribute('type')).toBe('password');
    await screenshot(page, 'code-dialogs-youth-setup');

    await first.fill('123456');
    await page.getByLabel('确认输入6位数字').fill('123456');
    await tap(page, '确定');
    await expect.poll(() => galleryResult(page).textContent()).toContain('youth: set');
    // A code that was accepted must show up neither in the page's HTML nor in the session's logs.
    // The type check above covers only what is drawn on screen.
    expect(await page.content()).not.toContain('123456');
    expect(session.logs.join('\n')).not.toContain('123456');
  });

  it('refuses a wrong access code with its text', async () => {
    session = await openGallery();
    const { page } = session;
    await tap(page, '访问密码');
    await page.getByText('该功能为测试功能，暂不开通').waitFor();
    await page.getByLabel('请输入6位数字').fill('000000');
    await tap(page, '确定');
    await page.getByText('密码错误，请重试').waitFor();
    await screenshot(page, 'code-dialogs-access');
    // The wrong code leaves the dialog open, so it has to be cancelled, and only then does the
    // caller get its answer, false.
    await tap(page, '取消');
    await expect.poll(() => galleryResult(page).textContent()).toContain('access: false');
  });
});
