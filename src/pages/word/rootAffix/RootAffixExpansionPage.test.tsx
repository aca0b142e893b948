// @vitest-environment happy-dom
// The root and affix expansion page: the tab it opens on, the chip's label, a word's split, sense and tip,
// the empty variant, a failed load, the sheet of a listed and of an unlisted word, and a long list windowed.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootAffixComponent } from '@/models/word/RootAffixComponent';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { setAssetReader } from '@/platform/images/assets';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { RootAffixAssetService } from '@/services/word/RootAffixAssetService';
import { WordFeatureDatabaseService } from '@/services/word/WordFeatureDatabaseService';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { expectScrollPausesPointer } from '@/testing/render/scrollPausesPointer';
import { stubResizeObserver } from '@/testing/render/stubResizeObserver';
import { buildFeatureDatabase, installFeatureDatabase } from '@/testing/word/wordFeatureTestKit';
import { WordUtils } from '@/utils/word/WordUtils';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { RootAffixExpansionPage } from './RootAffixExpansionPage';
import {
  loadRootAffixExpansion,
  primaryMeaning,
  type RootAffixExpansion,
  typeLabel,
} from './rootAffixExpansion';

/**
 * The component most page tests open. Its spelling im- is what picks the opening tab: among in-,
 * im-, il- and ir- that is index 1. Its meaning reappears in brackets after the part in a word's
 * split.
 */
const IN_NOT = new RootAffixComponent('prefix.in.not', 'prefix', 'im-', '不；无；非');
const POSSIBLE = new RootAffixComponent('', 'base', 'possible', '可能的');
/**
 * Neither id nor meaning, so parts can be matched to it only by type and spelling, and the split
 * shows empty brackets after it.
 */
const NO_ID = new RootAffixComponent('', 'suffix', '-ful', '');
/**
 * The tip carries its marker 记法： twice. The page test expects 不可能 right after the label 记忆, so the
 * text behind the second marker has to be the one shown; the first would give 不（im-）可能.
 */
const impossible = new RootAffixFeature(
  'impossible',
  '不可能的；办不到的',
  [IN_NOT, POSSIBLE],
  '记法：不（im-）可能。记法：不可能',
);
/**
 * The word lookup stubbed below resolves null for this word, which sends a tap down the path
 * without a word id. The full-width comma in its meaning makes the first sense 无礼的.
 */
const unlisted = new RootAffixFeature(
  'impolite',
  '无礼的，粗鲁的',
  [IN_NOT, new RootAffixComponent('', 'base', 'polite', '')],
  '',
);

/**
 * Stands in for the asset service with the two calls the loader makes. Words are keyed by the
 * exact variant text, and a variant missing from the record yields an empty list, which is how a
 * test gets an empty tab.
 */
function source(variants: string[], words: Record<string, RootAffixFeature[]>, meaning = '不；无；非') {
  return {
    getVariantsAndMeaning: vi.fn(async () => ({ variants, meaning })),
    getComponentWords: vi.fn(async () => ({ inForm: async (variant: string) => words[variant] ?? [] })),
  };
}

/**
 * Assigned afresh before each test, so its call counts start from zero; the tap test reads the
 * dialog's arguments from it.
 */
let sheet: ReturnType<typeof vi.spyOn>;
// These stubs must stand before a page is rendered, because the list takes its size from the
// prototype getters when it mounts, and a tap on a row goes through the word lookup and the
// dialog.
beforeEach(() => {
  vi.spyOn(WordUtils, 'loadWordsData').mockResolvedValue();
  vi.spyOn(WordUtils, 'lookupWordAsync').mockImplementation(async (text) =>
    text === 'impossible' ? { wordId: 1586, content: 'impossible' } : null,
  );
  sheet = vi.spyOn(WordDialogWidget, 'showWordDetailDialog').mockResolvedValue();
  // No layout here: the list is a phone screen high and each of its rows 105 (the estimate), measured once.
  stubResizeObserver();
  const isList = (element: HTMLElement) => element.dataset.testid === 'root-affix-expansion-list';
  // A plain function rather than an arrow, since the getter needs the element as its this.
  // Elements other than the list report a height of 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 955 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 402);
  // Rows are told apart by their data-index attribute. It is a string, so the first row's "0" is
  // truthy and gets its 105 too.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index ? 105 : 0;
  });
});

afterEach(() => {
  // Unmounting comes first, so the page is torn down while the stubs it was rendered with still
  // stand. Restoring mocks does not undo stubbed globals, hence the separate last call.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The load function is handed in by the test, so the same page can be given a fake source, a long
 * list or a rejected promise.
 */
function renderPage(component: RootAffixComponent, load: () => Promise<RootAffixExpansion>) {
  return renderWithNavigator(
    <ProviderScope>
      <RootAffixExpansionPage component={component} load={load} />
    </ProviderScope>,
  );
}

/**
 * Writes the tab row as text with a star on the selected tab, for example in-, im-*, il-, so one
 * comparison covers order, labels and selection.
 */
const tabs = () =>
  screen
    .getAllByRole('tab')
    .map((tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`);

describe('rootAffixExpansion', () => {
  // The second case shows that hyphen and letter case do not count in the match: IM is taken for
  // im-. With no match the first tab opens.
  it.each([
    ['the spelling of the component', ['in-', 'im-', 'il-', 'ir-'], IN_NOT, 1],
    ['a spelling of the same form', ['in-', 'IM'], IN_NOT, 1],
    ['no spelling of its form', ['in-', 'il-'], IN_NOT, 0],
  ])('opens on %s', async (_case, variants, component, tab) => {
    const expansion = await loadRootAffixExpansion(source(variants, {}), component);
    expect(expansion.selectedTab).toBe(tab);
    // A Map keeps insertion order, so this checks that the tabs follow the source's order and that
    // variants without words still get an entry.
    expect([...expansion.wordsByVariant.keys()]).toEqual(variants);
  });

  describe('read from a feature database', () => {
    const part = (id: string, type: string, display: string) => ({ id, type, display, meaning: '不' });
    const feature = (word: string, components: ReturnType<typeof part>[]) => ({
      word,
      meaning: `${word} 的意思`,
      components,
      memoryTip: '',
    });
    // Same id and type as the next part, but another spelling: the id finds the words of the whole
    // component, and the spelling decides which tab a word falls under.
    const inNot = part('prefix.in.not', 'prefix', 'in-');
    const imNot = part('prefix.in.not', 'prefix', 'im-');
    const ful = part('', 'suffix', '-ful');
    const base = (display: string) => part('', 'base', display);
    afterEach(() => setAssetReader(null));

    // The expected lists are alphabetical although the features are stored out of order. The il-
    // list is empty because the word odd is indexed under il while its own parts hold no such
    // form, so the index entry alone does not list a word.
    it.each([
      [
        'a component of three spellings',
        part('prefix.in.not', 'prefix', 'im-'),
        { 'in-': ['inactive', 'insane'], 'im-': ['impolite', 'impossible'], 'il-': [] },
      ],
      ['a component without an id', ful, { '-ful': ['careful', 'hopeful'] }],
    ])('lists each spelling of %s from two reads', async (_case, fields, expected) => {
      installFeatureDatabase(
        await buildFeatureDatabase({
          // Out of order, and one word indexed under a form its parts do not have.
          features: [
            feature('insane', [inNot, base('sane')]),
            feature('impossible', [imNot, base('possible')]),
            feature('inactive', [inNot, base('active')]),
            feature('impolite', [imNot, base('polite')]),
            feature('hopeful', [base('hope'), ful]),
            feature('careful', [base('care'), ful]),
            feature('odd', [base('odd')]),
          ],
          components: [
            ['insane', 'prefix.in.not', 'prefix', 'in'],
            ['impossible', 'prefix.in.not', 'prefix', 'im'],
            ['inactive', 'prefix.in.not', 'prefix', 'in'],
            ['impolite', 'prefix.in.not', 'prefix', 'im'],
            ['odd', 'prefix.in.not', 'prefix', 'il'],
            ['hopeful', '', 'suffix', 'ful'],
            ['careful', '', 'suffix', 'ful'],
          ],
          groups: [['prefix.in.not', { meaning: '否定', variants: ['in-', 'im-', 'il-'] }]],
        }),
      );
      const database = WordFeatureDatabaseService.instance;
      // The spies let the calls through and only count them. They are set after the database is
      // installed, on the same instance the service receives.
      const reads = [vi.spyOn(database, 'query'), vi.spyOn(database, 'rawQuery')];
      const component = RootAffixComponent.fromJson(fields);
      const expansion = await loadRootAffixExpansion(new RootAffixAssetService(database), component);
      // Turns the Map into a plain object for comparison. Key order is not compared here; the
      // cases above check it.
      const listed = Object.fromEntries(
        [...expansion.wordsByVariant].map(([variant, words]) => [variant, words.map((item) => item.word)]),
      );
      expect(listed).toEqual(expected);
      // One query and one raw query for three spellings as well as for one, so the number of reads
      // must not grow with the number of variants.
      expect(reads.map((read) => read.mock.calls.length)).toEqual([1, 1]);
    });
  });

  // The sense ends at the first full-width semicolon, full-width comma or plain comma, and
  // surrounding space is dropped. An empty meaning stays empty.
  it.each([
    ['不可能的；办不到的', '不可能的'],
    ['rude, impolite', 'rude'],
    [' 无礼的，粗鲁的', '无礼的'],
    ['', ''],
  ])('takes the first sense of "%s"', (meaning, first) => {
    expect(primaryMeaning(meaning)).toBe(first);
  });

  // A count above one adds 变体, and an unknown type falls back to 词素. The type toString is there
  // because a bare lookup in an object literal would find the inherited method instead of missing.
  it.each([
    ['prefix', 1, '前缀'],
    ['root', 2, '词根变体'],
    ['suffix', 1, '后缀'],
    ['base', 3, '词干变体'],
    ['stem', 1, '词素'],
    ['toString', 2, '词素变体'],
  ])('labels a %s with %i spelling(s) "%s"', (type, count, label) => {
    expect(typeLabel(type, count)).toBe(label);
  });
});

// The page tests run the real loader over the fake source, so they cover the choice of tab and the
// grouping of words as well as the rendering.
describe('RootAffixExpansionPage', () => {
  it('shows each word of the opened tab with the part marked, its first sense, split and tip', async () => {
    renderPage(IN_NOT, () =>
      loadRootAffixExpansion(source(['in-', 'im-', 'il-', 'ir-'], { 'im-': [impossible] }), IN_NOT),
    );
    const word = await screen.findByTestId('root-affix-expansion-word');
    expect(tabs()).toEqual(['in-', 'im-*', 'il-', 'ir-']);
    expect(screen.getByText('前缀变体')).toBeTruthy();
    expect(screen.getByText('不；无；非')).toBeTruthy();
    // Text is matched whole, so im finds the piece inside the word and not the im- of the split
    // line.
    expect(within(word).getByText('im').className).toMatch(/marked/);
    expect(within(word).getByText('不可能的').className).toMatch(/meaning/);
    expect(word.textContent).toContain('拆分im-（不；无；非） + possible（可能的）');
    expect(word.textContent).toContain('记忆不可能');
    fireEvent.click(screen.getByRole('tab', { name: 'il-' }));
    await screen.findByText('暂时没有可展示的相关单词');
    expect(tabs()).toEqual(['in-', 'im-', 'il-*', 'ir-']);
  });

  it('opens the sheet of a listed word with its link, of an unlisted one with its first sense and no link', async () => {
    renderPage(IN_NOT, () =>
      loadRootAffixExpansion(source(['im-'], { 'im-': [impossible, unlisted] }), IN_NOT),
    );
    const [listed, other] = await screen.findAllByTestId('root-affix-expansion-word');
    fireEvent.click(listed!);
    // The word is looked up asynchronously before the sheet opens, so the call has to be waited
    // for. Waiting here also keeps the two taps' calls in order.
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    // The slice takes the second and third arguments: the word and the flag for its link. A listed
    // word is passed as the lookup returned it.
    expect(sheet.mock.calls[0]!.slice(1, 3)).toEqual([{ wordId: 1586, content: 'impossible' }, true]);
    fireEvent.click(other!);
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(2));
    // Without a lookup result the word is built from the feature itself: no wordId, an empty part
    // of speech and the first sense as its one definition.
    expect(sheet.mock.calls[1]!.slice(1, 3)).toEqual([
      { content: 'impolite', definitions: [{ pos: '', meaning_cn: '无礼的' }] },
      false,
    ]);
  });

  it('marks the parts of the same type and spelling for a component without an id', async () => {
    // Its -ful part has the right spelling but the type root, so it must stay unmarked both in the
    // word and in the split.
    const careful = new RootAffixFeature(
      'careful',
      '',
      [POSSIBLE, new RootAffixComponent('root.ful', 'root', '-ful', '')],
      '',
    );
    // The first -ful part is a separate object with the same fields as the opened component, so
    // marking has to compare values, not identity.
    const hopeful = new RootAffixFeature(
      'hopeful',
      '',
      [new RootAffixComponent('', 'suffix', '-ful', ''), NO_ID],
      '',
    );
    renderPage(NO_ID, () =>
      loadRootAffixExpansion(source(['-ful'], { '-ful': [careful, hopeful] }, ''), NO_ID),
    );
    const [first, second] = await screen.findAllByTestId('root-affix-expansion-word');
    expect(screen.getByText('后缀')).toBeTruthy();
    expect(tabs()).toEqual(['-ful*']);
    expect(within(first!).getByText('ful').className).not.toMatch(/marked/);
    expect(within(first!).getByText('-ful').className).not.toMatch(/marked/);
    // getAllByText throws when nothing matches, so the check on every piece cannot pass on an
    // empty list.
    expect(
      within(second!)
        .getAllByText('ful')
        .every((piece) => /marked/.test(piece.className)),
    ).toBe(true);
    expect(second!.textContent).toContain('-ful（）');
  });

  it('shows only "加载失败，请稍后重试" when the database cannot be read', async () => {
    // The page must show its own fixed message, not the text of this error.
    renderPage(IN_NOT, () => Promise.reject(new Error('file is not a database')));
    await screen.findByText('加载失败，请稍后重试');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('builds only the rows near the view of a component shared by 2,000 words', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => new RootAffixFeature(`word${i}`, '', [IN_NOT], ''));
    renderPage(IN_NOT, () => loadRootAffixExpansion(source(['im-'], { 'im-': many }), IN_NOT));
    const list = await screen.findByTestId('root-affix-expansion-list');
    // The list carries the full count in a data attribute, which stays 2000 however few rows are
    // built.
    expect(list.dataset.wordCount).toBe('2000');
    // An empty async act lets pending effects and promise callbacks settle before the rows are
    // counted.
    await act(async () => {});
    expect(screen.getAllByTestId('root-affix-expansion-word').length).toBeLessThan(60);
  });

  it('takes no pointer on its rows while they scroll under a still one, and takes it again once it moves or they stop', async () => {
    const many = Array.from({ length: 200 }, (_, i) => new RootAffixFeature(`word${i}`, '', [IN_NOT], ''));
    renderPage(IN_NOT, () => loadRootAffixExpansion(source(['im-'], { 'im-': many }), IN_NOT));
    const list = await screen.findByTestId('root-affix-expansion-list');
    await act(() => afterNextPaint());
    const scrollTo = (top: number) =>
      act(() => {
        // Nothing lays out or scrolls the list here, so the position is set by hand and the event
        // then tells the page to read it.
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    await expectScrollPausesPointer(list, scrollTo, [1000, 2000, 3000, 4000]);
  });

  it('builds the rows ahead of its scroll after painted frames, the way it last moved, and from the top of a new tab', async () => {
    // The variant is part of each word, im0 or in0, so rows left over from the other tab would
    // show up in the comparison.
    const words = (variant: string) =>
      Array.from({ length: 200 }, (_, i) => new RootAffixFeature(`${variant}${i}`, '', [IN_NOT], ''));
    renderPage(IN_NOT, () =>
      loadRootAffixExpansion(source(['in-', 'im-'], { 'in-': words('in'), 'im-': words('im') }), IN_NOT),
    );
    const list = await screen.findByTestId('root-affix-expansion-list');
    await act(() => afterNextPaint());
    const built = () => screen.getAllByTestId('root-affix-expansion-word').map((row) => row.dataset.word);
    // Rows of `variant` from `first` to `last`: the header is 150 high, each row 105, the list 955.
    const rows = (variant: string, first: number, last: number) =>
      Array.from({ length: last - first + 1 }, (_, i) => `${variant}${first + i}`);
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    // Eight rows in view and three beyond at once; then twelve beyond the view, a few after each frame.
    await waitFor(() => expect(built()).toEqual(rows('im', 0, 19)));
    // Puts row 50 at the top edge. The 955 of height reaches into row 59, and three rows of
    // overscan on both sides give 47 to 62. The twelve rows ahead then extend the end to 71.
    await scrollTo(150 + 105 * 50);
    expect(built()).toEqual(rows('im', 47, 62));
    await waitFor(() => expect(built()).toEqual(rows('im', 47, 71)));
    // Back up five rows: the rows ahead are those above now, those below the overscan's.
    await scrollTo(150 + 105 * 45);
    // Rows 45 to 54 are in view. Twelve ahead, now upwards, start at 33, and the three of overscan
    // below end at 57.
    await waitFor(() => expect(built()).toEqual(rows('im', 33, 57)));
    // Up to the tabs, so the view last moved up, and another tab: its rows ahead are below again.
    await scrollTo(0);
    fireEvent.click(screen.getByRole('tab', { name: 'in-' }));
    await waitFor(() => expect(built()).toEqual(rows('in', 0, 19)));
  });

  // The idle callback is replaced by one that never runs its argument, so rows that waited for an
  // idle period would never appear and the wait at the end would time out.
  it('builds the rows ahead after painted frames while the browser finds no idle moment', async () => {
    // A list that scrolls on a slow phone leaves no idle period for a second and more.
    vi.stubGlobal('requestIdleCallback', vi.fn());
    const many = Array.from({ length: 200 }, (_, i) => new RootAffixFeature(`word${i}`, '', [IN_NOT], ''));
    renderPage(IN_NOT, () => loadRootAffixExpansion(source(['im-'], { 'im-': many }), IN_NOT));
    await screen.findByTestId('root-affix-expansion-list');
    await act(() => afterNextPaint());
    const built = () => screen.getAllByTestId('root-affix-expansion-word').map((row) => row.dataset.word);
    // Eight rows in view, then twelve beyond.
    await waitFor(() => expect(built()).toEqual(many.slice(0, 20).map((feature) => feature.word)));
  });

  it("builds only the rows in view in the list's first frame, and the rows beyond once it is painted", async () => {
    const many = Array.from({ length: 40 }, (_, i) => new RootAffixFeature(`word${i}`, '', [IN_NOT], ''));
    renderPage(IN_NOT, () => loadRootAffixExpansion(source(['im-'], { 'im-': many }), IN_NOT));
    await screen.findByTestId('root-affix-expansion-list');
    const built = () => screen.getAllByTestId('root-affix-expansion-word').map((row) => row.dataset.word);
    // The header is 150 high, each row 105: eight rows reach into the list's 955.
    const inView = many.slice(0, 8).map((feature) => feature.word);
    // Checked before any painted frame is awaited. Row 7 starts at 150 + 7 × 105 = 885, inside the
    // 955; row 8 would start at 990.
    expect(built()).toEqual(inView);

    // One painted frame adds just the three overscan rows, 8 to 10. The rest of the twelve ahead
    // come in later frames, so awaiting more here would break the exact count.
    await act(() => afterNextPaint());
    expect(built()).toEqual(many.slice(0, 11).map((feature) => feature.word));
  });
});
