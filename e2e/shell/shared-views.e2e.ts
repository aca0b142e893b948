// The shared banners, dialogs, sheets and small views as drawn in Chromium at 402 x 874, where one design
// pixel is one CSS pixel: texts, colours and sizes, and a screenshot of each.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, css, galleryPerTest, galleryResult, tap } from '../drivers/gallery';
import { screenshot } from '../drivers/harness';

/**
 * Computed styles report colours as rgb() or rgba() strings, so these constants are kept in that
 * spelling and compared as plain text. A hex value here would not match.
 */
const ACCENT = 'rgb(255, 224, 81)';
const TEXT = 'rgb(66, 64, 64)';
/**
 * The same grey as TEXT at half opacity. A dialog with another barrier strength spells its value
 * out in its own test.
 */
const BARRIER_50 = 'rgba(66, 64, 64, 0.5)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Called once for the whole module. Each test then awaits the returned function first to get its
 * page.
 */
const openGallery = galleryPerTest();

/**
 * The place where the gallery writes what a dialog or sheet handed back, such as "rating: high".
 * It reads as an empty string until something is reported, which is how the tests show that
 * closing without a choice returned nothing.
 */
const result = galleryResult;

/** The card of the open shared dialog (the one child of its full-frame surface). */
const card = (page: Page) => page.locator('[data-testid="dialog-surface"] > div').last();
/**
 * Counts without waiting. After a closing action the tests poll it down to 0; where a dialog must
 * survive a tap they read it once and expect 1.
 */
const dialogCount = (page: Page) => page.getByRole('dialog').count();
const barrierColour = (page: Page) =>
  page
    .getByRole('dialog')
    .last()
    .evaluate((dialog) => {
      // Relies on the barrier being the element just before the dialog's parent. Where there is
      // none the function returns an empty string, so the test fails on a colour mismatch and not
      // on a null error.
      const barrier = dialog.parentElement?.previousElementSibling as HTMLElement | null;
      return barrier ? getComputedStyle(barrier).backgroundColor : '';
    });

describe('banners', () => {
  // Each row holds the gallery button to tap, the message, then the background, text and accent
  // colours. The button's label also names the screenshot.
  it.each([
    ['成功横幅', '保存成功', 'rgb(232, 245, 233)', 'rgb(46, 125, 50)', 'rgb(76, 175, 80)'],
    ['错误横幅', '网络连接失败，请稍后重试', 'rgb(255, 235, 238)', 'rgb(198, 40, 40)', 'rgb(244, 67, 54)'],
    ['警告横幅', '今日学习还未完成', 'rgb(255, 248, 225)', 'rgb(245, 127, 23)', 'rgb(255, 193, 7)'],
    ['提示横幅', '已切换到英语学习', 'rgb(227, 242, 253)', 'rgb(21, 101, 192)', 'rgb(33, 150, 243)'],
  ])(
    '%s: 16 from the sides and the top, in its colours',
    async (label, message, background, text, accent) => {
      const page = await openGallery();
      await tap(page, label);
      const messageEl = page.getByText(message, { exact: true });
      await messageEl.waitFor();
      // Banners may carry either live role, so both are accepted. The data-type attribute keeps
      // other status or alert elements out of the match.
      const banner = page.locator('[role=status][data-type], [role=alert][data-type]');
      const b = await box(banner);
      // The width follows from the margins: 402 less 16 on each side leaves 370.
      expect([b.x, b.y, b.width]).toEqual([16, 16, 370]);
      expect((await css(banner, 'background-color'))['background-color']).toBe(background);
      expect(await css(messageEl, 'color', 'font-size', 'font-weight', 'text-align')).toEqual({
        color: text,
        'font-size': '14px',
        'font-weight': '600',
        'text-align': 'left',
      });
      // The first span in the banner is the accent bar, 4 wide and 18 high. The later comparison
      // of left edges shows that it stands before the message.
      const bar = banner.locator('span').first();
      expect((await css(bar, 'background-color'))['background-color']).toBe(accent);
      const barBox = await box(bar);
      expect([barBox.width, barBox.height]).toEqual([4, 18]);
      expect(barBox.x).toBeLessThan((await box(messageEl)).x);
      await screenshot(page, `banner-${label}`);
    },
  );

  it('three quick errors stack at one place, the latest on top, and go 3 s later', async () => {
    const page = await openGallery();
    // The fake clock has to be in place before the tap, so that the banners' timers are started on
    // it. Otherwise they would run on real time and could expire while boxes are still being
    // measured.
    await page.clock.install();
    // The page's clock can only be moved forward to the moment it pauses at. A minute ahead leaves
    // room for the time that passes between installing and pausing.
    await page.clock.pauseAt(Date.now() + 60_000);
    await tap(page, '三条错误');
    const banners = page.locator('[data-type="error"]');
    // The polling runs in the test process on real time, so it still works while the page's clock
    // stands still.
    await expect.poll(() => banners.count()).toBe(3);
    const boxes = await Promise.all([0, 1, 2].map((i) => box(banners.nth(i))));
    // Each box becomes one "x,y,width" string, and a set of size 1 means that all three are the
    // same. Height is left out of the comparison.
    expect(new Set(boxes.map((b) => `${b.x},${b.y},${b.width}`)).size).toBe(1);
    // Overlapping banners all count as visible, so the browser is asked what lies at the middle of
    // the stack. The hit may be an inner element, hence the climb to the banner around it before
    // its text is read.
    const onTop = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[role=status][data-type], [role=alert][data-type]')
          ?.textContent,
      [boxes[0].x + boxes[0].width / 2, boxes[0].y + boxes[0].height / 2],
    );
    expect(onTop).toBe('第三条错误');
    await screenshot(page, 'banner-stacked');
    // Tests both sides of the limit: at 2,999 ms all three are still there, and 1 ms later, at
    // 3,000, they go. They were raised while the clock stood still, so they run out together.
    await page.clock.runFor(2_999);
    expect(await banners.count()).toBe(3);
    await page.clock.runFor(1);
    await expect.poll(() => banners.count()).toBe(0);
  });
});

describe('cat dialogs', () => {
  it('the cans-too-low dialog: sad cat on the card edge, compact button, closes outside the card', async () => {
    const page = await openGallery();
    await tap(page, '余额不足');
    await page.getByText('小维，好想继续和你聊天啊~').waitFor();
    expect(await barrierColour(page)).toBe(BARRIER_50);
    const cardEl = page.getByTestId('cat-dialog-card');
    const c = await box(cardEl);
    expect(c.width).toBe(250);
    // The middle of the 402 wide frame is 201, so a 250 wide card starts at x 76 and ends at 326.
    expect(Math.round(c.x + c.width / 2)).toBe(201);
    const cat = cardEl.locator('[data-cat]');
    expect(await cat.getAttribute('data-cat')).toBe('sad');
    const catBox = await box(cat);
    // The cat starts 80 above the card and is 90 high, so its lowest 10 overlap the card. Its
    // right side lies 53 in from the card's right edge.
    expect([catBox.width, catBox.height, c.y - catBox.y, c.right - catBox.right]).toEqual([110, 90, 80, 53]);
    expect(await cat.locator('img').getAttribute('src')).toBe('/assets/images/start/sad_cat.svg');
    // A correct src does not prove that the picture arrived. naturalWidth stays 0 until the image
    // has loaded, and also when loading fails, so it is polled until it is positive.
    await expect
      .poll(() => cat.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await css(cardEl.getByText('余额不足', { exact: true }), 'font-size', 'text-align')).toEqual({
      'font-size': '16px',
      'text-align': 'center',
    });
    const button = page.getByRole('button', { name: '获取罐头' });
    const b = await box(button);
    expect(b.width).toBe(200);
    // Only an upper limit is checked: the compact button must stay lower than the 40 high one of
    // the dialogs in the next test.
    expect(b.height).toBeLessThan(40);
    expect(await css(button, 'background-color', 'color', 'font-size', 'border-top-left-radius')).toEqual({
      'background-color': ACCENT,
      color: 'rgb(0, 0, 0)',
      'font-size': '14px',
      'border-top-left-radius': '16px',
    });
    await screenshot(page, 'dialog-un212');
    // The card begins at x 76, so a click at x 30 lands beside it, on the barrier.
    await page.mouse.click(30, 820);
    await expect.poll(() => dialogCount(page)).toBe(0);
  });

  // Each row holds the gallery button, the dialog's title, its confirm button and the expected
  // cat. The cat also tells the two screenshots apart.
  it.each([
    ['提示弹窗', '没有需要拼写的单词', '知道了', 'sad'],
    ['完成弹窗', '今日任务完成', '好的', 'cheerful'],
  ])('%s: 40 high button with radius 28 that closes it, cat %s', async (label, title, confirm, catType) => {
    const page = await openGallery();
    await tap(page, label);
    await page.getByText(title).waitFor();
    expect(await page.locator('[data-cat]').getAttribute('data-cat')).toBe(catType);
    const button = page.getByRole('button', { name: confirm });
    expect((await box(button)).height).toBe(40);
    expect((await css(button, 'border-top-left-radius'))['border-top-left-radius']).toBe('28px');
    await screenshot(page, `dialog-un204-${catType}`);
    // The card itself ignores taps.
    await page.getByText(title).click();
    expect(await dialogCount(page)).toBe(1);
    await button.click();
    await expect.poll(() => dialogCount(page)).toBe(0);
  });

  it('the rating dialog: five 36 stars; three fill and close, five closes and asks for a review', async () => {
    const page = await openGallery();
    await tap(page, '评分');
    await page.getByText('喜欢维珂吗?').waitFor();
    await page.getByText('给个好评鼓励一下吧~').waitFor();
    const c = await box(card(page));
    expect(c.width).toBe(280);
    const cat = card(page).locator('[data-asset]').first();
    const catBox = await box(cat);
    expect([catBox.width, catBox.height]).toEqual([110, 90]);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel. The cat is centred across
    // the card, and the next check puts its middle on the card's top edge, so 45 of its 90 stand
    // above it.
    expect(catBox.x + catBox.width / 2).toBeCloseTo(c.x + c.width / 2, 0);
    expect(catBox.y + catBox.height / 2).toBeCloseTo(c.y, 0);
    expect(await css(page.getByText('喜欢维珂吗?'), 'font-size', 'font-weight')).toEqual({
      'font-size': '18px',
      'font-weight': '600',
    });
    // The pattern takes names made of one digit and the star character only, so the dialog's other
    // buttons are not counted.
    const stars = page.getByRole('button', { name: /^\d星$/ });
    expect(await stars.count()).toBe(5);
    for (const s of await stars.all())
      expect([(await box(s)).width, (await box(s)).height]).toEqual([36, 36]);
    await page.getByRole('button', { name: '3星' }).click();
    // All five fills are read in one call inside the page, soon after the click, because the
    // dialog closes by itself and takes the stars with it. The list follows the order of the
    // stars, so the first three must be the filled ones.
    const fills = await stars.evaluateAll((els) =>
      els.map((el) => el.querySelector('path')?.getAttribute('fill')),
    );
    expect(fills).toEqual(['#FFB800', '#FFB800', '#FFB800', 'none', 'none']);
    await screenshot(page, 'dialog-rating-3');
    await expect.poll(() => dialogCount(page)).toBe(0);
    // Three stars close the dialog without reporting anything. That empty result also makes sure
    // that the "rating: high" expected below comes from the second round.
    expect(await result(page).textContent()).toBe('');

    // The dialog is opened afresh for the high rating, since the first choice has closed it.
    await tap(page, '评分');
    await page.getByRole('button', { name: '5星' }).click();
    await expect.poll(() => dialogCount(page)).toBe(0);
    expect(await result(page).textContent()).toBe('rating: high');
  });
});

describe('confirm dialogs', () => {
  it('the standard dialog: 250 card, 40 high buttons of equal width 12 apart', async () => {
    const page = await openGallery();
    await tap(page, '标准确认');
    await page.getByText('退出后需要重新登录').waitFor();
    expect(await barrierColour(page)).toBe(BARRIER_50);
    const c = await box(card(page));
    expect(c.width).toBe(250);
    expect(await css(card(page), 'border-top-left-radius', 'background-color')).toEqual({
      'border-top-left-radius': '20px',
      'background-color': WHITE,
    });
    expect(await css(page.getByText('确定退出登录吗？'), 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '16px',
      'font-weight': '600',
      color: TEXT,
    });
    expect(await css(page.getByText('退出后需要重新登录'), 'font-size', 'color')).toEqual({
      'font-size': '14px',
      color: 'rgba(66, 64, 64, 0.7)',
    });
    const cancel = page.getByRole('button', { name: '取消' });
    const confirm = page.getByRole('button', { name: '退出登录' });
    const [a, b] = [await box(cancel), await box(confirm)];
    // The confirm button's measured width serves as the expected value for the cancel button, so
    // the two must be equal whatever that width is.
    expect([a.height, b.height, a.width]).toEqual([40, 40, b.width]);
    // The gap runs from the right edge of cancel to the left edge of confirm, which also fixes
    // their order: swapped buttons would give a negative number.
    expect(b.x - a.right).toBe(12);
    expect(await css(confirm, 'background-color', 'color', 'font-weight', 'border-top-left-radius')).toEqual({
      'background-color': ACCENT,
      color: TEXT,
      'font-weight': '500',
      'border-top-left-radius': '16px',
    });
    await screenshot(page, 'dialog-confirm');
    await cancel.click();
    await expect.poll(() => dialogCount(page)).toBe(0);
  });

  it('one confirm button across the row; long texts cut after 4 lines; a badge inside the button', async () => {
    const page = await openGallery();
    await tap(page, '单按钮确认');
    const only = page.getByRole('button', { name: '知道了' });
    await only.waitFor();
    const c = await box(card(page));
    // A lone button fills the row: the card's width less 40, so 210 in a card of 250.
    expect((await box(only)).width).toBe(c.width - 40);
    await screenshot(page, 'dialog-confirm-single');
    await page.mouse.click(30, 820);
    // The barrier must be gone before the next dialog is opened, or it could still catch the tap
    // on the gallery button.
    await expect.poll(() => dialogCount(page)).toBe(0);

    await tap(page, '长文确认');
    const content = page.getByText(/每天完成学习任务/);
    await content.waitFor();
    // The computed value is text such as "22.4px", and parseFloat drops the unit. A line height of
    // "normal" would give NaN and fail the comparison below.
    const lineHeight = Number.parseFloat((await css(content, 'line-height'))['line-height']);
    // The half pixel allows for fractional layout. With a line height of 22.4, for example, the
    // limit is 90.1, and a fifth line would go well past it.
    expect((await box(content)).height).toBeLessThanOrEqual(4 * lineHeight + 0.5);
    await screenshot(page, 'dialog-confirm-long');
    await page.getByRole('button', { name: '取消' }).click();

    await tap(page, '带角标确认');
    // The badge sits inside the button, so its text can be part of the button's name. A pattern
    // finds the button by the label alone.
    const withBadge = page.getByRole('button', { name: /补签/ });
    await withBadge.waitFor();
    const badge = withBadge.getByText('-5');
    const label = withBadge.getByText('补签', { exact: true });
    // Measured from the end of the label to the start of the badge, so the badge has to follow the
    // label with 4 between them.
    expect((await box(badge)).x - (await box(label)).right).toBe(4);
    await screenshot(page, 'dialog-confirm-badge');
    await withBadge.click();
    await expect.poll(() => result(page).textContent()).toBe('confirm: badge');
  });

  it('the reward body: a 48 can and "* 30" at 20, centred', async () => {
    const page = await openGallery();
    await tap(page, '罐头奖励');
    const amount = page.getByText('* 30');
    await amount.waitFor();
    expect(await css(amount, 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '20px',
      'font-weight': '400',
      color: TEXT,
    });
    const can = card(page).locator('[data-asset="assets/images/explore/setting/罐头.svg"]');
    const canBox = await box(can);
    expect([canBox.width, canBox.height]).toEqual([48, 48]);
    expect((await box(amount)).x - canBox.right).toBe(8);
    const c = await box(card(page));
    // Takes the can and the amount as one group, from the can's left edge to the text's right
    // edge. It is this group that is centred in the card, not either part alone.
    const rowMiddle = (canBox.x + (await box(amount)).right) / 2;
    expect(rowMiddle).toBeCloseTo(c.x + c.width / 2, 0);
    await screenshot(page, 'dialog-reward');
    await page.getByRole('button', { name: '收下' }).click();
    await expect.poll(() => dialogCount(page)).toBe(0);
  });

  // Each row holds the gallery button, the title, the card's height and whether there is a cancel
  // button beside confirm. The last one selects the layout checks below.
  it.each([
    // Rows of the rules text: 20, 41 and 26 characters → 2 + 3 + 2 = 7; 178 + 140.
    ['大弹窗', '任务规则', 318, true],
    ['大弹窗单按钮', '记忆', 220, false],
    ['大弹窗视图', '近义词', 450, true],
  ])('%s: 320 wide, %s high by its rule', async (label, title, height, withCancel) => {
    const page = await openGallery();
    await tap(page, label);
    await page.getByText(title, { exact: true }).waitFor();
    const c = await box(card(page));
    expect([c.width, c.height]).toEqual([320, height]);
    expect((await css(card(page), 'border-top-left-radius'))['border-top-left-radius']).toBe('28px');
    expect((await css(page.getByText(title, { exact: true }), 'font-size'))['font-size']).toBe('18px');
    const confirm = page.getByRole('button', { name: '知道了' });
    const b = await box(confirm);
    if (withCancel) {
      const cancel = await box(page.getByRole('button', { name: '取消' }));
      expect([cancel.height, b.height, cancel.width]).toEqual([40, 40, b.width]);
      // In order: the cancel button's distance from the card's left edge, the gap between the
      // buttons, and the space beneath them.
      expect([cancel.x - c.x, b.x - cancel.right, c.bottom - b.bottom]).toEqual([16, 12, 16]);
    } else {
      // Without a cancel button the confirm button does not stretch over the row: it keeps a width
      // of 100 and stands in the middle.
      expect(b.width).toBe(100);
      expect(c.bottom - b.bottom).toBe(16);
      expect(b.x + b.width / 2).toBeCloseTo(c.x + c.width / 2, 0);
    }
    // Only this row shows the rules text, so its type is checked here alone. The line height of
    // 22.4 is 1.6 times the font size of 14.
    if (label === '大弹窗') {
      expect(await css(page.getByText(/每天完成学习任务/), 'font-size', 'line-height', 'color')).toEqual({
        'font-size': '14px',
        'line-height': '22.4px',
        color: 'rgba(66, 64, 64, 0.78)',
      });
    }
    await screenshot(page, `dialog-large-${label}`);
    // A 320 wide card centred in the 402 frame starts at x 41, so x 30 is outside it whatever the
    // card's height.
    await page.mouse.click(30, 20);
    await expect.poll(() => dialogCount(page)).toBe(0);
  });

  it('the choice dialog: picture over the card, tiles with counts, barrier ignored, returns the choice', async () => {
    const page = await openGallery();
    await tap(page, '选择练习');
    await page.getByText('选择练习内容').waitFor();
    // This dialog has a lighter barrier than the others, 0.42 in place of 0.5, so the shared
    // constant does not fit.
    expect(await barrierColour(page)).toBe('rgba(66, 64, 64, 0.42)');
    const dialog = page.getByRole('dialog');
    const picture = dialog.locator('[data-asset="assets/images/word/learn_review/加量学习.svg"]');
    const pic = await box(picture);
    // Steps from the title up to its parent element, which is taken as the card. Wrapping the
    // title in another element would make the measurements below use the wrong box.
    const cardEl = page.getByText('选择练习内容').locator('..');
    const c = await box(cardEl);
    // The last number is the overlap: 30 of the picture's 120 reach into the card and 90 stand
    // above it.
    expect([pic.width, pic.height, pic.bottom - c.y]).toEqual([120, 120, 30]);
    expect(pic.x + pic.width / 2).toBeCloseTo(c.x + c.width / 2, 0);
    expect(await css(page.getByText('选择练习内容'), 'font-size', 'font-weight')).toEqual({
      'font-size': '22px',
      'font-weight': '600',
    });
    const tile = page.getByRole('button', { name: /拼写练习/ });
    expect((await box(tile)).height).toBe(68);
    expect(await css(tile, 'background-color', 'border-top-left-radius')).toEqual({
      'background-color': 'rgb(247, 247, 245)',
      'border-top-left-radius': '16px',
    });
    // The count and the total are separate elements of different sizes. The exact match keeps "3"
    // from being found inside a longer text.
    expect(await css(tile.getByText('3', { exact: true }), 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '26px',
      'font-weight': '700',
      color: 'rgb(0, 0, 0)',
    });
    expect((await css(tile.getByText('/10'), 'font-size'))['font-size']).toBe('16px');
    // The whole text equals the name, so this tile carries no count, unlike the spelling tile.
    expect(await page.getByRole('button', { name: '自由练习' }).textContent()).toBe('自由练习');
    const skip = page.getByRole('button', { name: '暂不练习' });
    expect((await box(skip)).height).toBeGreaterThanOrEqual(42);
    await screenshot(page, 'dialog-choice');
    // A click outside the card leaves the dialog open here, so the user has to pick a tile or the
    // skip button.
    await page.mouse.click(20, 850);
    expect(await dialogCount(page)).toBe(1);
    await tile.click();
    await expect.poll(() => result(page).textContent()).toBe('choice: spell');
    await tap(page, '选择练习');
    await page.getByRole('button', { name: '暂不练习' }).click();
    // Skipping also reports, with undefined as the choice. The earlier "choice: spell" has to be
    // replaced, so the poll cannot succeed on the old text.
    await expect.poll(() => result(page).textContent()).toBe('choice: undefined');
  });

  // Each row holds the gallery button, the field's placeholder, the card's width and height, and
  // whether a picture stands beside the field.
  it.each([
    ['输入弹窗', '请输入单词本名称', 280, 180, false],
    ['带图输入弹窗', '请输入标签', 320, 200, true],
  ])(
    '%s: %s×%s card, focused field, text handed over as typed',
    async (label, hint, width, height, picture) => {
      const page = await openGallery();
      await tap(page, label);
      const field = page.getByPlaceholder(hint);
      await field.waitFor();
      const c = await box(card(page));
      expect([c.width, c.height]).toEqual([width, height]);
      // The field must have the focus as soon as the dialog is open, so that the user can type
      // without tapping it first.
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await css(field, 'font-size', 'border-top-width', 'border-top-left-radius')).toEqual({
        'font-size': '14px',
        'border-top-width': '1px',
        'border-top-left-radius': '8px',
      });
      if (picture) {
        const img = card(page).locator('img');
        const p = await box(img);
        // The picture is 51 by 68 and the field starts 12 to the right of it. With "cover" an
        // image of other proportions is cropped to that box and not squeezed.
        expect([p.width, p.height, (await box(field)).x - p.right]).toEqual([51, 68, 12]);
        expect((await css(img, 'object-fit'))['object-fit']).toBe('cover');
      }
      // Names match by substring unless exact is set, and the gallery behind has its own buttons,
      // so the search is limited to the dialog and to the full name.
      const confirm = page.getByRole('dialog').getByRole('button', { name: '确认', exact: true });
      expect(c.bottom - (await box(confirm)).bottom).toBe(12);
      await screenshot(page, `dialog-input-${picture ? 'picture' : 'plain'}`);
      // Taps outside the card do nothing.
      await page.mouse.click(30, 820);
      expect(await dialogCount(page)).toBe(1);
      // The spaces at both ends are deliberate test data. The brackets in the reported text make
      // them visible, which proves that the dialog does not trim the input.
      await field.fill(' 我的单词本 ');
      await confirm.click();
      await expect.poll(() => result(page).textContent()).toBe('input: [ 我的单词本 ]');
      await expect.poll(() => dialogCount(page)).toBe(0);
    },
  );
});

describe('selection sheets', () => {
  // Each row holds the gallery button, the title, the options in order, the current option, the
  // one to pick and the text reported for it. The background sheet has null as current, which
  // equals no option, so none of its rows may be marked.
  it.each([
    ['语音设置', '语音设置', ['中文', '英语', '粤语', '韩语', '日语'], '英语', '中文', 'language: 中文'],
    ['词汇难度', '词汇难度', ['小学', '初中', '高中', '四级', '六级'], '初中', '六级', 'difficulty: 六级'],
    ['语音频率', '语音频率', ['不出现', '偶尔', '经常'], '偶尔', '经常', 'frequency: 经常'],
    ['记忆总结', '记忆总结', ['不总结', '10轮', '20轮', '50轮'], '20轮', '10轮', 'memory: 10轮'],
    ['聊天背景', '聊天背景', ['相簿选择', '恢复默认背景'], null, '恢复默认背景', 'background: reset'],
  ])(
    '%s: panel at the bottom, rows in order, the current one marked',
    async (label, title, rows, current, pick, reported) => {
      const page = await openGallery();
      await tap(page, label);
      const sheet = page.getByRole('dialog');
      await sheet.getByText(title, { exact: true }).waitFor();
      // The dialog is the box that rises; the sheet's own panel lies in the dragged part inside it.
      const panel = sheet.locator(':scope > div > div').first();
      const p = await box(panel);
      // The panel spans the full 402 and ends at 874, the bottom of the frame. Its height is left
      // open because it depends on the number of rows.
      expect([p.x, p.width, p.bottom]).toEqual([0, 402, 874]);
      expect(
        await css(panel, 'border-top-left-radius', 'border-bottom-left-radius', 'background-color'),
      ).toEqual({
        'border-top-left-radius': '32px',
        'border-bottom-left-radius': '0px',
        'background-color': WHITE,
      });
      expect(await css(sheet.getByText(title, { exact: true }), 'font-size', 'font-weight')).toEqual({
        'font-size': '16px',
        'font-weight': '700',
      });
      const buttons = sheet.getByRole('button');
      // Compares the complete list, so a missing row, a changed order or an extra button in the
      // sheet fails the test.
      expect(await buttons.allTextContents()).toEqual(rows);
      for (const row of rows) {
        const style = await css(
          sheet.getByRole('button', { name: row, exact: true }),
          'color',
          'font-weight',
          'font-size',
        );
        expect(style).toEqual(
          row === current
            ? { color: 'rgb(251, 192, 45)', 'font-weight': '700', 'font-size': '14px' }
            : { color: 'rgb(136, 136, 136)', 'font-weight': '400', 'font-size': '14px' },
        );
      }
      const dividers = sheet.locator('hr');
      // Lines stand between rows only, not after the last one: five options have four dividers.
      expect(await dividers.count()).toBe(rows.length - 1);
      const d = await box(dividers.first());
      // The divider is inset by 20 on each side, which leaves 362 of the 402.
      expect([d.x, d.width, d.height]).toEqual([20, 362, 0.5]);
      expect((await css(dividers.first(), 'background-color'))['background-color']).toBe(
        'rgb(245, 245, 245)',
      );
      await screenshot(page, `sheet-${label}`);
      await sheet.getByRole('button', { name: pick, exact: true }).click();
      await expect.poll(() => result(page).textContent()).toBe(reported);
      await expect.poll(() => dialogCount(page)).toBe(0);
    },
  );

  it('a tap on the barrier closes the sheet without a choice', async () => {
    const page = await openGallery();
    await tap(page, '语音频率');
    await page.getByRole('dialog').getByText('语音频率', { exact: true }).waitFor();
    // The panel rests on the bottom edge, so a point 100 from the top lies above it, on the
    // barrier.
    await page.mouse.click(200, 100);
    await expect.poll(() => dialogCount(page)).toBe(0);
    expect(await result(page).textContent()).toBe('');
  });
});

describe('small views', () => {
  it('speaker, loading view, cover and back button', async () => {
    const page = await openGallery();
    const idle = page.getByTestId('speaker-idle').locator('[data-asset]');
    const idleBox = await box(idle);
    expect([idleBox.width, idleBox.height]).toEqual([24, 24]);
    expect(await idle.getAttribute('data-asset')).toBe('assets/images/explore/喇叭_0.svg');

    const playing = page.getByTestId('speaker-playing').locator('[data-asset]');
    // The icon changes frame while it plays, so any of the frames 1 to 4 is accepted. Once stopped
    // it must settle on frame 0, the one the idle speaker shows.
    expect(await playing.getAttribute('data-asset')).toMatch(/喇叭_[1-4]\.svg$/);
    expect((await css(playing, 'background-color'))['background-color']).toBe('rgb(251, 192, 45)');
    await tap(page, '停止播放');
    await expect.poll(() => playing.getAttribute('data-asset')).toBe('assets/images/explore/喇叭_0.svg');

    // The loading animation is our frame format, fetched from the assets.
    const loader = page.getByTestId('speaker-loading').getByTestId('frame-animation');
    await loader.waitFor();
    const l = await box(loader);
    expect([l.width, l.height]).toEqual([24, 24]);

    const widget = page.getByTestId('loading-widget');
    const spinner = widget.getByRole('progressbar');
    const s = await box(spinner);
    expect([s.width, s.height]).toEqual([40, 40]);
    const text = widget.getByText('加载中...');
    expect(await css(text, 'font-size', 'color')).toEqual({
      'font-size': '14px',
      color: 'rgb(136, 136, 136)',
    });
    expect((await box(text)).y - s.bottom).toBe(16);
    // An attribute is returned as written, so the colour is in hex here. #FFE051 is the same value
    // as ACCENT: 255, 224, 81.
    expect(await spinner.locator('circle').getAttribute('stroke')).toBe('#FFE051');

    const overlay = page.getByTestId('loading-overlay');
    const cover = overlay.getByTestId('loading-cover');
    // Comparing the two boxes whole checks position and size at once: the cover must lie exactly
    // over its overlay.
    expect(await box(cover)).toEqual(await box(overlay));
    expect((await css(cover, 'background-color'))['background-color']).toBe(WHITE);
    const child = overlay.getByText('单词本内容');
    // Playwright counts an element as visible even when another one covers it. So the page is
    // asked what is on top at the middle of the text, and that must not be the text itself.
    expect(
      await page.evaluate(() => {
        const el = [...document.querySelectorAll('div')].find((d) => d.textContent === '单词本内容');
        const r = el?.getBoundingClientRect();
        return r ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.textContent : null;
      }),
    ).not.toBe('单词本内容');
    await screenshot(page, 'gallery-views');
    await tap(page, '隐藏遮罩');
    // The cover has to leave the document, not merely turn transparent, and the content beneath it
    // is then expected to be visible.
    await expect.poll(() => cover.count()).toBe(0);
    await child.waitFor();

    const back = page.getByTestId('back-button').getByRole('button', { name: '返回' });
    const b = await box(back);
    expect([b.width, b.height]).toEqual([24, 24]);
    expect((await css(back, 'color')).color).toBe('rgb(136, 136, 136)');
    await back.click();
    await expect.poll(() => result(page).textContent()).toBe('back: tapped');
  });

  it('the header back button closes the gallery page when it was pushed', async () => {
    const page = await openGallery();
    // Pushed over the home page, which stays mounted beneath it.
    const canPop = (await page.getByTestId('app-root').count()) > 0;
    // The search is limited to the header because the gallery also shows a sample back button with
    // the same name.
    await page.locator('header').getByRole('button', { name: '返回' }).click();
    // What the button does depends on how the gallery was opened. With a home page beneath, the
    // gallery goes and the home page shows; with nothing to return to, the gallery must stay.
    if (canPop) {
      await expect.poll(() => page.getByRole('heading', { name: '共享组件' }).count()).toBe(0);
      await page.getByText('维珂').first().waitFor();
    } else {
      expect(await page.getByRole('heading', { name: '共享组件' }).count()).toBe(1);
    }
  });
});
