// The local word search: the query trimmed and in lower case, overlapping searches (the newest wins), the
// shown-meanings flags of the current hits only, folding, the clear button and the detail link.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyRoutes } from '@/navigation/MyRoutes';
import * as snackBar from '@/platform/navigator/bottomSnackBar';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import type { WordEntry } from '@/utils/word/WordUtils';
import { SearchWordPresenter, type SearchWordSource, wordKey, wordMeaning } from './SearchWordPresenter';

// Puts back the route and snack bar functions that the detail cases replace.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default meaning is built from the word, so `entry(5, 'five')` reads "five的意思".
 */
const entry = (wordId: number, content: string, meaning = `${content}的意思`): WordEntry => ({
  wordId,
  content,
  definitions: [{ pos: 'n.', meaning_cn: meaning }],
});

/** A word list whose searches are answered by hand, each by its query. */
function list(byQuery: Record<string, WordEntry[]>) {
  // One resolver per search call, in call order. `release(1)` answers the second search made,
  // whatever its query, and must come after that search has started; a query missing from
  // `byQuery` is answered with no hits.
  const loads: (() => void)[] = [];
  const words: SearchWordSource = {
    prepareSearch: vi.fn(),
    searchWordsAsync: vi.fn(
      (query: string) =>
        new Promise<WordEntry[]>((resolve) => loads.push(() => resolve(byQuery[query] ?? []))),
    ),
  };
  return { words, release: (i: number) => loads[i]!() };
}

function page(
  words: SearchWordSource,
  { teacher = { idolId: 104 } as object | null, wordType = 0, detailLoad = vi.fn(async () => {}) } = {},
) {
  const route = fakeRoute();
  const ref = {
    // Providers are told apart by identity, so the presenter must read the very objects imported
    // above.
    read: (source: unknown) =>
      source === wordBindInfoProvider
        ? { wordType }
        : source === teacherInfoProvider
          ? { currentTeacher: teacher }
          : undefined,
  } as never;
  return {
    route,
    presenter: new SearchWordPresenter({ context: route.context, ref, words, detailLoads: [detailLoad] }),
  };
}

describe('SearchWordPresenter', () => {
  it("searches the trimmed lower-case query in the bound book's list and shows every meaning", async () => {
    const { words, release } = list({ abc: [entry(1, 'abc'), entry(2, 'abcd')] });
    const { presenter } = page(words, { wordType: 1 });
    presenter.start();
    expect(words.prepareSearch).toHaveBeenCalledWith(1);
    // Not awaited yet: the loading state has to be checked before the answer is released.
    const search = presenter.search('  Abc ');
    expect(presenter.state).toMatchObject({ isSearching: true, hasSearched: true, results: [] });
    release(0);
    await search;
    expect(words.searchWordsAsync).toHaveBeenCalledWith('abc', 1);
    expect(presenter.state.results.map((hit) => hit.content)).toEqual(['abc', 'abcd']);
    // Spreading the set checks its order as well as its content: the flags follow the hits.
    expect([...presenter.state.shownMeanings]).toEqual(['id_1', 'id_2']);
  });

  // The first search finds nothing and the next two find a hit, yet the count must end at one.
  it('loads the detail page ahead once hits are shown, once for all searches', async () => {
    const { words, release } = list({ zz: [], a: [entry(1, 'a')] });
    const detailLoad = vi.fn(async () => {});
    const { presenter } = page(words, { detailLoad });
    const none = presenter.search('zz');
    release(0);
    await none;
    const found = presenter.search('a');
    release(1);
    await found;
    // Polled, because the load may start somewhat after the search's own promise settles.
    await vi.waitFor(() => expect(detailLoad).toHaveBeenCalledTimes(1));
    const again = presenter.search('a');
    release(2);
    await again;
    // Gives a wrongly repeated load time to start; without the pause the count could be read too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(detailLoad).toHaveBeenCalledTimes(1);
  });

  // Calls are numbered from 0, so "ca" is 0 and "d" is 1. Releasing 1 before 0 makes the older
  // answer arrive last, when it must change neither hits, flags nor the loading state.
  it('keeps the newest search when an older one finishes last, with only its rows flagged', async () => {
    const { words, release } = list({ ca: [entry(1, 'cat'), entry(2, 'car')], d: [entry(3, 'dog')] });
    const { presenter } = page(words);
    const older = presenter.search('ca');
    const newer = presenter.search('d');
    release(1);
    await newer;
    release(0);
    await older;
    expect(presenter.state.results.map((hit) => hit.content)).toEqual(['dog']);
    expect([...presenter.state.shownMeanings]).toEqual(['id_3']);
    expect(presenter.state.isSearching).toBe(false);
  });

  it.each(['', '   '])('does nothing for the blank query "%s"', async (query) => {
    const { words } = list({});
    const { presenter } = page(words);
    const before = presenter.state;
    await presenter.search(query);
    // `toBe` compares identity: a blank query must not even produce an equal copy of the state.
    expect(presenter.state).toBe(before);
    expect(words.searchWordsAsync).not.toHaveBeenCalled();
  });

  // Both rows start shown. Folding id_1 hides it, and folding it again shows and selects it.
  // Hiding id_2 leaves that selection, and hiding id_1 itself ends it.
  it('folds a row, highlights the row opened last, and leaves that highlight when another row folds', async () => {
    const { words, release } = list({ a: [entry(1, 'a'), entry(2, 'an')] });
    const { presenter } = page(words);
    const search = presenter.search('a');
    release(0);
    await search;
    presenter.fold('id_1');
    expect(presenter.state.shownMeanings.has('id_1')).toBe(false);
    presenter.fold('id_1');
    expect(presenter.state).toMatchObject({ selectedKey: 'id_1' });
    presenter.fold('id_2');
    expect(presenter.state.shownMeanings.has('id_2')).toBe(false);
    expect(presenter.state.selectedKey).toBe('id_1');
    presenter.fold('id_1');
    expect(presenter.state.selectedKey).toBeNull();
  });

  it('clears to the prompt, and a search still loading then shows nothing', async () => {
    const { words, release } = list({ a: [entry(1, 'a')] });
    const { presenter } = page(words);
    const search = presenter.search('a');
    // Cleared while the search is still pending, so the answer released next arrives for a search
    // that no longer counts.
    presenter.clear();
    release(0);
    await search;
    expect(presenter.state).toMatchObject({ hasSearched: false, isSearching: false, results: [] });
  });

  // The detail page needs both a word id and a study character; the second and third rows each
  // take one away.
  it.each([
    ['a word with the study character', entry(7, 'seven'), { idolId: 104 }, true],
    ['a hit without a word id', { content: 'x' }, { idolId: 104 }, false],
    ['no study character', entry(7, 'seven'), null, false],
  ])('opens the detail page for %s, else says so at the bottom', (_case, hit, teacher, opens) => {
    // Both ways out are replaced by empty functions, so a case records which was taken without a
    // real page or message.
    const navigate = vi.spyOn(MyRoutes, 'navigateToWordDetail').mockImplementation(() => {});
    const snack = vi.spyOn(snackBar, 'showBottomSnackBar').mockImplementation(() => {});
    const { words } = list({});
    const { presenter } = page(words, { teacher });
    presenter.openDetail(hit);
    if (opens) {
      expect(navigate).toHaveBeenCalledWith(expect.anything(), {
        idolId: 104,
        wordId: 7,
        fromSearchPage: true,
      });
      expect(snack).not.toHaveBeenCalled();
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(snack).toHaveBeenCalledWith('无法获取单词详情，请稍后重试');
    }
  });

  // The key falls back from id to word to the index passed in, here 3, hence "hash_3". The meaning
  // is null both for an empty definition list and for a definition without `meaning_cn`.
  it.each<[string, WordEntry, string, string | null]>([
    ['an id', entry(5, 'five'), 'id_5', 'five的意思'],
    ['only a word', { content: 'free', definitions: [] }, 'word_free', null],
    ['neither', { definitions: [{ pos: '' }] }, 'hash_3', null],
  ])('keys and reads a hit with %s', (_case, hit, key, meaning) => {
    expect(wordKey(hit, 3)).toBe(key);
    expect(wordMeaning(hit)).toBe(meaning);
  });
});
