// The welfare centre and the pages behind it in Chromium against the stand-in: the store-review reward with
// its trip to the store (the page hidden and shown), the invitation code and its redemption within 24 hours,
// and the promotion activity with its submission and the QR picture saved through the gallery channel.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { pngOf } from '../drivers/chatStoreDriver';
import { shot } from '../drivers/contactDriver';
import { type AppSession, control, openAppWithProbe } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
const VK2002 = demoAccount(2);
/**
 * Holds the app opened by the running test. welfareCentre fills it, and afterEach closes it and
 * sets it back to null, so a test that failed before opening anything leaves nothing to close.
 */
let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});
// Rewards set through control outlast a single test: the last review test leaves VK1001 at status
// 1, with which the review card reads 已完成. Status -1 is put back at the end because the first test
// needs that card to be offered again.
afterAll(async () => {
  await control('/__control/rewards', { shareCode: VK1001.shareCode, reviewStatus: -1 });
});

/**
 * Waits for a text to appear, not to go away, so a banner still on screen from an earlier step
 * with the same text satisfies it at once. first() is there because waiting on a locator that
 * matches several elements throws.
 */
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();
/**
 * The exact name matters: by default a name matches as a substring, so 提交 would also find 提交审核,
 * and 复制 would find 复制所选话题.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

declare global {
  interface Window {
    __storeReviewProbe?: { answer(answer: boolean | null): void; opened(): string[] };
  }
}

/**
 * Opens the app, logs the account in and walks to the welfare centre, leaving the session in the
 * shared variable for afterEach. Rewards that the page should start with have to be set through
 * control before this call. The heading is awaited last, but the task cards may still be loading
 * when the page is returned, so the tests wait for the cards themselves.
 */
async function welfareCentre(account = VK1001): Promise<Page> {
  session = await openAppWithProbe('__galleryProbe');
  // The tests read the clipboard back with readText, which the browser refuses without this
  // permission.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { page } = session;
  await logIn(page, account);
  await button(page, '我的').click();
  await page.getByTestId('my-page').getByText('免费福利', { exact: true }).click();
  await page.getByTestId('free-membership-tasks-page').getByRole('heading', { name: '福利中心' }).waitFor();
  return page;
}

/** The app to the background and back, as a trip to the store does. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // Hidden has to come before visible, since the return is what the page reacts to. Each pass is
  // awaited, so the listeners have seen the hidden state before the visible one is set.
  for (const visible of [false, true]) {
    await page.evaluate((shown) => {
      // An own property on the document shadows the browser's getter. It must be configurable, or
      // the second pass would throw when it defines the property again with another getter.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      // Replacing the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }
}

/**
 * Chooses a generated PNG through the file chooser that the given button opens. The file is handed
 * over from memory, so none has to exist on disk.
 */
async function pickPicture(page: Page, box: ReturnType<Page['getByRole']>): Promise<void> {
  const picture = await pngOf(page, 600);
  // Listening starts before the click, because the chooser's event could otherwise pass unseen.
  // The promise is awaited only after the click; awaiting it here would block until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await box.click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture });
}

const taskCard = (page: Page, key: string) => page.getByTestId(`welfare-task-${key}`);

describe('the welfare centre and the store review', () => {
  it('numbers the offered tasks, opens the review page once per store trip and locks it after a submission', async () => {
    const page = await welfareCentre();
    const tasks = page.getByTestId('welfare-tasks');
    await taskCard(page, 'video').waitFor();
    // evaluateAll reads whatever cards exist at that moment without waiting, hence the poll. The
    // number is the first thing in a card's text, so the patterns fix numbering and order
    // together, and three patterns allow no fourth card.
    await expect
      .poll(() => tasks.getByRole('button').evaluateAll((cards) => cards.map((card) => card.textContent)))
      .toEqual([
        expect.stringMatching(/^1好评截图上传领奖励.*去领取$/),
        expect.stringMatching(/^2邀请好友领奖励.*去领取$/),
        expect.stringMatching(/^3分享维珂视频领奖励.*去领取$/),
      ]);
    await shot(page, 'welfare-centre');

    // The probe's answer is set before the tap, so that it is in place when the card asks for the
    // store.
    await page.evaluate(() => window.__storeReviewProbe!.answer(true));
    await taskCard(page, 'review').click();
    await expect.poll(() => page.evaluate(() => window.__storeReviewProbe!.opened().length)).toBe(1);
    await leaveAndComeBack(page);
    const review = page.getByTestId('review-screenshot-page');
    await review.getByRole('heading', { name: '上传好评截图' }).waitFor();
    // The first return opened the review page. A second trip without another tap on the card must
    // not open one more, which the count of 1 below checks.
    await leaveAndComeBack(page);
    await shot(page, 'review-reward-page');
    expect(await review.count()).toBe(1);

    await button(page, '提交审核').click();
    await banner(page, '请先上传好评截图');
    await pickPicture(page, review.getByRole('button', { name: '选择截图' }));
    await review.getByTestId('screenshot-picture').waitFor();
    await shot(page, 'review-reward-picked');
    await button(page, '提交审核').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('提交成功', { exact: true }).waitFor();
    await dialog.getByText('感谢你的评价，审核通过后将发50罐头。', { exact: true }).waitFor();
    await shot(page, 'review-reward-submitted');
    await dialog.getByRole('button', { name: '知道了' }).click();
    await review.waitFor({ state: 'detached' });
    // The card's text ends with its state, so the pattern is tied to the end. The poll gives the
    // list time to take over the new state after the review page has closed.
    await expect.poll(() => taskCard(page, 'review').textContent()).toMatch(/审核中$/);
    expect(await taskCard(page, 'review').isDisabled()).toBe(true);
    await shot(page, 'welfare-review-waiting');
    await page.evaluate(() => window.__storeReviewProbe!.answer(null));
  });

  it('keeps the page locked when the success dialog is closed by a tap beside it', async () => {
    // The test before leaves a submitted review waiting, and its card is disabled. Status 2 opens
    // the card again, and the review page then says that the last submission did not pass.
    await control('/__control/rewards', { shareCode: VK1001.shareCode, reviewStatus: 2 });
    const page = await welfareCentre();
    await expect.poll(() => taskCard(page, 'review').isEnabled()).toBe(true);
    await page.evaluate(() => window.__storeReviewProbe!.answer(true));
    await taskCard(page, 'review').click();
    await expect.poll(() => page.evaluate(() => window.__storeReviewProbe!.opened().length)).toBe(1);
    await leaveAndComeBack(page);
    const review = page.getByTestId('review-screenshot-page');
    await review.getByText('上次提交未通过，请重新选择截图后提交。', { exact: true }).waitFor();
    await pickPicture(page, review.getByRole('button', { name: '选择截图' }));
    await review.getByTestId('screenshot-picture').waitFor();
    await button(page, '提交审核').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('提交成功', { exact: true }).waitFor();
    // A point near the left edge lies beside the dialog. Closing it this way skips the 知道了 button,
    // which would also have closed the review page, so the page stays and has to show itself
    // locked.
    await page.mouse.click(8, 400);
    await dialog.waitFor({ state: 'detached' });
    await review.getByText('截图正在审核中，请耐心等待', { exact: true }).waitFor();
    expect(await button(page, '提交审核').isDisabled()).toBe(true);
    await shot(page, 'review-reward-dialog-dismissed');
    await review.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => taskCard(page, 'review').textContent()).toMatch(/审核中$/);
    await page.evaluate(() => window.__storeReviewProbe!.answer(null));
  });

  it('shows an approved review locked', async () => {
    await control('/__control/rewards', { shareCode: VK1001.shareCode, reviewStatus: 2 });
    const page = await welfareCentre();
    await expect.poll(() => taskCard(page, 'review').isEnabled()).toBe(true);
    await page.evaluate(() => window.__storeReviewProbe!.answer(true));
    await taskCard(page, 'review').click();
    await expect.poll(() => page.evaluate(() => window.__storeReviewProbe!.opened().length)).toBe(1);
    // The status changes while the app is away at the store: the card was tapped at status 2, but
    // the page that opens on return must show status 1. This proves that the page does not rely on
    // what the card knew.
    await control('/__control/rewards', { shareCode: VK1001.shareCode, reviewStatus: 1 });
    await leaveAndComeBack(page);
    const review = page.getByTestId('review-screenshot-page');
    await review.getByText('审核已通过，奖励已发放', { exact: true }).waitFor();
    expect(await review.getAttribute('data-locked')).toBe('true');
    expect(await button(page, '提交审核').isDisabled()).toBe(true);
    expect(await review.getByRole('button', { name: '选择截图' }).isDisabled()).toBe(true);
    await shot(page, 'review-reward-approved');
    await review.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => taskCard(page, 'review').textContent()).toMatch(/已完成$/);
    await page.evaluate(() => window.__storeReviewProbe!.answer(null));
  });
});

describe('the invitation page', () => {
  it('copies the own code and redeems a friend code within 24 hours of registering', async () => {
    await control('/__control/rewards', { shareCode: VK2002.shareCode, registeredHoursAgo: 1 });
    const page = await welfareCentre(VK2002);
    await taskCard(page, 'invite').click();
    const invitation = page.getByTestId('invitation-page');
    await invitation.getByText('我的邀请码', { exact: true }).waitFor();
    await expect.poll(() => invitation.getByTestId('own-code').textContent()).toBe('VK2002');
    await button(page, '复制').click();
    await banner(page, '已复制邀请码');
    // The copied text is more than the bare code: it begins with the code and a full-width comma,
    // and whatever follows is left open.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^VK2002，/);
    await shot(page, 'invitation-page');

    const field = invitation.getByLabel('邀请码');
    const submit = async (text: string, outcome: string) => {
      await field.fill(text);
      await button(page, '提交').click();
      await banner(page, outcome);
    };
    const sent = () => accountCalls<{ shareCode: string }>(VK2002.shareCode, '/user/checkShareCodeNew');
    // The code is typed in lower case, so this also checks that the comparison with the own code
    // ignores case. The page refuses it by itself and sends nothing.
    await submit('vk2002', '不能填写自己的邀请码');
    expect(await sent()).toEqual([]);
    // Spaces at the ends and inside are removed before sending, while the case is kept: ' ab cd 12
    // 34 ' goes out as abcd1234.
    await submit(' ab cd 12 34 ', '该邀请码不存在');
    expect((await sent()).map((body) => body.shareCode)).toEqual(['abcd1234']);
    const refusals: [number, string][] = [
      [211, '该邀请码已被使用过，换别的邀请码试试吧。'],
      [213, '每个人只能填写一次邀请码'],
      [216, '每个人只能填写一次邀请码'],
      [214, '您已注册超过24小时'],
    ];
    for (const [code, text] of refusals) {
      // Codes 213 and 216 share one text. Without this wait the banner left by 213 would satisfy
      // the check for 216 before its answer had come. When the text is not on the page, the wait
      // ends at once.
      await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
      await control('/__control/rewards', { shareCode: VK2002.shareCode, nextRedeemCode: code });
      await submit('VK1001', text);
    }
    await shot(page, 'invitation-refused');
    // The loop planned an answer before each of its submissions. None is planned here, so the same
    // code VK1001 is now accepted.
    await submit('VK1001', '邀请成功，双方已获得30个罐头');
    await button(page, '已领取').waitFor();
    expect(await field.inputValue()).toBe('');
    await shot(page, 'invitation-redeemed');
  });

  it('closes the redemption 25 hours after registering', async () => {
    // 25 hours is just past the limit of 24, while the test above redeems at 1 hour.
    await control('/__control/rewards', {
      shareCode: VK1001.shareCode,
      registeredHoursAgo: 25,
      writtenTime: true,
    });
    const page = await welfareCentre(VK1001);
    await taskCard(page, 'invite').click();
    const invitation = page.getByTestId('invitation-page');
    const field = invitation.getByLabel('邀请码');
    await expect.poll(() => invitation.getByTestId('redeem-section').getAttribute('data-open')).toBe('false');
    expect(await field.getAttribute('placeholder')).toBe('无法填写');
    expect(await field.isDisabled()).toBe(true);
    // The tap goes to the row because the field is disabled, and Playwright would wait in vain for
    // it to become enabled before clicking.
    await invitation.getByTestId('redeem-row').click();
    await banner(page, '注册24小时内可以填写好友邀请码');
    await shot(page, 'invitation-closed');
    expect(await accountCalls(VK1001.shareCode, '/user/checkShareCodeNew')).toEqual([]);
  });
});

describe('the promotion activity and submission', () => {
  it('copies the chosen topics, checks the submission, and closes after a success', async () => {
    const page = await welfareCentre(VK1001);
    await taskCard(page, 'video').click();
    const activity = page.getByTestId('invitation-activity-page');
    await activity.getByRole('heading', { name: '活动要求' }).waitFor();
    await shot(page, 'promotion-activity');
    await button(page, '#英语').click();
    await button(page, '#kpop').click();
    await button(page, '复制所选话题（已选2个）').click();
    await banner(page, '已复制2个话题');
    // 英语 was tapped first, yet kpop comes first in the copied text, so the order does not follow
    // the taps.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('#kpop #英语');
    await shot(page, 'promotion-topics-copied');
    // A second tap takes the topic out again. With one topic left, below the minimum of two, the
    // copy is refused and the clipboard must still hold the earlier text.
    await button(page, '#英语').click();
    await button(page, '复制所选话题（已选1个）').click();
    await banner(page, '请至少选择2个话题后再复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('#kpop #英语');

    await button(page, '立即投稿').click();
    const write = page.getByTestId('invitation-write-page');
    await write.getByRole('heading', { name: '笔记投稿' }).waitFor();
    // The form is checked from the top: with both missing it asks for the link, and only once that
    // is filled does it ask for the screenshot.
    await button(page, '投稿领奖').click();
    await banner(page, '请输入笔记或视频链接');
    await write.getByLabel('1. 视频链接*').fill('https://v.example.com/velko-1');
    await button(page, '投稿领奖').click();
    await banner(page, '请上传个人首页截图');
    await pickPicture(page, write.getByRole('button', { name: /上传个人首页截图/ }));
    await write.getByTestId('screenshot-picture').waitFor();
    await shot(page, 'promotion-write-filled');

    const faults: [string, string][] = [
      ['tooLarge', '截图文件过大，请重新选择'],
      ['failed', '服务器处理失败，请稍后再试'],
      ['notTaken', '截图上传失败，请重新选择后重试'],
    ];
    // The link and the picture must survive each refusal, since neither this loop nor the final
    // submission fills them in again. The three texts differ, so no wait for the old banner is
    // needed here.
    for (const [fault, text] of faults) {
      await control('/__control/rewards', { shareCode: VK1001.shareCode, nextPromotion: fault });
      await button(page, '投稿领奖').click();
      await banner(page, text);
    }
    await shot(page, 'promotion-write-refused');

    const qr = write.getByTestId('support-qr');
    // page.mouse works in viewport coordinates and does not scroll, so the picture has to be in
    // view before its box is measured.
    await qr.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.__galleryProbe!.answer(true));
    const box = await qr.boundingBox();
    if (!box) throw new Error('no QR picture');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held down until the banner appears and released only afterwards, so the saving
    // must come from the long press itself and not from a click.
    await page.mouse.down();
    await banner(page, '二维码已保存到相册');
    await page.mouse.up();
    const saves = await page.evaluate(() => window.__galleryProbe!.saves());
    // Exactly one entry is expected, so holding on after the save must not save again.
    expect(saves.map((save) => [save.fileName, save.mimeType])).toEqual([
      ['velko_recommend_officer_qr.jpg', 'image/jpeg'],
    ]);
    await page.evaluate(() => window.__galleryProbe!.answer(null));

    const submit = write.getByRole('button', { name: '投稿领奖' });
    await submit.click();
    await banner(page, '提交成功，请等待审核');
    // This is checked before the wait for the page to close, as the button has to be locked during
    // the time the page still stands.
    expect(await submit.isDisabled()).toBe(true);
    await shot(page, 'promotion-write-submitted');
    await write.waitFor({ state: 'detached' });
    await activity.getByRole('heading', { name: '活动要求' }).waitFor();
    const promotions = await accountCalls(VK1001.shareCode, '/user/submitPromotion');
    // Three refused submissions and the accepted one make 4. The two attempts without a link or a
    // screenshot were stopped in the page and never sent.
    expect(promotions.length).toBe(4);
  });
});
