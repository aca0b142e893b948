// The chat message store in Chromium, over the real SQLite worker and pool: the session summaries of the
// login, a conversation paged back through the controller, typed messages, both modes' contacts, account
// switches, the legacy migration, backgrounds, stickers, checked pictures and pending replies, each kept
// across a reload.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chooseFile, messageIds, openProbe, pngOf, probe, resetChat } from '../drivers/chatStoreDriver';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * Serves as the other side of the account switch, where none of the first account's chats may
 * appear.
 */
const VK2002 = demoAccount(2);

let session: AppSession | null = null;
// Both accounts start from a reset state, because the first test expects exact numbers of seeded
// messages. The same reset afterwards keeps what these tests leave behind from reaching other
// tests.
beforeAll(async () => {
  await resetChat(VK1001.shareCode);
  await resetChat(VK2002.shareCode);
});
// A failure prepared for one request stays armed if the test stops before making that request.
// Clearing it here keeps it from hitting the next test.
afterEach(async () => {
  await session?.close();
  session = null;
  await control('/__control/clearFailures', { shareCode: VK1001.shareCode });
});
afterAll(async () => {
  await resetChat(VK1001.shareCode);
  await resetChat(VK2002.shareCode);
});

/**
 * The login comes before the probe page because chats belong to an account: what the probe reads
 * afterwards is the store of VK1001.
 */
async function loggedInProbe(): Promise<AppSession> {
  const opened = await openApp('/');
  await logIn(opened.page, VK1001);
  await openProbe(opened.page);
  return opened;
}

describe('chat store in Chromium', () => {
  it('keeps summaries, typed messages, pages, contacts and accounts apart across reloads', async () => {
    session = await loggedInProbe();
    const { page } = session;

    // The login seeded the session summaries of Emma and 하늘 as daily rows.
    const emma = await probe(page, 'all', '101', false);
    // The prefix marks lines seeded from a summary. Their contents are compared again later, after
    // a typed message, a reload and two account switches.
    expect(emma.map((m) => m.id.startsWith('init_'))).toEqual([true, true, true]);
    expect((await probe(page, 'all', '104', false)).length).toBe(2);

    // Summaries a chat has shown stay its first lines after a real daily message to Emma; the character list
    // still counts both.
    await probe(page, 'open', '101', false);
    // The markup in the text is deliberate: it has to come back letter by letter, and the check
    // for b elements below proves that it is shown as text and not as HTML.
    await page.getByLabel('消息', { exact: true }).fill('你好 <b>Emma</b>');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByTestId('probe-message').getByText('你好 <b>Emma</b>', { exact: true }).waitFor();
    expect((await probe(page, 'all', '101', false)).map((m) => m.content)).toEqual([
      ...emma.map((m) => m.content),
      '你好 <b>Emma</b>',
    ]);
    expect(await probe(page, 'characterIds')).toEqual(expect.arrayContaining(['101', '104']));
    expect(await page.locator('[data-testid="probe-messages"] b').count()).toBe(0);
    await screenshot(page, 'chat-store-probe');

    // 75 messages, three in each millisecond: pages of 30, 30, 15 and none, nothing missing or repeated.
    await probe(page, 'seed', '900', false, 75, { perMillisecond: 3, idPrefix: 'daily' });
    // Study messages under the same character id must not leak into the daily pages read next.
    await probe(page, 'seed', '900', true, 5, { idPrefix: 'study' });
    const paged = await probe(page, 'pageSizes', '900', false);
    expect(paged.sizes).toEqual([30, 30, 15, 0]);
    // The padded numbers run from daily_00000 to daily_00074, so the expected list is also the
    // order of sending. Three neighbours share each time stamp, so time alone cannot decide their
    // order.
    expect(paged.ids).toEqual(Array.from({ length: 75 }, (_, i) => `daily_${String(i).padStart(5, '0')}`));
    await probe(page, 'open', '900', false);
    const older = page.getByRole('button', { name: '更早的消息', exact: true });
    // Opening shows the newest 30, and each click adds an older page: 60, then 75 with a short
    // page of 15, then still 75 because nothing is left.
    for (const [count, status] of [
      [60, '更早 30 条'],
      [75, '更早 15 条'],
      [75, '更早 0 条'],
    ] as const) {
      await older.click();
      // The status line is awaited before the count is read, since textContent takes whatever is
      // there at that moment.
      await page.getByTestId('probe-status').getByText(status, { exact: true }).waitFor();
      expect(Number(await page.getByTestId('message-count').textContent())).toBe(count);
    }
    expect(new Set(await messageIds(page)).size).toBe(75);

    // Contacts newest first per mode; a voice message previews "语音消息".
    await probe(page, 'seed', '104', true, 1, { idPrefix: 'voice', type: 'MessageType.audio' });
    await probe(page, 'refreshContacts');
    const daily = page.getByTestId('contacts-free').getByTestId('contact');
    const study = page.getByTestId('contacts-study').getByTestId('contact');
    // Emma comes first because of the message just typed to her. Character 900 is not listed,
    // although it has 75 daily messages.
    await expect
      .poll(() => daily.evaluateAll((rows) => rows.map((r) => r.dataset.idolId)))
      .toEqual(['101', '104']);
    expect(await study.evaluateAll((rows) => rows.map((r) => r.dataset.idolId))).toEqual(['104']);
    expect(await study.getByTestId('contact-preview').textContent()).toBe('语音消息');
    await screenshot(page, 'chat-store-contacts');
    // The last row is 104, which has a study contact as well. Deleting its daily chat must leave
    // that contact in place, as the count below checks.
    await page.getByTestId('contacts-free').getByRole('button', { name: '删除日常聊天' }).last().click();
    await expect.poll(() => daily.evaluateAll((rows) => rows.map((r) => r.dataset.idolId))).toEqual(['101']);
    expect(await study.count()).toBe(1);

    // A reload keeps everything; study messages never show in daily chat.
    await page.reload();
    // The reload also takes the probe away, so it has to be opened again before the store can be
    // asked.
    await openProbe(page);
    expect(await probe(page, 'all', '900', false)).toHaveLength(75);
    const studyRows = await probe(page, 'all', '900', true);
    expect(studyRows.map((m) => m.isStudyMode)).toEqual([true, true, true, true, true]);
    expect((await probe(page, 'all', '900', false)).some((m) => m.id.startsWith('study'))).toBe(false);

    // Another account sees none of these chats; back on the first they are there.
    expect(await probe(page, 'login', VK2002.email, VK2002.password)).toBe('VK2002');
    // The account changes within the running page, so an empty answer shows that the store has
    // moved to the other account's data without a reload.
    expect(await probe(page, 'all', '101', false)).toEqual([]);
    expect(await probe(page, 'all', '900', false)).toEqual([]);
    expect(await probe(page, 'login', VK1001.email, VK1001.password)).toBe('VK1001');
    expect((await probe(page, 'all', '101', false)).map((m) => m.content)).toEqual([
      ...emma.map((m) => m.content),
      '你好 <b>Emma</b>',
    ]);
    expect(await probe(page, 'all', '900', false)).toHaveLength(75);
  });

  it('grows the SQLite pool for more databases than its first slots and deletes them by folder', async () => {
    session = await openApp('/dev/chat-store');
    const { page } = session;
    await page.waitForFunction(() => window.__chatStoreProbe !== undefined);
    const result = await probe(page, 'poolRoundTrip', 14);
    // One count of 1 for each of the 14 databases, and nothing left once their folder has been
    // deleted.
    expect(result).toEqual({ counts: Array(14).fill(1), afterDelete: 0 });
  });

  it('moves a legacy chat file placed before the login into the database', async () => {
    // Opens the probe page directly, without a login, because the old file has to be in place
    // before the login that migrates it.
    session = await openApp('/dev/chat-store');
    const { page } = session;
    await page.waitForFunction(() => window.__chatStoreProbe !== undefined);
    const file = '/documents/VK1001/chat_history/101.json';
    // The minute is put behind a fixed zero and so must be a single digit: 1 gives 10:01. The time
    // carries no zone.
    const message = (id: string, minute: number) => ({
      id,
      content: `旧消息 ${id}`,
      senderId: 'user',
      senderName: '我',
      senderAvatar: '',
      timestamp: `2024-05-01T10:0${minute}:00.000`,
      type: 'MessageType.text',
    });
    await probe(
      page,
      'writeFile',
      file,
      JSON.stringify({ freeMode: [message('old1', 1), message('old2', 2)] }),
    );
    await page.goto(new URL('/', page.url()).toString());
    await logIn(page, VK1001);
    await openProbe(page);
    // Just the two old messages, in their order. No seeded summary lines join a conversation that
    // came from the old file.
    expect((await probe(page, 'all', '101', false)).map((m) => m.id)).toEqual(['old1', 'old2']);
    // The move takes the old file away; the two preferences below, kept per account, record that
    // it is done.
    expect(await probe(page, 'exists', file)).toBe(false);
    expect(await probe(page, 'preference', 'chat_migration_completed_VK1001')).toBe(true);
    expect(await probe(page, 'preference', 'chat_migration_version_VK1001')).toBe(1);
  });

  it('keeps a background, stickers and pending marks; checks pictures before they are attached', async () => {
    session = await loggedInProbe();
    const { page } = session;
    await probe(page, 'open', '101', false);
    const smallPng = { name: 'bg.png', mimeType: 'image/png', buffer: await pngOf(page, 64) };

    // Background: saved under the current layout, kept after a reload, removed by the reset.
    await chooseFile(page, '设置背景', smallPng);
    const backgroundPath = page.getByTestId('background-path');
    // The file lies under the account and the character, with a number in its name, so the test
    // matches the pattern and keeps the actual path for the comparison after the reload.
    await expect
      .poll(() => backgroundPath.textContent())
      .toMatch(/^\/documents\/VK1001\/chat_bg\/101\/chat_bg_\d+\.png$/);
    const saved = (await backgroundPath.textContent()) ?? '';
    await page.getByTestId('background-image').waitFor();
    await screenshot(page, 'chat-store-background');
    await page.reload();
    await openProbe(page);
    await probe(page, 'open', '101', false);
    await expect.poll(() => backgroundPath.textContent()).toBe(saved);
    await page.getByRole('button', { name: '重置背景', exact: true }).click();
    await expect.poll(() => backgroundPath.textContent()).toBe('无背景');
    // The reset has to delete the picture itself, not just the reference to it.
    expect(await probe(page, 'exists', saved)).toBe(false);

    // A background only in the oldest layout is copied once into the current one.
    const sessionId = String((await probe(page, 'idolRecord', '104'))?.sessionId);
    // The oldest layout is sorted by session id and not by character id. The content is only a
    // short text, since this step follows the copying and the kept extension, not the picture.
    await probe(page, 'writeFile', `/documents/VK1001/${sessionId}/chat_backgrounds/chat_bg.webp`, 'webp');
    await probe(page, 'open', '104', false);
    await expect.poll(() => backgroundPath.textContent()).toMatch(/chat_bg\/104\/chat_bg_\d+\.webp$/);
    await probe(page, 'open', '104', false);
    // The background was opened twice, and a second copy would show up here as a second file.
    expect(await probe(page, 'list', '/documents/VK1001/chat_bg/104')).toHaveLength(1);

    // Stickers: "emoji/<ms>.jpg" with orders 1 and 2, listed by order after a reload.
    await chooseFile(page, '添加表情', smallPng);
    // The first sticker has to be stored before the second is chosen, so that the orders 1 and 2
    // fall to them in this sequence.
    await page.getByTestId('sticker').first().waitFor();
    await chooseFile(page, '添加表情', { ...smallPng, name: 'two.png' });
    await expect.poll(() => page.getByTestId('sticker').count()).toBe(2);
    await page.reload();
    await openProbe(page);
    const stickers = await probe(page, 'emojis');
    expect(stickers.map((s) => s.order)).toEqual([1, 2]);
    // The name ends in .jpg although a PNG was chosen.
    expect(stickers[0].imageName).toMatch(/^\d+\.jpg$/);
    expect(await probe(page, 'exists', `/documents/VK1001/emoji/${stickers[0].imageName}`)).toBe(true);
    await expect.poll(() => page.getByTestId('sticker').count()).toBe(2);

    // A picture: shrunk to a JPEG within 1 MiB and checked once; with 215 the banner, nothing attached.
    await probe(page, 'open', '101', false);
    // Large enough, at 1400, to put the shrinking to work before the picture is checked.
    const photo = { name: 'photo.png', mimeType: 'image/png', buffer: await pngOf(page, 1400, true) };
    const checksBefore = (await accountCalls(VK1001.shareCode, '/chat/imageCensor')).length;
    await chooseFile(page, '相册', photo);
    await expect.poll(() => page.getByTestId('attached').textContent()).toMatch(/\.jpg$/);
    const attached = (await page.getByTestId('attached').textContent()) ?? '';
    // 1 MiB is 1024 times 1024, or 1,048,576 bytes, and the limit itself is still allowed.
    expect(await probe(page, 'fileSize', attached)).toBeLessThanOrEqual(1_048_576);
    expect((await accountCalls(VK1001.shareCode, '/chat/imageCensor')).length).toBe(checksBefore + 1);
    await page.getByLabel('消息', { exact: true }).fill('看这张');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    // Sending empties the attachment. Without this wait the last check of the refused picture
    // could meet the first one still attached.
    await page.getByTestId('attached').getByText('无图片').waitFor();
    await control('/__control/failNext', {
      path: '/chat/imageCensor',
      shareCode: VK1001.shareCode,
      body: { code: 215, data: false, msg: '内容敏感' },
    });
    await chooseFile(page, '相册', photo);
    await page.getByText('我们换个图片聊聊吧', { exact: true }).waitFor();
    await screenshot(page, 'chat-store-banner');
    expect(await page.getByTestId('attached').textContent()).toBe('无图片');

    // A pending mark made in "study" is restored after a reload; asked in "free" it is cleared.
    expect(await probe(page, 'markPending', '101', 'study')).toBe(true);
    await page.reload();
    await openProbe(page);
    expect(await probe(page, 'shouldRestore', '101', 'study')).toBe(true);
    // Asking in the other mode has a side effect: it clears the mark. The question in "study" must
    // therefore come first.
    expect(await probe(page, 'shouldRestore', '101', 'free')).toBe(false);
    await expect
      .poll(async () => {
        // The record is read afresh on each try, and the mark counts as cleared only when the
        // flag, the mode and the time are all gone.
        const record = await probe(page, 'idolRecord', '101');
        return [record?.pendingReply, record?.pendingReplyMode, record?.pendingReplyTimestamp];
      })
      .toEqual([false, null, null]);
  });
});
