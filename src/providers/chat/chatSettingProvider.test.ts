/*
 * Exercises the chat settings against a test device's files and the real box service, so that
 * stored records and picture files are checked alongside the notifier's state. The cases usually
 * put a record or file in place, drive a ChatSettingNotifier or a static reader, then look at both
 * sides. Background cases depend on the clock set before each test, because the saved file's name
 * carries its milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '@/platform/boxes/Box';
import { setClock } from '@/platform/core/clock';
import { setImagePicker } from '@/platform/images/imagePicker';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import { backgroundExtensionOf, ChatSettingNotifier, chatBackgroundImageOf } from './chatSettingProvider';

const kit = setUpChatDevice();
let box: Box;
const ACCOUNT = '/documents/default_sharecode';

beforeEach(async () => {
  box = await HiveStorageService.instance.openBox('idolBox');
  // With the clock fixed, a picture saved during a test is named chat_bg_1700000000000 plus its
  // extension, which the expected paths below spell out.
  setClock(new Date(1_700_000_000_000));
  setImagePicker(null);
});

const record = (id: string) => box.get<Record<string, unknown>>(`idol_bind_info_${id}`);
const files = () => kit.device.files;

/**
 * Background loading stays on here, so the returned notifier has already searched for the
 * character's picture and may hold one, or an error.
 */
async function notifierFor(idolId: string, sessionId: string | null = null) {
  const notifier = new ChatSettingNotifier();
  await notifier.initializeSettings(idolId, sessionId);
  return notifier;
}

describe('chat mode and memory setting', () => {
  it.each([
    ['study', 'study'],
    ['', 'free'],
    ['other', 'free'],
  ])('reads a stored mode %j as %j and ignores what is not a mode', async (stored, expected) => {
    await box.put('idol_bind_info_1', { idolId: 1, chatMode: stored });
    expect(await ChatSettingNotifier.getChatModeForIdol('1')).toBe(expected);
    const notifier = new ChatSettingNotifier();
    // Two valid calls raise the version to 2 although the second changes nothing in the mode;
    // "loud" is dropped before it can count.
    notifier.setTransientChatMode('study');
    notifier.setTransientChatMode('study');
    notifier.setTransientChatMode('loud');
    expect([notifier.state.chatMode, notifier.state.chatModeVersion]).toEqual(['study', 2]);
    // A stored value that is no mode leaves the transient one in place.
    await notifier.initializeSettings('1', null, { loadBackground: false });
    // Holds for the stored "" and "other" too: the static reader turns them into "free", while the
    // notifier keeps the mode it had.
    expect(notifier.state.chatMode).toBe('study');
  });

  it.each([
    ['5轮', '10轮'],
    ['3轮', '10轮'],
    ['30轮', '50轮'],
    ['20轮', '20轮'],
    ['不总结', '不总结'],
    ['每天', '10轮'],
  ])('reads the threshold %j as %j', async (stored, expected) => {
    await box.put('idol_bind_info_2', { idolId: 2, memorySummaryThreshold: stored });
    expect(await ChatSettingNotifier.getMemorySummaryThresholdForIdol('2')).toBe(expected);
    // Without an id the default comes back, whatever record 2 holds.
    expect(await ChatSettingNotifier.getMemorySummaryThresholdForIdol('')).toBe('10轮');
  });

  it('writes the threshold into a new record when there is none, and refuses without a character', async () => {
    const notifier = new ChatSettingNotifier();
    await notifier.updateMemorySummaryThreshold('20轮');
    expect(notifier.state.error).toBe('idolId 不能为空');
    await notifier.initializeSettings('33', null, { loadBackground: false });
    await notifier.updateMemorySummaryThreshold('20轮');
    // The id "33" becomes the number 33 in the new record, and the threshold is the one other
    // field written.
    expect(record('33')).toEqual({ idolId: 33, memorySummaryThreshold: '20轮' });
  });
});

describe('chat backgrounds', () => {
  // "c" has no dot, since the dot in "a.b" belongs to the folder, and "jpeg2000" has eight
  // characters where five are the limit; both end as "jpg".
  it.each([
    ['/temporary/my.photo.png', 'png'],
    ['/temporary/photo', 'jpg'],
    ['/temporary/a.b/c', 'jpg'],
    ['/temporary/x.jpeg2000', 'jpg'],
  ])('takes the extension of %j as %j', (path, extension) => {
    expect(backgroundExtensionOf(path)).toBe(extension);
  });

  it('saves a picked picture under the current layout, replacing the old one, and clears it', async () => {
    await files().writeText('/temporary/a.b.webp', 'pic');
    // The extra field "keep" shows that saving a picture merges into the stored record and does
    // not replace it.
    await box.put('idol_bind_info_101', { idolId: 101, sessionId: 's1', keep: true });
    setImagePicker({ pickFromAlbum: async () => '/temporary/a.b.webp' });
    const notifier = await notifierFor('101');
    expect(await notifier.pickAndSaveChatBackgroundImage()).toBe(true);
    const first = `${ACCOUNT}/chat_bg/101/chat_bg_1700000000000.webp`;
    expect(notifier.state).toMatchObject({ chatBackgroundImage: first, isUpdatingBackground: false });
    expect(record('101')).toMatchObject({ chatBackgroundPath: first, keep: true });

    // Half a second later the second save gets a new file name, so the old file's removal can be
    // told from an overwrite.
    setClock(new Date(1_700_000_000_500));
    expect(await notifier.saveChatBackgroundImage('/temporary/a.b.webp')).toBe(true);
    expect(await files().exists(first)).toBe(false);
    expect(await chatBackgroundImageOf('101')).toBe(`${ACCOUNT}/chat_bg/101/chat_bg_1700000000500.webp`);

    expect(await notifier.clearChatBackground()).toBe(true);
    expect(await files().list(`${ACCOUNT}/chat_bg/101`)).toEqual([]);
    expect(record('101')).not.toHaveProperty('chatBackgroundPath');
    // Clearing succeeds for a character with no picture and no record, and must not create a
    // record on the way.
    expect(await (await notifierFor('9')).clearChatBackground()).toBe(true);
    expect(record('9')).toBeUndefined();
  });

  it('falls back on the folder when the stored file is gone, and adopts the oldest layout once', async () => {
    await files().writeText(`${ACCOUNT}/chat_bg/5/chat_bg_42.jpg`, 'x');
    await box.put('idol_bind_info_5', { idolId: 5, chatBackgroundPath: `${ACCOUNT}/chat_bg/5/gone.jpg` });
    // The record names gone.jpg, which does not exist, so the search moves on to the folder and
    // finds chat_bg_42.jpg.
    expect(await chatBackgroundImageOf('5')).toBe(`${ACCOUNT}/chat_bg/5/chat_bg_42.jpg`);

    await files().writeText(`${ACCOUNT}/default_session/chat_backgrounds/chat_bg.webp`, 'old');
    const adopted = await chatBackgroundImageOf('6');
    expect(adopted).toBe(`${ACCOUNT}/chat_bg/6/chat_bg_1700000000000.webp`);
    expect(record('6')).toEqual({ idolId: 6, chatBackgroundPath: adopted });
    // Moving the clock makes a second adoption visible: it would add a file under another name,
    // and the folder would then hold two.
    setClock(new Date(1_700_000_009_000));
    expect(await chatBackgroundImageOf('6')).toBe(adopted);
    expect(await files().list(`${ACCOUNT}/chat_bg/6`)).toHaveLength(1);
  });

  it("resetting B's background leaves A's picture in place", async () => {
    await files().writeText('/temporary/p.jpg', 'p');
    const a = await notifierFor('1');
    await a.saveChatBackgroundImage('/temporary/p.jpg');
    const path = a.state.chatBackgroundImage;
    // The same notifier is switched from character 1 to character 2. Its state must drop the first
    // picture, because clearing removes the picture in the state before it consults the record.
    await a.initializeSettings('2', null);
    expect(a.state.chatBackgroundImage).toBeNull();
    expect(await a.clearChatBackground()).toBe(true);
    expect(await files().exists(path!)).toBe(true);
  });

  it('refuses a character id that would leave the background folder', async () => {
    await files().writeText('/temporary/p.jpg', 'p');
    const notifier = await notifierFor('../x');
    // The failure comes from building the target folder, before anything is copied, and reaches
    // the caller as false plus an error in the state.
    expect(await notifier.saveChatBackgroundImage('/temporary/p.jpg')).toBe(false);
    expect(notifier.state.error).toContain('不可用的角色 ID');
  });
});
