/*
 * Checks custom word books over HTTP against a server started anew for each test: the limits on
 * books and words, duplicate ids, the catalogue, binding, and planned connection cuts. `call`
 * posts as the signed-in account VK1001, `control` sets up state through the test-control routes,
 * and `wordsOf` reads a book back to show what was really stored. The tests lean on seeded data:
 * VK1001 owns book 9001 with the words 1379 and 1182, and VK2002 owns book 9002.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { startTestStandIn } from '../testStandIn';

interface Json {
  code: number;
  msg: string;
  data: unknown;
}

// apple of the shipped English list, which no demo book holds.
const APPLE = 1258;

describe('custom books on the stand-in', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;
  let token = '';

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
    token = ctx.tokens.issue('VK1001');
  });
  afterEach(() => close());

  // Returns the reply's envelope without looking at the HTTP status, so the tests judge success by
  // `code`. It rejects when the connection is cut, which the last test relies on.
  async function call(path: string, body: unknown = {}): Promise<Json> {
    const res = await fetch(`${base}/velko${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Json;
  }
  // Control routes sit outside "/velko" and get no token; only the envelope's `data` is handed
  // back.
  const control = async (path: string, body: unknown) =>
    (
      (await (
        await fetch(`${base}/__control/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as { data: Record<string, unknown> }
    ).data;
  const wordsOf = async (bookId: number) => (await call('/word/getBookWords', { bookId })).data as number[];

  it('refuses a sixth book', async () => {
    // 小维 starts with one book.
    for (const name of ['b2', 'b3', 'b4', 'b5'])
      expect((await call('/word/createCustomBook', { bookName: name })).code).toBe(200);
    const sixth = await call('/word/createCustomBook', { bookName: 'b6' });
    expect(sixth).toMatchObject({ code: 400, msg: '最多只能创建5本自定义词书' });
    const books = (await fetch(`${base}/velko/word/getMyBooks`, { headers: { token } }).then((r) =>
      r.json(),
    )) as Json;
    expect(books.data).toHaveLength(5);
  });

  // Each row fills the book, sends ids and gives the expected code and final size. In the first,
  // two APPLEs are one new word, so 2990 becomes 2991. In the third, eleven new ids would make
  // 3001, so the call is refused and none of them is kept.
  it.each([
    { filled: 2990, sent: [APPLE, APPLE], code: 200, total: 2991 },
    // Repeats and words the book holds do not count against the limit.
    { filled: 2999, sent: [APPLE, APPLE, 1379], code: 200, total: 3000 },
    { filled: 2990, sent: Array.from({ length: 11 }, (_, i) => 1001 + i), code: 400, total: 2990 },
    { filled: 3000, sent: [APPLE], code: 400, total: 3000 },
  ])('a book of $filled words takes $sent.length ids: $code', async ({ filled, sent, code, total }) => {
    // Book 9001 holds 1379 and 1182 first; the fill keeps them and takes no word twice.
    expect(await control('fillCustomBook', { shareCode: 'VK1001', bookId: 9001, count: filled })).toEqual({
      filled: true,
      total: filled,
    });
    const before = await wordsOf(9001);
    // Proves the fill made no duplicates, so that the sizes below count distinct words.
    expect(new Set(before).size).toBe(filled);
    const added = await call('/word/addWordsToBook', { bookId: 9001, wordIds: sent });
    expect(added.code).toBe(code);
    if (code === 400) expect(added.msg).toContain('单词本最多可有3000个单词');
    const after = await wordsOf(9001);
    expect(after).toHaveLength(total);
    expect(new Set(after).size).toBe(total);
  });

  it('keeps a word sent twice once, in the order sent', async () => {
    await call('/word/addWordsToBook', { bookId: 9001, wordIds: [APPLE, 1001, APPLE, 1379] });
    // The seeded words stay in front; 1379 is already held, and the second APPLE adds nothing.
    expect(await wordsOf(9001)).toEqual([1379, 1182, APPLE, 1001]);
  });

  it("lists each account's own books in the language of their words, binds one and plans its words", async () => {
    const get = async (path: string, as = token) =>
      (await (await fetch(`${base}/velko${path}`, { headers: { token: as } })).json()) as Json;
    type Language = { languageName: string; categories: { category: string; books: { bookId: number }[] }[] };
    // Pairs each language with the ids in its custom-book category. A language without own books
    // has no such category and gives an empty list.
    const ownOf = async (as: string) =>
      ((await get('/word/bookCatalog', as)).data as Language[]).map((language) => [
        language.languageName,
        language.categories
          .filter((group) => group.category === '自定义词书')
          .flatMap((group) => group.books.map((book) => book.bookId)),
      ]);
    expect(await ownOf(token)).toEqual([
      ['英语', [9001]],
      ['韩语', []],
      ['日语', []],
    ]);
    const other = ctx.tokens.issue('VK2002');
    expect(await ownOf(other)).toEqual([
      ['英语', []],
      ['韩语', []],
      ['日语', [9002]],
    ]);

    // Another account's book is no book to this one.
    expect((await get('/word/bindBook/9002')).code).toBe(400);
    // 1409 goes in before binding, so the bound book counts three words: 1379, 1182 and 1409.
    await call('/word/addWordsToBook', { bookId: 9001, wordIds: [1409] });
    const bound = await get('/word/bindBook/9001');
    expect(bound.data).toMatchObject({ bookId: 9001, bookName: '我的易错词', bookType: 2, totalNum: 3 });
    // The seeded progress learned study and homework: begin is the book's one new word.
    const plan = (await call('/word/getWordPlanList-learn')).data as { wordMap: Record<string, unknown> };
    expect(Object.keys(plan.wordMap)).toEqual(['1409']);
    expect(plan.wordMap['1409']).toMatchObject({
      customBooks: [{ bookId: 9001, bookName: '我的易错词', ifBind: true }],
    });
    // Book 9001 is the bound one by now, and a bound book cannot be deleted.
    expect((await call('/word/deleteCustomBook/9001')).code).toBe(219);
  });

  it.each([
    ['/word/getMyBooks'],
    ['/word/createCustomBook'],
    ['/word/deleteCustomBook'],
    ['/word/addWordsToBook'],
    ['/word/removeWordFromBook'],
  ])('cuts the connection of %s when planned', async (path) => {
    // The cut is planned under the path without the book id, though the delete call itself adds
    // "/9001".
    await control('failNext', { path, cut: true });
    await expect(
      call(path === '/word/deleteCustomBook' ? `${path}/9001` : path, { bookId: 9001 }),
    ).rejects.toThrow();
    // Only the next call: the one after is answered.
    expect(
      (await call(path === '/word/deleteCustomBook' ? `${path}/9001` : path, { bookId: 9001 })).code,
    ).not.toBe(undefined);
  });
});
