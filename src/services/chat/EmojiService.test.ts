/*
 * Drives the sticker store against the chat kit's device files and checks both what the calls
 * return and what then lies on disk. Before each test the singleton is dropped, the clock is set
 * to a known millisecond and a picture is put in the temporary folder, so file names and paths can
 * be predicted exactly. The cases cover adding, ordering, unreadable lists and the lookup of a
 * picture's path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@/platform/core/clock';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import { EmojiService } from './EmojiService';

const kit = setUpChatDevice();
const FOLDER = '/documents/default_sharecode/emoji';
const files = () => kit.device.files;
const emojis = () => EmojiService.instance;

beforeEach(async () => {
  EmojiService.resetForTests();
  setClock(new Date(1_700_000_000_000));
  await files().writeText('/temporary/picked.png', 'png bytes');
});

describe('EmojiService', () => {
  it('gives a first sticker order 1 and a .jpg name of the current time, also for a PNG', async () => {
    expect(await emojis().addEmoji('/temporary/picked.png', '开心')).toBe(`${FOLDER}/1700000000000.jpg`);
    expect(await emojis().loadEmojis()).toEqual([
      expect.objectContaining({ imageName: '1700000000000.jpg', order: 1, description: '开心' }),
    ]);
    // The content is copied unconverted, so a .jpg name here says nothing about the picture's real
    // format.
    expect(await files().readText(`${FOLDER}/1700000000000.jpg`)).toBe('png bytes');
  });

  it('lists by order and appends after the largest', async () => {
    const item = (order: number) => ({ imageName: `${order}.jpg`, order, description: `d${order}` });
    // Stored as 3, 1, 2 so that a sorted result cannot come from file order; the largest, 3, then
    // gives the new sticker order 4.
    await files().writeText(`${FOLDER}/emojis.json`, JSON.stringify([item(3), item(1), item(2)]));
    expect((await emojis().loadEmojis()).map((e) => e.order)).toEqual([1, 2, 3]);
    await emojis().addEmoji('/temporary/picked.png', 'new');
    expect((await emojis().loadEmojis()).map((e) => e.order)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['an order given as text', JSON.stringify([{ imageName: 'a.jpg', order: '2', description: 'x' }])],
    ['text that is no JSON', '[{"imageName":'],
  ])('reads a list with %s as empty, refuses an add and keeps the file', async (_name, text) => {
    await files().writeText(`${FOLDER}/emojis.json`, text);
    expect(await emojis().loadEmojis()).toEqual([]);
    expect(await emojis().addEmoji('/temporary/picked.png', 'lost?')).toBeNull();
    expect(await files().readText(`${FOLDER}/emojis.json`)).toBe(text);
    // Only the list is left, which shows that the refusal comes before the picture is copied.
    expect((await files().list(FOLDER)).map((e) => e.name)).toEqual(['emojis.json']);
  });

  it('finds a sticker picture only while its file is there and its name is plain', async () => {
    const path = await emojis().addEmoji('/temporary/picked.png', 'x');
    expect(await emojis().getEmojiImagePath('1700000000000.jpg')).toBe(path);
    await files().remove(path!);
    expect(await emojis().getEmojiImagePath('1700000000000.jpg')).toBeNull();
    // This path leads to the list file, which exists after the add, so the null comes from the
    // name check and not from a missing file.
    expect(await emojis().getEmojiImagePath('../emoji/emojis.json')).toBeNull();
  });
});
