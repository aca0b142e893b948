// The confirmation against the stand-in: each id sent once and none the book holds, the room of a nearly
// full book, a refused add, and the device copy afterwards.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it } from 'vitest';
import { PersonalizedWordConfirmPresenter } from './PersonalizedWordConfirmPresenter';
import { bookRoute, setUpBookPages } from './personalizedTestKit';

const kit = setUpWordTestKit('VK1001');
const pages = setUpBookPages(kit);
/**
 * Serves both to plan a failure and to pick out the bodies sent, so the two look at the same
 * request.
 */
const ADD_PATH = '/word/addWordsToBook';

/**
 * Shaped like a matched word, with the id that is sent to the server and the text and meaning that
 * the rows show.
 */
const entry = (wordId: number) => ({
  wordId,
  content: `w${wordId}`,
  definitions: [{ pos: 'n.', meaning_cn: '词' }],
});
// Words of the shipped English list that book 9001 does not hold.
const fresh = (count: number) => Array.from({ length: count }, (_, i) => entry(1001 + i));

/**
 * The default applies to an omitted book id, not to null, so a test can pass null to mean a page
 * without a book.
 */
function confirmPage(matchedWords: Record<string, unknown>[], bookId: number | null = 9001) {
  const route = bookRoute();
  const presenter = new PersonalizedWordConfirmPresenter({
    context: route.context,
    args: { bookId, wordBookName: '我的易错词', imagePath: null, matchedWords },
  });
  return { route, presenter };
}

describe('PersonalizedWordConfirmPresenter', () => {
  // The book has room for 3000 - 2990 = 10 words. The first two cases hand over eleven entries
  // that come down to ten ids, through a repeat or a word already held, and fit; eleven different
  // new ids do not.
  it.each([
    {
      name: 'ten new words, one typed twice, fill a book of 2990 to 3000',
      words: [...fresh(10), entry(1001)],
      sent: fresh(10).map((w) => w.wordId),
      error: [],
    },
    {
      name: 'a word the book holds is not sent and takes no room',
      words: [entry(1379), ...fresh(10)],
      sent: fresh(10).map((w) => w.wordId),
      error: [],
    },
    {
      name: 'eleven new words do not fit',
      words: fresh(11),
      sent: null,
      error: ['单词本最多可有3000个单词，当前已有2990个，最多还可添加10个'],
    },
    {
      name: 'only words the book holds',
      words: [entry(1379), entry(1182)],
      sent: null,
      error: ['单词已被当前单词本收录'],
    },
  ])('$name', async ({ words, sent, error }) => {
    // The ids stored on the device beforehand; the cases count on 1379 and 1182 being among them.
    const held = await pages.fillBook(2990);
    const { route, presenter } = confirmPage(words);
    await presenter.confirm();
    expect(pages.banners.error).toEqual(error);
    const bodies = kit.bodiesSentTo(ADD_PATH);
    // A refusal has to come before the request and leave the device copy untouched.
    if (sent === null) {
      expect(bodies).toEqual([]);
      expect(await pages.deviceIds(9001)).toEqual(held);
      return;
    }
    // One request, with the new ids in the order typed.
    expect(bodies).toEqual([{ bookId: 9001, wordIds: sent }]);
    expect(pages.banners.success).toEqual(['单词添加成功']);
    // The new ids follow the held ones, and the word typed twice is stored once: 2990 + 10 = 3000.
    expect(await pages.deviceIds(9001)).toEqual([...held, ...sent]);
    expect((await kit.service().getBookWords(9001)).length).toBe(3000);
    // confirm() resolves after the pause for the success banner, so the pages have been told to
    // close by now.
    expect(route.context.navigator.popUntil).toHaveBeenCalledTimes(1);
    expect(presenter.state.submitting).toBe(false);
  });

  // The server's own message is shown when it sends one; the status 500 and the cut connection get
  // the general text.
  it.each([
    ['HTTP 500', { httpStatus: 500, body: {} }, '创建词书失败，请稍后再试'],
    ['a refusal', { body: { code: 400, msg: '词书不存在' } }, '词书不存在'],
    ['a cut connection', { cut: true }, '创建词书失败，请稍后再试'],
  ])('keeps the device copy and the page after %s', async (_case, plan, banner) => {
    await kit.backend.failNext({ path: ADD_PATH, ...plan });
    const { route, presenter } = confirmPage(fresh(2));
    await presenter.confirm();
    expect(pages.banners.error).toEqual([banner]);
    // Undefined and not an empty list: the failed add must not even create a device copy for the
    // book.
    expect(await pages.deviceIds(9001)).toBeUndefined();
    expect(route.context.navigator.popUntil).not.toHaveBeenCalled();
    expect(presenter.state.submitting).toBe(false);
  });

  // These three stop before anything is stored or sent. An entry without a word id still counts as
  // a word, so the last case gets a message of its own.
  it.each([
    { name: 'no book', bookId: null, words: fresh(1), error: '词书ID不存在，请重新创建' },
    { name: 'no words', bookId: 9001, words: [], error: '没有可添加的单词' },
    { name: 'no word ids', bookId: 9001, words: [{ content: 'x' }], error: '没有有效的单词ID' },
  ])('answers only "$error" for $name', async ({ bookId, words, error }) => {
    const { presenter } = confirmPage(words, bookId);
    await presenter.confirm();
    expect(pages.banners.error).toEqual([error]);
    expect(kit.bodiesSentTo(ADD_PATH)).toEqual([]);
  });

  it('sends one add for a second tap while the first runs', async () => {
    const { presenter } = confirmPage(fresh(2));
    // The first call sets submitting before its first await, so the second, made in the same turn,
    // returns at that check.
    await Promise.all([presenter.confirm(), presenter.confirm()]);
    expect(kit.bodiesSentTo(ADD_PATH)).toHaveLength(1);
  });
});
