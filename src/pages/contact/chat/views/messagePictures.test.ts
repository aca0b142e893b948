/*
 * These suites check how a message's stored picture value becomes something that can be drawn: a
 * path is classified, a file on the device is turned into an address, and loose values are split
 * into lists of paths. They also cover the paging of the sticker panel and the time and spoken
 * text of a bubble. Apart from the device suite, they are tables of inputs and results with no
 * set-up. The device suite installs a test platform before its test and resets it after, because
 * `pictureUrl` reads the shared platform and the `UserService` singleton.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '@/platform/files/paths';
import { installPlatform, platform, resetPlatform } from '@/platform/platformServices';
import { UserService } from '@/services/account/UserService';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { formatMessageTime, spokenText } from './ChatMessageViews';
import {
  classifyPicturePath,
  convertToStringList,
  emojiPaths,
  isClaimedRedPacket,
  pictureUrl,
} from './messagePictures';
import { stickerPages } from './StickerPanel';

describe('picture paths', () => {
  it.each([
    ['assets/images/contact/newyear/新年红包_small_no.svg', 'asset'],
    ['https://cdn.example.com/a.png', 'network'],
    ['http://cdn.example.com/a.png', 'network'],
    ['/documents/VK1001/chat_history/201/a.jpg', 'file'],
  ])('loads %s as %s', (path, kind) => {
    expect(classifyPicturePath(path)?.kind).toBe(kind);
  });

  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'blob:https://x/1',
    'file:///etc/passwd',
    'httpx://host/a.png',
    'assets/../../secret.png',
    '/documents/VK1001/../VK2002/a.png',
    'relative/a.png',
    '',
    '  ',
  ])('refuses %s', (path) => {
    expect(classifyPicturePath(path)).toBeNull();
  });

  // Compares the whole object, so the path must come back unchanged beside the flag that is read
  // from its extension.
  it('keeps the vector mark of an svg path', () => {
    expect(classifyPicturePath('assets/images/a.svg')).toEqual({
      kind: 'asset',
      path: 'assets/images/a.svg',
      vector: true,
    });
  });
});

describe('device pictures', () => {
  beforeEach(() => installPlatform(createTestPlatform()));
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  it("loads a file of the signed-in account's folder only, and only when it is there", async () => {
    // The share code names the account's folder under the documents folder, so it decides which of
    // the two files below counts as the account's own.
    vi.spyOn(UserService.instance, 'getCurrentShareCode').mockReturnValue('VK1001');
    const documents = await platform.files.documentsDir();
    const own = joinPath(documents, 'VK1001', 'chat_history', '201', 'own.png');
    const other = joinPath(documents, 'VK2002', 'chat_history', '201', 'other.png');
    for (const path of [own, other]) {
      // The `..` steps from the file to its folder, which has to exist before the file is written.
      await platform.files.mkdir(joinPath(path, '..'));
      await platform.files.writeText(path, 'picture');
    }
    // Both kinds of path here are absolute and free of `..`, so `classifyPicturePath` gives a
    // source and the non-null mark holds.
    const urlOf = (path: string) => pictureUrl(classifyPicturePath(path)!);
    expect(await urlOf(own)).toMatch(/^blob:/);
    // This file was written above, so the null comes from the folder check and not from a missing
    // file.
    expect(await urlOf(other)).toBeNull();
    // The reverse case: the path lies in the account's folder and passes that check, then stops at
    // the existence check.
    expect(await urlOf(joinPath(documents, 'VK1001', 'missing.png'))).toBeNull();
  });
});

describe('image-path values', () => {
  // Null is dropped before the elements are turned into text, otherwise it would come back as the
  // word "null". A bare number is neither a list nor a text and gives an empty list.
  it.each([
    [
      ['a.png', '', null, 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['a.png', ['a.png']],
    ['', []],
    [42, []],
    [null, []],
  ])('%j as a list is %j', (value, expected) => {
    expect(convertToStringList(value)).toEqual(expected);
  });

  // A bracketed text is cut at its commas and loses its quotes, also when it is one element of a
  // list: `['x.svg']` and `y.svg` become two plain entries.
  it.each([
    ['["a.png", "b.png"]', ['a.png', 'b.png']],
    [
      ["['x.svg']", 'y.svg'],
      ['x.svg', 'y.svg'],
    ],
    [['', 'second.png'], ['second.png']],
    ['  plain.png ', ['plain.png']],
    [{}, []],
  ])('sticker paths of %j are %j', (value, expected) => {
    expect(emojiPaths(value)).toEqual(expected);
  });

  // Only the first picture counts, so `other.png` behind the opened packet changes nothing. The
  // text message fails on its type before its picture is looked at, and an empty list has no first
  // element.
  it.each([
    ['MessageType.emoji', ['assets/images/contact/newyear/新年红包_small_yes.svg', 'other.png'], true],
    ['MessageType.emoji', 'assets/images/contact/newyear/新年红包_small_no.svg', false],
    ['MessageType.text', ['新年红包_small_yes.svg'], false],
    ['MessageType.emoji', [], false],
    ['MessageType.emoji', null, false],
  ])('type %s with %j is a claimed red packet: %s', (type, path, expected) => {
    expect(isClaimedRedPacket(type, path)).toBe(expected);
  });
});

describe('sticker pages', () => {
  // Reduces each cell to a sticker's index, `up` for the upload cell or `-` for a blank, so whole
  // pages can be compared at a glance.
  const shape = (count: number) =>
    stickerPages(count).map((page) =>
      page.map((cell) => (cell.kind === 'sticker' ? cell.index : cell.kind === 'upload' ? 'up' : '-')),
    );

  // The upload cell leaves 7 places on page 0 and later pages hold 8. So 7 stickers fit one page,
  // 8 start a second, 15 (7 + 8) fill it and 16 start a third.
  it.each([
    [0, 1],
    [7, 1],
    [8, 2],
    [15, 2],
    [16, 3],
  ])('%i stickers make %i pages', (count, pages) => {
    expect(stickerPages(count)).toHaveLength(pages);
  });

  it('starts page 0 with the upload cell and fills the next pages with 8 each', () => {
    expect(shape(8)).toEqual([
      ['up', 0, 1, 2, 3, 4, 5, 6],
      [7, '-', '-', '-', '-', '-', '-', '-'],
    ]);
    expect(shape(16)[2]).toEqual([15, '-', '-', '-', '-', '-', '-', '-']);
  });
});

describe('bubble texts', () => {
  // The dates are built, and the zoneless text is read, in local time, so the expected hours hold
  // in any time zone. The constructor counts months from 0, so 0 is January.
  it.each([
    [new Date(2026, 0, 2, 9, 5), '09:05'],
    [new Date(2026, 0, 2, 21, 30).getTime(), '21:30'],
    ['2026-01-02T07:08:00', '07:08'],
    ['not a time', ''],
    [undefined, ''],
  ])('the time of %j reads %j', (value, expected) => {
    expect(formatMessageTime(value)).toBe(expected);
  });

  // Heard text wins over the content, and both are trimmed. With nothing heard, the voice-message
  // placeholder gives an empty text, so it is not read aloud.
  it.each([
    [' heard ', 'content', 'heard'],
    ['', ' typed ', 'typed'],
    [null, '[语音消息]', ''],
  ])('a voice message heard %j with content %j speaks %j', (heard, content, expected) => {
    expect(spokenText(heard, content)).toBe(expected);
  });
});
