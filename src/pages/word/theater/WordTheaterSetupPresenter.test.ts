/*
 * Runs the set-up presenter and the word picker's presenter without a page: services are replaced
 * by stubs, and warnings are collected in a shared list instead of being shown. The list is
 * emptied before each test, so an expectation on it covers the complete sequence of messages in
 * that test. The two helpers, setup and picker, build a presenter with working defaults, and a
 * case overrides only what it is about. Nothing is loaded on construction, so each test calls the
 * load methods itself and awaits them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordTheaterArgs } from '@/navigation/WordRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { type AddWordDeps, AddWordPresenter } from './AddWordPresenter';
import {
  NO_WORDS_TEXT,
  type WordTheaterSetupDeps,
  WordTheaterSetupPresenter,
} from './WordTheaterSetupPresenter';

/**
 * A page that always counts as mounted. Only one navigator method is stubbed, which is why the
 * cast goes through unknown.
 */
const context = {
  isMounted: () => true,
  navigator: {
    // Runs the callback at once, since no frame is ever drawn here.
    addPostFrameCallback: (callback: () => void) => callback(),
  } as unknown as NavContext['navigator'],
  route: null,
} as NavContext;
/**
 * All fields null, so a presenter built from it falls back to its own defaults, such as 5 rounds
 * and the persona 'AI伙伴'.
 */
const base: WordTheaterArgs = {
  teacherInfo: null,
  userInfo: null,
  relationshipName: null,
  vocabulary: null,
  theme: null,
  persona: null,
  difficulty: null,
  maxTurns: null,
};
let warnings: string[];

beforeEach(() => {
  warnings = [];
  // The mock looks up the variable when it is called, so it writes to the list of the current
  // test. The void drops the number that push returns.
  vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation((_c, text) => void warnings.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last and win over the defaults. The returned openLoading is the default
 * mock, so a case that passes its own has to watch that one instead.
 */
function setup(args: Partial<WordTheaterArgs> = {}, deps: Partial<WordTheaterSetupDeps> = {}) {
  const openLoading = vi.fn();
  const presenter = new WordTheaterSetupPresenter(
    context,
    { ...base, ...args },
    {
      spellWordIds: async () => [1, 2, 3],
      generatePlotTheme: async () => '  剧情  ',
      pickWords: async () => ['a', 'b', 'c'],
      openLoading,
      ...deps,
    },
  );
  return { presenter, openLoading };
}

describe('WordTheaterSetupPresenter', () => {
  it('checks in order, then opens the loading page with trimmed texts and the first option for odd rounds', async () => {
    // 7 matches no round option, so the start falls back to the first one: 5 turns and 3 tasks.
    const { presenter, openLoading } = setup({ maxTurns: 7 });
    await presenter.loadWordIds();
    await presenter.startConversation();
    presenter.setRelationship('  妹妹 ');
    await presenter.startConversation();
    // Blanks count as no plot, which is why the same warning is expected twice in a row.
    presenter.setPlot('   ');
    await presenter.startConversation();
    presenter.setPlot(' 放学后 ');
    await presenter.startConversation();
    expect(warnings).toEqual(['请填写我们的关系', '请填写剧情描述', '请填写剧情描述', '请至少添加3个单词']);
    await presenter.addWord();
    await presenter.startConversation();
    expect(openLoading).toHaveBeenCalledWith(
      expect.objectContaining({
        relationshipName: '妹妹',
        theme: '放学后',
        vocabulary: ['a', 'b', 'c'],
        persona: 'AI伙伴',
        difficulty: 'simple',
        maxTurns: 5,
        taskCount: 3,
      }),
    );
  });

  it('does not start without spelling words, and keeps twelve given words', async () => {
    const words = Array.from({ length: 12 }, (_, i) => `w${i}`);
    const { presenter, openLoading } = setup(
      { relationshipName: '同学', theme: 't', vocabulary: words },
      { spellWordIds: async () => [] },
    );
    await presenter.loadWordIds();
    // Twelve words pass the minimum of three, so the empty id list is what stops this start.
    await presenter.startConversation();
    await presenter.addWord();
    expect(presenter.state.selected).toHaveLength(12);
    expect(warnings).toEqual(['单词列表加载失败，请重试', '最多只能添加10个单词']);
    expect(openLoading).not.toHaveBeenCalled();
  });

  it('says that today has no words on "+", and opens the picker once the list holds some', async () => {
    // One answer per read: the first for loadWordIds, the second for the first "+", the third for
    // the second "+".
    const lists = [[], [], [4, 5, 6]];
    const pickWords = vi.fn(async () => ['a']);
    const { presenter } = setup({}, { spellWordIds: async () => lists.shift() ?? [], pickWords });
    await presenter.loadWordIds();
    await presenter.addWord();
    expect(warnings).toEqual([NO_WORDS_TEXT]);
    await presenter.addWord();
    expect(pickWords).toHaveBeenCalledWith([4, 5, 6], []);
    expect(presenter.state.selected).toEqual(['a']);
    expect(warnings).toEqual([NO_WORDS_TEXT]);
  });

  it.each<[string, () => Promise<string>, string | null, string]>([
    ['a plot', async () => '  操场见  ', null, '操场见'],
    ['an empty plot', async () => ' ', '生成失败，请重试', ''],
    [
      'a failure with a message',
      async () => Promise.reject(new Error('请求失败: 500')),
      '生成失败: 请求失败: 500',
      '',
    ],
  ])('generates %s', async (_case, generatePlotTheme, warning, plot) => {
    const { presenter } = setup({}, { generatePlotTheme });
    await presenter.generatePlotTheme();
    // The first call is made without a relationship and stops before the request. Its warning is
    // cut off by slice(1) below, leaving only the case's own.
    expect(warnings).toEqual(['请先填写我们的关系']);
    presenter.choosePreset('妹妹');
    await presenter.generatePlotTheme();
    expect(warnings.slice(1)).toEqual(warning ? [warning] : []);
    expect(presenter.state.plot).toBe(plot);
    expect(presenter.state.generating).toBe(false);
  });

  it('follows the chosen preset with the typed relationship', () => {
    const { presenter } = setup();
    presenter.choosePreset('粉丝');
    expect([presenter.state.relationship, presenter.state.preset]).toEqual(['粉丝', '粉丝']);
    presenter.setRelationship('好朋友');
    expect(presenter.state.preset).toBe('好朋友');
  });
});

describe('AddWordPresenter', () => {
  const entry = (content: string) => ({ content });
  function picker(selected: string[], deps: Partial<AddWordDeps> = {}) {
    const presenter = new AddWordPresenter(context, [1, 2, 3], selected, {
      // Id 3 has blank text and must not be listed. Of the unmastered ids, 1 has score 0 and 9 has
      // another type than the book's 0, so only 2 remains.
      lookUp: async (id) => (id === 3 ? entry('  ') : entry(`w${id}`)),
      unmastered: () => ({ ids: [1, 2, 9], scores: [0, 3, 2], types: [0, 0, 1] }),
      wordType: () => 0,
      hasClockedInToday: async () => true,
      ...deps,
    });
    return presenter;
  }

  it('locks the given words, keeps the tap order and refuses an eleventh word', () => {
    const presenter = picker(['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7', 'x8', 'x9']);
    // Nine given words leave one free place. Tapping x1 must not free another: if it did, w2 would
    // fit and end up last without a warning.
    presenter.tap('x1');
    presenter.tap('w1');
    presenter.tap('w2');
    expect(presenter.state.selection.slice(-1)).toEqual(['w1']);
    expect(warnings).toEqual(['最多选择10个单词']);
    // Taking w1 out frees the place, so w2 is accepted now and the count is ten again.
    presenter.tap('w1');
    presenter.tap('w2');
    expect(presenter.state.selection).toHaveLength(10);
  });

  it('lists the words with text, and focus words with a score in the book language after the check-in', async () => {
    const presenter = picker([]);
    await presenter.loadWords();
    await presenter.loadFocusWords();
    // Sorted before comparing, so the test does not depend on the order of the list.
    expect(presenter.state.todayWords.map((w) => w.content).sort()).toEqual(['w1', 'w2']);
    expect(presenter.state.focusWords.map((w) => w.content)).toEqual(['w2']);
    expect(presenter.state.checkedIn).toBe(true);
  });

  it('shows no focus words before the check-in', async () => {
    const presenter = picker([], { hasClockedInToday: async () => false });
    await presenter.loadFocusWords();
    expect([presenter.state.checkedIn, presenter.state.focusWords.length]).toEqual([false, 0]);
  });

  it.each<[number, 0 | 1]>([
    [-201, 1],
    [-200, 0],
    [200, 0],
  ])('a fling of %i goes to tab %i', (velocity, tab) => {
    // The limit is exclusive: -200 stays on tab 0, while -201 moves to tab 1.
    const presenter = picker([]);
    presenter.fling(velocity);
    expect(presenter.state.tab).toBe(tab);
  });
});
