// The fish centre and the cans bill in Chromium against the stand-in, for the first demo account: cans
// exchanged for fish (and not when they fall short, refused, or with the page closed on the way), then the
// bill of 80 records with its filters, the reminder of lapsing cans, the rules page and the failed loads.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { resetWordHome, waitForBanner, waitForBannersGone } from '../drivers/wordHomeDriver';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const { shareCode } = account;
/**
 * The number of cans follows as one more path segment, as in /word/buyWordLimit/20. buys()
 * therefore filters by prefix, and the delays and refusals below are set on the bare path.
 */
const BUY = '/word/buyWordLimit';

const store = (page: Page) => page.getByTestId('energy-store-page');
const primary = (page: Page) => page.getByTestId('energy-store-primary');
/**
 * The number is used in sums such as fish + 20, so the text is converted here. cansShown stays
 * text and is compared with strings such as '30'.
 */
const fishShown = async (page: Page) => Number(await page.getByTestId('energy-store-fish').textContent());
const cansShown = (page: Page) => page.getByTestId('energy-store-cans').textContent();
const pack = (page: Page, fish: number) => store(page).locator(`[data-fish="${fish}"]`);

/** The fish exchanges the account asked for so far. */
async function buys(): Promise<string[]> {
  // The calls are read from the server's own record, not from the page, so a request the page sent
  // without showing anything is still seen.
  const res = await fetch(new URL(`/__control/calls?shareCode=${shareCode}`, baseUrl()));
  return ((await res.json()).data as { path: string }[])
    .map((call) => call.path)
    .filter((path) => path.startsWith(BUY));
}

async function openFishCentre(page: Page): Promise<void> {
  await page.getByTestId('fish-chip').click();
  await store(page).getByRole('heading', { name: '鱼干中心' }).waitFor();
}

/**
 * Works from the main tabs and also with the fish centre still open, as a fish test that stopped
 * halfway would leave it. count() looks at the present state without waiting, so a closed fish
 * centre costs no time.
 */
async function openBill(page: Page): Promise<void> {
  if ((await store(page).count()) > 0) {
    await back(page);
    // The tab below must not be clicked while the fish centre is still on its way out.
    await store(page).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByText('我的罐头', { exact: true }).click();
  await page.getByTestId('can-bill-page').getByRole('heading', { name: '罐头账单' }).waitFor();
}

/**
 * Pages lie on top of one another and each can bring its own 返回 button. The last one in document
 * order belongs to the page opened last, so with the rules page over the bill the first call
 * closes the rules and the second the bill.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

// The tests share one page and one balance and must run in this order: 30 cans, 10 after the first
// exchange, still 10 after the refused one, 0 after the one left on the way.
describe('cans, fish and the bill', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    await resetWordHome(account);
    // Set before the app opens and logs in, so the fish centre finds 30 cans when it first asks.
    await control('/__control/cansBalance', { shareCode, balance: 30 });
    session = await openApp('/');
    page = session.page;
    await logIn(page, account);
  });
  afterAll(async () => {
    // The session is still undefined when beforeAll fails before openApp returns, hence the
    // optional call.
    await session?.close();
    await control('/__control/canBill', { shareCode });
    await resetWordHome(account);
  });

  it('exchanges 20 of 30 cans for fish, then refuses 50 without a request', async () => {
    await openFishCentre(page);
    await store(page).getByText('我的鱼干', { exact: true }).waitFor();
    await expect.poll(() => cansShown(page)).toBe('30');
    // Read after the cans have arrived. Later checks are relative to this number, so the test does
    // not depend on how many fish the account starts with.
    const fish = await fishShown(page);
    await screenshot(page, 'fish-centre');

    await pack(page, 20).click();
    await expect.poll(() => pack(page, 20).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => primary(page).textContent()).toBe('立即兑换');
    // There is a delay but no reply body, so the exchange still succeeds. The 1.5 seconds keep the
    // button at 兑换中... long enough to check its text and that it is disabled.
    await control('/__control/failNext', { shareCode, path: BUY, delayMs: 1500 });
    await primary(page).click();
    await expect.poll(() => primary(page).textContent()).toBe('兑换中...');
    expect(await primary(page).isDisabled()).toBe(true);
    await screenshot(page, 'fish-centre-exchanging');
    await waitForBanner(page, '已兑换 20 条鱼干');
    // 30 cans less the 20 exchanged.
    await expect.poll(() => cansShown(page)).toBe('10');
    await expect.poll(() => fishShown(page)).toBe(fish + 20);
    await screenshot(page, 'fish-centre-exchanged');

    await pack(page, 50).click();
    // 50 is more than the 10 cans left, so the same button now offers to get cans. The two spaces
    // inside the label belong to the compared text.
    await expect.poll(() => primary(page).textContent()).toBe('罐头不足  去获取');
    await screenshot(page, 'fish-centre-short');
    // Pressed while the cans fall short. The check of buys() at the end proves that this press
    // asked for no exchange.
    await primary(page).click();
    // 10 cans for a pack of 10 is the boundary case: an equal balance is enough. The pack also
    // stays chosen for the next two tests.
    await pack(page, 10).click();
    await expect.poll(() => primary(page).textContent()).toBe('立即兑换');
    expect(await buys()).toEqual([`${BUY}/20`]);
  });

  it('says "兑换失败，请稍后重试" for a refused exchange and keeps both balances', async () => {
    // A banner left from the previous test must not be taken for the one this test waits for.
    await waitForBannersGone(page);
    const fish = await fishShown(page);
    // The reply carries code 200 and the refusal sits in data.success, so the app has to look
    // beyond the code to notice it.
    await control('/__control/failNext', {
      shareCode,
      path: BUY,
      body: { code: 200, msg: '', data: { success: false } },
    });
    await primary(page).click();
    await waitForBanner(page, '兑换失败，请稍后重试');
    await screenshot(page, 'fish-centre-failed');
    // The button returns to its first state, so the next test can press it again without choosing
    // a pack.
    await expect.poll(() => primary(page).textContent()).toBe('立即兑换');
    expect([await cansShown(page), await fishShown(page)]).toEqual(['10', fish]);
  });

  it('writes the cans and fish of an exchange left on the way, without a banner', async () => {
    await waitForBannersGone(page);
    const fish = await fishShown(page);
    await control('/__control/failNext', { shareCode, path: BUY, delayMs: 1500 });
    await primary(page).click();
    await expect.poll(() => primary(page).textContent()).toBe('兑换中...');
    // Leaves while the reply is still held back by the delay, so the result arrives with the fish
    // centre closed.
    await back(page);
    await store(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('fish-count').textContent()).toBe(String(fish + 10));
    // Checked after the fish count has risen, when the exchange is known to have finished. An
    // earlier look could miss a banner still to come.
    expect(await page.getByText('已兑换 10 条鱼干', { exact: true }).count()).toBe(0);
    await openFishCentre(page);
    // The last 10 cans went into the 10 fish, and the reopened page shows it.
    await expect.poll(() => cansShown(page)).toBe('0');
    await back(page);
    await store(page).waitFor({ state: 'detached' });
  });

  it('shows 60 of 80 records, filters them and reminds of the cans that lapse within 7 days', async () => {
    // The bill's content is chosen before the page opens, because opening is what loads it.
    await control('/__control/canBill', { shareCode, kind: 'eighty' });
    await openBill(page);
    const bill = page.getByTestId('can-bill-page');
    await bill.getByText('罐头余额', { exact: true }).waitFor();
    await expect.poll(() => bill.getByTestId('can-bill-total').textContent()).toBe('60');
    for (const name of ['会员罐头', '充值罐头', '活动罐头'])
      await bill.getByText(name, { exact: true }).waitFor();
    await bill.getByText('仅显示最近 60 条记录', { exact: true }).waitFor();
    // Counts the visible items, so rows that a filter hides but leaves in the list are not
    // included.
    const rows = bill.getByTestId('can-bill-rows').locator('li:visible');
    await expect.poll(() => rows.count()).toBe(60);
    await expect.poll(() => rows.first().textContent()).toContain('刚刚');
    expect(await bill.getByText('余额已扣除', { exact: false }).count()).toBe(0);
    await screenshot(page, 'can-bill');

    await bill.getByRole('tab', { name: '消耗' }).click();
    // The list names its filter in data-filter. Waiting for it first ties the count below to the
    // new filter.
    await expect.poll(() => bill.getByTestId('can-bill-rows').getAttribute('data-filter')).toBe('1');
    await expect.poll(() => rows.count()).toBe(29);
    await screenshot(page, 'can-bill-spent');
    await bill.getByRole('tab', { name: '获得' }).click();
    // 30 earned and 29 spent make 59 of the 60 rows, so at least one record appears under 全部
    // alone.
    await expect.poll(() => rows.count()).toBe(30);
    await bill.getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => rows.count()).toBe(60);

    await bill.getByText('有罐头即将过期', { exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '罐头到期提醒' });
    await dialog.getByText('你有 6 个罐头将在 7 天内到期，使用时会优先消耗。', { exact: true }).waitFor();
    await screenshot(page, 'can-bill-reminder');
    await dialog.getByRole('button', { name: '知道了' }).click();
    await dialog.waitFor({ state: 'detached' });

    await bill.getByRole('button', { name: '罐头说明' }).click();
    const rules = page.getByTestId('can-rules-page');
    await rules.getByText('1、罐头是什么？', { exact: true }).waitFor();
    await rules.getByText('3、罐头按什么顺序消耗？', { exact: true }).waitFor();
    await screenshot(page, 'can-rules');
    await back(page);
    await rules.waitFor({ state: 'detached' });
    await back(page);
    await bill.waitFor({ state: 'detached' });
  });

  it('shows "暂无消耗记录" and the refund debt', async () => {
    await control('/__control/canBill', { shareCode, kind: 'earnedOnly' });
    await openBill(page);
    // A locator is looked up anew at each use, so this one also serves for the bill opened a
    // second time below.
    const bill = page.getByTestId('can-bill-page');
    await bill.getByRole('tab', { name: '消耗' }).click();
    await bill.getByText('暂无消耗记录', { exact: true }).waitFor();
    await screenshot(page, 'can-bill-no-spent');
    await back(page);
    await bill.waitFor({ state: 'detached' });

    await control('/__control/canBill', { shareCode, kind: 'refundDebt' });
    await openBill(page);
    await bill.getByText('余额已扣除 4 个退款欠额', { exact: true }).waitFor();
    await screenshot(page, 'can-bill-refund-debt');
    await back(page);
    await bill.waitFor({ state: 'detached' });
  });

  // The first entry fills the test's title. The second is the kind sent to the server and also
  // keeps the two screenshots apart by name.
  it.each([
    ['an overview whose categories do not add up', 'badOverview'],
    ['records with a text "code"', 'textCode'],
  ])('fails on %s with "重试", which loads the bill again', async (_name, kind) => {
    await control('/__control/canBill', { shareCode, kind });
    await openBill(page);
    const bill = page.getByTestId('can-bill-page');
    await bill.getByText('账单加载失败，请稍后重试', { exact: true }).waitFor();
    await screenshot(page, `can-bill-failed-${kind}`);
    // The good bill is put in place before 重试 is pressed, so the page still open must recover by
    // itself and show 60 rows without being reopened.
    await control('/__control/canBill', { shareCode, kind: 'eighty' });
    await bill.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => bill.getByTestId('can-bill-rows').locator('li:visible').count()).toBe(60);
    await back(page);
    await bill.waitFor({ state: 'detached' });
  });
});
