// The word entry against the shipped English list: case and blanks, inflected forms, ids the book holds,
// the cut at 500 lines, the room of a nearly full book, and one wait for the list however many lines.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { WordRoutes } from '@/navigation/WordRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { WordUtils } from '@/utils/word/WordUtils';
import { PersonalizedWordCreatePresenter } from './PersonalizedWordCreatePresenter';
import { bookRoute, setUpBookPages } from './personalizedTestKit';

/**
 * The kit comes first because the state container and the book pages are both set up on it.
 */
const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);
const pages = setUpBookPages(kit);

/**
 * The casts widen the defaults, so a test can pass null for the book or a list of held ids. With
 * existingWordIds left null, the page is given no ids by its caller.
 */
function entryPage({ bookId = 9001 as number | null, existingWordIds = null as number[] | null } = {}) {
  const route = bookRoute();
  const presenter = new PersonalizedWordCreatePresenter({
    context: route.context,
    args: { bookId, wordBookName: '我的易错词', imagePath: null, existingWordIds },
    ref: app.container,
  });
  // Takes the place of the push, so the matched words can be read from its arguments.
  const confirm = vi.spyOn(WordRoutes, 'navigateToPersonalizedWordConfirmPage').mockImplementation(() => {});
  return { presenter, confirm, route };
}

/**
 * The second argument of the last push holds the matched words; without a push the result is
 * undefined.
 */
const handedOn = (confirm: ReturnType<typeof entryPage>['confirm']) =>
  confirm.mock.calls.at(-1)?.[1].matchedWords.map((word) => word.content);

describe('PersonalizedWordCreatePresenter', () => {
  it('matches whatever the case and blanks, takes an inflected form as its base and counts the rest', async () => {
    const { presenter, confirm } = entryPage();
    // Six lines, of which the blank one is not counted, give 5. Four are found and "zzzz" is the
    // one in the warning. The three spellings of apple stay three entries, since repeats are not
    // dropped at this step.
    presenter.changeText('Apple\n apple\nAPPLE\nfriends\n\nzzzz', 0);
    expect(presenter.state.lineCount).toBe(5);
    await presenter.match();
    expect(handedOn(confirm)).toEqual(['apple', 'apple', 'apple', 'friend']);
    expect(pages.banners.warning).toEqual(['有 1 个单词未找到']);
    expect(presenter.state.matching).toBe(false);
  });

  it('waits once for the word list, not once per line', async () => {
    // Both spies let the calls through, so the lookup still works while its calls are counted.
    const load = vi.spyOn(WordUtils, 'loadWordsData');
    const single = vi.spyOn(WordUtils, 'lookupWordAsync');
    const { presenter, confirm } = entryPage({ bookId: null });
    // Odd lines are "apple" and even ones are unknown words, so 250 of the 500 are found; handing
    // on 250 also shows that repeats are kept.
    presenter.changeText(
      Array.from({ length: 500 }, (_, i) => (i % 2 ? 'apple' : `nothing${i}`)).join('\n'),
      0,
    );
    await presenter.match();
    expect(load).toHaveBeenCalledTimes(1);
    expect(single).not.toHaveBeenCalled();
    expect(handedOn(confirm)).toHaveLength(250);
  });

  // 1258 is the id of "apple" in the list. Both cases leave nothing to hand on, but the message
  // depends on whether a line was found at all: in the first, the unknown "zzzz" does not change
  // it.
  it.each([
    { name: 'every found word is in the book', text: 'apple\nzzzz', error: '单词已被当前单词本收录' },
    { name: 'no line is found', text: 'zzzz\nqqqq', error: '没有找到匹配的单词' },
  ])('hands on nothing when $name', async ({ text, error }) => {
    const { presenter, confirm } = entryPage({ existingWordIds: [1258] });
    presenter.changeText(text, 0);
    await presenter.match();
    expect(pages.banners.error).toEqual([error]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('says in plain words that the words could not be looked up', async () => {
    // Fails one lookup with a technical error, whose text must not reach the banner.
    vi.spyOn(WordUtils, 'lookupWordsAsync').mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined (reading 'content')"),
    );
    const { presenter, confirm } = entryPage({ bookId: null });
    presenter.changeText('apple', 0);
    await presenter.match();
    expect(pages.banners.error).toEqual(['处理单词时出错，请稍后再试']);
    expect(confirm).not.toHaveBeenCalled();
    // The button has to be usable again after a failure.
    expect(presenter.state.matching).toBe(false);
  });

  it('cuts a paste of 600 lines after the 500th and warns', () => {
    const { presenter } = entryPage();
    const lines = Array.from({ length: 600 }, (_, i) => `w${i}`);
    // The cursor given lies far past the end. The 500 lines kept make 1890 characters and 499 line
    // breaks, so it is brought back to 2389, the length of the cut text.
    presenter.changeText(lines.join('\n'), 9999);
    expect(presenter.state).toMatchObject({ text: lines.slice(0, 500).join('\n'), lineCount: 500 });
    expect(presenter.state.cursor).toBe(presenter.state.text.length);
    expect(pages.banners.warning).toEqual(['当前添加单词超过500个，已自动截断为500个']);
  });

  it('refuses eleven lines for a book of 2990 words before it looks any up', async () => {
    await pages.fillBook(2990);
    const { presenter, confirm } = entryPage();
    presenter.start();
    // start() reads the stored count in the background; matching before it arrives would not yet
    // know how full the book is.
    await vi.waitFor(() => expect(presenter.state.storedCount).toBe(2990));
    expect(presenter.addable).toBe(10);
    // Just one of the eleven lines is a known word and would fit. The refusal therefore shows that
    // lines are counted against the room of 10 before the lookup.
    presenter.changeText(['apple', ...Array.from({ length: 10 }, (_, i) => `zz${i}`)].join('\n'), 0);
    await presenter.match();
    expect(pages.banners.error).toEqual(['单词本最多可有3000个单词，当前已有2990个，最多还可添加10个']);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('pushes no confirmation once the page has closed under the warning of words not found', async () => {
    const { presenter, confirm, route } = entryPage();
    presenter.changeText('apple\nzzzz', 0);
    // The page closes inside the warning itself, between the lookup and the push, so a check made
    // before the warning would miss it.
    vi.mocked(SnackBarUtil.showWarning).mockImplementationOnce(() => route.leave());
    await presenter.match();
    expect(confirm).not.toHaveBeenCalled();
    // Matching ends in the state even though the page has gone.
    expect(presenter.state.matching).toBe(false);
  });
});
