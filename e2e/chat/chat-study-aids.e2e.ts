// The chat page's study aids and rich input in Chromium against the stand-in: the restored wait of a
// reopened chat, Emma's spoken practice (study card, translations, tappable words, word-follow while the
// reply plays), the practice language and readings, the long-press menu, red packets, photos and stickers,
// and voice input from Chromium's fake microphone (a WAV file).
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openChat, send, VK1001_CHARACTERS, waitForComposerActive } from '../drivers/chatPageDriver';
import { chooseFile, resetChat } from '../drivers/chatStoreDriver';
import { aiCalls, resetAi, setCans } from '../drivers/chatTurnDriver';
import { resetSpeech } from '../drivers/chatVoiceDriver';
import { launchWithFakeMicrophone, toneWav } from '../drivers/fakeMicrophone';
import { type AppSession, control, openAppIn, screenshot } from '../drivers/harness';
import { planAsrFault, resetAsr } from '../drivers/wordFollowDriver';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * Set before each test, so the cans one test spends do not shorten the supply of the next.
 */
const START_CANS = 120;
const REPLY = 'Nice! Do you like red apples, Mio?';
let browser: Browser;
/**
 * Kept outside the tests so that afterEach can close the page of a test that threw halfway; null
 * while no test has a page open.
 */
let session: AppSession | null = null;

/**
 * Scoping to the list keeps the same words in the composer, a sheet or a toast from matching.
 */
const list = (page: Page) => page.getByTestId('chat-message-list');
const cards = (page: Page) => list(page).getByTestId('study-card');
const studyPill = (page: Page) => page.getByTestId('study-language-pill');

/**
 * Opens a new session in the shared browser, stores it for afterEach and logs in. With
 * denyMicrophone, the refusal is in place before the login, so the app never sees a working
 * microphone in that test.
 */
async function loggedIn(options: { denyMicrophone?: boolean } = {}): Promise<Page> {
  // The clipboard tests read back what the app copied, which needs the read permission. The
  // microphone is granted here even for denyMicrophone; that refusal comes from the replaced
  // getUserMedia below.
  session = await openAppIn(browser, '/', {
    permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
  });
  const { page } = session;
  if (options.denyMicrophone) {
    // An init script runs only in documents loaded after it is added, and the page is already
    // open, so the reload below is what puts it into effect. NotAllowedError is the name a browser
    // gives a refused permission.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await page.reload();
  }
  await logIn(page, VK1001);
  return page;
}

/** Holds the press until the long-press menu shows, as a finger would: a fixed hold can end before the
 * app's half-second timer fires on a loaded machine. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // The box is null for a target that is not visible, and the test then stops at the next line.
  // The press goes to the centre of the box, so it lands on the bubble and not on its edge.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('menuitem').first().waitFor();
  await page.mouse.up();
}

/**
 * Draws a 64 by 64 square in the page's own canvas and returns its bytes, so the upload is a real
 * JPEG the app can decode without a fixture on disk. Different colours give different files.
 */
async function jpegOf(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 64);
    // A data URL reads "data:image/jpeg;base64," and then the bytes; the part after the comma is
    // what Buffer.from decodes outside the page.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, colour);
  return Buffer.from(base64, 'base64');
}

beforeAll(async () => {
  // Three seconds of a steady 330 Hz tone: what the fake microphone says.
  browser = await launchWithFakeMicrophone(
    toneWav(3, () => 330),
    'velko-chat-mic-',
  );
  // Runs once for the file, not before each test. The tests therefore count rows and reports
  // relative to a number taken just before the step they check, instead of expecting an empty
  // chat.
  await resetChat(VK1001.shareCode);
});
// Drops the scripts and faults planned for the model, the recognition and the speech, and empties
// the call log, so that a test reads only its own calls.
beforeEach(async () => {
  await resetAi();
  await resetAsr();
  await resetSpeech();
  await control('/__control/clearCalls');
  await setCans(VK1001.shareCode, START_CANS);
});
// The page closes first, so it cannot send anything more while the plans are being reset. The
// optional call covers a test that failed before its session existed.
afterEach(async () => {
  await session?.close();
  session = null;
  await resetAi();
  await resetAsr();
  // A failure planned with failNext waits for its request. If the test ended before that request
  // came, the plan would hit the next test of the same account.
  await control('/__control/clearFailures', { shareCode: VK1001.shareCode });
});
// The browser is missing if its launch failed, hence the optional call. The account goes back to
// its starting cans for whichever suite uses it next.
afterAll(async () => {
  await browser?.close();
  await resetChat(VK1001.shareCode);
  await setCans(VK1001.shareCode, START_CANS);
});

describe('a reply still on its way', () => {
  it('comes back with the typing dots on a chat reopened at once, and the reply shows once it is stored', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await waitForComposerActive(page);
    // The reply has come and its report (the charge) is held: it is paid for and still comes after leaving.
    const reports = () => accountCalls(VK1001.shareCode, '/chat/saveHistory');
    const reportsBefore = (await reports()).length;
    // Planned before the message is sent, because it applies to the next request on that path.
    // Planned later, the report could already have gone through without the delay.
    await control('/__control/failNext', {
      path: '/chat/saveHistory',
      shareCode: VK1001.shareCode,
      delayMs: 10_000,
    });
    await send(page, '晚安');
    await list(page).getByTestId('typing-dots').waitFor();
    // The report goes out only after the model has answered. Waiting for it fixes the moment of
    // leaving: the reply exists but is not yet stored, which is the state the reopened chat has to
    // restore.
    await expect.poll(async () => (await reports()).length).toBe(reportsBefore + 1);
    await page.getByRole('button', { name: '返回' }).first().click();
    // The old page must be gone before the chat is opened again; otherwise the typing dots awaited
    // below could still be those of the first visit.
    await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await list(page).getByTestId('typing-dots').waitFor();
    expect(await page.getByLabel('输入消息').getAttribute('placeholder')).toBe('角色正在回复中');
    await screenshot(page, 'chat-study-aids-restored-wait');
    // The reply is held 10 s by the stand-in: the wait leaves room for the load on top of that.
    await list(page).getByText('做个好梦').waitFor({ timeout: 40_000 });
    await waitForComposerActive(page);
    // count() does not wait. It is read only after the reply is shown and the composer is active
    // again, when the dots should already have gone.
    expect(await list(page).getByTestId('typing-dots').count()).toBe(0);
  }, 90_000);
});

describe("Emma's spoken practice", () => {
  it('shows the card with its translation, hides every translation, opens words and follows the spoken word', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'study' });
    // The pill gets its text after the page is drawn, so it is polled. The English practice is a
    // precondition for the reply and the tappable words below.
    await expect.poll(() => studyPill(page).textContent()).toContain('英语');
    await page.getByRole('button', { name: '对话设置' }).waitFor();
    await page.getByRole('button', { name: '隐藏全部翻译' }).waitFor();
    // Emma's practice composer starts with the talk button, as the voice tests below use it, so
    // the text field has to be brought up before anything can be typed.
    await page.getByRole('button', { name: '键盘' }).click();
    await send(page, 'I like apple');
    const card = cards(page).filter({ hasText: REPLY });
    await card.waitFor({ timeout: 15_000 });
    await card.getByTestId('study-translation').getByText('不错！你喜欢红苹果吗，Mio？').waitFor();
    await card.getByRole('button', { name: '播放回复' }).waitFor();
    await card.getByRole('button', { name: '切换为原文' }).waitFor();
    await screenshot(page, 'chat-study-aids-card');

    // The button is named after what the next tap will do. Once it reads 显示全部翻译 the translations
    // are off, and only then is the immediate count of 0 meaningful.
    await page.getByRole('button', { name: '隐藏全部翻译' }).click();
    await page.getByRole('button', { name: '显示全部翻译' }).waitFor();
    expect(await list(page).getByTestId('study-translation').count()).toBe(0);
    await page.getByRole('button', { name: '显示全部翻译' }).click();

    // Two taps, two outcomes: "apples" has an entry and opens the word sheet, while "Mio" has none
    // and only brings a message naming the word. The sheet has to be detached in between, as it
    // would lie over the card.
    await card.locator('[data-word="apples"]').click();
    await page.getByText('查看释义').waitFor();
    await screenshot(page, 'chat-study-aids-word-sheet');
    // A tap on the barrier above the sheet closes it.
    await page.mouse.click(200, 300);
    await page.getByText('查看释义').waitFor({ state: 'detached' });
    await card.locator('[data-word="Mio"]').click();
    await page.getByText('暂未收录单词：Mio').waitFor();

    await card.getByRole('button', { name: '播放回复' }).click();
    // A word is marked active only while the audio is at it, so the test waits for whichever word
    // comes first instead of naming one that might already have passed.
    await card.locator('[data-active="true"]').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'chat-study-aids-word-follow');
  }, 90_000);

  it('changes the practice language to Japanese (level N5) and back to English (高中)', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'study' });
    // The way back is both half of the test and its clean-up. In the finally block it also runs
    // when a Japanese step fails, so the shared account is not left on Japanese for the later
    // tests with Emma.
    try {
      await studyPill(page).click();
      await page.getByText('练习语言').waitFor();
      // The exact match leaves out longer texts such as "日语 · N5". The name can also stand
      // elsewhere on the page, and last() takes the match latest in the document.
      await page.getByText('日语', { exact: true }).last().click();
      await expect.poll(() => studyPill(page).textContent()).toContain('日语');
      // The level changes along with the language: Japanese shows N5 and English shows 高中, so the
      // status line proves more than the pill, which is only checked for the language.
      await expect.poll(() => page.getByTestId('study-status').textContent()).toBe('日语 · N5');
      await screenshot(page, 'chat-study-aids-japanese');
    } finally {
      await studyPill(page).click();
      await page.getByText('练习语言').waitFor();
      await page.getByText('英语', { exact: true }).last().click();
      await expect.poll(() => page.getByTestId('study-status').textContent()).toBe('英语 · 高中');
    }
  }, 90_000);

  // The same steps run once for each character. The label only names the screenshot and selects
  // the extra check for tappable words, which the Korean run does not make.
  it.each([
    { name: 'さくら', chat: VK1001_CHARACTERS.さくら, label: 'japanese' },
    { name: '하늘', chat: VK1001_CHARACTERS.하늘, label: 'korean' },
  ])(
    "draws $name's opening with readings over it, which the reading aid hides",
    async ({ chat, label }) => {
      const page = await loggedIn();
      await openChat(page, { ...chat, chatMode: 'study' });
      const card = cards(page).first();
      await card.getByTestId('study-readings').waitFor({ timeout: 15_000 });
      await screenshot(page, `chat-study-aids-readings-${label}`);
      if (label === 'japanese') {
        expect(await card.locator('[data-word]').count()).toBeGreaterThan(0);
      }
      // The label turns into the opposite action when the readings go, so waiting for it comes
      // before the count. The last two steps bring the readings back by the same button.
      await card.getByRole('button', { name: '隐藏注音' }).click();
      await card.getByRole('button', { name: '生成并显示注音' }).waitFor();
      expect(await card.getByTestId('study-readings').count()).toBe(0);
      await card.getByRole('button', { name: '生成并显示注音' }).click();
      await card.getByRole('button', { name: '隐藏注音' }).waitFor();
    },
    40_000,
  );
});

describe('message actions', () => {
  it('copies a bubble with "已复制" and deletes one for good', async () => {
    const page = await loggedIn();
    // Writes three messages straight into the app's storage, before the chat is opened and reads
    // them. The fixed ids let the test address one bubble, and the outer two show that the
    // deletion leaves its neighbours.
    await page.evaluate(() =>
      window.__devStoreChatMessages!(201, 'free', [
        { id: 'act_000001', content: '今天去公园了', isMe: true },
        { id: 'act_000002', content: '公园里有猫吗', isMe: false },
        { id: 'act_000003', content: '有三只小猫', isMe: true },
      ]),
    );
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    const bubble = list(page).locator('[data-message-id="act_000002"] [data-testid="chat-bubble"]');
    await longPress(page, bubble);
    await page.getByRole('menuitem', { name: '复制' }).click();
    await page.getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('公园里有猫吗');

    await longPress(page, bubble);
    await screenshot(page, 'chat-study-aids-menu');
    await page.getByRole('menuitem', { name: '删除' }).click();
    await bubble.waitFor({ state: 'detached' });
    // The reload makes the list come from storage, so a bubble removed only from the screen would
    // return. The neighbour is awaited first, because a list still empty would pass the count of 0
    // as well.
    await page.reload();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await list(page).getByText('有三只小猫').waitFor();
    expect(await list(page).getByText('公园里有猫吗').count()).toBe(0);
  }, 90_000);

  it('puts its own toolbar over text selected in a reply: "复制" fills the clipboard, "删除" removes the reply', async () => {
    const page = await loggedIn();
    // Seeds Emma's practice with a reply that already has its translation in originalContent, so
    // the test needs no model turn and knows the exact characters it will select.
    await page.evaluate(() =>
      window.__devStoreChatMessages!(101, 'study', [
        { id: 'sel_000001', content: 'I like apples', isMe: true },
        {
          id: 'sel_000002',
          content: 'Nice! Do you like red apples, Mio?',
          originalContent: '不错！你喜欢红苹果吗，Mio？',
          targetLanguage: 'English',
        },
      ]),
    );
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'study' });
    // Both conditions must hold for the same element: and() intersects the two locators, whereas a
    // chained locator would look for the id inside the card.
    const card = list(page)
      .getByTestId('study-card')
      .and(list(page).locator('[data-message-id="sel_000002"]'));
    const translation = card.getByTestId('study-translation');
    await translation.waitFor();
    // Selects "红苹果" in the translation, as a drag over it would.
    const selectWords = () =>
      translation.evaluate((element) => {
        // The offsets count characters in the translation's text node: 不错！你喜欢 takes 0 to 5 and 红苹果
        // takes 6 to 8, so the range is 6 up to, but not including, 9. Changing the seeded
        // translation means changing these numbers.
        const text = element.firstChild!;
        const range = document.createRange();
        range.setStart(text, 6);
        range.setEnd(text, 9);
        // Chromium ignores addRange while the selection already holds a range, so the old one is
        // cleared first. The helper is called twice in this test.
        document.getSelection()!.removeAllRanges();
        document.getSelection()!.addRange(range);
      });
    await selectWords();
    const toolbar = page.getByTestId('selection-toolbar');
    await toolbar.getByRole('button', { name: '复制' }).waitFor();
    expect(await toolbar.getByRole('button').allTextContents()).toEqual(['复制', '删除']);
    const [toolbarBox, textBox] = [(await toolbar.boundingBox())!, (await translation.boundingBox())!];
    // Y grows downwards, so the toolbar's lower edge must not pass the text's upper edge: a
    // toolbar at 100 with a height of 40 needs the text to begin at 140 or below.
    expect(toolbarBox.y + toolbarBox.height).toBeLessThanOrEqual(textBox.y);
    // The browser's own menu stays away from the selected text.
    const nativeMenuAllowed = await translation.evaluate((element) =>
      element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    );
    expect(nativeMenuAllowed).toBe(false);
    await screenshot(page, 'chat-study-aids-selection-toolbar');

    await toolbar.getByRole('button', { name: '复制' }).click();
    await toolbar.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('红苹果');

    // Copying closed the toolbar, so the words are selected again to bring it back. Deleting from
    // it removes the whole reply, not just the three selected characters, and leaves the user's
    // message.
    await selectWords();
    await toolbar.getByRole('button', { name: '删除' }).click();
    await card.waitFor({ state: 'detached' });
    await list(page).getByText('I like apples', { exact: true }).waitFor();
  }, 90_000);

  it('claims the tapped red packet only', async () => {
    const page = await loggedIn();
    const packet = 'assets/images/contact/newyear/新年红包_small_no.svg';
    // The two packets are equal in all but their id, so a claim matched by text or picture would
    // open both. The path is passed as an argument because the function runs in the page and
    // cannot see the test's variables.
    await page.evaluate(
      (image) =>
        window.__devStoreChatMessages!(201, 'free', [
          {
            id: 'pkt_000001',
            content: '新年红包',
            isMe: false,
            type: 'emoji',
            imagePath: [image],
          },
          {
            id: 'pkt_000002',
            content: '新年红包',
            isMe: false,
            type: 'emoji',
            imagePath: [image],
          },
        ]),
      packet,
    );
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await list(page)
      .locator('[data-message-id="pkt_000001"]')
      .getByRole('button', { name: '领取红包' })
      .click();
    await list(page).getByText('你领取了小橘的红包').waitFor();
    // One claim line and one packet still offering its button: the first check rules out a double
    // claim, the second shows that the untouched packet stayed claimable.
    expect(await list(page).getByText('你领取了小橘的红包').count()).toBe(1);
    expect(
      await list(page)
        .locator('[data-message-id="pkt_000002"]')
        .getByRole('button', { name: '领取红包' })
        .count(),
    ).toBe(1);
    await screenshot(page, 'chat-study-aids-red-packet');
  }, 90_000);
});

describe('photos and stickers', () => {
  it('attaches an album photo, replaces and removes it, sends one with text, and refuses a rejected one', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await page.getByRole('button', { name: '更多' }).click();
    const red = await jpegOf(page, '#d33');
    await chooseFile(page, '相册', { name: 'red.jpg', mimeType: 'image/jpeg', buffer: red });
    const stripPicture = page.getByTestId('image-strip').getByTestId('message-picture');
    await stripPicture.waitFor();
    // The picture's src serves as its identity. Red and blue give different sources, which is how
    // the test notices that the second pick has taken over.
    const pictureSource = () => stripPicture.getAttribute('src');
    const first = await pictureSource();
    await chooseFile(page, '相册', {
      name: 'blue.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegOf(page, '#33d'),
    });
    // The second pick replaces the first once it is checked and stored; a removal before that would be undone.
    await expect.poll(pictureSource).not.toBe(first);
    expect(await stripPicture.count()).toBe(1);
    await page.getByRole('button', { name: '移除图片' }).click();
    await page.getByTestId('image-strip').waitFor({ state: 'detached' });

    await chooseFile(page, '相册', { name: 'red.jpg', mimeType: 'image/jpeg', buffer: red });
    await page.getByTestId('image-strip').waitFor();
    await send(page, '看看这个');
    const mine = list(page).getByTestId('chat-row-user').filter({ hasText: '看看这个' });
    await mine.getByTestId('message-picture').waitFor();
    await list(page).getByText('你发来的图片我看到啦，真好看！').waitFor({ timeout: 15_000 });
    const calls = await aiCalls();
    // All request bodies since the start of the test are searched as one string, so the check does
    // not depend on which call carried the picture or how deep the part lies.
    const sent = JSON.stringify(calls.map((call) => call.body));
    expect(sent).toContain('image_url');

    // Planned only now, after the earlier picks have had their check, because it answers the next
    // picture check with code 215. The valid red photo is then refused on the verdict alone and
    // never reaches the strip.
    await control('/__control/failNext', {
      path: '/chat/imageCensor',
      shareCode: VK1001.shareCode,
      body: { code: 215, msg: '图片违规', data: null },
    });
    // Typing put the photo panel away.
    await page.getByRole('button', { name: '更多' }).click();
    await chooseFile(page, '相册', { name: 'red.jpg', mimeType: 'image/jpeg', buffer: red });
    await page.getByText('我们换个图片聊聊吧').waitFor();
    expect(await page.getByTestId('image-strip').count()).toBe(0);
    // The name and type claim a JPEG but the bytes are plain text. This ends in a different
    // message from the refused photo, so the two failures stay distinguishable.
    await chooseFile(page, '相册', {
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture'),
    });
    await page.getByText('访问相册失败').waitFor();
  }, 90_000);

  it('uploads a sticker with its description and sends it, drawn as the picture; the character answers', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await waitForComposerActive(page);
    await page.getByRole('button', { name: '表情' }).click();
    await page.getByTestId('sticker-panel').waitFor();
    await chooseFile(page, '上传表情', {
      name: 'cat.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegOf(page, '#fa0'),
    });
    // The description is used twice more: it becomes the name of the sticker's button in the
    // panel, and it is the meaning the model receives.
    await page.getByPlaceholder('请输入图片描述（必填，最多50字）').fill('开心的猫');
    await page.getByRole('button', { name: '确认上传' }).click();
    await page.getByText('表情上传成功').waitFor();
    await page.getByRole('button', { name: '表情' }).click();
    const answers = list(page).getByTestId('chat-row-character');
    // The list can already hold rows from the character, such as an opening, so an answer is
    // recognised by the count rising above this number.
    const answersBefore = await answers.count();
    await page.getByRole('button', { name: '开心的猫' }).last().click();
    const mine = list(page).getByTestId('chat-row-user').last();
    await mine.getByTestId('emoji-image').waitFor();
    // The meaning travels to the model but is not shown to the user: the row must lack the words
    // 表情含义, while the request body below must contain them with the description between the &
    // signs.
    expect(await mine.textContent()).not.toContain('表情含义');
    await expect
      .poll(async () => JSON.stringify((await aiCalls()).map((call) => call.body)))
      .toContain('这一个表情 表情含义是&开心的猫&');
    await expect.poll(() => answers.count(), { timeout: 30_000 }).toBeGreaterThan(answersBefore);
    await screenshot(page, 'chat-study-aids-sticker');
  }, 90_000);
});

describe('voice input', () => {
  it('records Emma a voice card that is recognised and answered', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'study' });
    await page.getByRole('button', { name: '点击说话' }).click();
    await page.getByTestId('recording-indicator').waitFor();
    // Waits until a full second is recorded. A recording sent at once is turned down as too short,
    // as the next test shows.
    await page.getByTestId('recording-time').getByText('00:01').waitFor();
    await screenshot(page, 'chat-study-aids-recording');
    await page.getByRole('button', { name: '发送语音' }).click();
    await list(page).getByTestId('chat-row-user').last().getByRole('button', { name: '播放语音' }).waitFor();
    await list(page).getByText('I like apples', { exact: true }).waitFor({ timeout: 15_000 });
    await cards(page).filter({ hasText: 'I like apples' }).waitFor({ timeout: 15_000 });
  }, 90_000);

  it('tells a short, an unheard and a failed recording apart, and the failed one can be retried', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'study' });
    await page.getByRole('button', { name: '点击说话' }).click();
    await page.getByRole('button', { name: '发送语音' }).click();
    await page.getByText('说话时间太短，请重试').waitFor();

    // Taken after the recording that was too short, so the comparison below concerns the unheard
    // one alone: it must leave no row behind.
    const before = await list(page).getByTestId('chat-row-user').count();
    await planAsrFault('shortAudioEmpty');
    await page.getByRole('button', { name: '点击说话' }).click();
    await page.getByTestId('recording-time').getByText('00:01').waitFor();
    await page.getByRole('button', { name: '发送语音' }).click();
    await page.getByText('没有识别到语音，请再试一次').waitFor({ timeout: 15_000 });
    await expect.poll(() => list(page).getByTestId('chat-row-user').count()).toBe(before);

    // Unlike the unheard recording, a failed one keeps its row and offers a retry. The fault is
    // spent on the first attempt, so the retry gets the words without any reset in between.
    await planAsrFault('shortAudioFailed');
    await page.getByRole('button', { name: '点击说话' }).click();
    await page.getByTestId('recording-time').getByText('00:01').waitFor();
    await page.getByRole('button', { name: '发送语音' }).click();
    await page.getByText('语音已保留，识别失败，可在消息下方重试').waitFor({ timeout: 15_000 });
    await list(page).getByRole('button', { name: '识别未完成，点击重试' }).click();
    await list(page).getByText('I like apples', { exact: true }).waitFor({ timeout: 15_000 });
  }, 90_000);

  it('asks for the microphone before it records', async () => {
    const page = await loggedIn({ denyMicrophone: true });
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'study' });
    await page.getByRole('button', { name: '点击说话' }).click();
    await page.getByText('请允许麦克风权限后再录音').waitFor();
  }, 90_000);

  it('sends a daily recording as the recognised text', async () => {
    const page = await loggedIn();
    await openChat(page, { ...VK1001_CHARACTERS.小橘, chatMode: 'free' });
    await waitForComposerActive(page);
    // The daily composer starts with the keyboard, so voice input has to be chosen before the talk
    // button is there; Emma's practice needs no such step.
    await page.getByRole('button', { name: '语音输入' }).click();
    await page.getByRole('button', { name: '点击说话' }).click();
    await page.getByTestId('recording-time').getByText('00:01').waitFor();
    await page.getByRole('button', { name: '发送识别文字' }).click();
    await list(page).getByTestId('chat-row-user').filter({ hasText: '你好呀' }).waitFor({ timeout: 15_000 });
    // A daily recording leaves only its text: the row has neither a voice chip nor a play button,
    // in contrast to the playable voice card of the practice chat.
    expect(await list(page).getByTestId('chat-row-user').last().getByTestId('voice-chip').count()).toBe(0);
    expect(
      await list(page).getByTestId('chat-row-user').last().getByRole('button', { name: '播放语音' }).count(),
    ).toBe(0);
  }, 90_000);
});
