// The memory page of a character in Chromium: Emma's emotion history and twelve impressions on a paged
// board (seeded through the memory services), the update frequency kept in the character record, the
// introduction, editing and deleting an impression, 小橘's empty page, and changes that stay on their own
// character while another flow reads another character's memory.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { MemorySeed } from '../../src/dev/characterDataProbe';
import { type AppSession, openApp, screenshot } from '../drivers/harness';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const EMMA = { idolId: 101, idolBindId: 1001 };
const XIAOJU = { idolId: 201, idolBindId: 1004 };
/**
 * Only an id, because her page is never opened; her memory is just seeded and read.
 */
const LINA = 104;

/**
 * Each test opens its own session. afterEach closes it and sets it to null, so the close in
 * afterAll does nothing unless a session is still there.
 */
let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});
afterAll(async () => {
  await session?.close();
});

/**
 * Replaces all seeded memory of one character. It clears first and waits for that, so old entries
 * do not mix with the new ones. A null seed only clears, which the tests use for an empty
 * character and to tidy up at their end.
 */
async function seedMemory(page: Page, idolId: number, seed: MemorySeed | null): Promise<void> {
  // The data probe is a global set by the page's scripts; right after a login or load it may not
  // be there yet.
  await page.waitForFunction(() => window.__characterData !== undefined);
  await page.evaluate(
    async ([id, value]) => {
      const probe = window.__characterData!;
      await probe.clear(id as number);
      if (value) await probe.seed(id as number, value as MemorySeed);
    },
    [idolId, seed] as const,
  );
}

/**
 * Goes to the page by its route name through the app's development navigation, without tapping
 * through the contact list. The function runs inside the browser and cannot see `idol`, so the ids
 * are passed as an argument.
 */
async function openMemoryPage(page: Page, idol: { idolId: number; idolBindId: number }): Promise<void> {
  await page.evaluate(
    (args) =>
      (
        window as unknown as { __devNavigate(name: string, args?: Record<string, unknown>): void }
      ).__devNavigate('/contact/chat-memory', args),
    { ...idol, sessionId: 's' },
  );
  await page.getByTestId('chat-memory-page').waitFor();
}

/**
 * The texts run from 第1条印象 to 第12条印象. The board shows the newest first, so the last one seeded is
 * expected at the top.
 */
const impressions = Array.from({ length: 12 }, (_, i) => `第${i + 1}条印象`);

describe('the memory page in Chromium', () => {
  it('shows emotions and a paged board of impressions, keeps the frequency and edits and deletes', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, demoAccount(1));
    // The snapshots are seeded out of date order (2, 1 and 3 January), so the expected order can
    // only come from sorting. The first has a summary of spaces only, the third has neither
    // summary nor reason.
    await seedMemory(page, EMMA.idolId, {
      impressions,
      snapshots: [
        {
          moodCategory: '难过',
          moodDetail: '有点失落',
          summary: '  ',
          reason: '',
          createdAt: '2026-01-02T10:00:00',
        },
        {
          moodCategory: '开心',
          moodDetail: '很开心',
          summary: '聊得很愉快',
          reason: '你夸了我',
          createdAt: '2026-01-01T10:00:00',
        },
        {
          moodCategory: '挑逗',
          moodDetail: '想逗你',
          summary: '',
          reason: '',
          createdAt: '2026-01-03T09:00:00',
        },
      ],
    });
    await openMemoryPage(page, EMMA);
    const memoryPage = page.getByTestId('chat-memory-page');

    const overview = page.getByTestId('memory-overview');
    // The overview fills in after the page is shown, so the name is polled for; the two counts are
    // then read once.
    await expect.poll(() => overview.innerText()).toContain('Emma');
    expect(await overview.innerText()).toContain('印象 12');
    expect(await overview.innerText()).toContain('情绪 3');

    // The page opens on "情绪": the newest snapshot as the current mood, always "刚刚".
    expect(await memoryPage.getByRole('tab', { name: '情绪' }).getAttribute('aria-selected')).toBe('true');
    const current = page.getByTestId('emotion-current');
    // The snapshot of 3 January is current. Its empty summary and reason are replaced by
    // placeholder texts, and it shows 刚刚 in place of its date.
    expect(await current.innerText()).toMatch(/想逗你[\s\S]*刚刚[\s\S]*暂无状态描述[\s\S]*暂无触发原因/);
    const history = page.getByTestId('emotion-history').getByRole('listitem');
    // Three snapshots less the current one leave two, with 2 January ahead of 1 January.
    expect(await history.count()).toBe(2);
    expect(await history.nth(0).innerText()).toMatch(/有点失落[\s\S]*2026-01-02/);
    expect(await history.nth(1).innerText()).toMatch(
      /很开心[\s\S]*2026-01-01[\s\S]*聊得很愉快[\s\S]*你夸了我/,
    );
    await screenshot(page, 'memory-page-emotions');

    // The introduction.
    await memoryPage.getByRole('button', { name: '记忆功能说明' }).click();
    // Found by its text, since the sheets and confirmations on this page have the dialog role as
    // well.
    const intro = page.getByRole('dialog').filter({ hasText: '记忆功能说明' });
    expect(await intro.innerText()).toContain('每更新一次会消耗 1 个罐头。');
    await screenshot(page, 'memory-page-intro');
    await intro.getByRole('button', { name: '知道了' }).click();
    // Waits until the dialog has left the document, so that it cannot cover the next tap.
    await intro.waitFor({ state: 'detached' });

    // The update frequency: shown at once and kept in the character record.
    const frequency = page.getByTestId('memory-frequency');
    // 10轮 is what a character shows before anything was chosen.
    expect(await frequency.innerText()).toContain('10轮');
    await frequency.click();
    const sheet = page.getByRole('dialog').filter({ hasText: '记忆总结' });
    await screenshot(page, 'memory-page-frequency');
    await sheet.getByText('50轮', { exact: true }).click();
    await expect.poll(() => frequency.innerText()).toContain('50轮');

    // "印象": twelve impressions, newest first, on pages with a pager.
    await memoryPage.getByRole('tab', { name: '印象' }).click();
    const board = page.getByTestId('impressions-board');
    await board.getByText('第12条印象').waitFor();
    // The label has the form `1/3`. The number of pages is taken from it and not fixed in the
    // test; it only has to be more than one.
    const pageLabel = await board.getByText(/^\d+\/\d+$/).innerText();
    const [, pageCount] = pageLabel.split('/').map(Number);
    expect(pageLabel).toBe(`1/${pageCount}`);
    expect(pageCount).toBeGreaterThan(1);
    // On the first page the button for going back is not merely disabled, it is absent.
    expect(await board.getByRole('button', { name: '上一页' }).count()).toBe(0);
    await screenshot(page, 'memory-page-impressions');
    await board.getByRole('button', { name: '下一页' }).click();
    expect(await board.getByText(/^\d+\/\d+$/).innerText()).toBe(`2/${pageCount}`);
    // Back to the first page, where the newest impression stands that is edited next.
    await board.getByRole('button', { name: '上一页' }).click();

    // Editing the newest: a trimmed text, dated now.
    await board.getByText('第12条印象').click();
    const actions = page.getByTestId('impression-actions');
    expect(await actions.innerText()).toContain('管理印象');
    await screenshot(page, 'memory-page-actions');
    await actions.getByRole('button', { name: /编辑印象/ }).click();
    const editor = page.getByTestId('edit-impression-dialog');
    // 第12条印象 has six characters, so the editor starts at 6/50 with the old text filled in.
    expect(await editor.innerText()).toContain('6/50');
    await editor.getByRole('textbox').fill('  喜欢周末去爬山  ');
    // The counter counts the raw input: two spaces, seven characters and two more spaces make 11.
    // The spaces are dropped only on saving.
    expect(await editor.innerText()).toContain('11/50');
    await screenshot(page, 'memory-page-edit');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });
    // Matched by the beginning only, because the button's name goes on after the text, with the
    // date among other things.
    const edited = board.getByRole('button', { name: /^喜欢周末去爬山/ });
    await expect.poll(() => edited.innerText()).toContain('刚刚');

    // Deleting it, after the confirmation.
    await edited.click();
    // Locators are looked up anew on each use, so `actions` also finds the sheet opened for the
    // edited impression.
    await actions.getByRole('button', { name: /删除印象/ }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '删除确认' });
    expect(await confirm.innerText()).toContain('确定要删除这条回忆吗？');
    await screenshot(page, 'memory-page-delete');
    // `exact` keeps the match to the button that says just 删除.
    await confirm.getByRole('button', { name: '删除', exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
    // Twelve less the deleted one. Editing replaced an impression and did not add one.
    await expect.poll(() => overview.innerText()).toContain('印象 11');
    expect(await board.getByText('喜欢周末去爬山').count()).toBe(0);

    // A reload keeps the frequency and the change.
    await page.reload();
    // The reload lands on the main page, so the memory page has to be opened again.
    await page.getByTestId('main-page').waitFor();
    await openMemoryPage(page, EMMA);
    await expect.poll(() => page.getByTestId('memory-overview').innerText()).toContain('印象 11');
    expect(await page.getByTestId('memory-frequency').innerText()).toContain('50轮');
    await seedMemory(page, EMMA.idolId, null);
  });

  it('shows a character without memories with both empty texts, and older snapshots from its record', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, demoAccount(1));
    // A null seed makes sure that nothing an earlier run may have left counts as a memory.
    await seedMemory(page, XIAOJU.idolId, null);
    await openMemoryPage(page, XIAOJU);
    const memoryPage = page.getByTestId('chat-memory-page');
    await memoryPage.getByText('还没有情绪轨迹，聊特定轮数后可查看人物情绪变化').waitFor();
    expect(await page.getByTestId('memory-overview').innerText()).toMatch(/小橘[\s\S]*印象 0[\s\S]*情绪 0/);
    await memoryPage.getByRole('tab', { name: '印象' }).click();
    await memoryPage.getByText('还没有印象，小橘会慢慢记住你').waitFor();
    await screenshot(page, 'memory-page-empty');
    await page.getByRole('button', { name: '返回' }).first().click();
    // The page must be gone before the new seed, so that opening it again reads the memory afresh.
    await memoryPage.waitFor({ state: 'detached' });

    // Snapshots the chat engine kept in the record before the emotion database: newest first, categories
    // inferred, a blank mood left out.
    await seedMemory(page, XIAOJU.idolId, {
      recordSnapshots: [
        { mood: '有点吃醋', createdAt: '2026-01-01 10:00' },
        { mood: '开心', moodDetail: '', createdAt: '2026-01-05 10:00' },
        { mood: '好烦', createdAt: '2026-01-03 10:00' },
      ],
    });
    // The entry of 5 January is the newest, but its moodDetail is blank, so it is left out. That
    // leaves two: 好烦 of 3 January as the current mood and 有点吃醋 of 1 January as the history.
    await openMemoryPage(page, XIAOJU);
    await expect.poll(() => page.getByTestId('memory-overview').innerText()).toContain('情绪 2');
    expect(await page.getByTestId('emotion-current').innerText()).toContain('好烦');
    expect(await page.getByTestId('emotion-history').innerText()).toMatch(/有点吃醋[\s\S]*2026-01-01/);
    await seedMemory(page, XIAOJU.idolId, null);
  });

  it("edits and deletes only its own character's impressions while another character's are read", async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, demoAccount(1));
    await seedMemory(page, XIAOJU.idolId, { impressions: ['喜欢猫', '住在重庆'] });
    await seedMemory(page, LINA, { impressions: ['爱喝奶茶', '会弹吉他'] });
    // Reads the stored impressions through the data probe and not from the board, so it also works
    // for a character whose page is not open.
    const impressionsOf = (idolId: number) =>
      page.evaluate((id) => window.__characterData!.impressions(id), idolId);
    await openMemoryPage(page, XIAOJU);
    const memoryPage = page.getByTestId('chat-memory-page');
    await memoryPage.getByRole('tab', { name: '印象' }).click();
    const board = page.getByTestId('impressions-board');
    const actions = page.getByTestId('impression-actions');

    // The tap that confirms, and in the same task a read of 104's memory (as a summary or a lesson does).
    const confirmWhileOtherReads = (dialogText: string, button: string) =>
      page.evaluate(
        ([text, name, other]) => {
          // Plain DOM calls, because a locator's click and a later evaluate would be two trips to
          // the browser, and the save could finish in between. Here the click and the other
          // character's read start in one task. The search does not wait, so the dialog must
          // already be open.
          const dialog = [...document.querySelectorAll('[role="dialog"]')].find((node) =>
            node.textContent?.includes(text as string),
          );
          const target = [...(dialog?.querySelectorAll('button') ?? [])].find(
            (node) => node.textContent?.trim() === name,
          );
          // Without this error a missing dialog or button would leave the test waiting for a
          // change that nobody asked for.
          if (!target) throw new Error(`no button ${name}`);
          target.click();
          // Not awaited: the read only has to be under way while the change is being stored.
          void window.__characterData!.impressions(other as number);
        },
        [dialogText, button, LINA] as const,
      );

    await board.getByText('喜欢猫').click();
    await actions.getByRole('button', { name: /编辑印象/ }).click();
    const editor = page.getByTestId('edit-impression-dialog');
    await editor.getByRole('textbox').fill('怕打雷');
    await confirmWhileOtherReads('编辑回忆', '保存');
    // The dialog closes once the change is stored.
    await editor.waitFor({ state: 'detached' });
    // Both sides are sorted, so only the contents count and not the order. The other character's
    // two texts must be unchanged.
    expect((await impressionsOf(XIAOJU.idolId)).sort()).toEqual(['住在重庆', '怕打雷'].sort());
    expect((await impressionsOf(LINA)).sort()).toEqual(['会弹吉他', '爱喝奶茶'].sort());
    await board.getByText('怕打雷').waitFor();

    await board.getByText('住在重庆').click();
    await actions.getByRole('button', { name: /删除印象/ }).click();
    // confirmWhileOtherReads does not wait for its dialog, so this does.
    await page.getByRole('dialog').filter({ hasText: '删除确认' }).waitFor();
    await confirmWhileOtherReads('删除确认', '删除');
    // The count falling from two to one shows that the deletion went through; only then are both
    // characters' stored impressions compared.
    await expect.poll(() => page.getByTestId('memory-overview').innerText()).toContain('印象 1');
    expect(await impressionsOf(XIAOJU.idolId)).toEqual(['怕打雷']);
    expect((await impressionsOf(LINA)).sort()).toEqual(['会弹吉他', '爱喝奶茶'].sort());
    await screenshot(page, 'memory-page-own-character');
    await seedMemory(page, XIAOJU.idolId, null);
    await seedMemory(page, LINA, null);
  });
});
