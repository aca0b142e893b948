// The diary page in Chromium, opened from the dev gallery: its three fixed posts with their pictures, likes
// and comments, and the calendar button's push of the check-in calendar without an origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tap } from '../drivers/gallery';
import { type AppSession, openAppWithProbe, screenshot } from '../drivers/harness';

describe('the diary page', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openAppWithProbe('__routePushProbe', '/__gallery');
    await session.page.getByRole('heading', { name: '共享组件' }).waitFor();
  });
  afterAll(() => session?.close());

  it('shows the three posts and pushes the calendar without an origin', async () => {
    const { page } = session;
    await tap(page, '日记');
    const diary = page.getByTestId('diary-page');
    await diary.getByRole('heading', { name: '日记' }).waitFor();
    const posts = diary.getByTestId('diary-post');
    await expect.poll(() => posts.count()).toBe(3);
    const [first, second, third] = await posts.allInnerTexts();
    for (const text of ['学习达人', '2小时前', '小明、小红', '2条评论', '小明: 加油！'])
      expect(first).toContain(text);
    for (const text of ['单词狂人', '小李', '1条评论', '小李: 同感！']) expect(second).toContain(text);
    for (const text of ['英语爱好者', '1天前', '小明、小红、小李', '3条评论']) expect(third).toContain(text);
    expect(
      await Promise.all([0, 1, 2].map((index) => posts.nth(index).getByTestId('diary-picture').count())),
    ).toEqual([1, 0, 2]);
    await screenshot(page, 'diary-page');

    await page.evaluate(() => window.__routePushProbe!.clear());
    await diary.getByRole('button', { name: '打卡日历' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__routePushProbe!.pushes))
      .toEqual([{ name: '/word/daybook', arguments: { fromRoute: null, refreshData: null } }]);
    // The calendar opens over the diary; the gallery is opened again for the next test.
    await page.getByTestId('daybook-page').waitFor();
    await page.goto(new URL('/__gallery', page.url()).href);
    await page.getByRole('heading', { name: '共享组件' }).waitFor();
  });

  it('opens the study history placeholder', async () => {
    const { page } = session;
    await tap(page, '学习记录');
    const history = page.getByTestId('study-history-page');
    await history.getByText('学习陪伴历史记录').waitFor();
    await history.getByRole('heading', { name: '学习记录' }).waitFor();
    await screenshot(page, 'study-history-page');
  });
});
