/*
 * Exercises the word service's book side: the catalogue and binding, pages of a book's words with
 * their cached first page, and custom books kept both on the backend and on the device. Most
 * failure cases queue one prepared reply, make the matching call and compare the error text. The
 * custom book cases also look into the storage boxes, because several operations exist twice, once
 * for the backend's list and once for the local one. Before each test the word list is reset and
 * assets are read from the public folder on disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import axios, { isCancel } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookWordPreviewPageData } from '@/models/word/BookWordPreviewPageData';
import { recentDebugLines } from '@/platform/core/debugLog';
import { setAssetReader } from '@/platform/images/assets';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { HttpUtil } from '@/utils/HttpUtil';
import { CURRENT_BOOK_LEARNING, WORD_BOOK_PREVIEW_BOX, WORD_BOX } from './WordBookOperations';
import { WordsExportMaps } from './WordsExportMaps';

const kit = setUpWordTestKit('VK1001');
/**
 * This test sits in src/services/word, so three steps up lead to the folder that holds public.
 */
const PUBLIC = path.resolve(import.meta.dirname, '..', '..', '..', 'public');
const wordBox = () => HiveStorageService.instance.openBox(WORD_BOX);
const previewBox = () => HiveStorageService.instance.openBox(WORD_BOOK_PREVIEW_BOX);

beforeEach(() => {
  // WordsExportMaps keeps its state on the class, so it is reset here to stop one test from
  // relying on what another has loaded.
  WordsExportMaps.resetForTests();
  setAssetReader(async (asset) => new Uint8Array(await readFile(path.join(PUBLIC, asset))));
});
// Takes the disk reader out again so that it does not stay in place after the test.
afterEach(() => setAssetReader(null));

type Plan = { body?: unknown; rawBody?: string; httpStatus?: number };

describe('the catalogue and binding', () => {
  it('lists three languages of at least three books with covers the stand-in serves, and binds one', async () => {
    const catalogue = await kit.service().getBookCatalog();
    expect(catalogue.map((language) => [language.wordType, language.languageName])).toEqual([
      [0, '英语'],
      [1, '韩语'],
      [2, '日语'],
    ]);
    for (const language of catalogue) {
      const books = language.categories.flatMap((group) => group.books);
      expect(books.length).toBeGreaterThanOrEqual(3);
      // An empty list would pass every(), which the length check before it rules out.
      expect(books.every((book) => book.wordType === language.wordType && book.totalNum > 0)).toBe(true);
    }
    const cover = catalogue[0].categories[0].books[0].preface!;
    expect(cover.startsWith(`${kit.backend.url}/demo-assets/books/`)).toBe(true);
    expect(await (await fetch(cover)).text()).toContain('<svg');
    // The slashes are encoded so that the dots reach the server. With a plain ../ the URL parser
    // would fold the path before sending, and the server's own refusal would go untested.
    expect((await fetch(`${kit.backend.url}/demo-assets/books/..%2F..%2Fapp.ts`)).status).toBe(404);

    const bound = await kit.service().bindBook(102);
    expect(bound).toMatchObject({ bookId: 102, bookName: '高中英语必备词汇', wordType: 0 });
    // Asks for the binding again, since the reply to bindBook alone does not show that the backend
    // kept it.
    expect((await kit.service().getUserWordBindInfo()).bookId).toBe(102);
  });

  // A number in the last column is the length of the list that is read, a text is part of the
  // error. The catalogue accepts the code as the text '200', unlike the word pages and the custom
  // book calls below. Where the reply has no usable code, the fallback text follows the same text
  // as prefix, so it appears twice.
  it.each<[string, Plan, string | number]>([
    ['the code as text 200', { body: { code: '200', data: [] } }, 0],
    ['a body without a code', { body: { data: [] } }, '获取词书目录失败: 获取词书目录失败'],
    ['an empty object', { body: {} }, '获取词书目录失败: 获取词书目录失败'],
    ['a code that is no number', { body: { code: 'ok', data: [] } }, '获取词书目录失败: 获取词书目录失败'],
    [
      'a proxy error page',
      { rawBody: '<html>502 Bad Gateway</html>' },
      '获取词书目录失败: 服务器返回的数据格式不正确',
    ],
    ['data that is no list', { body: { code: 200, data: {} } }, '获取词书目录失败: 服务器返回的词书目录为空'],
    ['another code', { body: { code: 500, msg: '维护中' } }, '获取词书目录失败: 维护中'],
    [
      'categories that are no list',
      { body: { code: 200, data: [{ wordType: 0, categories: 'x' }] } },
      '获取词书目录失败: BookCatalogLanguage.categories',
    ],
    ['HTTP 500', { httpStatus: 500, body: {} }, '获取词书目录失败: 服务器内部错误'],
  ])('reads a catalogue reply with %s', async (_case, plan, expected) => {
    await kit.backend.failNext({ path: '/word/bookCatalog', ...plan });
    const result = kit.service().getBookCatalog();
    // toThrow matches a plain string anywhere in the message, so a row may give just the part that
    // matters, such as the field name BookCatalogLanguage.categories.
    if (typeof expected === 'number') await expect(result).resolves.toHaveLength(expected);
    else await expect(result).rejects.toThrow(expected);
  });

  it.each<[string, Plan | null]>([
    ['a book the catalogue lacks', null],
    ['a body code 500 with a message', { body: { code: 500, msg: '词书下架' } }],
    ['a body without a code', { body: { data: { bookId: 3 } } }],
  ])('reports only 绑定词书失败 for %s', async (_case, plan) => {
    if (plan) await kit.backend.failNext({ path: '/word/bindBook', ...plan });
    // Without a prepared reply the call asks for book 999, which the backend refuses by itself;
    // otherwise it asks for the valid 102. The anchors in the pattern make sure that a server
    // message such as 词书下架 is not added to the text.
    await expect(kit.service().bindBook(plan ? 102 : 999)).rejects.toThrow(/^绑定词书失败$/);
    // A failed binding must leave the earlier book 101 bound.
    expect((await kit.service().getUserWordBindInfo()).bookId).toBe(101);
  });
});

describe('book word pages', () => {
  it('pages from the cursor with a limit of 50, and keeps the first page across a restart', async () => {
    // The spy has no replacement body, so requests still reach the backend while their arguments
    // are recorded.
    const get = vi.spyOn(HttpUtil.getInstance(), 'get');
    const first = await kit.service().getBookWordsPage(101);
    expect(get.mock.calls[0][1]?.data).toEqual({ bookId: 101, cursor: 0, limit: 50 });
    expect(first.items).toHaveLength(22);
    expect(first.items[0]).toMatchObject({
      wordId: 1379,
      content: 'study',
      mean: 'v. 学习；研究；n. 学习；研究',
    });
    expect(first.hasMore).toBe(false);
    // The cursor counts words already passed: 20 of the 22 leave the last two. The undefined takes
    // the place of the cancel token.
    const rest = await kit.service().getBookWordsPage(101, undefined, { cursor: 20 });
    expect(rest.items.map((item) => item.wordId)).toEqual([1576, 1542]);

    await kit.service().cacheBookWordsFirstPage(101, first);
    await kit.restart();
    expect(await kit.service().getCachedBookWordsPage(101)).toEqual(first);
    // The cached page is stored per book, under a key such as firstPage_101, so caching book 101
    // gives nothing for 102.
    expect(await kit.service().getCachedBookWordsPage(102)).toBeNull();
  });

  it('hands a cancelled request on as a cancel, not as a failure text', async () => {
    // The delay keeps the request open long enough for the cancel to reach it.
    await kit.backend.failNext({ path: '/word/getBookWordsPage', delayMs: 2000 });
    const source = axios.CancelToken.source();
    // The call is not awaited here, because the cancel has to come while the request is still
    // pending.
    const page = kit.service().getBookWordsPage(101, source.token);
    source.cancel();
    // Turns the rejection into a value so that isCancel can look at the error itself. An ordinary
    // Error with a failure text would not pass that check.
    const error = await page.catch((caught: unknown) => caught);
    expect(isCancel(error)).toBe(true);
  });

  it.each<[string, Plan, string]>([
    ['data that is a list', { body: { code: 200, data: [] } }, '服务器返回词表数据为空'],
    ['a body without a code', { body: { data: { items: [] } } }, '获取词表失败'],
    ['the code as text', { body: { code: '200', data: { items: [] } } }, '获取词表失败'],
    ['another code with a message', { body: { code: 500, message: '词书不存在' } }, '词书不存在'],
    ['a proxy error page', { rawBody: '<html>bad gateway</html>' }, '服务器返回数据格式错误'],
  ])('fails a page reply with %s', async (_case, plan, text) => {
    await kit.backend.failNext({ path: '/word/getBookWordsPage', ...plan });
    // The pattern is anchored at both ends, so these errors carry no prefix. The server's own
    // message 词书不存在 comes through as it is.
    await expect(kit.service().getBookWordsPage(101)).rejects.toThrow(new RegExp(`^${text}$`));
  });

  it('reads a broken cached page as none and keeps it', async () => {
    await (await previewBox()).put('firstPage_101', ['not a page']);
    expect(await kit.service().getCachedBookWordsPage(101)).toBeNull();
    // The unusable page reads as null but stays in the box, so a read has no side effect on
    // storage.
    expect((await previewBox()).get('firstPage_101')).toEqual(['not a page']);
  });
});

describe('custom books', () => {
  it('creates a book, adds words to it and keeps the local copy across a restart', async () => {
    const service = kit.service();
    const bookId = await service.createCustomBook('考前冲刺');
    expect((await service.getCustomBooksFromHive()).at(-1)).toEqual({
      bookId,
      bookName: '考前冲刺',
      ifBind: 1,
    });
    expect(await service.getBookWordIdsFromHive(bookId)).toEqual([]);

    // Plants a cached first page without words. Adding a word to the book must drop it, or the
    // preview would go on showing a page that lacks the word.
    await service.cacheBookWordsFirstPage(bookId, new BookWordPreviewPageData([], null, false));
    await service.favoriteWord(1165, bookId);
    expect(await service.getCachedBookWordsPage(bookId)).toBeNull();
    await service.addWordsToBook(bookId, [1510, 1169]);
    // The backend list and the local list are filled by separate calls. Locally 1165 is already
    // there from the favourite, so it is not added twice; 1510 and 1169 are appended in the given
    // order, and the entry without an id is skipped, which gives [1165, 1510, 1169].
    await service.addWordsToBookInHive(bookId, [{ wordId: 1510 }, { wordId: 1165 }, { wordId: 1169 }, {}]);
    expect(await service.getBookWords(bookId)).toEqual([1165, 1510, 1169]);
    expect(await service.getBookWordIdsFromHive(bookId)).toEqual([1165, 1510, 1169]);
    // A favourite with a custom book's id belongs to that book, so the list of the new-word book
    // is not even created.
    expect((await wordBox()).get('favoriteWordIds')).toBeUndefined();

    await kit.restart();
    const restarted = kit.service();
    expect(await restarted.getBookWordCountInHive(bookId)).toBe(3);
    // The words were added by id alone, so the texts here have to be looked up by id.
    expect((await restarted.getBookWordsFromHive(bookId)).map((word) => [word.content, word.mean])).toEqual([
      ['friend', 'n. 朋友'],
      ['happy', 'adj. 快乐的；幸福的'],
      ['teacher', 'n. 教师'],
    ]);

    await restarted.removeWordFromBook(bookId, 1510);
    await restarted.removeWordFromBookInHive(bookId, 1510);
    expect(await restarted.getBookWords(bookId)).toEqual([1165, 1169]);
    await expect(restarted.deleteCustomBook(bookId)).resolves.toBe(true);
    expect((await restarted.getCustomBooksFromHive()).some((book) => book.bookId === bookId)).toBe(false);
    // Deleting a book must take its id list along, or the key would stay behind without a book.
    expect((await wordBox()).containsKey(`bookWordIds_${bookId}`)).toBe(false);
  });

  it('refuses to delete the book being learned with CURRENT_BOOK_LEARNING and keeps it locally', async () => {
    const service = kit.service();
    // Fills the local list with book 9001, and the next line gives it a word, so that there is
    // something to lose if a refused delete touched the device copy.
    await service.refreshCustomBooks();
    await service.addWordIdToBookInHive(9001, 1379);
    await kit.backend.failNext({ path: '/word/deleteCustomBook', body: { code: 219, msg: '正在学习' } });
    // Code 219 is turned into a fixed text that a caller can compare as a whole, without prefix or
    // server message.
    await expect(service.deleteCustomBook(9001)).rejects.toThrow(new RegExp(`^${CURRENT_BOOK_LEARNING}$`));
    await kit.backend.failNext({ path: '/word/deleteCustomBook', body: { code: '200' } });
    // A delete does not take the text '200' for success. Local data must survive this failure as
    // well as the refusal before it.
    await expect(service.deleteCustomBook(9001)).rejects.toThrow(/^删除词书失败: /);
    expect((await service.getCustomBooksFromHive()).map((book) => book.bookId)).toEqual([9001]);
    expect(await service.getBookWordIdsFromHive(9001)).toEqual([1379]);
  });

  // The id may come as a number, as numeric text or inside a map. Anything else is refused before
  // it is used, since the id becomes part of storage keys such as bookWordIds_42.
  it.each<[string, unknown, number | string]>([
    ['the number 42', { code: 200, data: 42 }, 42],
    ['the text 42', { code: 200, data: '42' }, 42],
    ['a map with the id', { code: 200, data: { bookId: 43 } }, 43],
    [
      'a map whose id is no number',
      { code: 200, data: { bookId: 'x' } },
      '创建词书失败: 词书ID格式不正确: x',
    ],
    ['a map without an id', { code: 200, data: {} }, '创建词书失败: API响应中缺少 "bookId" 字段'],
    ['a path as the id', { code: 200, data: '../7' }, '创建词书失败: 词书ID格式不正确: ../7'],
    ['no code', { data: 44 }, '创建词书失败: 业务错误 (缺失): 创建词书失败'],
  ])('reads a created book id from %s', async (_case, body, expected) => {
    await kit.backend.failNext({ path: '/word/createCustomBook', body });
    const created = kit.service().createCustomBook('新词书');
    if (typeof expected === 'number') {
      await expect(created).resolves.toBe(expected);
      expect(await kit.service().getBookWordIdsFromHive(expected)).toEqual([]);
    } else {
      await expect(created).rejects.toThrow(expected);
      // A refused id must not leave a half-created book in the local list.
      expect(await kit.service().getCustomBooksFromHive()).toEqual([]);
    }
  });

  it.each([
    ['its own words', { code: 400, msg: ' 已有同名词书 ' }, '已有同名词书'],
    ['no words', { code: 400 }, undefined],
  ])(
    'hands on a refusal with %s for the learner apart from the logged text',
    async (_case, body, refusal) => {
      await kit.backend.failNext({ path: '/word/createCustomBook', body });
      const error = await kit
        .service()
        .createCustomBook('新词书')
        .catch((failure: unknown) => failure);
      // The message holds the prefix and code for the log, and refusal holds the server's words
      // for the learner. Those are trimmed, so ' 已有同名词书 ' becomes '已有同名词书', and refusal is
      // undefined when the server sent none.
      expect(error).toMatchObject({
        message: expect.stringMatching(/^创建词书失败: 业务错误 \(400\): /),
        refusal,
      });
    },
  );

  // Null data counts as an empty list, but one wrong item fails the whole reply. The error prints
  // the code without its type, so the text '200' appears as (200) although it was refused; an
  // absent code prints as 缺失.
  it.each<[string, unknown, string | null]>([
    ['data null', { code: 200, data: null }, null],
    ['a number among the books', { code: 200, data: [1] }, '获取我的词书列表失败: 词书数据项格式不正确: 1'],
    ['the code as text', { code: '200', data: [], msg: 'ok' }, '获取我的词书列表失败: 业务错误 (200): ok'],
    ['an empty object', {}, '获取我的词书列表失败: 业务错误 (缺失): 获取词书列表失败'],
  ])('reads a book list with %s', async (_case, body, text) => {
    await kit.backend.failNext({ path: '/word/getMyBooks', body });
    if (text) await expect(kit.service().getMyBooks()).rejects.toThrow(text);
    else await expect(kit.service().getMyBooks()).resolves.toEqual([]);
  });

  it('stores the refreshed list without "totalNum" but answers it with it', async () => {
    const books = await kit.service().refreshCustomBooks();
    expect(books).toEqual([{ bookId: 9001, bookName: '我的易错词', totalNum: 2, bookType: 2, ifBind: 0 }]);
    // The stored entry has no count of its own; getBookWordCountInHive takes a local count from
    // the stored id list.
    expect(await kit.service().getCustomBooksFromHive()).toEqual([
      { bookId: 9001, bookName: '我的易错词', bookType: 2, ifBind: 0 },
    ]);
  });

  it('keeps one copy of an id added twice, removes every copy, and reads a broken list as empty', async () => {
    const service = kit.service();
    await service.addWordIdToBookInHive(9001, 5);
    await service.addWordIdToBookInHive(9001, 5);
    expect(await service.getBookWordIdsFromHive(9001)).toEqual([5]);
    // Planted directly, because adding through the service does not produce duplicates. Taking 5
    // out of [5, 6, 5] must leave [6], so stopping at the first match would not do.
    await (await wordBox()).put('bookWordIds_9001', [5, 6, 5]);
    await service.removeWordIdFromBookInHive(9001, 5);
    expect(await service.getBookWordIdsFromHive(9001)).toEqual([6]);

    await (await wordBox()).put('bookWordIds_9001', [6, 'x']);
    expect(await service.getBookWordIdsFromHive(9001)).toEqual([]);
    // A single bad entry makes the id list read as empty, whereas the count is the length of the
    // stored list, so [6, 'x'] still counts 2.
    expect(await service.getBookWordCountInHive(9001)).toBe(2);
    // The read answers with an empty list instead of throwing, so the debug line is what tells a
    // broken list from an empty one.
    expect(
      recentDebugLines().some((line) => line.startsWith('[WordService] getBookWordIdsFromHive 失败: ')),
    ).toBe(true);
  });
});
