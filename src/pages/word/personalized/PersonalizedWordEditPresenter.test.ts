// The editor against the stand-in: a removal on the server and then the device, a refused one that keeps
// the row, the highlight of a removed row, and the full book.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it, vi } from 'vitest';
import { WordRoutes } from '@/navigation/WordRoutes';
import { PersonalizedWordEditPresenter } from './PersonalizedWordEditPresenter';
import { bookRoute, setUpBookPages } from './personalizedTestKit';

const kit = setUpWordTestKit('VK1001');
const pages = setUpBookPages(kit);

const word = (wordId: number) => ({ wordId, content: `w${wordId}`, mean: 'n. 词' });

/**
 * The default stands in only for a missing argument, so passing null really gives an editor
 * without a book.
 */
function editor(words: Record<string, unknown>[], bookId: number | null = 9001) {
  const route = bookRoute();
  const presenter = new PersonalizedWordEditPresenter({
    context: route.context,
    args: { bookId, wordBookName: '我的易错词', imagePath: null, words },
  });
  return presenter;
}

describe('PersonalizedWordEditPresenter', () => {
  it('removes a word on the server and the device, and clears its highlight only', async () => {
    await pages.putDevice('bookWordIds_9001', [1379, 1182]);
    const presenter = editor([word(1379), word(1182)]);
    // Both rows are tapped before the removal, so the check below can show that only `word_1379`
    // leaves the expanded set, and that the selection ends as null and does not move to the row
    // that is left.
    presenter.tapRow('word_1182');
    presenter.tapRow('word_1379');
    presenter.openRow.value = 'swipe_word_1379';
    await presenter.removeWord(1379);
    expect(presenter.state.words).toEqual([word(1182)]);
    expect(presenter.state.rows).toEqual({ expanded: new Set(['word_1182']), selected: null });
    expect(presenter.openRow.value).toBeNull();
    expect(await pages.deviceIds(9001)).toEqual([1182]);
    expect(await kit.service().getBookWords(9001)).toEqual([1182]);
  });

  // The two failures differ in their text: an HTTP 500 gives the editor's general message, while a
  // reply with code 400 shows the `msg` it carries.
  it.each([
    ['HTTP 500', { httpStatus: 500, body: {} }, '删除单词失败，请稍后再试'],
    ['a refusal', { body: { code: 400, msg: '词书不存在' } }, '词书不存在'],
  ])('keeps the row open and the device copy after %s', async (_case, plan, banner) => {
    await pages.putDevice('bookWordIds_9001', [1379, 1182]);
    await kit.backend.failNext({ path: '/word/removeWordFromBook', ...plan });
    const presenter = editor([word(1379), word(1182)]);
    presenter.openRow.value = 'swipe_word_1379';
    await presenter.removeWord(1379);
    expect(pages.banners.error).toEqual([banner]);
    expect(presenter.state.words).toHaveLength(2);
    expect(presenter.openRow.value).toBe('swipe_word_1379');
    // Both ids are still there because a failed server call returns before the device step.
    expect(await pages.deviceIds(9001)).toEqual([1379, 1182]);
  });

  it('answers "词书ID不存在" without a book', async () => {
    await editor([word(1379)], null).removeWord(1379);
    expect(pages.banners.error).toEqual(['词书ID不存在']);
    // The empty list proves that the check for a book comes before any request.
    expect(kit.bodiesSentTo('/word/removeWordFromBook')).toEqual([]);
  });

  // The two counts sit on either side of the limit.
  it.each([
    { count: 3000, full: true },
    { count: 2999, full: false },
  ])('a book of $count words opens the entry: $full', ({ count, full }) => {
    const push = vi.spyOn(WordRoutes, 'navigateToPersonalizedWordPage').mockResolvedValue(undefined);
    const words = Array.from({ length: count }, (_, i) => word(i + 1));
    // The first word is swapped for one without an id, so the length stays at `count`. This shows
    // that such a word still counts towards the limit: with 3000 rows and only 2999 ids, the book
    // is full.
    const presenter = editor([{ content: 'no id' }, ...words.slice(1)]);
    presenter.addWords();
    if (full) {
      expect(pages.banners.error).toEqual(['单词本已达到上限（最多3000个单词）']);
      expect(push).not.toHaveBeenCalled();
    } else {
      // The map without an id has a row but is no existing id.
      expect(push.mock.calls[0][1].existingWordIds).toEqual(words.slice(1).map((w) => w.wordId));
    }
  });
});
